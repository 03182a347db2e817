/*
 * Exercises a gallery's picture grid through touch, from its layout and image requests to the
 * viewer, refreshing, the end of the list and a broken picture. Each test opens its own page in
 * the shared browser, enters through the dashboard and closes its context at the end. Cells are
 * found by their accessible name, and tests count them or pick them by index. Because the screen
 * changes asynchronously, checks either poll or first wait for the page to settle and then read
 * once.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  launchBrowser,
  newPhonePage,
  nextFrame,
  screenshot,
  waitUntilSettled,
  type PhonePage,
} from './support/browser';
import {
  pictureTransitions,
  recordPictureTransitions,
  restingScrollTop,
  shownScrollTop,
} from './support/grid';
import { reach } from './support/phone';

const AURORA = '/photogallery_1609936671_7892bedc21';
const cells = (page: Page): Locator => page.getByRole('button', { name: /^Picture \d+ of \d+: / });

/** The page on top of the router's stack. */
const currentPage = (page: Page): Locator => page.locator('.ion-page:not(.ion-page-hidden)').last();

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** From the dashboard, as a user gets there: the splash hands over, then a tap on the gallery's card. */
async function openGalleryFromDashboard(phone: PhonePage, title: string): Promise<void> {
  await phone.page.goto('/');
  // The title must be followed by a space or the end of the name, so a card may carry more text
  // after it, but a longer word that merely starts with the title does not match. The title goes
  // into the pattern unescaped.
  const card = phone.page.getByRole('button', { name: new RegExp(`^${title}( |$)`) }).first();
  await card.waitFor({ timeout: 20_000 });
  await card.tap();
  await reach(phone.page, cells(phone.page).first());
  // The page transition ends before the finger does anything else.
  await waitUntilSettled(phone.page);
}

/** Rows of the grid as [top, [left...]] groups of on-screen boxes. */
async function gridRows(page: Page): Promise<{ top: number; width: number; height: number }[][]> {
  // evaluateAll does not wait for elements, so the caller must first make sure that all cells are
  // there.
  const boxes = await cells(page).evaluateAll((elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect();
      // Only the top is rounded, as it is the key that groups a row: tops of 100.2 and 100.4 both
      // become 100. Width and height stay exact for the square check.
      return { top: Math.round(box.top + window.scrollY), width: box.width, height: box.height };
    }),
  );
  // A Map keeps insertion order, so rows come out in document order and the first entry is the
  // first row.
  const rows = new Map<number, typeof boxes>();
  for (const box of boxes) rows.set(box.top, [...(rows.get(box.top) ?? []), box]);
  return [...rows.values()];
}

/** A finger dragging vertically from `fromY` by `distance` (down when positive), as on a phone. */
async function drag(phone: PhonePage, fromY: number, distance: number): Promise<void> {
  // Raw touch events go through the DevTools protocol, which gives control over each single move
  // of the finger; this needs a Chromium browser.
  const cdp = await phone.context.newCDPSession(phone.page);
  const x = 200;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let step = 1; step <= 30; step++) {
    // The distance is split into 30 equal moves: from 750 by -600, each is 20 px, giving 730, 710
    // and so on down to 150. The frame awaited after each lets the page handle them as a gradual
    // drag and not as one jump.
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: fromY + (distance * step) / 30 }],
    });
    await nextFrame(phone.page);
  }
  // A finger rests a few frames before it lifts.
  for (let frame = 0; frame < 6; frame++) await nextFrame(phone.page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [{ x, y: fromY + distance }] });
  await cdp.detach();
}

