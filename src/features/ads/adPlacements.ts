/** The ad fields of an activity that decide which ads it offers. */
export interface AdPlacements {
  readonly showBanner: boolean;
  readonly bannerPlacements: readonly string[];
  readonly interstitialPlacements: readonly string[];
  readonly nativePlacements?: { readonly placementWords: readonly string[] } | null;
}

export const BANNER_WORD = 'adMobBanner';
export const INTERSTITIAL_WORD = 'adMobInterstitial';
export const NATIVE_WORD = 'adMobNative';

/** A configured ad unit as the configuration holds it. */
export interface AdUnitRecord {
  readonly adUnitId: string;
}

/** Uniformly random order (Fisher-Yates); the input is left alone. */
export function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const a = out[i] as T;
    out[i] = out[j] as T;
    out[j] = a;
  }
  return out;
}
