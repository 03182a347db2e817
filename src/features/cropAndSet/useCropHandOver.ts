import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { useServices } from '../../startup/ServicesContext';
import type { GalleryPicture } from '../../config';
import { markAppearing } from '../../lib/tapGuard';
import { useAppearing } from '../../lib/useAppearing';
import { useOnStateChange } from '../../lib/useOnStateChange';
import { useScreenOwned } from '../../lib/useScreenOwned';
import { CropSession, type CroppedFile } from './CropSession';
import { readImageBytes } from '../../services/pictureBytes';
import { useHolderInTransitions } from '../../lib/useHolderInTransitions';
import type { SnackBarTone } from '../../ui/useSnackBars';
import { whenIdle } from '../../lib/whenIdle';
import type { WallpaperLocation } from './WallpaperSetter';

/**
 * The way from SET AS WALLPAPER to the location dialog: the crop session, the crop layer over the pager, and
 * the cropped file waiting for a location.
 */
export function useCropHandOver(showSnack: (message: string, tone: SnackBarTone) => void) {
  const { platform } = useServices();
  const crop = useScreenOwned(
    () =>
      new CropSession({ readImageBytes: (source) => readImageBytes(source), tempFiles: platform.tempFiles }),
  );
  const cropState = useHolderInTransitions(crop);
  const [dialogFile, setDialogFile] = useState<CroppedFile | null>(null);
  // The screen the preview showed when "Set" was pressed there: the dialog starts on it.
  const [suggestedLocation, suggestLocation] = useState<WallpaperLocation | undefined>(undefined);
  const [cropLayerBytes, setCropLayerBytes] = useState<Uint8Array | null>(null);
  // The crop screen belongs to the picture whose SET AS WALLPAPER was tapped, whatever the pager does after.
  const [cropPicture, setCropPicture] = useState<GalleryPicture | null>(null);
  const cropLayer = useRef<HTMLDivElement>(null);
  const cropTeardown = useRef<(() => void) | null>(null);

  useEffect(() => () => cropTeardown.current?.(), []);
  // Every reaction is a transition, like the face itself: the tap on the crop button and the worker's answer
  // only schedule renders, which React then does in slices. The crop screen stays mounted (hidden) through
  // Cropping and is torn down once the page is idle, after the location dialog has opened.
  useOnStateChange(crop, (state) => {
    cropTeardown.current?.();
    cropTeardown.current = null;
    startTransition(() => {
      if (state.kind === 'CropReady') setCropLayerBytes(state.bytes);
      if (state.kind === 'CroppedFileReady') setDialogFile(state.file);
      if (state.kind === 'CropFailed') showSnack(state.message, 'failure');
    });
    if (state.kind !== 'CropReady' && state.kind !== 'Cropping') {
      cropTeardown.current = whenIdle(() => {
        cropTeardown.current = null;
        startTransition(() => setCropLayerBytes(null));
      });
    }
  });

  const startCrop = useCallback(
    (current: GalleryPicture | undefined) => {
      if (!current || crop.getSnapshot().kind === 'CropLoading' || crop.getSnapshot().kind === 'Cropping')
        return;
      setCropPicture(current);
      void crop.loadPictureBytes(current.image);
    },
    [crop],
  );
  // The frame is a new surface too: the tap that brought the crop screen must not press its button.
  const onFrameReady = useCallback(() => {
    if (cropLayer.current) markAppearing(cropLayer.current);
  }, []);
  /** The cropped file, handed over once: the dialog closes as it is taken. */
  const takeDialogFile = useCallback(() => {
    const file = dialogFile;
    setDialogFile(null);
    return file;
  }, [dialogFile]);

  const busy = cropState.kind === 'Cropping';
  const loadingCrop = cropState.kind === 'CropLoading';
  const cropping = cropState.kind === 'CropReady' || loadingCrop;
  const cropBytes = cropState.kind === 'CropReady' ? cropState.bytes : loadingCrop ? null : cropLayerBytes;
  useAppearing(cropLayer, cropping);
  return {
    crop,
    busy,
    cropping,
    loadingCrop,
    cropBytes,
    cropPicture,
    cropLayer,
    dialogOpen: dialogFile !== null,
    suggestedLocation,
    suggestLocation,
    startCrop,
    onFrameReady,
    takeDialogFile,
  };
}
