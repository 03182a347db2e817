import type { Rect } from './cropGeometry';

/** How long the frame must lie still before its crop is encoded ahead of the press. */
export const FRAME_REST_MS = 250;

/** Encodes the frame `rect` of the picture; an aborted `signal` drops the work and rejects. */
export type EncodeFrame = (rect: Rect, signal: AbortSignal) => Promise<Uint8Array>;

/**
 * What the work ahead does with an encoded crop before the press (writes it to the cropped file), giving what
 * the press then takes in place of the bytes; an aborted `signal` drops it and rejects.
 */
export type KeepCrop<Kept> = (bytes: Uint8Array, signal: AbortSignal) => Promise<Kept>;

interface Ahead<Kept> {
  readonly rect: Rect;
  readonly abort: AbortController;
  readonly result: Promise<Kept | Uint8Array>;
  done: Kept | Uint8Array | null;
}

function sameRect(a: Rect, b: Rect): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

/**
 * Encodes the framed picture while the person looks at it: once the frame has rested `restMs`, its crop is
 * encoded, and a move drops that work or its result. The press takes the result when the frame is the one
 * encoded, waits for it while it is still being encoded, and encodes afresh otherwise. With `keep`, the
 * encoded crop is also kept ahead (written to its file), and the press takes what `keep` gave. At most one
 * encode runs and one result is held, whatever the person does.
 */
export class CropAhead<Kept = never> {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private ahead: Ahead<Kept> | null = null;
  private disposed = false;

  constructor(
    private readonly encode: EncodeFrame,
    private readonly restMs = FRAME_REST_MS,
    private readonly keep?: KeepCrop<Kept>,
  ) {}

  /** The frame now lies at `rect` (source pixels): whatever was encoded for another place is dropped. */
  moved(rect: Rect): void {
    if (this.disposed) return;
    if (this.ahead && sameRect(this.ahead.rect, rect) && this.timer === undefined) return;
    this.drop();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.start(rect);
    }, this.restMs);
  }

  /** The press: the crop of `rect`, taken from the work done ahead when it is for this very frame. */
  take(rect: Rect): Promise<Kept | Uint8Array> {
    if (this.disposed) return Promise.reject(new Error('The crop view has gone'));
    this.clearTimer();
    const ahead = this.ahead;
    // Handed over: the result is the caller's now, and no longer held here.
    this.ahead = null;
    if (ahead && sameRect(ahead.rect, rect)) {
      if (ahead.done) return Promise.resolve(ahead.done);
      // A failed encode ahead is tried once more, as the press alone would have.
      return ahead.result.catch(() => this.encode(rect, new AbortController().signal));
    }
    ahead?.abort.abort();
    return this.encode(rect, new AbortController().signal);
  }

  /**
   * The press, when the work ahead for this very frame is finished: its result, handed over at once (no
   * promise to wait a turn for). Null otherwise, and then nothing is changed: the press goes on to `take`.
   */
  takeDone(rect: Rect): Kept | Uint8Array | null {
    const ahead = this.ahead;
    if (this.disposed || !ahead?.done || !sameRect(ahead.rect, rect)) return null;
    this.clearTimer();
    this.ahead = null;
    return ahead.done;
  }

  /** Whether a finished result is held, for tests and the memory promise. */
  get holdsResult(): boolean {
    return this.ahead?.done != null;
  }

  /** Whether an encode ahead is running. */
  get encoding(): boolean {
    return this.ahead !== null && this.ahead.done === null;
  }

  /**
   * A press that needs no crop of the frame ("Fit"): whatever is waiting or running ahead is dropped, so that
   * nothing kept ahead lands after that press's own result. A later move starts anew.
   */
  cancel(): void {
    this.drop();
  }

  dispose(): void {
    this.disposed = true;
    this.drop();
  }

  private start(rect: Rect): void {
    const abort = new AbortController();
    const keep = this.keep;
    const encoded = this.encode(rect, abort.signal);
    const result = keep ? encoded.then((bytes) => keep(bytes, abort.signal)) : encoded;
    const ahead: Ahead<Kept> = { rect, abort, result, done: null };
    this.ahead = ahead;
    result.then(
      (done) => {
        if (this.ahead === ahead) ahead.done = done;
      },
      () => {
        // Dropped, or failed: the press encodes as it would have without this.
        if (this.ahead === ahead) this.ahead = null;
      },
    );
  }

  private drop(): void {
    this.clearTimer();
    this.ahead?.abort.abort();
    this.ahead = null;
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
