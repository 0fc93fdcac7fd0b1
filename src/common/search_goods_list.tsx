// The choice among several SKUs that one scanned or typed code found: a row each (picture, goods id, SKU
// id) that picks its SKU. The phone and the tablet size the list apart.
import type { CSSProperties, ReactElement } from 'react';
import { type CustomDialogParams, showCustomDialog } from '../kit/custom_dialog';
import { GOODS_DEFAULT_IMAGE } from '../kit/image_rules';
import { showImageWithPlaceHolder } from '../kit/show_image_with_place_holder';
import type { GoodsSKUBean } from '../models/goods_sku_bean';
import type { BuildContext } from '../platform/build_context';
import { closeHostContainer } from '../platform/host_navigation';
import { navigatorOf } from '../platform/navigation/navigator';

export interface SearchGoodsListLayout {
  /** The screen assumed where there is no window. */
  readonly screen: { readonly width: number; readonly height: number };
  /** The list's width on a screen this wide. */
  readonly width: (screenWidth: number) => number;
  readonly maxWidth?: string;
  /** The list grows with its rows up to the screen's height less this. */
  readonly heightMargin: number;
}

export const PHONE_SEARCH_GOODS_LAYOUT: SearchGoodsListLayout = {
  screen: { width: 360, height: 640 },
  width: (screenWidth) => screenWidth - 20,
  maxWidth: '100%',
  heightMargin: 160,
};

export const PAD_SEARCH_GOODS_LAYOUT: SearchGoodsListLayout = {
  screen: { width: 1280, height: 800 },
  width: (screenWidth) => screenWidth / 2,
  heightMargin: 120,
};

export function SearchGoodsList({
  skus,
  onPick,
  layout,
  rowTestId,
  testId,
}: {
  skus: readonly GoodsSKUBean[];
  onPick: (sku: GoodsSKUBean) => void;
  layout: SearchGoodsListLayout;
  rowTestId: string;
  testId?: string;
}): ReactElement {
  const screenW = typeof window === 'undefined' ? layout.screen.width : window.innerWidth;
  const screenH = typeof window === 'undefined' ? layout.screen.height : window.innerHeight;
  const style: CSSProperties = { width: layout.width(screenW) };
  if (layout.maxWidth !== undefined) style.maxWidth = layout.maxWidth;
  style.height = Math.min(skus.length * 61 + 50, screenH - layout.heightMargin);
  style.overflowY = 'auto';
  return (
    <div data-testid={testId} style={style}>
      {skus.map((sku, i) => (
        <div
          key={sku.platform_sku_id}
          role="button"
          data-testid={rowTestId}
          data-sku-id={sku.platform_sku_id}
          onClick={() => onPick(sku)}
          style={{
            display: 'flex',
            gap: 10,
            alignItems: 'center',
            padding: '5px 0',
            borderTop: i === 0 ? 'none' : '1px solid #EEEEEE',
            cursor: 'pointer',
          }}
        >
          {showImageWithPlaceHolder(null, sku.getPicture() ?? '', {
            width: 60,
            height: 60,
            placeholder: GOODS_DEFAULT_IMAGE,
          })}
          <div>
            <div>{sku.platform_item_id}</div>
            <div>{sku.platform_sku_id}</div>
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * Shows the choice as a dialog over everything; completes with the SKU picked (the host container closes
 * when nothing lies under the dialog). `dialog` builds the dialog around the pick.
 */
export function showSearchGoodsDialog(
  context: BuildContext | null,
  dialog: (onPick: (sku: GoodsSKUBean) => void) => CustomDialogParams,
): Promise<unknown> {
  const pick = (sku: GoodsSKUBean) => {
    const n = navigatorOf(context, { root: true });
    if (n?.canPop()) n.pop(sku);
    else void closeHostContainer();
  };
  return showCustomDialog(context, { dialogParams: dialog(pick) });
}
