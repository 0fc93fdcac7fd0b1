// Local debug lines (life cycles, build timing, traces). They go to the console only, never to the host log.
// Unit tests run silent unless a test installs its own sink.

export type DebugSink = (text: string) => void;

const consoleSink: DebugSink = (text) => console.log(text);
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
