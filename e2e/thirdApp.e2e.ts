/*
 * Drives the fixture app in a real browser and compares what it draws with the manifest that the
 * app was built from, so most expected routes, titles and picture counts are read from that spec
 * rather than written out. One browser is launched for the whole run, and the cases open their own
 * page in it, check the page's collected errors in most cases, and close its context. A table of
 * apps feeds the full walk through the screens, while the later cases look closely at the start
 * screen, drawer, overflow menu and dashboard. Text contrast is measured from screenshots, since
 * the colour behind a text may come from a picture.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { contrastRatio } from '../tools/images/contrast';
import { loadManifest, type AppDescription } from '../tools/manifest';
import { currentPage, newAppPage, pictureCells, unexpectedErrors } from './support/altPage';
import { launchBrowser, screenshot } from './support/browser';
import { fixtureSpec } from './support/testApps';

// The third app (tools/fixtures/third.json): a light theme, a 120-picture gallery with the drawer as start
// screen, six app-bar actions, galleries of 0 and 1 pictures, Arabic, CJK and emoji titles, an empty carousel.
const third = fixtureSpec('third');
/**
 * The title must match the manifest exactly. The assertion hides a miss from the type checker, so
 * a renamed gallery shows up as a property read on undefined where the result is used.
 */
const gallery = (title: string) => third.galleries.find((g) => g.title === title)!;
const LONG = gallery('A gallery whose title is far too long to fit on one line of its card, or on two');

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const urlOf = (page: Page): string => new URL(page.url()).pathname;

