import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPhonePage, screenshot, type PhonePage } from './support/browser';
import { stampedDoubleTap } from './support/gestures';
import { interstitial } from './support/phone';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const grid = (page: Page): Locator => page.locator('.dashboard-grid').first();
const items = (page: Page): Locator => grid(page).locator(':scope > .dashboard-grid__item');

/** What a person reads in each grid item, top to bottom. */
async function readItems(page: Page): Promise<string[]> {
  return items(page).evaluateAll((elements) =>
    elements.map((element) => {
      const kind = (element as HTMLElement).dataset.tileKind;
      if (kind === 'NativeAdCard') return 'native ad';
      const labels = [...element.querySelectorAll('.dashboard-card__title')].map((title) =>
        (title.textContent ?? '').trim(),
      );
      return labels.length > 0 ? labels.join(' | ') : (element.textContent ?? '').trim();
    }),
  );
}

async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not on screen');
  return found;
}

/** Starts the app and waits on the dashboard; `duringSplash` scripts the platform before the dashboard loads. */
async function openDashboard(phone: PhonePage, duringSplash?: (page: Page) => Promise<void>): Promise<void> {
  await phone.page.goto('/');
  if (duringSplash) {
    await phone.page.waitForFunction(() => window.__platform !== undefined);
    await duringSplash(phone.page);
  }
  await phone.page.getByRole('heading', { name: 'more wallpapers' }).waitFor({ timeout: 20_000 });
}

/** How long a finger rests on the glass for a tap, and how far apart the two taps of a double tap begin. */
const DOUBLE_TAP = { downS: 0.04, gapS: 0.15 };

const TWELVE = [
  'Tolvenar',
  'Aurora Skies | رمال الصحراء',
  'native ad',
  'more wallpapers',
  'Ocean Dreams 海',
  'Deep Forest',
  'native ad',
  'Neon Nights',
  'Galaxy ✦ Cosmos',
  'native ad',
  'more apps',
  'more apps',
];

