// Makes every packaged image of the manifest (pictures, tile images, backgrounds, splash and logo) into
// public/downloaded_assets/, plus WebP thumbnails of each picture and screen-sized WebP renditions of each
// background. Deterministic: the same manifest gives the same pixels. Run through tools/ensure-assets.mjs, or
// directly:
//   npx tsx tools/generate-assets.ts [--manifest tools/app.json] [--out public] [--jobs N]

import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { mkdir, readdir, rm, rmdir, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type sharpModule from 'sharp';
import { PUBLIC_DIR, ROOT, selectedManifestPath } from './appBuild.mjs';
import {
  loadManifest,
  manifestAssets,
  screenRenditions,
  thumbnailPaths,
  THUMB_WIDTH,
  type AssetSpec,
} from './manifest';
import { css, designOf, digitsPath, digitsWidth } from './pictureDesign';

/** SVG source of one image. */
export function assetSvg(asset: AssetSpec): string {
  const { width: w, height: h } = asset;
  const d = designOf(asset);
  const parts: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0.35" y2="1">` +
      `<stop offset="0" stop-color="${css(d.top)}"/><stop offset="1" stop-color="${css(d.bottom)}"/></linearGradient></defs>`,
  ];
  if (asset.role === 'logo') {
    // A round badge on a transparent ground.
    const r = Math.min(w, h) / 2;
    parts.push(`<circle cx="${w / 2}" cy="${h / 2}" r="${r * 0.96}" fill="url(#bg)"/>`);
    parts.push(
      `<circle cx="${w / 2}" cy="${h / 2}" r="${r * 0.6}" fill="none" stroke="${css(d.accent)}" stroke-width="${r * 0.12}"/>`,
    );
    parts.push(
      `<rect x="${w / 2 - r * 0.09}" y="${h / 2 - r * 0.45}" width="${r * 0.18}" height="${r * 0.9}" fill="#fff"/>`,
    );
    parts.push('</svg>');
    return parts.join('');
  }
  parts.push(`<rect width="${w}" height="${h}" fill="url(#bg)"/>`);
  const unit = Math.min(w, h);
  for (let i = 0; i < d.bands; i++) {
    const y = (h / (d.bands + 1)) * (i + 1);
    parts.push(
      `<path d="M0,${y} L${w},${y - unit * 0.35} L${w},${y - unit * 0.3} L0,${y + unit * 0.05}Z" fill="#fff" fill-opacity="0.07"/>`,
    );
  }
  for (const c of d.circles) {
    parts.push(
      `<circle cx="${c.cx * w}" cy="${c.cy * h}" r="${c.r * unit * 2}" fill="${css(d.accent)}" fill-opacity="${c.opacity.toFixed(2)}"/>`,
    );
  }
  if (asset.label) {
    // The picture's number, big and centred, so a person can tell pictures apart.
    const dh = asset.role === 'picture' ? h * 0.22 : h * 0.3;
    const dw = digitsWidth(asset.label, dh);
    const x = (w - dw) / 2;
    // Tile images carry their title at the bottom, so their number sits in the upper part.
    const y = asset.role === 'tile' ? h * 0.12 : (h - dh) / 2;
    parts.push(
      `<path d="${digitsPath(asset.label, x + dh * 0.03, y + dh * 0.03, dh)}" fill="#000" fill-opacity="0.35"/>`,
    );
    parts.push(`<path d="${digitsPath(asset.label, x, y, dh)}" fill="#fff" fill-opacity="0.92"/>`);
  }
  if (asset.mark) {
    // The splash screen draws its progress indicator over this pixel; the ring marks it.
    const { x: ax, y: ay } = asset.mark;
    parts.push(`<circle cx="${ax}" cy="${ay}" r="60" fill="none" stroke="#fff" stroke-width="10"/>`);
    parts.push(`<circle cx="${ax}" cy="${ay}" r="12" fill="#ff3b30"/>`);
  }
  parts.push(
    `<rect x="0" y="0" width="${w}" height="${h}" fill="none" stroke="#fff" stroke-opacity="0.25" stroke-width="${unit * 0.01}"/>`,
  );
  parts.push('</svg>');
  return parts.join('');
}

type Sharp = typeof sharpModule;

/**
 * The files one image becomes: itself, for a picture its four WebP renditions, for a background its
 * screen-sized ones.
 */
function outputsOf(asset: AssetSpec): string[] {
  if (asset.role === 'background') return [asset.path, ...screenRenditions(asset).map((r) => r.path)];
  if (asset.role !== 'picture') return [asset.path];
  const t = thumbnailPaths(asset.path);
  return [asset.path, t.thumb, t.thumb2x, t.square, t.square2x];
}

