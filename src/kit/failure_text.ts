// What the user is told when something failed. A back end's message and the host's own failure text are
// shown as they came (they are written for people); a fault raised inside the module (a decode error,
// "URI malformed", a bare Error) would only show a programmer's text, so it is shown as the module's own
// word and the log keeps the detail. Every place that turns a thrown object into a shown text uses this.
import { sendLog } from '../bridge/pravo_ovrenn_bridge';
import { HostException } from '../platform/host_channel';
import { isPlainObject } from './text_form';

/** Where the host's text of the word sits in a page's words. */
export const FAILURE_WORD_SECTION = 'common';
export const FAILURE_WORD_KEY = 'moduleFailure';
/** The log tag of a failure reported here, as the request road's. */
export const FAILURE_LOG_TAG = 'page';
/** Shown while no host words carry the word. */
export const FAILURE_WORD_TEXT = 'Something went wrong in the app. Please try again.';

let hostWord = '';

/** Keeps the host's text of the word when a page's words hold one; words without it change nothing. */
export function takeFailureWord(words: Readonly<Record<string, unknown>>): void {
  const section = words[FAILURE_WORD_SECTION];
  if (!isPlainObject(section)) return;
  const text = section[FAILURE_WORD_KEY];
  if (typeof text === 'string' && text.trim() !== '') hostWord = text;
}

/** The module's word for a failure of its own. */
export function failureWord(): string {
  return hostWord || FAILURE_WORD_TEXT;
}

/** The text to show for a thrown object: the host's failure as it stands, anything else the module's word. */
export function failureText(thrown: unknown): string {
  if (thrown instanceof HostException) return String(thrown);
  return failureWord();
}

/**
 * Logs the thrown object in full (tag, code 100) and gives the text to show; for failures no other line
 * logs (the request road logs its own).
 */
export function reportFailure(thrown: unknown, tag = FAILURE_LOG_TAG): string {
  const stack = thrown instanceof Error ? (thrown.stack ?? '') : '';
  void sendLog(tag, 100, `ex=${String(thrown)},stock=${stack}`);
  return failureText(thrown);
}

export function _resetFailureWordForTests(): void {
  hostWord = '';
}
