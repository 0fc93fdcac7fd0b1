// Writes a job's bytes to a network printer: true on a clean close, false on a refused connection, an
// error or a timeout.
import { Socket } from 'node:net';

export const PRINT_TIMEOUT_MS = 5000;

export function sendToPrinter(
  host: string,
  port: number,
  bytes: Uint8Array,
  timeoutMs = PRINT_TIMEOUT_MS,
): Promise<{ ok: boolean; error?: string }> {
  return new Promise((resolve) => {
    const socket = new Socket();
    let settled = false;
    const done = (ok: boolean, error?: string) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      socket.destroy();
      resolve(error ? { ok, error } : { ok });
    };
    const timer = setTimeout(() => done(false, 'timeout'), timeoutMs);
    socket.once('error', (e: NodeJS.ErrnoException) => done(false, e.code ?? e.message));
    socket.once('close', (hadError) => done(!hadError, hadError ? 'closed with an error' : undefined));
    socket.connect(port, host, () => {
      socket.end(Buffer.from(bytes));
    });
  });
}
