// The catalogue: downloads the current shop's data, writes its goods into the goods database and serves them
// 20 at a time by keyword and category; refreshes the stock of the goods on show for a warehouse; keeps the
// payment methods and salesmen of the last download.
//
// Two modes. Database mode (no payload, or its goods saved): pages come from the goods database. Memory mode
// (the download's goods not yet saved, or not saved because saving failed, or goods made on the spot): the
// filter walks the downloaded goods, in the background worker, so only the goods on show become records here.
import { reportFailure } from '../../kit/failure_text';
import { getPreferenceValue } from '../../bridge/pravo_ovrenn_bridge';
import {
  type CatalogueOwner,
  DatabaseUtil,
  type StagedGoods,
} from '../../common/database_util/database_util';
import { BaseRequest } from '../../kit/base_request';
import { textForm } from '../../kit/text_form';
import { decodeResponse } from '../../models/base_response';
import { GoodsBean } from '../../models/goods_bean';
import { globalOrder } from '../../models/global_order';
import type { PaymentMethod } from '../../models/payment_method';
import type { SalesmanBean } from '../../models/salesman_bean';
import type { ShopClassifyItem } from '../../models/shop_classify_item';
import { ShopDataBean } from '../../models/shop_data_bean';
import { SimpleWarehouseBean } from '../../models/simple_warehouse_bean';
import { State } from '../../models/state';
import { debugPrint } from '../../platform/debug_print';
import { FormatException, isException } from '../../platform/exceptions';
import type { LongText, TextPiece } from '../../platform/host_channel';
import { ValueNotifier } from '../../platform/change_notifier';
import type { Ref } from '../../platform/state/provider_base';
import { StateNotifier } from '../../platform/state/state_notifier';
import { StateNotifierProvider } from '../../platform/state/state_notifier_provider';
import { decodeOnWorker, type PlainEnvelope, type StockMap } from '../answer_tasks';
import { sendDecodedRequest, sendLongDecodedRequest } from '../decoded_request';
import type { FailCallback } from '../envelope_request';
import { selectedGoodsListViewModelStateNotifierProvider } from '../selected_goods_list_view_model';
import { type GoodsQuery, goodsMatches } from './goods_filter';
import {
  decodeShopDataAnswer,
  filterDownloadedGoods,
  SHOP_DATA_MODULE,
  SHOP_GOODS_PATH,
  type ShopDataPayload,
} from './shop_data_tasks';

export const SHOP_DATA_PATH = '/Brellis/Tolvana/order/LoadShopData';
export const SKU_INVENTORY_PATH = '/Brellis/Tolvana/order/LoadSkuInventory';
export const WAREHOUSES_PATH = '/Brellis/Tolvana/order/GetWarehouses';
/** Goods per page. */
export const PAGE_SIZE = 20;
/** The warehouse of a fresh view model: none chosen, so no stock refresh follows a download. */
export const NO_WAREHOUSE = '0';

export type StockCallback = (stock: StockMap) => void;

/** The shop and account a download is for; the account is null until read, or when it cannot be read. */
interface WantedOwner {
  shopId: string;
  account: string | null;
}

function sameOwner(a: WantedOwner | null, b: WantedOwner | null): boolean {
  return a !== null && b !== null && a.shopId === b.shopId && a.account === b.account;
}

/** The signed-in account, as the host keeps it; null when it cannot be read. */
async function readAccount(): Promise<string | null> {
  try {
    const v = await getPreferenceValue('account', '');
    return typeof v === 'string' ? v : null;
  } catch {
    return null;
  }
}

/** The download's query: the shop id as the number it is, the warehouse id as data. */
export function shopDataPath(shopId: number, warehouseId: string): string {
  return `${SHOP_DATA_PATH}?$$shop_id=${shopId}&warehouseId=${encodeURIComponent(warehouseId)}`;
}

export function skuInventoryPath(shopId: number, warehouseId: string): string {
  return `${SKU_INVENTORY_PATH}?$$shop_id=${shopId}&warehouseId=${encodeURIComponent(warehouseId)}`;
}

