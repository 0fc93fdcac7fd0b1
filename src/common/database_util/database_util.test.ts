/*
 * Drives the goods database through its singleton against an in-memory SQLite engine and checks
 * what is stored, what is found and what is logged. Most tests save a catalogue, as records or as
 * a downloaded JSON text, then read it back through the public lookups or raw SQL on the same
 * connection. Downloads take two phases, a staging into a copy beside the catalogue and a swap
 * that makes the copy current, and many tests wrap the backend to count, cut off or interleave its
 * requests. The singleton, its static settings and the memory files outlive a test, so hooks and
 * finally blocks put them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { generateCatalogue } from '../../../devhost/backend/catalogue';
import { openDatabase, type SqliteBackend } from '../../platform/sqlite/sqlite_database';
import { memoryFileNames, putMemoryFile, resetMemoryFiles } from '../../platform/sqlite/sqlite_host';
import { InProcessBackend } from '../../platform/sqlite/sqlite_in_process';
import type { SqlValue, SqliteRequest } from '../../platform/sqlite/sqlite_types';
import { SqliteException } from '../../platform/sqlite/sqlite_types';
import { GoodsBean } from '../../models/goods_bean';
import { GoodsSKUBean } from '../../models/goods_sku_bean';
import { DatabaseUtil, type StagedGoods } from './database_util';
import type { GoodsInput, SkuInput } from './goods_rows';
import { MAX_KEYWORD_LENGTH } from './database_util';
import { INSERT_LOADER, STAGE_LOADER, SWAP_LOADER } from './goods_bulk_protocol';
import { SEARCH_FILL } from './goods_schema';
import { goodsLoaders } from './goods_writer';
import {
  ComputeLane,
  type ComputeReply,
  type ComputeRequest,
  serveComputeTasks,
  setTaskLoader,
} from '../../platform/worker/compute';
import { failingWorkers } from '../../platform/worker/worker_test_support';

/**
 * The sink installed below closes over this variable and not over the array, so a test can start a
 * fresh log at any point by assigning a new empty array.
 */
let lines: string[] = [];

// The database object is one instance for the whole run, so what an earlier test left open is
// closed before the backend factory and the memory files are reset. Taking the files away first
// would leave a live connection over storage that is gone.
beforeEach(async () => {
  DatabaseUtil.debugConsole = (l) => lines.push(l);
  await DatabaseUtil.instance.close();
  DatabaseUtil.backendFactory = null;
  resetMemoryFiles();
  // Emptied last because closing an open database writes a line too, and several tests compare the
  // log from its very first entry.
  lines = [];
});

afterEach(async () => {
  await DatabaseUtil.instance.close();
  DatabaseUtil.backendFactory = null;
});

const util = () => DatabaseUtil.instance;
/**
 * Opens the database on first use. A test that must control the backend therefore sets
 * backendFactory before its first call here, or closes the connection first so that the next call
 * opens again.
 */
const db = () => DatabaseUtil.instance.database;

/**
 * A complete SKU input whose overrides are spread last, so a test can also force a null or a wrong
 * value. The barcode is derived from the id: sku('A-1', 'A') gets 69A-1, and many lookups below
 * count on that form.
 */
function sku(id: string, item: string, over: Partial<SkuInput> = {}): SkuInput {
  return {
    platform_sku_id: id,
    platform_item_id: item,
    platform_sku_name: `name ${id}`,
    property_values: '红色;M',
    picture: '',
    price: 10,
    stock: 5,
    platform_category_name: 'Tops',
    barcode: `69${id}`,
    auxiliary_code_list: null,
    unit: '件',
    tax_rate: 0,
    is_combined: false,
    is_gift: false,
    is_manual_base_price: false,
    drp_price1: null,
    drp_price2: null,
    drp_price3: null,
    drp_price4: null,
    drp_price5: null,
    platform_item_name: null,
    ...over,
  };
}

/**
 * A goods with one SKU unless told otherwise: goods('A') is named "Goods A" and holds SKU A-1 with
 * barcode 69A-1. Passing skus replaces that whole list and does not add to it, so goods with an
 * empty list have no SKU rows at all.
 */
function goods(id: string, over: Partial<GoodsInput> = {}): GoodsInput {
  return {
    platform_item_id: id,
    platform_item_name: `Goods ${id}`,
    picture: null,
    platform_category_id: '1',
    price: 9,
    skus: [sku(`${id}-1`, id)],
    ...over,
  };
}

async function rows(sql: string, args: SqlValue[] = []) {
  return (await db()).rawQuery(sql, args);
}

/**
 * Takes the keyword first, unlike getAllGoodsBean, which wants category, category list, keyword
 * and offset. The answer is one page of at most 20 ids in page order, so with a larger catalogue
 * it is not the full set of matches.
 */
async function ids(
  keyword: string | null,
  category: { id: string; name: string } | null = null,
  all: { id: string; name: string }[] | null = null,
  offset = 0,
): Promise<string[]> {
  return (await util().getAllGoodsBean(category, all, keyword, offset)).map((g) => g.platform_item_id);
}

/** Writes a file the way an older or newer build would have left it. */
async function storedFile(version: number): Promise<void> {
  const backend = new InProcessBackend();
  // Uses a backend of its own and closes it at the end. A file still held here would make the next
  // open through the singleton fail as in use.
  const raw = await openDatabase('goods_database.db', { backend });
  await raw.execute('CREATE TABLE goods (platform_item_id TEXT PRIMARY KEY, old_column TEXT)');
  await raw.execute("INSERT INTO goods VALUES ('old', 'x')");
  await raw.execute(`PRAGMA user_version = ${version}`);
  await raw.close();
}

