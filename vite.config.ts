/// <reference types="vitest/config" />
import react from '@vitejs/plugin-react';
import { dirname, resolve, sep } from 'node:path';
import { defineConfig, loadEnv, runnerImport, type Plugin } from 'vite';
import {
  BUILD_SETTING_VARIABLES,
  readBuildSettings,
  type BuildSettings,
} from './src/config/buildSettings.ts';
import { splashDocumentPlugin } from './tools/images/splashDocument.ts';

const GENERATED_CONFIG = resolve(import.meta.dirname, 'src/config/generated');

/** Origin of an address, or undefined when it is not an absolute http(s) address. */
function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The page's Content-Security-Policy: scripts, workers and connections stay on the app's own origin, except
 * for the reporting service, the crash-report host and the host probed for connectivity, all build settings.
 * Ionic needs inline styles; pictures may be blob: or data: (crops, placeholders).
 */
export function contentSecurityPolicy(settings: BuildSettings): string {
  const connect = new Set(["'self'"]);
  for (const address of [
    settings.pingServiceUrl,
    settings.crashReportDsn,
    `https://${settings.connectivityProbeHost}/`,
  ]) {
    const origin = originOf(address);
    if (origin) connect.add(origin);
  }
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' blob: data:",
    "font-src 'self' data:",
    "worker-src 'self' blob:",
    `connect-src ${[...connect].join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/** Puts the policy into the built page; the dev server goes without (its module reloading runs inline code). */
function contentSecurityPolicyPlugin(settings: BuildSettings): Plugin {
  return {
    name: 'tolvenar-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(settings) },
        injectTo: 'head-prepend',
      },
    ],
  };
}

/** Text made safe inside an HTML element. */
const htmlText = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The page's title is the app's (as the task switcher shows it, in quotes) from the first byte, not only once
 * the script has run: it is read from the configuration module being built.
 */
function appTitlePlugin(configDir: string): Plugin {
  let title: Promise<string> | undefined;
  return {
    name: 'tolvenar-app-title',
    transformIndexHtml: {
      order: 'pre',
      handler: async (html) => {
        title ??= runnerImport<{ APP_DESCRIPTION: { title: string } }>(resolve(configDir, 'appConfig.ts'), {
          configFile: false,
          logLevel: 'silent',
        }).then(({ module }) => `"${module.APP_DESCRIPTION.title}"`);
        const quoted = htmlText(await title);
        return html.replace(/<title>[^<]*<\/title>/, () => `<title>${quoted}</title>`);
      },
    },
  };
}

/**
 * TOLVENAR_CONFIG_DIR builds another app's configuration module in place of src/config/generated/ (the browser
 * tests build several apps side by side this way); TOLVENAR_PUBLIC_DIR names the folder with its images.
 */
function configDirPlugin(configDir: string): Plugin {
  const target = resolve(configDir);
  return {
    name: 'tolvenar-config-dir',
    enforce: 'pre',
    resolveId(source, importer, options) {
      if (!source.startsWith('.') || !importer || !source.includes('generated')) return null;
      // Worked out by hand: the folder it stands in for need not exist.
      const path = resolve(dirname(importer), source);
      if (path !== GENERATED_CONFIG && !path.startsWith(GENERATED_CONFIG + sep)) return null;
      return this.resolve(target + path.slice(GENERATED_CONFIG.length), importer, {
        ...options,
        skipSelf: true,
      });
    },
  };
}

export default defineConfig(({ mode }) => {
  const env: Record<string, string | undefined> = {
    ...loadEnv(mode, import.meta.dirname, 'VITE_'),
    ...process.env,
  };
  const settings = readBuildSettings(env);
  // Only the declared build settings go into the bundle; any other VITE_* variable of the build machine (a token,
  // a path) stays out of it.
  const declared = Object.fromEntries(
    Object.values(BUILD_SETTING_VARIABLES)
      .filter((name) => env[name] !== undefined)
      .map((name) => [name, env[name]]),
  );
  const configDir = process.env.TOLVENAR_CONFIG_DIR;
  return {
    plugins: [
      react(),
      contentSecurityPolicyPlugin(settings),
      // The splash is in the first document, pictures preloaded: on screen before any script has run.
      splashDocumentPlugin(configDir ?? GENERATED_CONFIG),
      appTitlePlugin(configDir ?? GENERATED_CONFIG),
      ...(configDir ? [configDirPlugin(configDir)] : []),
    ],
    publicDir: process.env.TOLVENAR_PUBLIC_DIR ?? 'public',
    // No prefix exposes variables by itself: the settings come in through the one constant below.
    envPrefix: 'TOLVENAR_EXPOSED_NONE_',
    define: { __TOLVENAR_BUILD_ENV__: JSON.stringify(declared) },
    // Absolute base: routes are real paths (deep links such as /viewer/...), and Capacitor serves from its root.
    base: '/',
    build: {
      outDir: process.env.TOLVENAR_OUT_DIR ?? 'dist',
      sourcemap: mode === 'e2e',
      target: 'es2022',
    },
    worker: { format: 'es' },
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1', port: 4173 },
    test: {
      environment: 'jsdom',
      include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts'],
      setupFiles: ['src/testSetup.ts'],
      restoreMocks: true,
      reporters: ['default', 'json'],
      outputFile: { json: '.test-results/unit.json' },
    },
  };
});
