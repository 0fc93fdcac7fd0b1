/*
 * Checks how FieldScanCatcher tells scanner bursts from typing, with fake timers standing in for
 * the pauses between keys. The table cases run through a small model of a text field that offers
 * each key to the catcher first, applies it if refused and then reports the new text. The
 * remaining tests call the catcher directly, for the burst flag, the restored selection and
 * modifier keys. A catcher is disposed of at the end of each run, and the clock is faked before it
 * is created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FieldValue, FieldScanCatcher } from './field_scan_catcher';

// A field driven key by key as a browser would: each key-down goes to the catcher first; a key it does not
// take edits the field (a character is appended, Backspace drops the last one) and the edit is reported.
// Steps: a text typed at scanner speed, "|" a pause of `ms`, "<" Backspace, "⏎" Enter, "~" an edit that
// came without a key (a soft keyboard's), "^" the field left.
type Step = string | { pause: number };

/**
 * What one run produced: texts handed on through onTyped, in order, and codes paired with the
 * field text the catcher gave back. The field member is the text left at the end.
 */
interface Run {
  typed: string[];
  scans: { code: string; field: string }[];
  /**
   * Counts only the Enters the catcher refused; one that completes a scan is not counted.
   */
  enters: number;
  field: string;
}

/**
 * The field starts as '1' unless told otherwise, so typing '3' gives '13'.
 */
function drive(steps: Step[], start = '1'): Run {
  const run: Run = { typed: [], scans: [], enters: 0, field: start };
  const catcher = new FieldScanCatcher({ onTyped: (t) => run.typed.push(t) });
  const value = (): FieldValue => ({
    text: run.field,
    selection: { start: run.field.length, end: run.field.length },
  });
  const key = (k: string) => {
    // The value is read before the key changes the field, because the catcher needs the text from
    // before a burst to give it back.
    const caught = catcher.keyDown(k, false, value());
    if (caught !== null) {
      // The scanned characters had already landed in the field, so it is overwritten:
      // '16900000123003' goes back to '1'.
      run.field = caught.field.text;
      run.scans.push({ code: caught.code, field: run.field });
      return;
    }
    if (k === 'Enter') run.enters += 1;
    else if (k === 'Backspace') run.field = run.field.slice(0, -1);
    else run.field += k;
    // Enter leaves the text unchanged, so there is no edit to report. A Backspace outside a burst
    // is handed on at once: '<' on '1' yields ''.
    if (k !== 'Enter') catcher.edited(run.field);
  };
  for (const step of steps) {
    if (typeof step !== 'string') {
      vi.advanceTimersByTime(step.pause);
      continue;
    }
    for (const c of step) {
      if (c === '⏎') key('Enter');
      else if (c === '<') key('Backspace');
      else if (c === '~') {
        // No keyDown comes first, so the catcher sees only the changed text and hands on '15'
        // without waiting.
        run.field += '5';
        catcher.edited(run.field);
      } else if (c === '^') catcher.left();
      else key(c);
    }
  }
  // Disposal drops an unfinished burst silently, so a case that expects typed digits must end them
  // with a full pause or by leaving the field.
  catcher.dispose();
  return run;
}

const pause = { pause: 300 };
/**
 * One millisecond under the pause that ends a burst. Each key restarts the wait: '1', '2' and '5'
 * with 299 ms between them span 598 ms and still arrive as the single edit '125'.
 */
const short = { pause: 299 };

