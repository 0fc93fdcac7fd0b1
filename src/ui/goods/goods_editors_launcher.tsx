// A development entry of the goods pickers and per-SKU editors, until the goods editor opens them: it holds one
// goods under edit (shop goods of shop 12, or company goods of shop 15, by the launch argument "isShop"),
// opens each picker or editor as the goods editor will (phone or tablet form by "isPad"), and shows the goods.
import type { ReactNode } from 'react';
import { BaseConsumerState } from '../../base_widget/base_consumer_state';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../../base_widget/base_state';
import { useWords } from '../../base_widget/words_notifiers';
import { getIntlWords } from '../../bridge/pravo_ovrenn_bridge';
import { appGlobals } from '../../kit/app_globals';
import { showToast } from '../../kit/show_toast';
import { BasePropertyBean } from '../../models/base_property_bean';
import { NewGoodsBean } from '../../models/new_goods_bean';
import { ShopBean } from '../../models/shop_bean';
import { useWatch } from '../../platform/state/provider_scope';
import { brandViewModelStateNotifierProvider } from '../../provider/goods/brand_view_model';
import { editGoodsProvider } from '../../provider/goods/edit_goods_view_model';
import { goodsLabelViewModelStateNotifierProvider } from '../../provider/goods/goods_label_view_model';
import { openPadEditPrice } from '../pad/goods/pad_edit_price_page';
import { openPadInputStock } from '../pad/goods/pad_input_stock_page';
import { openPadSelectColor } from '../pad/goods/pad_select_color_page';
import { openPadSelectSize } from '../pad/goods/pad_select_size_page';
import { openEditPrice } from './edit_price_page';
import { openInputGoodsSkuId } from './input_goods_sku_id_page';
import { openInputStock } from './input_stock_page';
import { openSelectBrand } from './select_brand_page';
import { openSelectColor } from './select_color_page';
import { openSelectGoodsLabel } from './select_goods_label_page';
import { openSelectSize } from './select_size_page';
import { openSelectSkuLabel } from './select_sku_label_page';
import type { PickerResult } from './select_property_page';

export const GOODS_EDITORS_WORDS_KEY = 'goodsEditors:words';

/**
 * isShop decides the shop id, which brand and label stores are loaded, and whether stock can be
 * edited. isPad picks the tablet form where a picker or editor has one, and is also copied into
 * the app globals.
 */
export interface GoodsEditorsLauncherWidget extends BaseConsumerStatefulWidget {
  readonly isShop: boolean;
  readonly isPad: boolean;
}

/**
 * The page name and words key are left out because the page definition at the end of the file
 * fills them in.
 */
export type GoodsEditorsLauncherProps = Omit<GoodsEditorsLauncherWidget, 'pageName' | 'wordsKey'>;

/**
 * The goods under edit are not a field here but live in the edit store, where the pickers and the
 * view find the same record. An open method takes the record from the store, waits for the picker
 * or editor to close, then publishes the record so that the view shows the result.
 */
export class GoodsEditorsLauncherState extends BaseConsumerState<GoodsEditorsLauncherWidget> {
  /**
   * Gets its id in initState. The phone colour and size pickers and both label pickers receive
   * this same instance; the tablet pickers are called without it.
   */
  readonly shop = new ShopBean();
  /**
   * Null until a colour or size picker closes with a template. From then on it is handed to the
   * next colour or size picker, so a template taken while choosing colours is there for the sizes.
   */
  baseProperty: BasePropertyBean | null = null;

  override createBaseWidget(): BaseWidget<GoodsEditorsLauncherState> {
    return GoodsEditorsLauncherView;
  }

