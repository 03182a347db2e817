/*
 * Drives the snack bar queue through a real render: three messages are queued at once, then each
 * bar is dismissed by the event the toast itself sends. After every dismissal the DOM must hold
 * just the next bar, and at the end none.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useSnackBars, type SnackBarTone } from './useSnackBars';

afterEach(cleanup);

describe('useSnackBars', () => {
  it('shows snack bars one after another, identical ones too, each in its tone', () => {
    let show: (message: string, tone: SnackBarTone) => void = () => undefined;
    function Screen() {
      const snackBars = useSnackBars();
      show = snackBars.show;
      return <>{snackBars.host}</>;
    }
    render(<Screen />);
    const bars = () => [...document.querySelectorAll('ion-toast')];
    // All three calls fall into one batch; they survive because the hook appends to the latest
    // queue, not to a rendered copy.
    act(() => {
      show('Network error', 'failure');
      show('Network error', 'failure');
      show('Wallpaper set', 'done');
    });
    const first = bars();
    expect(first.map((bar) => [bar.message, bar.duration, bar.cssClass])).toEqual([
      ['Network error', 4000, 'snack snack--failure'],
    ]);
    act(() => void first[0]!.dispatchEvent(new CustomEvent('didDismiss', { detail: {} })));
    const second = bars();
    expect(second.map((bar) => bar.message)).toEqual(['Network error']);
    // The texts are equal, so only element identity proves that a fresh bar replaced the first;
    // the per-message key causes it.
    expect(second[0]).not.toBe(first[0]);
    act(() => void second[0]!.dispatchEvent(new CustomEvent('didDismiss', { detail: {} })));
    expect(bars().map((bar) => [bar.message, bar.cssClass])).toEqual([
      ['Wallpaper set', 'snack snack--done'],
    ]);
    act(() => void bars()[0]!.dispatchEvent(new CustomEvent('didDismiss', { detail: {} })));
    expect(bars()).toEqual([]);
  });
});
