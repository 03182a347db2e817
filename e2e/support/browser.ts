import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { inject } from 'vitest';

/** Debian's chromium from PATH, or CHROMIUM_PATH. */
function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('Chromium not found: install Debian chromium or set CHROMIUM_PATH');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export const PHONE = { width: 412, height: 915 } as const;
/** Device pixels per CSS pixel of a phone page. */
export const PHONE_SCALE = 2.6;
/** The phone's screen in device pixels, as the browser's screen-size channel answers it. */
export const SCREEN = {
  width: Math.round(PHONE.width * PHONE_SCALE),
  height: Math.round(PHONE.height * PHONE_SCALE),
} as const;

export interface PhonePage {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Uncaught page errors and console errors seen so far. */
  readonly errors: string[];
}

const BASE_URLS = {
  main: 'baseUrl',
  alt: 'altBaseUrl',
  third: 'thirdBaseUrl',
  own: 'ownBaseUrl',
  fourth: 'fourthBaseUrl',
  many: 'manyBaseUrl',
  selected: 'selectedBaseUrl',
} as const;

/** The test apps, by the name their address is provided under. */
export type TestAppName = keyof typeof BASE_URLS;

/** A phone-shaped page (touch, device scale PHONE_SCALE) with the origin of `app` (the first app) as base URL. */
export async function newPhonePage(
  browser: Browser,
  options: {
    app?: TestAppName;
    viewport?: { width: number; height: number };
    colorScheme?: 'light' | 'dark';
  } = {},
): Promise<PhonePage> {
  const context = await browser.newContext({
    baseURL: inject(BASE_URLS[options.app ?? 'main']),
    viewport: options.viewport ?? PHONE,
    deviceScaleFactor: PHONE_SCALE,
    isMobile: true,
    hasTouch: true,
    ignoreHTTPSErrors: true,
    colorScheme: options.colorScheme ?? 'light',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return { context, page, errors };
}

const screenshotDir = join(import.meta.dirname, '..', 'screenshots');

/** Saves a screenshot under e2e/screenshots/ (git-ignored) and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotDir, { recursive: true });
  const path = join(screenshotDir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/**
 * Waits until nothing on the page is still coming or going: no surface marked as appearing (a tap before then
 * is swallowed, as the second of a double tap), no font still loading and no page transition, dialog or fade
 * still running. Endless animations (spinners) do not count.
 */
export async function waitUntilSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelector('[data-appearing]') === null &&
      document.fonts.status === 'loaded' &&
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' ||
            animation.effect?.getComputedTiming().iterations === Infinity,
        ),
    undefined,
    { polling: 'raf' },
  );
}

/** Resolves after the page's next frame: a finger moves once per frame. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

/** Android's back key as the platform delivers it: the highest-priority registered handler runs. */
export async function pressAndroidBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const handlers: { priority: number; handler: (next: () => void) => void }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, handler: (next: () => void) => void) =>
            handlers.push({ priority, handler }),
        },
      }),
    );
    handlers.sort((a, b) => b.priority - a.priority);
    const run = (i: number): void => {
      const entry = handlers[i];
      if (entry) void Promise.resolve(entry.handler(() => run(i + 1)));
    };
    // After this call has returned: the router's handler may leave the page.
    setTimeout(() => run(0), 0);
  });
}
