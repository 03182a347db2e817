import { debugPrint } from '../../lib/debugPrint';
import { StateHolder } from '../../lib/StateHolder';
import type { Wallpaper, WallpaperLocationCode } from '../../platform';
import type { CroppedFile } from './CropSession';
import { withinTimeLimit } from '../../lib/timeLimit';
import nativeAnswers from '../../platform/nativeAnswers.json';

/** Where the wallpaper goes, in the order the location dialog lists them. */
export const WALLPAPER_LOCATIONS = ['homeScreen', 'lockScreen', 'both'] as const;
export type WallpaperLocation = (typeof WALLPAPER_LOCATIONS)[number];

// The plugin's own error text: the native sides answer it from the same file.
export const WALLPAPER_ERROR_TEXT: string = nativeAnswers.wallpaper.error;

/**
 * A wallpaper plugin that has not answered after this long counts as failed, so that a plugin that never
 * answers does not block every later attempt of this viewer.
 */
export const WALLPAPER_ANSWER_LIMIT_MS = 60_000;

export type WallpaperState =
  | { readonly kind: 'WallpaperIdle' }
  | { readonly kind: 'WallpaperSetting' }
  | { readonly kind: 'WallpaperSetDone'; readonly message: string }
  | { readonly kind: 'WallpaperSetFailed'; readonly message: string };

/** The wallpaper plugin's location codes for each location, called one after the other. */
export function locationCodes(location: WallpaperLocation): readonly WallpaperLocationCode[] {
  switch (location) {
    case 'homeScreen':
      return [1];
    case 'lockScreen':
      return [2];
    case 'both':
      return [1, 2];
    default:
      throw new Error(`Unknown wallpaper location: ${String(location)}`);
  }
}

/** Sets the device wallpaper from the cropped file through the wallpaper plugin. */
export class WallpaperSetter extends StateHolder<WallpaperState> {
  constructor(private readonly wallpaper: Wallpaper) {
    super({ kind: 'WallpaperIdle' });
  }

  /** Returns once the outcome state is entered; a missing location (dialog dismissed) changes nothing. */
  async setWallpaper(file: CroppedFile, location: WallpaperLocation | undefined): Promise<void> {
    if (location === undefined) return;
    // One run at a time: a second choice while the plugin works would overlap its calls.
    if (this.getSnapshot().kind === 'WallpaperSetting') return;
    this.emit({ kind: 'WallpaperSetting' });
    let outcome: string = WALLPAPER_ERROR_TEXT;
    try {
      // For "both" only the last answer counts; a failing call ends the run before the next one.
      for (const code of locationCodes(location)) {
        const answer: unknown = await withinTimeLimit(
          this.wallpaper.setWallpaperFromFile(file.path, code),
          WALLPAPER_ANSWER_LIMIT_MS,
          'The wallpaper plugin',
        );
        // A plugin that answers no text has not told us the wallpaper was set.
        outcome = typeof answer === 'string' && answer !== '' ? answer : WALLPAPER_ERROR_TEXT;
      }
    } catch (error) {
      debugPrint(String(error));
      outcome = WALLPAPER_ERROR_TEXT;
    }
    if (outcome === WALLPAPER_ERROR_TEXT) {
      this.emit({ kind: 'WallpaperSetFailed', message: WALLPAPER_ERROR_TEXT });
    } else {
      this.emit({ kind: 'WallpaperSetDone', message: outcome });
    }
  }
}
