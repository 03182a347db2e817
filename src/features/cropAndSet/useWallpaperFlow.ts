import { startTransition, useCallback, useLayoutEffect, useRef } from 'react';
import { useServices } from '../../startup/ServicesContext';
import { markAppearing } from '../../lib/tapGuard';
import { useAppearing } from '../../lib/useAppearing';
import { useHolderInTransitions } from '../../lib/useHolderInTransitions';
import { useOnStateChange } from '../../lib/useOnStateChange';
import { useScreenOwned } from '../../lib/useScreenOwned';
import { readImageBytes } from '../../services/pictureBytes';
import type { SnackBarTone } from '../../ui/useSnackBars';
import { WallpaperFlow } from './WallpaperFlow';

/**
 * The viewer's "set as wallpaper" flow: its state for the render, its snack bars and haptic tick, and the crop
 * layer over the pager, whose first frame must not take the tap that brought it.
 */
export function useWallpaperFlow(showSnack: (message: string, tone: SnackBarTone) => void, tick: () => void) {
  const { platform } = useServices();
  const flow = useScreenOwned(
    () =>
      new WallpaperFlow({
        readImageBytes: (source) => readImageBytes(source),
        tempFiles: platform.tempFiles,
        wallpaper: platform.wallpaper,
      }),
  );
  // Every face change is a transition: the tap on the crop button and the worker's answer only schedule
  // renders, which React then does in slices.
  const state = useHolderInTransitions(flow);
  useOnStateChange(flow, ({ notice }, previous) => {
    if (notice === null || notice.serial === previous.notice?.serial) return;
    if (notice.kind === 'cropFailed') {
      startTransition(() => showSnack(notice.message, 'failure'));
      return;
    }
    showSnack(notice.message, notice.kind === 'set' ? 'done' : 'failure');
    if (notice.kind === 'set') tick();
  });

  const cropLayer = useRef<HTMLDivElement>(null);
  // The frame is a new surface too: the tap that brought the crop screen must not press its button.
  const onFrameReady = useCallback(() => {
    if (cropLayer.current) markAppearing(cropLayer.current);
  }, []);

  const { step } = state;
  const loadingCrop = step.kind === 'LoadingPicture';
  const cropping = step.kind === 'Framing' || loadingCrop;
  useAppearing(cropLayer, cropping);
  // The location dialog hides the layer itself as it opens, ahead of this render: each step puts the
  // layer's visibility back in line with the flow, whichever steps the renders skipped.
  useLayoutEffect(() => {
    if (cropLayer.current) cropLayer.current.hidden = !cropping;
  }, [cropLayer, step, cropping]);
  return {
    flow,
    /** The crop runs: the viewer shows its spinner and takes no taps. */
    busy: step.kind === 'Cropping',
    /** The crop screen is up (loading its picture, or framing it). */
    cropping,
    loadingCrop,
    /** The crop layer's bytes: none while the picture loads. */
    cropBytes: step.kind === 'Framing' ? step.bytes : loadingCrop ? null : state.layerBytes,
    cropPicture: state.picture,
    cropLayer,
    onFrameReady,
  };
}
