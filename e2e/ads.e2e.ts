import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, newPhonePage, PHONE, screenshot, type PhonePage } from './support/browser';
import { PingServerControl } from './support/pingServer';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const GALLERY = 'Aurora Skies';
const ping = new PingServerControl(inject('pingServerUrl'), inject('pingServerCa'));

/** Marks this page's requests to the ping stand-in so parallel tests can tell theirs apart. */
async function tagPingRequests(page: Page, tag: string): Promise<void> {
  await page.route(`${inject('pingServerUrl')}/**`, (route) =>
    route.continue({ headers: { ...route.request().headers(), [PingServerControl.tagHeader]: tag } }),
  );
}

async function impressionReports(tag: string) {
  const requests = await ping.requests(tag);
  return requests.filter((request) => request.path === '/v3/event/');
}

/** Taps through dashboard → gallery → back until an interstitial comes up; answers the taps it took. */
async function tapUntilAd(page: Page, maxTaps = 5): Promise<number> {
  for (let taps = 1; taps <= maxTaps; taps++) {
    if (await tapGallery(page)) return taps;
    await backToDashboard(page);
  }
  throw new Error(`no interstitial within ${maxTaps} taps`);
}

/** Opens the app; `beforeDashboard` runs while the splash screen is up (the preview ads exist by then). */
async function openDashboard(
  phone: PhonePage,
  beforeDashboard?: (page: Page) => Promise<void>,
): Promise<Page> {
  const { page } = phone;
  await page.goto('/');
  if (beforeDashboard) {
    await page.waitForFunction(() => window.__platform !== undefined);
    await beforeDashboard(page);
  }
  await page.getByText('more wallpapers').first().waitFor({ timeout: 20_000 });
  return page;
}

const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test ad: interstitial' });
const galleryTitle = (page: Page) => page.locator('ion-toolbar').getByText(GALLERY);

async function visibleBanners(page: Page): Promise<{ top: number; bottom: number }[]> {
  return page.getByRole('img', { name: 'Test ad: banner' }).evaluateAll((boxes) =>
    boxes
      .filter((box) => box.checkVisibility())
      .map((box) => {
        const rect = box.getBoundingClientRect();
        return { top: rect.top, bottom: rect.bottom };
      }),
  );
}

/** Taps the gallery tile; answers whether an interstitial came up before the gallery. */
async function tapGallery(page: Page): Promise<boolean> {
  await page.getByText(GALLERY).first().tap();
  const outcome = await Promise.race([
    interstitial(page)
      .waitFor({ timeout: 10_000 })
      .then(() => 'ad' as const),
    galleryTitle(page)
      .waitFor({ timeout: 10_000 })
      .then(() => 'gallery' as const),
  ]);
  return outcome === 'ad';
}

async function backToDashboard(page: Page): Promise<void> {
  await page.goBack();
  await page.getByText('more wallpapers').first().waitFor();
  await galleryTitle(page).waitFor({ state: 'hidden' });
}

describe('interstitials', () => {
  it('appear only after the first navigations, hold the gallery until closed, then wait out the interval', async () => {
    const phone = await newPhonePage(browser);
    const tag = 'ads-threshold';
    await tagPingRequests(phone.page, tag);
    const page = await openDashboard(phone);
    // The splash hand-over was the first navigation; the threshold is 2 to 5, so the first tap is always free.
    expect(await tapUntilAd(page)).toBeGreaterThanOrEqual(2);

    // The ad covers the dashboard; the gallery has not opened behind it.
    await screenshot(page, 'ads-interstitial');
    expect(await galleryTitle(page).isVisible()).toBe(false);
    await expect.poll(() => page.evaluate(() => window.__platform!.ads.state().impressions)).toBe(1);
    await page.getByRole('button', { name: 'Close ad' }).tap();
    await galleryTitle(page).waitFor();
    expect(await interstitial(page).count()).toBe(0);
    // The impression went to the reporting service once, signed so that the service accepts it.
    await expect.poll(async () => (await impressionReports(tag)).length).toBe(1);
    expect((await impressionReports(tag))[0]!.problems).toEqual([]);

    // Within ten minutes the next move goes straight through.
    await backToDashboard(page);
    expect(await tapGallery(page)).toBe(false);
    // Resource errors belong to the stand-in services; ad code must throw nothing.
    expect(phone.errors.filter((error) => !error.startsWith('Failed to load resource'))).toEqual([]);
    await phone.context.close();
  });

  it('follow a ping answer of interval 0, and a double tap behind the ad opens the gallery once', async () => {
    const phone = await newPhonePage(browser);
    const tag = 'ads-no-interval';
    await ping.script([{ json: { isEnabled: true, interstitialDelay: 0 } }], tag);
    await tagPingRequests(phone.page, tag);
    const page = await openDashboard(phone);
    await tapUntilAd(page);
    await page.getByRole('button', { name: 'Close ad' }).tap();
    await galleryTitle(page).waitFor();
    await backToDashboard(page);

    // With no interval the reloaded unit shows at the very next move; the user taps twice.
    const tile = page.getByText(GALLERY).first();
    await tile.tap();
    await tile.tap({ force: true, timeout: 2_000 }).catch(() => undefined);
    await interstitial(page).waitFor();
    await page.getByRole('button', { name: 'Close ad' }).tap();
    await galleryTitle(page).waitFor();
    // One step back leads to the dashboard: the gallery was opened once.
    await backToDashboard(page);
    expect(await page.getByText('more wallpapers').first().isVisible()).toBe(true);
    await phone.context.close();
  });

  it('let the held move go ahead at once when the ad fails to show, and show one at the next tap', async () => {
    const phone = await newPhonePage(browser);
    const page = await openDashboard(phone, (p) => p.evaluate(() => window.__platform!.ads.failNextShow()));
    const loads = () => page.evaluate(() => window.__platform!.ads.state().interstitialLoads.length);
    // Until the failed show happens every tap opens the gallery without an ad.
    for (let taps = 0; taps < 5 && (await loads()) < 2; taps++) {
      expect(await tapGallery(page)).toBe(false);
      await backToDashboard(page);
    }
    // A failed show reloads the unit; the tap it held was not lost, and the interval did not start.
    expect(await loads()).toBe(2);
    expect(await tapGallery(page)).toBe(true);
    await page.getByRole('button', { name: 'Close ad' }).tap();
    await galleryTitle(page).waitFor();
    await phone.context.close();
  });
});

