/**
 * A stream with one listener at a time: values that arrive while nobody listens are kept (the newest
 * `maxPending`) and delivered when a listener subscribes. After `close` every `add` throws.
 */
export class OneListenerStream<T> {
  private readonly pending: T[] = [];
  private listener: ((value: T) => void) | null = null;
  private closed = false;

  /** `name` starts the stream's error messages. */
  constructor(
    private readonly name: string,
    private readonly maxPending: number,
  ) {}

  get isClosed(): boolean {
    return this.closed;
  }

  /** Subscribes the one listener; the returned function unsubscribes it (later values are kept again). */
  listen(listener: (value: T) => void): () => void {
    if (this.closed) throw new Error(`${this.name} is closed`);
    if (this.listener !== null) throw new Error(`${this.name} has already been listened to`);
    this.listener = listener;
    for (const value of this.pending.splice(0)) listener(value);
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }

  /** Ends the stream for good: nobody will want a value again. */
  close(): void {
    this.closed = true;
    this.listener = null;
    this.pending.length = 0;
  }

  add(value: T): void {
    if (this.closed) throw new Error(`Cannot add to ${this.name}: it is closed`);
    if (this.listener) this.listener(value);
    else if (this.pending.push(value) > this.maxPending) this.pending.shift();
  }
}