/** The download's answer as it came: whole, or in the pieces a long one crosses the host window in. */
type AnswerText = string | LongText;

interface DecodedDownload {
  text: AnswerText;
  envelope: PlainEnvelope<ShopDataPayload>;
  /** the goods, decoded and checked next to the goods database, waiting to be saved */
  staged: StagedGoods | null;
}

/** The answer for the goods database: a long one in its pieces, so this thread never joins them. */
function piecesOf(text: AnswerText): string | readonly TextPiece[] {
  return typeof text === 'string' ? text : text.pieces;
}

/**
 * The download's text goes once, in pieces, to the goods database's worker, which decodes and checks every
 * goods and answers the text without them; only that small rest is decoded for the envelope (a second copy
 * of a hundred megabytes to another worker, and a second decode of it, cost the module's thread a long task
 * and its memory twice). When the goods database cannot take the text, or finds it malformed, the whole text
 * is decoded as before, so a failure keeps its message.
 */
async function decodeDownload(text: AnswerText): Promise<DecodedDownload> {
  let staged: StagedGoods | null = null;
  try {
    staged = await DatabaseUtil.instance.stageGoodsListText(piecesOf(text), SHOP_GOODS_PATH);
  } catch {
    return { text, envelope: await decodeShopDataAnswer(text), staged: null };
  }
  let envelope: PlainEnvelope<ShopDataPayload>;
  try {
    envelope = await decodeShopDataAnswer(staged.rest);
  } catch (e) {
    void DatabaseUtil.instance.dropStagedGoods(staged).catch(() => {});
    throw e;
  }
  const data = envelope.data === null ? null : { ...envelope.data, goodsCount: staged.goods };
  return { text, envelope: { ...envelope, data }, staged };
}

export class ShopDataViewModel extends StateNotifier<State<GoodsBean[]>> {
  private readonly _ref: Ref | null;
  warehouseId = NO_WAREHOUSE;
  /** The remembered keyword; the catalogue pages write it themselves before asking for a page. */
  filter: string | null = null;
  classifyItem: ShopClassifyItem | null = null;
  allClassify: ShopClassifyItem[] | null = null;
  /** The payload of the last successful download; its goods list stays empty (see below). */
  shopData: ShopDataBean | null = null;
  /** The download's text while its goods are not in the goods database. */
  private _downloadText: AnswerText | null = null;
  /** Goods made on the spot, newest first, in front of the downloaded ones. */
  private _addedGoods: GoodsBean[] = [];
  /**
   * Whose catalogue the pages may show: the shop and account of the last download asked for; null before
   * any (then the stored catalogue is shown as it is). The goods database says whose catalogue it holds.
   */
  private _wanted: WantedOwner | null = null;
  /**
   * Whose catalogue the goods database holds; undefined until read. After a save of this session the
   * account may be null (it could not be read): the goods are still this session's own download.
   */
  private _stored: WantedOwner | null | undefined = undefined;
  /**
   * The failure text of the last download while the stored catalogue is shown in its place; null once a
   * download is saved, or when nothing stored was shown.
   */
  readonly storedCatalogueShown = new ValueNotifier<string | null>(null);

  constructor(ref: Ref | null = null) {
    super(State.init());
    this._ref = ref;
  }

  /** Memory mode: the payload holds goods that the goods database does not. */
  get inMemoryMode(): boolean {
    return this.shopData !== null && (this._downloadText !== null || this._addedGoods.length > 0);
  }

  reloadData(shopId: number, { warehouseId }: { warehouseId?: string | null } = {}): void {
    if (shopId === 0) return;
    if (warehouseId !== undefined && warehouseId !== null) this.warehouseId = warehouseId;
    this._getShopData(shopId);
  }

