import type { Size } from '../../lib/geometry';
import { belowScreen, fitFrame, frameAspectRatio } from '../cropAndSet';
import type { PictureCredit } from '../../config/activities';
import type { ScreenDimensions } from '../cropAndSet';

/** What the info sheet says of one picture, read from its file. */
export interface PictureInfo {
  readonly title: string;
  readonly width: number;
  readonly height: number;
  /** "JPEG", "PNG", "GIF" or "WebP"; "Unknown" for bytes of no image kind we know. */
  readonly fileType: string;
  readonly byteCount: number;
  readonly sharpness: Sharpness;
  /** Who made it, as the manifest credits it. */
  readonly credit?: PictureCredit | undefined;
}

/** How the picture's detail compares with the screen's, once it is framed to fill the screen. */
export type Sharpness = 'sharper' | 'equal' | 'lessSharp';

/** The file's kind by its first bytes (a name can lie). */
export function fileTypeOf(bytes: Uint8Array): string {
  const starts = (...signature: number[]) => signature.every((byte, i) => bytes[i] === byte);
  if (starts(0xff, 0xd8, 0xff)) return 'JPEG';
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'PNG';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'GIF';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45) return 'WebP';
  return 'Unknown';
}

/**
 * The picture against the screen: the largest part of the picture with the screen's shape is what a filled
 * wallpaper shows, judged as the crop screen judges its frame.
 */
export function sharpnessAgainst(picture: Size, screen: ScreenDimensions): Sharpness {
  const framed = fitFrame({ x: 0, y: 0, ...picture }, frameAspectRatio(screen));
  if (belowScreen(framed, screen)) return 'lessSharp';
  return belowScreen(screen, framed) ? 'sharper' : 'equal';
}

export const SHARPNESS_TEXT: Readonly<Record<Sharpness, string>> = {
  sharper: 'Sharper than this screen',
  equal: 'As sharp as this screen',
  lessSharp: 'Less sharp than this screen',
};

/** "3.2 MB (3,182,044 bytes)": decimal units, and the exact count a person can check against the file. */
export function formatByteCount(bytes: number): string {
  const exact = `${bytes.toLocaleString('en-US')} bytes`;
  if (bytes < 1000) return exact;
  const [value, unit] = bytes < 1_000_000 ? [bytes / 1000, 'kB'] : [bytes / 1_000_000, 'MB'];
  return `${value.toFixed(1)} ${unit} (${exact})`;
}
