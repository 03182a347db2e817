import { freezeRecord } from './equality';

/** What the runtime offers beyond the first design; each is switched on by the app's manifest. */
export interface AppFeatures {
  readonly kind: 'AppFeatures';
  /** "Preview" on the crop screen: the framed picture under a home- or lock-screen mock-up. */
  readonly preview: boolean;
  /** "Fill" and "Fit" on the crop screen. */
  readonly fit: boolean;
  /** A heart in the viewer and the favourites screen. */
  readonly favourites: boolean;
  /** "Save" in the viewer: the original picture into the phone's pictures. */
  readonly save: boolean;
  /** "Info" in the viewer: size, type and sharpness of the picture. */
  readonly info: boolean;
  /** Haptic ticks and pressed-state ripples. */
  readonly touchFeedback: boolean;
}

export const FEATURE_NAMES = ['preview', 'fit', 'favourites', 'save', 'info', 'touchFeedback'] as const;
export type FeatureName = (typeof FEATURE_NAMES)[number];

export function createAppFeatures(init: Partial<Record<FeatureName, boolean>> = {}): AppFeatures {
  return freezeRecord({
    kind: 'AppFeatures',
    preview: init.preview ?? false,
    fit: init.fit ?? false,
    favourites: init.favourites ?? false,
    save: init.save ?? false,
    info: init.info ?? false,
    touchFeedback: init.touchFeedback ?? false,
  });
}
