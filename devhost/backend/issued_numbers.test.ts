/*
 * Checks number series in memory and with a file, in a temporary folder made anew for each test.
 * The file path is state of the tested module, shared by its series, so the teardown has to clear
 * it. A restart is played in one process: clear the path, build a new series of the same name, set
 * the path again.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { keepIssuedNumbersIn, NumberSeries, numberSeries } from './issued_numbers';

let dir = '';
/**
 * Worked out on each call because `dir` changes per test. The `data` folder is not made here;
 * issuing the first number creates it.
 */
const fileIn = () => join(dir, 'data', 'issued_numbers.json');
const kept = () => JSON.parse(readFileSync(fileIn(), 'utf8'));

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'issued-numbers-'));
});
afterEach(() => {
  keepIssuedNumbersIn(null);
  rmSync(dir, { recursive: true, force: true });
});

describe('issued numbers', () => {
  it('in memory, a reset starts a series again: seeded and test data keep their numbers', () => {
    const s = new NumberSeries('t-memory', 100);
    expect([s.issue(), s.issue()]).toEqual([100, 101]);
    s.reset();
    expect(s.issue()).toBe(100);
  });

  it('with a file, a new start goes on from the last number issued, and a reset never goes back', () => {
    const before = new NumberSeries('order', 880001);
    keepIssuedNumbersIn(fileIn());
    expect([before.issue(), before.issue()]).toEqual([880001, 880002]);
    expect(kept()).toEqual({ order: 880002 });

    // the next start: a fresh series of the same name, the same file
    keepIssuedNumbersIn(null);
    // Built directly, not through numberSeries, so setting the path does not move it on. The file
    // is read inside issue(): max(880001, 880002 + 1) gives 880003.
    const after = new NumberSeries('order', 880001);
    keepIssuedNumbersIn(fileIn());
    expect(after.issue()).toBe(880003);
    after.reset();
    expect(after.issue()).toBe(880004);
    // another series in the same file keeps its own numbers
    const customers = new NumberSeries('customer', 900001);
    expect(customers.issue()).toBe(900001);
    expect(kept()).toEqual({ order: 880004, customer: 900001 });
  });

  it('two servers on one file never issue the same number', () => {
    const a = new NumberSeries('order', 1);
    const b = new NumberSeries('order', 1);
    keepIssuedNumbersIn(fileIn());
    // On its first call `b` would still give 1 by its own count; the file already says 1, so
    // max(1, 1 + 1) gives 2.
    expect([a.issue(), b.issue(), a.issue(), b.issue()]).toEqual([1, 2, 3, 4]);
  });

  it.each([
    ['no JSON', 'order: 880002'],
    ['a list', '[880002]'],
    ['a number as text', '{"order":"880002"}'],
    ['a fraction', '{"order":880002.5}'],
  ])('refuses to start on a file holding %s, naming it', (_n, content) => {
    keepIssuedNumbersIn(fileIn());
    new NumberSeries('order', 1).issue();
    writeFileSync(fileIn(), content);
    keepIssuedNumbersIn(null);
    expect(() => keepIssuedNumbersIn(fileIn())).toThrow(
      /issued_numbers\.json does not hold the last numbers/,
    );
  });

  it('issues nothing when the file cannot be written, and says why', () => {
    const s = new NumberSeries('order', 7);
    // a file where its folder should be
    keepIssuedNumbersIn(join(dir, 'blocked', 'issued_numbers.json'));
    // Comes after the path is set: a missing file then counts as empty, so the failure falls in
    // issue() and not in the setup.
    writeFileSync(join(dir, 'blocked'), '');
    expect(() => s.issue()).toThrow();
    keepIssuedNumbersIn(null);
    // The series moves on only after a successful write, so the failed call used up no number.
    expect(s.issue()).toBe(7);
  });

  it('one series per name', () => {
    expect(numberSeries('t-named', 5)).toBe(numberSeries('t-named', 5));
    expect(() => numberSeries('t-named', 6)).toThrow(/starts at 5/);
  });
});
