import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import nativeAnswers from '../../src/platform/nativeAnswers.json';

const ROOT = resolve(import.meta.dirname, '../..');
const ANDROID = join(ROOT, 'android');

interface PluginHeader {
  readonly name: string;
  readonly methods: readonly { readonly name: string; readonly rtype: 'promise' | 'callback' | 'none' }[];
}

function sourcesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.java') || name.endsWith('.kt'))
    .map((name) => join(dir, name));
}

/** The plugins a source tree declares, with their bridge methods, as the Android bridge lists them. */
function headersIn(files: readonly string[], only?: ReadonlySet<string>): PluginHeader[] {
  const headers: PluginHeader[] = [];
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    const plugin =
      /@CapacitorPlugin\b(\([\s\S]*?\))?\s*(?:@\w+(?:\([^)]*\))?\s*)*(?:public\s+)?(?:open\s+)?class\s+(\w+)/.exec(
        text,
      );
    if (!plugin) continue;
    const className = plugin[2]!;
    if (only && !only.has(className)) continue;
    const name = /name\s*=\s*"([^"]+)"/.exec(plugin[1] ?? '')?.[1] ?? className;
    const methods = [
      ...text.matchAll(/@PluginMethod(\([^)]*\))?\s*(?:@\w+\s*)*(?:public\s+void|fun)\s+(\w+)/g),
    ].map((m) => ({
      name: m[2]!,
      rtype: m[1]?.includes('RETURN_CALLBACK')
        ? ('callback' as const)
        : m[1]?.includes('RETURN_NONE')
          ? ('none' as const)
          : ('promise' as const),
    }));
    // Every plugin inherits these from the bridge's Plugin class.
    methods.push(
      { name: 'addListener', rtype: 'none' },
      { name: 'removeListener', rtype: 'none' },
      { name: 'removeAllListeners', rtype: 'promise' },
      { name: 'checkPermissions', rtype: 'promise' },
      { name: 'requestPermissions', rtype: 'promise' },
    );
    headers.push({ name, methods });
  }
  return headers;
}

/**
 * The plugins the app built from android/ carries: the bridge's own, the installed packages that
 * capacitor.settings.gradle includes, and the app's plugins that MainActivity registers.
 */
export function androidPluginHeaders(): PluginHeader[] {
  const core = join(ROOT, 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin');
  const settings = readFileSync(join(ANDROID, 'capacitor.settings.gradle'), 'utf8');
  const packages = [...settings.matchAll(/projectDir = new File\('([^']+)'\)/g)]
    .map((m) => resolve(ANDROID, m[1]!))
    .filter((dir) => !dir.endsWith(join('@capacitor', 'android', 'capacitor')));
  const app = join(ANDROID, 'app/src/main/java');
  const mainActivity = sourcesUnder(app).find((file) => file.endsWith('MainActivity.java'))!;
  const registered = new Set(
    [...readFileSync(mainActivity, 'utf8').matchAll(/registerPlugin\((\w+)\.class\)/g)].map((m) => m[1]!),
  );
  return [
    ...headersIn(sourcesUnder(core)),
    ...packages.flatMap((dir) => headersIn(sourcesUnder(dir))),
    ...headersIn(sourcesUnder(dirname(mainActivity)), registered),
  ];
}

export interface AndroidShellOptions {
  readonly appId: string;
  readonly appName: string;
  readonly sdk?: number;
  readonly release?: number;
  /** Physical pixels, as the screen-size plugin answers them. */
  readonly screen: { readonly width: number; readonly height: number };
}

/** A call that reached the stand-in for the native side. */
export interface NativeCall {
  readonly plugin: string;
  readonly method: string;
  readonly options: Record<string, unknown>;
}

export interface AndroidShellState {
  readonly calls: NativeCall[];
  readonly crashEvents: string[];
  /** Pictures the PictureSaver stand-in stored, with the size of the cache file it copied. */
  readonly savedPictures: { readonly fileName: string; readonly album: string; readonly size: number }[];
  readonly exited: boolean;
}

/**
 * Makes the page look to the app as it does inside the Android shell: the globals the shell injects before
 * the page's scripts, Capacitor's own bridge script, the headers of the plugins built into the app, and a
 * stand-in for the native side that answers them (androidShellPage.js).
 */
export async function installAndroidShell(page: Page, options: AndroidShellOptions): Promise<void> {
  const bridge = readFileSync(
    join(ROOT, 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
    'utf8',
  );
  const standIn = readFileSync(join(import.meta.dirname, 'androidShellPage.js'), 'utf8');
  const config = { sdk: 34, release: 14, ...options, answers: nativeAnswers };
  await page.addInitScript({
    content: [
      'window.WEBVIEW_SERVER_URL = window.location.origin;',
      'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
      standIn,
      `installAndroidShell(${JSON.stringify(config)});`,
      bridge,
      `window.Capacitor.PluginHeaders = ${JSON.stringify(androidPluginHeaders())};`,
    ].join('\n'),
  });
}

/**
 * Opens the app at `url` as the web view's first page: a new browser page starts with an empty entry of its
 * own in the history, which the shell's web view does not have (and which the back key would leave to).
 */
export async function openInAndroidShell(page: Page, url: string): Promise<void> {
  await Promise.all([
    page.waitForEvent('load'),
    page.evaluate((address) => setTimeout(() => location.replace(address)), url),
  ]);
}

export function androidShellState(page: Page): Promise<AndroidShellState> {
  return page.evaluate(() => {
    const shell = (window as unknown as { __androidShell: AndroidShellState }).__androidShell;
    return JSON.parse(JSON.stringify(shell)) as AndroidShellState;
  });
}

export function pressBackKey(page: Page): Promise<void> {
  return page.evaluate(() => {
    (window as unknown as { __androidShell: { pressBack(): void } }).__androidShell.pressBack();
  });
}
