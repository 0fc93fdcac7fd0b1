// Request bodies read with a ceiling: a body declared larger is refused before a byte is read, and one that
// grows past the ceiling while it streams is refused there, so an oversized upload never sits in memory.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { DEMO_UPLOAD_LIMIT } from './backend/routes/settle';

/** The largest body the server reads: one upload at the demo back end's limit, with room for the form around it. */
export const MAX_REQUEST_BODY = DEMO_UPLOAD_LIMIT + 1024 * 1024;

export class BodyTooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`the request body is larger than ${Math.floor(limit / (1024 * 1024))} MB`);
  }
}

/** The body's bytes, or a BodyTooLargeError once it is declared or read past `limit`. */
export function readBodyBytes(req: IncomingMessage, limit: number = MAX_REQUEST_BODY): Promise<Buffer> {
  const declared = req.headers['content-length'];
  if (declared !== undefined && /^\d+$/.test(declared) && Number(declared) > limit)
    return Promise.reject(new BodyTooLargeError(limit));
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        // stop reading: the answer goes out and the connection is closed behind it
        req.off('data', onData);
        req.pause();
        chunks.length = 0;
        reject(new BodyTooLargeError(limit));
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.once('end', () => resolve(Buffer.concat(chunks)));
    req.once('error', reject);
  });
}

/** How long the rest of a refused body is let in (and thrown away) before its connection is closed. */
const LINGER_MS = 2000;

/**
 * After the refusal went out: the rest of the body is thrown away as it comes, for a moment, so that the
 * sender reads the refusal instead of a reset connection; then the connection is closed.
 */
export function lingerThenClose(req: IncomingMessage, res: ServerResponse): void {
  res.once('finish', () => {
    const timer = setTimeout(() => req.socket.destroy(), LINGER_MS);
    timer.unref();
    req.once('end', () => clearTimeout(timer));
    req.resume();
  });
}
