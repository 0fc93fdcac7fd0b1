/*
 * Checks that a text without a JSON object decodes to null instead of throwing, and that key order
 * survives both decoding and encoding.
 */
import { describe, expect, it } from 'vitest';
import { decodeJsonObject, encodeJsonMap } from './json_text';

describe('embedded JSON texts', () => {
  it.each([
    ['', null],
    [null, null],
    ['not json', null],
    ['{"a":', null],
    ['[1,2]', null],
    ['null', null],
    ['"text"', null],
    ['7', null],
  ])('%j holds no object', (text, expected) => {
    expect(decodeJsonObject(text)).toBe(expected);
  });

  it('decodes an object into a map and encodes it back in insertion order', () => {
    const m = decodeJsonObject('{"tax_rate":5,"phone":"1","nested":{"x":[1,{"y":null}]}}');
    // These keys keep the order of the text because none looks like an integer; JSON.parse builds
    // a plain object first.
    expect([...(m ?? new Map()).keys()]).toEqual(['tax_rate', 'phone', 'nested']);
    const out = new Map<string, unknown>([
      ['9', 'b'],
      ['1', 'a'],
      ['inner', new Map([['k', true]])],
      ['list', [1, 'x', null]],
      ['gone', undefined],
    ]);
    expect(encodeJsonMap(out)).toBe('{"9":"b","1":"a","inner":{"k":true},"list":[1,"x",null],"gone":null}');
  });
});
