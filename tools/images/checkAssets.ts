// Refuses to build an app whose packaged images are missing or damaged (see tools/images/assetCheck.ts).
//   npx tsx tools/images/checkAssets.ts [--manifest tools/app.json] [--public public]

import { relative, resolve } from 'node:path';
import { PUBLIC_DIR, selectedManifestPath } from '../runners/appBuild.mjs';
import { damagedImages } from './assetCheck';
import { loadManifest } from '../manifest';
import { argValue } from '../cli/args';

/**
 * Each path comes from its flag first, then from a fallback: the selected manifest, or the
 * environment variable and then `PUBLIC_DIR`.
 */
const args = process.argv.slice(2);
const manifestPath = resolve(argValue(args, '--manifest') ?? selectedManifestPath());
const publicDir = resolve(argValue(args, '--public') ?? process.env.TOLVENAR_PUBLIC_DIR ?? PUBLIC_DIR);
try {
  // Loading the manifest inside the `try` means an unreadable or invalid one also ends with a
  // short message and exit code 1.
  const damaged = await damagedImages(loadManifest(manifestPath), publicDir);
  if (damaged.length > 0) {
    console.error(
      `${damaged.length} packaged ${damaged.length === 1 ? 'image is' : 'images are'} missing or damaged:\n  ${damaged.join('\n  ')}\n` +
        `\`npm run assets\` makes the images of ${relative(process.cwd(), manifestPath)} anew.`,
    );
    // The non-zero code is what makes `npm run build` stop here.
    process.exit(1);
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
