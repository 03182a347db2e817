// Imports a picture file of one's own into the app: reads it (header first, so a file declaring a billion
// pixels is refused before a byte is decoded), turns it upright, removes what a camera writes about its owner,
// brings its colours to sRGB and scales it down only past what a phone can hold. Results are kept in a
// content-addressed cache (.cache/pictures/), keyed by the file's bytes, the import settings and this code, so an
// unchanged picture is imported once whatever manifest names it.

import { createHash } from 'node:crypto';
import {
  existsSync,
  lstatSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import type sharpModule from 'sharp';
import { ROOT } from '../runners/appBuild.mjs';

type Sharp = typeof sharpModule;

/** Past this a picture is scaled down: a phone decodes the whole picture for the crop screen. */
export const MAX_SIDE = 8192;
export const MAX_PIXELS = 40_000_000;
/** Past this a file is refused from its header alone (16384 × 16384): a decompression bomb or no photo at all. */
export const DECODE_LIMIT = 16384 * 16384;
/** Longest side of the images that are only shown on screen: tiles, backgrounds, link cards, splash and logo. */
export const ROLE_MAX_SIDE: Readonly<Record<ImportRole, number>> = {
  picture: MAX_SIDE,
  background: 2688,
  splash: 2688,
  tile: 1440,
  linkCard: 1440,
  logo: 1024,
};
/** How a picture that must be re-encoded as JPEG is written: no visible loss, no chroma halving. */
export const JPEG_SETTINGS = { quality: 92, chromaSubsampling: '4:4:4' } as const;

export type ImportRole = 'picture' | 'background' | 'tile' | 'linkCard' | 'logo' | 'splash';
export type OutputExt = '.jpg' | '.png' | '.gif';

/** What reading a file once tells of it; stored in the cache beside the imports. */
export interface SourceProbe {
  readonly hash: string;
  readonly byteCount: number;
  readonly format: 'jpeg' | 'png' | 'gif' | 'webp' | 'avif' | 'tiff';
  /** Upright size, after the EXIF orientation. */
  readonly width: number;
  readonly height: number;
  readonly orientation: number;
  readonly frames: number;
  readonly hasAlpha: boolean;
  readonly highDepth: boolean;
  /** The colour space is sRGB (or grey) with no profile or an sRGB one. */
  readonly srgb: boolean;
  /** EXIF, XMP, IPTC or text blocks: where GPS, serial numbers and owner names live. */
  readonly hasMetadata: boolean;
  /** A JPEG whose segments can be dropped without touching its image data. */
  readonly strippable: boolean;
  /** Mean colours of 10 bands from top to bottom (ARGB), and the most common colour. */
  readonly rows: readonly number[];
  /** Mean colours of an 8 × 10 grid, row by row from the top: what text laid over a part of it stands on. */
  readonly cells: readonly number[];
  readonly mean: number;
  readonly dominant: number;
}

export class SourceError extends Error {
  override name = 'SourceError';
}

export const cacheRoot = (): string => process.env.TOLVENAR_PICTURE_CACHE ?? join(ROOT, '.cache/pictures');

const FORMATS = new Set(['jpeg', 'png', 'gif', 'webp', 'avif', 'tiff']);
const HEIC_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'hevm', 'hevs']);
const CONVERT_HEIC =
  'is a HEIC picture, which the tools here cannot decode: convert it to JPEG first (on the phone, share it as "Most compatible", or with an image editor)';

const firstLine = (error: unknown): string => String((error as Error).message ?? error).split('\n')[0]!;

const argb = (r: number, g: number, b: number): number =>
  (0xff000000 | (Math.round(r) << 16) | (Math.round(g) << 8) | Math.round(b)) >>> 0;

/** What is at `path` before any decoding: a readable, non-empty regular file, or why not. */
function fileProblem(path: string): string | undefined {
  let stat;
  try {
    stat = lstatSync(path);
    if (stat.isSymbolicLink()) stat = statSync(path);
  } catch {
    return 'no such file';
  }
  if (stat.isDirectory()) return 'is a folder, not a picture file';
  if (!stat.isFile()) return 'is not a regular file';
  if (stat.size === 0) return 'is empty (0 bytes)';
  return undefined;
}

