/*
 * Checks that the combined notifier follows two sources, passes on their notifications and lets go
 * of them on `dispose`. Assertions come straight after each change, so they rely on listeners
 * running synchronously.
 */
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../platform/change_notifier';
import { CombinedValueNotifier } from './combined_value_notifier';

describe('CombinedValueNotifier', () => {
  it('publishes a new pair whenever either source changes', () => {
    const a = new ValueNotifier('2024-05-01');
    const b = new ValueNotifier(3);
    const c = new CombinedValueNotifier(a, b);
    const seen: [string, number][] = [];
    c.addListener(() => seen.push([c.value.first, c.value.second]));
    expect([c.value.first, c.value.second]).toEqual(['2024-05-01', 3]);
    const before = c.value;
    a.value = '2024-05-02';
    b.value = 4;
    // Each assignment publishes its own pair, so the first entry still holds the old 3.
    expect(seen).toEqual([
      ['2024-05-02', 3],
      ['2024-05-02', 4],
    ]);
    expect(c.value).not.toBe(before);
  });

  it('notifies even when a source notifies without a new value', () => {
    const a = new ValueNotifier(1);
    const b = new ValueNotifier(2);
    const c = new CombinedValueNotifier(a, b);
    let n = 0;
    c.addListener(() => n++);
    // The value stays 1, but the handler builds a new `Tuple2`, so listeners still hear of it.
    a.notifyListeners();
    expect(n).toBe(1);
  });

  it('detaches from its sources on dispose and leaves them alive', () => {
    const a = new ValueNotifier(1);
    const b = new ValueNotifier(2);
    const c = new CombinedValueNotifier(a, b);
    c.dispose();
    expect([a.hasListeners, b.hasListeners, a.disposed]).toEqual([false, false, false]);
    a.value = 5;
    // After `dispose` the pair keeps the last value it had, not the 5.
    expect(c.value.first).toBe(1);
  });
});
