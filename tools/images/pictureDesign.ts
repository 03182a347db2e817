// The look of each generated image, derived only from its asset path, so the config generator (placeholder
// colours) and the asset generator (pixels) agree without reading each other's output.

import { composite, contrastRatio, LEGIBLE_CONTRAST } from './contrast';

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

/** What a drawn image is made from: its seed, and the colours of the text that lies on it, if any. */
export interface DesignInput {
  readonly seed: number;
  readonly textColors?: readonly number[] | undefined;
}

const argbOf = (c: Rgb): number => (0xff000000 | (c.r << 16) | (c.g << 8) | c.b) >>> 0;

/** The colours a text on a design stands on: its gradient, with and without its circles over it. */
export function colorsUnder(design: Design, part: 'whole' | 'bottom'): number[] {
  const mix = (t: number): number =>
    argbOf({
      r: Math.round(design.top.r + (design.bottom.r - design.top.r) * t),
      g: Math.round(design.top.g + (design.bottom.g - design.top.g) * t),
      b: Math.round(design.top.b + (design.bottom.b - design.top.b) * t),
    });
  // The light bands lie over all of it; circles may overlap, so the worst place has all of them at once.
  const band = ((Math.round(0.07 * 255) << 24) | 0xffffff) >>> 0;
  const ground = (part === 'bottom' ? [0.8, 1] : [0, 0.5, 1]).map(mix);
  const opacity = 1 - design.circles.reduce((clear, c) => clear * (1 - c.opacity), 1);
  const accent = ((Math.round(opacity * 255) << 24) | (argbOf(design.accent) & 0xffffff)) >>> 0;
  return [...ground, ...ground.map((g) => composite(accent, g))].flatMap((c) => [c, composite(band, c)]);
}

export function designOf(asset: DesignInput): Design {
  const next = rng(asset.seed);
  const hue = next() * 360;
  const topS = 0.55 + next() * 0.3;
  const topL = 0.42 + next() * 0.14;
  const bottomHue = (hue + 20 + next() * 40) % 360;
  const bottomS = 0.5 + next() * 0.3;
  const bottomL = 0.2 + next() * 0.12;
  const accentHue = (hue + 150 + next() * 60) % 360;
  const circles = Array.from({ length: 3 + Math.floor(next() * 4) }, () => ({
    cx: next(),
    cy: next(),
    r: 0.06 + next() * 0.16,
    opacity: 0.25 + next() * 0.35,
  }));
  const bands = 2 + Math.floor(next() * 4);
  // t moves every lightness towards `target` (0 black, 1 white), keeping the hues.
  const painted = (target: number, t: number): Design => {
    const l = (from: number): number => from + (target - from) * t;
    return {
      top: hsl(hue, topS, l(topL)),
      bottom: hsl(bottomHue, bottomS, l(bottomL)),
      accent: hsl(accentHue, 0.7, l(0.6)),
      circles,
      bands,
    };
  };
  const texts = asset.textColors ?? [];
  if (texts.length === 0) return painted(0, 0);
  // Light text gets a darker image, dark text a lighter one, only as far as it takes to read well; every
  // colour reads at least 4.58:1 on black or on white, so the far end always does.
  const light = texts.filter((c) => contrastRatio(c, 0xff000000) >= contrastRatio(c, 0xffffffff)).length;
  const target = light * 2 >= texts.length ? 0 : 1;
  for (let step = 0; step < 20; step++) {
    const design = painted(target, step / 20);
    const under = colorsUnder(design, 'whole');
    if (texts.every((c) => under.every((u) => contrastRatio(composite(c, u), u) >= LEGIBLE_CONTRAST)))
      return design;
  }
  return painted(target, 1);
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
