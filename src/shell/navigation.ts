import { useIonRouter } from '@ionic/react';
import { useCallback } from 'react';
import { useServices } from '../app';
import { ABOUT_ROUTE, type Activity } from '../config';

/** Route of the viewer on picture `index` of the gallery at `galleryRoute`. */
export function viewerRoute(galleryRoute: string, index: number): string {
  return `/viewer/${galleryRoute.replace(/^\//, '')}/${index}`;
}

/** Route pattern of the viewer; `galleryRoute` is the gallery's route without its leading "/". */
export const VIEWER_ROUTE_PATTERN = '/viewer/:galleryRoute/:index';

/** Moves to an activity through the navigation gate; the gate's errors reach the uncaught-error handler. */
export function useOpenActivity(): (activity: Activity) => void {
  const { navigator } = useServices();
  const router = useIonRouter();
  return useCallback(
    (activity: Activity) =>
      void navigator.open(activity, () => router.push(activity.route, 'forward', 'push')),
    [navigator, router],
  );
}

/** The About action: a direct push, without the gate. */
export function useOpenAbout(): () => void {
  const router = useIonRouter();
  return useCallback(() => router.push(ABOUT_ROUTE, 'forward', 'push'), [router]);
}
