// Makes the selected app's configuration module and images where they are missing or were made from another
// manifest (TOLVENAR_MANIFEST, or tools/app.json). Runs before start, build, lint, type check and tests, so it is
// a hash and nothing more when there is nothing to do.
//   node tools/runners/ensureAssets.mjs [--config] [--assets]   (each flag remakes that part even when up to date)

import { ensureApp, selectedManifestPath, toolsInstalled } from './appBuild.mjs';

if (!toolsInstalled()) {
  // A production install has no build tools; the generated files are then expected to be supplied.
  console.warn('ensure-assets: the build tools are not installed, nothing generated');
  process.exit(0);
}

const args = process.argv.slice(2);
try {
  await ensureApp({
    manifest: selectedManifestPath(),
    forceConfig: args.includes('--config'),
    forceAssets: args.includes('--assets') || args.includes('--force'),
  });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
