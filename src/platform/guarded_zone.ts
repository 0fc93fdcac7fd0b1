// A guarded zone: the body runs under one error handler that receives its synchronous failure and every
// later uncaught error and unhandled promise rejection of the page.

export type ZoneErrorHandler = (error: unknown, stack: string) => void;

interface ErrorEventLike extends Event {
  error?: unknown;
  message?: string;
  reason?: unknown;
}

export interface GuardedZone {
  /** Takes the handlers away again (tests). */
  uninstall(): void;
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

/**
 * Runs `body` with `onError` installed for "error" and "unhandledrejection" on `target` (the window by
 * default; a test passes its own EventTarget). A failure of the handler itself goes to the console only.
 */
export function runGuarded(
  body: () => void,
  onError: ZoneErrorHandler,
  target: EventTarget | null = typeof window === 'undefined' ? null : window,
): GuardedZone {
  const report = (error: unknown) => {
    try {
      onError(error, stackOf(error));
    } catch (e) {
      console.error('the uncaught-error handler failed', e, error);
    }
  };
  const onErrorEvent = (event: Event) => {
    const e = event as ErrorEventLike;
    event.preventDefault();
    report(e.error ?? e.message ?? 'unknown error');
  };
  const onRejection = (event: Event) => {
    event.preventDefault();
    report((event as ErrorEventLike).reason);
  };
  target?.addEventListener('error', onErrorEvent);
  target?.addEventListener('unhandledrejection', onRejection);
  try {
    body();
  } catch (e) {
    report(e);
  }
  return {
    uninstall: () => {
      target?.removeEventListener('error', onErrorEvent);
      target?.removeEventListener('unhandledrejection', onRejection);
    },
  };
}
