// Makes every packaged image of the manifest (pictures, tile images, backgrounds, splash and logo) into
// public/downloaded_assets/, plus WebP thumbnails of each picture and screen-sized WebP renditions of each
// background. An image that names a `source` file is imported from it (tools/images/pictureImport.ts); one without is
// drawn, deterministically: the same manifest gives the same pixels. Run through tools/runners/ensureAssets.mjs, or
// directly:
//   npx tsx tools/images/generateAssets.ts [--manifest tools/app.json] [--out public] [--jobs N] [--force] [--stage]

import { createHash } from 'node:crypto';
import { constants as fsConstants, existsSync, readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { copyFile, mkdir, rm, writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
import type sharpModule from 'sharp';
import { PUBLIC_DIR, ROOT, selectedManifestPath, stagedDirOf, swapIn } from '../runners/appBuild.mjs';
import { formatPath } from '../manifest/manifestChecks';
import {
  manifestAssets,
  readApp,
  screenRenditions,
  thumbnailPaths,
  THUMB_WIDTH,
  type AssetSpec,
} from '../manifest';
import { css, designOf, digitsPath, digitsWidth } from './pictureDesign';
import { importSource, type ImportOutputs } from './pictureImport';
import { Progress, progressReporter } from '../cli/progress';
import { argValue, isMain } from '../cli/args';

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

/** Copies a file kept from an earlier run or from the import cache (a clone where the file system can). */
async function keep(from: string, to: string): Promise<void> {
  await mkdir(dirname(to), { recursive: true });
  await copyFile(from, to, fsConstants.COPYFILE_FICLONE);
}

/** The files an imported image becomes, by their names in its cache entry. */
function importOutputs(asset: AssetSpec): { outputs: ImportOutputs; paths: Map<string, string> } {
  const ext = asset.path.slice(asset.path.lastIndexOf('.'));
  const paths = new Map<string, string>([[`image${ext}`, asset.path]]);
  const renditions: ImportOutputs['renditions'][number][] = [];
  if (asset.role === 'picture') {
    const t = thumbnailPaths(asset.path);
    renditions.push(
      { name: 'thumb.webp', width: THUMB_WIDTH, quality: 70 },
      { name: 'thumb2x.webp', width: THUMB_WIDTH * 2, quality: 70 },
      { name: 'square.webp', width: THUMB_WIDTH, height: THUMB_WIDTH, quality: 70 },
      { name: 'square2x.webp', width: THUMB_WIDTH * 2, height: THUMB_WIDTH * 2, quality: 70 },
    );
    paths.set('thumb.webp', t.thumb).set('thumb2x.webp', t.thumb2x);
    paths.set('square.webp', t.square).set('square2x.webp', t.square2x);
  }
  if (asset.role === 'background')
    for (const r of screenRenditions(asset)) {
      const name = `screen-${r.width}w.webp`;
      renditions.push({ name, width: r.width, height: r.height, quality: 80 });
      paths.set(name, r.path);
    }
  return { outputs: { image: `image${ext}`, renditions }, paths };
}

export interface AssetRun {
  /** Files the app's images take, made now or kept from an earlier run. */
  readonly files: number;
  /** Images made now (drawn, or imported and not found in the import cache). */
  readonly made: number;
  /** Images imported from source files, from the cache or made now. */
  readonly imported: number;
}

export interface AssetOptions {
  readonly jobs?: number;
  /** Make every drawn image again, even where an earlier run made it from the same description. */
  readonly force?: boolean;
  /** Leave the images in `stagedDirOf(outRoot)/downloaded_assets` for the caller to swap in. */
  readonly stage?: boolean;
  /** Print a progress line while importing and drawing. */
  readonly progress?: boolean;
}

/**
 * Makes the app's images under `outRoot`/downloaded_assets: drawn ones from their description (kept from an
 * earlier run when it is the same), imported ones through the import cache. Everything is written beside the
 * folder and swapped in only when every image succeeded; otherwise one error lists each failure with its
 * manifest path, and the folder stays as it was.
 */
export async function generateAssets(
  manifestPath: string,
  outRoot: string,
  jobsOrOptions: number | AssetOptions = {},
  forceArg = false,
): Promise<AssetRun> {
  const options =
    typeof jobsOrOptions === 'number' ? { jobs: jobsOrOptions, force: forceArg } : jobsOrOptions;
  const jobs = options.jobs ?? availableParallelism();
  // sharp runs on libuv's pool, four threads unless told otherwise before its first task.
  process.env.UV_THREADPOOL_SIZE ??= String(Math.max(4, jobs));
  const app = await readApp(manifestPath, jobs, options.progress ? progressReporter('reading') : undefined);
  const assets = manifestAssets(app.spec);
  const assetsDir = join(outRoot, 'downloaded_assets');
  const stagedRoot = stagedDirOf(outRoot);
  const staged = join(stagedRoot, 'downloaded_assets');
  const contentsFile = join(assetsDir, CONTENTS_FILE);
  const code = createHash('sha256');
  for (const source of [
    'tools/images/pictureDesign.ts',
    'tools/images/contrast.ts',
    'tools/images/generateAssets.ts',
  ])
    code.update(readFileSync(join(ROOT, source)));
  const codeHash = code.digest('hex');
  const hashOf = (asset: AssetSpec): string =>
    createHash('sha256').update(codeHash).update(JSON.stringify(asset)).digest('hex');
  let previous: Record<string, string> = {};
  if (!options.force && existsSync(contentsFile)) {
    try {
      previous = JSON.parse(readFileSync(contentsFile, 'utf8')) as Record<string, string>;
    } catch {
      previous = {};
    }
  }
  await rm(stagedRoot, { recursive: true, force: true });
  await mkdir(staged, { recursive: true });
  const contents: Record<string, string> = {};
  let files = 0;
  const todo: AssetSpec[] = [];
  const imports: AssetSpec[] = [];
  for (const asset of assets) {
    if (app.imported.has(asset.path)) {
      imports.push(asset);
      continue;
    }
    const hash = hashOf(asset);
    contents[asset.path] = hash;
    const outputs = outputsOf(asset);
    if (previous[asset.path] === hash && outputs.every((path) => existsSync(join(outRoot, path)))) {
      for (const path of outputs) await keep(join(outRoot, path), join(stagedRoot, path));
      files += outputs.length;
    } else todo.push(asset);
  }
  const failures: string[] = [];
  let made = 0;
  try {
    if (todo.length + imports.length > 0) {
      const sharp = (await import('sharp')).default;
      sharp.concurrency(1);
      sharp.cache(false);
      // One line for the whole step: imports first, then the drawn images.
      const total = imports.length + todo.length;
      const progress = options.progress
        ? new Progress(imports.length > 0 ? 'importing' : 'drawing', total, 'images')
        : undefined;
      const work: (() => Promise<void>)[] = [
        ...imports.map((asset) => async () => {
          const image = app.imported.get(asset.path)!;
          const { outputs, paths } = importOutputs(asset);
          try {
            const result = await importSource(
              sharp,
              image.ref.source,
              image.probe,
              image.ref.role,
              image.ref.keepMetadata,
              outputs,
            );
            for (const [name, path] of paths) await keep(join(result.dir, name), join(stagedRoot, path));
            files += paths.size;
            if (result.made) made++;
          } catch (error) {
            failures.push(
              `${formatPath(image.ref.where)}: ${relative(process.cwd(), image.ref.source)} could not be imported (${(error as Error).message})`,
            );
          } finally {
            progress?.tick();
          }
        }),
        ...todo.map((asset) => async () => {
          try {
            const written = await makeAsset(sharp, asset, stagedRoot);
            files += written.length;
            made++;
          } catch (error) {
            failures.push(`${asset.path}: could not be drawn (${(error as Error).message})`);
          } finally {
            progress?.tick();
          }
        }),
      ];
      let next = 0;
      const worker = async (): Promise<void> => {
        while (next < work.length) await work[next++]!();
      };
      await Promise.all(Array.from({ length: Math.min(jobs, work.length) }, worker));
    }
    if (failures.length > 0)
      throw new Error(
        `${failures.length} of the app's images could not be made, nothing was changed:\n  ${failures.join('\n  ')}`,
      );
    await writeFile(join(staged, CONTENTS_FILE), `${JSON.stringify(contents)}\n`);
    if (!options.stage) {
      await mkdir(outRoot, { recursive: true });
      swapIn(staged, assetsDir);
      await rm(stagedRoot, { recursive: true, force: true });
    }
  } catch (error) {
    await rm(stagedRoot, { recursive: true, force: true });
    throw error;
  }
  return { files, made, imported: imports.length };
}

if (isMain(import.meta.url)) {
  const args = process.argv.slice(2);
  const manifestPath = resolve(argValue(args, '--manifest') ?? selectedManifestPath());
  const outRoot = resolve(argValue(args, '--out') ?? PUBLIC_DIR);
  const jobs = Number(argValue(args, '--jobs') ?? availableParallelism());
  const started = performance.now();
  generateAssets(manifestPath, outRoot, {
    jobs,
    force: args.includes('--force'),
    stage: args.includes('--stage'),
    progress: true,
  }).then(
    ({ files, made, imported }) => {
      const seconds = ((performance.now() - started) / 1000).toFixed(1);
      const pictures = imported > 0 ? ` (${imported} imported from files)` : '';
      console.log(`${files} asset files, ${made} images made${pictures} in ${seconds} s with ${jobs} jobs`);
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
