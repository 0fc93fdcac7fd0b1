// Local debug lines (life cycles, build timing, traces). They go to the console only, never to the host log.
// Unit tests run silent unless a test installs its own sink.

export type DebugSink = (text: string) => void;

/**
 * A sink that writes the lines of one task together, in one call: a scan re-prices every cart line, each
 * with its lines, and one console message per line costs more than the work it describes (a host that
 * forwards console messages, or a debugger attached, handles each on its own).
 */
export function batchedSink(
  write: (text: string) => void,
  schedule: (flush: () => void) => void = (flush) => setTimeout(flush, 0),
): DebugSink {
  let lines: string[] | null = null;
  return (text) => {
    if (lines === null) {
      const batch: string[] = [];
      lines = batch;
      schedule(() => {
        lines = null;
        write(batch.join('\n'));
      });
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
