// A bare page around the goods database in its real worker (OPFS), for the browser journeys.
import { generateCatalogue } from '../../devhost/backend/catalogue';
import { DatabaseUtil } from '../../src/common/database_util/database_util';
import { STAGE_LOADER } from '../../src/common/database_util/goods_bulk_protocol';
import type { SqliteBackend } from '../../src/platform/sqlite/sqlite_database';

DatabaseUtil.debugConsole = null;
const util = DatabaseUtil.instance;

async function attempt<T>(work: () => Promise<T>): Promise<T | { error: string; kind: string | null }> {
  try {
    return await work();
  } catch (e) {
    return { error: String(e), kind: (e as { kind?: string }).kind ?? null };
  }
}

const api = {
  save: (goods: number) =>
    attempt(async () => {
      const { items } = generateCatalogue({ goods });
      return (
        await util.saveGoodsListText(JSON.stringify({ data: { item_list: items } }), {
          path: ['data', 'item_list'],
        })
      ).skus;
    }),
  count: () => attempt(async () => util.getGoodsCount(await util.database)),
  page: (keyword: string | null) =>
    attempt(async () => (await util.getAllGoodsBean(null, null, keyword, 0)).map((g) => g.platform_item_id)),
  scan: (code: string) =>
    attempt(async () => (await util.getSKUByIdOrBarcode(code)).map((s) => s.platform_sku_id)),
  /**
   * A page of goods (after a replace it starts making the search texts' index), scans while the index is being
   * made, then a search once it is made.
   */
  scanWhileIndexing: (codes: string[], keyword: string) =>
    attempt(async () => {
      await util.getAllGoodsBean(null, null, null, 0);
      const indexing = (util as unknown as { _warming: Promise<void> | null })._warming !== null;
      const scanned: string[][] = [];
      for (const code of codes) {
        scanned.push((await util.getSKUByIdOrBarcode(code)).map((s) => s.platform_sku_id));
        // the next one between the stretches
        await new Promise((r) => setTimeout(r, 30));
      }
      await util.warmSearchIndex();
      const found = (await util.getAllGoodsBean(null, null, keyword, 0)).map((g) => g.platform_item_id);
      return { indexing, scanned, found };
    }),
  close: () => attempt(() => util.close()),
  /** A bulk replace of another catalogue stopped after half its text was read, as when the page goes away then. */
  startReplace: (goods: number) =>
    attempt(async () => {
      const { items } = generateCatalogue({ goods, seed: 99 });
      const text = JSON.stringify({ data: { item_list: items } });
      const db = await util.database;
      // straight to the worker, piece by piece, as the replace sends them; the end never comes
      const backend = (db as unknown as { backend: SqliteBackend }).backend;
      await backend.request({
        op: 'stream_open',
        db: db.connectionId,
        loader: STAGE_LOADER,
        payload: { path: ['data', 'item_list'] },
        stream: 1,
      });
      await backend.request({ op: 'stream_part', stream: 1, part: text.slice(0, text.length >> 1) });
      return true;
    }),
};

(window as unknown as { goodsDb: typeof api }).goodsDb = api;
document.title = 'ready';
