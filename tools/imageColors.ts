// The colours behind text that is drawn over a packaged image. Every image of an app is generated from its
// asset path (tools/pictureDesign.ts), so its colours are known before a pixel is made: a gradient from its
// top colour to its bottom colour.

import type { ImageRef } from '../src/config/appDescription';
import { composite, contrastRatio, MIN_TEXT_CONTRAST } from './contrast';
import { designOf, imageSeed, type Rgb } from './pictureDesign';

const argb = (c: Rgb): number => (0xff000000 | (c.r << 16) | (c.g << 8) | c.b) >>> 0;
const mix = (a: Rgb, b: Rgb, t: number): Rgb => ({
  r: Math.round(a.r + (b.r - a.r) * t),
  g: Math.round(a.g + (b.g - a.g) * t),
  b: Math.round(a.b + (b.b - a.b) * t),
});

/** Colours of an image where text may stand: all of it (top, middle, bottom) or its bottom fifth. */
export function imageColors(image: Pick<ImageRef, 'path'>, part: 'whole' | 'bottom'): number[] {
  const design = designOf({ seed: imageSeed(image.path) });
  const at = (t: number): number => argb(mix(design.top, design.bottom, t));
  return part === 'bottom' ? [at(0.8), at(1)] : [at(0), at(0.5), at(1)];
}

/** The least contrast of a text colour against any of the colours behind it. */
export function worstContrast(text: number, backgrounds: readonly number[]): number {
  return Math.min(...backgrounds.map((b) => contrastRatio(composite(text, b), b)));
}

/**
 * `preferred` when it reads well on `backgrounds`, otherwise the candidate that reads best there: how a text
 * whose colour the manifest leaves out follows the theme and stays readable.
 */
export function readableColor(
  preferred: number,
  candidates: readonly number[],
  backgrounds: readonly number[],
): number {
  if (worstContrast(preferred, backgrounds) >= MIN_TEXT_CONTRAST) return preferred;
  let best = preferred;
  for (const c of candidates) if (worstContrast(c, backgrounds) > worstContrast(best, backgrounds)) best = c;
  return best;
}
