// The catalogue's goods, as a grid of tiles or a one-column list.
import { type ReactElement, useEffect, useState } from 'react';
import type { GoodsBean } from '../models/goods_bean';
import type { ValueListenable } from '../platform/change_notifier';
import { useWatch } from '../platform/state/provider_scope';
import { shopDataViewModelStateNotifierProvider } from '../provider/shop/shop_data_view_model';
import { shopViewModelStateNotifierProvider } from '../provider/shop/shop_view_model';
import { goodsGridProvider } from './goods_grid_provider';
import { lazyPage } from '../platform/navigation/lazy_page';

export const GRID_SPACING = 8;

// the tiles (and the picture view they show) load with the catalogue's first goods, and ahead of that while
// the module is idle: the first screen, whose catalogue is still loading, does without them
const GoodsItemWidget = lazyPage(() => import('./goods_item_widget').then((m) => m.GoodsItemWidget));

/** Columns and tile width of the grid for a screen width. */
export function gridLayout(screenWidth: number): { columns: number; tileWidth: number; aspectRatio: number } {
  let columns = Math.floor(screenWidth / 160);
  if (columns < 1) columns = 2;
  const tileWidth = (screenWidth - GRID_SPACING * (columns + 1)) / columns;
  let aspectRatio = tileWidth / (tileWidth + 80);
  if (!(aspectRatio > 0)) aspectRatio = 1;
  return { columns, tileWidth, aspectRatio };
}

function useScreenWidth(): number {
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 360 : window.innerWidth));
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

export interface GoodsViewProps {
  pageName?: string;
  wordsKey?: string;
  onAdd: (goods: GoodsBean) => void;
  onReduce: (goods: GoodsBean) => void;
  onDelete: (goods: GoodsBean) => void;
  viewPriceNotifier: ValueListenable<boolean>;
  /** Shown in place of the tiles when a published page holds no goods. */
  emptyText?: string;
}

export function GoodsView({
  onAdd,
  onReduce,
  onDelete,
  viewPriceNotifier,
  emptyText = '',
}: GoodsViewProps): ReactElement {
  const grid = useWatch(goodsGridProvider);
  const catalogue = useWatch(shopDataViewModelStateNotifierProvider);
  const goods = catalogue.data ?? [];
  const shop = useWatch(shopViewModelStateNotifierProvider).data ?? null;
  const currency = shop?.getCurrency() ?? '';
  const width = useScreenWidth();
  const layout = gridLayout(width);
  const columns = grid ? layout.columns : 1;
  const tileWidth = grid ? layout.tileWidth : width - 2 * GRID_SPACING;
  if (goods.length === 0 && !catalogue.isInit && emptyText !== '') {
    return (
      <div
        data-testid="goods-empty"
        style={{ padding: '48px 16px', textAlign: 'center', color: '#86909C', fontSize: 14 }}
      >
        {emptyText}
      </div>
    );
  }
  return (
    <div
      data-testid="goods-grid"
      data-mode={grid ? 'grid' : 'list'}
      data-count={goods.length}
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, ${tileWidth}px)`,
        gap: GRID_SPACING,
        padding: `0 ${GRID_SPACING}px`,
      }}
    >
      {goods.map((g) => (
        <div key={g.platform_item_id} style={{ width: tileWidth, height: grid ? tileWidth + 80 : 88 }}>
          <GoodsItemWidget
            pageName="首页商品元素"
            goods={g}
            currency={currency}
            onAdd={onAdd}
            onReduce={onReduce}
            onDelete={onDelete}
            listMode={!grid}
            viewPriceNotifier={viewPriceNotifier}
            width={tileWidth}
          />
        </div>
      ))}
    </div>
  );
}
