/*
 * Drives the shop-data view model from request to screen: the demo back end answers, the answer is
 * staged and saved in a goods database held in memory, and pages are read back from there or from
 * the download itself. A test starts work through the view model, polls until a visible result
 * appears, then compares the list, the database and the requests sent. The host, container and
 * view model are shared variables rebuilt before each test, while the database object is a
 * singleton and has to be closed and emptied between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { expectFailureShown, insideFailure } from '../../kit/failure_text_test_support';
import {
  DEMO_TAX_RATE,
  demoCatalogue,
  demoWarehouses,
  resetCatalogueDemo,
  setDemoCatalogueSize,
  setDemoStock,
} from '../../../devhost/backend/routes/catalogue';
import { DatabaseUtil } from '../../common/database_util/database_util';
import { GoodsBean } from '../../models/goods_bean';
import { GoodsSKUBean } from '../../models/goods_sku_bean';
import { globalOrder, setGlobalOrder } from '../../models/global_order';
import { OrderDetailBean } from '../../models/order_detail_bean';
import { ShopClassifyItem } from '../../models/shop_classify_item';
import { LongText } from '../../platform/host_channel';
import type { SqliteBackend } from '../../platform/sqlite/sqlite_database';
import { resetMemoryFiles } from '../../platform/sqlite/sqlite_host';
import { InProcessBackend } from '../../platform/sqlite/sqlite_in_process';
import type { SqlRow, SqliteRequest } from '../../platform/sqlite/sqlite_types';
import { goodsLoaders } from '../../common/database_util/goods_writer';
import { ProviderContainer } from '../../platform/state/provider_container';
import { DemoBackendTestHost, demoBackendAnswer } from '../demo_backend_test_host';
import { selectedGoodsListViewModelStateNotifierProvider } from '../selected_goods_list_view_model';
import {
  SHOP_DATA_PATH,
  SKU_INVENTORY_PATH,
  ShopDataViewModel,
  shopDataPath,
  shopDataViewModelStateNotifierProvider,
} from './shop_data_view_model';

/**
 * Three full pages of 20, so page 3 is the last with goods and page 4 adds nothing.
 */
const GOODS = 60;
const SHOP = 12;

let host: DemoBackendTestHost;
let container: ProviderContainer;
let vm: ShopDataViewModel;

/** Lets the request road, the worker tasks and the database work finish. */
async function until(done: () => boolean): Promise<void> {
  // Each round lets one timer turn pass, which also drains the pending promises. The limit is 500
  // rounds and not a time; work that never ends then fails here with its own message instead of
  // running into the test's timeout.
  for (let i = 0; i < 500 && !done(); i++) await new Promise((r) => setTimeout(r, 0));
  if (!done()) throw new Error('the work did not finish');
}

const ids = (list: readonly GoodsBean[] | null | undefined) => (list ?? []).map((g) => g.platform_item_id);
const catalogue = () => demoCatalogue(SHOP).items as unknown as { platform_item_id: string; skus: any[] }[];

async function download(warehouseId?: string): Promise<void> {
  // `reloadData` returns before its work is done, so the end is seen by the state object being
  // replaced. Just the first new state is awaited: a test that depends on later work, such as a
  // stock refresh or the report of a failed save, polls for that itself.
  const before = vm.state;
  vm.reloadData(SHOP, { warehouseId });
  await until(() => vm.state !== before);
}

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  DatabaseUtil.debugConsole = null;
  // The database object outlives a test, so its connection is closed before the memory files are
  // reset; the next use then opens an empty database. Clearing the factory takes away a backend
  // that an earlier test put in.
  await DatabaseUtil.instance.close();
  DatabaseUtil.backendFactory = null;
  resetMemoryFiles();
  setDemoCatalogueSize(GOODS);
  resetCatalogueDemo();
  // The order is global too, and a download writes the shop's tax rate into it, so a rate left by
  // one test would change the next.
  setGlobalOrder(new OrderDetailBean());
  host = new DemoBackendTestHost().install();
  container = new ProviderContainer();
  vm = container.read(shopDataViewModelStateNotifierProvider.notifier);
  // Keeps a subscriber on the provider for the length of the test, as a page on show would.
  container.listen(shopDataViewModelStateNotifierProvider, () => {});
});

afterEach(async () => {
  container.dispose();
  host.uninstall();
  await DatabaseUtil.instance.close();
  // Comes last, so that the silenced console and the spies still hold while the container and
  // database are shut down.
  vi.restoreAllMocks();
});