  /**
   * From the start of a download: only the stored catalogue of this shop and account may show, at once
   * when the shop or account is another than before (at start, or after a shop change).
   */
  private _expect(shopId: number): Promise<string | null> {
    const previous = this._wanted;
    const wanted: WantedOwner = { shopId: String(shopId), account: null };
    this._wanted = wanted;
    const account = readAccount();
    void account.then(async (name) => {
      if (this._wanted !== wanted) return;
      wanted.account = name;
      if (sameOwner(previous, wanted) || this.inMemoryMode) return;
      await this.filterGoodList(1).catch(() => {});
    });
    return account;
  }

  /** Whether the stored catalogue may be shown: it is that of the shop and account asked for. */
  private async _storedIsWanted(): Promise<boolean> {
    const wanted = this._wanted;
    if (wanted === null) return true;
    if (this._stored === undefined) {
      this._stored = await DatabaseUtil.instance.getCatalogueOwner().catch(() => null);
    }
    const stored = this._stored;
    return stored !== null && stored.shopId === wanted.shopId && stored.account === wanted.account;
  }

  /** A download failed: the stored catalogue of this shop and account stands in for it, else the error. */
  private async _downloadFailed(message: string, account: Promise<string | null>): Promise<void> {
    await account;
    if (!this.inMemoryMode && (await this._storedIsWanted())) {
      await this.filterGoodList(1);
      this.storedCatalogueShown.value = message;
      return;
    }
    this.state = State.error(message);
  }

  private _getShopData(shopId: number): void {
    const account = this._expect(shopId);
    const request = new BaseRequest({
      module: SHOP_DATA_MODULE,
      path: shopDataPath(shopId, this.warehouseId),
      method: 'post',
      loadingAnim: true,
      params: {},
    });
    // the readers of the answer load while it is on its way
    DatabaseUtil.readyPackLanes();
    sendLongDecodedRequest(
      request,
      (text) => decodeDownload(text),
      ({ text, envelope, staged }) => {
        if (!envelope.success || envelope.data === null) {
          if (staged) void DatabaseUtil.instance.dropStagedGoods(staged).catch(() => {});
          return this._downloadFailed(envelope.message, account);
        }
        return this._storeDownload(
          shopId,
          text,
          envelope.data.payload,
          envelope.data.goodsCount,
          account,
          staged,
        );
      },
      (message) => this._downloadFailed(message, account),
    );
  }

  private async _storeDownload(
    shopId: number,
    text: AnswerText,
    payload: Record<string, unknown>,
    goodsCount: number,
    account: Promise<string | null>,
    staged: StagedGoods | null = null,
  ): Promise<void> {
    const shopData = ShopDataBean.codec.fromPlain(payload);
    shopData.needUpdate = true;
    this.shopData = shopData;
    this._downloadText = goodsCount > 0 ? text : null;
    this._addedGoods = [];
    const order = globalOrder();
    if (order.getTaxRate() === null) order.setTaxRate(shopData.tax_rate);
    const owner = await account;
    // whose they are is written with the goods, in one transaction: a page that goes away at any moment
    // leaves the previous catalogue with its owner, or this one with its own
    const stored: CatalogueOwner | null = owner === null ? null : { shopId: String(shopId), account: owner };
    try {
      if (staged) await DatabaseUtil.instance.saveStagedGoods(staged, stored);
      else
        await DatabaseUtil.instance.saveGoodsListText(piecesOf(text), {
          path: SHOP_GOODS_PATH,
          owner: stored,
        });
      this._stored = { shopId: String(shopId), account: owner };
    } catch (e) {
      // The previous catalogue stands, with its owner, read again when asked. The payload keeps its goods,
      // so pages are served from them; the catalogue on show must not stay that of the previous download.
      // The failure itself goes on to the uncaught-error handler.
      this._stored = undefined;
      if (this.shopData === shopData) await this.filterGoodList(1);
      throw e;
    }
    if (this.shopData !== shopData) return; // a later download took over
    this.storedCatalogueShown.value = null;
    this._downloadText = null;
    this._addedGoods = [];
    shopData.needUpdate = true;
    await this.filterGoodList(1, {
      filter: this.filter,
      classifyItem: this.classifyItem,
      allClassify: this.allClassify,
    });
    const warehouseId = this.warehouseId;
    if (warehouseId === '' || warehouseId === NO_WAREHOUSE) return;
    const ids: string[] = [];
    for (const goods of this.getData()) for (const sku of goods.skus) ids.push(sku.platform_sku_id);
    this.loadSkuInventory(
      shopId,
      ids,
      () => {},
      (stock) => this._patchStock(stock),
      warehouseId,
    );
  }

