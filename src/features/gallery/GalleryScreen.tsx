import { useCallback, useEffect } from 'react';
import { useServices } from '../../startup';
import type { GalleryPicture, PhotoGalleryActivity } from '../../config';
import { buildSettings } from '../../config/buildSettings';
import { ActivityFrame } from '../../screenFrame/ActivityFrame';
import { viewerRoute } from '../../screenFrame/navigation';
import { useOpenScreen } from '../../screenFrame/openScreen';
import { useScreenOwned } from '../../lib/useScreenOwned';
import { AssetContentSource } from './AssetContentSource';
import { GalleryBody } from './GalleryBody';
import { GalleryController } from './GalleryController';
import { showWithSharedPicture } from './sharedPicture';

/** The screen of a photo gallery: its pictures as a grid inside the activity frame. */
export function GalleryScreen({ activity }: { readonly activity: PhotoGalleryActivity }) {
  return (
    <ActivityFrame activity={activity} bare>
      <GalleryContent key={activity.route} activity={activity} />
    </ActivityFrame>
  );
}

function GalleryContent({ activity }: { readonly activity: PhotoGalleryActivity }) {
  const { platform } = useServices();
  const openScreen = useOpenScreen();
  // One controller and one first load per mounted screen: a re-render of the frame must not reload the
  // pictures or send the grid back to its top. Another activity is another screen (keyed below).
  const controller = useScreenOwned(
    () =>
      new GalleryController<GalleryPicture>(new AssetContentSource(activity.pictureSource), {
        connectivity: platform.connectivity,
        probeHost: buildSettings.connectivityProbeHost,
      }),
  );
  useEffect(() => {
    if (!controller.isClosed) void controller.start();
  }, [controller]);

  const openPicture = useCallback(
    (_pictures: readonly GalleryPicture[], index: number, image: HTMLImageElement | null) => {
      const route = viewerRoute(activity.route, index);
      openScreen(route, { gate: activity, show: showWithSharedPicture(image, index, route) });
    },
    [activity, openScreen],
  );

  return <GalleryBody activity={activity} controller={controller} onOpenPicture={openPicture} />;
}