  override initState(): void {
    // Set before the first build, so that widgets built under this page already find the right
    // form in the global.
    appGlobals.isPad = this.widget.isPad;
    this.shop.shop_id = this.widget.isShop ? 12 : 15;
    // Not awaited: the page builds at once and the words may arrive later.
    void getIntlWords(this.widget.wordsKey);
    super.initState();
    // A fresh record replaces whatever the store held, so mounting the launcher starts over. With
    // no SKU rows yet, the phone price editor would add one row with sale price 10 and default id
    // DEV-1001.
    const goods = new NewGoodsBean();
    goods.itemId = 'DEV-1001';
    goods.skuId = 'DEV-1001';
    goods.salePrice = 10;
    this.ref.read(editGoodsProvider.notifier).updateNewGoods(goods);
    // The loads wait for the first frame: by then the view has been built with its watches on both
    // stores, and there is a context to show a failure in.
    this.addPostFrameCallback(() => {
      const fail = (m: string) => showToast(this.getContext, m);
      this.ref.read(brandViewModelStateNotifierProvider(this.widget.isShop).notifier).getBrands(fail);
      this.ref.read(goodsLabelViewModelStateNotifierProvider(this.widget.isShop).notifier).getLabels(fail);
    });
  }

  /**
   * Read from the store at each use instead of being kept, so a record put there by a picker is
   * the one found next.
   */
  get goods(): NewGoodsBean {
    return this.ref.read(editGoodsProvider.notifier).getNewGoods();
  }

  /**
   * The pickers and editors change the record in place, which the store cannot notice by itself.
   * Handing the same record back is what announces the change to the view.
   */
  private _publish(): void {
    this.ref.read(editGoodsProvider.notifier).updateNewGoods(this.goods);
  }

  /** What the goods editor does with a colour or size picker's result. */
  private _afterPicker(result: PickerResult): void {
    // A picker closed with null changes nothing, so nothing is published. The page may also have
    // gone while the picker was open, and the store must not be reached through its ref then.
    if (result === null || !this.mounted) return;
    // A result that is not a template keeps the earlier one, but the rows below are still brought
    // up to date.
    if (result instanceof BasePropertyBean) this.baseProperty = result;
    const goods = this.goods;
    // The colours or sizes may have changed, so the default id is worked out again for all rows. A
    // code typed by hand is in skuId, which this leaves alone.
    for (const row of goods.skus ?? []) row.defaultSkuId = goods.generateDefaultSku(row.color, row.size);
    this._publish();
  }

  /**
   * Both forms take the same goods, title and template; only the phone form also needs the shop.
   */
  async openColors(title: string): Promise<void> {
    const props = { isShop: this.widget.isShop, goods: this.goods, title, baseProperty: this.baseProperty };
    const result = this.widget.isPad
      ? await openPadSelectColor(this.getContext, props)
      : await openSelectColor(this.getContext, { ...props, shop: this.shop });
    this._afterPicker(result);
  }

  async openSizes(title: string, refused: string): Promise<void> {
    // Sizes need at least one colour. With none, or a null list, the given text is shown and no
    // picker opens, so the goods stay as they were.
    if ((this.goods.colors ?? []).length === 0) {
      showToast(this.getContext, refused);
      return;
    }
    const props = { isShop: this.widget.isShop, goods: this.goods, title, baseProperty: this.baseProperty };
    const result = this.widget.isPad
      ? await openPadSelectSize(this.getContext, props)
      : await openSelectSize(this.getContext, { ...props, shop: this.shop });
    this._afterPicker(result);
  }

  /**
   * The results of the editors are ignored on purpose of their contract: the phone price editor,
   * for one, writes into the record's own rows, so typed prices are there even after back. That is
   * why the record is published after any kind of closing.
   */
  async openEditors(which: 'price' | 'stock' | 'code' | 'brand' | 'labels', title: string): Promise<void> {
    const goods = this.goods;
    const isShop = this.widget.isShop;
    const context = this.getContext;
    // The launcher grants all price rights itself instead of asking for them, so both price
    // columns can be edited wherever they are shown.
    const flags = { isShop, canEditSalePrice: true, showCostPrice: true, canEditCostPrice: true };
    if (which === 'price') {
      if (this.widget.isPad) await openPadEditPrice(context, { goods, ...flags });
      else await openEditPrice(context, { goods, title, ...flags });
    } else if (which === 'stock') {
      // Only shop goods can have their stock edited here; for company goods the editor opens with
      // editable false.
      if (this.widget.isPad) await openPadInputStock(context, { goods, editable: isShop });
      else await openInputStock(context, { goods, title, editable: isShop });
    } else if (which === 'code') {
      await openInputGoodsSkuId(context, { goods, title });
    } else if (which === 'brand') {
      // The brand picker is not handed the goods. Publishing at the end reads the record from the
      // store again, so a brand set there is included.
      await openSelectBrand(context, { title, isShop });
    } else if (isShop) {
      // Shop goods carry labels on the goods as a whole, hence no item; company goods carry them
      // per SKU row and open the other picker below.
      await openSelectGoodsLabel(context, { shop: this.shop, goods, item: null, title, isShop });
    } else {
      await openSelectSkuLabel(context, { shop: this.shop, goods, title, isShop });
    }
    // Checked after the wait, since the page can be closed while an editor is open.
    if (this.mounted) this._publish();
  }
}

