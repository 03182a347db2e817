// This app's configuration (tools/app.json) for component tests, built in memory: the tests keep their
// fixture whichever app TOLVENAR_MANIFEST selects for src/config/generated/.

import { join } from 'node:path';
import { loadManifest } from '../../tools/manifest';
import type { AppConfig } from '../config/AppConfig';
import { appConfigOf } from '../config/appConfigOf';
import type { AppDescription } from '../config/appDescription';
import { buildSettings } from '../config/buildSettings';

export const PRODUCT_MANIFEST = join(import.meta.dirname, '../../tools/app.json');

let spec: AppDescription | undefined;

/** This app's manifest, checked and completed. */
export function productSpec(): AppDescription {
  spec ??= loadManifest(PRODUCT_MANIFEST);
  return spec;
}

/** A fresh configuration tree of this app. */
export function buildAppConfig(): AppConfig {
  return appConfigOf(productSpec(), buildSettings);
}
