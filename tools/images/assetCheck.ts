// Checks the packaged images of an app against its configuration before a build ships them: each file is
// there, is the kind of image its name says, decodes to its end, and has the pixel size the configuration
// gives it (the grid, the viewer and the crop screen lay pictures out by that size before they load).
//   npx tsx tools/images/checkAssets.ts   (run by `npm run build`)

import { stat } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { join, relative } from 'node:path';
import type sharpModule from 'sharp';
import type { AppDescription } from '../../src/config/appDescription';
import { manifestAssets, screenRenditions, thumbnailPaths, THUMB_WIDTH } from '../manifest';

type Sharp = typeof sharpModule;

/** A path as a person finds it: from the working folder when it lies inside, whole otherwise. */
const shown = (path: string): string => {
  const inside = relative(process.cwd(), path);
  return inside.startsWith('..') ? path : inside;
};

const FORMAT_OF_EXTENSION: Readonly<Record<string, string>> = {
  '.jpg': 'jpeg',
  '.png': 'png',
  '.gif': 'gif',
  '.webp': 'webp',
};

interface Expected {
  readonly path: string;
  readonly width: number;
  readonly height: number;
  /** The whole file is decoded, so a cut one is found; renditions only have their header read. */
  readonly decode: boolean;
}

/** Every file the app's images become, with the size each must have. */
export function packagedFiles(spec: AppDescription): Expected[] {
  const out: Expected[] = [];
  for (const asset of manifestAssets(spec)) {
    out.push({ path: asset.path, width: asset.width, height: asset.height, decode: true });
    if (asset.role === 'picture') {
      const t = thumbnailPaths(asset.path);
      const tall = (w: number) => Math.round((asset.height * w) / asset.width);
      out.push(
        { path: t.thumb, width: THUMB_WIDTH, height: tall(THUMB_WIDTH), decode: false },
        { path: t.thumb2x, width: THUMB_WIDTH * 2, height: tall(THUMB_WIDTH * 2), decode: false },
        { path: t.square, width: THUMB_WIDTH, height: THUMB_WIDTH, decode: false },
        { path: t.square2x, width: THUMB_WIDTH * 2, height: THUMB_WIDTH * 2, decode: false },
      );
    }
    if (asset.role === 'background')
      for (const r of screenRenditions(asset)) out.push({ ...r, decode: false });
  }
  return out;
}

async function fault(sharp: Sharp, root: string, file: Expected): Promise<string | undefined> {
  const path = join(root, file.path);
  let size: number;
  try {
    const info = await stat(path);
    if (!info.isFile()) return 'is not a file';
    size = info.size;
  } catch {
    return 'missing';
  }
  if (size === 0) return 'is empty (0 bytes)';
  const named = FORMAT_OF_EXTENSION[file.path.slice(file.path.lastIndexOf('.')).toLowerCase()];
  const reason = (error: unknown): string => {
    const text = (error as Error).message.split('\n')[0]!.replace(/^Input file /, '');
    // libvips loses its own message when decoders run side by side.
    return text === 'Unknown error' ? '' : ` (${text})`;
  };
  const image = sharp(path, { failOn: 'truncated', limitInputPixels: false, animated: false });
  let meta: Awaited<ReturnType<typeof image.metadata>>;
  try {
    meta = await image.metadata();
  } catch (error) {
    return `is not an image${reason(error)}`;
  }
  if (named && meta.format !== named) return `holds ${meta.format} data, but its name says ${named}`;
  if (meta.width !== file.width || meta.height !== file.height)
    return `is ${meta.width}×${meta.height}, but the configuration says ${file.width}×${file.height}`;
  try {
    // Shrinking on load keeps this quick, yet every byte of the file is still read.
    if (file.decode) await image.resize({ width: 16 }).raw().toBuffer();
  } catch (error) {
    return `is cut short or damaged: its pixels do not decode${reason(error)}`;
  }
  return undefined;
}

/**
 * The app's packaged images under `publicDir` that are missing or damaged, one "file: fault" line each (the
 * file relative to the working folder); empty when all are sound.
 */
export async function damagedImages(
  spec: AppDescription,
  publicDir: string,
  jobs = availableParallelism(),
): Promise<string[]> {
  const sharp = (await import('sharp')).default;
  const files = packagedFiles(spec);
  const found: (string | undefined)[] = new Array<string | undefined>(files.length);
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < files.length) {
      const i = next++;
      const problem = await fault(sharp, publicDir, files[i]!);
      if (problem) found[i] = `${shown(join(publicDir, files[i]!.path))}: ${problem}`;
    }
  };
  await Promise.all(Array.from({ length: Math.min(jobs, files.length) }, worker));
  return found.filter((line): line is string => line !== undefined);
}
