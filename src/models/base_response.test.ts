/*
 * Checks how a raw answer text becomes an envelope of success, data and message. Decoding parses
 * the text, walks the numbers unless the module is erp, and then reads the envelope keys in that
 * module's spelling. The caller's data reader runs last, and only when there is data.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../platform/exceptions';
import { BaseResponse, decodeResponse, ErpBaseResponse, traverseMap } from './base_response';
import { RecordFormatException } from './record';

/**
 * Returns the data untouched, so the tests see exactly what the envelope code hands over.
 */
const identity = (v: unknown) => v;

describe('BaseResponse', () => {
  // Missing and null keys read alike: no success, no data, an empty message. The last row shows
  // that error is not used in place of message.
  it.each([
    [{ success: true }, true, null, ''],
    [{ success: null, message: null }, false, null, ''],
    [{}, false, null, ''],
    [{ success: true, message: 'ok', data: [1] }, true, [1], 'ok'],
    [{ success: false, error: 'e', message: 'm' }, false, null, 'm'],
  ])('%j reads success %s, data %j, message %j', (map, success, data, message) => {
    const r = BaseResponse.fromJson(map as Record<string, unknown>, identity);
    expect([r.success, r.data, r.message]).toEqual([success, data, message]);
  });

  it.each([
    [{ success: 'true' }, 'success'],
    [{ message: 5 }, 'message'],
    [{ error: 1 }, 'error'],
  ])('%j fails on %s', (map, key) => {
    expect(() => BaseResponse.fromJson(map as Record<string, unknown>, identity)).toThrow(
      RecordFormatException,
    );
    // Reads a second time to look at the exception itself, since toThrow above checks only its
    // class.
    try {
      BaseResponse.fromJson(map as Record<string, unknown>, identity);
    } catch (e) {
      expect((e as RecordFormatException).key).toBe(key);
    }
  });

  it('does not call the data reader for null data', () => {
    let calls = 0;
    BaseResponse.fromJson({ success: true, data: null }, () => calls++);
    expect(calls).toBe(0);
  });

  it('reads the erp envelope by its PascalCase keys', () => {
    const r = ErpBaseResponse.fromJson({ Success: true, Message: 'm', Data: { Qty: 2.0 } }, identity);
    expect([r.success, r.message, r.data]).toEqual([true, 'm', { Qty: 2 }]);
    expect(() => ErpBaseResponse.fromJson({ Success: 1 }, identity)).toThrow(RecordFormatException);
  });
});

describe('traverseMap', () => {
  it('enters maps inside lists and lists inside maps, holding whole numbers as integers', () => {
    const v = JSON.parse('{"data": [1.0, {"n": 4.0, "m": -0.0, "k": [[-0.0]]}], "price": 2.5}');
    traverseMap(v);
    expect(v).toEqual({ data: [1, { n: 4, m: 0, k: [[0]] }], price: 2.5 });
    // Object.is tells 0 from -0, which === does not; negative zero is the one number the walk
    // changes.
    expect(Object.is(v.data[1].m, 0)).toBe(true);
    expect(Object.is(v.data[1].k[0][0], 0)).toBe(true);
  });

  it('leaves bare values alone', () => {
    for (const v of [null, 'x', true, 3]) expect(() => traverseMap(v)).not.toThrow();
  });
});

describe('decodeResponse', () => {
  it.each([
    ['{"success": true, "data": {"qty": 2.0, "price": 2.5}}', 'brellis', { qty: 2, price: 2.5 }],
    ['{"success": true, "data": [1.0, {"n": 4.0}]}', 'shop', [1, { n: 4 }]],
    ['{"Success": true, "Data": {"Qty": 2.0}}', 'erp', { Qty: 2 }],
  ])('%s from %s gives %j', (text, module, data) => {
    const r = decodeResponse(text, module, identity);
    expect(r.success).toBe(true);
    expect(r.data).toEqual(data);
  });

  it('walks every answer but erp ones', () => {
    const erp = decodeResponse('{"Success": true, "Data": {"Qty": -0.0}}', 'erp', identity);
    // The negative zero survives here because erp answers skip the walk; the same data from
    // another module comes out as plain 0 below.
    expect(Object.is((erp.data as { Qty: number }).Qty, -0)).toBe(true);
    const other = decodeResponse('{"success": true, "data": {"Qty": -0.0}}', 'goods', identity);
    expect(Object.is((other.data as { Qty: number }).Qty, 0)).toBe(true);
  });

  it.each(['not json', '[1, 2]', 'null', '"text"', '{"success": "yes"}'])('fails on %j', (text) => {
    // The last input is valid JSON with a wrong kind under success, and its failure must also
    // count as a FormatException, so callers can catch one class for every malformed answer.
    expect(() => decodeResponse(text, 'brellis', identity)).toThrow(FormatException);
  });

  it('reads an erp answer by the erp keys only', () => {
    // The lower-case keys are unknown to the erp envelope, so the answer reads as a failure
    // without data instead of throwing.
    const r = decodeResponse('{"success": true, "data": 1}', 'erp', identity);
    expect([r.success, r.data]).toEqual([false, null]);
  });

  it('lets a failure of the data reader through', () => {
    expect(() =>
      decodeResponse('{"success": true, "data": 1}', 'brellis', () => {
        // The reader's error must keep its own class and not be wrapped as a format error.
        throw new TypeError('reader');
      }),
    ).toThrow(TypeError);
  });
});
