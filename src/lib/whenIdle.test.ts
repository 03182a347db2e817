/*
 * Covers the timer path of whenIdle: tasks are deferred, and a cancelled one is dropped without
 * touching the other.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenIdle } from './whenIdle';

describe('whenIdle without idle callbacks', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs the task later, and never once cancelled', () => {
    // A precondition: were idle callbacks present, the timer path below would not be taken.
    expect(typeof requestIdleCallback).toBe('undefined');
    vi.useFakeTimers();
    const ran: string[] = [];
    whenIdle(() => ran.push('kept'));
    const cancel = whenIdle(() => ran.push('cancelled'));
    expect(ran).toEqual([]);
    cancel();
    vi.runAllTimers();
    expect(ran).toEqual(['kept']);
  });
});
