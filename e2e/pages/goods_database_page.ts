// A bare page around the goods database in its real worker (OPFS), for the browser journeys.
import { generateCatalogue } from '../../devhost/backend/catalogue';
import { DatabaseUtil } from '../../src/common/database_util/database_util';
import { FILL_LOADER, STAGE_LOADER } from '../../src/common/database_util/goods_bulk_protocol';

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
  close: () => attempt(() => util.close()),
  /** A bulk replace of another catalogue stopped after its first slice, as when the page goes away then. */
  startReplace: (goods: number) =>
    attempt(async () => {
      const { items } = generateCatalogue({ goods, seed: 99 });
      const db = await util.database;
      const staged = await db.bulkWithText<{ token: number }>(
        STAGE_LOADER,
        JSON.stringify({ data: { item_list: items } }),
        { path: ['data', 'item_list'] },
      );
      await db.bulk(FILL_LOADER, { token: staged.token, from: 0, count: Math.ceil(goods / 2), log: false });
      return true;
    }),
};

(window as unknown as { goodsDb: typeof api }).goodsDb = api;
document.title = 'ready';