  /** Publishes pages 1 to `page` under the keyword and category (arguments, else the remembered ones). */
  async filterGoodList(
    page: number,
    {
      filter = null,
      classifyItem = null,
      allClassify = null,
    }: {
      filter?: string | null;
      classifyItem?: ShopClassifyItem | null;
      allClassify?: ShopClassifyItem[] | null;
    } = {},
  ): Promise<GoodsBean[]> {
    debugPrint(
      `查询商品： ${page} ${filter ?? this.filter}   ${(classifyItem ?? this.classifyItem)?.name ?? null}`,
    );
    if (this.inMemoryMode) return this._filterInMemory(page, filter, classifyItem, allClassify);
    if (!(await this._storedIsWanted())) {
      // another shop's or account's catalogue, or not known whose: none of it shows
      if (this.state.isInit) return [];
      this.state = State.success([]);
      return [];
    }
    const goods = await DatabaseUtil.instance.getAllGoodsBean(
      classifyItem ?? this.classifyItem,
      allClassify ?? this.allClassify,
      filter ?? this.filter,
      page * PAGE_SIZE - PAGE_SIZE,
    );
    const list = page > 1 ? [...this.getData(), ...goods] : goods;
    this.state = State.success(list);
    debugPrint(`查询到商品： ${list.length}`);
    return list;
  }

  private async _filterInMemory(
    page: number,
    filter: string | null,
    classifyItem: ShopClassifyItem | null,
    allClassify: ShopClassifyItem[] | null,
  ): Promise<GoodsBean[]> {
    if (filter !== null) this.filter = filter;
    if (classifyItem !== null) this.classifyItem = classifyItem;
    if (allClassify !== null) this.allClassify = allClassify;
    debugPrint(`刷新商品列表条件 ${this.filter}   ${this.classifyItem?.name ?? null}`);
    const limit = page === 0 ? PAGE_SIZE : page * PAGE_SIZE;
    const category = this.classifyItem;
    const query: GoodsQuery = {
      keyword: this.filter,
      category: category === null ? null : { id: category.id, name: category.name },
      categoryNames: this.allClassify?.map((c) => c.name) ?? null,
    };
    const text = this._downloadText;
    const result: GoodsBean[] = [];
    try {
      for (const goods of this._addedGoods) {
        if (result.length >= limit) break;
        if (goodsMatches(goods, query)) result.push(goods);
      }
      if (text !== null && result.length < limit) {
        const found = await filterDownloadedGoods({ text, limit: limit - result.length, query });
        for (const plain of found) result.push(GoodsBean.codec.fromPlain(plain));
      }
    } catch (e) {
      if (!isException(e)) throw e;
      this.state = State.error(reportFailure(e));
      return [];
    }
    debugPrint(`刷新商品列表 ${result.length}`);
    this.state = State.success(result);
    return result;
  }

  /** The warehouse of the latest stock request. */
  private _stockWarehouse: string | null = null;