describe('download', () => {
  it('sends nothing for shop 0', async () => {
    vm.reloadData(0, { warehouseId: '2' });
    // One timer turn gives a wrongly sent request the chance to show up before the empty list is
    // checked. The warehouse "2" passed along is not taken over either: the id stays "0".
    await new Promise((r) => setTimeout(r, 0));
    expect(host.requests).toEqual([]);
    expect(vm.warehouseId).toBe('0');
  });

  it('stores the download, shows page 1 from the database and keeps methods and salesmen', async () => {
    await download();
    expect(host.requests[0]).toMatchObject({
      module: 'brellis',
      path: `${SHOP_DATA_PATH}?$$shop_id=12&warehouseId=0`,
      method: 'post',
      loadingAnim: true,
    });
    // Page 1 is the first 20 goods in the order of the catalogue, so the database has to keep the
    // order of the download.
    expect(ids(vm.state.data)).toEqual(
      catalogue()
        .slice(0, 20)
        .map((g) => g.platform_item_id),
    );
    expect(vm.state.data?.[0]).toBeInstanceOf(GoodsBean);
    expect(vm.state.data?.[0].skus[0]).toBeInstanceOf(GoodsSKUBean);
    expect(await DatabaseUtil.instance.getGoodsCount(await DatabaseUtil.instance.database)).toBe(GOODS);
    expect(vm.inMemoryMode).toBe(false);
    // The goods are taken out of the payload before it reaches the main thread, so an empty list
    // here is the normal outcome. The 60 goods are counted in the database instead.
    expect(vm.shopData?.item_list).toEqual([]);
    expect(vm.shopData?.needUpdate).toBe(true);
    expect(vm.shopData?.shop?.shop_id).toBe(SHOP);
    expect(vm.getPaymentMethods().map((m) => m.name)).toContain('Cash');
    expect(vm.getSalesmen().map((s) => s.UserName)).toEqual(['Demo Boss', 'Demo Clerk']);
    expect(globalOrder().invoiceData.get('tax_rate')).toBe(DEMO_TAX_RATE);
    // warehouse "0": no stock refresh
    expect(host.requestsTo(SKU_INVENTORY_PATH)).toEqual([]);
  });

  it('starts the readers of the answer when it asks for the download', async () => {
    const ready = vi.spyOn(DatabaseUtil, 'readyPackLanes');
    // Records how many requests had gone out when the readers were started. The expected 0 means
    // that they start before the download is asked for, and -1 would mean that they were never
    // started.
    let asked = -1;
    ready.mockImplementation(() => {
      asked = host.requests.length;
    });
    await download();
    expect([ready.mock.calls.length, asked]).toEqual([1, 0]);
  });

  it('leaves a tax rate the order already has', async () => {
    // The order's own rate of 5 has to survive the download, which fills in the shop's rate when
    // the order has none.
    globalOrder().is_invoice = true;
    globalOrder().setTaxRate(5);
    await download();
    expect(globalOrder().getTaxRate()).toBe(5);
  });

  it('sends the warehouse id as data in the query', () => {
    // "&" becomes %26 and "=" becomes %3D, so the text stays one value and cannot add a second
    // parameter `x` to the query.
    expect(shopDataPath(12, '2&x=1')).toBe(`${SHOP_DATA_PATH}?$$shop_id=12&warehouseId=2%26x%3D1`);
  });

  // The rows differ in where the download breaks: the host, the back end's verdict, the JSON, or
  // the shape of the goods list. A missing or null list counts as a failure and not as a shop
  // without goods. The price 1e309 is valid JSON but lies beyond the largest double, so a plain
  // parse would turn it into Infinity.
  it.each([
    ['a host failure', () => Promise.reject(new Error('down')), insideFailure('down')],
    ['a refusal', () => '{"success": false, "message": "shop closed"}', 'shop closed'],
    ['a success without data', () => '{"success": true}', ''],
    ['an answer that is not JSON', () => '<html>', insideFailure(/FormatException/)],
    [
      'a goods of the wrong kind',
      () => JSON.stringify({ success: true, data: { item_list: [{ platform_item_id: 5 }] } }),
      insideFailure(/item_list\[0\]\.platform_item_id/),
    ],
    ['data {}', () => '{"success": true, "data": {}}', insideFailure(/item_list/)],
    [
      'data without "item_list"',
      () => '{"success": true, "data": {"paymethod_list": []}}',
      insideFailure(/item_list/),
    ],
    [
      'a null "item_list"',
      () => '{"success": true, "data": {"item_list": null}}',
      insideFailure(/item_list/),
    ],
    [
      'an "item_list" that is no list',
      () => '{"success": true, "data": {"item_list": {"a": 1}}}',
      insideFailure(/item_list/),
    ],
    [
      'data that is a list',
      () => '{"success": true, "data": []}',
      insideFailure(/FormatException|item_list|JSON object/),
    ],
    ['an answer that is a list', () => '[]', insideFailure(/FormatException/)],
    [
      'a non-finite price',
      () =>
        '{"success": true, "data": {"item_list": [{"platform_item_id": "X", "price": 1e309, "skus": []}]}}',
      insideFailure(/FormatException/),
    ],
  ])('after %s, shows the stored catalogue of the same shop and says why', async (_n, answer, text) => {
    // The first download gives the database something to fall back on, and page 2 lengthens the
    // list to 40. Finding exactly 20 goods afterwards therefore shows that the failed reload went
    // back to page 1.
    await download();
    await vm.filterGoodList(2);
    host.override(SHOP_DATA_PATH, answer);
    vm.reloadData(SHOP);
    // The notice is null while the shown goods are current; a text in it means that the stored
    // catalogue is on show, and tells why.
    await until(() => vm.storedCatalogueShown.value !== null);
    expectFailureShown(vm.storedCatalogueShown.value, text, host.logs);
    // page 1 of the query in force
    expect(ids(vm.state.data)).toEqual(
      catalogue()
        .slice(0, 20)
        .map((g) => g.platform_item_id),
    );
    expect(await DatabaseUtil.instance.getGoodsCount(await DatabaseUtil.instance.database)).toBe(GOODS);
    expect(host.uncaught).toEqual([]);
    // the next download replaces it and the notice goes
    host.overrides.clear();
    // The list grows to 40 again, so the length of 20 awaited below can come only from the new
    // download and not from the page already on show.
    await vm.filterGoodList(2);
    vm.reloadData(SHOP);
    await until(() => vm.storedCatalogueShown.value === null && vm.state.data?.length === 20);
  });

  it('a refusal that carries goods stores none of them and lets go of them', async () => {
    await download();
    // Both spies still call through, so the staged goods are really dropped. The refusal carries
    // one goods, "N"; had it been stored as the catalogue, the count would no longer be 60.
    const drop = vi.spyOn(DatabaseUtil.instance, 'dropStagedGoods');
    const save = vi.spyOn(DatabaseUtil.instance, 'saveStagedGoods');
    host.override(SHOP_DATA_PATH, () =>
      JSON.stringify({
        success: false,
        message: 'shop closed',
        data: { item_list: [{ platform_item_id: 'N' }] },
      }),
    );
    vm.reloadData(SHOP);
    await until(() => vm.storedCatalogueShown.value !== null);
    expect(vm.storedCatalogueShown.value).toBe('shop closed');
    expect(drop).toHaveBeenCalledTimes(1);
    expect(save).not.toHaveBeenCalled();
    expect(await DatabaseUtil.instance.getGoodsCount(await DatabaseUtil.instance.database)).toBe(GOODS);
  });

  it('an unknown shop is refused with its message', async () => {
    // The database is empty in this test, so there is no stored catalogue to fall back on and the
    // refusal becomes the error state.
    vm.reloadData(99);
    await until(() => vm.state.isError);
    expect(vm.state.error).toBe('unknown shop');
  });

  it('when saving fails, shows and filters the downloaded goods from memory and reports the failure', async () => {
    // An older list is published first, so the test also shows that the downloaded goods replace
    // it although they could not be saved.
    vm.updateDate([new GoodsBean({ platform_item_id: 'OLD' })]);
    const failure = new Error('disk full');
    vi.spyOn(DatabaseUtil.instance, 'saveStagedGoods').mockRejectedValue(failure);
    await download();
    // The failed save reaches the user's page as working goods and not as an error state; the
    // failure itself surfaces as an uncaught error, which the test host collects.
    await until(() => host.uncaught.length > 0);
    expect(host.uncaught).toEqual([failure]);
    expect(vm.inMemoryMode).toBe(true);
    expect(ids(vm.state.data)).toEqual(
      catalogue()
        .slice(0, 20)
        .map((g) => g.platform_item_id),
    );
    // Index 37 lies on page 2 (indexes 20 to 39). Finding it by a request for page 1 shows that
    // the whole download is searched and not just the 20 goods on show.
    const wanted = catalogue()[37];
    await vm.filterGoodList(1, { filter: wanted.skus[0].barcode });
    expect(ids(vm.state.data)).toEqual([wanted.platform_item_id]);
    // memory mode remembers what it was given
    expect(vm.filter).toBe(wanted.skus[0].barcode);
  });

  const names = (list: readonly object[]) =>
    list.map((g) => String((g as { platform_item_name?: unknown }).platform_item_name));
  /** The answers of the shop download come as a `LongText` of pieces made by `cut`. */
  function answerInPieces(cut: (text: string) => LongText): void {
    // Wraps the host's own answer function, so overrides and demo data still apply. Answers that
    // are not text, and those of other paths, pass through uncut. The host is new for each test,
    // which keeps the wrapping from spreading.
    const plain = host.answer;
    host.answer = async (req) => {
      const text = await plain(req);
      if (typeof text !== 'string' || !String(req.path).startsWith(SHOP_DATA_PATH)) return text;
      return cut(text);
    };
  }
  const inPieces = {
    // as the host's window sends a long string answer
    text: (text: string) => {
      const pieces: string[] = [];
      for (let at = 0; at < text.length; at += 1000) pieces.push(text.slice(at, at + 1000));
      return new LongText(pieces);
    },
    // as it sends an answer it read as bytes: UTF-8, here cut inside every character of several bytes
    bytes: (text: string) => {
      const all = new TextEncoder().encode(text);
      const pieces: Uint8Array[] = [];
      let from = 0;
      for (let at = 0; at < all.length; at++) {
        // In UTF-8 a byte from 0xC0 up starts a character of several bytes; ASCII lies below 0x80
        // and continuation bytes between 0x80 and 0xBF. Cutting right after the first byte splits
        // each such character: "é" is C3 A9, so one piece ends with C3 and the next begins with
        // A9. Decoding the pieces one by one would garble it.
        if (all[at] < 0xc0) continue;
        pieces.push(all.slice(from, at + 1));
        from = at + 1;
      }
      // The rest after the last cut; a text of ASCII alone is never cut and arrives as this single
      // piece.
      pieces.push(all.slice(from));
      return new LongText(pieces);
    },
  };

  it.each(Object.entries(inPieces))(
    'takes a download that came in pieces (%s) in them: staged without joining it, stored as a whole one',
    async (_kind, cut) => {
      answerInPieces(cut);
      const stage = vi.spyOn(DatabaseUtil.instance, 'stageGoodsListText');
      // Spied on the prototype, so joining any `LongText` instance would be counted. No call
      // during the download, together with an array as the first staging argument, shows that the
      // pieces were handed on as they came.
      const join = vi.spyOn(LongText.prototype, 'text');
      await download();
      expect(Array.isArray(stage.mock.calls[0][0])).toBe(true);
      expect(join).not.toHaveBeenCalled();
      expect(await DatabaseUtil.instance.getGoodsCount(await DatabaseUtil.instance.database)).toBe(GOODS);
      expect(ids(vm.state.data)).toEqual(
        catalogue()
          .slice(0, 20)
          .map((g) => g.platform_item_id),
      );
      expect(vm.getSalesmen().map((s) => s.UserName)).toEqual(['Demo Boss', 'Demo Clerk']);
      // every name as sent, Chinese ones cut between two pieces too
      const shown = names(await vm.filterGoodList(3));
      // The bound is "at least 40" because page 3 is asked for without page 2 before it; the check
      // does not depend on how the skipped page is treated. What matters is that enough names are
      // compared.
      expect(shown.length).toBeGreaterThanOrEqual(40);
      // A name garbled at a cut would not be among the names sent, so the leftover list has to be
      // empty.
      const sent = new Set(names(catalogue()));
      expect(shown.filter((n) => !sent.has(n))).toEqual([]);
    },
  );

  it.each(Object.entries(inPieces))(
    'serves a download that came in pieces (%s) from memory when its save fails',
    async (_kind, cut) => {
      answerInPieces(cut);
      // With the save refused, the goods never reach the database, so the names compared below
      // must have been read from the download's own pieces.
      vi.spyOn(DatabaseUtil.instance, 'saveStagedGoods').mockRejectedValue(new Error('disk full'));
      await download();
      await until(() => host.uncaught.length > 0);
      expect(vm.inMemoryMode).toBe(true);
      const shown = names(await vm.filterGoodList(3));
      expect(shown.length).toBeGreaterThanOrEqual(40);
      const sent = new Set(names(catalogue()));
      expect(shown.filter((n) => !sent.has(n))).toEqual([]);
    },
  );

  it('serves pages from memory while the save runs, then from the database', async () => {
    let release: () => void = () => {};
    // The real method is taken and bound before the spy replaces it. Looked up inside the mock, it
    // would be the mock itself and call itself without end.
    const save = DatabaseUtil.instance.saveStagedGoods.bind(DatabaseUtil.instance);
    vi.spyOn(DatabaseUtil.instance, 'saveStagedGoods').mockImplementation(async (staged) => {
      // Holds the save open until `release` is called, which makes the short time in memory mode
      // long enough to query.
      await new Promise<void>((r) => {
        release = r;
      });
      return save(staged);
    });
    const packed = catalogue().find(
      (g) => Array.isArray(g.skus[0].auxiliary_code_list) && g.skus[0].auxiliary_code_list.length,
    );
    // Put in lower case on purpose. Memory mode ignores case and finds the goods by it, while the
    // database compares pack codes exactly and finds none, so the same keyword tells which of the
    // two answered.
    const packCode = String(packed?.skus[0].auxiliary_code_list[0]).toLowerCase();
    vm.reloadData(SHOP);
    await until(() => vm.inMemoryMode);
    // Memory mode takes "%" as a plain character, which no demo goods contains. The empty keyword
    // that follows lifts the restriction, and page 2 answers with both pages, 40 goods, at once.
    expect(await vm.filterGoodList(2, { filter: '%' })).toEqual([]);
    expect(await vm.filterGoodList(2, { filter: '' })).toHaveLength(40);
    expect(ids(await vm.filterGoodList(1, { filter: packCode }))).toEqual([packed?.platform_item_id]);
    release();
    // page 1 of the saved download under the keyword memory mode remembered: the database compares pack
    // codes exactly
    await until(() => !vm.inMemoryMode && vm.state.data?.length === 0);
    expect(vm.filter).toBe(packCode);
    // and takes "%" as a wildcard
    expect(await vm.filterGoodList(1, { filter: '%' })).toHaveLength(20);
  });
});

