// For tests of failure paths: a table row names what the user is shown, either a text from outside (a
// back end's message, a host failure) as it stands, or a failure inside the module, shown as the module's
// word while a code-100 log line keeps its detail.
import { expect } from 'vitest';
import { FAILURE_WORD_TEXT } from './failure_text';

export interface InsideFailure {
  readonly inside: RegExp | string;
}

/** A failure raised inside the module whose logged detail matches `detail`. */
export function insideFailure(detail: RegExp | string): InsideFailure {
  return { inside: detail };
}

export type ShownFailure = string | RegExp | InsideFailure;

/** Checks a shown failure text against a row; `logs` are the host's [tag, code, text] log lines. */
export function expectFailureShown(
  shown: unknown,
  expected: ShownFailure,
  logs: readonly (readonly [string, string, string])[],
): void {
  if (typeof expected === 'string' || expected instanceof RegExp) {
    expect(shown).toMatch(expected);
    return;
  }
  expect(shown).toBe(FAILURE_WORD_TEXT);
  const detail = expected.inside;
  const logged = logs.filter(([, code]) => code === '100').map(([, , text]) => text);
  expect(logged.some((t) => (typeof detail === 'string' ? t.includes(detail) : detail.test(t)))).toBe(true);
}