  /** Asks the back end for the SKUs' stock in the warehouse, stores it (0 for SKUs it leaves out), calls back. */
  loadSkuInventory(
    shopId: number,
    skuIds: string[],
    onFail: FailCallback,
    onSuccess: StockCallback,
    warehouseId: string,
  ): void {
    if (skuIds.length === 0) return;
    this._stockWarehouse = warehouseId;
    const request = new BaseRequest({
      module: SHOP_DATA_MODULE,
      path: skuInventoryPath(shopId, warehouseId),
      method: 'post',
      loadingAnim: true,
      params: { 'kvo-jsonObj': skuIds },
    });
    sendDecodedRequest(
      request,
      async (text) => {
        debugPrint(`json解析开始 ${Date.now()}`);
        const envelope = await decodeOnWorker(text, SHOP_DATA_MODULE, 'stockMap');
        debugPrint(`json解析结束 ${Date.now()}`);
        debugPrint(`LoadSkuInventory ${textForm(envelope.data)}`);
        return envelope;
      },
      async (r) => {
        // the latest choice wins: stock of a warehouse asked for before another one changes nothing
        if (warehouseId !== this._stockWarehouse) return;
        if (!r.success) return onFail(r.message);
        // without data the answer says nothing of the stock: read as empty it would zero every SKU asked
        if (r.data === null)
          return onFail(reportFailure(new FormatException('The stock answer holds no data')));
        const stock = r.data;
        await DatabaseUtil.instance.updateMultipleSkuStock(stock, skuIds);
        onSuccess(stock);
      },
      onFail,
    );
  }

  /** After a download's stock refresh: the goods on show and the cart lines take the new stock. */
  private _patchStock(stock: StockMap): void {
    if (stock.size > 0) {
      debugPrint('goodsPage _loadSkuInventory changed');
      const list = this.getData();
      for (const goods of list) for (const sku of goods.skus) sku.stock = stock.get(sku.platform_sku_id) ?? 0;
      this.updateDate([...list]);
    }
    let cartChanged = false;
    for (const goods of globalOrder().selectedGoodsMap?.values() ?? []) {
      for (const [skuId, lines] of goods.skuMap) {
        const value = stock.get(skuId);
        if (value !== undefined) cartChanged = true;
        for (const line of lines.keys()) line.stock = value ?? 0;
      }
    }
    if (cartChanged && this._ref)
      this._ref.read(selectedGoodsListViewModelStateNotifierProvider.notifier).inventoryChanged();
  }

  updateDate(list: GoodsBean[]): void {
    this.state = State.success(list);
  }

  getData(): GoodsBean[] {
    return this.state.data ?? [];
  }

  /** A goods made on the spot goes first; the filter in force is applied again. */
  addNewGoods(goods: GoodsBean): void {
    const published = this.state.data;
    if (published === null) return;
    if (this.shopData !== null) this._addedGoods.unshift(goods);
    this.state = State.success([goods, ...published]);
    if ((this.filter ?? '') !== '' || this.classifyItem !== null) void this.filterGoodList(1);
  }

  clear(): Promise<GoodsBean[]> {
    debugPrint('clear filter');
    this.filter = null;
    return this.filterGoodList(1);
  }

  getWarehouses(onFail: FailCallback, onSuccess: (list: SimpleWarehouseBean[]) => void): void {
    const request = new BaseRequest({
      module: SHOP_DATA_MODULE,
      path: WAREHOUSES_PATH,
      method: 'post',
      loadingAnim: true,
      params: {},
    });
    sendDecodedRequest(
      request,
      (text) => decodeResponse(text, SHOP_DATA_MODULE, (v) => SimpleWarehouseBean.codec.readList(v)),
      (r) => {
        if (r.success) onSuccess(r.data ?? []);
        else onFail(r.message);
      },
      onFail,
    );
  }

  getPaymentMethods(): PaymentMethod[] {
    return this.shopData?.paymethod_list ?? [];
  }

  setPaymentMethods(list: PaymentMethod[]): void {
    if (this.shopData) this.shopData.paymethod_list = list;
  }

  getSalesmen(): SalesmanBean[] {
    return this.shopData?.salesmen ?? [];
  }

  setNeedUpdate(): void {
    if (this.shopData) this.shopData.needUpdate = false;
  }

  override dispose(): void {
    this.storedCatalogueShown.dispose();
    super.dispose();
  }
}

export const shopDataViewModelStateNotifierProvider = StateNotifierProvider.autoDispose(
  (ref) => new ShopDataViewModel(ref),
  { name: 'shopDataViewModelStateNotifierProvider' },
);
