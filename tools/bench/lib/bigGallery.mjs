import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import { ensureApp } from '../../runners/appBuild.mjs';
import { REPO } from './build.mjs';

/** Pictures of the large gallery, and of the small one it is judged against. */
export const BIG_COUNT = 2000;
export const SMALL_COUNT = 56;

// Git-ignored, kept between runs: drawing two thousand pictures takes a while, and an unchanged manifest is
// not drawn again.
const HOME = join(REPO, '.apps/bench-big');

/**
 * The bench's manifest of thousands: the small test app with a gallery of 56 pictures and one of 2,000,
 * pictures of the same drawn kind and size in both, so the two differ in their count only.
 */
async function manifest() {
  const { miniManifest, MINI_IDS } = await tsImport(
    pathToFileURL(join(REPO, 'tools/fixtures/miniManifest.ts')).href,
    import.meta.url,
  );
  const app = miniManifest();
  const pictures = (label, count) =>
    Array.from({ length: count }, (_, i) => ({ title: `${label} ${i + 1}`, width: 1080, height: 1920 }));
  app.title = 'Bench Thousands';
  app.applicationId = 'dev.kavelta.bench.thousands';
  app.galleries[0].title = 'Fifty-six';
  app.galleries[0].pictures = pictures('Small', SMALL_COUNT);
  app.galleries[1].title = 'Two thousand';
  app.galleries[1].pictures = pictures('Big', BIG_COUNT);
  return { app, ids: MINI_IDS };
}

/**
 * Makes (or finds made) the bench app of thousands: its configuration module and images. Gives the folders
 * to build it from and, for each of its two galleries, the route and the picture paths.
 */
export async function bigGalleryApp() {
  const { app, ids } = await manifest();
  mkdirSync(HOME, { recursive: true });
  const manifestPath = join(HOME, 'app.json');
  const text = `${JSON.stringify(app, null, 2)}\n`;
  let current = '';
  try {
    current = readFileSync(manifestPath, 'utf8');
  } catch {
    // first run
  }
  if (current !== text) writeFileSync(manifestPath, text);
  const configDir = join(HOME, 'config');
  const publicDir = join(HOME, 'public');
  await ensureApp({ manifest: manifestPath, configDir, publicDir, log: false });

  const tools = await tsImport(pathToFileURL(join(REPO, 'tools/manifest/index.ts')).href, import.meta.url);
  const spec = tools.loadManifest(manifestPath);
  const gallery = (id) => {
    const found = spec.galleries.find((g) => g.route.endsWith(id));
    if (!found) throw new Error(`the bench manifest has no gallery ${id}`);
    return {
      galleryRoute: tools.galleryFolder(found).replace(/^downloaded_assets\//, ''),
      pictureCount: found.pictures.length,
      paths: found.pictures.map((picture) => tools.picturePath(found, picture)),
    };
  };
  return { configDir, publicDir, small: gallery(ids.first), big: gallery(ids.second) };
}