/**
 * The engine, in this thread, with a look after every request at what a page that went away then would have
 * left in the file: the committed goods and their owner (a transaction still open would be rolled back).
 */
class CommittedStateProbe implements SqliteBackend {
  readonly storage = 'memory' as const;
  watching = false;
  readonly seen: string[] = [];
  private readonly inner = new InProcessBackend({ loaders: goodsLoaders() });
  private db: number | null = null;
  private inTransaction = false;

  async request<T>(req: SqliteRequest): Promise<T> {
    // The engine does the request first, and a failing one throws before the flags below change,
    // so they follow what really happened.
    const result = await this.inner.request<T>(req);
    // The result of an open request is the database handle, which the probe needs for its own
    // queries.
    if (req.op === 'open') this.db = result as number;
    if (req.op === 'exec' && /^\s*BEGIN/i.test(req.sql)) this.inTransaction = true;
    if (req.op === 'exec' && /^\s*(COMMIT|ROLLBACK)/i.test(req.sql)) this.inTransaction = false;
    // Skipped inside a transaction: the probe reads through the same connection, which would see
    // its own uncommitted rows and report a state that a vanished page would not leave behind.
    if (this.watching && !this.inTransaction && this.db !== null) await this.look(this.db);
    return result;
  }

  private async look(db: number): Promise<void> {
    // Asks the inner engine directly, so the look does not trigger another look. Both values are
    // subqueries, so one row comes back even when the tables are empty; the owner is then null and
    // reads as "nobody".
    const [row] = await this.inner.request<SqlRow[]>({
      op: 'query',
      db,
      sql: "SELECT (SELECT count(*) FROM goods) AS goods, (SELECT shop_id || '/' || account FROM catalogue_owner) AS owner",
      args: [],
    });
    this.seen.push(`${row.goods} goods of ${row.owner ?? 'nobody'}`);
  }
}

