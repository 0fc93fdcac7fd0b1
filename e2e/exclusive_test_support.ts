// One journey at a time for a piece of the demo world that journeys change and set back (a company-wide
// setting): copies of the journey in other workers of the same server wait for the one that holds it.
import { mkdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const STALE_MS = 180_000;
const POLL_MS = 100;

export async function exclusive<T>(name: string, run: () => Promise<T>): Promise<T> {
  // keyed by the server's port: runs against other servers have demo worlds of their own
  const lock = join(tmpdir(), `e2e-${process.env.E2E_PORT ?? '4389'}-${name}.lock`);
  for (;;) {
    try {
      await mkdir(lock);
      break;
    } catch {
      // a holder that died long ago (a killed run) leaves its lock behind
      const since = await stat(lock).then(
        (s) => Date.now() - s.mtimeMs,
        () => 0,
      );
      if (since > STALE_MS) await rm(lock, { recursive: true, force: true });
      else await new Promise((r) => setTimeout(r, POLL_MS));
    }
  }
  try {
    return await run();
  } finally {
    await rm(lock, { recursive: true, force: true });
  }
}
