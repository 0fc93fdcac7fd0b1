// A stand-in for a background worker that cannot start: the first message it is sent fails it, as a
// worker whose script does not load fails. `made` counts the workers the factory made.
export function failingWorkers(): { factory: () => Worker; made: () => number } {
  let made = 0;
  const factory = () => {
    made++;
    const w = {
      onmessage: null,
      onerror: null as ((e: { message: string; preventDefault(): void }) => void) | null,
      postMessage() {
        queueMicrotask(() => w.onerror?.({ message: 'load failed', preventDefault() {} }));
      },
      terminate() {},
    };
    return w as unknown as Worker;
  };
  return { factory, made: () => made };
}
