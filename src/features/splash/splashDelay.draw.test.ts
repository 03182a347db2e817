/*
 * Checks that a drawn delay stays within its bounds even when the source answers 1 or the bounds
 * come swapped, and that `fired` turns true whether the timer ran out or was cancelled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { randomDelayMs, SplashDelay, systemClock } from './splashDelay';

describe('randomDelayMs', () => {
  // A source that returns 1 (outside [0, 1), yet some do) must not step past the maximum.
  it.each([
    [3000, 5000, 1, 5000],
    [5000, 3000, 1, 5000],
    [2000, 2000, 1, 2000],
    [0, 10, 1, 10],
  ])('draws from %i to %i with a source answering %d: %i', (min, max, random, expected) => {
    // For 3000 to 5000, floor(1 × 2001) is 2001; capping it at the span of 2000 gives 5000 instead
    // of 5001.
    expect(randomDelayMs(min, max, () => random)).toBe(expected);
  });
});

describe('SplashDelay fired', () => {
  afterEach(() => vi.useRealTimers());

  it('says whether the splash has ended, by its timer or by a cancel', () => {
    vi.useFakeTimers();
    const timed = new SplashDelay(systemClock, () => undefined);
    const cancelled = new SplashDelay(systemClock, () => undefined);
    timed.start(1000);
    cancelled.start(1000);
    expect([timed.fired, cancelled.fired]).toEqual([false, false]);
    cancelled.cancel();
    vi.advanceTimersByTime(1000);
    expect([timed.fired, cancelled.fired]).toEqual([true, true]);
  });
});