function isHeic(bytes: Uint8Array, path: string): boolean {
  if (/\.(heic|heif)$/i.test(path)) return true;
  const ascii = (from: number, to: number): string => String.fromCharCode(...bytes.subarray(from, to));
  return bytes.length >= 12 && ascii(4, 8) === 'ftyp' && HEIC_BRANDS.has(ascii(8, 12));
}

/** The description of an ICC profile ('desc' tag, v2 text or v4 multi-language), or ''. */
export function iccDescription(icc: Uint8Array): string {
  const view = new DataView(icc.buffer, icc.byteOffset, icc.byteLength);
  if (icc.length < 132) return '';
  const count = view.getUint32(128);
  for (let i = 0; i < count && 132 + i * 12 + 12 <= icc.length; i++) {
    const at = 132 + i * 12;
    if (view.getUint32(at) !== 0x64657363) continue; // 'desc'
    const offset = view.getUint32(at + 4);
    const type = String.fromCharCode(...icc.subarray(offset, offset + 4));
    if (type === 'desc') {
      const length = view.getUint32(offset + 8);
      return String.fromCharCode(...icc.subarray(offset + 12, offset + 12 + length)).replace(/\0+$/, '');
    }
    if (type === 'mluc') {
      // The first record's text: its length and its offset from the tag, UTF-16 big-endian.
      const length = view.getUint32(offset + 20);
      const start = offset + view.getUint32(offset + 24);
      let text = '';
      for (let c = 0; c + 1 < length; c += 2) text += String.fromCharCode(view.getUint16(start + c));
      return text;
    }
  }
  return '';
}

/** Whether `bytes` holds the two bytes `a`, `b` one after the other. */
function holdsPair(bytes: Uint8Array, a: number, b: number): boolean {
  for (let i = bytes.indexOf(a); i >= 0 && i + 1 < bytes.length; i = bytes.indexOf(a, i + 1))
    if (bytes[i + 1] === b) return true;
  return false;
}

/**
 * A JPEG without its metadata segments (EXIF, XMP, IPTC, maker and comment segments), its image data untouched;
 * undefined when the file is laid out in a way this does not handle, which is then re-encoded instead: a second
 * image inside (MPF, a gain map, a thumbnail appended after the picture) or bytes after its end (phone makers'
 * trailers), any of which may carry metadata of its own.
 */
export function stripJpeg(bytes: Uint8Array): Uint8Array | undefined {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  const kept: Uint8Array[] = [bytes.subarray(0, 2)];
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1]!;
    if (marker === 0xda) {
      const scan = bytes.subarray(at);
      // Inside entropy-coded data 0xFF is followed by 0x00 or a restart marker, never by SOI.
      if (scan.at(-2) !== 0xff || scan.at(-1) !== 0xd9 || holdsPair(scan, 0xff, 0xd8)) return undefined;
      kept.push(scan);
      return Buffer.concat(kept);
    }
    const length = (bytes[at + 2]! << 8) | bytes[at + 3]!;
    const segment = bytes.subarray(at, at + 2 + length);
    const label = String.fromCharCode(...segment.subarray(4, 16));
    if (marker === 0xe2 && label.startsWith('MPF')) return undefined;
    // Kept: JFIF (APP0), the ICC profile (APP2), Adobe's colour transform (APP14) and every non-APP segment.
    const app = marker >= 0xe0 && marker <= 0xef;
    const keep = app
      ? marker === 0xe0 || marker === 0xee || (marker === 0xe2 && label.startsWith('ICC_PROFILE'))
      : marker !== 0xfe;
    if (keep) kept.push(segment);
    at += 2 + length;
  }
  return undefined;
}

const CODE_FILES = ['tools/images/pictureImport.ts'];
let codeHash: string | undefined;
const importerCode = (): string =>
  (codeHash ??= createHash('sha256')
    .update(CODE_FILES.map((f) => readFileSync(join(ROOT, f))).join('\0'))
    .digest('hex'));

// What a probe says follows from this code too (which JPEGs strip cleanly, what counts as sRGB).
const probeFile = (hash: string): string =>
  join(cacheRoot(), 'probe', `${importerCode().slice(0, 16)}-${hash}.json`);

