/*
 * Checks that a search index built in many small steps equals one built in a single step, and that
 * it points at the right blocks. Each test saves a generated catalogue, then calls a test-only
 * loader registered beside the real ones, which drives the builder to its end and answers plain
 * data: the step count and the blocks per text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetMemoryFiles } from '../../platform/sqlite/sqlite_host';
import { InProcessBackend } from '../../platform/sqlite/sqlite_in_process';
import { DatabaseUtil } from './database_util';
import type { GoodsInput } from './goods_rows';
import { GoodsSearchIndexBuilder } from './goods_search_index';
import { goodsLoaders } from './goods_writer';

/**
 * Every text has at least three bytes, since `blocksFor` answers null for shorter ones.
 */
const TEXTS = ['winter coat', 'plain goods 1', 'goods 7', 'zzz', 'oods'];

beforeEach(async () => {
  DatabaseUtil.debugConsole = null;
  await DatabaseUtil.instance.close();
  resetMemoryFiles();
  DatabaseUtil.backendFactory = async () =>
    new InProcessBackend({
      loaders: {
        ...goodsLoaders(),
        // the index made in steps of `goods`: how many steps, and the blocks it gives for each text
        'test.index': (conn, payload) => {
          // A fresh builder per call keeps builds independent; the generation 1 is only carried
          // along, never compared here.
          const builder = new GoodsSearchIndexBuilder(1);
          const goods = (payload as { goods: number }).goods;
          let steps = 1;
          let index = builder.step(conn, goods);
          while (index === null) {
            steps++;
            index = builder.step(conn, goods);
          }
          return { steps, blocks: TEXTS.map((t) => index.blocksFor(t)) };
        },
      },
    });
});

afterEach(async () => {
  await DatabaseUtil.instance.close();
  DatabaseUtil.backendFactory = null;
});

function catalogue(count: number): GoodsInput[] {
  return Array.from({ length: count }, (_, i) => ({
    platform_item_id: `G${String(i).padStart(4, '0')}`,
    platform_item_name: i % 97 === 3 ? `Winter coat ${i}` : `Plain goods ${i}`,
    picture: null,
    platform_category_id: '1',
    price: 9,
    skus: [],
  }));
}

describe('the search texts index made in steps', () => {
  it.each([
    { goods: 0, steps: 1, note: 'no goods' },
    { goods: 1, steps: 2, note: 'one goods' },
    // a step per goods, then the pairs a few hundred at a time
    { goods: 700, steps: 703, note: 'several blocks' },
  ])('gives the same blocks in small steps as in one ($note)', async ({ goods, steps }) => {
    await DatabaseUtil.instance.saveGoodsBeanList(catalogue(goods));
    const db = await DatabaseUtil.instance.database;
    // Fewer rows than asked for ends the reading, so this one call goes straight on to place all
    // its pairs.
    const whole = await db.bulk<{ steps: number; blocks: unknown[] }>('test.index', { goods: 1e9 });
    const small = await db.bulk<{ steps: number; blocks: unknown[] }>('test.index', { goods: 1 });
    expect(whole.steps).toBe(1);
    expect(small.blocks).toEqual(whole.blocks);
    // For 700 goods, step 701 finds no more texts and places the first 256 pairs; reaching 703
    // takes over 512 pairs.
    expect(small.steps).toBeGreaterThanOrEqual(steps);
  });

  it('finds the blocks holding a text', async () => {
    await DatabaseUtil.instance.saveGoodsBeanList(catalogue(700));
    const db = await DatabaseUtil.instance.database;
    // A range's low end is its block's first rowid, counted from 1: block 3 starts at 193, and
    // (193 - 1) / 64 = 3.
    const { blocks } = await db.bulk<{ blocks: [number, number][][] }>('test.index', { goods: 1 });
    // "winter coat" is in goods 3, 100, 197, ... : blocks 0, 1, 3, 4, 6, 7, 9 and 10 of 64 goods each
    expect(blocks[0]?.map(([lo]) => Math.floor((lo - 1) / 64))).toEqual([0, 1, 3, 4, 6, 7, 9, 10]);
    expect(blocks[3]).toEqual([]);
  });
});