describe('whose stored catalogue shows', () => {
  const owner = () => DatabaseUtil.instance.getCatalogueOwner();

  beforeEach(() => {
    // The account is part of the owner stored with a catalogue, so the tests of this group start
    // from a known one.
    host.prefs = new Map([['account', 'boss']]);
  });

  it('records the shop and account of a saved download; a failed save leaves the previous catalogue its owner', async () => {
    await download();
    expect(await owner()).toEqual({ shopId: '12', account: 'boss' });
    // Fails one save only: the first download is stored with its owner, and the second must leave
    // both goods and owner untouched.
    vi.spyOn(DatabaseUtil.instance, 'saveStagedGoods').mockRejectedValueOnce(new Error('disk full'));
    vm.reloadData(SHOP);
    await until(() => host.uncaught.length > 0);
    expect(await owner()).toEqual({ shopId: '12', account: 'boss' });
    expect(await DatabaseUtil.instance.getGoodsCount(await DatabaseUtil.instance.database)).toBe(GOODS);
  });

  it('a page gone at any moment of a later save leaves the previous catalogue or the new one, each with its owner', async () => {
    const probe = new CommittedStateProbe();
    // Has to be in place before the first download opens the database, because the probe learns
    // the handle from that open request.
    DatabaseUtil.backendFactory = async () => probe;
    await download();
    // the next download holds other goods, whose save is watched after every request to the engine
    setDemoCatalogueSize(GOODS - 15);
    resetCatalogueDemo();
    probe.watching = true;
    await download();
    await until(() => !vm.inMemoryMode);
    probe.watching = false;
    const before = `${GOODS} goods of 12/boss`;
    const after = `${GOODS - 15} goods of 12/boss`;
    // Guards the next check, which an empty list of looks would pass.
    expect(probe.seen.length).toBeGreaterThan(5);
    expect(probe.seen.filter((s) => s !== before && s !== after)).toEqual([]);
    // once the new catalogue is in, it stays
    expect(probe.seen.slice(probe.seen.indexOf(after))).toEqual(probe.seen.filter((s) => s === after));
  });

  it.each([
    ['another account', () => host.prefs?.set('account', 'clerk'), SHOP],
    ['another shop', () => {}, 15],
    [
      'an account the host cannot tell',
      () => {
        host.prefs = null;
      },
      SHOP,
    ],
  ])('never shows the stored goods of %s, on a failed download or before it', async (_n, change, shopId) => {
    await download();
    change();
    host.override(SHOP_DATA_PATH, () => '{"success": false, "message": "offline"}');
    // A second view model shares the stored catalogue but has no list of its own. Goods it showed
    // could therefore only come from the database, where they belong to shop 12 and "boss".
    const other = new ShopDataViewModel();
    other.reloadData(shopId);
    await until(() => other.state.isError);
    // The failure ends in the error state with no notice, unlike a failed download for the
    // catalogue's own shop and account, which shows the stored goods.
    expect(other.state.error).toBe('offline');
    expect(other.storedCatalogueShown.value).toBeNull();
    // a category query in the meantime shows nothing of it either
    expect(await other.filterGoodList(1)).toEqual([]);
  });

  it('at start, shows the stored catalogue of the shop and account while the download runs', async () => {
    await download();
    // The override's promise stays open until this is called. The text passed in is ignored: the
    // demo answer is built at that moment, so `release('')` is enough.
    let release: (text: string) => void = () => {};
    host.override(
      SHOP_DATA_PATH,
      (req) => new Promise<string>((r) => (release = () => r(demoBackendAnswer(req)))),
    );
    const fresh = new ShopDataViewModel();
    fresh.reloadData(SHOP);
    // These 20 goods come from the database, as the download is still unanswered. `shopData` stays
    // null until the answer is in, which is why the wait below looks at it.
    await until(() => fresh.state.data?.length === 20);
    expect(fresh.inMemoryMode).toBe(false);
    release('');
    await until(() => fresh.shopData !== null && !fresh.inMemoryMode);
    expect(await owner()).toEqual({ shopId: '12', account: 'boss' });
  });

  it('a shop change hides the goods of the shop before while its own download runs', async () => {
    await download();
    // A promise that never settles keeps the new shop's download running, so the empty list can
    // come only from the change of shop itself.
    host.override(SHOP_DATA_PATH, () => new Promise<string>(() => {}));
    vm.reloadData(15);
    await until(() => vm.state.data?.length === 0);
  });
});

