// Import of a folder of own pictures: a folder of 120 pictures of mixed sizes and formats (phone photos up to
// 54 megapixels, some turned by EXIF, PNG screenshots, WebP) made once per bench, turned into a manifest by the
// new-app command, then imported by the asset step twice: with an empty import cache, and with the cache
// filled into a fresh output folder (a switch of manifests and back). Each run is a process of its own, as
// `npm start` runs it, using every core.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import { REPO } from '../lib/build.mjs';

const PICTURES = Math.max(100, Number(process.env.BENCH_IMPORT_PICTURES ?? 120));
// Width x height, in a mix like a phone's camera roll: screenshots, photos, a few panoramas past the limit.
const SIZES = [
  [1080, 1920],
  [1440, 2560],
  [2160, 3840],
  [3024, 4032],
  [4032, 3024],
  [4000, 6000],
  [6000, 9000],
];

let prepared;

/** The folder and its manifest, made once per bench. */
async function prepare() {
  if (prepared) return prepared;
  const sharp = (await import('sharp')).default;
  const dir = mkdtempSync(join(tmpdir(), 'tolvenar-bench-import-'));
  const folder = join(dir, 'Camera roll');
  let megapixels = 0;
  for (let i = 0; i < PICTURES; i++) {
    const [width, height] = SIZES[i % SIZES.length];
    megapixels += (width * height) / 1e6;
    const gallery = join(folder, ['Summer', 'Winter', 'City', 'Screens'][i % 4]);
    mkdirSync(gallery, { recursive: true });
    // Coarse noise scaled up: texture a JPEG encoder works at, at a photo's file size.
    const seedSize = { width: Math.ceil(width / 16), height: Math.ceil(height / 16) };
    let image = sharp({
      create: {
        ...seedSize,
        channels: 3,
        background: { r: 40 + (i % 5) * 40, g: 120, b: 200 - (i % 7) * 20 },
        noise: { type: 'gaussian', mean: 120, sigma: 40 },
      },
    })
      .resize(width, height, { kernel: 'cubic' })
      .blur(1.2);
    const kind = i % 10;
    const name = `IMG_${String(1000 + i)}`;
    if (kind < 7) {
      if (kind === 3) image = image.withMetadata({ orientation: 6 }).withExif({ IFD0: { Make: 'Phonecam' } });
      await image.jpeg({ quality: 88 }).toFile(join(gallery, `${name}.jpg`));
    } else if (kind < 9) await image.png({ compressionLevel: 6 }).toFile(join(gallery, `${name}.png`));
    else await image.webp({ quality: 85 }).toFile(join(gallery, `${name}.webp`));
  }
  const manifest = join(dir, 'camera-roll.json');
  const newApp = await tsImport(pathToFileURL(join(REPO, 'tools/images/newApp.ts')).href, import.meta.url);
  process.env.TOLVENAR_PICTURE_CACHE = join(dir, 'probe-cache');
  const result = await newApp.newApp(folder, manifest);
  if (!result.manifest) throw new Error(`new-app failed: ${result.errors.join('; ')}`);
  await newApp.writeNewApp(result.manifest, manifest);
  delete process.env.TOLVENAR_PICTURE_CACHE;
  prepared = { dir, manifest, megapixels };
  return prepared;
}

/** Wall time (ms) of one asset step over the manifest into `out`, with the import cache at `cache`. */
function importOnce(manifest, out, cache) {
  const started = performance.now();
  execFileSync(
    process.execPath,
    ['--import', 'tsx', join(REPO, 'tools/images/generateAssets.ts'), '--manifest', manifest, '--out', out],
    {
      cwd: REPO,
      env: { ...process.env, TOLVENAR_PICTURE_CACHE: cache },
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  return performance.now() - started;
}

/** One first run and one cached run: ms per megapixel of source pixels, and the totals. */
export async function measureImport() {
  const { dir, manifest, megapixels } = await prepare();
  const run = mkdtempSync(join(dir, 'run-'));
  try {
    const cache = join(run, 'cache');
    const first = importOnce(manifest, join(run, 'first'), cache);
    const second = importOnce(manifest, join(run, 'second'), cache);
    return {
      pictures: PICTURES,
      megapixels,
      first,
      second,
      firstPerMp: first / megapixels,
      secondPerMp: second / megapixels,
    };
  } finally {
    rmSync(run, { recursive: true, force: true });
  }
}

export function removeImportFolder() {
  if (prepared) rmSync(prepared.dir, { recursive: true, force: true });
  prepared = undefined;
}
