import { Emitter } from './Emitter';

/**
 * Asks every picture that failed to load to try again: the connection came back, or the user pulled to
 * refresh. Pictures that loaded, or are still loading, take no notice.
 */
// Process-wide, as the browser's online event is: a picture asks from wherever it is drawn.
const retries = new Emitter();
let onlineListening = false;

export function requestRetry(): void {
  retries.emit();
}

function listenForOnline(): void {
  if (onlineListening || typeof window === 'undefined') return;
  onlineListening = true;
  window.addEventListener('online', requestRetry);
}

/** Calls `retry` on each request from now on; the result stops it. */
export function onRetryRequest(retry: () => void): () => void {
  listenForOnline();
  return retries.add(retry);
}
