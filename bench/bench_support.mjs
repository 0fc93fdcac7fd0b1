// What the browser benchmarks share.
import { execFileSync } from 'node:child_process';

/** Debian's chromium on PATH, or CHROMIUM_PATH; benchmarks never download a browser. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // next
    }
  }
  return undefined;
}