describe('dashboard', () => {
  it('shows its twelve items in order in a two-column grid', async () => {
    const phone = await newPhonePage(browser);
    await openDashboard(phone);
    expect(await readItems(phone.page)).toEqual(TWELVE);
    const width = (await box(grid(phone.page))).width;

    // The carousel strip: 0.94 x width / 2 high, its two galleries in square cells.
    const carousel = items(phone.page).nth(1);
    expect((await box(carousel)).height).toBeCloseTo((0.94 * width) / 2, 0);
    for (const cell of await carousel.getByRole('listitem').all()) {
      const cellBox = await box(cell);
      expect(cellBox.width).toBeCloseTo(cellBox.height, 0);
    }

    // Two gallery cards side by side, one column each, twice as high as wide.
    const ocean = await box(items(phone.page).nth(4));
    const forest = await box(items(phone.page).nth(5));
    expect(forest.y).toBeCloseTo(ocean.y, 0);
    expect(forest.x).toBeCloseTo(ocean.x + width / 2, 0);
    expect(ocean.height).toBeCloseTo(ocean.width * 2, 0);

    // The 3-column link card is laid over the full width of the 2-column grid, one cell high.
    const link = await box(items(phone.page).nth(11));
    expect(link.width).toBeCloseTo(width, 0);
    expect(link.height).toBeCloseTo(width / 2, 0);

    // Native ad cards are drawn in their own colour.
    const colour = await items(phone.page)
      .nth(2)
      .locator('.dashboard-native-card__body')
      .evaluate((element) => getComputedStyle(element).backgroundColor);
    expect(colour).toBe('rgb(5, 0, 87)');

    // Every card is a named button; the ad's own label colours are the ad network's and stay out of the check.
    const audit = await new AxeBuilder({ page: phone.page })
      .include('.dashboard-grid')
      .exclude('.native-ad-slot')
      .withTags(['wcag2a', 'wcag2aa'])
      .analyze();
    expect(audit.violations.map((violation) => violation.id)).toEqual([]);
    await screenshot(phone.page, 'dashboard');
    await phone.context.close();
  });

  it('draws its background from the rendition as wide as the screen, covering the page', async () => {
    // 276 px at device scale 2.6 is 718 device pixels across: the 720 px rendition, not the full image.
    const phone = await newPhonePage(browser, { viewport: { width: 276, height: 613 } });
    await openDashboard(phone);
    const background = phone.page.locator(
      '.activity-frame:not(.ion-page-hidden) .activity-frame-background img',
    );
    await expect
      .poll(() => background.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    const drawn = await background.evaluate((img: HTMLImageElement) => ({
      src: new URL(img.currentSrc).pathname,
      fit: getComputedStyle(img).objectFit,
      box: img.getBoundingClientRect().toJSON() as DOMRect,
    }));
    expect(drawn.src).toMatch(/\/screens\/[^/]+-720w\.webp$/);
    expect(drawn.fit).toBe('cover');
    expect([drawn.box.x, drawn.box.y, drawn.box.width, drawn.box.height]).toEqual([0, 0, 276, 613]);
    await phone.context.close();
  });

  it('drops every native-ad card whose ad fails, and the gallery cards move up', async () => {
    const normal = await newPhonePage(browser);
    await openDashboard(normal);
    const oceanBefore = await box(normal.page.getByRole('button', { name: 'Ocean Dreams 海' }));
    await normal.context.close();

    const phone = await newPhonePage(browser);
    await openDashboard(phone, (page) =>
      page.evaluate(() => {
        for (let card = 0; card < 3; card++) window.__platform!.failNext('nativeAds.show', 'No fill.');
      }),
    );
    await expect.poll(() => items(phone.page).count(), { timeout: 10_000 }).toBe(9);
    expect(await readItems(phone.page)).toEqual(TWELVE.filter((item) => item !== 'native ad'));
    const oceanAfter = await box(phone.page.getByRole('button', { name: 'Ocean Dreams 海' }));
    expect(oceanAfter.y).toBeLessThan(oceanBefore.y - 100);
    await screenshot(phone.page, 'dashboard-without-native-ads');
    await phone.context.close();
  });

  // On a slow phone the second tap is held up until the gallery has come in, and must not act on it.
  it.each([
    { phone: 'a phone', slowdown: 1 },
    { phone: 'a phone six times slower', slowdown: 6 },
  ])(
    'opens a gallery once from a double tap on its card on $phone and finds the same dashboard on the way back',
    async ({ slowdown }) => {
      const phone = await newPhonePage(browser);
      await openDashboard(phone);
      const cdp = await phone.context.newCDPSession(phone.page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      const card = await box(phone.page.getByRole('button', { name: 'Deep Forest' }));
      await stampedDoubleTap(phone.page, { x: card.x + 20, y: card.y + 20 }, DOUBLE_TAP);
      const ad = interstitial(phone.page);
      const firstCell = phone.page.getByRole('button', { name: /^Picture 1 of 47: / });
      // The interstitial may come before the grid or only once it is drawn (on a busy machine): whenever it is
      // up it is closed, until the grid shows.
      await expect
        .poll(
          async () => {
            if (await ad.isVisible()) await ad.getByRole('button', { name: 'Close ad' }).tap();
            return (await firstCell.isVisible()) && !(await ad.isVisible());
          },
          { timeout: 30_000 },
        )
        .toBe(true);
      expect(phone.page.url()).toMatch(/\/photogallery_\d{10}_[0-9a-f]{10}$/);

      // The gallery was pushed once: one step back is the dashboard.
      await phone.page.goBack();
      await expect.poll(() => phone.page.url()).toMatch(/\/dashboard_\d{10}_[0-9a-f]{10}$/);
      await phone.page.getByRole('heading', { name: 'more wallpapers' }).waitFor();
      expect(await readItems(phone.page)).toEqual(TWELVE);
      await phone.context.close();
    },
  );

  it('opens the next gallery from a tap right after coming back', async () => {
    const phone = await newPhonePage(browser);
    await openDashboard(phone);
    await phone.page.getByRole('button', { name: 'Deep Forest' }).tap();
    await phone.page.waitForURL(/\/photogallery_/);
    await phone.page.goBack();
    await phone.page.waitForURL(/\/dashboard_/);
    // Well within the time that makes a second tap of a double tap count as one.
    await phone.page.getByRole('button', { name: 'Ocean Dreams 海' }).tap();
    const ad = phone.page.getByRole('dialog', { name: 'Test ad: interstitial' });
    await expect
      .poll(async () => {
        if (await ad.isVisible()) await ad.getByRole('button', { name: 'Close ad' }).tap();
        return phone.page.url();
      })
      .toMatch(/\/photogallery_\d{10}_[0-9a-f]{10}$/);
    await phone.context.close();
  });

  it('opens the link card’s address outside the app, once for a double tap', async () => {
    const phone = await newPhonePage(browser);
    await openDashboard(phone);
    phone.context.on('page', (popup) => void popup.close());
    const link = phone.page.getByRole('button', { name: 'more apps' });
    await link.scrollIntoViewIfNeeded();
    const box = (await link.boundingBox())!;
    await phone.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await phone.page.waitForTimeout(150);
    await phone.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect
      .poll(() =>
        phone.page.evaluate(() => window.__platform!.calls('urlLauncher.launch').map((call) => call.args)),
      )
      .toEqual([[expect.stringMatching(/^https:\/\//)]]);
    // The second tap's click ran before its tap returned; an unguarded one would have asked again.
    expect(await phone.page.evaluate(() => window.__platform!.calls('urlLauncher.canLaunch').length)).toBe(1);
    expect(phone.page.url()).toMatch(/\/dashboard_\d{10}_[0-9a-f]{10}$/);
    await phone.context.close();
  });
});
