/*
 * Checks the readers that turn answer data into plain values, first called directly and then by
 * name through the worker task. Together the cases show where a reader coerces a value and where
 * it refuses one.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatException } from '../models/record';
import { decodeOnWorker, readNameList, readStockMap } from './answer_tasks';

describe('stock answer', () => {
  it('folds the entries into a map: text ids, truncated stock, a later entry of an id winning', () => {
    // The last A entry overwrites 3 with 9, yet A stays first because a Map keeps a key's original
    // position. Truncation goes toward zero, so -2.5 gives -2.
    const map = readStockMap([
      { sku_id: 'A', stock: 3 },
      { sku_id: 12, stock: -2.5 },
      { sku_id: null, stock: null },
      { sku_id: 'A', stock: 9.9 },
    ]);
    expect([...map]).toEqual([
      ['A', 9],
      ['12', -2],
      ['', 0],
    ]);
  });

  it.each([
    ['a list that is not one', { sku_id: 'A' }],
    ['an entry that is not an object', ['A']],
    ['a stock that is a text', [{ sku_id: 'A', stock: '3' }]],
  ])('refuses %s', (_n, value) => {
    expect(() => readStockMap(value)).toThrow(RecordFormatException);
  });
});

describe('decoding on the worker', () => {
  it('hands back plain data through the named reader', async () => {
    const r = await decodeOnWorker('{"success": true, "data": ["Tops", 7]}', '', 'nameList');
    expect(r).toEqual({ success: true, message: '', data: ['Tops', '7'] });
    const items = await decodeOnWorker(
      '{"success": true, "data": [{"id": "1", "name": "A"}]}',
      '',
      'shopClassifyItems',
    );
    // The entry is a bare object, not a class instance, though the defaults for deleted and child
    // are already filled in.
    expect(Object.getPrototypeOf(items.data?.[0])).toBe(Object.prototype);
    expect(items.data?.[0]).toMatchObject({ id: '1', name: 'A', deleted: false, child: null });
    expect(readNameList([])).toEqual([]);
  });

  it('fails with the record rules on a value of the wrong kind', async () => {
    // Unlike the name list, which turns 7 into text, this record refuses a numeric id, and the
    // error names the entry's index and field.
    await expect(
      decodeOnWorker('{"success": true, "data": [{"id": 1}]}', '', 'shopClassifyItems'),
    ).rejects.toThrow(/\[0\]\.id/);
  });
});
