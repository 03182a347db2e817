/*
 * Joins a WallpaperSetter owned by the screen to the user's feedback. The returned callback starts
 * the work, and the result comes back through the setter's state changes, which become snack bars.
 */
import { useCallback } from 'react';
import { useServices } from '../../startup/ServicesContext';
import { useOnStateChange } from '../../lib/useOnStateChange';
import { useScreenOwned } from '../../lib/useScreenOwned';
import type { CroppedFile } from './CropSession';
import type { SnackBarTone } from '../../ui/useSnackBars';
import { WallpaperSetter, type WallpaperLocation } from './WallpaperSetter';

/** Sets a cropped file as wallpaper at the chosen location and tells how it went. */
export function useWallpaperSetting(
  showSnack: (message: string, tone: SnackBarTone) => void,
  tick: () => void,
) {
  const { platform } = useServices();
  const setter = useScreenOwned(() => new WallpaperSetter(platform.wallpaper));
  useOnStateChange(setter, (state) => {
    if (state.kind === 'WallpaperSetDone') {
      showSnack(state.message, 'done');
      // The tick accompanies success only; a failure shows just its message.
      tick();
    }
    if (state.kind === 'WallpaperSetFailed') showSnack(state.message, 'failure');
  });
  return useCallback(
    (file: CroppedFile | null, location: WallpaperLocation | undefined) => {
      // A null file is ignored, so callers can pass on an empty hand-over. The promise is dropped
      // because the outcome is read from the state.
      if (file) void setter.setWallpaper(file, location);
    },
    [setter],
  );
}
