// The look of each generated image, derived only from its asset path, so the config generator (placeholder
// colours) and the asset generator (pixels) agree without reading each other's output.

import type { AssetSpec } from './manifest';

export interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

export interface Design {
  readonly top: Rgb;
  readonly bottom: Rgb;
  readonly accent: Rgb;
  /** Circles as fractions of the image width/height. */
  readonly circles: readonly {
    readonly cx: number;
    readonly cy: number;
    readonly r: number;
    readonly opacity: number;
  }[];
  readonly bands: number;
}

function rng(seed: number): () => number {
  let s = seed | 0;
  return () => {
    s = (s + 0x6d2b79f5) | 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number): number => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number): number =>
    Math.round(255 * (l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)))));
  return { r: f(0), g: f(8), b: f(4) };
}

/** The seed of a generated image: a hash of its asset path, so its look depends on nothing else. */
export function imageSeed(path: string): number {
  let h = 2166136261;
  for (let i = 0; i < path.length; i++) h = Math.imul(h ^ path.charCodeAt(i), 16777619);
  return h >>> 0;
}

export function designOf(asset: Pick<AssetSpec, 'seed'>): Design {
  const next = rng(asset.seed);
  const hue = next() * 360;
  const top = hsl(hue, 0.55 + next() * 0.3, 0.42 + next() * 0.14);
  const bottom = hsl((hue + 20 + next() * 40) % 360, 0.5 + next() * 0.3, 0.2 + next() * 0.12);
  const accent = hsl((hue + 150 + next() * 60) % 360, 0.7, 0.6);
  const circles = Array.from({ length: 3 + Math.floor(next() * 4) }, () => ({
    cx: next(),
    cy: next(),
    r: 0.06 + next() * 0.16,
    opacity: 0.25 + next() * 0.35,
  }));
  return { top, bottom, accent, circles, bands: 2 + Math.floor(next() * 4) };
}

/** The colour a grid shows while the picture loads: the middle of its background gradient, as 0xAARRGGBB. */
export function placeholderColor(design: Design): number {
  const mid = (a: number, b: number): number => Math.round((a + b) / 2);
  const { top, bottom } = design;
  return (
    (0xff000000 + (mid(top.r, bottom.r) << 16) + (mid(top.g, bottom.g) << 8) + mid(top.b, bottom.b)) >>> 0
  );
}

export const css = (c: Rgb): string => `rgb(${c.r},${c.g},${c.b})`;

// Seven-segment digits drawn as polygons: no font is needed to render the number on a picture.
const SEGMENTS: Readonly<Record<string, string>> = {
  '0': 'abcdef',
  '1': 'bc',
  '2': 'abged',
  '3': 'abgcd',
  '4': 'fgbc',
  '5': 'afgcd',
  '6': 'afgedc',
  '7': 'abc',
  '8': 'abcdefg',
  '9': 'abcdfg',
};

// A "1" is only as wide as its stroke, so that numbers such as 11 stay centred and evenly spaced.
const digitWidth = (ch: string, h: number): number => (ch === '1' ? h * 0.12 : h * 0.55);

/** SVG path data of `text` (digits only) in a box at (x, y) with digit height h. */
export function digitsPath(text: string, x: number, y: number, h: number): string {
  const t = h * 0.12;
  const gap = h * 0.18;
  const parts: string[] = [];
  let ox = x;
  for (const ch of text) {
    const w = digitWidth(ch, h);
    const hSeg = (sx: number, sy: number): string => `M${sx + t / 2},${sy}h${w - t}v${t}h${-(w - t)}z`;
    const vSeg = (sx: number, sy: number): string => `M${sx},${sy + t / 2}h${t}v${h / 2 - t}h${-t}z`;
    const seg: Record<string, string> = {
      a: hSeg(ox, y),
      g: hSeg(ox, y + h / 2 - t / 2),
      d: hSeg(ox, y + h - t),
      f: vSeg(ox, y),
      b: vSeg(ox + w - t, y),
      e: vSeg(ox, y + h / 2 - t / 2),
      c: vSeg(ox + w - t, y + h / 2 - t / 2),
    };
    for (const s of SEGMENTS[ch] ?? '') parts.push(seg[s]!);
    ox += w + gap;
  }
  return parts.join('');
}

export function digitsWidth(text: string, h: number): number {
  let width = 0;
  for (const ch of text) width += digitWidth(ch, h);
  return width + Math.max(0, text.length - 1) * h * 0.18;
}
