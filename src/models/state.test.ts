/*
 * Pins down the four variants of `State`: what each exposes, which handler it picks, when two are
 * equal and how they print. States are made through the static factories, and tables of cases run
 * the same assertions over many pairs. Equality covers the variant, the type name and the content,
 * and equal states must also share a hash code.
 */
import { describe, expect, it } from 'vitest';
import { State } from './state';

/**
 * Has no equality of its own, so two instances with the same `n` still count as different.
 */
class Thing {
  constructor(readonly n: number) {}
}

describe('State', () => {
  it('answers its variant and data', () => {
    const cases: [State<number>, string, number | null][] = [
      [State.init(), 'init', null],
      [State.loading(), 'loading', null],
      [State.success(5), 'success', 5],
      [State.error('boom'), 'error', null],
    ];
    for (const [s, variant, data] of cases) {
      expect([s.isInit, s.isLoading, s.isSuccess, s.isError]).toEqual([
        variant === 'init',
        variant === 'loading',
        variant === 'success',
        variant === 'error',
      ]);
      expect(s.data).toBe(data);
    }
    expect(State.error('boom').error).toBe('boom');
  });

  it('shares one init and one loading value', () => {
    // `toBe` demands the same object: without a type name the factory returns one shared instance,
    // whatever the type argument.
    expect(State.init<number>()).toBe(State.init<string>());
    expect(State.loading<number>()).toBe(State.loading<string>());
  });

  it('when calls the handler of its variant; maybeWhen falls back to orElse', () => {
    const h = {
      init: () => 'i',
      loading: () => 'l',
      success: (d: number) => `s${d}`,
      error: (e: string) => `e${e}`,
    };
    expect(State.init<number>().when(h)).toBe('i');
    expect(State.loading<number>().when(h)).toBe('l');
    expect(State.success(3).when(h)).toBe('s3');
    expect(State.error<number>('x').when(h)).toBe('ex');
    // No success handler is given, so `orElse` answers; on the next line the handler exists and 3
    // becomes 6.
    expect(State.success(3).maybeWhen({ orElse: () => 'else' })).toBe('else');
    expect(State.success(3).maybeWhen({ success: (d) => d * 2, orElse: () => 0 })).toBe(6);
    expect(State.error<number>('x').maybeWhen({ success: () => 1, orElse: () => 0 })).toBe(0);
  });

  // List order matters but map insertion order does not. The type name counts even when the data
  // agree: 1 as "int" differs from 1 as "num".
  it.each([
    [State.success([1, 2]), State.success([1, 2]), true],
    [State.success([1, 2]), State.success([2, 1]), false],
    [State.error('a'), State.error('a'), true],
    [State.error('a'), State.error('b'), false],
    [State.init(), State.init(), true],
    [State.success(null), State.error('x'), false],
    [State.success('x'), State.error('x'), false],
    [State.success({ a: [1, { b: 2 }] }), State.success({ a: [1, { b: 2 }] }), true],
    [
      State.success(
        new Map([
          ['a', 1],
          ['b', 2],
        ]),
      ),
      State.success(
        new Map([
          ['b', 2],
          ['a', 1],
        ]),
      ),
      true,
    ],
    [State.success(new Map([['a', 1]])), State.success(new Map([['a', 2]])), false],
    [State.success(1, 'int'), State.success(1, 'num'), false],
    [State.init('A'), State.init('B'), false],
    [State.success(new Thing(1)), State.success(new Thing(1)), false],
  ])('%s equals %s: %s', (a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Hashes are compared for equal pairs only, because unequal states may collide.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });

  it('compares records by identity', () => {
    const t = new Thing(1);
    // The two arrays are different objects compared by content, and their shared element `t`
    // matches by identity.
    expect(State.success([t]).equals(State.success([t]))).toBe(true);
  });

  // A given type name is printed as it stands. Without one, only a success infers it from its
  // data, so true yields "bool" while a bare init prints "dynamic".
  it.each([
    [State.init(), 'State<dynamic>.init()'],
    [State.loading('ShopBean'), 'State<ShopBean>.loading()'],
    [State.success([1, 2], 'List<int>'), 'State<List<int>>.success(data: [1, 2])'],
    [State.success(true), 'State<bool>.success(data: true)'],
    [State.error('bad', 'String'), 'State<String>.error(error: bad)'],
  ])('writes %s', (s, text) => {
    expect(s.toString()).toBe(text);
  });
});
