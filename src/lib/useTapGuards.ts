import { useIonViewWillEnter } from '@ionic/react';
import { useCallback, useEffect, useRef } from 'react';

// The two guards a control picks from, besides the one on surfaces (tapGuard.ts) that every tap passes:
// useRepeatTapGuard for a control that opens something at once, useOneAtATime for one that starts work.

/** Taps on one screen's controls closer together than this count as one. */
export const REPEAT_TAP_MS = 800;

/**
 * For controls that open something at once (a screen, a link): a tap closer than REPEAT_TAP_MS to the one
 * before, on the same or another control of the caller, is ignored. Once a screen has finished entering
 * (the one opened, or this one again) the next tap counts at once.
 */
export function useRepeatTapGuard(): (run: () => void) => void {
  const lastAt = useRef(Number.NEGATIVE_INFINITY);
  useIonViewWillEnter(() => {
    lastAt.current = Number.NEGATIVE_INFINITY;
  });
  useEffect(() => {
    const reset = (): void => {
      lastAt.current = Number.NEGATIVE_INFINITY;
    };
    // Not bubbling: only a capturing listener on the window hears every screen's.
    window.addEventListener('ionViewDidEnter', reset, { capture: true });
    return () => window.removeEventListener('ionViewDidEnter', reset, { capture: true });
  }, []);
  return useCallback((run: () => void) => {
    const time = performance.now();
    if (time - lastAt.current < REPEAT_TAP_MS) return;
    lastAt.current = time;
    run();
  }, []);
}

/**
 * For controls that start work (save, share, read a file): while the work the last tap started runs, taps
 * start nothing, however long it takes.
 */
export function useOneAtATime(): (work: () => Promise<unknown>) => void {
  const running = useRef(false);
  return useCallback((work: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    void work().finally(() => {
      running.current = false;
    });
  }, []);
}