describe('paging and filtering', () => {
  // The group starts from a saved download: database mode, 60 goods stored and page 1 on show.
  beforeEach(() => download());

  it('accumulates pages in database mode and replaces them with page 1', async () => {
    // Pages 2 and 3 are added behind page 1 and give the 60 goods in catalogue order. Page 4 is
    // empty and leaves the list as it is, while page 1 starts it afresh.
    await vm.filterGoodList(2);
    await vm.filterGoodList(3);
    expect(ids(vm.state.data)).toEqual(catalogue().map((g) => g.platform_item_id));
    await vm.filterGoodList(4);
    expect(vm.state.data).toHaveLength(60);
    await vm.filterGoodList(1);
    expect(vm.state.data).toHaveLength(20);
  });

  it('does not remember an argument in database mode', async () => {
    const wanted = catalogue()[5];
    // A keyword passed as an argument holds for this call alone in database mode, so the next call
    // gives 20 goods again. Set on `filter`, it stays in force until `clear`, which also answers
    // page 1 without it.
    expect(ids(await vm.filterGoodList(1, { filter: wanted.platform_item_id }))).toEqual([
      wanted.platform_item_id,
    ]);
    expect(await vm.filterGoodList(1)).toHaveLength(20);
    vm.filter = wanted.platform_item_id;
    expect(await vm.filterGoodList(1)).toHaveLength(1);
    expect(await vm.clear()).toHaveLength(20);
    expect(vm.filter).toBeNull();
  });

  it('filters by a named category and by other goods', async () => {
    const categories = demoCatalogue(SHOP).categories.map((c) => new ShopClassifyItem(c));
    const named = categories[1];
    // The expected goods are compared with page 1 alone, so this holds while the demo category has
    // at most 20 goods; the same goes for the other goods below.
    const inNamed = catalogue().filter((g) => g.skus[0].platform_category_name === named.name);
    expect(ids(await vm.filterGoodList(1, { classifyItem: named }))).toEqual(
      inNamed.map((g) => g.platform_item_id),
    );
    const other = ShopClassifyItem.other('Other');
    const others = catalogue().filter(
      (g) => !categories.some((c) => c.name === g.skus[0].platform_category_name),
    );
    // Without this the next check could pass by comparing two empty lists.
    expect(others.length).toBeGreaterThan(0);
    expect(ids(await vm.filterGoodList(1, { classifyItem: other, allClassify: categories }))).toEqual(
      others.map((g) => g.platform_item_id),
    );
    // with no category list every goods is other goods
    expect(await vm.filterGoodList(1, { classifyItem: other })).toHaveLength(20);
  });

  // Both queries fill a page from the database, where "%" is a wildcard and no list means that
  // nothing is excluded. In memory "%" is a plain character, and the query covers the goods made
  // on the spot but not the 60 downloaded ones, so just "NEW" comes back.
  it.each([
    ['a keyword of "%"', { filter: '%' }],
    ['other goods without a list', { classifyItem: ShopClassifyItem.other('Other') }],
  ])('answers %s from the database, and from memory for goods made on the spot', async (_n, args) => {
    expect(await vm.filterGoodList(1, args)).toHaveLength(20);
    vm.addNewGoods(new GoodsBean({ platform_item_id: 'NEW', platform_item_name: 'no % here' }));
    expect(vm.inMemoryMode).toBe(true);
    expect(ids(await vm.filterGoodList(1, args))).toEqual(['NEW']);
  });
});

