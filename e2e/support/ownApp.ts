// The fourth test app: made from a folder of pictures (tools/fixtures/ownPictures.ts) by the new-app command,
// as a person would make theirs. The folder and manifest are made again only when the code that makes them
// changed, so the app's build stays cached between runs like the others'.

import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from '../../tools/runners/appBuild.mjs';
import { makeOwnPictures } from '../../tools/fixtures/ownPictures';
import { newApp, writeNewApp } from '../../tools/images/newApp';

export const OWN_APP_DIR = join(ROOT, '.apps/own-source');
export const OWN_PICTURES = join(OWN_APP_DIR, 'Wallpapers');
export const OWN_MANIFEST = join(OWN_APP_DIR, 'own-app.json');
const MADE_BY = ['tools/fixtures/ownPictures.ts', 'tools/images/newApp.ts'];

/** Makes the picture folder and its manifest where they are missing or were made by other code. */
export async function makeOwnApp(): Promise<void> {
  const hash = createHash('sha256');
  for (const file of MADE_BY) hash.update(readFileSync(join(ROOT, file)));
  const stamp = hash.digest('hex');
  const stampFile = join(OWN_APP_DIR, '.stamp');
  if (existsSync(OWN_MANIFEST) && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return;
  rmSync(OWN_APP_DIR, { recursive: true, force: true });
  mkdirSync(OWN_APP_DIR, { recursive: true });
  // Bad files too: the command leaves them out with a warning, as --skip-bad does.
  await makeOwnPictures(OWN_PICTURES);
  const result = await newApp(OWN_PICTURES, OWN_MANIFEST, { skipBad: true, title: 'Own Pictures' });
  if (!result.manifest) throw new Error(`new-app made no manifest:\n${result.errors.join('\n')}`);
  await writeNewApp(result.manifest, OWN_MANIFEST);
  writeFileSync(stampFile, stamp);
}
