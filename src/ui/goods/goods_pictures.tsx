// The goods editors' pictures: a tile per picture with its remove button, and the add tile while fewer than
// ten are there; a strip on the phone, a column on the tablet. The host's picker asks for what still fits.
import type { CSSProperties, ReactElement } from 'react';
import { openFile } from '../../bridge/pravo_ovrenn_bridge';
import { getAssetImage } from '../../kit/asset_image';
import { KitIcon } from '../../kit/kit_icons';
import { showImageWithPlaceHolder } from '../../kit/show_image_with_place_holder';
import type { NewGoodsBean } from '../../models/new_goods_bean';
import type { BuildContext } from '../../platform/build_context';

export const MAX_GOODS_PICTURES = 10;
const TILE = 80;

/**
 * Asks the host for as many pictures as still fit and appends them to the goods then under edit; gives that
 * goods (to publish: it may be a fresh one nobody published yet), or null when none came.
 */
export async function pickGoodsPictures(current: () => NewGoodsBean): Promise<NewGoodsBean | null> {
  const room = MAX_GOODS_PICTURES - current().pictures.length;
  if (room <= 0) return null;
  const picked = await openFile(room).catch(() => [] as string[]);
  if (picked.length === 0) return null;
  const goods = current();
  goods.pictures.push(...picked.map(String));
  return goods;
}

export interface GoodsPicturesProps {
  context: BuildContext | null;
  goods: NewGoodsBean;
  /** "add-goods" gives "add-goods-pictures", "add-goods-picture", "-picture-remove", "-picture-add". */
  testId: string;
  addLabel: string;
  onAdd: () => void;
  onRemove: (picture: string, index: number) => void;
  /** The strip (phone) or the column (tablet). */
  frame: CSSProperties;
  radius: number;
  addBackground: string;
  addColor: string;
}

export function GoodsPictures(p: GoodsPicturesProps): ReactElement {
  const tile: CSSProperties = { width: TILE, height: TILE, flex: 'none', borderRadius: p.radius };
  return (
    <div data-testid={`${p.testId}-pictures`} style={p.frame}>
      {p.goods.pictures.map((path, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: two pictures may have one text
          key={`${i}:${path}`}
          data-testid={`${p.testId}-picture`}
          data-path={path}
          style={{ ...tile, position: 'relative', overflow: 'hidden' }}
        >
          {showImageWithPlaceHolder(p.context, path, {
            width: TILE,
            height: TILE,
            fit: 'cover',
            placeholder: 'assets/images/goods_default.png',
          })}
          <span
            role="button"
            data-testid={`${p.testId}-picture-remove`}
            onClick={() => p.onRemove(path, i)}
            style={{
              position: 'absolute',
              top: 0,
              right: 0,
              width: 20,
              height: 20,
              background: 'rgba(0,0,0,0.45)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <KitIcon name="close" size={14} color="#FFFFFF" />
          </span>
        </div>
      ))}
      {p.goods.pictures.length < MAX_GOODS_PICTURES ? (
        <div
          role="button"
          data-testid={`${p.testId}-picture-add`}
          onClick={p.onAdd}
          style={{
            ...tile,
            background: p.addBackground,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 12,
            color: p.addColor,
            cursor: 'pointer',
          }}
        >
          {getAssetImage('assets/images/jia.png', { width: 24, height: 24 })}
          <span style={{ marginTop: 4 }}>{p.addLabel}</span>
        </div>
      ) : null}
    </div>
  );
}
