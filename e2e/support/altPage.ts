import type { Browser, Locator, Page } from 'playwright-core';
import { newPhonePage, type PhonePage, type TestAppName } from './browser';

/** Screens of the second app (tools/fixtures/alt.json). */
export const ALT = {
  many: '/photogallery_1700000002_1b2c3d4e5f',
  empty: '/photogallery_1700000003_2c3d4e5f60',
  single: '/photogallery_1700000004_3d4e5f6071',
  odd: '/photogallery_1700000005_4e5f607182',
  dashboard: '/dashboard_1700000001_0a1b2c3d4e',
} as const;

/** A phone page on the second app, or on another test app with `app`. */
export function newAppPage(
  browser: Browser,
  options: { app?: TestAppName; viewport?: { width: number; height: number } } = {},
): Promise<PhonePage> {
  return newPhonePage(browser, { ...options, app: options.app ?? 'alt' });
}

/** The page on top of the router's stack. */
export const currentPage = (page: Page): Locator => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** Grid cells of the gallery on screen. */
export const pictureCells = (page: Page): Locator =>
  currentPage(page).getByRole('button', { name: /^Picture \d+ of \d+: / });

/** Closes the second app's launch notice when it comes up. */
export async function dismissLaunchNotice(page: Page): Promise<void> {
  const notice = page.getByRole('alertdialog', { name: 'Welcome' });
  try {
    await notice.waitFor({ timeout: 3000 });
  } catch {
    return;
  }
  await notice.getByRole('button', { name: 'Got it' }).tap();
  await notice.waitFor({ state: 'detached' });
}

/** Starts the second app with its launch notice already seen, at `path`. */
export async function openAlt(page: Page, path = '/'): Promise<void> {
  await page.addInitScript(() => window.localStorage.setItem('prefs.launchNoticeShown', 'true'));
  await page.goto(path);
}

/** Errors on the page other than refused resources, which several cases provoke on purpose. */
export const unexpectedErrors = (errors: readonly string[]): string[] =>
  errors.filter((error) => !/Failed to load resource|ERR_NAME|net::ERR/.test(error));