describe('gallery grid', () => {
  it('opens a 42-picture gallery from the dashboard as 14 rows of 3 square cells, from thumbnails only', async () => {
    const phone = await newPhonePage(browser);
    const requested: string[] = [];
    // The listener is attached before the first navigation, so requests made on the dashboard are
    // recorded too. Only the path is kept, without host or query.
    phone.page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    await openGalleryFromDashboard(phone, 'Aurora Skies');
    expect(phone.page.url()).toMatch(new RegExp(`${AURORA}$`));
    await expect.poll(() => cells(phone.page).count()).toBe(42);
    await expect
      .poll(() => currentPage(phone.page).locator('ion-header').getByText('Aurora Skies').isVisible())
      .toBe(true);

    const rows = await gridRows(phone.page);
    // 14 rows of 3 account for all 42 pictures, so a short or overfull row fails even when the
    // total is right.
    expect(rows.map((row) => row.length)).toEqual(Array<number>(14).fill(3));
    for (const box of rows.flat()) expect(Math.abs(box.width - box.height)).toBeLessThan(1);
    // 4 between rows
    expect(rows[1]![0]!.top - rows[0]![0]!.top - rows[0]![0]!.height).toBeCloseTo(4, 0);

    // The visible cells have loaded and faded in; the grid never asked for a full-size picture.
    await expect
      .poll(() => phone.page.locator('.picture-tile--loaded').count(), { timeout: 10_000 })
      .toBeGreaterThanOrEqual(12);
    // The src attribute is the address written in the markup, whereas currentSrc further down is
    // the candidate the browser actually picked. That is why one is expected without "-sq" and the
    // other with it.
    const sources = await phone.page
      .locator('.picture-tile__image')
      .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).getAttribute('src') ?? ''));
    for (const source of sources) expect(source).toMatch(/\/thumbs\/file_\d{13}\.webp$/);
    // A 135 px cell at 2.6x needs no more than the 360 px square crop.
    const chosen = await phone.page
      .locator('.picture-tile--loaded .picture-tile__image')
      .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).currentSrc));
    for (const source of chosen) expect(source).toMatch(/\/thumbs\/file_\d{13}-sq\.webp$/);
    // Once faded out, the spinners of loaded cells are gone rather than spinning unseen.
    await expect
      .poll(() => phone.page.locator('.picture-tile--loaded ion-spinner').count(), { timeout: 5000 })
      .toBe(0);
    // The folder also holds the gallery's background and card images; only its pictures must stay unrequested.
    const pictureStems = new Set(sources.map((source) => /(file_\d{13})\.webp$/.exec(source)![1]));
    // A request counts only if it has a full-picture extension and its file stem also belongs to a
    // grid thumbnail. Thumbnails end in .webp and so never match the first pattern.
    const fullPictures = requested.filter((path) => {
      const file = /\/(file_\d{13})\.(jpg|png|gif)$/.exec(path);
      return file !== null && pictureStems.has(file[1]);
    });
    expect(fullPictures).toEqual([]);

    const audit = await new AxeBuilder({ page: phone.page })
      .include('.picture-grid')
      .withTags(['wcag2a', 'wcag2aa'])
      .analyze();
    // Comparing rule ids keeps a failure readable, since it prints the names of the broken rules
    // and not whole audit objects.
    expect(audit.violations.map((violation) => violation.id)).toEqual([]);
    await screenshot(phone.page, 'gallery-grid');
    expect(phone.errors.filter((error) => !/Failed to load resource|Ping|ERR_NAME/.test(error))).toEqual([]);
    await phone.context.close();
  });

  it('opens the viewer on the tapped picture and comes back to the grid where it was left', async () => {
    const phone = await newPhonePage(browser);
    await openGalleryFromDashboard(phone, 'Aurora Skies');
    // The finger moves up by 600 px, which scrolls the grid down; the next check asks for more
    // than 300 to be sure it really left the top.
    await drag(phone, 750, -600);
    await expect.poll(() => shownScrollTop(phone.page)).toBeGreaterThan(300);
    // The finger taps a cell in full view (a tap scrolls a cell that is cut off), once the fling has come to rest.
    const tapped = cells(phone.page).nth(14);
    await tapped.scrollIntoViewIfNeeded();
    // Measured after scrollIntoViewIfNeeded, which may itself move the grid. An earlier value
    // could differ from the position the user leaves and comes back to.
    const offset = await restingScrollTop(phone.page);
    const label = await tapped.getAttribute('aria-label');
    expect(label).toMatch(/^Picture 15 of 42: /);
    // Recording has to be in place before the tap, because the tap starts the transition.
    await recordPictureTransitions(phone.page);
    await tapped.tap();
    await reach(phone.page, phone.page.getByTestId('viewer-title'));
    await expect.poll(() => phone.page.url()).toMatch(new RegExp(`/viewer${AURORA}/14$`));
    // The tapped picture flies into the viewer's picture at the same index.
    await expect
      .poll(() => pictureTransitions(phone.page))
      .toEqual(['ready ::view-transition-group(picture-14)', 'finished']);
    const title = label!.replace(/^Picture 15 of 42: /, '');
    await expect.poll(() => phone.page.getByText(title, { exact: true }).first().isVisible()).toBe(true);

    await phone.page.goBack();
    await expect.poll(() => phone.page.url()).toMatch(new RegExp(`${AURORA}$`));
    // Coming back neither reloads the pictures nor sends the grid to its top.
    await waitUntilSettled(phone.page);
    // These are single reads without polling, so a grid that came back empty and was still loading
    // would fail here and not be given time to refill.
    expect(await cells(phone.page).count()).toBe(42);
    expect(await phone.page.getByRole('progressbar', { name: 'Loading pictures' }).count()).toBe(0);
    expect(Math.abs((await shownScrollTop(phone.page)) - offset)).toBeLessThan(2);
    await phone.context.close();
  });

  it('pull-to-refresh spins, reloads and leaves the same 42 pictures', async () => {
    const phone = await newPhonePage(browser);
    await openGalleryFromDashboard(phone, 'Aurora Skies');
    await phone.page.evaluate(() => {
      const refresher = document.querySelector('.ion-page:not(.ion-page-hidden) ion-refresher')!;
      const seen: string[] = [];
      // The array is put on window so that later evaluate calls can read what the listener and the
      // observer add to it.
      (window as unknown as { refresherSeen: string[] }).refresherSeen = seen;
      refresher.addEventListener('ionRefresh', () => seen.push('refresh'));
      new MutationObserver(() => {
        // Any class change during refreshing adds an entry, so "spinning" may appear several
        // times. The check below therefore asks only that both words occur, not for an exact list.
        if (refresher.classList.contains('refresher-refreshing')) seen.push('spinning');
      }).observe(refresher, { attributes: true, attributeFilter: ['class'] });
    });
    // The gallery has just been opened and is at its top, so dragging down from 150 to 550 pulls
    // the refresher instead of scrolling.
    await drag(phone, 150, 400);
    await expect
      .poll(() => phone.page.evaluate(() => (window as unknown as { refresherSeen: string[] }).refresherSeen))
      .toEqual(expect.arrayContaining(['refresh', 'spinning']));
    // The indicator goes away once the reload is done.
    await expect
      .poll(() =>
        phone.page.evaluate(() =>
          document
            .querySelector('.ion-page:not(.ion-page-hidden) ion-refresher')!
            .classList.contains('refresher-refreshing'),
        ),
      )
      .toBe(false);
    expect(await cells(phone.page).count()).toBe(42);
    await phone.context.close();
  });

  it('scrolls to the end of a 56-picture gallery without any change on screen', async () => {
    const phone = await newPhonePage(browser);
    await openGalleryFromDashboard(phone, 'Neon Nights');
    await expect.poll(() => cells(phone.page).count()).toBe(56);
    await cells(phone.page).nth(55).scrollIntoViewIfNeeded();
    // Index 55 is the last of 56 pictures; the wheel then pushes on past the end, where a grid
    // that loads in portions would ask for more.
    await phone.page.mouse.wheel(0, 2000);
    await expect.poll(() => cells(phone.page).nth(55).isVisible()).toBe(true);
    // Absence can only be judged once the page is quiet: read too early, the counts below could
    // pass before a loading row had appeared.
    await waitUntilSettled(phone.page);
    expect(await cells(phone.page).count()).toBe(56);
    expect(await phone.page.getByLabel('Loading more pictures').count()).toBe(0);
    expect(await cells(phone.page).nth(55).isVisible()).toBe(true);
    await phone.context.close();
  });

  it('shows a broken-image icon only in the cell whose picture cannot be loaded', async () => {
    const phone = await newPhonePage(browser);
    let broken = '';
    await phone.page.route('**/downloaded_assets/photogallery_*/thumbs/*', async (route) => {
      const path = new URL(route.request().url()).pathname;
      if (broken === '' && path.includes(AURORA)) broken = path.replace(/(@2x)?\.webp$/, '');
      // The reply has status 200 but a body that is no image, so the request succeeds and the
      // failure arises only when the browser decodes it.
      if (path.replace(/(@2x)?\.webp$/, '') === broken)
        await route.fulfill({ status: 200, body: 'not an image' });
      else await route.continue();
    });
    await openGalleryFromDashboard(phone, 'Aurora Skies');
    await expect.poll(() => phone.page.locator('.picture-tile--failed').count(), { timeout: 10_000 }).toBe(1);
    const failed = phone.page.locator('.picture-tile--failed');
    await expect.poll(() => failed.getByRole('img', { name: 'Picture unavailable' }).isVisible()).toBe(true);
    // At least 12 cells load in the undisturbed gallery, so 11 remain when one of them is broken.
    await expect.poll(() => phone.page.locator('.picture-tile--loaded').count()).toBeGreaterThanOrEqual(11);
    await screenshot(phone.page, 'gallery-broken-cell');
    await phone.context.close();
  });
});
