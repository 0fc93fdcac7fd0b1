/*
 * Exercises the shared event bus by subscribing callbacks that append to a list, emitting, and
 * comparing the list with the expected calls. The cases fix the calling order, what happens when
 * the list changes during a walk, and the two forms of removal. The bus outlives each test, so
 * isolation rests on fresh event names and a call list emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus, eventBus } from './event_bus';

describe('EventBus', () => {
  let calls: string[];
  // A random name keeps subscribers left by one test out of the next, as nothing clears the bus
  // between them.
  const name = () => `Event${Math.random()}`;
  beforeEach(() => {
    calls = [];
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });

  it('is one instance', () => {
    expect(eventBus).toBe(EventBus.instance);
  });

  it('does nothing for a name nobody subscribed to', () => {
    expect(() => eventBus.emit(name(), 1)).not.toThrow();
  });

  it('calls from the most recently added to the first, once per addition, with null for no argument', () => {
    const n = name();
    const a = (v: unknown) => calls.push(`A${v}`);
    eventBus.on(n, a);
    eventBus.on(n, (v: unknown) => calls.push(`B${v}`));
    eventBus.on(n, a);
    eventBus.emit(n);
    expect(calls).toEqual(['Anull', 'Bnull', 'Anull']);
  });

  // With [a, b] the walk starts at index 1. There b removes itself and appends the late callback,
  // giving [a, late]; the walk moves down to index 0 and calls a, so late first runs on the second
  // emit.
  it('keeps walking when a callback removes itself and skips callbacks added during the walk', () => {
    const n = name();
    const a = () => calls.push('A');
    const b = () => {
      calls.push('B');
      eventBus.off(n, b);
      eventBus.on(n, () => calls.push('late'));
    };
    eventBus.on(n, a);
    eventBus.on(n, b);
    eventBus.emit(n);
    expect(calls).toEqual(['B', 'A']);
    calls = [];
    eventBus.emit(n);
    expect(calls).toEqual(['late', 'A']);
  });

  it('survives a callback that removes earlier ones during the walk', () => {
    const n = name();
    const a = () => calls.push('A');
    const b = () => calls.push('B');
    eventBus.on(n, a);
    eventBus.on(n, b);
    // Removing a and b shortens the list from three entries to one, so index 1 reads undefined and
    // must be skipped rather than called.
    eventBus.on(n, () => {
      calls.push('C');
      eventBus.off(n, a);
      eventBus.off(n, b);
    });
    expect(() => eventBus.emit(n)).not.toThrow();
    expect(calls[0]).toBe('C');
  });

  it('off by name drops every subscriber; a later on starts a fresh list', () => {
    const n = name();
    eventBus.on(n, () => calls.push('page1'));
    eventBus.on(n, () => calls.push('page2'));
    eventBus.off(n);
    eventBus.emit(n);
    expect(calls).toEqual([]);
    eventBus.on(n, () => calls.push('new'));
    eventBus.emit(n);
    expect(calls).toEqual(['new']);
  });

  it('off by callback removes only the first equal one; an unknown callback changes nothing', () => {
    const n = name();
    const a = () => calls.push('A');
    eventBus.on(n, a);
    eventBus.on(n, () => calls.push('B'));
    eventBus.on(n, a);
    // This function has the same body as a but is another object, so it matches nothing. The next
    // off removes index 0 and leaves [B, a], which is called as A, then B.
    eventBus.off(n, () => calls.push('A'));
    eventBus.off(n, a);
    eventBus.emit(n);
    expect(calls).toEqual(['A', 'B']);
  });

  it('off of a name without a list does nothing', () => {
    expect(() => eventBus.off(name(), () => {})).not.toThrow();
  });

  it('takes any value as a name', () => {
    const key = {};
    eventBus.on(key, (v: unknown) => calls.push(String(v)));
    // Map keys compare objects by identity, so another empty object finds no list.
    eventBus.emit({}, 'other');
    eventBus.emit(key, 'mine');
    expect(calls).toEqual(['mine']);
  });
});
