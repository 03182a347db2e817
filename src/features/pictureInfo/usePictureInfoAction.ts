/*
 * Joins the info button to the sheet: `onInfo` loads the image bytes, has them decoded and
 * measured, and stores the result in `info`, which opens the sheet until `closeInfo` sets it to
 * null. A failure leaves `info` as it was and shows a snack bar instead.
 */
import { useCallback, useState } from 'react';
import { useOneAtATime } from '../../lib/useTapGuards';
import { useServices } from '../../startup';
import type { GalleryPicture } from '../../config';
import { debugPrint } from '../../lib/debugPrint';
import { readImageBytes } from '../../services/pictureBytes';
import type { PictureInfo } from './pictureInfo';
import { readPictureInfo } from './readPictureInfo';
import type { SnackBarTone } from '../../ui/useSnackBars';

/** Reads the centred picture's details for the info sheet, one reading at a time. */
export function usePictureInfoAction(
  picture: GalleryPicture | undefined,
  showSnack: (message: string, tone: SnackBarTone) => void,
) {
  const { platform } = useServices();
  const [info, setInfo] = useState<PictureInfo | null>(null);
  const oneAtATime = useOneAtATime();
  const onInfo = useCallback(() => {
    if (!picture) return;
    // The promise is returned so that the guard can tell when the reading ends; the rejection
    // handler covers loading and decoding alike.
    oneAtATime(() =>
      readImageBytes(picture.image)
        .then((bytes) => readPictureInfo(picture, bytes, platform.screenSize))
        .then(setInfo, (error: unknown) => {
          debugPrint(String(error));
          showSnack(`Could not read "${picture.fileName}".`, 'failure');
        }),
    );
  }, [picture, platform, showSnack, oneAtATime]);
  const closeInfo = useCallback(() => setInfo(null), []);
  return { info, onInfo, closeInfo };
}
