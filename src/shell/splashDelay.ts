const MAX_TIMER_MS = 2_147_483_647;

/** Time source and one-shot timers, injectable so tests run on fake time. */
export interface SplashClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: SplashClock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** A uniformly drawn integer from `min` to `max`, both included. */
export function randomDelayMs(min: number, max: number, random: () => number = Math.random): number {
  const low = Math.min(min, max);
  const high = Math.max(min, max);
  return low + Math.min(high - low, Math.floor(random() * (high - low + 1)));
}

/**
 * The splash's one-shot timer. A restart measures the new duration from the previous (re)start and moves
 * the reference time to now, so a second ping value counts from the first restart.
 */
export class SplashDelay {
  private startedAtMs = 0;
  private handle: unknown = undefined;
  private done = false;

  constructor(
    private readonly clock: SplashClock,
    private readonly onFire: () => void,
  ) {}

  get fired(): boolean {
    return this.done;
  }

  start(delayMs: number): void {
    this.startedAtMs = this.clock.now();
    this.schedule(delayMs);
  }

  /** A new duration from the ping service; ignored once the timer has fired or was cancelled. */
  restart(valueMs: number): void {
    if (this.done) return;
    const now = this.clock.now();
    const remaining = Math.max(0, valueMs + this.startedAtMs - now);
    this.startedAtMs = now;
    this.schedule(remaining);
  }

  cancel(): void {
    this.done = true;
    this.clear();
  }

  private schedule(ms: number): void {
    this.clear();
    // Timers take at most 2^31 - 1 ms; a longer value from the service would otherwise fire at once.
    this.handle = this.clock.setTimeout(
      () => {
        this.handle = undefined;
        this.done = true;
        this.onFire();
      },
      Math.min(ms, MAX_TIMER_MS),
    );
  }

  private clear(): void {
    if (this.handle !== undefined) this.clock.clearTimeout(this.handle);
    this.handle = undefined;
  }
}
