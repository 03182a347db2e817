/**
 * Splash durations taken from ping answers. One listener at a time; values that arrive while nobody listens
 * are kept and delivered when a listener subscribes. After `close` every `add` throws.
 */
// Nobody may ever listen again once the splash is gone; the newest values are all a late listener needs.
const MAX_PENDING = 16;

export class SplashDelayStream {
  private readonly pending: number[] = [];
  private listener: ((delayMs: number) => void) | null = null;
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  /** Subscribes the one listener; the returned function unsubscribes it (later values are kept again). */
  listen(listener: (delayMs: number) => void): () => void {
    if (this.closed) throw new Error('Splash delay stream is closed');
    if (this.listener !== null) throw new Error('Splash delay stream has already been listened to');
    this.listener = listener;
    for (const value of this.pending.splice(0)) listener(value);
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }

  /** Ends the stream for good: the splash screen is gone and nobody will want a duration again. */
  close(): void {
    this.closed = true;
    this.listener = null;
    this.pending.length = 0;
  }

  add(delayMs: number): void {
    if (this.closed) throw new Error('Cannot add a splash delay: the stream is closed');
    if (this.listener) this.listener(delayMs);
    else if (this.pending.push(delayMs) > MAX_PENDING) this.pending.shift();
  }
}
