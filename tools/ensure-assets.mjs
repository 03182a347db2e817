// Makes the packaged images when they are missing or were made from another manifest; `--force` remakes them.
// Runs on postinstall, prestart, prebuild and pretest, so it must be quick when there is nothing to do.

import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'public', 'downloaded_assets');
const stampFile = join(outDir, '.stamp');
const inputs = ['tools/app.json', 'tools/manifest.ts', 'tools/pictureDesign.ts', 'tools/generate-assets.ts'];

const force = process.argv.includes('--force');
const hash = createHash('sha256');
for (const input of inputs) hash.update(readFileSync(join(root, input)));
const stamp = hash.digest('hex');

if (!force && existsSync(stampFile) && readFileSync(stampFile, 'utf8').trim() === stamp) process.exit(0);

const require = createRequire(import.meta.url);
for (const dependency of ['sharp', 'tsx']) {
  try {
    require.resolve(dependency);
  } catch {
    // A production install has no build tools; the images are then expected to be supplied.
    console.warn(`ensure-assets: ${dependency} is not installed, images not generated`);
    process.exit(0);
  }
}

console.log('ensure-assets: generating images into public/downloaded_assets ...');
const result = spawnSync(process.execPath, ['--import', 'tsx', join(root, 'tools', 'generate-assets.ts')], {
  cwd: root,
  stdio: 'inherit',
});
if (result.status !== 0) {
  console.error('ensure-assets: image generation failed');
  process.exit(result.status ?? 1);
}
mkdirSync(outDir, { recursive: true });
writeFileSync(stampFile, `${stamp}\n`);
