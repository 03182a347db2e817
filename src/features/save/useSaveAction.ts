/*
 * Turns a save into what the user sees: a tap runs savePicture through the one-at-a-time guard,
 * and the outcome becomes a snack bar, with a tick on success, or the `denied` flag, which stays
 * set until closeDenied clears it. savePicture catches read and saver errors itself, so they
 * arrive as a `failed` outcome, not as a rejection.
 */
import { useCallback, useState } from 'react';
import { useOneAtATime } from '../../lib/useTapGuards';
import { useAppConfig, useServices } from '../../startup';
import { unquotedTitle, type GalleryPicture } from '../../config';
import { readImageBytes } from '../../services/pictureBytes';
import { savePicture } from './savePicture';
import type { SnackBarTone } from '../../ui/useSnackBars';

/** Saves the centred picture to the app's album, one save at a time; a refusal opens the no-access alert. */
export function useSaveAction(
  picture: GalleryPicture | undefined,
  showSnack: (message: string, tone: SnackBarTone) => void,
  tick: () => void,
) {
  const { platform } = useServices();
  const config = useAppConfig();
  const [denied, setDenied] = useState(false);
  const oneAtATime = useOneAtATime();
  const onSave = useCallback(() => {
    if (!picture) return;
    oneAtATime(() =>
      savePicture(picture, {
        saver: platform.pictureSaver,
        readBytes: (p) => readImageBytes(p.image),
        album: unquotedTitle(config),
      }).then((outcome) => {
        switch (outcome.kind) {
          case 'saved':
            showSnack(outcome.message, 'done');
            tick();
            break;
          case 'denied':
            setDenied(true);
            break;
          case 'failed':
            showSnack(outcome.message, 'failure');
            break;
        }
      }),
    );
  }, [picture, platform, config, showSnack, tick, oneAtATime]);
  // Keeps one identity across renders: a memoised alert such as SaveDeniedAlert would render again
  // if handed a new function.
  const closeDenied = useCallback(() => setDenied(false), []);
  return { onSave, denied, closeDenied };
}
