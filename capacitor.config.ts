import type { CapacitorConfig } from '@capacitor/cli';
import { readFileSync } from 'node:fs';
import { isAbsolute, resolve } from 'node:path';

// The app's id and name come from its manifest, the same one the configuration and the native resources are
// generated from (TOLVENAR_MANIFEST, relative to where npm was started, picks another app; the resources step
// that runs before each sync checks the manifest whole). Read as plain JSON: the CLI loads this file with a
// loader of its own, which the manifest checker's modules do not suit. The CLI runs from the repository root.
const chosen = process.env.TOLVENAR_MANIFEST;
const path = !chosen
  ? 'tools/app.json'
  : isAbsolute(chosen)
    ? chosen
    : resolve(process.env.INIT_CWD ?? process.cwd(), chosen);
const manifest = JSON.parse(readFileSync(path, 'utf8')) as { applicationId: string; title: string };

const config: CapacitorConfig = {
  appId: manifest.applicationId,
  appName: manifest.title,
  webDir: 'dist',
  android: {
    // Pages, pictures and the reporting service are all https; nothing may load over plain http.
    allowMixedContent: false,
  },
};

export default config;
