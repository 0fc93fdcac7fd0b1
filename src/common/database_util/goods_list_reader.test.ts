/*
 * Holds the piecewise goods reader to one measure: it must give what decoding and checking the
 * whole text at once gives, wherever the text is cut. wholeText works out the expected goods and
 * remainder, inPieces feeds a single reader, and outcome turns a throw into a plain value so that
 * failures compare as well. inShares runs several lanes over the same pieces and merges their
 * goods by unit number. A shared read may also give up on a text that a whole read accepts, so its
 * last test is looser.
 */
import { describe, expect, it } from 'vitest';
import { GoodsBean } from '../../models/goods_bean';
import { parseFiniteJson } from '../../platform/finite_json';
import { GoodsListReader, goodsListAt } from './goods_list_reader';
import type { GoodsInput } from './goods_rows';

const PATH = ['data', 'item_list'];

/** What decoding the whole text at once gives: the checked goods and the answer with its list emptied. */
function wholeText(text: string, path: readonly string[]): { goods: unknown[]; rest: unknown } {
  const root = parseFiniteJson(text, 'the goods answer');
  const list = goodsListAt(root, path) ?? [];
  const goods = list.map((g) => GoodsBean.codec.validate(g));
  if (path.length === 0) return { goods, rest: [] };
  let holder = root as Record<string, unknown>;
  // The optional chaining lets null or absent data through: for {"data":null} holder ends as null
  // and the rest stays as decoded.
  for (const key of path.slice(0, -1)) holder = holder?.[key] as Record<string, unknown>;
  const key = path[path.length - 1];
  if (holder && Array.isArray(holder[key])) holder[key] = [];
  return { goods, rest: root };
}

/** The reader fed the text in pieces cut at `cuts`. */
function inPieces(text: string, path: readonly string[], cuts: number[]) {
  let goods: GoodsInput[] = [];
  const reader = new GoodsListReader(path, {
    // A key given twice starts a second list, and JSON keeps the last, so the goods of the first
    // are dropped.
    restart: () => {
      goods = [];
    },
    goods: (g, i) => {
      expect(i).toBe(goods.length);
      goods.push(g);
    },
  });
  let from = 0;
  // Cuts must ascend; the text's length closes the row, so the tail after the last cut is pushed
  // too.
  for (const cut of [...cuts, text.length]) {
    reader.push(text.slice(from, cut));
    from = cut;
  }
  const { goods: count, rest } = reader.end();
  expect(count).toBe(goods.length);
  // Compared as decoded values, since the rest keeps the text's blanks, escapes and repeated keys
  // as they were written.
  return { goods, rest: JSON.parse(rest) as unknown };
}

/**
 * Messages are left out of the comparison: the two ways can word a failure differently and notice
 * it at different moments.
 */
function outcome(run: () => unknown): unknown {
  try {
    return run();
  } catch {
    return { failed: true };
  }
}

const g = (id: string, extra = '') =>
  `{"platform_item_id":"${id}","skus":[{"platform_sku_id":"${id}-1"${extra}}]}`;

/**
 * Label, text and path; a row without a path uses PATH, and [] means the text is the list. No row
 * states its result, as wholeText derives it, so broken texts sit beside good ones.
 */
const texts: [string, string, (readonly string[])?][] = [
  ['a list', `{"success":true,"data":{"x":[1,{"y":"]"}],"item_list":[${g('A')},${g('B')}],"tax_rate":13}}`],
  ['blanks everywhere', ` { "data" : { "item_list" : [ ${g('A')} , ${g('B')} ] } } `],
  ['an empty list', '{"data":{"item_list":[]}}'],
  ['a null list', '{"data":{"item_list":null,"x":1}}'],
  ['no list', '{"success":false,"message":"no"}'],
  ['null data', '{"data":null}'],
  [
    'strings with escapes and brackets',
    `{"data":{"item_list":[{"platform_item_id":"a\\"]}\\\\","platform_item_name":"\\u5b57\\n[{"}]}}`,
  ],
  ['an escaped key', `{"d\\u0061ta":{"item\\u005flist":[${g('K')}]}}`],
  ['a key given twice: the last list counts', `{"data":{"item_list":[${g('A')}],"item_list":[${g('B')}]}}`],
  ['a list replaced by null', `{"data":{"item_list":[${g('A')}],"item_list":null}}`],
  ['data given twice', `{"data":{"item_list":[${g('A')}]},"data":{"x":1}}`],
  [
    'a bad goods in a replaced list',
    `{"data":{"item_list":[{"platform_item_id":5}]},"data":{"item_list":[${g('C')}]}}`,
  ],
  ['an out-of-range number in a replaced list', `{"data":{"item_list":[{"price":1e999}]},"data":null}`],
  ['the list as the text', `[${g('A')}, ${g('B')}]`, []],
  ['null as the text', ' null ', []],
  ['a number as the list', '{"data":{"item_list":7}}'],
  ['data a number', '{"data":7}'],
  ['data a list', '{"data":[1]}'],
  ['a goods of the wrong kind', `{"data":{"item_list":[{"platform_item_id":5}]}}`],
  ['a goods that is not a map', '{"data":{"item_list":[5, "x"]}}'],
  ['a number out of range in a goods', '{"data":{"item_list":[{"price":1e309}]}}'],
  ['a number out of range beside', '{"data":{"tax_rate":-1e999,"item_list":[]}}'],
  ['a trailing comma in the list', `{"data":{"item_list":[${g('A')},]}}`],
  ['a missing comma in the list', `{"data":{"item_list":[${g('A')} ${g('B')}]}}`],
  ['a leading comma', `{"data":{"item_list":[,${g('A')}]}}`],
  ['a broken goods', '{"data":{"item_list":[{"platform_item_id":}]}}'],
  ['a cut-off text', `{"data":{"item_list":[${g('A')}`],
  ['a cut-off goods', `{"data":{"item_list":[{"platform_item_id":"A`],
  ['junk after the text', `{"data":{"item_list":[${g('A')}]}} x`],
  ['junk beside the list', `{"data":{"item_list":[${g('A')}] 5}}`],
  ['a missing colon', `{"data" {"item_list":[]}}`],
  ['an unclosed object', `{"data":{"item_list":[]}`],
  ['an empty text', ''],
  ['a number bigger than any', `{"data":{"item_list":[{"price":1${'0'.repeat(400)}}]}}`],
];

