/**
 * Hands an error to the app's handler of uncaught errors without unwinding the caller (used where an error
 * must be reported but the screen should keep running, such as a failure inside an effect).
 */
export function reportUncaught(error: unknown): void {
  if (typeof globalThis.reportError === 'function') {
    globalThis.reportError(error);
    return;
  }
  setTimeout(() => {
    throw error;
  });
}