describe('goods made on the spot', () => {
  it('does nothing before anything is published', () => {
    const fresh = new ShopDataViewModel();
    // With no list published there is nothing to put the goods in front of, so the state stays the
    // initial one.
    fresh.addNewGoods(new GoodsBean({ platform_item_id: 'NEW' }));
    expect(fresh.state.isInit).toBe(true);
  });

  it('puts the goods first and applies the keyword in force again', async () => {
    await download();
    vm.addNewGoods(new GoodsBean({ platform_item_id: 'NEW' }));
    expect(ids(vm.state.data).slice(0, 2)).toEqual(['NEW', catalogue()[0].platform_item_id]);
    // Both new ids contain "NE". The added goods is at the head at once, and the keyword is
    // applied again afterwards, which narrows the list to the two; hence the wait for a length of
    // 2.
    vm.filter = 'NE';
    vm.addNewGoods(new GoodsBean({ platform_item_id: 'NEXT' }));
    expect(ids(vm.state.data)[0]).toBe('NEXT');
    await until(() => vm.state.data?.length === 2);
    expect(ids(vm.state.data)).toEqual(['NEXT', 'NEW']);
  });
});

describe('stock', () => {
  // The stock of 99 is a starting value that no expected result uses, so a line that was not
  // refreshed stands out.
  const cartLine = (skuId: string, goodsId: string) =>
    GoodsSKUBean.fromJson({ platform_item_id: goodsId, platform_sku_id: skuId, price: 1, stock: 99 });

  it('refreshes the stock of the goods on show for the warehouse, in list, database and cart', async () => {
    const first = catalogue()[0];
    const onShow = first.skus[0].platform_sku_id;
    // Index 50 lies on page 3, so this SKU is in the cart but not on show when the refresh is
    // sent.
    const elsewhere = catalogue()[50].skus[0];
    setDemoStock(SHOP, '2', onShow, 4321);
    container.listen(selectedGoodsListViewModelStateNotifierProvider, () => {});
    const cart = container.read(selectedGoodsListViewModelStateNotifierProvider.notifier);
    cart.setGoodsCount(cartLine(onShow, first.platform_item_id), 1, false);
    cart.setGoodsCount(cartLine(elsewhere.platform_sku_id, catalogue()[50].platform_item_id), 1, false);
    await download('2');
    // The stock request follows the download, and the cart is told after the answer has come, so
    // this is the sign that the refresh has reached it.
    await until(() => cart.state.data?.goodsChanged === true);
    const sent = host.requestsTo(SKU_INVENTORY_PATH);
    expect(sent).toHaveLength(1);
    expect(sent[0].path).toBe(`${SKU_INVENTORY_PATH}?$$shop_id=12&warehouseId=2`);
    const shownSkus = (vm.state.data ?? []).flatMap((g) => g.skus.map((s) => s.platform_sku_id));
    // The request names the SKUs of the 20 goods on show and no others, in list order.
    expect(sent[0].reqParams['kvo-jsonObj']).toEqual(shownSkus);
    expect(vm.state.data?.[0].skus[0].stock).toBe(4321);
    expect(await DatabaseUtil.instance.getSkuStock(onShow)).toBe(4321);
    const lines = cart.state.data?.goodsList ?? [];
    // The cart line that is not on show was not asked about and is absent from the answer, so its
    // stock falls from 99 to 0. The line added last comes first.
    expect(lines.map((l) => [l.platform_sku_id, l.stock])).toEqual([
      [elsewhere.platform_sku_id, 0],
      [onShow, 4321],
    ]);
    expect(vm.warehouseId).toBe('2');
    expect(demoWarehouses.map((w) => w.warehouse_id)).toContain('2');
  });

  it('gives stock 0 to a SKU the answer leaves out, and patches nothing on an empty answer', async () => {
    await download();
    const goods = vm.getData().slice(0, 1);
    // Needs a first goods with at least two SKUs: one is answered, the other is asked for but left
    // out.
    const [kept, left] = goods[0].skus;
    host.override(SKU_INVENTORY_PATH, () =>
      JSON.stringify({ success: true, data: [{ sku_id: kept.platform_sku_id, stock: 7.9 }] }),
    );
    const got = vi.fn();
    vm.loadSkuInventory(SHOP, [kept.platform_sku_id, left.platform_sku_id], vi.fn(), got, '1');
    await until(() => got.mock.calls.length > 0);
    // The stock 7.9 is cut to 7, not rounded to 8. The callback gets the answered SKU alone; the 0
    // for the one left out shows in the database.
    expect(got.mock.calls[0][0]).toEqual(new Map([[kept.platform_sku_id, 7]]));
    expect(await DatabaseUtil.instance.getSkuStock(kept.platform_sku_id)).toBe(7);
    expect(await DatabaseUtil.instance.getSkuStock(left.platform_sku_id)).toBe(0);
  });

  it('after a download, an empty stock answer leaves the list, zeroes the cart and tells the cart nothing', async () => {
    host.override(SKU_INVENTORY_PATH, () => '{"success": true, "data": []}');
    container.listen(selectedGoodsListViewModelStateNotifierProvider, () => {});
    const cart = container.read(selectedGoodsListViewModelStateNotifierProvider.notifier);
    const line = cartLine('S1', 'G1');
    cart.setGoodsCount(line, 1, false);
    await download('1');
    await until(() => host.requestsTo(SKU_INVENTORY_PATH).length === 1);
    // `line` is the object that was put in the cart, so its stock can be watched directly. It
    // falls to 0 although the cart is not told of a change and the goods on show keep their
    // downloaded stock.
    await until(() => line.stock === 0);
    expect(cart.state.data?.goodsChanged).toBe(false);
    expect(vm.state.data?.[0].skus[0].stock).toBe(catalogue()[0].skus[0].stock);
  });

  // These failures go to the caller's error callback and not into the list's state. A refusal
  // passes on the back end's own message. The number 1e400 is too large for a double and is
  // rejected as text, before it could become an infinite stock.
  it.each([
    ['a refusal', () => '{"success": false, "message": "no stock"}', 'no stock'],
    [
      'an undecodable answer',
      () => '{"success": true, "data": [{"sku_id": 1, "stock": "x"}]}',
      insideFailure(/stock/),
    ],
    ['a host failure', () => Promise.reject(new Error('down')), insideFailure('down')],
    ['an answer that is not JSON', () => 'oops', insideFailure(/FormatException/)],
    ['null data', () => '{"success": true, "data": null}', insideFailure(/holds no data/)],
    ['data of the wrong kind', () => '{"success": true, "data": {"sku_id": "x"}}', insideFailure(/list/)],
    [
      'a non-finite stock',
      () => '{"success": true, "data": [{"sku_id": "x", "stock": 1e400}]}',
      insideFailure(/FormatException/),
    ],
  ])('reports %s of a stock refresh', async (_n, answer, text) => {
    host.override(SKU_INVENTORY_PATH, answer);
    const fail = vi.fn();
    vm.loadSkuInventory(SHOP, ['x'], fail, vi.fn(), '1');
    await until(() => fail.mock.calls.length > 0);
    expectFailureShown(fail.mock.calls[0][0], text, host.logs);
  });

  it('a late stock answer for a warehouse no longer chosen changes nothing', async () => {
    await download();
    const sku = catalogue()[0].skus[0].platform_sku_id as string;
    // Keeps one release function for each request, in order of arrival, so the test can answer
    // them out of order.
    const answers: (() => void)[] = [];
    host.override(SKU_INVENTORY_PATH, (req) => {
      const warehouse = /warehouseId=(\w+)/.exec(String(req.path))?.[1];
      return new Promise<string>((resolve) =>
        answers.push(() =>
          resolve(
            JSON.stringify({ success: true, data: [{ sku_id: sku, stock: warehouse === '1' ? 11 : 22 }] }),
          ),
        ),
      );
    });
    const got: number[] = [];
    // -1 stands for a SKU missing from the answer, so that case could not be mistaken for a stock.
    vm.loadSkuInventory(SHOP, [sku], vi.fn(), (s) => got.push(s.get(sku) ?? -1), '1');
    vm.loadSkuInventory(SHOP, [sku], vi.fn(), (s) => got.push(s.get(sku) ?? -1), '2');
    await until(() => answers.length === 2);
    // Warehouse "2", chosen last, is answered first with 22; the answer of 11 for warehouse "1"
    // then comes too late. It must neither reach its callback nor overwrite the stored 22.
    answers[1]();
    await until(() => got.length === 1);
    answers[0]();
    // Nothing is expected to happen, so there is no sign to wait for; 20 timer turns give the late
    // answer time to do harm if it could.
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
    expect(got).toEqual([22]);
    expect(await DatabaseUtil.instance.getSkuStock(sku)).toBe(22);
  });

  it('sends nothing for no SKU ids', async () => {
    vm.loadSkuInventory(SHOP, [], vi.fn(), vi.fn(), '1');
    await new Promise((r) => setTimeout(r, 0));
    expect(host.requests).toEqual([]);
  });
});