describe('reading a goods list in pieces', () => {
  it.each(texts)(
    '%s: the same as the whole text decoded at once, wherever the pieces are cut',
    (_l, text, path = PATH) => {
      const expected = outcome(() => wholeText(text, path));
      expect(outcome(() => inPieces(text, path, []))).toEqual(expected);
      // One cut at each inner position, so a boundary falls inside keys, escapes, numbers and
      // goods in turn, where the reader must carry its state over.
      for (let cut = 1; cut < text.length; cut++) {
        expect(
          outcome(() => inPieces(text, path, [cut])),
          `cut at ${cut}`,
        ).toEqual(expected);
      }
      // Cuts after each character: a text of 5 characters gives 1, 2, 3, 4, hence pieces of one
      // character. The empty text gives no cuts.
      const single = Array.from({ length: Math.max(0, text.length - 1) }, (_, i) => i + 1);
      expect(outcome(() => inPieces(text, path, single))).toEqual(expected);
    },
  );

  // long lists go through in runs of many goods decoded at once
  const many = (n: number, make: (i: number) => string) =>
    `{"success":true,"data":{"item_list":[${Array.from({ length: n }, (_, i) => make(i)).join(',')}],"x":1}}`;
  // The name imitates the seam between two goods, but its quotes are escaped in the text, so the
  // learnt opening },{"platform_item_id": does not match inside it.
  const sku = (i: number, k: number) =>
    `{"platform_sku_id":"${i}-${k}","platform_sku_name":"名 },{\\"platform_item_id\\": ${k}","stock":${k}}`;
  // About 340 characters a goods, so a run of at least 32,768 holds close to a hundred of them,
  // and 2000 goods make some twenty runs.
  const long = (i: number) =>
    `{"platform_item_id":"${i}","platform_item_name":"货 ${i} ]},{","skus":[${[0, 1, 2].map((k) => sku(i, k)).join(',')}]}`;
  it.each([
    ['a long list', many(2000, long)],
    // the SKUs begin as the goods do: a run cut between two SKUs does not decode, goods go one by one
    [
      'SKUs that begin as the goods do',
      many(
        600,
        (i) => `{"platform_item_id":"${i}","skus":[{"platform_item_id":"${i}"},{"platform_item_id":"${i}"}]}`,
      ),
    ],
    [
      'a goods of the wrong kind deep in a run',
      many(2000, (i) => (i === 1444 ? '{"platform_item_id":4}' : long(i))),
    ],
    ['a broken goods deep in a run', many(2000, (i) => (i === 1444 ? '{"platform_item_id":"4",}' : long(i)))],
    ['a number out of range deep in a run', many(2000, (i) => (i === 1444 ? '{"price":1e400}' : long(i)))],
  ])('%s: the same as the whole text decoded at once', (_l, text) => {
    const expected = outcome(() => wholeText(text, PATH));
    // A first piece of 20,000 is shorter than a run, so its goods are read singly; 300,000 and
    // 300,001 leave a piece of one character. In the shorter SKU text such cuts only add empty
    // pieces.
    for (const cuts of [[], [20_000], [30, 300_000, 300_001, 600_000], [text.length - 40]]) {
      expect(
        outcome(() => inPieces(text, PATH, cuts)),
        `cuts ${cuts}`,
      ).toEqual(expected);
    }
    const pieces = Array.from({ length: Math.floor(text.length / 79_193) }, (_, k) => (k + 1) * 79_193);
    expect(outcome(() => inPieces(text, PATH, pieces))).toEqual(expected);
  });

  it('says where a goods of the wrong kind is', () => {
    const reader = new GoodsListReader(PATH, { restart: () => {}, goods: () => {} });
    // This push does not throw: the failure is kept for end(), as a later list under the same key
    // could still replace this one.
    reader.push(`{"data":{"item_list":[${g('A')},{"platform_item_id":5}]}}`);
    expect(() => reader.end()).toThrow(/data\.item_list\[1\]/);
  });

  it('hands each goods on as soon as its text is complete', () => {
    const seen: string[] = [];
    const reader = new GoodsListReader(PATH, {
      restart: () => {},
      goods: (x) => seen.push(x.platform_item_id),
    });
    // The piece stops after {"platform, ten characters into B, which the reader holds back until
    // its closing brace arrives.
    reader.push(`{"data":{"item_list":[${g('A')},${g('B').slice(0, 10)}`);
    expect(seen).toEqual(['A']);
    reader.push(`${g('B').slice(10)}]}}`);
    expect(seen).toEqual(['A', 'B']);
  });
});

