// The app of many pictures: the small test app with one gallery of more than the grid draws whole, so the
// browser tests see the windowed grid. Its pictures are drawn small; only their count matters here.

import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from '../../tools/runners/appBuild.mjs';
import { miniManifest, MINI_IDS } from '../../tools/fixtures/miniManifest';

export const MANY_APP_DIR = join(ROOT, '.apps/many-source');
export const MANY_MANIFEST = join(MANY_APP_DIR, 'many-app.json');
/** Pictures of its big gallery: past the count from which the grid draws only the rows near the screen. */
export const MANY_COUNT = 600;
export const MANY_GALLERY_ID = MINI_IDS.first;

/** Writes the manifest where it is missing or differs, so that an unchanged app is not drawn again. */
export function makeManyApp(): void {
  const app = miniManifest();
  app.title = 'Many Pictures';
  app.applicationId = 'dev.example.many';
  app.galleries[0]!.title = 'Six hundred';
  app.galleries[0]!.pictures = Array.from({ length: MANY_COUNT }, (_, i) => ({
    title: `Many ${i + 1}`,
    width: 216,
    height: 384,
  }));
  const text = `${JSON.stringify(app, null, 2)}\n`;
  let current = '';
  try {
    current = readFileSync(MANY_MANIFEST, 'utf8');
  } catch {
    // first run
  }
  if (current === text) return;
  mkdirSync(MANY_APP_DIR, { recursive: true });
  writeFileSync(MANY_MANIFEST, text);
}