/** Reads a file's header and a small decoded copy; throws a SourceError saying what is wrong with it. */
export async function probeSource(sharp: Sharp, path: string): Promise<SourceProbe> {
  const problem = fileProblem(path);
  if (problem) throw new SourceError(problem);
  const known = knownProbe(path);
  if (known) return known;
  const bytes = await readFile(path);
  if (isHeic(bytes, path)) throw new SourceError(CONVERT_HEIC);
  const hash = createHash('sha256').update(bytes).digest('hex');
  const cached = probeFile(hash);
  if (existsSync(cached)) {
    try {
      const probe = JSON.parse(readFileSync(cached, 'utf8')) as SourceProbe;
      rememberFile(path, hash);
      return probe;
    } catch {
      // A damaged cache entry is made again.
    }
  }
  let meta;
  try {
    meta = await sharp(bytes, { limitInputPixels: false }).metadata();
  } catch (error) {
    throw new SourceError(
      `cannot be read as a picture, JPEG, PNG, WebP, AVIF, GIF or TIFF expected (${firstLine(error)})`,
    );
  }
  if ((meta.format as string) === 'heif' && meta.compression === 'hevc') throw new SourceError(CONVERT_HEIC);
  const format = meta.format === 'heif' ? 'avif' : meta.format;
  if (!FORMATS.has(format))
    throw new SourceError(`is a ${format} file: JPEG, PNG, WebP, AVIF, GIF or TIFF expected`);
  const frameHeight = meta.pageHeight ?? meta.height;
  if (meta.width * frameHeight > DECODE_LIMIT)
    throw new SourceError(
      `declares ${meta.width} × ${frameHeight} pixels (${Math.round((meta.width * frameHeight) / 1e6)} megapixels); ` +
        `a picture of more than ${Math.round(DECODE_LIMIT / 1e6)} megapixels is refused without decoding it`,
    );
  const grid = { width: 8, height: 10 };
  let raw: Buffer;
  try {
    // Decoding the whole picture once finds truncated and damaged files before anything is written.
    raw = await sharp(bytes, { limitInputPixels: DECODE_LIMIT, failOn: 'error' })
      .rotate()
      .flatten({ background: '#000000' })
      .toColourspace('srgb')
      .resize(grid.width, grid.height, { fit: 'fill' })
      .raw()
      .toBuffer();
  } catch (error) {
    throw new SourceError(`cannot be decoded, the file is damaged or cut short (${firstLine(error)})`);
  }
  const rows: number[] = [];
  const cells: number[] = [];
  const bins = new Map<number, number>();
  let sum = [0, 0, 0];
  for (let y = 0; y < grid.height; y++) {
    const row = [0, 0, 0];
    for (let x = 0; x < grid.width; x++) {
      const i = (y * grid.width + x) * 3;
      const px = [raw[i]!, raw[i + 1]!, raw[i + 2]!];
      px.forEach((v, c) => (row[c]! += v));
      cells.push(argb(px[0]!, px[1]!, px[2]!));
      const bin = ((px[0]! >> 4) << 8) | ((px[1]! >> 4) << 4) | (px[2]! >> 4);
      bins.set(bin, (bins.get(bin) ?? 0) + 1);
    }
    rows.push(argb(row[0]! / grid.width, row[1]! / grid.width, row[2]! / grid.width));
    sum = sum.map((s, c) => s + row[c]!);
  }
  const cellCount = grid.width * grid.height;
  const [topBin] = [...bins.entries()].sort((a, b) => b[1] - a[1] || a[0] - b[0])[0]!;
  const dominant = argb(((topBin >> 8) << 4) + 8, (((topBin >> 4) & 15) << 4) + 8, ((topBin & 15) << 4) + 8);
  const orientation = meta.orientation ?? 1;
  const icc = meta.icc ? iccDescription(meta.icc) : '';
  const srgbSpace = meta.space === 'srgb' || meta.space === 'b-w';
  const probe: SourceProbe = {
    hash,
    byteCount: bytes.length,
    format: format as SourceProbe['format'],
    width: meta.autoOrient.width,
    height: meta.pageHeight && (meta.pages ?? 1) > 1 ? meta.pageHeight : meta.autoOrient.height,
    orientation,
    frames: meta.pages ?? 1,
    hasAlpha: meta.hasAlpha,
    highDepth: meta.depth !== 'uchar' || (meta.bitsPerSample ?? 8) > 8,
    srgb: srgbSpace && (!meta.icc || /srgb/i.test(icc)),
    hasMetadata: Boolean(meta.exif ?? meta.xmp ?? meta.iptc ?? meta.comments?.length),
    strippable: format === 'jpeg' && stripJpeg(bytes) !== undefined,
    rows,
    cells,
    mean: argb(sum[0]! / cellCount, sum[1]! / cellCount, sum[2]! / cellCount),
    dominant,
  };
  writeAtomically(cached, JSON.stringify(probe));
  rememberFile(path, hash);
  return probe;
}

