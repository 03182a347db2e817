/*
 * Drives both tap guards without a screen, calling the returned function as a control's tap
 * handler would. One guard is limited by time and reset by Ionic's entrance event, the other by
 * the promise of the work it started.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useOneAtATime, useRepeatTapGuard } from './useTapGuards';

describe('useRepeatTapGuard', () => {
  it('takes the first of two quick taps, and the next tap once a screen has entered', () => {
    const { result } = renderHook(() => useRepeatTapGuard());
    const run = vi.fn();
    result.current(run);
    result.current(run);
    expect(run).toHaveBeenCalledTimes(1);
    // Ionic's event does not bubble; the guard hears it on the way down.
    act(() => void document.body.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false })));
    result.current(run);
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('takes a tap after the window is over', () => {
    const clock = vi.spyOn(performance, 'now').mockReturnValue(1_000);
    const { result } = renderHook(() => useRepeatTapGuard());
    const run = vi.fn();
    result.current(run);
    // 1,799 is 799 ms after the first tap, inside the 800 ms window. The ignored tap does not
    // restart the window, so 1,801, at 801 ms, counts.
    clock.mockReturnValue(1_799);
    result.current(run);
    clock.mockReturnValue(1_801);
    result.current(run);
    expect(run).toHaveBeenCalledTimes(2);
    clock.mockRestore();
  });
});

describe('useOneAtATime', () => {
  it('starts nothing while the work runs, failed or not, and the next once it has settled', async () => {
    const { result } = renderHook(() => useOneAtATime());
    let settle: (ok: boolean) => void = () => undefined;
    const work = vi.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          // Each start of the work points `settle` at its own promise, so a later call settles the
          // latest work.
          settle = (ok) => (ok ? resolve() : reject(new Error('failed')));
        }),
    );
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    result.current(work);
    result.current(work);
    expect(work).toHaveBeenCalledTimes(1);
    settle(false);
    // The guard reopens in a `finally` callback, which runs after `settle` returns, so the tap is
    // repeated until it starts the work.
    await vi.waitFor(() => {
      result.current(work);
      expect(work).toHaveBeenCalledTimes(2);
    });
    settle(true);
    await vi.waitFor(() => {
      result.current(work);
      expect(work).toHaveBeenCalledTimes(3);
    });
    process.off('unhandledRejection', unhandled);
  });
});