describe('the rest of the payload', () => {
  it('answers empty lists before any download, and the setters do nothing then', () => {
    expect(vm.getPaymentMethods()).toEqual([]);
    expect(vm.getSalesmen()).toEqual([]);
    // The setters change a downloaded payload and do not create one, so `shopData` has to stay
    // null.
    vm.setPaymentMethods([]);
    vm.setNeedUpdate();
    expect(vm.shopData).toBeNull();
  });

  it('replaces the payment methods and clears the update flag of the download', async () => {
    await download();
    vm.setPaymentMethods(vm.getPaymentMethods().slice(0, 1));
    vm.setNeedUpdate();
    expect(vm.getPaymentMethods()).toHaveLength(1);
    // The flag is true right after a download, as the download test checks, so false here comes
    // from `setNeedUpdate`.
    expect(vm.shopData?.needUpdate).toBe(false);
  });

  it('lists the warehouses, and reports a refusal', async () => {
    const got = vi.fn();
    vm.getWarehouses(vi.fn(), got);
    await until(() => got.mock.calls.length > 0);
    expect(got.mock.calls[0][0].map((w: { warehouse_id: string }) => w.warehouse_id)).toEqual(['1', '2']);
    // Takes effect from the second request on; the first was answered by the demo back end, with
    // no download needed before it.
    host.override('/Brellis/Tolvana/order/GetWarehouses', () => '{"success": false, "message": "no"}');
    const fail = vi.fn();
    vm.getWarehouses(fail, got);
    await until(() => fail.mock.calls.length > 0);
    expect(fail).toHaveBeenCalledWith('no');
  });

  it('a fresh view model reads the catalogue kept from an earlier download', async () => {
    await download();
    // This model has sent no download of its own, so the 20 goods come from the database that the
    // first one filled. Its warehouse id is still the starting "0".
    const fresh = new ShopDataViewModel();
    expect(await fresh.filterGoodList(1)).toHaveLength(20);
    expect(fresh.warehouseId).toBe('0');
  });
});
