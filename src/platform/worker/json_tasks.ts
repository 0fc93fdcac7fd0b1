// JSON decoding off the UI thread; a text that is not JSON fails with a FormatException.
import { FormatException } from '../exceptions';
import { registerWorkerTask } from './compute';

export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new FormatException(e instanceof Error ? e.message : String(e), text);
  }
}

/** Decodes a JSON text in the background worker. */
export const decodeJson = registerWorkerTask('decodeJson', (text: string) => parseJson(text));