describe('schema', () => {
  it('creates the three tables, the ten indexes in order and version 5', async () => {
    // In table_info the pk column is 0 for a plain column and otherwise the place within the
    // primary key, counted from 1. The 1 and 2 expected for sku_auxiliary_code thus mean a joint
    // key: one code may belong to several SKUs, but only once to each.
    const columns = async (t: string) =>
      (await rows(`PRAGMA table_info(${t})`)).map((c) => [c.name, c.type, c.pk]);
    expect(await columns('goods')).toEqual([
      ['platform_item_id', 'TEXT', 1],
      ['platform_item_name', 'TEXT', 0],
      ['picture', 'TEXT', 0],
      ['platform_category_id', 'TEXT', 0],
      ['price', 'REAL', 0],
      ['skus', 'TEXT', 0],
      ['created_at', 'INTEGER', 0],
    ]);
    expect((await columns('goods_sku')).map((c) => c[0])).toEqual([
      'platform_sku_id',
      'platform_item_id',
      'platform_sku_name',
      'property_values',
      'picture',
      'price',
      'stock',
      'platform_category_name',
      'barcode',
      'auxiliary_code_list',
      'unit',
      'tax_rate',
      'is_combined',
      'is_gift',
      'is_manual_base_price',
      'drp_price1',
      'drp_price2',
      'drp_price3',
      'drp_price4',
      'drp_price5',
      'platform_item_name',
      'created_at',
    ]);
    expect(await columns('sku_auxiliary_code')).toEqual([
      ['auxiliary_code', 'TEXT', 1],
      ['platform_sku_id', 'TEXT', 2],
      ['quantity', 'REAL', 0],
    ]);
    const fks = await rows('PRAGMA foreign_key_list(goods_sku)');
    expect(fks.map((f) => [f.table, f.from, f.to, f.on_delete])).toEqual([
      ['goods', 'platform_item_id', 'platform_item_id', 'CASCADE'],
    ]);
    // The condition on sql leaves out the indexes SQLite makes by itself for primary keys, whose
    // definition is null. Ordering by rowid gives the order of creation. Only the first ten are
    // compared, so further indexes may follow them.
    const indexes = await rows(
      "SELECT name, tbl_name FROM sqlite_schema WHERE type = 'index' AND sql IS NOT NULL ORDER BY rowid",
    );
    expect(indexes.slice(0, 10).map((i) => `${i.tbl_name}.${i.name}`)).toEqual([
      'goods.idx_goods_name',
      'goods.idx_goods_category',
      'goods.idx_goods_skus',
      'goods.idx_goods_created_at',
      'goods_sku.idx_sku_id',
      'goods_sku.idx_sku_category',
      'goods_sku.idx_sku_barcode',
      'goods_sku.idx_sku_auxiliary',
      'sku_auxiliary_code.idx_aux_code',
      'sku_auxiliary_code.idx_aux_sku_id',
    ]);
    expect(await rows('PRAGMA user_version')).toEqual([{ user_version: 5 }]);
    // Enforcement is off, so the CASCADE declared on goods_sku does not act: deleting a goods row
    // leaves its SKU rows in place. Code that empties the catalogue has to clear each table
    // itself.
    expect(await rows('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 0 }]);
    expect(lines.slice(0, 3)).toEqual(['开始获取数据库实例', '开始初始化数据库', '数据库初始化完成']);
  });

  it('hands out the open connection on later calls and opens again after close', async () => {
    const first = await db();
    lines = [];
    // toBe compares identity, so the second call must hand out the very same connection object and
    // not an equal one.
    expect(await db()).toBe(first);
    expect(lines).toEqual(['开始获取数据库实例', '返回现有数据库实例']);
    await util().close();
    expect(lines.at(-1)).toBe('关闭数据库');
    // The second close finds nothing open. It must neither fail nor write the closing line again,
    // which the count of one below checks.
    await util().close();
    expect(lines.filter((l) => l === '关闭数据库')).toHaveLength(1);
    expect(await db()).not.toBe(first);
  });

  // Version 0 stands for no stored file, 2 for an older file whose tables are dropped and made
  // anew, 5 for the current one and 7 for a newer one. A newer file keeps its tables but is still
  // stamped 5, and the upgrade line is written just for the older file.
  it.each([
    { version: 0, kept: false, upgrade: null },
    { version: 2, kept: false, upgrade: '数据库升级 2 to 5' },
    { version: 5, kept: true, upgrade: null },
    { version: 7, kept: true, upgrade: null },
  ])(
    'a file at version $version: old tables kept $kept, then version 5',
    async ({ version, kept, upgrade }) => {
      if (version) await storedFile(version);
      const tables = (await rows("SELECT name FROM sqlite_schema WHERE type = 'table' ORDER BY name")).map(
        (r) => r.name,
      );
      const goodsColumns = (await rows('PRAGMA table_info(goods)')).map((c) => c.name);
      // Both the stored file and the schema have a table called goods, so its name proves nothing.
      // The extra old_column tells whether the table is the stored one or a new one.
      expect(goodsColumns.includes('old_column')).toBe(kept);
      if (kept)
        expect(await rows('SELECT platform_item_id FROM goods')).toEqual([{ platform_item_id: 'old' }]);
      else expect(tables).toEqual(expect.arrayContaining(['goods', 'goods_sku', 'sku_auxiliary_code']));
      expect(await rows('PRAGMA user_version')).toEqual([{ user_version: 5 }]);
      expect(lines.filter((l) => l.startsWith('数据库升级'))).toEqual(upgrade ? [upgrade] : []);
    },
  );

  // The stored file has a goods table and nothing else. Opening succeeds and is logged as
  // finished, and the mismatch shows only at the lookup that needs a SKU table.
  it('keeps a version-7 file usable even though its tables are not ours', async () => {
    await storedFile(7);
    await expect(util().getSKUByIdOrBarcode('x')).rejects.toThrow(/no such table/);
    expect(lines).toContain('数据库初始化完成');
  });
});

describe('whose catalogue is stored', () => {
  const owner = { shopId: '12', account: 'boss' };

  it('is unknown at first, kept across opens, and forgotten by a clear', async () => {
    expect(await util().getCatalogueOwner()).toBeNull();
    await util().saveGoodsBeanList([goods('G1', { skus: [sku('S1', 'G1')] })]);
    await util().setCatalogueOwner(owner);
    // Closing in between makes the next read come from the file, so the owner is shown to be
    // stored and not just remembered by the object.
    await util().close();
    expect(await util().getCatalogueOwner()).toEqual(owner);
    await util().setCatalogueOwner({ shopId: '15', account: 'clerk' });
    expect(await util().getCatalogueOwner()).toEqual({ shopId: '15', account: 'clerk' });
    await util().clearAllGoods(await db());
    expect(await util().getCatalogueOwner()).toBeNull();
  });

  it("a replace makes its goods the owner's in the transaction that puts them in; a failed one leaves both as they were", async () => {
    // Wraps the goods in an answer-shaped object, and path names the keys that lead to the list
    // inside it.
    const text = (list: GoodsInput[]) => JSON.stringify({ data: { item_list: list } });
    const path = ['data', 'item_list'];
    await util().saveGoodsListText(text([goods('A')]), { path, owner });
    expect(await util().getCatalogueOwner()).toEqual(owner);
    const other = { shopId: '15', account: 'clerk' };
    // Staging and saving are separate calls here, so the moment between them can be looked at:
    // goods B and C are already read, yet readers still see A and its first owner.
    const staged = await util().stageGoodsListText(text([goods('B'), goods('C')]), path);
    // staged beside the catalogue: nothing of it or its owner changed yet
    expect([await ids(null), await util().getCatalogueOwner()]).toEqual([['A'], owner]);
    await util().saveStagedGoods(staged, other);
    expect([await ids(null), await util().getCatalogueOwner()]).toEqual([['B', 'C'], other]);
    // The stray x comes after the closing brace, so the text turns out wrong only once goods D has
    // been read completely. Neither the goods nor the owner may have changed by then.
    await expect(util().saveGoodsListText(`${text([goods('D')])}x`, { path, owner })).rejects.toThrow();
    expect([await ids(null), await util().getCatalogueOwner()]).toEqual([['B', 'C'], other]);
    // no owner given: whose they are is not known
    await util().saveGoodsListText(text([goods('E')]), { path });
    // Leaving the owner out sets it to null. Keeping the previous one would assign goods E to an
    // account that may not have supplied them.
    expect([await ids(null), await util().getCatalogueOwner()]).toEqual([['E'], null]);
  });

  it('an upgrade that throws the catalogue away forgets it too', async () => {
    await util().setCatalogueOwner(owner);
    await util().close();
    const backend = new InProcessBackend();
    const raw = await openDatabase('goods_database.db', { backend });
    // Setting an older version on a current file makes the next open take the upgrade path, which
    // must drop the owner together with the goods it described.
    await raw.execute('PRAGMA user_version = 3');
    await raw.close();
    expect(await util().getCatalogueOwner()).toBeNull();
  });
});

describe('opening failures', () => {
  it('reports a failed open, stays unset and tries again on the next call', async () => {
    let refuse = true;
    const inner = new InProcessBackend({ loaders: goodsLoaders(), log: (l) => lines.push(l) });
    // Refuses exactly one open and passes everything else on to a real engine, so the second
    // attempt can succeed through the same backend object.
    const flaky: SqliteBackend = {
      storage: 'memory',
      request<T>(req: SqliteRequest): Promise<T> {
        if (req.op === 'open' && refuse) {
          refuse = false;
          return Promise.reject(new SqliteException('unavailable', 'disk went away'));
        }
        return inner.request<T>(req);
      },
    };
    DatabaseUtil.backendFactory = async () => flaky;
    await expect(util().getGoodsBean('x')).rejects.toThrow('disk went away');
    expect(lines).toContain('数据库初始化失败: SqliteException(unavailable): disk went away');
    // This 0 alone would not prove that the database opened, because getSkuStock also answers 0
    // when an open fails. The null from getGoodsBean does: that method rejected with the open
    // error two lines earlier.
    expect(await util().getSkuStock('x')).toBe(0);
    expect(await util().getGoodsBean('x')).toBeNull();
  });

  it('fails clearly while another page holds the file, and opens once it is let go', async () => {
    const other = await openDatabase('goods_database.db', { backend: new InProcessBackend() });
    // The rejection is turned into a value, so both its kind and its message can be checked
    // without running the lookup twice.
    const err = await util()
      .getSKUById('a')
      .catch((e: unknown) => e);
    expect(err).toMatchObject({ kind: 'in_use' });
    expect(String(err)).toMatch(/another page/);
    // The two lookups treat a failed open differently. getSKUById passes the error to its caller,
    // while getSkuStock logs it and answers 0, so a stock of 0 can mean "sold out", "no such SKU"
    // or "could not read".
    expect(await util().getSkuStock('a')).toBe(0);
    expect(lines.some((l) => l.startsWith('获取SKU库存失败: '))).toBe(true);
    await other.close();
    expect(await util().getSKUById('a')).toBeNull();
  });
});

describe('bulk replace', () => {
  it('writes goods, SKUs and pack codes of every form, later duplicates replacing earlier ones', async () => {
    await util().saveGoodsBeanList([goods('stale')]);
    lines = [];
    // Covers each form of pack codes together with repeated ids. Goods A comes twice, and so do
    // SKUs A1 and A2, so seven SKUs are written and logged but five rows remain. The later record
    // wins: A1 ends under goods B with stock 9, and goods A ends with the skus list ["A2"].
    const list = [
      goods('A', {
        picture: 'a.jpg',
        skus: [
          sku('A1', 'A', { auxiliary_code_list: ['P1', 'P2', '', 7] }),
          sku('A2', 'A', { auxiliary_code_list: { M1: 6, M2: '12', M3: 'x', '': 3 } }),
          sku('A3', 'A', { auxiliary_code_list: ' T1, T2 ,,T1' }),
          sku('', 'A', { auxiliary_code_list: '' }),
        ],
      }),
      goods('B', {
        skus: [
          sku('B1', 'B', { auxiliary_code_list: 1234, tax_rate: null, is_gift: true, drp_price3: 7.5 }),
          sku('A1', 'B', { auxiliary_code_list: ['Q1'], stock: 9 }),
        ],
      }),
      goods('C', { skus: [] }),
      goods('A', { platform_item_name: 'A again', skus: [sku('A2', 'A', { auxiliary_code_list: null })] }),
    ];
    // created_at is kept in whole seconds, so both bounds are rounded down too. A bound in
    // milliseconds, or one rounded up, could lie after a row written within the same second.
    const before = Math.floor(Date.now() / 1000);
    await util().saveGoodsBeanList(list);
    // The whole log is compared, order included. Clearing comes before the transaction starts and
    // reports 0 rows left in both tables, then one line follows for each SKU as it is written,
    // repeated ids and the empty id included.
    expect(lines).toEqual([
      '数据库批量保存商品数据  4',
      '开始获取数据库实例',
      '返回现有数据库实例',
      '数据库 清空',
      '数据库SKU表剩余: 0 行',
      '数据库Goods表剩余: 0 行',
      '数据库清理成功 ✅',
      '数据库连接成功, 清理结果 true',
      '数据库事务开始 ',
      '数据库保存商品： A1',
      '数据库保存商品： A2',
      '数据库保存商品： A3',
      '数据库保存商品： ',
      '数据库保存商品： B1',
      '数据库保存商品： A1',
      '数据库保存商品： A2',
      '数据库批量保存商品数据',
    ]);
    // Read in rowid order, goods A comes after B and C: replacing a row gives it a new place at
    // the end and does not keep the first one.
    expect(
      await rows('SELECT platform_item_id, platform_item_name, picture, skus FROM goods ORDER BY rowid'),
    ).toEqual([
      { platform_item_id: 'B', platform_item_name: 'Goods B', picture: null, skus: '["B1","A1"]' },
      { platform_item_id: 'C', platform_item_name: 'Goods C', picture: null, skus: '[]' },
      { platform_item_id: 'A', platform_item_name: 'A again', picture: null, skus: '["A2"]' },
    ]);
    // The text ' T1, T2 ,,T1' is split at commas and stored here untrimmed, its empty piece and
    // its repeat kept. An empty text splits into one empty piece, hence [""]. A missing tax rate
    // is stored as 0, a flag as 0 or 1, and a missing drp_price3 stays null.
    expect(
      await rows(
        'SELECT platform_sku_id, platform_item_id, auxiliary_code_list, stock, tax_rate, is_gift, drp_price3 FROM goods_sku ORDER BY platform_sku_id',
      ),
    ).toEqual([
      {
        platform_sku_id: '',
        platform_item_id: 'A',
        auxiliary_code_list: '[""]',
        stock: 5,
        tax_rate: 0,
        is_gift: 0,
        drp_price3: null,
      },
      {
        platform_sku_id: 'A1',
        platform_item_id: 'B',
        auxiliary_code_list: '["Q1"]',
        stock: 9,
        tax_rate: 0,
        is_gift: 0,
        drp_price3: null,
      },
      {
        platform_sku_id: 'A2',
        platform_item_id: 'A',
        auxiliary_code_list: null,
        stock: 5,
        tax_rate: 0,
        is_gift: 0,
        drp_price3: null,
      },
      {
        platform_sku_id: 'A3',
        platform_item_id: 'A',
        auxiliary_code_list: '[" T1"," T2 ","","T1"]',
        stock: 5,
        tax_rate: 0,
        is_gift: 0,
        drp_price3: null,
      },
      {
        platform_sku_id: 'B1',
        platform_item_id: 'B',
        auxiliary_code_list: '1234',
        stock: 5,
        tax_rate: 0,
        is_gift: 1,
        drp_price3: 7.5,
      },
    ]);
    // A2's later record has no codes, so the codes written for its earlier record stay
    expect(
      await rows(
        'SELECT auxiliary_code, platform_sku_id, quantity FROM sku_auxiliary_code ORDER BY platform_sku_id, auxiliary_code',
      ),
    ).toEqual([
      { auxiliary_code: 'Q1', platform_sku_id: 'A1', quantity: 1 },
      { auxiliary_code: 'M1', platform_sku_id: 'A2', quantity: 6 },
      { auxiliary_code: 'M2', platform_sku_id: 'A2', quantity: 12 },
      { auxiliary_code: 'M3', platform_sku_id: 'A2', quantity: 1 },
      { auxiliary_code: 'T1', platform_sku_id: 'A3', quantity: 1 },
      { auxiliary_code: 'T2', platform_sku_id: 'A3', quantity: 1 },
    ]);
    // The smallest and the largest stamp lying within the bounds puts each row between them, so
    // there is no need to look at the rows one by one.
    const [{ lo, hi }] = await rows('SELECT min(created_at) AS lo, max(created_at) AS hi FROM goods_sku');
    expect(Number(lo)).toBeGreaterThanOrEqual(before);
    expect(Number(hi)).toBeLessThanOrEqual(Math.floor(Date.now() / 1000));
  });

  it('leaves out the line per saved SKU when per-row lines are off, keeping the others', async () => {
    lines = [];
    // A static setting, shared with the tests that follow, which is why it goes back to true in a
    // finally block even if the save fails.
    DatabaseUtil.perRowLines = false;
    try {
      await util().saveGoodsBeanList([goods('A', { skus: [sku('A1', 'A'), sku('A2', 'A')] })]);
    } finally {
      DatabaseUtil.perRowLines = true;
    }
    expect(lines.some((l) => l.startsWith('数据库保存商品'))).toBe(false);
    expect(lines[0]).toBe('数据库批量保存商品数据  1');
    expect(lines.at(-1)).toBe('数据库批量保存商品数据');
    expect(await rows('SELECT platform_sku_id FROM goods_sku ORDER BY platform_sku_id')).toEqual([
      { platform_sku_id: 'A1' },
      { platform_sku_id: 'A2' },
    ]);
  });

  it('takes goods records, cart state and all, and stores only their catalogue members', async () => {
    const record = GoodsBean.fromJson({
      platform_item_id: 'R',
      platform_item_name: 'Record',
      skus: [
        {
          platform_sku_id: 'R1',
          platform_item_id: 'R',
          barcode: '111',
          stock: 4,
          auxiliary_code_list: { '38': 2, X: 1 },
        },
      ],
    });
    record.skus[0].bindingModel;
    // goods_sku has no column for this discount, so the 20 is not saved. The record read back
    // shows null, while barcode, stock and the other catalogue members return as given.
    record.skus[0].off_percent_amount = 20;
    await util().saveGoodsBeanList([record]);
    const back = await util().getGoodsBean('R');
    expect(back?.skus[0]).toMatchObject({
      platform_sku_id: 'R1',
      barcode: '111',
      stock: 4,
      off_percent_amount: null,
    });
    // A key of the pack code map is a code that can be scanned, so 38 leads to SKU R1. The 2
    // stored with it is the quantity, which plays no part in the search.
    expect(await util().getSKUByIdOrBarcode('38')).toHaveLength(1);
  });

  it('replaces every pack code left over from before the insert', async () => {
    const conn = await db();
    await conn.execute("INSERT INTO sku_auxiliary_code VALUES ('OLD', 'X1', 1), ('KEEP', 'X9', 1)");
    // Runs the insert loader by itself, without the clearing that saveGoodsBeanList does first. It
    // empties the pack code table all the same: OLD goes although X1 is saved again, and KEEP goes
    // although X9 is not in the list.
    await conn.bulk(INSERT_LOADER, {
      goods: [goods('X', { skus: [sku('X1', 'X', { auxiliary_code_list: ['NEW'] })] })],
      log: false,
      speedAdditions: false,
    });
    expect(
      await rows('SELECT auxiliary_code, platform_sku_id FROM sku_auxiliary_code ORDER BY auxiliary_code'),
    ).toEqual([{ auxiliary_code: 'NEW', platform_sku_id: 'X1' }]);
  });

  it('keeps the ten indexes, working, after a bulk replace', async () => {
    await util().saveGoodsBeanList([goods('A'), goods('B')]);
    const indexes = await rows(
      "SELECT name FROM sqlite_schema WHERE type = 'index' AND name LIKE 'idx_%' AND name != 'idx_sku_item_id' ORDER BY rowid",
    );
    // Both sides are sorted, so what counts is that the ten names exist and not the order in which
    // a replace makes them again. The query leaves out idx_sku_item_id, which is not one of the
    // ten.
    expect(indexes.map((i) => i.name).sort()).toEqual(
      [
        'idx_goods_name',
        'idx_goods_category',
        'idx_goods_skus',
        'idx_goods_created_at',
        'idx_sku_id',
        'idx_sku_category',
        'idx_sku_barcode',
        'idx_sku_auxiliary',
        'idx_aux_code',
        'idx_aux_sku_id',
      ].sort(),
    );
    // INDEXED BY makes SQLite fail the statement when the named index is missing or cannot serve
    // it, so the count of 1 shows that the index exists and was filled after the replace.
    expect(
      await rows(
        "SELECT count(*) AS n FROM goods INDEXED BY idx_goods_name WHERE platform_item_name = 'Goods B'",
      ),
    ).toEqual([{ n: 1 }]);
  });

  it('reads the stored pack codes back as list, map, raw text or null', async () => {
    await util().saveGoodsBeanList([
      goods('G', {
        skus: [
          sku('L', 'G', { auxiliary_code_list: ['x'] }),
          sku('M', 'G', { auxiliary_code_list: new Map([['k', 2]]) }),
          sku('N', 'G', { auxiliary_code_list: null }),
        ],
      }),
    ]);
    // A save writes JSON or null into this column, so plain text has to be put there directly.
    // Reading must then hand the text back as it is and not throw, or one bad row would make its
    // whole goods unreadable.
    await (await db()).execute(
      "UPDATE goods_sku SET auxiliary_code_list = 'not json' WHERE platform_sku_id = 'N'",
    );
    const g = await util().getGoodsBean('G');
    expect(g?.skus.map((s) => s.auxiliary_code_list)).toEqual([['x'], { k: 2 }, 'not json']);
  });

  it('leaves all three tables empty for an empty list', async () => {
    await util().saveGoodsBeanList([goods('A')]);
    // An empty list is a catalogue with nothing in it and not a request to do nothing, so the
    // goods saved before must go. The three counts cannot be negative, so a sum of 0 means that
    // each table is empty.
    await util().saveGoodsBeanList([]);
    expect(
      await rows(
        'SELECT (SELECT count(*) FROM goods) + (SELECT count(*) FROM goods_sku) + (SELECT count(*) FROM sku_auxiliary_code) AS n',
      ),
    ).toEqual([{ n: 0 }]);
    expect(await ids(null)).toEqual([]);
  });

  // An underscore matches any single character in LIKE, so both are escaped to look for two real
  // ones. The doubled backslashes are for the TypeScript string: SQLite receives a single one
  // before each underscore.
  const shadowTables = () =>
    rows("SELECT name FROM sqlite_schema WHERE type = 'table' AND name LIKE '%\\_\\_next%' ESCAPE '\\'");
  /** Copies of a replace left behind: shadow tables in the file, or a staged file open beside it. */
  const copiesLeft = async () => [
    ...(await shadowTables()).map((r) => r.name),
    ...(await rows('SELECT name FROM pragma_database_list'))
      .map((r) => r.name)
      .filter((n) => n !== 'main' && n !== 'temp'),
  ];

  // a replace that does not finish leaves the previous catalogue, indexes and all, and no copy behind
  it.each([
    [
      'a row that breaks a constraint',
      [goods('C'), goods('B', { platform_item_name: null as unknown as string })],
      /NOT NULL/,
    ],
    ['a non-finite price', [goods('C', { price: Number.POSITIVE_INFINITY })], /Infinity/],
    ['a non-finite stock', [goods('C', { skus: [sku('C1', 'C', { stock: Number.NaN })] })], /NaN/],
  ])('a bulk replace that fails on %s keeps the previous catalogue', async (_n, list, error) => {
    // In the first case goods C is sound and goods B breaks the rule, so the failure comes with
    // rows already on their way in. The page, the barcode lookup and the search for copies
    // together show that nothing of the failed list stayed.
    await util().saveGoodsBeanList([goods('A'), goods('Z')]);
    await expect(util().saveGoodsBeanList(list)).rejects.toThrow(error);
    expect(await ids(null)).toEqual(['A', 'Z']);
    expect(await util().getSKUByIdOrBarcode('69A-1')).toHaveLength(1);
    expect(await copiesLeft()).toEqual([]);
  });

  const download = (list: GoodsInput[]) => JSON.stringify({ success: true, data: { item_list: list } });

  /** What a start after a reload finds: the catalogue, its owner, its indexes at work, and one file. */
  async function expectCatalogue(list: string[], shop: string) {
    expect(await ids(null)).toEqual(list);
    expect(await rows('SELECT shop_id FROM catalogue_owner')).toEqual([{ shop_id: shop }]);
    const last = list.at(-1);
    // Counts on the default helpers: the last goods, say M, must have a SKU M-1 with barcode 69M-1
    // and the name "Goods M". Lists given to this function have to be built that way.
    expect(await util().getSKUByIdOrBarcode(`69${last}-1`)).toHaveLength(1);
    expect(
      await rows('SELECT count(*) AS n FROM goods INDEXED BY idx_goods_name WHERE platform_item_name = ?', [
        `Goods ${last}`,
      ]),
    ).toEqual([{ n: 1 }]);
    expect(await copiesLeft()).toEqual([]);
    // The connection is closed before the files are counted and stays closed afterwards, so a
    // caller that reads on works over a fresh open. Which name the one remaining file has is not
    // checked here.
    await util().close();
    expect(memoryFileNames()).toHaveLength(1);
  }

  it('a bulk replace cut off between its pieces (the page went away) keeps the previous catalogue', async () => {
    const backend = new InProcessBackend({ loaders: goodsLoaders(), log: (l) => lines.push(l) });
    DatabaseUtil.backendFactory = async () => backend;
    await util().saveGoodsListText(download([goods('A')]), {
      path: ['data', 'item_list'],
      owner: { shopId: 's1', account: 'boss' },
    });
    const conn = await db();
    const text = download([goods('N1'), goods('N2')]);
    // Speaks to the backend directly, because the public save would run to its end. The stream
    // number is the caller's choice and ties the later pieces to this opening.
    await backend.request({
      op: 'stream_open',
      db: conn.connectionId,
      loader: STAGE_LOADER,
      payload: { path: ['data', 'item_list'] },
      stream: 7,
    });
    // The last 10 characters are null}]}]}}, so the text stops inside the only SKU of N2. N1 is
    // complete and N2 is not, which is why exactly one goods is counted in the copy below.
    await backend.request({ op: 'stream_part', stream: 7, part: text.slice(0, text.length - 10) });
    // the copy holds the first goods, in a file beside the catalogue's; pages and scans between the pieces
    // are answered from the catalogue
    expect(await copiesLeft()).toHaveLength(1);
    expect(await rows(`SELECT count(*) AS n FROM ${(await copiesLeft())[0]}.goods`)).toEqual([{ n: 1 }]);
    expect(await ids(null)).toEqual(['A']);
    expect(await util().getSKUByIdOrBarcode('69N1-1')).toEqual([]);
    // Stands for the page going away: the stream is neither ended nor aborted, so getting rid of
    // the half-written copy is left to closing and opening.
    await util().close();
    await expectCatalogue(['A'], 's1');
    // the next replace starts its copy afresh and leaves none behind
    await util().saveGoodsListText(download([goods('M')]), {
      path: ['data', 'item_list'],
      owner: { shopId: 's2', account: 'boss' },
    });
    await expectCatalogue(['M'], 's2');
  });

  it('a file of an earlier build keeps its catalogue, and goes whole with its leftover copies at the next replace', async () => {
    const backend = new InProcessBackend({ loaders: goodsLoaders() });
    DatabaseUtil.backendFactory = async () => backend;
    await util().saveGoodsBeanList([goods('A')]);
    await util().setCatalogueOwner({ shopId: 's1', account: 'boss' });
    // a worker of an earlier build ended in the middle of a staging left its committed part of the copy
    for (const t of ['goods__next7', 'goods_sku__next7', 'goods_search__next9'])
      await (await db()).execute(`CREATE TABLE ${t} (x)`);
    await util().close();
    expect(memoryFileNames()).toEqual(['goods_database.db']);
    expect(await ids(null)).toEqual(['A']);
    // The spy is set after the catalogue was saved and opened again, so the loaders it records
    // belong to the replace alone.
    const sent = vi.spyOn(backend, 'request');
    await util().saveGoodsListText(download([goods('M')]), {
      path: ['data', 'item_list'],
      owner: { shopId: 's2', account: 'boss' },
    });
    expect(await copiesLeft()).toEqual([]);
    // Not every request has a loader, so the others are mapped to null and filtered out. The first
    // loader being the staging one shows that no separate bulk job ran before it to clear the
    // leftover tables.
    const loaders = sent.mock.calls.map(([r]) => ('loader' in r ? r.loader : null)).filter((l) => l !== null);
    expect(loaders[0]).toBe(STAGE_LOADER);
    await expectCatalogue(['M'], 's2');
    // The replace put its goods into another file, so the old file disappears as a whole, leftover
    // tables included, and the current catalogue no longer has the plain name.
    expect(memoryFileNames()).not.toContain('goods_database.db');
  });

  // the worker of a page that goes away ends once the request under way is done: cut after so many of the
  // swap's steps, the file that a start picks is the previous catalogue until the commit that makes the
  // staged one the catalogue, and the staged one from then on
  it.each([
    ['right after its staging', 0, false, 'old'],
    ['after it filled the search texts its rows could not tell', 1, true, 'old'],
    ['after it counted its categories', 1, false, 'old'],
    ['after the commit that makes it the catalogue', 2, false, 'new'],
    ['after the commit that makes it the catalogue, the search texts filled before', 3, true, 'new'],
    ['after the connection went on over it', 3, false, 'new'],
  ] as const)('a replace cut off %s leaves one whole catalogue', async (_moment, steps, twice, left) => {
    // The step counts follow from the list. A plain list commits at the second swap answer. A list
    // with a repeated goods needs one more step first, to fill its search texts from the stored
    // rows, so it commits at the third. Stopping at three with a plain list therefore falls after
    // the commit.
    const inner = new InProcessBackend({ loaders: goodsLoaders(), log: (l) => lines.push(l) });
    let swapSteps = 0;
    let armed = false;
    let cut = false;
    // The flag is raised before the close, so whatever the interrupted save still tries, cleaning
    // up included, is refused. The close itself goes to the inner engine, past the wrapper that
    // now rejects everything.
    const stop = async (db: number) => {
      cut = true;
      await inner.request({ op: 'close', db });
      throw new SqliteException('closed', 'the database worker was stopped');
    };
    const backend: SqliteBackend = {
      storage: inner.storage,
      request: async <T>(req: SqliteRequest) => {
        if (cut) throw new SqliteException('closed', 'the database worker was stopped');
        const swapping = req.op === 'bulk' && /^goods\.swap/.test(req.loader);
        // The step runs to its end before it is counted, so a cut at step n means that n steps
        // have taken full effect. The caller then sees an error for work that was in fact done.
        const answer = await inner.request<T>(req);
        if (swapping) swapSteps++;
        // With steps at 0 the cut comes at the end of the stream, after the staging and before the
        // swap has begun. Otherwise it comes at the swap answer whose number matches.
        if (armed && (swapping ? swapSteps === steps : req.op === 'stream_end' && steps === 0))
          return stop(dbId);
        return answer;
      },
    };
    let dbId = 0;
    DatabaseUtil.backendFactory = async () => backend;
    await util().saveGoodsListText(download([goods('A'), goods('Z')]), {
      path: ['data', 'item_list'],
      owner: { shopId: 's1', account: 'boss' },
    });
    dbId = (await db()).connectionId;
    // The first save ran swap steps of its own. Without this reset the count would start too high,
    // and the chosen moment would be missed.
    swapSteps = 0;
    armed = true;
    // a goods given twice: its search texts are filled from the stored rows
    const list = twice ? [goods('N'), goods('Y'), goods('N')] : [goods('N'), goods('Y')];
    const saving = util().saveGoodsListText(download(list), {
      path: ['data', 'item_list'],
      owner: { shopId: 's2', account: 'boss' },
    });
    await expect(saving).rejects.toThrow('stopped');
    // the next start
    cut = false;
    armed = false;
    // Lets go of the connection whose engine side was already closed, so the reads below open
    // again and have to pick a file as a new start would.
    await util().close();
    if (left === 'old') await expectCatalogue(['A', 'Z'], 's1');
    // (the goods given again takes its later place)
    else await expectCatalogue(twice ? ['Y', 'N'] : ['N', 'Y'], 's2');
    // its search texts are those of its rows
    expect(await ids('goods y')).toEqual(left === 'old' ? [] : ['Y']);
  });

  it('the category totals of a staged download are counted over every range of its SKU rows', async () => {
    DatabaseUtil.backendFactory = async () => new InProcessBackend({ loaders: goodsLoaders() });
    // The SKUs are numbered g * 5 + k, which runs from 0 to 25999 without a gap, and each takes
    // the name at that number modulo 4. The 26000 rows therefore share out evenly, 6500 to each
    // category, and a range counted twice or left out would show in the totals.
    const names = ['Tops', 'Shoes', 'Hats', 'Bags'] as const;
    // more SKU rows than a step of the swap counts
    const list = Array.from({ length: 5200 }, (_, g) =>
      goods(`G${g}`, {
        skus: Array.from({ length: 5 }, (_, k) =>
          sku(`G${g}-${k}`, `G${g}`, { platform_category_name: names[(g * 5 + k) % names.length] }),
        ),
      }),
    );
    await util().saveGoodsListText(download(list), { path: ['data', 'item_list'] });
    expect(await rows('SELECT name, skus FROM goods_sku_category ORDER BY name')).toEqual([
      { name: 'Bags', skus: 6500 },
      { name: 'Hats', skus: 6500 },
      { name: 'Shoes', skus: 6500 },
      { name: 'Tops', skus: 6500 },
    ]);
  });

  it('a staged file cut off in the middle of a commit, unreadable, goes at the next open, whatever its name', async () => {
    DatabaseUtil.backendFactory = async () => new InProcessBackend({ loaders: goodsLoaders() });
    await util().saveGoodsListText(download([goods('A')]), {
      path: ['data', 'item_list'],
      owner: { shopId: 's1', account: 'boss' },
    });
    await util().close();
    const [current] = memoryFileNames();
    // After a staged save the current catalogue lives under another name, so the torn file put
    // under the plain name next does not overwrite it.
    expect(current).not.toBe('goods_database.db');
    // the file the goods database is opened by, and another one
    const torn = new TextEncoder().encode('SQLite format 3\0 torn in the middle of a page');
    // The bytes begin like a real SQLite file and then break off, so a look at the start alone
    // would accept them. Opening must notice that the rest cannot be read, pass over the file and
    // remove it.
    putMemoryFile('goods_database.db', torn);
    putMemoryFile('goods_database.3.db', torn);
    await expectCatalogue(['A'], 's1');
    expect(memoryFileNames()).toEqual([current]);
  });

  it('a staging under way when another staged download takes the catalogue over goes on into its own file', async () => {
    const backend = new InProcessBackend({ loaders: goodsLoaders(), log: (l) => lines.push(l) });
    DatabaseUtil.backendFactory = async () => backend;
    await util().saveGoodsBeanList([goods('A')]);
    const first = await util().stageGoodsListText(download([goods('F')]), ['data', 'item_list']);
    const conn = await db();
    const text = download([goods('S1'), goods('S2')]);
    // Each goods here has a single SKU, so the first "},{" in the text is the border between S1
    // and S2. Adding 2 puts the cut behind the comma: the first piece holds S1 whole, and the
    // second begins with S2.
    const cut = text.indexOf('},{') + 2;
    await backend.request({
      op: 'stream_open',
      db: conn.connectionId,
      loader: STAGE_LOADER,
      payload: { path: ['data', 'item_list'] },
      stream: 9,
    });
    await backend.request({ op: 'stream_part', stream: 9, part: text.slice(0, cut) });
    // Swaps the first download in while stream 9 is half read. The connection now has another
    // catalogue file under it, yet the open stream must keep writing to its own copy.
    await util().saveStagedGoods(first, { shopId: 's1', account: 'boss' });
    expect(await ids(null)).toEqual(['F']);
    await backend.request({ op: 'stream_part', stream: 9, part: text.slice(cut) });
    const second = await backend.request<StagedGoods>({ op: 'stream_end', stream: 9 });
    // A count of 2 means that S1, read before the change of catalogue, and S2, read after it,
    // ended up in the same copy.
    expect(second.goods).toBe(2);
    await util().saveStagedGoods({ ...second, rest: '' }, { shopId: 's2', account: 'boss' });
    await expectCatalogue(['S1', 'S2'], 's2');
  });

  it('a swap refuses to run inside a transaction of the caller, which its steps commit themselves', async () => {
    const backend = new InProcessBackend({ loaders: goodsLoaders(), log: (l) => lines.push(l) });
    DatabaseUtil.backendFactory = async () => backend;
    await util().saveGoodsBeanList([goods('A')]);
    const staged = await util().stageGoodsListText(download([goods('N')]), ['data', 'item_list']);
    const conn = await db();
    await expect(
      conn.transaction((txn) => txn.bulk(SWAP_LOADER, { token: staged.token, speedAdditions: true })),
    ).rejects.toThrow('outside a transaction');
    expect(await ids(null)).toEqual(['A']);
    // The refused swap must leave the staged copy untouched, so the same token can still be saved
    // once no transaction is open.
    await util().saveStagedGoods(staged);
    expect(await ids(null)).toEqual(['N']);
    expect(await copiesLeft()).toEqual([]);
  });

  // The whole group runs four times, once for each way of reading a text, and expects the same
  // results from all. With 0 lanes the database side reads the text itself; with 1 to 3, compute
  // lanes read it and hand over packed rows.
  describe.each([
    ['read where its rows are written', 0],
    ['packed ahead by a background worker', 1],
    ['read in shares and packed by two background workers', 2],
    ['read in shares and packed by three background workers', 3],
  ])('a downloaded text %s:', (_road, lanes) => {
    const packAhead = lanes > 0;
    // Read while the tests are being collected, before any hook has changed it, so afterEach
    // restores the value the class started with.
    const perRowLines = DatabaseUtil.perRowLines;
    beforeEach(() => {
      // as at start: a lane running inline loads the workers' side of the pack at its first call
      setTaskLoader(() => import('./goods_pack_tasks'));
      // A lane without a worker factory runs its tasks inline, so these cases go through the
      // packing code without starting real workers.
      DatabaseUtil.packLanes = Array.from({ length: lanes }, () => new ComputeLane(null));
      // a line per SKU is written where the rows are: that road reads the text itself
      if (packAhead) DatabaseUtil.perRowLines = false;
    });
    afterEach(() => {
      DatabaseUtil.packLanes = [];
      DatabaseUtil.perRowLines = perRowLines;
    });

    it('a replace reads its text in pieces, other work running between them, and swaps the copy in whole', async () => {
      await util().saveGoodsBeanList([goods('A')]);
      const list = Array.from({ length: 60 }, (_, i) => goods(`G${i}`));
      const text = download(list);
      const sent: string[] = [];
      const forms = new Set<string>();
      const inner = new InProcessBackend({ loaders: goodsLoaders(), log: (l) => lines.push(l) });
      let between: unknown = null;
      let dbId = 0;
      const backend: SqliteBackend = {
        storage: inner.storage,
        request: async <T>(req: SqliteRequest) => {
          sent.push(req.op);
          if (req.op === 'stream_part') forms.add(typeof req.part === 'string' ? 'text' : 'rows');
          if (req.op === 'stream_open') dbId = req.db;
          const answer = await inner.request<T>(req);
          // Steps in once, after the third piece, when the staging is well under way. The reader's
          // query must still see the old catalogue. SQLite refuses to begin a transaction inside
          // an open one, so the BEGIN after it succeeds only if the staging leaves none open
          // between its pieces.
          if (
            req.op === 'stream_part' &&
            between === null &&
            sent.filter((o) => o === 'stream_part').length === 3
          ) {
            // straight to the engine: the connection's queue waits for this piece
            between = await inner.request({
              op: 'query',
              db: dbId,
              sql: 'SELECT platform_item_id FROM goods',
              args: [],
            });
            // a transaction of its own runs between the pieces, outside the staging's
            await inner.request({ op: 'exec', db: dbId, sql: 'BEGIN IMMEDIATE' });
            await inner.request({ op: 'exec', db: dbId, sql: 'DELETE FROM catalogue_owner' });
            await inner.request({ op: 'exec', db: dbId, sql: 'COMMIT' });
          }
          return answer;
        },
      };
      // An open connection keeps the backend it was made with, so it is closed before the factory
      // changes. The next call then opens through the recording backend.
      await util().close();
      DatabaseUtil.backendFactory = async () => backend;
      const piece = DatabaseUtil.stagePiece;
      DatabaseUtil.stagePiece = 1000;
      try {
        const saved = await util().saveGoodsListText(text, { path: ['data', 'item_list'] });
        expect(saved.goods).toBe(list.length);
      } finally {
        DatabaseUtil.stagePiece = piece;
      }
      expect(between).toEqual([{ platform_item_id: 'A' }]);
      const parts = sent.filter((o) => o === 'stream_part').length;
      // There is one request for each 1000 characters begun, with or without lanes. Packing ahead
      // changes what a piece contains, from text to rows, but not how many pieces there are.
      expect(parts).toBe(Math.ceil(text.length / 1000));
      expect([...forms]).toEqual([packAhead ? 'rows' : 'text']);
      // the swap: a request per step, each committing itself
      const rest = sent.slice(sent.indexOf('stream_open')).filter((o) => o !== 'stream_part');
      expect(rest.slice(0, 2)).toEqual(['stream_open', 'stream_end']);
      expect(new Set(rest.slice(2))).toEqual(new Set(['bulk']));
      expect(await rows('SELECT count(*) AS n FROM goods')).toEqual([{ n: list.length }]);
      expect(await util().getSKUByIdOrBarcode('69G7-1')).toHaveLength(1);
      expect(await copiesLeft()).toEqual([]);
    });

    it.each([
      ['not JSON at its end', (t: string) => `${t.slice(0, -1)}x`, /not JSON/],
      [
        'a goods of the wrong kind',
        (t: string) => t.replace('"platform_sku_id":"G5-1"', '"platform_sku_id":5'),
        /must be/,
      ],
      ['cut off', (t: string) => t.slice(0, -2), /not JSON|too early/],
    ])('a streamed replace whose text is %s stores nothing and leaves no copy', async (_l, spoil, error) => {
      await util().saveGoodsBeanList([goods('A')]);
      // With pieces of 500 characters, several goods are already in the copy when the fault is
      // met, be it at the sixth goods or at the very end. The failure then has rows to take back
      // and is not refused at the first piece.
      const text = spoil(download(Array.from({ length: 30 }, (_, i) => goods(`G${i}`))));
      const piece = DatabaseUtil.stagePiece;
      DatabaseUtil.stagePiece = 500;
      try {
        await expect(util().saveGoodsListText(text, { path: ['data', 'item_list'] })).rejects.toThrow(error);
      } finally {
        DatabaseUtil.stagePiece = piece;
      }
      expect(await ids(null)).toEqual(['A']);
      expect(await copiesLeft()).toEqual([]);
    });

    it('stores a downloaded text exactly as the same goods handed over as records', async () => {
      const { items } = generateCatalogue({ goods: 60, seed: 7 });
      const text = JSON.stringify({ success: true, data: { shop: { shop_id: 1 }, item_list: items } });
      // Compares the three tables in rowid order, so a different order of writing counts as a
      // difference too. The creation times are cut out because the saves may fall into different
      // seconds.
      const dump = async () =>
        JSON.stringify([
          await rows(
            'SELECT platform_item_id, platform_item_name, picture, platform_category_id, price, skus FROM goods ORDER BY rowid',
          ),
          await rows('SELECT * FROM goods_sku ORDER BY rowid'),
          await rows('SELECT * FROM sku_auxiliary_code ORDER BY rowid'),
        ]).replace(/"created_at":\d+/g, '');
      const result = await util().saveGoodsListText(text, { path: ['data', 'item_list'], keepRest: true });
      expect(result.goods).toBe(60);
      expect(result.skus).toBe(items.reduce((n, g) => n + (g.skus as unknown[]).length, 0));
      // What is left of the answer keeps its other members, and the list that was read stands in
      // it as an empty one, so the caller can look at the envelope without holding the goods a
      // second time.
      expect(JSON.parse(result.rest!)).toEqual({
        success: true,
        data: { shop: { shop_id: 1 }, item_list: [] },
      });
      const fromText = await dump();
      await util().saveGoodsBeanList(JSON.parse(JSON.stringify(items)));
      expect(await dump()).toBe(fromText);
      // as UTF-8 pieces cut inside characters, as a long answer arrives
      const bytes = new TextEncoder().encode(text);
      // Pieces of 1001 bytes can end in the middle of a character. The byte count being larger
      // than the character count proves that the text has characters of several bytes, without
      // which this part would show nothing.
      const pieces: Uint8Array[] = [];
      for (let at = 0; at < bytes.length; at += 1001) pieces.push(bytes.slice(at, at + 1001));
      expect(bytes.length).toBeGreaterThan(text.length);
      await util().saveGoodsListText(pieces, { path: ['data', 'item_list'] });
      expect(await dump()).toBe(fromText);
    });

    it('a catalogue of hundreds of goods stores the same in pieces of any length, read once', async () => {
      const { items } = generateCatalogue({ goods: 400, seed: 3 });
      const text = JSON.stringify({ success: true, data: { item_list: items } });
      const inner = new InProcessBackend({ loaders: goodsLoaders() });
      const opened: string[] = [];
      await util().close();
      DatabaseUtil.backendFactory = async () => ({
        storage: inner.storage,
        request: <T>(req: SqliteRequest) => {
          // Of the stream requests used here just stream_open begins with stream_o, so the list
          // records the openings and any abort.
          if (req.op.startsWith('stream_o') || req.op === 'stream_abort') opened.push(req.op);
          return inner.request<T>(req);
        },
      });
      const dump = async () =>
        JSON.stringify([
          await rows('SELECT * FROM goods ORDER BY rowid'),
          await rows('SELECT * FROM goods_sku ORDER BY rowid'),
          await rows('SELECT * FROM sku_auxiliary_code ORDER BY rowid'),
        ]).replace(/"created_at":\d+/g, '');
      await util().saveGoodsBeanList(JSON.parse(JSON.stringify(items)));
      const asRecords = await dump();
      const piece = DatabaseUtil.stagePiece;
      try {
        // shorter than a goods, shorter than a run, longer than one
        for (const length of [997, 100_000, 400_000]) {
          // A piece length is picked up by the next save, so one database can be filled again and
          // again with different cuts. Three saves with one opening each give the three entries
          // expected at the end.
          DatabaseUtil.stagePiece = length;
          await util().saveGoodsListText(text, { path: ['data', 'item_list'] });
          expect(await dump()).toBe(asRecords);
        }
      } finally {
        DatabaseUtil.stagePiece = piece;
      }
      // a shared read that gave up would have opened a second stream
      expect(opened).toEqual(['stream_open', 'stream_open', 'stream_open']);
    });

    it('a staged download is saved later, another one beside it; a dropped one is gone and changes nothing', async () => {
      await util().saveGoodsBeanList([goods('A')]);
      const path = ['data', 'item_list'];
      const first = await util().stageGoodsListText(download([goods('S1'), goods('S2')]), path);
      const second = await util().stageGoodsListText(download([goods('T1')]), path);
      // staging writes nothing
      expect(await ids(null)).toEqual(['A']);
      expect([first.goods, second.goods, JSON.parse(first.rest)]).toEqual([
        2,
        1,
        { success: true, data: { item_list: [] } },
      ]);
      await util().dropStagedGoods(second);
      // Dropping takes the copy away for good, so saving it afterwards has to fail by name and
      // must not swap in an empty or a foreign catalogue. The first copy, staged beside it, can
      // still be saved.
      await expect(util().saveStagedGoods(second)).rejects.toThrow(/staged goods list is gone/);
      expect(await ids(null)).toEqual(['A']);
      await util().saveStagedGoods(first);
      expect(await ids(null)).toEqual(['S1', 'S2']);
      expect(await copiesLeft()).toEqual([]);
    });

    it.each([
      // a list that is not there stays as it was in the rest, for the answer's reader to refuse
      ['a null list', '{"success":true,"data":{"item_list":null,"x":1}}', 0, { item_list: null, x: 1 }],
      ['no list', '{"success":true,"data":{"x":1}}', 0, { x: 1 }],
      [
        'a list',
        '{"success":true,"data":{"item_list":[{"platform_item_id":"N"}],"x":1}}',
        1,
        { item_list: [], x: 1 },
      ],
    ])('staging %s answers the rest of the answer as it was', async (_label, text, count, data) => {
      const staged = await util().stageGoodsListText(text, ['data', 'item_list']);
      expect(staged.goods).toBe(count);
      expect(JSON.parse(staged.rest)).toEqual({ success: true, data });
    });

    // Both numbers lie beyond the largest double, about 1.8e308, and JSON.parse would turn them
    // into Infinity without an error. The second one sits outside the goods, so the part handed
    // back as the rest is checked as well.
    it.each([
      ['in a goods', '{"data":{"item_list":[{"platform_item_id":"N","price":1e309}]}}'],
      ['beside the goods', '{"data":{"tax_rate":-1e999,"item_list":[]}}'],
    ])(
      'a number out of range %s fails the staging (never read as Infinity, nor written back as null)',
      async (_l, text) => {
        await expect(util().stageGoodsListText(text, ['data', 'item_list'])).rejects.toThrow(/out of range/);
      },
    );

    it.each([
      ['a text where a number must be', { tax_rate: '13' }],
      ['a number where a text must be', { barcode: 690 }],
      ['a text where a flag must be', { is_gift: 'yes' }],
      ['a number where a cart id must be text', { orderItemId: 5 }],
    ])('refuses a download with %s before clearing anything', async (_label, bad) => {
      await util().saveGoodsBeanList([goods('kept')]);
      // Here the list is the whole text, so no path is given. The faulty member is spread over an
      // otherwise minimal SKU. The cart id is not stored in any column, yet its type is still
      // checked.
      const items = [{ platform_item_id: 'N', skus: [{ platform_sku_id: 'N1', ...bad }] }];
      await expect(util().saveGoodsListText(JSON.stringify(items))).rejects.toThrow(/must be/);
      expect(await ids(null)).toEqual(['kept']);
    });

    it.each([
      ['a later list under the same key', '"item_list":[{A},{B}],"x":1,"item_list":[{C}]', ['C'], 1],
      ['a later null under the same key', '"item_list":[{A},{B}],"item_list":null', [], 0],
    ])('%s replaces the goods read before it, also across pieces', async (_l, inner, stored, count) => {
      await util().saveGoodsBeanList([goods('kept')]);
      // Each goods carries the same two codes P and Q but a SKU id of its own, such as A1. Codes
      // left from goods that were replaced would therefore stand in the table under the wrong SKU.
      const one = (id: string) =>
        JSON.stringify(goods(id, { skus: [sku(`${id}1`, id, { auxiliary_code_list: ['P', 'Q'] })] }));
      // The case tables write {A}, {B} and {C} for whole goods, and this puts the JSON in their
      // place. A repeated key then follows the rule of JSON.parse: the last one counts, so [A, B]
      // followed by [C] stores C alone.
      const text = `{"data":{${inner.replace(/\{([ABC])\}/g, (_m, id: string) => one(id))}}}`;
      const piece = DatabaseUtil.stagePiece;
      // Far shorter than one goods, so both the lists and the repeated key are spread over many
      // pieces, and the first goods are already staged when the later key arrives.
      DatabaseUtil.stagePiece = 40;
      try {
        const saved = await util().saveGoodsListText(text, { path: ['data', 'item_list'] });
        expect(saved.goods).toBe(count);
      } finally {
        DatabaseUtil.stagePiece = piece;
      }
      expect(await ids(null)).toEqual(stored);
      expect(await rows('SELECT auxiliary_code, platform_sku_id FROM sku_auxiliary_code')).toEqual(
        stored.flatMap((id) => [
          { auxiliary_code: 'P', platform_sku_id: `${id}1` },
          { auxiliary_code: 'Q', platform_sku_id: `${id}1` },
        ]),
      );
      expect(await copiesLeft()).toEqual([]);
    });

    it('stages with a small page cache and gives the connection its own back, saved or failed', async () => {
      const inner = new InProcessBackend({ loaders: goodsLoaders() });
      let during: unknown = null;
      let dbId = 0;
      await util().close();
      DatabaseUtil.backendFactory = async () => ({
        storage: inner.storage,
        request: async <T>(req: SqliteRequest) => {
          if (req.op === 'stream_open') dbId = req.db;
          const answer = await inner.request<T>(req);
          // Asked right after the first piece and sent past the connection, so it shows the
          // setting in force while the staging is still going on.
          if (req.op === 'stream_part' && during === null)
            during = await inner.request({ op: 'query', db: dbId, sql: 'PRAGMA cache_size', args: [] });
          return answer;
        },
      });
      const cache = async () => (await rows('PRAGMA cache_size'))[0].cache_size;
      const own = await cache();
      const text = download([goods('A'), goods('B')]);
      await util().saveGoodsListText(text, { path: ['data', 'item_list'] });
      // A negative cache_size is a size in KiB and not a number of pages, so -16384 means 16 MiB.
      // The value read before the save must be back afterwards, or every later query would run
      // with the staging's cache.
      expect([during, await cache()]).toEqual([[{ cache_size: -16384 }], own]);
      await expect(util().saveGoodsListText(`${text}x`, { path: ['data', 'item_list'] })).rejects.toThrow();
      expect(await cache()).toBe(own);
    });

    it.runIf(packAhead)(
      'lets its readers go once staged, and hands them byte pieces of their own',
      async () => {
        const released = DatabaseUtil.packLanes.map((lane) => vi.spyOn(lane, 'release'));
        const sizes: number[] = [];
        for (const lane of DatabaseUtil.packLanes) {
          // The real method is bound before the spy takes its place. Calling lane.run inside the
          // replacement would call the replacement again without end.
          const run = lane.run.bind(lane);
          vi.spyOn(lane, 'run').mockImplementation((name, argument) => {
            const piece = (argument as { text?: unknown }).text;
            // The difference is 0 exactly when the piece covers its whole buffer. A view into a
            // larger buffer would give a positive number, and handing such a buffer over would
            // take the caller's other pieces with it.
            if (piece instanceof Uint8Array) sizes.push(piece.buffer.byteLength - piece.byteLength);
            return run(name, argument);
          });
        }
        // views into one buffer, as a caller may hold them
        const bytes = new TextEncoder().encode(download([goods('A'), goods('B'), goods('C')]));
        const views = [bytes.subarray(0, 100), bytes.subarray(100)];
        await util().saveGoodsListText(views, { path: ['data', 'item_list'] });
        expect(await ids(null)).toEqual(['A', 'B', 'C']);
        // Every lane receives every piece: two pieces give 2 entries with one lane and 6 with
        // three.
        expect(sizes.length).toBe(2 * lanes);
        expect(new Set(sizes)).toEqual(new Set([0]));
        for (const r of released) expect(r).toHaveBeenCalledTimes(1);
      },
    );

    it.runIf(packAhead)(
      'two downloads read at once keep their readers until the last is staged',
      async () => {
        // a worker over structured clones whose end drops every answer still to come, as a real one's does
        let ended = 0;
        const factory = () => {
          let alive = true;
          const w = {
            onmessage: null as ((e: MessageEvent<ComputeReply>) => void) | null,
            onerror: null,
            postMessage(m: ComputeRequest) {
              // Delivery waits for a microtask and looks at alive only then, so a message posted
              // just before the end is dropped. The structured clone copies the data as a real
              // post would, so the two sides share no objects.
              queueMicrotask(() => alive && inner.onmessage?.({ data: structuredClone(m) } as MessageEvent));
            },
            terminate() {
              alive = false;
              ended++;
            },
          };
          const inner = {
            onmessage: null as ((e: MessageEvent<ComputeRequest>) => void) | null,
            // The answer takes a millisecond and is lost if the worker has ended by then. A reader
            // released too early therefore leaves the other download waiting for an answer that
            // does not come, and the test cannot finish.
            postMessage: (m: ComputeReply) =>
              setTimeout(() => alive && w.onmessage?.({ data: structuredClone(m) } as MessageEvent), 1),
          };
          serveComputeTasks(inner);
          return w as unknown as Worker;
        };
        DatabaseUtil.packLanes = Array.from({ length: lanes }, () => new ComputeLane(factory));
        const piece = DatabaseUtil.stagePiece;
        DatabaseUtil.stagePiece = 512;
        try {
          const small = download([goods('A')]);
          const big = download(Array.from({ length: 40 }, (_, i) => goods(`B${i}`)));
          const path = ['data', 'item_list'];
          // The small text is a single goods and the big one has 40, so the first is staged while
          // the second still needs the same lanes. Releasing them at the first end would cut the
          // second one off.
          const staged = await Promise.all([
            util().stageGoodsListText(small, path),
            util().stageGoodsListText(big, path),
          ]);
          expect(staged.map((s) => s.goods)).toEqual([1, 40]);
          // Each lane's worker is ended once, and that by the last download to finish. A larger
          // number would mean that lanes were let go and started again in between.
          expect(ended).toBe(lanes);
          await util().saveStagedGoods(staged[1] as StagedGoods);
          await util().dropStagedGoods(staged[0] as StagedGoods);
          // the first page of the catalogue is the second download's
          expect(await ids(null)).toEqual(Array.from({ length: 20 }, (_, i) => `B${i}`));
        } finally {
          DatabaseUtil.stagePiece = piece;
        }
      },
    );

    it.runIf(packAhead)('goes back to the database worker reading when a reader cannot run', async () => {
      const workers = failingWorkers();
      const made = workers.made;
      DatabaseUtil.packLanes = Array.from({ length: lanes }, () => new ComputeLane(workers.factory));
      // Used twice: the first save meets the failure and must still store its goods, and the
      // second finds the lanes already marked as failed.
      const save = async (id: string) => {
        await util().saveGoodsListText(download([goods(id)]), { path: ['data', 'item_list'] });
        expect(await ids(null)).toEqual([id]);
      };
      await save('A');
      expect([made(), DatabaseUtil.packLanes.every((lane) => lane.failed)]).toEqual([lanes, true]);
      // never asked again (their calls would run on this thread)
      const asked = DatabaseUtil.packLanes.map((lane) => vi.spyOn(lane, 'run'));
      await save('B');
      for (const a of asked) expect(a).not.toHaveBeenCalled();
      expect(made()).toBe(lanes);
    });

    it('stamps each row with the time it is written, so later goods never read as made earlier', async () => {
      const { items } = generateCatalogue({ goods: 200, seed: 5 });
      const text = JSON.stringify({ success: true, data: { item_list: items } });
      let clock = Date.now();
      // a second passes at every look at the clock
      const now = vi.spyOn(Date, 'now').mockImplementation(() => (clock += 1000));
      // Smaller pieces spread the writing over more requests, so the clock moves on many times
      // between the first row and the last, and a stamp taken too early would stand out.
      const piece = DatabaseUtil.stagePiece;
      DatabaseUtil.stagePiece = 50_000;
      try {
        await util().saveGoodsListText(text, { path: ['data', 'item_list'] });
      } finally {
        DatabaseUtil.stagePiece = piece;
        now.mockRestore();
      }
      for (const table of ['goods', 'goods_sku']) {
        const times = (await rows(`SELECT created_at FROM ${table} ORDER BY rowid`)).map((r) =>
          Number(r.created_at),
        );
        // Guards the next check, which an empty or tiny table would pass without showing anything.
        expect(times.length).toBeGreaterThan(100);
        expect(times.every((t, i) => i === 0 || t >= times[i - 1])).toBe(true);
      }
    });

    // the texts a keyword's candidates are found by: written with the rows where the goods alone tell them
    it.each([
      ['sound goods', [], true],
      ['a goods given twice', [goods('Ab', { platform_item_name: 'Later' })], false],
      [
        'a SKU given again under another goods',
        [goods('Z', { skus: [sku('Ab-1', 'Z'), sku('Z-1', 'Z')] })],
        false,
      ],
      ['a SKU naming another goods', [goods('Y', { skus: [sku('Y-1', 'Cd')] })], false],
    ])('keeps the search texts the catalogue would fill for %s', async (_case, extra, written) => {
      const list = [
        goods('Ab', {
          platform_item_name: 'Sport 纯棉 T恤 MIXED',
          skus: [
            sku('Ab-1', 'Ab', { platform_category_name: 'Tops' }),
            sku('Ab-2', 'Ab', { platform_category_name: null as never }),
            sku('AB-3', 'Ab', { platform_category_name: 'Tops' }),
            sku('Ab-4', 'Ab', { platform_category_name: '' }),
            sku('Ab-5', 'Ab', { platform_category_name: 'ÄPFEL Shoes' }),
          ],
        }),
        goods('Cd', { skus: [] }),
        goods('Ef', { skus: [sku('Ef-1', 'Ef', { platform_category_name: 'X' })] }),
        ...extra,
      ];
      const saved = await util().saveGoodsListText(download(list), { path: ['data', 'item_list'] });
      // goods_search refers to a goods row by its rowid. The texts therefore have to match the
      // rows as finally stored, after repeated ids have moved goods to new places.
      const kept = await rows('SELECT goods_rowid, search_text FROM goods_search ORDER BY goods_rowid');
      // what the catalogue's own fill gives
      const conn = await db();
      await conn.execute('CREATE TEMP TABLE filled (goods_rowid INTEGER PRIMARY KEY, search_text TEXT)');
      // Takes the same fill statement the catalogue uses and sends its result to a temporary
      // table, so the kept texts are compared with what a fill from the stored rows gives and not
      // with a second description of it.
      await conn.execute(SEARCH_FILL.replace('INSERT INTO goods_search', 'INSERT INTO filled'));
      const filled = await rows('SELECT goods_rowid, search_text FROM filled ORDER BY goods_rowid');
      await conn.execute('DROP TABLE filled');
      expect(kept).toEqual(filled);
      // The parts are name, goods id, SKU ids and categories, with a separator between them. Only
      // ASCII letters are lowered, so Ä stays. The categories Tops, null, Tops, an empty text and
      // ÄPFEL Shoes become "tops,,Äpfel shoes": null is left out, the repeat appears once, and the
      // empty name keeps its place.
      if (written)
        expect(kept[0]).toEqual({
          goods_rowid: 1,
          search_text:
            'sport 纯棉 t恤 mixed\x1fab\x1fab-1\x1fab-2\x1fab-3\x1fab-4\x1fab-5\x1ftops,,Äpfel shoes',
        });
      // False does not mean that texts are missing: the rows compared above are complete in either
      // case. It tells that they could not be taken from each goods as it was read and were filled
      // from the stored rows.
      expect(saved.searchTextsWritten).toBe(written);
      // This holds even where Ab is given again with a single SKU. SKU rows of the earlier record
      // stay in the table and still name Ab, so the goods can still be found by them.
      expect(await ids('AB-5')).toEqual(['Ab']);
    });

    it('a SKU given again keeps, replaces or clears its pack codes as the same goods as records do', async () => {
      const list = [
        goods('A', {
          skus: [
            sku('A1', 'A', { auxiliary_code_list: ['P1', 'P2'] }),
            sku('A2', 'A', { auxiliary_code_list: { M1: 6 } }),
            sku('A3', 'A', { auxiliary_code_list: 'T1' }),
          ],
        }),
        goods('B', { skus: [sku('A1', 'B', { auxiliary_code_list: ['Q1'] }), sku('B1', 'B')] }),
        goods('C', { skus: [sku('A2', 'C', { auxiliary_code_list: '' })] }),
        goods('D', { skus: [sku('A3', 'D', { auxiliary_code_list: null })] }),
      ];
      const dump = async () =>
        JSON.stringify([
          await rows('SELECT platform_item_id, skus FROM goods ORDER BY rowid'),
          await rows(
            'SELECT platform_sku_id, platform_item_id, auxiliary_code_list FROM goods_sku ORDER BY rowid',
          ),
          await rows('SELECT * FROM sku_auxiliary_code ORDER BY auxiliary_code'),
        ]);
      await util().saveGoodsBeanList(list);
      const asRecords = await dump();
      // The later record decides by form. A1 gets a new list, so P1 and P2 give way to Q1. A2 gets
      // an empty text, which clears M1. A3 gets null, which leaves T1 as it was.
      expect(await rows('SELECT auxiliary_code FROM sku_auxiliary_code ORDER BY 1')).toEqual(
        ['Q1', 'T1'].map((auxiliary_code) => ({ auxiliary_code })),
      );
      await util().saveGoodsListText(JSON.stringify(list));
      expect(await dump()).toBe(asRecords);
    });

    it('coerces the lenient members of a download and fills the defaults', async () => {
      // Prices and stock given as text are read as numbers, unlike the tax rate refused earlier: '
      // 12.5 ' becomes 12.5, '7.9' is cut to 7 and 'x' becomes 0. Missing names, barcode and unit
      // become empty texts, while missing property values stay null.
      const items = [
        {
          platform_item_id: 'N',
          price: ' 12.5 ',
          skus: [{ platform_sku_id: 'N1', platform_item_id: 'N', stock: '7.9', price: 'x' }],
        },
      ];
      await util().saveGoodsListText(JSON.stringify(items));
      expect(await rows('SELECT platform_item_name, price FROM goods')).toEqual([
        { platform_item_name: '', price: 12.5 },
      ]);
      expect(await util().getSKUById('N1')).toMatchObject({
        stock: 7,
        price: 0,
        barcode: '',
        unit: '',
        tax_rate: 0,
        property_values: null,
      });
    });
  });

  // In these cases a device with up to three threads gets one reader and one with four or more
  // gets two. The number does not grow further, even with 16 threads.
  it.each([
    [1, 1],
    [2, 1],
    [3, 1],
    [4, 2],
    [5, 2],
    [16, 2],
  ])('shares a download between readers by the device: %i threads, %i readers', (cores, readers) => {
    expect(DatabaseUtil.packLanesFor(cores)).toBe(readers);
  });

  it('starts the readers ahead, except one whose worker could not run; a save then uses those', async () => {
    const workers = failingWorkers();
    const broken = new ComputeLane(workers.factory);
    // A lane finds out that its worker cannot run at the first task, so one is sent to it here.
    // After that the lane counts as failed, and readying the lanes must pass over it.
    await expect(broken.run('goods.pack', { op: 'drop', stream: 0 })).rejects.toThrow();
    const made: string[] = [];
    const lanes = [0, 1].map(() => new ComputeLane(null));
    for (const [n, lane] of lanes.entries())
      vi.spyOn(lane, 'start').mockImplementation(() => made.push(`lane ${n}`));
    const startBroken = vi.spyOn(broken, 'start');
    DatabaseUtil.packLanes = [...lanes, broken];
    const perRowLines = DatabaseUtil.perRowLines;
    try {
      DatabaseUtil.readyPackLanes();
      expect([made, startBroken.mock.calls.length]).toEqual([['lane 0', 'lane 1'], 0]);
      DatabaseUtil.perRowLines = false;
      // The failed lane is still in the list, so the save has to choose the two that work by
      // itself.
      await util().saveGoodsListText(download([goods('A'), goods('B')]), { path: ['data', 'item_list'] });
      expect(await ids(null)).toEqual(['A', 'B']);
    } finally {
      DatabaseUtil.packLanes = [];
      DatabaseUtil.perRowLines = perRowLines;
    }
  });
});

describe('paged query', () => {
  const categories = [
    { id: '1', name: 'Tops' },
    { id: '2', name: 'Shoes / Boots' },
  ];

  // Runs after the outer hook, on an empty store. The goods differ in where a word can match:
  // name, id, SKU id, category, barcode or pack code. N400 has no SKUs, so its rows in the joined
  // search carry nulls on the SKU side.
  beforeEach(async () => {
    await util().saveGoodsBeanList([
      goods('T100', {
        platform_item_name: 'Cotton Shirt',
        skus: [sku('T100-R', 'T100', { auxiliary_code_list: ['PACK6'] })],
      }),
      goods('T200', {
        platform_item_name: '纯棉 T恤',
        skus: [sku('T200-B', 'T200', { barcode: '6900000000017' })],
      }),
      goods('S300', {
        platform_item_name: 'Leather boot',
        skus: [
          sku('S300-40', 'S300', { platform_category_name: 'Shoes / Boots' }),
          sku('S300-41', 'S300', { platform_category_name: 'Clearance' }),
        ],
      }),
      goods('N400', { platform_item_name: '100%_cotton', skus: [] }),
      goods('O500', {
        platform_item_name: 'Odd',
        skus: [sku('O500-1', 'O500', { platform_category_name: 'Clearance' })],
      }),
    ]);
  });

  // Name, id, SKU id and category match anywhere and without regard to ASCII case. Barcode and
  // pack code must match whole, so 690000000001 finds nothing although 6900000000017 begins with
  // it, and pack6 does not find PACK6. Percent sign and underscore work as wildcards: T_00 finds
  // both T100 and T200.
  it.each([
    { keyword: null, want: ['T100', 'T200', 'S300', 'N400', 'O500'] },
    { keyword: '', want: ['T100', 'T200', 'S300', 'N400', 'O500'] },
    { keyword: 'cotton', want: ['T100', 'N400'] },
    { keyword: 'COTTON', want: ['T100', 'N400'] },
    { keyword: 's300', want: ['S300'] },
    { keyword: '-41', want: ['S300'] },
    { keyword: 'boots', want: ['S300'] },
    { keyword: '6900000000017', want: ['T200'] },
    { keyword: '690000000001', want: [] },
    { keyword: 'PACK6', want: ['T100'] },
    { keyword: 'pack6', want: [] },
    { keyword: 't恤', want: ['T200'] },
    { keyword: '%', want: ['T100', 'T200', 'S300', 'N400', 'O500'] },
    { keyword: 'T_00', want: ['T100', 'T200'] },
    { keyword: '100%cot', want: ['N400'] },
    { keyword: "'; DROP TABLE goods; --", want: [] },
  ])('keyword $keyword finds $want', async ({ keyword, want }) => {
    expect(await ids(keyword)).toEqual(want);
  });

  // Id 0 means no filter. Id -1 means SKUs whose category is in none of the listed names, and
  // without such a list it filters nothing. S300 counts as "other" through its Clearance SKU,
  // while N400 drops out because the category of a missing SKU is null, and a null is not accepted
  // by NOT IN. Other ids match by part of the name.
  it.each([
    { category: { id: '0', name: 'All' }, all: null, want: ['T100', 'T200', 'S300', 'N400', 'O500'] },
    { category: { id: '1', name: 'Tops' }, all: null, want: ['T100', 'T200'] },
    { category: { id: '9', name: 'boot' }, all: null, want: ['S300'] },
    { category: { id: '-1', name: 'Other' }, all: categories, want: ['S300', 'O500'] },
    { category: { id: '-1', name: 'Other' }, all: null, want: ['T100', 'T200', 'S300', 'N400', 'O500'] },
    { category: { id: '-1', name: 'Other' }, all: [], want: ['T100', 'T200', 'S300', 'N400', 'O500'] },
  ])('category $category.id $category.name (list $all) finds $want', async ({ category, all, want }) => {
    expect(await ids(null, category, all)).toEqual(want);
  });

  it('applies keyword and category to the same SKU', async () => {
    // S300 has one SKU in a listed category and one outside. The keyword S300-40 meets the first
    // and the filter meets the second, so no single row satisfies both and nothing is found.
    // S300-41 satisfies both by itself.
    expect(await ids('S300-40', { id: '-1', name: 'Other' }, categories)).toEqual([]);
    expect(await ids('S300-41', { id: '-1', name: 'Other' }, categories)).toEqual(['S300']);
    expect(await ids('boot', { id: '1', name: 'Tops' })).toEqual([]);
  });

  it.each([
    ['100 kB of "%"', '%'.repeat(100_000), 2],
    ['100 kB of "_"', '_'.repeat(100_000), 0],
    ['a long name', `Goods A${'x'.repeat(60_000)}`, 0],
    ['a keyword just at the limit', 'G'.repeat(MAX_KEYWORD_LENGTH + 1), 0],
  ])('a keyword of %s reaches the statement cut to its limit, with no error', async (_n, keyword, found) => {
    // SQLite rejects LIKE patterns beyond a certain length, so an uncut keyword would raise an
    // error here. Percent signs still match both goods after the cut, whereas a long run of
    // underscores asks for more characters than any of the searched texts has.
    await util().saveGoodsBeanList([goods('A'), goods('B')]);
    expect(await ids(keyword)).toHaveLength(found);
  });

  it('pages 20 at a time; a negative offset reads as 0', async () => {
    // The numbers are padded to two digits, so the order of the ids as text is the order of
    // saving. The 45 goods give pages of 20, 20 and 5, and the keyword p, which matches all of
    // them, must page in the same way.
    await util().saveGoodsBeanList(
      Array.from({ length: 45 }, (_, i) => goods(`P${String(i).padStart(2, '0')}`)),
    );
    const all = Array.from({ length: 45 }, (_, i) => `P${String(i).padStart(2, '0')}`);
    expect(await ids(null, null, null, 0)).toEqual(all.slice(0, 20));
    expect(await ids(null, null, null, -20)).toEqual(all.slice(0, 20));
    expect(await ids(null, null, null, 20)).toEqual(all.slice(20, 40));
    expect(await ids('p', null, null, 40)).toEqual(all.slice(40));
  });

  it('hands back goods with their SKUs in id order, and writes its diagnostic lines', async () => {
    lines = [];
    const [g] = await util().getAllGoodsBean(null, null, 'boot', 0);
    expect(g).toBeInstanceOf(GoodsBean);
    expect(g).toMatchObject({
      platform_item_id: 'S300',
      platform_item_name: 'Leather boot',
      picture: '',
      price: 9,
    });
    // Both SKUs come back although the category of S300-41 does not contain the keyword. The
    // search picks goods, and a goods found is handed out with all its SKUs.
    expect(g.skus.map((s) => s.platform_sku_id)).toEqual(['S300-40', 'S300-41']);
    expect(g.skus[0]).toMatchObject({ stock: 5, is_gift: false, auxiliary_code_list: null, picture: '' });
    expect(lines[0]).toBe('数据库查询');
    expect(lines).toContain(
      '数据库查询条件 5 SELECT DISTINCT g.platform_item_id, g.platform_item_name, g.picture, g.platform_category_id, g.price, g.skus, g.created_at FROM goods g LEFT JOIN goods_sku s ON g.platform_item_id = s.platform_item_id LEFT JOIN sku_auxiliary_code a ON s.platform_sku_id = a.platform_sku_id WHERE (g.platform_item_name LIKE ? OR g.platform_item_id LIKE ? OR s.platform_category_name LIKE ? OR s.platform_sku_id LIKE ? OR s.barcode = ? OR a.auxiliary_code = ?) ORDER BY g.created_at ASC LIMIT 20 OFFSET 0  [%boot%, %boot%, %boot%, %boot%, boot, boot]',
    );
    // The last line tells the two outcomes apart: a count when something was found, and a line of
    // its own when nothing was.
    expect(lines.at(-1)).toBe('查询条件查询到结果数量： 1 。');
    await util().getAllGoodsBean(null, null, 'nothing', 0);
    expect(lines.at(-1)).toBe('查询条件查询到结果空: 5');
  });

  it('answers exactly what the plain statement answers, on a catalogue with many equal created_at', async () => {
    const { items, categories: cats } = generateCatalogue({ goods: 400, seed: 3 });
    // shuffle the seconds so that the stored order and created_at disagree
    await util().saveGoodsBeanList(items as unknown as GoodsInput[]);
    // Spreads the 400 goods over the five values 0 to 4: row 1 gets 4, row 2 gets 3 and row 5 gets
    // 0. With about 80 goods to each value, the order among equal times matters on every page, and
    // a faster path that orders them differently is caught.
    await (await db()).execute('UPDATE goods SET created_at = (rowid * 7919) % 5');
    const probes: [string | null, { id: string; name: string } | null, number][] = [
      [null, null, 0],
      [null, null, 380],
      ['纯棉', null, 0],
      ['纯棉', null, 20],
      ['000123', null, 0],
      ['6900000123', null, 0],
      ['69000001230', null, 0],
      ['P10000', null, 0],
      ['b10001', null, 0],
      ['_', null, 100],
      ['00', null, 40],
      ['10003', { id: '-1', name: '其他' }, 0],
      ['a%e', null, 0],
      [null, { id: '11', name: 'T恤' }, 0],
      [null, { id: '-1', name: '其他' }, 0],
      ['XL', { id: '-1', name: '其他' }, 0],
      ['Sport', { id: '21', name: '牛仔裤' }, 0],
      ['sport', { id: '21', name: '牛仔裤' }, 20],
      [null, { id: '31', name: '运动鞋' }, 20],
      ['%裤', null, 60],
    ];
    for (const [keyword, category, offset] of probes) {
      const got = await ids(keyword, category, cats, offset);
      // Builds the plain join with the same conditions, without any search helper. The keyword is
      // bound six times: four times as a pattern with percent signs around it, and twice as it is
      // for barcode and pack code.
      const conditions: string[] = [];
      const values: SqlValue[] = [];
      if (keyword) {
        conditions.push(
          '(g.platform_item_name LIKE ? OR g.platform_item_id LIKE ? OR s.platform_category_name LIKE ? OR s.platform_sku_id LIKE ? OR s.barcode = ? OR a.auxiliary_code = ?)',
        );
        values.push(...Array(4).fill(`%${keyword}%`), keyword, keyword);
      }
      if (category?.id === '-1') {
        conditions.push(`s.platform_category_name NOT IN (${cats.map(() => '?').join(',')})`);
        values.push(...cats.map((c) => c.name));
      } else if (category) {
        conditions.push('s.platform_category_name LIKE ?');
        values.push(`%${category.name}%`);
      }
      const plain = await rows(
        `SELECT DISTINCT g.platform_item_id, g.platform_item_name, g.picture, g.platform_category_id, g.price, g.skus, g.created_at FROM goods g LEFT JOIN goods_sku s ON g.platform_item_id = s.platform_item_id LEFT JOIN sku_auxiliary_code a ON s.platform_sku_id = a.platform_sku_id${conditions.length ? ` WHERE ${conditions.join(' AND ')}` : ''} ORDER BY g.created_at ASC LIMIT 20 OFFSET ${offset}`,
        values,
      );
      // The probe is part of both objects, so a mismatch names the keyword, category and offset
      // that caused it.
      expect({ keyword, category, offset, got }).toEqual({
        keyword,
        category,
        offset,
        got: plain.map((r) => r.platform_item_id),
      });
    }
  });

  describe('keyword candidates from the engine side index', () => {
    /** Every request's loader and answer, to see that the index, not the full read, found the goods. */
    let answers: { loader: string; answer: unknown }[] = [];

    beforeEach(async () => {
      answers = [];
      // The hook of the surrounding group has already opened the database with another backend, so
      // it is closed first. The next call then opens through the recording one.
      await util().close();
      const inner = new InProcessBackend({ loaders: goodsLoaders(), log: (l) => lines.push(l) });
      DatabaseUtil.backendFactory = async () => ({
        storage: 'memory',
        async request<T>(req: SqliteRequest): Promise<T> {
          const answer = await inner.request<T>(req);
          // Keeps the answers and not just the requests, because what proves the use of the index
          // is the list of row ids it returned.
          if (req.op === 'bulk') answers.push({ loader: req.loader, answer });
          return answer;
        },
      });
    });

    const names = [
      'Été collection',
      'ÉTÉ LINEN',
      'été shorts',
      'Straße Schuh',
      'STRASSE boot',
      '🧥 winter coat',
      '纯棉 T恤',
      'a\u001fb joined',
      '50% off_sale',
    ];
    /** 200 goods (four blocks of the index), the crafted names spread over them, later goods at the ends. */
    function catalogue(nameOf: (i: number) => string): GoodsInput[] {
      return Array.from({ length: 200 }, (_, i) => {
        const id = `G${String(i).padStart(3, '0')}`;
        return goods(id, {
          platform_item_name: nameOf(i),
          skus: [
            sku(`${id}-A`, id, { platform_category_name: i % 7 === 0 ? 'Outer Wear' : 'Tops' }),
            sku(`${id}-B`, id, { barcode: `69${i}`, auxiliary_code_list: i % 5 === 0 ? [`PK${i}`] : null }),
          ],
        });
      });
    }
    // Every 23rd goods takes the next of the nine crafted names, from goods 0 to goods 184, so
    // each name appears once. The coat is the sixth name and lands on goods 115, that is G115.
    const crafted = (i: number) => (i % 23 === 0 ? names[(i / 23) % names.length] : `Plain goods ${i}`);

    /** The page statement itself, without any help. */
    async function plain(keyword: string, offset = 0): Promise<string[]> {
      // Sends the keyword as typed, so percent sign and underscore act as wildcards here as well.
      // This statement is the measure for the index, which may speed up an answer but not change
      // it.
      const like = `%${keyword}%`;
      const found = await rows(
        `SELECT DISTINCT g.platform_item_id, g.created_at FROM goods g LEFT JOIN goods_sku s ON g.platform_item_id = s.platform_item_id LEFT JOIN sku_auxiliary_code a ON s.platform_sku_id = a.platform_sku_id WHERE (g.platform_item_name LIKE ? OR g.platform_item_id LIKE ? OR s.platform_category_name LIKE ? OR s.platform_sku_id LIKE ? OR s.barcode = ? OR a.auxiliary_code = ?) ORDER BY g.created_at ASC LIMIT 20 OFFSET ${offset}`,
        [like, like, like, like, keyword, keyword],
      );
      return found.map((r) => String(r.platform_item_id));
    }

    // Each case is a place where an index over folded text could differ from LIKE: letters outside
    // ASCII, characters of several bytes, wildcards, and matches that would run over the border
    // between two fields or two goods. The keyword 6915 is the whole barcode of G015 but also the
    // beginning of 69150, which must not be found by it.
    it.each([
      ['ASCII case folded', 'été COLLECTION'],
      ['ASCII case folded, upper', 'LINEN'],
      ['non-ASCII case kept', 'ÉTÉ'],
      ['non-ASCII case kept, lower', 'été'],
      ['ß is not ss', 'strasse'],
      ['ß itself', 'straße'],
      ['a four-byte character', '🧥 WINTER'],
      ['Chinese, one character (three bytes)', '棉'],
      ['Chinese and ASCII', '纯棉 t'],
      ['"%" as a wildcard', 'Été%linen'],
      ['"%" between words', '50%sale'],
      ['"_" as a wildcard', 'G1_9'],
      ['"_" matching itself', 'off_sale'],
      ['only wildcards', '%_%'],
      ['two letters (below the index)', 'ée'],
      ['across name and id: no match', 'joinedG'],
      ['across the texts two goods: no match', '199G'],
      ['the separator inside a name', 'a\u001fb'],
      ['an id in the last block', 'G199'],
      ['an id at a block edge', 'G064'],
      ['a SKU id', 'G150-b'],
      ['a category of some SKUs', 'OUTER wear'],
      ['a barcode, exact only', '69150'],
      ['a barcode, not a substring', '6915'],
      ['a pack code, case kept', 'PK150'],
      ['a pack code, other case', 'pk150'],
      ['absent', 'nowhere at all'],
      ['common, a later page', 'plain goods'],
    ])('%s (%s): the page the plain statement gives', async (_case, keyword) => {
      await util().saveGoodsBeanList(catalogue(crafted));
      // before the index is made, and through it
      for (const made of [false, true]) {
        if (made) await util().warmSearchIndex();
        // Offset 20 asks for the second page too, so a candidate list that is complete only for
        // the first page would show up.
        for (const offset of [0, 20]) {
          expect({ keyword, made, offset, got: await ids(keyword, null, null, offset) }).toEqual({
            keyword,
            made,
            offset,
            got: await plain(keyword, offset),
          });
        }
      }
    });

    it('answers rare keywords through the index, and finds what a later replace wrote, not the old texts', async () => {
      await util().saveGoodsBeanList(catalogue(crafted));
      await util().warmSearchIndex();
      // G115 is the 116th row, since row ids begin at 1, so the index has to answer with exactly
      // 116.
      expect(await ids('winter coat')).toEqual(['G115']);
      const used = answers.filter((a) => a.loader === 'goods.searchIndex');
      expect(used.at(-1)?.answer).toEqual({ ids: [116] });
      // same counts, other names: the index made for the first catalogue must not answer for the second
      await util().saveGoodsBeanList(catalogue((i) => (i === 3 ? 'Winter coat, new' : `Other goods ${i}`)));
      // Asked before the index is made again. The old one still knows row 116 as the coat, and the
      // new catalogue has just as many goods, so a check by count would not notice the change. The
      // coat is now goods 3, row 4.
      expect(await ids('winter coat')).toEqual(['G003']);
      await util().warmSearchIndex();
      expect(await ids('winter coat')).toEqual(['G003']);
      expect(answers.filter((a) => a.loader === 'goods.searchIndex').at(-1)?.answer).toEqual({ ids: [4] });
      expect(await ids('plain goods')).toEqual([]);
      expect(await ids('other goods 19')).toEqual(await plain('other goods 19'));
      await util().clearAllGoods(await db());
      expect(await ids('winter coat')).toEqual([]);
      await util().warmSearchIndex();
      expect(await ids('winter coat')).toEqual([]);
    });

    it('makes the index over several requests, and finds goods of the first and the last of them', async () => {
      const many = Array.from({ length: 2600 }, (_, i) =>
        goods(`H${String(i).padStart(4, '0')}`, {
          platform_item_name: i === 5 || i === 2590 ? `winter coat ${i}` : `Plain goods ${i}`,
        }),
      );
      await util().saveGoodsBeanList(many);
      await util().warmSearchIndex();
      // The index loader serves searches as well as building, and building answers are told apart
      // by their done member. More than one of them means that the work was split and that other
      // requests could run in between.
      const builds = answers.filter(
        (a) =>
          a.loader === 'goods.searchIndex' &&
          typeof a.answer === 'object' &&
          a.answer !== null &&
          'done' in a.answer,
      );
      // the worker answers other requests between the stretches
      expect(builds.length).toBeGreaterThan(1);
      expect(await ids('winter coat')).toEqual(['H0005', 'H2590']);
      // Goods 5 and 2590 are rows 6 and 2591. One lies in the first stretch and one in the last,
      // so both ids in one answer show that the stretches were joined without losing a part.
      expect(answers.at(-1)).toEqual({ loader: 'goods.searchIndex', answer: { ids: [6, 2591] } });
    });

    it('lets a scan go ahead of the stretches still to make: it waits for the one under way at most', async () => {
      await util().close();
      // a worker answering in the order asked, each stretch taking a while
      const inner = new InProcessBackend({ loaders: goodsLoaders(), log: (l) => lines.push(l) });
      // Chaining each request to the one before makes this backend work strictly in the order
      // asked, as a single worker does. That order is what lets the test see whether a scan was
      // sent ahead of the remaining stretches.
      let queue: Promise<unknown> = Promise.resolve();
      let scanning = false;
      /** what the worker ran, in order */
      const ran: string[] = [];
      DatabaseUtil.backendFactory = async () => ({
        storage: 'memory',
        request<T>(req: SqliteRequest): Promise<T> {
          const stretch = req.op === 'bulk' && (req.payload as { op?: string } | null)?.op === 'build';
          const run = queue.then(async () => {
            ran.push(stretch ? 'stretch' : scanning ? 'scan' : 'other');
            // every answer comes back as a message of its own, a stretch's after a while
            await new Promise((r) => setTimeout(r, stretch ? 15 : 2));
            return inner.request<T>(req);
          });
          // A failed request must not break the chain, or each one queued after it would be
          // rejected too. The caller still gets the error through run itself.
          queue = run.catch(() => undefined);
          return run;
        },
      });
      const many = Array.from({ length: 5200 }, (_, i) =>
        goods(`H${String(i).padStart(4, '0')}`, {
          platform_item_name: i === 5100 ? 'winter coat' : `Plain goods ${i}`,
        }),
      );
      await util().saveGoodsBeanList(many);
      // Not awaited, so the scan below is asked for while the index is being made. It is awaited
      // further down, before the index is used.
      const warm = util().warmSearchIndex();
      // into the second stretch
      await new Promise((r) => setTimeout(r, 60));
      const before = ran.length;
      scanning = true;
      const [found] = await util().getSKUByIdOrBarcode('69H2345-1');
      const scanned = await util().getGoodsBean(found.platform_item_id);
      scanning = false;
      const during = ran.length;
      await warm;
      expect(scanned?.platform_item_id).toBe('H2345');
      // One stretch may come before the two scan requests: the one that was waiting its turn when
      // the scan arrived. Two stretches in front, or one between the scans, would mean that
      // scanning waits for the index.
      expect(ran.slice(before, during).join(' ')).toMatch(/^(stretch )?scan scan$/);
      // the index was still being made
      expect(ran.slice(during)).toContain('stretch');
      expect(await ids('winter coat')).toEqual(['H5100']);
    });

    it('goes on with the plain candidate read when the engine host has no index', async () => {
      await util().close();
      // Overrides the index loader with undefined, so requests for it cannot be served. Making the
      // index must then fail quietly and searching must fall back to the slower read with the same
      // result.
      DatabaseUtil.backendFactory = async () =>
        new InProcessBackend({ loaders: { ...goodsLoaders(), 'goods.searchIndex': undefined as never } });
      await util().saveGoodsBeanList(catalogue(crafted));
      await util().warmSearchIndex();
      expect(await ids('winter coat')).toEqual(['G115']);
      expect(await ids('LINEN')).toEqual(await plain('LINEN'));
    });
  });

  it('rebuilds its search helpers when the goods tables changed behind them', async () => {
    await util().close();
    // Adds a goods row behind the back of the open helpers, so it has no search text of its own.
    // Finding Zebra after the next open shows that the helpers were compared with the tables and
    // filled again, and finding cotton shows that the other goods kept theirs.
    const raw = await openDatabase('goods_database.db', { backend: new InProcessBackend() });
    await raw.execute(
      "INSERT INTO goods (platform_item_id, platform_item_name, created_at) VALUES ('Z9', 'Zebra', 0)",
    );
    await raw.close();
    expect(await ids('zebra')).toEqual(['Z9']);
    expect(await ids('cotton')).toEqual(['T100', 'N400']);
  });
});

describe('single lookups', () => {
  beforeEach(async () => {
    // A2 is stored before A1, so ordered results cannot come from the order of saving. BOX is a
    // pack code of A1 and also the barcode of B1, and B2 has its own id as barcode, which gives a
    // code with two owners and a SKU that matches twice.
    await util().saveGoodsBeanList([
      goods('A', {
        skus: [sku('A2', 'A'), sku('A1', 'A', { barcode: 'Code9', auxiliary_code_list: { BOX: 12 } })],
      }),
      goods('B', { skus: [sku('B1', 'B', { barcode: 'BOX', stock: 3 }), sku('B2', 'B', { barcode: 'B2' })] }),
    ]);
  });

  it('reads one goods with its SKUs in id order, or null', async () => {
    expect((await util().getGoodsBean('A'))?.skus.map((s) => s.platform_sku_id)).toEqual(['A1', 'A2']);
    expect(await util().getGoodsBean('Z')).toBeNull();
  });

  it('a scan asks the database worker once for the code and once for its goods', async () => {
    await util().close();
    const inner = new InProcessBackend({ loaders: goodsLoaders(), log: (l) => lines.push(l) });
    const asked: string[] = [];
    DatabaseUtil.backendFactory = async () => ({
      storage: 'memory',
      request<T>(req: SqliteRequest): Promise<T> {
        asked.push(req.op);
        return inner.request<T>(req);
      },
    });
    await util().saveGoodsBeanList([
      goods('A', { skus: [sku('A2', 'A'), sku('A1', 'A', { barcode: 'Code9' })] }),
    ]);
    // Empties the array in place because the backend wrapper holds this same one. The openings and
    // the save are thereby left out of the count.
    asked.length = 0;
    const [found] = await util().getSKUByIdOrBarcode('Code9');
    const scanned = await util().getGoodsBean(found?.platform_item_id ?? '');
    expect(scanned?.skus.map((s) => s.platform_sku_id)).toEqual(['A1', 'A2']);
    // Two requests for the whole scan: the lookup of the code brings the SKU complete, and the
    // read of the goods brings its SKUs along. A query per SKU would add a round trip to the
    // worker for each.
    expect(asked).toHaveLength(2);
  });

  it('reads a SKU and its stock', async () => {
    const found = await util().getSKUById('B1');
    expect(found).toBeInstanceOf(GoodsSKUBean);
    expect(found).toMatchObject({
      platform_item_id: 'B',
      barcode: 'BOX',
      stock: 3,
      changed_price: null,
      displayIndex: 0,
    });
    // Unlike the keyword search, the lookup by id minds the case, so b1 does not find B1. A SKU
    // that does not exist gives null here and a stock of 0 below.
    expect(await util().getSKUById('b1')).toBeNull();
    expect(await util().getSkuStock('B1')).toBe(3);
    expect(await util().getSkuStock('none')).toBe(0);
  });

  // A code is compared whole and with its case against id, barcode and pack codes. BOX finds A1 by
  // pack code and B1 by barcode, and B2 is listed once although both its id and its barcode match.
  // An empty code finds nothing.
  it.each([
    { code: 'A1', want: ['A1'] },
    { code: 'Code9', want: ['A1'] },
    { code: 'code9', want: [] },
    { code: 'BOX', want: ['A1', 'B1'] },
    { code: 'box', want: [] },
    { code: 'B2', want: ['B2'] },
    { code: '', want: [] },
  ])('scan $code finds $want', async ({ code, want }) => {
    lines = [];
    const found = await util().getSKUByIdOrBarcode(code);
    expect(found.map((s) => s.platform_sku_id).sort()).toEqual(want);
    expect(lines.at(-1)).toBe(`数据库查询：${code} ${want.length}`);
    expect(lines.some((l) => /^查询时间： \d+ ms$/.test(l))).toBe(true);
  });
});

describe('stock updates', () => {
  beforeEach(async () => {
    await util().saveGoodsBeanList([
      goods('A', {
        skus: [sku('A1', 'A', { stock: 5 }), sku('A2', 'A', { stock: 5 }), sku('A3', 'A', { stock: 0 })],
      }),
    ]);
    lines = [];
  });

  it('answers only the SKUs whose stock changed, setting missing ones to 0', async () => {
    // The second argument names the SKUs to bring up to date, and one without an entry in the map
    // counts as 0. A1 stays at 5, A2 goes from 5 to 8, A3 has no entry but is 0 already, and Z is
    // not stored, so A2 alone is reported.
    const changed = await util().updateMultipleSkuStock(
      new Map([
        ['A1', 5],
        ['A2', 8],
      ]),
      ['A1', 'A2', 'A3', 'Z'],
    );
    expect(changed).toEqual(['A2']);
    // A plain object is taken as well as a Map. A1 has no entry this time and falls from 5 to 0,
    // while A3 rises from 0 to 4, so both are reported.
    const changedAgain = await util().updateMultipleSkuStock({ A3: 4 }, ['A1', 'A3']);
    expect(changedAgain).toEqual(['A1', 'A3']);
    expect(await rows('SELECT platform_sku_id, stock FROM goods_sku ORDER BY platform_sku_id')).toEqual([
      { platform_sku_id: 'A1', stock: 0 },
      { platform_sku_id: 'A2', stock: 8 },
      { platform_sku_id: 'A3', stock: 4 },
    ]);
    expect(lines).toContain('数据库更新SKU库存: A2 -> 8');
    expect(lines).toContain('数据库批量更新完成，成功更新 2 个SKU');
  });

  it('does nothing for an empty stock map', async () => {
    // An empty map is not read as "everything is missing". If it were, a stock answer without any
    // entries would set each listed SKU to 0. The empty log shows that the database was not even
    // asked for.
    expect(await util().updateMultipleSkuStock(new Map(), ['A1'])).toEqual([]);
    expect(lines).toEqual([]);
    expect(await util().getSkuStock('A1')).toBe(5);
  });

  it('skips a SKU whose update fails and goes on', async () => {
    // The trigger makes the update of A1 fail inside SQLite. ABORT undoes that one statement and
    // leaves the surrounding transaction usable, so A2 can still be written. Being temporary, the
    // trigger disappears with the connection and does not reach other tests.
    await (await db()).execute(
      "CREATE TEMP TRIGGER locked BEFORE UPDATE ON goods_sku WHEN NEW.platform_sku_id = 'A1' BEGIN SELECT RAISE(ABORT, 'row locked'); END",
    );
    const changed = await util().updateMultipleSkuStock(
      new Map([
        ['A1', 1],
        ['A2', 1],
      ]),
      ['A1', 'A2'],
    );
    // The failed SKU is left out of the answer, so a caller can rely on each id listed here having
    // a new stock in the table. The failure itself shows in the log.
    expect(changed).toEqual(['A2']);
    expect(lines).toContain('数据库更新SKU A1 库存失败: row locked');
    expect(await util().getSkuStock('A1')).toBe(5);
  });
});
