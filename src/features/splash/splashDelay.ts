import type { Clock } from '../../lib/clock';

const MAX_TIMER_MS = 2_147_483_647;

/** Whatever the service answers, the splash ends this long after it was first on screen. */
export const SPLASH_CAP_MS = 15_000;

export { systemClock } from '../../lib/clock';
export type SplashClock = Clock;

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
  private deadlineMs = Number.POSITIVE_INFINITY;
  private handle: unknown = undefined;
  private done = false;

  constructor(
    private readonly clock: SplashClock,
    private readonly onFire: () => void,
  ) {}

  get fired(): boolean {
    return this.done;
  }

  /**
   * Runs `delayMs` from `fromMs` (now, or the moment the splash picture was first painted, which may lie a
   * little in the past): what the user sees is the splash, not the moment the timer was made.
   */
  start(delayMs: number, fromMs: number = this.clock.now()): void {
    const now = this.clock.now();
    this.startedAtMs = Math.min(fromMs, now);
    this.deadlineMs = this.startedAtMs + SPLASH_CAP_MS;
    this.schedule(Math.max(0, delayMs + this.startedAtMs - now));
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
    // Nobody waits past the cap, whatever the service answers; timers take at most 2^31 - 1 ms anyway.
    const left = Math.max(0, this.deadlineMs - this.clock.now());
    this.handle = this.clock.setTimeout(
      () => {
        this.handle = undefined;
        this.done = true;
        this.onFire();
      },
      Math.min(ms, left, MAX_TIMER_MS),
    );
  }

  private clear(): void {
    if (this.handle !== undefined) this.clock.clearTimeout(this.handle);
    this.handle = undefined;
  }
}
