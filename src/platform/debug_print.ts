// Local debug lines (life cycles, build timing, traces). They go to the console only, never to the host log.
// Unit tests run silent unless a test installs its own sink.

export type DebugSink = (text: string) => void;

/** A batch is written once no line came for this long (ms)... */
export const QUIET_MS = 30;
/** ...or this long after its first line, whichever comes first. */
export const HOLD_MS = 250;

/**
 * A sink that writes the lines of one task together, in one call: a scan re-prices every cart line, each
 * with its lines, and one console message per line costs more than the work it describes (a host that
 * forwards console messages, or a debugger attached, handles each on its own). Without a `schedule` of its
 * own, a batch waits while lines keep coming, so the copy of a scan's lines (they grow with the cart) is
 * made once the scan's steps are done, not between them.
 */
export function batchedSink(
  write: (text: string) => void,
  schedule: ((flush: () => void) => void) | null = null,
): DebugSink {
  let lines: string[] | null = null;
  let first = 0;
  let last = 0;
  const flush = () => {
    const batch = lines;
    lines = null;
    if (batch) write(batch.join('\n'));
  };
  const whenQuiet = () => {
    const due = Math.min(last + QUIET_MS, first + HOLD_MS);
    const now = performance.now();
    if (now >= due) flush();
    else setTimeout(whenQuiet, due - now);
  };
  return (text) => {
    if (schedule === null) last = performance.now();
    if (lines === null) {
      lines = [];
      if (schedule !== null) {
        schedule(flush);
      } else {
        first = last;
        setTimeout(whenQuiet, QUIET_MS);
      }
    }
    lines.push(text);
  };
}

const consoleSink: DebugSink = batchedSink((text) => console.log(text));
let sink: DebugSink | null = import.meta.env?.MODE === 'test' ? null : consoleSink;

export function debugPrint(text: string): void {
  sink?.(text);
}

/** Replaces where debug lines go (null: nowhere); returns the previous sink. */
export function setDebugSink(next: DebugSink | null): DebugSink | null {
  const previous = sink;
  sink = next;
  return previous;
}
