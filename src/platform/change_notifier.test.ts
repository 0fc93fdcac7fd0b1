/*
 * Checks when notifiers call their listeners: on a changed value, past a listener that throws, and
 * after disposal. Every test builds its own notifier, so they share no state.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier, ValueNotifier } from './change_notifier';

describe('ValueNotifier', () => {
  it('notifies only on a changed value, and stops after the listener is removed', () => {
    const n = new ValueNotifier(1);
    const l = vi.fn();
    n.addListener(l);
    n.value = 1;
    n.value = 2;
    expect(l).toHaveBeenCalledTimes(1);
    n.removeListener(l);
    n.value = 3;
    expect(l).toHaveBeenCalledTimes(1);
  });

  it('keeps notifying the others when one listener throws, then rethrows', () => {
    const n = new ChangeNotifier();
    const after = vi.fn();
    // Added first because listeners run in the order added; `after` then proves the loop went on.
    n.addListener(() => {
      throw new Error('x');
    });
    n.addListener(after);
    expect(() => n.notifyListeners()).toThrow('x');
    expect(after).toHaveBeenCalled();
  });

  it('refuses listeners after disposal and ignores notifications', () => {
    const n = new ValueNotifier('a');
    n.dispose();
    expect(() => n.addListener(() => {})).toThrow();
    // The setter still stores 'b'; notifyListeners returns early once disposed.
    expect(() => {
      n.value = 'b';
    }).not.toThrow();
  });
});