/** Every lane of a shared read fed the same pieces; their goods put together in unit order. */
function inShares(text: string, path: readonly string[], cuts: number[], lanes: number) {
  const byUnit: [number, GoodsInput][] = [];
  const readers = Array.from({ length: lanes }, (_, lane) => {
    // Set by unit() before the goods of a unit arrive, so each goods is filed under the unit it
    // came from.
    let unit = -1;
    return new GoodsListReader(
      path,
      {
        // Nothing to clear: a lane that meets a second list throws instead of voiding goods
        // already handed on.
        restart: () => {},
        goods: (g) => byUnit.push([unit, g]),
        unit: (n) => {
          expect(n % lanes).toBe(lane);
          unit = n;
        },
      },
      undefined,
      { lane, lanes },
    );
  });
  let from = 0;
  for (const cut of [...cuts, text.length]) {
    // Each lane gets the full text, since it must count the units of the others to know its own.
    for (const r of readers) r.push(text.slice(from, cut));
    from = cut;
  }
  const ends = readers.map((r) => r.end());
  const read = readers.map((r) => r.unitsRead);
  for (const r of read) expect(r).toEqual(read[0]);
  // The sort is stable, so goods of one unit keep the order in which their lane handed them on.
  byUnit.sort((a, b) => a[0] - b[0]);
  expect(ends.reduce((n, e) => n + e.goods, 0)).toBe(byUnit.length);
  return { goods: byUnit.map(([, g]) => g), rest: JSON.parse(ends[0].rest) as unknown };
}

describe('reading a goods list in shares', () => {
  const many = (n: number, make: (i: number) => string) =>
    `{"success":true,"data":{"item_list":[${Array.from({ length: n }, (_, i) => make(i)).join(',')}],"x":1}}`;
  const long = (i: number) =>
    `{"platform_item_id":"${i}","platform_item_name":"货 ${i} ]},{","skus":[${[0, 1, 2]
      .map((k) => `{"platform_sku_id":"${i}-${k}","platform_sku_name":"名 },{\\"platform_item_id\\": ${k}"}`)
      .join(',')}]}`;

  it.each([
    ['a long list', many(3000, long)],
    ['a short list', `{"data":{"item_list":[${g('A')},${g('B')},${g('C')}]}}`],
    ['an empty list', '{"data":{"item_list":[]}}'],
    ['no list', '{"success":false}'],
    ['the list as the text', `[${g('A')}, ${g('B')}]`],
  ])('%s: the lanes together hand on what a whole read does', (label, text) => {
    const path = label === 'the list as the text' ? [] : PATH;
    // Not wrapped in outcome, so giving up fails this test. With the short list and 2 lanes, goods
    // are read singly: lane 0 takes A and C, lane 1 takes B.
    const expected = wholeText(text, path);
    for (const lanes of [2, 3])
      for (const cuts of [[], [7], [200_000], [300_000, 300_001, 700_000]])
        expect(inShares(text, path, cuts, lanes), `${lanes} lanes, cuts ${cuts}`).toEqual(expected);
  });

  it.each([
    ...texts,
    [
      'a goods of the wrong kind deep in a run',
      many(3000, (i) => (i === 2444 ? '{"platform_item_id":4}' : long(i))),
    ],
    ['a later list deep in the text', `${many(3000, long).slice(0, -3)},"item_list":[${g('B')}]}}`],
  ] as [string, string, (readonly string[])?][])(
    '%s: a shared read answers what a whole read does, or gives up',
    (_l, text, path = PATH) => {
      const expected = outcome(() => wholeText(text, path));
      for (const cuts of [[], [Math.floor(text.length / 2)], [200_000]]) {
        const got = outcome(() => inShares(text, path, cuts, 2));
        // A text the whole read refuses must be refused in shares too. One it accepts may still be
        // given up, as when the list is given again; an answer, once given, must match in full.
        if ((expected as { failed?: boolean }).failed) expect(got).toEqual({ failed: true });
        else if (!(got as { failed?: boolean }).failed) expect(got).toEqual(expected);
      }
    },
  );
});