describe('banners', () => {
  it('sit at the bottom of the dashboard and the galleries, one at a time, and not on About', async () => {
    const phone = await newPhonePage(browser);
    const page = await openDashboard(phone);
    await expect.poll(() => visibleBanners(page)).toHaveLength(1);
    const [dashboardBanner] = await visibleBanners(page);
    expect(dashboardBanner!.bottom).toBeGreaterThan(PHONE.height - 20);
    expect(dashboardBanner!.bottom - dashboardBanner!.top).toBe(50);

    if (await tapGallery(page)) {
      await page.getByRole('button', { name: 'Close ad' }).tap();
      await galleryTitle(page).waitFor();
    }
    await expect.poll(() => visibleBanners(page)).toHaveLength(1);
    await screenshot(page, 'ads-gallery-banner');

    await page.locator('ion-toolbar').getByRole('button', { name: /about/i }).first().tap();
    await page.waitForURL('**/about');
    await page.getByText('1.0.0', { exact: false }).first().waitFor();
    await galleryTitle(page).waitFor({ state: 'hidden' });
    await expect.poll(() => visibleBanners(page)).toEqual([]);
    await screenshot(page, 'ads-about-no-banner');
    await phone.context.close();
  });

  it('show a spinner in each native-ad card while the ads load slowly', async () => {
    const phone = await newPhonePage(browser);
    const page = await openDashboard(phone, (p) =>
      p.evaluate(() => window.__platform!.ads.setLoadDelay(4_000)),
    );
    const slots = page.locator('[data-testid="native-ad-slot"]');
    await expect.poll(() => slots.count()).toBe(3);
    expect(await slots.evaluateAll((all) => all.map((slot) => slot.dataset.state))).toEqual([
      'loading',
      'loading',
      'loading',
    ]);
    expect(await page.getByLabel('Loading ad').first().isVisible()).toBe(true);
    await screenshot(page, 'ads-native-loading');
    await expect
      .poll(() => slots.evaluateAll((all) => all.map((slot) => slot.dataset.state)), { timeout: 10_000 })
      .toEqual(['loaded', 'loaded', 'loaded']);
    await expect.poll(() => visibleBanners(page)).toHaveLength(1);
    await phone.context.close();
  });

  it('leave no gap when the banner fails to load, and failed native-ad cards leave the grid', async () => {
    const phone = await newPhonePage(browser);
    const page = await openDashboard(phone, (p) =>
      p.evaluate(() => {
        window.__platform!.ads.failNextLoad('banner');
        window.__platform!.ads.failNextLoad('native');
      }),
    );
    await expect
      .poll(() => page.locator('[data-testid="native-ad-slot"][data-state="loaded"]').count())
      .toBe(2);
    expect(await page.locator('[data-tile-kind="NativeAdCard"]').count()).toBe(2);
    expect(await page.getByText('Ad failed to load').count()).toBe(0);
    expect(await page.locator('[data-testid="banner-strip"]').count()).toBe(0);
    expect(await page.getByText('Test ad', { exact: true }).first().isVisible()).toBe(true);
    await phone.context.close();
  });
});
