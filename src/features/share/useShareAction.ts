/*
 * Runs a share under a loading overlay: a tap passes the one-at-a-time guard, takes over the back
 * button and calls sharePicture with the platform's share, the image reader and the overlay's
 * present and dismiss functions. The back listener is added before the overlay appears and removed
 * once the share promise has settled, after the overlay was told to go.
 */
import { useIonLoading } from '@ionic/react';
import { useCallback, type RefObject } from 'react';
import { useOneAtATime } from '../../lib/useTapGuards';
import type { SwiperClass } from 'swiper/react';
import { useServices } from '../../startup';
import type { GalleryPicture } from '../../config';
import { readImageBytes } from '../../services/pictureBytes';
import { sharePicture } from './sharePicture';

interface BackButtonDetail {
  register(priority: number, handler: (processNext: () => void) => void): void;
}

// Above the overlays' own priority (100), so nothing closes the "Sharing" dialog.
const SHARING_BACK_PRIORITY = 150;

/** Shares the centred picture behind a "Sharing" dialog that the back button cannot close; one at a time. */
export function useShareAction(
  pictures: readonly GalleryPicture[],
  swiper: RefObject<SwiperClass | null>,
): () => void {
  const { platform } = useServices();
  const [presentLoading, dismissLoading] = useIonLoading();
  const oneAtATime = useOneAtATime();
  return useCallback(() => {
    oneAtATime(() => {
      // Ionic runs the registered handler with the highest priority and moves on only if it calls
      // processNext. This one does nothing, so the press ends here.
      const blockBack = (event: Event) =>
        (event as CustomEvent<BackButtonDetail>).detail.register(SHARING_BACK_PRIORITY, () => undefined);
      document.addEventListener('ionBackButton', blockBack);
      // Passed as a function, so the position is read after the dialog is up; with no swiper yet,
      // 0 means the first picture.
      return sharePicture(pictures, () => swiper.current?.progress ?? 0, {
        share: platform.share,
        readBytes: (p) => readImageBytes(p.image),
        showProgress: () =>
          presentLoading({
            message: 'Sharing',
            backdropDismiss: false,
            spinner: 'circular',
            cssClass: 'sharing',
          }),
        hideProgress: () => dismissLoading(),
      }).finally(() => document.removeEventListener('ionBackButton', blockBack));
    });
  }, [pictures, swiper, platform, presentLoading, dismissLoading, oneAtATime]);
}
