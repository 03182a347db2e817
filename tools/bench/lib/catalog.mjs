import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import { REPO } from './build.mjs';

/**
 * What the figures open, read from the app manifest: every gallery with its background, the dashboard, the
 * splash picture, the largest gallery (56 pictures in this app), and a 2160 × 3840 picture of it for the crop.
 */
export async function loadCatalog() {
  const manifest = await tsImport(pathToFileURL(join(REPO, 'tools/manifest/index.ts')).href, import.meta.url);
  const app = manifest.loadManifest(manifest.selectedManifestPath());
  const gallery = [...app.galleries].sort((a, b) => b.pictures.length - a.pictures.length)[0];
  if (!gallery) throw new Error('the manifest has no gallery');
  const paths = gallery.pictures.map((picture) => manifest.picturePath(gallery, picture));
  const cropIndex = gallery.pictures.findIndex(
    (picture) => picture.image.width === 2160 && picture.image.height === 3840,
  );
  if (cropIndex < 0) throw new Error(`gallery ${gallery.route} has no 2160 x 3840 picture`);
  return {
    galleries: app.galleries.map((g) => ({
      title: g.tile?.title ?? g.title,
      route: g.route,
      pictureCount: g.pictures.length,
      background: g.background?.path,
    })),
    dashboard: app.dashboard
      ? { route: app.dashboard.route, background: app.dashboard.background?.path }
      : undefined,
    splashBackground: app.splash?.background.path,
    galleryRoute: manifest.galleryFolder(gallery).replace(/^downloaded_assets\//, ''),
    pictureCount: gallery.pictures.length,
    paths,
    allPicturePaths: app.galleries.flatMap((g) =>
      g.pictures.map((picture) => manifest.picturePath(g, picture)),
    ),
    crop: { index: cropIndex, path: paths[cropIndex], width: 2160, height: 3840 },
  };
}
