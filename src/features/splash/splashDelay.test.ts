/*
 * Drives the splash timer under fake time, from start through restarts to its single firing or a
 * cancel, and checks the random draw at its ends. Each case steps to one millisecond before the
 * expected end and then over it, so both an early and a late firing fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { randomDelayMs, SplashDelay, systemClock } from './splashDelay';

describe('SplashDelay', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(1_000_000);
  });
  afterEach(() => vi.useRealTimers());

  const make = () => {
    const fired = vi.fn();
    return { delay: new SplashDelay(systemClock, fired), fired };
  };

  it('fires once after the drawn delay', () => {
    const { delay, fired } = make();
    delay.start(3000);
    vi.advanceTimersByTime(2999);
    expect(fired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fired).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10_000);
    expect(fired).toHaveBeenCalledTimes(1);
  });

  it.each([
    // value 500 arriving 1000 ms in: the remainder is negative, clamped to 0, the splash ends at once
    { arrivals: [[1000, 500]], firesAt: 1000 },
    // value 4000 at 1000 ms: 3000 more from the restart
    { arrivals: [[1000, 4000]], firesAt: 4000 },
    // second value counts from the first restart (1000), not from the start: 1000 + 3000 - 2000 = 2000 more
    {
      arrivals: [
        [1000, 4000],
        [2000, 3000],
      ],
      firesAt: 4000,
    },
    // a shorter second value: 1000 + 500 - 2500 < 0, so it ends at the second arrival
    {
      arrivals: [
        [1000, 4000],
        [2500, 500],
      ],
      firesAt: 2500,
    },
  ])('restarts from ping values $arrivals', ({ arrivals, firesAt }) => {
    const { delay, fired } = make();
    // 5000 lies beyond every `firesAt` in the table, so a restart that failed to replace the first
    // timer would leave the callback uncalled at the expected moment.
    delay.start(5000);
    let elapsed = 0;
    for (const [at, value] of arrivals as [number, number][]) {
      vi.advanceTimersByTime(at - elapsed);
      elapsed = at;
      delay.restart(value);
    }
    const remaining = firesAt - elapsed;
    if (remaining > 0) {
      vi.advanceTimersByTime(remaining - 1);
      expect(fired).not.toHaveBeenCalled();
    }
    // A remainder of 0 still goes through a timer, so the callback runs only once the fake clock
    // is advanced, even by 0.
    vi.advanceTimersByTime(remaining > 0 ? 1 : 0);
    expect(fired).toHaveBeenCalledTimes(1);
  });

  it('ends the splash 15 s after it started whatever the service answers, however late it answers', () => {
    const { delay, fired } = make();
    delay.start(3000);
    delay.restart(2_147_483_647);
    vi.advanceTimersByTime(10_000);
    // The deadline is set by `start` alone and restarts leave it in place: at 10 000 ms only 5000
    // remain, whatever duration is asked for.
    delay.restart(3_000_000_000);
    vi.advanceTimersByTime(4_999);
    expect(fired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fired).toHaveBeenCalledTimes(1);
  });

  it('counts from the first paint of the splash picture, which came before the timer', () => {
    const { delay, fired } = make();
    // 600 ms of the 3000 have already passed, so 2400 remain.
    delay.start(3000, Date.now() - 600);
    vi.advanceTimersByTime(2_399);
    expect(fired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fired).toHaveBeenCalledTimes(1);
  });

  it('drops a value that arrives after the timer fired, and after cancel', () => {
    const { delay, fired } = make();
    delay.start(100);
    vi.advanceTimersByTime(100);
    // If this restart were accepted, the callback would run a second time 1000 ms later.
    delay.restart(1000);
    vi.advanceTimersByTime(5000);
    expect(fired).toHaveBeenCalledTimes(1);

    const other = make();
    other.delay.start(100);
    other.delay.cancel();
    // A cancel marks the delay as done, so even a zero duration schedules nothing.
    other.delay.restart(0);
    vi.advanceTimersByTime(5000);
    expect(other.fired).not.toHaveBeenCalled();
  });
});

describe('randomDelayMs', () => {
  it.each([
    { random: 0, expected: 3000 },
    { random: 0.5, expected: 4000 },
    { random: 0.9999999, expected: 5000 },
  ])('draws $expected for random $random, both ends included', ({ random, expected }) => {
    // For 0.5, floor(0.5 × 2001) is 1000, hence 4000; 0.9999999 gives floor(2000.9998) = 2000,
    // hence the maximum.
    expect(randomDelayMs(3000, 5000, () => random)).toBe(expected);
  });
});