function GoodsEditorsLauncherView({ state }: { state: GoodsEditorsLauncherState }): ReactNode {
  const words = useWords();
  const w = (section: string, key: string) => words.getPageWord(section, key);
  // the stores live while the page is shown, as under the goods editor
  const goods = useWatch(editGoodsProvider).data;
  // Selecting the constant 0 keeps these two stores watched without redrawing the view when their
  // lists change, as it shows nothing from them directly.
  useWatch(brandViewModelStateNotifierProvider(state.widget.isShop), () => 0);
  useWatch(goodsLabelViewModelStateNotifierProvider(state.widget.isShop), () => 0);
  const button = (testId: string, text: string, onTap: () => void) => (
    <button type="button" data-testid={testId} onClick={onTap} style={{ margin: 4, padding: '8px 12px' }}>
      {text}
    </button>
  );
  // A row is shown as property, code, sale price, cost price, stock and labels, joined by '|'. The
  // code typed by hand wins over the default id. A null value joins as empty text, so the other
  // values keep their positions, and two labels A and B read A+B.
  return (
    <div
      data-testid="goods-editors-launcher"
      style={{ padding: 12, overflowY: 'auto', height: '100%', boxSizing: 'border-box' }}
    >
      <div>
        {button(
          'goods-editors-colors',
          w('common', 'color'),
          () => void state.openColors(w('common', 'color')),
        )}
        {button(
          'goods-editors-sizes',
          w('common', 'size'),
          () => void state.openSizes(w('common', 'size'), w('addGoods', 'selectColor')),
        )}
        {button(
          'goods-editors-brand',
          w('addGoods', 'brand'),
          () => void state.openEditors('brand', w('addGoods', 'brand')),
        )}
        {button(
          'goods-editors-labels',
          w('common', 'label'),
          () => void state.openEditors('labels', w('common', 'label')),
        )}
        {button(
          'goods-editors-price',
          w('common', 'basePrice'),
          () => void state.openEditors('price', w('common', 'basePrice')),
        )}
        {button(
          'goods-editors-stock',
          w('common', 'inventory'),
          () => void state.openEditors('stock', w('common', 'inventory')),
        )}
        {button(
          'goods-editors-code',
          w('common', 'inputSkuCode'),
          () => void state.openEditors('code', w('common', 'inputSkuCode')),
        )}
      </div>
      <div data-testid="goods-editors-brand-name">{goods?.brandName ?? ''}</div>
      <div data-testid="goods-editors-label-texts">{goods?.labels.join(',') ?? ''}</div>
      <ul>
        {(goods?.skus ?? []).map((row, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional
          <li key={i} data-testid="goods-editors-row">
            {[
              row.property,
              row.skuId || row.defaultSkuId,
              row.salePrice,
              row.costPrice,
              row.stock,
              row.skuLabels.map((l) => l.label).join('+'),
            ].join('|')}
            {row.picture ? (
              <img data-testid="goods-editors-picture" src={row.picture} alt="" width={40} height={40} />
            ) : null}
          </li>
        ))}
      </ul>
    </div>
  );
}

export const GoodsEditorsLauncher = statefulPage({
  name: 'GoodsEditorsLauncher',
  // The fixed name and key come after the spread, so nothing in the props can replace them.
  widget: (props: GoodsEditorsLauncherProps): GoodsEditorsLauncherWidget => ({
    ...props,
    pageName: '商品编辑器入口',
    wordsKey: GOODS_EDITORS_WORDS_KEY,
  }),
  createState: () => new GoodsEditorsLauncherState(),
});