async function makeAsset(sharp: Sharp, asset: AssetSpec, outRoot: string): Promise<string[]> {
  const written = [asset.path];
  const rendered = await sharp(Buffer.from(assetSvg(asset)))
    .raw()
    .toBuffer({ resolveWithObject: true });
  const raw = {
    raw: { width: rendered.info.width, height: rendered.info.height, channels: rendered.info.channels },
  };
  const target = join(outRoot, asset.path);
  await mkdir(dirname(target), { recursive: true });
  const image = (): ReturnType<Sharp> => sharp(rendered.data, raw);
  const ext = asset.path.slice(asset.path.lastIndexOf('.'));
  const keepAlpha = asset.role === 'logo';
  if (ext === '.jpg') await image().flatten().jpeg({ quality: 82 }).toFile(target);
  else if (ext === '.png')
    await (keepAlpha ? image() : image().flatten()).png({ compressionLevel: 4 }).toFile(target);
  else await image().flatten().gif({ effort: 1, colours: 128 }).toFile(target);
  if (asset.role === 'picture') {
    const thumbs = thumbnailPaths(asset.path);
    await mkdir(dirname(join(outRoot, thumbs.thumb)), { recursive: true });
    const webp = (resize: Parameters<ReturnType<Sharp>['resize']>[0], path: string): Promise<unknown> =>
      image().flatten().resize(resize).webp({ quality: 70 }).toFile(join(outRoot, path));
    // Grid cells are square and cover-scaled, so the square renditions carry only the pixels a cell shows.
    await Promise.all([
      webp({ width: THUMB_WIDTH }, thumbs.thumb),
      webp({ width: THUMB_WIDTH * 2 }, thumbs.thumb2x),
      webp({ width: THUMB_WIDTH, height: THUMB_WIDTH, fit: 'cover', position: 'centre' }, thumbs.square),
      webp(
        { width: THUMB_WIDTH * 2, height: THUMB_WIDTH * 2, fit: 'cover', position: 'centre' },
        thumbs.square2x,
      ),
    ]);
    written.push(thumbs.thumb, thumbs.thumb2x, thumbs.square, thumbs.square2x);
  }
  if (asset.role === 'background') {
    const renditions = screenRenditions(asset);
    if (renditions.length > 0) await mkdir(dirname(join(outRoot, renditions[0]!.path)), { recursive: true });
    await Promise.all(
      renditions.map((r) =>
        image()
          .flatten()
          .resize({ width: r.width, height: r.height })
          .webp({ quality: 80 })
          .toFile(join(outRoot, r.path)),
      ),
    );
    written.push(...renditions.map((r) => r.path));
  }
  return written;
}

const CONTENTS_FILE = '.contents.json';
const KEPT = new Set(['.stamp', CONTENTS_FILE]);

/**
 * Removes what under `dir` the run did not write, files and then the folders left empty, so an earlier
 * manifest leaves nothing behind.
 */
async function prune(dir: string, keep: ReadonlySet<string>): Promise<number> {
  let removed = 0;
  const folders: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true, recursive: true })) {
    const path = join(entry.parentPath, entry.name);
    if (entry.isDirectory()) folders.push(path);
    else if (!keep.has(path) && !(entry.parentPath === dir && KEPT.has(entry.name))) {
      await rm(path);
      removed++;
    }
  }
  // Deepest first, so a folder whose sub-folders all went is empty by the time it is reached.
  for (const folder of folders.sort((a, b) => b.length - a.length)) {
    if ((await readdir(folder)).length === 0) await rmdir(folder);
  }
  return removed;
}

export interface AssetRun {
  /** Files the app's images take, made now or kept from an earlier run. */
  readonly files: number;
  /** Images made now. */
  readonly made: number;
}

/**
 * Makes the app's images under `outRoot`, and removes what an earlier manifest left there. An image made
 * earlier from the same description by the same code is kept, unless `force` is set.
 */
export async function generateAssets(
  manifestPath: string,
  outRoot: string,
  jobs = availableParallelism(),
  force = false,
): Promise<AssetRun> {
  const manifest = loadManifest(manifestPath);
  const assets = manifestAssets(manifest);
  const assetsDir = join(outRoot, 'downloaded_assets');
  const contentsFile = join(assetsDir, CONTENTS_FILE);
  const code = createHash('sha256');
  for (const source of ['tools/pictureDesign.ts', 'tools/contrast.ts', 'tools/generate-assets.ts'])
    code.update(readFileSync(join(ROOT, source)));
  const codeHash = code.digest('hex');
  const hashOf = (asset: AssetSpec): string =>
    createHash('sha256').update(codeHash).update(JSON.stringify(asset)).digest('hex');
  let previous: Record<string, string> = {};
  if (!force && existsSync(contentsFile)) {
    try {
      previous = JSON.parse(readFileSync(contentsFile, 'utf8')) as Record<string, string>;
    } catch {
      previous = {};
    }
  }
  const contents: Record<string, string> = {};
  const written = new Set<string>();
  const todo: AssetSpec[] = [];
  for (const asset of assets) {
    const hash = hashOf(asset);
    contents[asset.path] = hash;
    const outputs = outputsOf(asset).map((path) => join(outRoot, path));
    if (previous[asset.path] === hash && outputs.every((path) => existsSync(path))) {
      for (const path of outputs) written.add(path);
    } else todo.push(asset);
  }
  if (todo.length > 0) {
    // sharp runs on libuv's pool, four threads unless told otherwise before its first task.
    process.env.UV_THREADPOOL_SIZE ??= String(Math.max(4, jobs));
    const sharp = (await import('sharp')).default;
    sharp.concurrency(1);
    sharp.cache(false);
    let next = 0;
    const worker = async (): Promise<void> => {
      while (next < todo.length) {
        const asset = todo[next++]!;
        for (const path of await makeAsset(sharp, asset, outRoot)) written.add(join(outRoot, path));
      }
    };
    await Promise.all(Array.from({ length: Math.min(jobs, todo.length) }, worker));
  }
  await mkdir(assetsDir, { recursive: true });
  await prune(assetsDir, written);
  await writeFile(contentsFile, `${JSON.stringify(contents)}\n`);
  return { files: written.size, made: todo.length };
}

function argValue(args: readonly string[], name: string): string | undefined {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const manifestPath = resolve(argValue(args, '--manifest') ?? selectedManifestPath());
  const outRoot = resolve(argValue(args, '--out') ?? PUBLIC_DIR);
  const jobs = Number(argValue(args, '--jobs') ?? availableParallelism());
  const started = performance.now();
  generateAssets(manifestPath, outRoot, jobs, args.includes('--force')).then(
    ({ files, made }) => {
      const seconds = ((performance.now() - started) / 1000).toFixed(1);
      console.log(`${files} asset files, ${made} images made in ${seconds} s with ${jobs} jobs`);
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
