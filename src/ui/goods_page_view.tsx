// The catalogue tab's view: search and scan buttons, category tabs with the picker, warehouse and view
// buttons, the return banner and the goods grid under pull-to-refresh.
import { type ReactElement, useLayoutEffect } from 'react';
import { GoodsRefreshList, GoodsSearchBar } from '../common/goods_list_parts';
import { getAssetImage } from '../kit/asset_image';
import { globalOrder } from '../models/global_order';
import { useWatch } from '../platform/state/provider_scope';
import { useValue } from '../platform/use_value';
import { selectedWarehouseProvider } from '../provider/warehouse_view_model';
import { ClassifyFailureBanner, ShopsFailureBanner } from './catalogue_load_failures';
import { ClassifyView } from './classify_view';
import { goodsGridProvider } from './goods_grid_provider';
import type { GoodsPageState } from './goods_page_state';
import { GoodsView } from './goods_view';

/**
 * Background of the search row and the tab row. The icons drawn over it are mostly white, so a
 * pale value here would make them vanish.
 */
export const ACCENT_BAND = '#3D7FFF';

/**
 * Draws the tab from the state object it is given and keeps no state of its own: taps, tile
 * actions and banner retries all go back to methods of `state`. The scan and picker calls return
 * promises that are dropped with `void`, since they show their outcome through toasts, popups or
 * the cart.
 */