describe('FieldScanCatcher', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, Step[], Partial<Run>]>([
    [
      'a typed quantity is handed on after the pause, then a scan goes out and the field keeps it',
      ['3', pause, '6900000123003⏎'],
      { typed: ['13'], scans: [{ code: '6900000123003', field: '13' }], enters: 0, field: '13' },
    ],
    [
      'a scan into an untouched field leaves it as it was',
      ['6900000123003⏎'],
      { typed: [], scans: [{ code: '6900000123003', field: '1' }], field: '1' },
    ],
    [
      "an Enter after the pause is the person's: it ends the edit",
      ['2', pause, '⏎'],
      { typed: ['12'], scans: [], enters: 1, field: '12' },
    ],
    [
      'digits typed quickly count as one edit, handed on once they pause',
      ['<', pause, '1', short, '2', short, '5', pause],
      { typed: ['', '125'], scans: [], field: '125' },
    ],
    [
      'a field left before the pause hands on what was typed at once',
      ['<12^'],
      { typed: ['', '12'], scans: [], field: '12' },
    ],
    [
      'a burst that pauses is typing; the scan after it is one of its own',
      ['4', short, '7', pause, '6900000123003⏎', '⏎'],
      { typed: ['147'], scans: [{ code: '6900000123003', field: '147' }], enters: 1, field: '147' },
    ],
    [
      'the same rule as the scan field: a digit and Enter within the timeout are a scan',
      ['2⏎'],
      { typed: [], scans: [{ code: '2', field: '1' }], enters: 0, field: '1' },
    ],
    [
      'an edit without a key (a soft keyboard) is handed on at once, and so is a lone Enter',
      ['~', '⏎'],
      { typed: ['15'], scans: [], enters: 1, field: '15' },
    ],
    [
      'a key without a character starts no burst',
      ['<', '⏎'],
      { typed: [''], scans: [], enters: 1, field: '' },
    ],
    [
      'two scans in a row each go out; the field keeps what was typed before both',
      ['9', pause, '6900000123003⏎', '6900000124000⏎'],
      {
        typed: ['19'],
        scans: [
          { code: '6900000123003', field: '19' },
          { code: '6900000124000', field: '19' },
        ],
        field: '19',
      },
    ],
  ])('%s', (_name, steps, expected) => {
    // Members left out of an expected run go unchecked, but the arrays must match in length, so an
    // extra report or scan fails the case.
    expect(drive(steps)).toMatchObject(expected);
  });

  it('tells when a burst is under way, and a burst left unfinished reports nothing after dispose', () => {
    const typed: string[] = [];
    const catcher = new FieldScanCatcher({ onTyped: (t) => typed.push(t) });
    const field = { text: '', selection: { start: 0, end: 0 } };
    expect(catcher.collecting).toBe(false);
    catcher.keyDown('4', false, field);
    catcher.edited('4');
    expect(catcher.collecting).toBe(true);
    catcher.dispose();
    // Well past the 300 ms pause, so a timer that survived dispose would have reported '4' by now.
    vi.advanceTimersByTime(1000);
    expect(typed).toEqual([]);
  });

  it('gives back the selection the field had before the scan', () => {
    const catcher = new FieldScanCatcher({ onTyped: () => {} });
    // The whole text is selected, so the first key replaces it: the next text is '6', not '126'.
    // The catcher must return this value from before the first key, not the '6' or '69' it is
    // shown later.
    const before = { text: '12', selection: { start: 0, end: 2 } };
    catcher.keyDown('6', false, before);
    catcher.edited('6');
    catcher.keyDown('9', false, { text: '6', selection: { start: 1, end: 1 } });
    expect(catcher.keyDown('Enter', false, { text: '69', selection: { start: 2, end: 2 } })).toEqual({
      code: '69',
      field: before,
    });
    catcher.dispose();
  });

  it('keys with a modifier are no part of a code', () => {
    const catcher = new FieldScanCatcher({ onTyped: () => {} });
    const field = { text: '', selection: { start: 0, end: 0 } };
    // The second argument marks a held modifier. Such a key starts no burst, so the Enter after it
    // has no code to complete and is refused with null.
    catcher.keyDown('v', true, field);
    expect(catcher.collecting).toBe(false);
    expect(catcher.keyDown('Enter', false, field)).toBeNull();
    catcher.dispose();
  });
});
