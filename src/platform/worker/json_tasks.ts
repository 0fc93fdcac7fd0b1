// JSON decoding off the UI thread; a text that is not JSON (or holds a non-finite number) fails with a
// FormatException.
import { parseFiniteJson } from '../finite_json';
import { registerWorkerTask } from './compute';

export function parseJson(text: string): unknown {
  return parseFiniteJson(text, 'The text');
}

/** Decodes a JSON text in the background worker. */
export const decodeJson = registerWorkerTask('decodeJson', (text: string) => parseJson(text));
