import type { CapacitorConfig } from '@capacitor/cli';
import { resolve } from 'node:path';
import { loadManifest } from './tools/manifest';

// The app's id and name come from its manifest, the same one the configuration and the native resources are
// generated from (TOLVENAR_MANIFEST picks another app). The CLI runs from the repository root.
const manifest = loadManifest(resolve(process.env.TOLVENAR_MANIFEST ?? 'tools/app.json'));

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
