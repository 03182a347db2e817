import { useIonRouter } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { useServices } from '../app';
import type { GalleryPicture, PhotoGalleryActivity } from '../config';
import { buildSettings } from '../config/buildSettings';
import { ActivityFrame } from '../frame/ActivityFrame';
import { viewerRoute } from '../frame/navigation';
import { AssetContentSource } from './AssetContentSource';
import { GalleryBody } from './GalleryBody';
import { GalleryController } from './GalleryController';
import { openWithSharedPicture } from './sharedPicture';

/** The screen of a photo gallery: its pictures as a grid inside the activity frame. */
export function GalleryScreen({ activity }: { readonly activity: PhotoGalleryActivity }) {
  return (
    <ActivityFrame activity={activity} bare>
      <GalleryContent activity={activity} />
    </ActivityFrame>
  );
}

function GalleryContent({ activity }: { readonly activity: PhotoGalleryActivity }) {
  const { platform, navigator } = useServices();
  const router = useIonRouter();
  const [controller, setController] = useState<GalleryController<GalleryPicture> | null>(null);

  // One controller and one first load per mounted screen and activity: a re-render of the frame must not
  // reload the pictures or send the grid back to its top.
  useEffect(() => {
    const owned = new GalleryController(new AssetContentSource(activity.pictureSource), {
      connectivity: platform.connectivity,
      probeHost: buildSettings.connectivityProbeHost,
    });
    // The effect owns the controller (created, started and closed here, so a remount never reuses a closed
    // one); the state only hands it to the render.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setController(owned);
    void owned.start();
    return () => owned.close();
  }, [activity, platform]);

  const openPicture = useCallback(
    (_pictures: readonly GalleryPicture[], index: number, image: HTMLImageElement | null) => {
      const route = viewerRoute(activity.route, index);
      void navigator.open(activity, () =>
        openWithSharedPicture({
          image,
          index,
          route,
          push: (animated) => router.push(route, animated ? 'forward' : 'none', 'push'),
        }),
      );
    },
    [activity, navigator, router],
  );

  if (controller === null) return null;
  return <GalleryBody activity={activity} controller={controller} onOpenPicture={openPicture} />;
}
