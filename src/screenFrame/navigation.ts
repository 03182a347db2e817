import { useIonRouter, useIonViewWillEnter } from '@ionic/react';
import { useCallback, useRef } from 'react';
import { useServices } from '../startup';
import type { Activity } from '../config';

/** Route of the viewer on picture `index` of the gallery at `galleryRoute`. */
export function viewerRoute(galleryRoute: string, index: number): string {
  return `/viewer/${galleryRoute.replace(/^\//, '')}/${index}`;
}

/**
 * The picture index of a viewer address: plain decimal digits only, with no sign, no leading zeros (but
 * "0" itself), no fraction, exponent or hexadecimal, so every picture has exactly one address. Anything else
 * is undefined, which the viewer shows as a picture not in the app.
 */
export function parseViewerIndex(text: string | undefined): number | undefined {
  if (text === undefined || !/^(0|[1-9][0-9]{0,8})$/.test(text)) return undefined;
  return Number(text);
}

/** Route pattern of the viewer; `galleryRoute` is the gallery's route without its leading "/". */
export const VIEWER_ROUTE_PATTERN = '/viewer/:galleryRoute/:index';

/** Taps on the same screen's activity tiles closer together than this count as one. */
export const REPEAT_OPEN_MS = 800;

/**
 * A guard for a screen's tiles: a tap closer than REPEAT_OPEN_MS to the one before is ignored, and coming back
 * to the screen ends that at once.
 */
export function useRepeatGuard(): (run: () => void) => void {
  const lastAt = useRef(Number.NEGATIVE_INFINITY);
  useIonViewWillEnter(() => {
    lastAt.current = Number.NEGATIVE_INFINITY;
  });
  return useCallback((run: () => void) => {
    const now = performance.now();
    if (now - lastAt.current < REPEAT_OPEN_MS) return;
    lastAt.current = now;
    run();
  }, []);
}

/**
 * Moves to an activity through the navigation gate; the gate's errors reach the uncaught-error handler.
 * A second tap (on the same or another tile) while the first move is starting is ignored, so a double tap
 * does not push the activity twice; coming back to the screen ends that at once, so the next tap counts.
 */
export function useOpenActivity(): (activity: Activity) => void {
  const { navigator } = useServices();
  const router = useIonRouter();
  const lastOpenAt = useRef(Number.NEGATIVE_INFINITY);
  useIonViewWillEnter(() => {
    lastOpenAt.current = Number.NEGATIVE_INFINITY;
  });
  return useCallback(
    (activity: Activity) => {
      const now = performance.now();
      if (now - lastOpenAt.current < REPEAT_OPEN_MS) return;
      lastOpenAt.current = now;
      void navigator.open(activity, () => router.push(activity.route, 'forward', 'push'));
    },
    [navigator, router],
  );
}