function writeAtomically(path: string, text: string): void {
  mkdirSync(dirname(path), { recursive: true });
  const temp = `${path}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
  writeFileSync(temp, text);
  renameSync(temp, path);
}

// A file's hash by its path, size, modification time and inode, so an unchanged file is not read again to
// find it in the cache (as make and rsync judge files). Any change of the four reads it anew.
const fileKey = (path: string): string => createHash('sha256').update(resolve(path)).digest('hex');
const fileStamp = (path: string): string => {
  const stat = statSync(path);
  return `${stat.size}:${stat.mtimeMs}:${stat.ino}`;
};

function rememberFile(path: string, hash: string): void {
  writeAtomically(
    join(cacheRoot(), 'files', `${fileKey(path)}.json`),
    JSON.stringify({ stamp: fileStamp(path), hash }),
  );
}

/** The cached probe of a file unchanged since it was last read, or undefined. */
function knownProbe(path: string): SourceProbe | undefined {
  try {
    const memo = JSON.parse(readFileSync(join(cacheRoot(), 'files', `${fileKey(path)}.json`), 'utf8')) as {
      stamp: string;
      hash: string;
    };
    if (memo.stamp !== fileStamp(path)) return undefined;
    return JSON.parse(readFileSync(probeFile(memo.hash), 'utf8')) as SourceProbe;
  } catch {
    return undefined;
  }
}

/** The probe of a file already read by `probeSource`, read synchronously from the cache; undefined when none. */
export function cachedProbe(path: string): SourceProbe | undefined {
  const problem = fileProblem(path);
  if (problem) throw new SourceError(problem);
  const known = knownProbe(path);
  if (known) return known;
  const hash = createHash('sha256').update(readFileSync(path)).digest('hex');
  const cached = probeFile(hash);
  return existsSync(cached) ? (JSON.parse(readFileSync(cached, 'utf8')) as SourceProbe) : undefined;
}

/** What an import makes of a probed file. */
export interface ImportPlan {
  readonly ext: OutputExt;
  readonly width: number;
  readonly height: number;
  /** copy: the bytes as they are; strip: a JPEG without its private segments; encode: decoded and written anew. */
  readonly action: 'copy' | 'strip' | 'encode';
  /** Notes a person should read (scaled down, only the first frame). */
  readonly notes: readonly string[];
}

export function importPlan(probe: SourceProbe, role: ImportRole, keepMetadata: boolean): ImportPlan {
  const notes: string[] = [];
  const ext: OutputExt =
    role === 'splash' || role === 'logo'
      ? '.png'
      : probe.format === 'jpeg'
        ? '.jpg'
        : probe.format === 'png'
          ? '.png'
          : probe.format === 'gif'
            ? '.gif'
            : probe.hasAlpha
              ? '.png'
              : '.jpg';
  const maxSide = ROLE_MAX_SIDE[role];
  const scale = Math.min(
    1,
    maxSide / Math.max(probe.width, probe.height),
    role === 'picture' ? Math.sqrt(MAX_PIXELS / (probe.width * probe.height)) : 1,
  );
  const width = scale < 1 ? Math.max(1, Math.floor(probe.width * scale)) : probe.width;
  const height = scale < 1 ? Math.max(1, Math.floor(probe.height * scale)) : probe.height;
  if (scale < 1)
    notes.push(
      role === 'picture'
        ? `scaled down from ${probe.width} × ${probe.height} to ${width} × ${height} pixels: a phone cannot open more than ${MAX_SIDE} px a side or ${MAX_PIXELS / 1e6} megapixels for the crop`
        : `scaled down from ${probe.width} × ${probe.height} to ${width} × ${height} pixels, ${maxSide} px the longest side for a ${role}`,
    );
  if (probe.frames > 1) notes.push(`is animated: the app shows its first frame of ${probe.frames}`);
  const sameFormat =
    ext === ({ jpeg: '.jpg', png: '.png', gif: '.gif' } as Record<string, string>)[probe.format];
  const untouched =
    sameFormat &&
    scale === 1 &&
    probe.frames === 1 &&
    probe.orientation <= 1 &&
    !probe.highDepth &&
    (keepMetadata || probe.srgb);
  const action =
    untouched && (keepMetadata || !probe.hasMetadata)
      ? 'copy'
      : untouched && probe.format === 'jpeg' && probe.strippable
        ? 'strip'
        : 'encode';
  return { ext, width, height, action, notes };
}

/** The files of one import inside its cache entry: the image and, by role, its renditions. */
export interface ImportOutputs {
  readonly image: string;
  /** Width (and height, for squares) → file, as the asset step names them. */
  readonly renditions: readonly {
    readonly name: string;
    readonly width: number;
    readonly height?: number;
    readonly quality: number;
  }[];
}

/** The cache key of one import: the file's bytes, what it is imported as, and the importer's own code. */
export function importKey(
  probe: SourceProbe,
  role: ImportRole,
  keepMetadata: boolean,
  outputs: ImportOutputs,
): string {
  return createHash('sha256')
    .update(JSON.stringify([probe.hash, role, keepMetadata, outputs, JPEG_SETTINGS, MAX_SIDE, MAX_PIXELS]))
    .update(importerCode())
    .digest('hex')
    .slice(0, 40);
}

/**
 * The cache folder holding the import of `source` (made now unless already there). Written into a folder of
 * its own and renamed into place, so a run that stops half-way leaves no entry that looks complete.
 */
export async function importSource(
  sharp: Sharp,
  source: string,
  probe: SourceProbe,
  role: ImportRole,
  keepMetadata: boolean,
  outputs: ImportOutputs,
): Promise<{ readonly dir: string; readonly made: boolean }> {
  const key = importKey(probe, role, keepMetadata, outputs);
  const dir = join(cacheRoot(), key.slice(0, 2), key);
  if (existsSync(join(dir, outputs.image))) return { dir, made: false };
  const work = `${dir}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
  await mkdir(work, { recursive: true });
  try {
    const plan = importPlan(probe, role, keepMetadata);
    const bytes = await readFile(source);
    // The entry is filed under the bytes that were probed: a file changed since is read again next run.
    if (createHash('sha256').update(bytes).digest('hex') !== probe.hash)
      throw new SourceError('changed while the build read it: run the build again');
    const target = join(work, outputs.image);
    if (plan.action === 'copy') await writeFile(target, bytes);
    else if (plan.action === 'strip') await writeFile(target, stripJpeg(bytes)!);
    else {
      let image = sharp(bytes, { limitInputPixels: DECODE_LIMIT, failOn: 'error' }).rotate();
      if (plan.width !== probe.width || plan.height !== probe.height)
        image = image.resize(plan.width, plan.height, { fit: 'fill' });
      // Colours go to sRGB: the crop worker's canvas, the wallpaper manager and most share targets read pixels
      // as sRGB, so a picture that kept a wide-gamut profile would shift as soon as it is cropped or set.
      image = keepMetadata ? image.keepMetadata() : image.toColourspace('srgb');
      if (plan.ext === '.jpg') image = image.flatten({ background: '#000000' }).jpeg(JPEG_SETTINGS);
      else if (plan.ext === '.png') image = image.png({ compressionLevel: 9, adaptiveFiltering: true });
      else image = image.gif({ effort: 10 });
      await image.toFile(target);
    }
    await Promise.all(
      outputs.renditions.map((r) =>
        sharp(target)
          .resize(
            r.height
              ? { width: r.width, height: r.height, fit: 'cover', position: 'centre' }
              : { width: r.width },
          )
          .webp({ quality: r.quality })
          .toFile(join(work, r.name)),
      ),
    );
    await rm(dir, { recursive: true, force: true });
    await rename(work, dir);
  } catch (error) {
    await rm(work, { recursive: true, force: true });
    throw error;
  }
  return { dir, made: true };
}

/** Removes the cache (for tests and a clean start). */
export function clearCache(): void {
  rmSync(cacheRoot(), { recursive: true, force: true });
}
