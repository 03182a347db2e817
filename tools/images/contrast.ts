// Contrast of two colours as the accessibility guidelines measure it: from 1:1 (the same) to 21:1.

/** Relative luminance of an opaque 0xRRGGBB (alpha ignored). */
export function luminance(argb: number): number {
  const channel = (shift: number): number => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

export function contrastRatio(a: number, b: number): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** `top` drawn over `bottom` with the top's alpha, as one opaque colour. */
export function composite(top: number, bottom: number): number {
  const alpha = (top >>> 24) / 255;
  const mix = (shift: number): number =>
    Math.round(((top >>> shift) & 0xff) * alpha + ((bottom >>> shift) & 0xff) * (1 - alpha));
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** The least contrast that text must have against what lies behind it. */
export const MIN_TEXT_CONTRAST = 3;

/**
 * The contrast at which text reads on what lies behind it whatever its size: what a drawn image is made to
 * give its text, and below which text laid over a picture gets a scrim.
 */
export const LEGIBLE_CONTRAST = 4.5;
