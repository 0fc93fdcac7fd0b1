/*
 * Drives a field model with a mock write-back, pinning down what an edit hands over and what
 * disposal stops. The notifier is a real one, so the tests also show its state before and after.
 */
import { describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../platform/change_notifier';
import { BindingModel } from './binding_model';

describe('BindingModel', () => {
  it('hands the write-back the current shown value, the new shown value and the new value', () => {
    const writeBack = vi.fn();
    const b = new BindingModel('salesman', new ValueNotifier('Ann'), writeBack);
    b.updateAndShowed('Bob', '42');
    b.update('Cy');
    // 'Ann' comes first in both calls because the mock stores nothing and the model itself does
    // not change the notifier's value.
    expect(writeBack.mock.calls).toEqual([
      ['Ann', 'Bob', '42'],
      ['Ann', 'Cy', 'Cy'],
    ]);
  });

  it('ignores updates once disposed, drops its listeners, and disposes once', () => {
    const writeBack = vi.fn();
    const notifier = new ValueNotifier(0);
    const listener = vi.fn();
    notifier.addListener(listener);
    const b = new BindingModel('x', notifier, writeBack);
    b.dispose();
    b.dispose();
    expect(b.active).toBe(false);
    expect(notifier.disposed).toBe(true);
    b.update(5);
    b.updateAndShowed(6, 6);
    expect(writeBack).not.toHaveBeenCalled();
    expect(notifier.hasListeners).toBe(false);
  });
});