/** Parses "rgb(r, g, b)" / "rgba(r, g, b, a)" into 0xAARRGGBB. */
function argbOf(css: string): number {
  // A missing alpha counts as 1, so "rgb(255, 0, 0)" gives 0xFFFF0000, while "rgba(0, 0, 0, 0.5)"
  // gives alpha 128 and 0x80000000. Shifting an alpha of 128 or more by 24 bits makes a negative
  // 32-bit number; the final unsigned shift turns it back into a positive one.
  const [r = 0, g = 0, b = 0, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
  return ((Math.round(a * 255) << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/**
 * Contrast of a text element against what is drawn behind it: its text is hidden, the box it takes is
 * photographed, and the mean colour of those pixels is the background.
 */
async function measuredContrast(page: Page, text: Locator): Promise<number> {
  await text.scrollIntoViewIfNeeded();
  // Read before the text is hidden; afterwards the computed colour would be transparent.
  const color = argbOf(await text.evaluate((e) => getComputedStyle(e).color));
  // Taken after the scroll, because the box is relative to the viewport and serves as the
  // screenshot's clip.
  const box = (await text.boundingBox())!;
  // The inline colour is kept in a data attribute so that a later call can put it back. The
  // important priority lets the transparent colour win over ordinary stylesheet rules, and hiding
  // only the colour leaves the layout, and so the box, unchanged.
  await text.evaluate((e) => {
    (e as HTMLElement).dataset.measuring = (e as HTMLElement).style.color;
    (e as HTMLElement).style.setProperty('color', 'transparent', 'important');
  });
  // With animations disabled a running colour transition is brought to its end, so half-faded text
  // does not tint the measured background.
  const shot = await page.screenshot({ clip: box, animations: 'disabled' });
  // An empty saved value removes the inline colour, which hands the element back to its
  // stylesheet.
  await text.evaluate((e) => {
    (e as HTMLElement).style.color = (e as HTMLElement).dataset.measuring ?? '';
  });
  const { channels } = await sharp(shot).stats();
  // Leaves out an alpha channel if the screenshot has one. Means of 250.4, 249.6 and 250 round to
  // 250 each, which the next step packs as the opaque 0xFFFAFAFA.
  const mean = channels.slice(0, 3).map((c) => Math.round(c.mean));
  const background = ((0xff << 24) | (mean[0]! << 16) | (mean[1]! << 8) | mean[2]!) >>> 0;
  return contrastRatio(color, background);
}

/** Every screen of an app opens by its route with what its manifest puts there. */
async function walkEveryScreen(app: 'third' | 'selected', spec: AppDescription): Promise<void> {
  const phone = await newAppPage(browser, { app });
  const { page } = phone;
  // Must come before the first navigation: the script runs ahead of the page's own code on every
  // load, so the notice already counts as shown when the app reads its storage.
  await page.addInitScript(() => window.localStorage.setItem('prefs.launchNoticeShown', 'true'));
  await page.goto('/');
  // The app moves from "/" to its start route by itself, so the address is polled rather than read
  // once.
  await expect.poll(() => urlOf(page), { timeout: 20_000 }).toBe(spec.initialRoute);
  for (const g of spec.galleries) {
    await page.goto(g.route);
    if (g.showTitle) await currentPage(page).locator('.activity-app-bar-title').getByText(g.title).waitFor();
    if (g.pictures.length === 0) {
      await currentPage(page).getByRole('alert').getByText('No pictures found').waitFor();
    } else {
      // Expects one cell in the document per picture, which holds for galleries small enough for
      // the grid to draw whole.
      await expect.poll(() => pictureCells(page).count(), { timeout: 15_000 }).toBe(g.pictures.length);
      // The last cell is the strictest choice: a cell that opened a neighbouring picture would
      // show another title in the viewer.
      await pictureCells(page).last().scrollIntoViewIfNeeded();
      await pictureCells(page).last().tap();
      await page
        .getByTestId('viewer-title')
        .filter({ hasText: g.pictures.at(-1)!.title })
        .waitFor();
    }
  }
  if (spec.dashboard) {
    await page.goto(spec.dashboard.route);
    await currentPage(page).locator('.dashboard-grid').waitFor();
    for (const item of spec.dashboard.layout) {
      if (item.kind === 'sectionTitle')
        await currentPage(page).getByRole('heading', { name: item.title, exact: true }).waitFor();
    }
  }
  await page.goto('/about');
  await currentPage(page).getByText(`VERSION ${spec.builderVersion} / ${spec.versionName}`).waitFor();
  await currentPage(page).getByText(`"${spec.title}"`).waitFor();
  expect(unexpectedErrors(phone.errors)).toEqual([]);
  await phone.context.close();
}

/**
 * The spec is a function so that the selected manifest is loaded inside the test, and a manifest
 * that fails to load fails that case instead of the collection of the whole file.
 */
const walked: { app: 'third' | 'selected'; spec: () => AppDescription }[] = [
  { app: 'third', spec: () => third },
  // With TOLVENAR_MANIFEST naming an app other than the test apps, that app is built and walked too.
  ...(inject('selectedBaseUrl')
    ? [{ app: 'selected' as const, spec: () => loadManifest(inject('selectedManifest')) }]
    : []),
];

describe.each(walked)('$app app, built from its manifest with no code change', ({ app, spec }) => {
  it('opens every screen: each gallery with its pictures, the viewer, the dashboard, About', async () => {
    await walkEveryScreen(app, spec());
  }, 120_000);
});

describe('third app: start screen, drawer and actions', () => {
  it('hands over from the splash to the 120-picture gallery, with the drawer button and six actions', async () => {
    const phone = await newAppPage(browser, { app: 'third' });
    const { page } = phone;
    await page.goto('/');
    await page.getByTestId('splash-indicator').waitFor();
    await expect.poll(() => pictureCells(page).count(), { timeout: 20_000 }).toBe(120);
    expect(urlOf(page)).toBe(gallery('Lumen').route);
    const bar = currentPage(page).locator('ion-header');
    expect(await bar.getByTestId('drawer-button').isVisible()).toBe(true);
    // Six actions: the first two as buttons, the other four in the overflow menu, in order.
    expect(
      await bar
        .locator('.activity-app-bar-action')
        .evaluateAll((b) => b.map((e) => e.getAttribute('data-action'))),
    ).toEqual(['About', 'Home']);
    await bar.getByRole('button', { name: 'More options' }).tap();
    const menu = page.locator('ion-popover.activity-app-bar-menu');
    await menu.getByText('Night sky').waitFor();
    // Compared as an ordered list, so a missing, extra or swapped action fails.
    expect((await menu.locator('ion-item').allInnerTexts()).map((t) => t.trim())).toEqual([
      'Coming soon',
      'Just one',
      'Sunrise',
      'Night sky',
    ]);
    await screenshot(page, 'third-overflow-menu');
    await menu.getByText('Just one').tap();
    await expect.poll(() => urlOf(page)).toBe(gallery('一枚だけ').route);
    await expect.poll(() => pictureCells(page).count()).toBe(1);
    expect(unexpectedErrors(phone.errors)).toEqual([]);
    await phone.context.close();
  });

  it('lists every screen in the drawer, in several scripts, and moves to the one tapped', async () => {
    const phone = await newAppPage(browser, { app: 'third' });
    const { page } = phone;
    await page.goto(gallery('Lumen').route);
    await pictureCells(page).first().waitFor();
    await currentPage(page).getByTestId('drawer-button').tap();
    const drawer = page.locator('ion-menu.app-drawer');
    // The menu slides in, and its open state is asked of the element itself until it reports true.
    await expect.poll(() => drawer.evaluate((m) => (m as HTMLIonMenuElement).isOpen())).toBe(true);
    const rows = (await drawer.locator('ion-item').allInnerTexts()).map((t) => t.trim());
    // Checks presence only: further rows and a different order are accepted.
    expect(rows).toEqual(expect.arrayContaining(['Lumen Atlas', ...third.galleries.map((g) => g.title)]));
    await screenshot(page, 'third-drawer');
    await drawer.getByText('سماء 夜空 Night Sky 🌙', { exact: true }).tap();
    await expect.poll(() => urlOf(page)).toBe(gallery('سماء 夜空 Night Sky 🌙').route);
    await expect.poll(() => pictureCells(page).count()).toBe(4);
    await phone.context.close();
  });
});

describe('third app: dashboard', () => {
  it('draws every text at 3:1 or better against what lies behind it', async () => {
    const phone = await newAppPage(browser, { app: 'third', viewport: { width: 412, height: 915 } });
    const { page } = phone;
    await page.goto(third.dashboard!.route);
    const grid = currentPage(page).locator('.dashboard-grid');
    await grid.waitFor();
    // The ad's own texts are among those measured below, so they have to be drawn before the count
    // is taken.
    await grid.locator('[data-testid="native-ad-slot"][data-state="loaded"]').waitFor();
    const texts = grid.locator(
      '.dashboard-section-title, .dashboard-card__title, .dashboard-card__subtitle:not(:empty), .preview-native :is(span, strong, button)',
    );
    const count = await texts.count();
    // Without a lower bound, selectors that match nothing would skip the loop and let the case
    // pass.
    expect(count).toBeGreaterThan(20);
    // Failures are gathered so that one run names every weak text, for example "Sunrise: 2.50:1".
    const low: string[] = [];
    for (let i = 0; i < count; i++) {
      const text = texts.nth(i);
      const ratio = await measuredContrast(page, text);
      if (ratio < 3) low.push(`${(await text.innerText()).trim()}: ${ratio.toFixed(2)}:1`);
    }
    expect(low).toEqual([]);
    expect(unexpectedErrors(phone.errors)).toEqual([]);
    await phone.context.close();
  });

  it('keeps long captions inside their cards, ending in an ellipsis, and gives the empty carousel no room', async () => {
    const phone = await newAppPage(browser, { app: 'third' });
    const { page } = phone;
    await page.goto(third.dashboard!.route);
    const grid = currentPage(page).locator('.dashboard-grid');
    await grid.waitFor();
    const card = grid.getByRole('button', { name: LONG.tile!.title });
    await card.scrollIntoViewIfNeeded();
    const cardBox = (await card.boundingBox())!;
    for (const part of ['.dashboard-card__title', '.dashboard-card__subtitle']) {
      const caption = card.locator(part);
      const box = (await caption.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(cardBox.x);
      expect(box.y).toBeGreaterThanOrEqual(cardBox.y);
      // Half a pixel is allowed for fractional layout: a card at x 16 with width 180 lets the
      // caption reach 196.5.
      expect(box.x + box.width).toBeLessThanOrEqual(cardBox.x + cardBox.width + 0.5);
      expect(box.y + box.height).toBeLessThanOrEqual(cardBox.y + cardBox.height + 0.5);
      // Cut short, with the browser's ellipsis: more text than the box shows.
      const cut = await caption.evaluate((e) => ({
        overflow: e.scrollHeight > e.clientHeight + 1 || e.scrollWidth > e.clientWidth + 1,
        ellipsis:
          getComputedStyle(e).textOverflow === 'ellipsis' || getComputedStyle(e).webkitLineClamp !== 'none',
      }));
      expect(cut).toEqual({ overflow: true, ellipsis: true });
    }
    await screenshot(page, 'third-dashboard-long-title');

    // Of the two carousels only the one with galleries is drawn, and the native-ad card follows it directly.
    const carousels = grid.locator('.dashboard-carousel');
    expect(await carousels.count()).toBe(1);
    const strip = (await carousels.first().boundingBox())!;
    const adCard = (await grid.locator('[data-tile-kind="NativeAdCard"]').first().boundingBox())!;
    // With the strip at y 300 and 200 high, the card must start between 499 and 501, so an empty
    // carousel that took up room between them would fail here.
    expect(Math.abs(adCard.y - (strip.y + strip.height))).toBeLessThan(1);
    await page.evaluate(() => window.scrollTo(0, 0));
    await screenshot(page, 'third-dashboard');
    await phone.context.close();
  });
});
