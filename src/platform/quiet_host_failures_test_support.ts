// Vitest setup: a log line sent after a test's host was torn down (or before one was installed) cannot be
// delivered, and the bridge says so on the console. Inside passing tests that is expected, so those lines
// are dropped; every other console line stays.
import { HostException } from './host_channel';

const EXPECTED_CODES = new Set(['reset', 'noHost']);

/** Whether the console arguments are the bridge's note of an undeliverable log line. */
export function isExpectedHostFailure(args: readonly unknown[]): boolean {
  if (args[0] !== 'logcat failed') return false;
  return args.some((a) => a instanceof HostException && EXPECTED_CODES.has(a.code));
}

for (const level of ['warn', 'error'] as const) {
  const original = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    if (!isExpectedHostFailure(args)) original(...args);
  };
}
