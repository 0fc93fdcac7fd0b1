/*
 * Pins the map that toReqParams builds and the number clean-up that traverseMap runs over it as
 * the last step. The first group covers key order, headers and optional parameters; the second
 * feeds values through a whole request or straight into traverseMap, which changes its argument in
 * place. Several checks therefore look at object identity or key order as well as at content.
 */
import { describe, expect, it } from 'vitest';
import { BaseRequest, OS_HEADER_VALUE } from './base_request';

/**
 * `more` is spread last, so a test can replace any default field, such as the null secret
 * parameters.
 */
function request(params: Record<string, unknown>, more: Partial<BaseRequest> = {}): BaseRequest {
  return new BaseRequest({
    module: 'user',
    path: '/ping',
    method: 'post',
    loadingAnim: false,
    params,
    ...more,
  });
}

describe('BaseRequest.toReqParams', () => {
  it('writes the keys in order, "headers" first with "_OS" first, and leaves out null secret/form parameters', () => {
    // "headers" is given after "a" yet comes out first, because the default map already holds that
    // key before the parameters are copied in.
    const map = request({ a: 1, headers: { userId: 7.0, companyId: 'c' }, b: 'x' }).toReqParams();
    expect(Object.keys(map)).toEqual(['module', 'path', 'method', 'loadingAnim', 'reqParams']);
    expect(map).toEqual({
      module: 'user',
      path: '/ping',
      method: 'post',
      loadingAnim: false,
      reqParams: { headers: { _OS: OS_HEADER_VALUE, userId: 7, companyId: 'c' }, a: 1, b: 'x' },
    });
    const reqParams = map.reqParams as Record<string, unknown>;
    // toEqual ignores the order of keys, so the order needs its own checks.
    expect(Object.keys(reqParams)).toEqual(['headers', 'a', 'b']);
    expect(Object.keys(reqParams.headers as object)).toEqual(['_OS', 'userId', 'companyId']);
    // `in` tells a key left out from one present but undefined, which toEqual treats alike.
    expect('secParams' in map).toBe(false);
    expect('formParams' in map).toBe(false);
  });

  it('adds secret and form parameters after "reqParams"', () => {
    const map = request({}, { secParams: { pwd: 'p' }, formParams: { f: 1 } }).toReqParams();
    expect(Object.keys(map)).toEqual([
      'module',
      'path',
      'method',
      'loadingAnim',
      'reqParams',
      'secParams',
      'formParams',
    ]);
    expect(map.secParams).toEqual({ pwd: 'p' });
  });

  it('lets a given "_OS" header replace the value in place', () => {
    // Assigning to an existing key keeps its place, so "_OS" stays ahead of "x" although it was
    // given second.
    const headers = request({ headers: { x: 1, _OS: 'mine' } }).toReqParams().reqParams as any;
    expect(Object.entries(headers.headers)).toEqual([
      ['_OS', 'mine'],
      ['x', 1],
    ]);
  });

  it('gives a new map on every call', () => {
    const r = request({ a: 1 });
    const first = r.toReqParams();
    // The change stays in the first map, since each call copies the top-level parameters into a
    // fresh "reqParams".
    (first.reqParams as any).a = 2;
    expect((r.toReqParams().reqParams as any).a).toBe(1);
  });

  it.each([['text'], [[1, 2]], [null], [5]])('fails before sending for headers %j', (headers) => {
    // None of these is a Map or a plain object, so building the request throws before there is
    // anything to send.
    expect(() => request({ headers }).toReqParams()).toThrow(TypeError);
  });

  it('keeps the Kvo-jsonObj array body as given', () => {
    const body = [{ id: '1', qty: 2 }];
    // The list holds a map and so is not all integers; it passes through unchanged.
    expect((request({ 'Kvo-jsonObj': body }).toReqParams().reqParams as any)['Kvo-jsonObj']).toEqual(body);
  });
});

describe('BaseRequest.traverseMap (request side)', () => {
  it.each([
    ['an integral number', 2.0, 2],
    ['a fraction', 2.5, 2.5],
    ['an integral list', [1.0, 2.0], [1, 2]],
    ['a list with a fraction', [1.0, 2.5], [1.0, 2.5]],
    ['a list holding a map', [{ n: 1.0 }], [{ n: 1.0 }]],
    ['an empty list', [], []],
    ['a mixed list', [1, 'a'], [1, 'a']],
    ['not a number', Number.NaN, Number.NaN],
    ['infinity', Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY],
    ['a list with infinity', [1, Number.NEGATIVE_INFINITY], [1, Number.NEGATIVE_INFINITY]],
    ['a text', '2.0', '2.0'],
    ['a flag', true, true],
    ['null', null, null],
  ])('%s', (_name, value, expected) => {
    // The value travels as parameter "v", so it meets the clean-up the way a real request does.
    // One fraction or infinity is enough to leave a whole list alone.
    const map = request({ v: value }).toReqParams();
    expect((map.reqParams as any).v).toEqual(expected);
  });

  it('turns -0 into 0', () => {
    const m: Record<string, unknown> = { z: -0, l: [-0, 1] };
    BaseRequest.traverseMap(m);
    // Object.is is needed because === takes -0 and 0 for equal; traverseMap uses the same test to
    // notice that the value changed.
    expect(Object.is(m.z, 0)).toBe(true);
    expect(Object.is((m.l as number[])[0], 0)).toBe(true);
  });

  it('walks nested maps, including secret and form parameters', () => {
    const m: Record<string, unknown> = { a: { b: { c: [3.0] } }, secParams: { n: 4.0 } };
    BaseRequest.traverseMap(m);
    expect(m).toEqual({ a: { b: { c: [3] } }, secParams: { n: 4 } });
  });

  it('does not enter lists: a map inside a list is left as it is', () => {
    const inner = { n: 1.0, l: [2.0] };
    const m = { list: [inner] };
    BaseRequest.traverseMap(m);
    // toBe proves that the map in the list is the very same object, neither copied nor replaced.
    expect(m.list[0]).toBe(inner);
    expect(inner.l).toEqual([2]);
  });

  it('replaces an integral list by a new list', () => {
    const list = [1, 2];
    const m = { list };
    BaseRequest.traverseMap(m);
    // The new list is built even when no number changes, so the caller's own list is never written
    // to.
    expect(m.list).not.toBe(list);
    expect(m.list).toEqual([1, 2]);
  });

  it.each([[5], ['x'], [[1.0]], [null]])('leaves a non-map %j unchanged', (v) => {
    // Copied beforehand because traverseMap works in place. A bare list is no map, so even [1.0]
    // is left at once.
    const copy = structuredClone(v);
    BaseRequest.traverseMap(v);
    expect(v).toEqual(copy);
  });
});
