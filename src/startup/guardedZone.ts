/**
 * Passes every error nothing else caught (thrown in handlers and timers, or an unhandled rejection) to
 * `handler`. The page keeps running; the browser still prints the error as usual.
 */
export function enterGuardedZone(
  target: Window,
  handler: (error: unknown, how: 'onerror' | 'onunhandledrejection') => void,
): () => void {
  const deliver = (error: unknown, how: 'onerror' | 'onunhandledrejection'): void => {
    try {
      handler(error, how);
    } catch {
      // A failing handler must not raise a second uncaught error from inside the first one.
    }
  };
  const onError = (event: ErrorEvent): void => {
    // Errors of scripts from other origins arrive without the error object.
    deliver(event.error ?? new Error(event.message || 'Uncaught error'), 'onerror');
  };
  const onRejection = (event: PromiseRejectionEvent): void => deliver(event.reason, 'onunhandledrejection');
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
