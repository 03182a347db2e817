/**
 * Asks every picture that failed to load to try again: the connection came back, or the user pulled to
 * refresh. Pictures that loaded, or are still loading, take no notice.
 */
const listeners = new Set<() => void>();
let onlineListening = false;

export function requestRetry(): void {
  for (const listener of [...listeners]) listener();
}

function listenForOnline(): void {
  if (onlineListening || typeof window === 'undefined') return;
  onlineListening = true;
  window.addEventListener('online', requestRetry);
}

/** Calls `retry` on each request from now on; the result stops it. */
export function onRetryRequest(retry: () => void): () => void {
  listenForOnline();
  listeners.add(retry);
  return () => {
    listeners.delete(retry);
  };
}
