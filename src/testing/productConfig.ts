// This app's configuration (tools/app.json) for component tests, built in memory: the tests keep their
// fixture whichever app TOLVENAR_MANIFEST selects for src/config/generated/.

import { join } from 'node:path';
import { loadManifest } from '../../tools/manifest';
import type { AppConfig } from '../config/AppConfig';
import { appConfigFromSpec } from '../config/appConfigFromSpec';
import type { AppSpec } from '../config/appSpec';
import { buildSettings } from '../config/buildSettings';

export const PRODUCT_MANIFEST = join(import.meta.dirname, '../../tools/app.json');

let spec: AppSpec | undefined;

/** This app's manifest, checked and completed. */
export function productSpec(): AppSpec {
  spec ??= loadManifest(PRODUCT_MANIFEST);
  return spec;
}

/** A fresh configuration tree of this app. */
export function buildAppConfig(): AppConfig {
  return appConfigFromSpec(productSpec(), buildSettings);
}