export function GoodsPageView({ state }: { state: GoodsPageState }): ReactElement {
  // There is no dependency list, so this runs after every render. Repeats are cheap: `_watchData`
  // skips an order object it has already seen and sets up its listeners once. It has to stay out
  // of the render itself, because a new order can write the warehouse into the global order and
  // start a stock load.
  useLayoutEffect(() => state._watchData());
  const words = state.words;
  // Called for the subscription, not for its result: without it the return banner would not follow
  // the notifier until something else caused a render.
  useValue(state.widget.returnNotifier);
  // The same notifier that `state.isReturn` reads when a tile is tapped, so the banner and the
  // cart actions go by one value.
  const isReturn = state.widget.returnNotifier.value;
  // Everything above the list has `flex: none`, and the list takes what remains. In a 600 px tab
  // with only the return banner showing, that is 600 - 80 - 30 - 6 = 484 px. `minHeight: 0` lets
  // the list's box shrink below its content, so long content does not stretch the column.
  return (
    <div
      data-testid="goods-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6F8' }}
    >
      <div style={{ background: ACCENT_BAND, flex: 'none' }}>
        <div style={{ height: 40, display: 'flex', alignItems: 'center', padding: '0 6px', gap: 6 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <GoodsSearchBar
              page={state}
              controller={state.searchController}
              focusNode={state.searchFocusNode}
              hintText={words.getPageWord('common', 'search')}
              height={30}
              backgroundColor="#FFFFFF"
              testId="goods-search"
            />
          </div>
          <IconButton testId="goods-camera" onTap={() => void state._scan()}>
            {getAssetImage('assets/images/scan_white.png', { width: 20, height: 20 })}
          </IconButton>
          <ScanGunButton state={state} />
        </div>
        <div style={{ height: 40, display: 'flex', alignItems: 'stretch' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <ClassifyView
              tabWords={{
                all: words.getPageWord('common', 'all'),
                other: words.getPageWord('home', 'other'),
              }}
              onClassifyTap={(item) => state._filterClassifyChanged(item)}
            />
          </div>
          <IconButton testId="goods-classify-menu" onTap={() => void state._openClassifyView()}>
            <MenuLines />
          </IconButton>
          <WarehouseButton state={state} />
          <ViewToggle state={state} />
        </div>
      </div>
      {isReturn && (
        <div
          data-testid="return-banner"
          style={{
            height: 30,
            lineHeight: '30px',
            textAlign: 'center',
            color: '#F53F3F',
            background: '#FFF3E8',
            flex: 'none',
          }}
        >
          {words.getPageWord('home', 'salesReturn')}
        </div>
      )}
      <ShopsFailureBanner word={(k) => state.catalogueWord(k)} onRetry={() => state._retryShops()} />
      <ClassifyFailureBanner word={(k) => state.catalogueWord(k)} onRetry={() => state._retryClassify()} />
      <StoredCatalogueBanner state={state} />
      <div style={{ height: 6, flex: 'none' }} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <GoodsRefreshList page={state} controller={state.refreshController} testId="goods-refresh">
          <GoodsView
            pageName="商品数据列表"
            wordsKey=""
            onAdd={(g) => state._addGoods(g)}
            onReduce={(g) => state._reduceGoods(g)}
            onDelete={(g) => state._deleteGoods(g)}
            viewPriceNotifier={state.widget.viewPriceNotifier}
            emptyText={state.catalogueWord('noGoods')}
          />
          <div style={{ height: 8 }} />
        </GoodsRefreshList>
      </div>
    </div>
  );
}

/** After a failed download the stored catalogue is shown in its place: say so until a download lands. */
function StoredCatalogueBanner({ state }: { state: GoodsPageState }): ReactElement | null {
  // Holds the failure's text, or null when there is nothing to report. The text goes only into the
  // tooltip; the visible sentence is the catalogue word.
  const failure = useValue(state._shopDataViewModel.storedCatalogueShown);
  // Compared with null and not by truthiness, so a failure with an empty text still shows the
  // banner.
  if (failure === null) return null;
  return (
    <div
      data-testid="goods-stored-banner"
      title={failure}
      style={{
        padding: '6px 10px',
        fontSize: 13,
        color: '#AD6800',
        background: '#FFF7E6',
        flex: 'none',
      }}
    >
      {state.catalogueWord('storedCatalogue')}
    </div>
  );
}

/**
 * The width is fixed but the height is left to the row: the tab row stretches its buttons to the
 * full 40 px, while the search row centres them at the height of their icon.
 */
function IconButton({
  children,
  onTap,
  testId,
  label,
  pressed,
}: {
  children: ReactElement;
  onTap: () => void;
  testId: string;
  /**
   * When omitted, React leaves the `aria-label` attribute out.
   */
  label?: string;
  /** For a switch-like button: whether it is on. */
  pressed?: boolean;
}): ReactElement {
  return (
    <div
      role="button"
      aria-label={label}
      aria-pressed={pressed}
      data-testid={testId}
      onClick={onTap}
      style={{
        width: 36,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      {children}
    </div>
  );
}

/**
 * The tap does not flip the lit state. It takes focus from the search field and asks for scanner
 * focus; the icon changes when `scanGunProvider` reports back, with 0 meaning lit.
 */
function ScanGunButton({ state }: { state: GoodsPageState }): ReactElement {
  const focused = useValue(state.scanGunFocused);
  return (
    <IconButton
      testId="goods-scan-gun"
      label="scan gun"
      pressed={focused}
      onTap={() => state._onScanGunButton()}
    >
      <span data-active={focused} style={{ display: 'flex' }}>
        {getAssetImage(focused ? 'assets/images/scangun_white.png' : 'assets/images/scangun_light.png', {
          width: 20,
          height: 20,
        })}
      </span>
    </IconButton>
  );
}

function WarehouseButton({ state }: { state: GoodsPageState }): ReactElement {
  // Reduced to chosen or not, which is all the icon shows; which warehouse it is makes no
  // difference here.
  const chosen = useWatch(selectedWarehouseProvider, (w) => w !== null);
  // Read from the global order at render time and used for the colour alone; `_selectWarehouse`
  // checks it again on the tap.
  const editable = globalOrder().canEditWarehouse;
  // The edit check comes first: an order whose warehouse is locked shows grey even with one
  // chosen. Otherwise green means chosen and white means none.
  const color = !editable ? '#C9CDD4' : chosen ? '#67C23A' : '#FFFFFF';
  return (
    <IconButton testId="goods-warehouse" onTap={() => state._selectWarehouse()}>
      <span data-chosen={chosen} style={{ display: 'flex' }}>
        <svg width={20} height={20} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2}>
          <path d="M3 10l9-6 9 6v10H3zM7 20v-6h10v6M7 17h10" />
        </svg>
      </span>
    </IconButton>
  );
}

function ViewToggle({ state }: { state: GoodsPageState }): ReactElement {
  // When true, the list icon is drawn: the button pictures the layout a tap leads to, not the
  // current one.
  const grid = useWatch(goodsGridProvider);
  return (
    <IconButton testId="goods-view-toggle" onTap={() => state._toggleView()}>
      {grid ? (
        <svg
          width={20}
          height={20}
          viewBox="0 0 24 24"
          fill="none"
          stroke="#FFFFFF"
          strokeWidth={2}
          data-shows="list-icon"
        >
          <path d="M4 6h16M4 12h16M4 18h16" />
        </svg>
      ) : (
        <svg
          width={20}
          height={20}
          viewBox="0 0 24 24"
          fill="none"
          stroke="#FFFFFF"
          strokeWidth={2}
          data-shows="grid-icon"
        >
          <path d="M4 4h7v7H4zM13 4h7v7h-7zM4 13h7v7H4zM13 13h7v7h-7z" />
        </svg>
      )}
    </IconButton>
  );
}

/**
 * Strokes of unequal length (10, 16 and 13 units) keep the picker's icon distinct from the list
 * icon of the view toggle, whose three lines are all 16.
 */
function MenuLines(): ReactElement {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" fill="none" stroke="#FFFFFF" strokeWidth={2}>
      <path d="M4 7h10M4 12h16M4 17h13" />
    </svg>
  );
}
