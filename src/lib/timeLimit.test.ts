/*
 * Exercises the race between a call and its limit on a fake clock, so that no test waits in real
 * time. Log lines are redirected into `printed`, which shows that a failure is logged after the
 * limit and not before it. The last test chains `handedOver` behind the limit, as a caller would.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugPrint } from './debugPrint';
import { handedOver, TimeLimitError, withinTimeLimit } from './timeLimit';

/**
 * Promise executors run synchronously, so both functions are assigned before the return; the `!`
 * declarations rely on that.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('withinTimeLimit', () => {
  const printed: string[] = [];
  beforeEach(() => {
    vi.useFakeTimers();
    printed.length = 0;
    setDebugPrint((message) => printed.push(message));
  });
  afterEach(() => {
    vi.useRealTimers();
    setDebugPrint((message) => console.debug(message));
  });

  it('answers what the call answers in time, and its failure as it is', async () => {
    await expect(withinTimeLimit(Promise.resolve(7), 100, 'count')).resolves.toBe(7);
    await expect(withinTimeLimit(Promise.reject(new Error('refused')), 100, 'count')).rejects.toThrow(
      'refused',
    );
    // Both calls have settled, and `finally` has cleared their timers.
    expect(vi.getTimerCount()).toBe(0);
    expect(printed).toEqual([]);
  });

  it('rejects once the limit has passed; a late answer changes nothing and a late failure is only logged', async () => {
    const call = deferred<number>();
    const limited = withinTimeLimit(call.promise, 100, 'The plugin');
    // Attached before the clock moves, so the rejection at 100 ms already has a handler.
    const outcome = expect(limited).rejects.toEqual(
      new TimeLimitError('The plugin did not answer within 100 ms'),
    );
    await vi.advanceTimersByTimeAsync(99);
    expect(printed).toEqual([]);
    // 99 + 1 = 100 ms: the limit itself counts as too late.
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
    call.reject(new Error('gone'));
    await vi.runAllTimersAsync();
    expect(printed).toEqual(['The plugin failed after its time limit: Error: gone']);
  });

  it('lets a call whose silence means success answer a value in place of the time-out', async () => {
    const silent = withinTimeLimit(new Promise<string>(() => undefined), 50, 'sheet').catch(
      handedOver('handed'),
    );
    await vi.advanceTimersByTimeAsync(50);
    await expect(silent).resolves.toBe('handed');
    await expect(
      withinTimeLimit(Promise.reject(new Error('refused')), 50, 'sheet').catch(handedOver('handed')),
    ).rejects.toThrow('refused');
  });
});
