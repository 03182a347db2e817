/*
 * Opens a gallery too long to be drawn whole and checks what such a list must keep: few cells in
 * the document, right numbering, and a way back to the same spot. Each case takes a page of its
 * own from the shared browser, flings the grid and keeps the scroll offset it rests at. The
 * visible cells are then read out as plain data and held against that offset, the address and the
 * viewer's title.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPhonePage, screenshot, waitUntilSettled, type PhonePage } from './support/browser';
import { swipe } from './support/gestures';
import {
  pictureTransitions,
  recordPictureTransitions,
  restingScrollTop,
  shownScrollTop,
} from './support/grid';
import { MANY_COUNT } from './support/manyApp';
import { reach } from './support/phone';
import { testAppFiles } from './support/testApps';

// The app of many pictures (support/manyApp.ts): a gallery past the count the grid draws whole.
const gallery = testAppFiles('many').spec.galleries[0]!;
const cells = (page: Page): Locator => page.getByRole('button', { name: /^Picture \d+ of \d+: / });

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

async function openGallery(phone: PhonePage): Promise<void> {
  // The leading slash is taken off and put back, so a route written "/a" or "a" gives the same
  // address, "/a".
  await phone.page.goto(`/${gallery.route.replace(/^\//, '')}`);
  await reach(phone.page, cells(phone.page).first());
  await waitUntilSettled(phone.page);
}

/** Flings the grid upward `times` times, as a thumb does, and waits until it rests (a long fling runs on for seconds). */
async function flingDown(phone: PhonePage, times: number): Promise<number> {
  for (let i = 0; i < times; i++) await swipe(phone.page, { x: 200, y: 760 }, { x: 200, y: 260 });
  const offset = await restingScrollTop(phone.page, { timeout: 30_000 });
  await waitUntilSettled(phone.page);
  return offset;
}

/** The cells wholly on screen: their names, and whether each shows its picture. */
function cellsInView(page: Page) {
  return cells(page).evaluateAll((elements) =>
    elements
      .filter((element) => {
        const box = element.getBoundingClientRect();
        // A row cut by either edge is left out, so the first cell returned can belong to the row
        // after the one the offset points into. A cell without width is dropped too.
        return box.top >= 56 && box.bottom <= window.innerHeight && box.width > 0;
      })
      .map((element) => ({
        name: element.getAttribute('aria-label') ?? '',
        place: Number(element.closest('[role="listitem"]')?.getAttribute('aria-posinset')),
        of: element.closest('[role="listitem"]')?.getAttribute('aria-setsize'),
        drawn: element.classList.contains('picture-tile--loaded'),
      })),
  );
}

describe('a gallery of many pictures', () => {
  it('has only the rows near the screen in the document, and pictures in every cell the thumb brings up', async () => {
    const phone = await newPhonePage(browser, { app: 'many' });
    await openGallery(phone);
    const offset = await flingDown(phone, 10);
    expect(offset).toBeGreaterThan(3000);

    // Every cell in view has its picture once the grid rests, and says where it is among all of them.
    await expect
      .poll(async () => (await cellsInView(phone.page)).every((cell) => cell.drawn), { timeout: 10_000 })
      .toBe(true);
    const inView = await cellsInView(phone.page);
    // The poll above also passes on an empty list, since every() is true of nothing; this count
    // rules that out.
    expect(inView.length).toBeGreaterThanOrEqual(12);
    const places = inView.map((cell) => cell.place);
    // The numbers must run on without a gap or a repeat: if the first is 76, the list has to read
    // 76, 77, 78 and so on.
    expect(places).toEqual(places.map((_, i) => places[0]! + i));
    for (const cell of inView) {
      expect(cell.of).toBe(String(MANY_COUNT));
      expect(cell.name).toBe(`Picture ${cell.place} of ${MANY_COUNT}: Many ${cell.place}`);
    }
    // The row at the top of the screen is the one the scroll position says.
    const cellSide = (await cells(phone.page).first().boundingBox())!.width;
    // A row takes the cell's side plus 4 and holds three cells. With a side of 134 and an offset
    // of 3450, floor(3450 / 138) is 25, so that row starts at 25 * 3 + 1 = 76. The allowed
    // difference of 3 is one row, for a cut row that cellsInView leaves out.
    expect(Math.abs(Math.floor(offset / (cellSide + 4)) * 3 + 1 - places[0]!)).toBeLessThanOrEqual(3);
    expect(await cells(phone.page).count()).toBeLessThan(MANY_COUNT / 5);

    const audit = await new AxeBuilder({ page: phone.page })
      .include('.picture-grid')
      .withTags(['wcag2a', 'wcag2aa'])
      .analyze();
    expect(audit.violations.map((violation) => violation.id)).toEqual([]);
    await screenshot(phone.page, 'many-pictures-scrolled');
    expect(phone.errors.filter((error) => !/Failed to load resource|Ping|ERR_NAME/.test(error))).toEqual([]);
    await phone.context.close();
  });

  it('opens a picture far down on the tapped one and comes back to the same place', async () => {
    const phone = await newPhonePage(browser, { app: 'many' });
    await openGallery(phone);
    const offset = await flingDown(phone, 6);
    const target = (await cellsInView(phone.page))[4]!;
    const tapped = phone.page.getByRole('button', { name: target.name, exact: true });
    // Recording has to start before the tap, or the transition could begin unseen.
    await recordPictureTransitions(phone.page);
    await tapped.tap();
    // Places count from 1, while the address and the transition name count from 0: the cell at
    // place 185 opens index 184, and its title still reads "Many 185".
    const index = target.place - 1;
    await reach(phone.page, phone.page.getByTestId('viewer-title'));
    await expect.poll(() => phone.page.url()).toMatch(new RegExp(`/viewer${gallery.route}/${index}$`));
    await expect
      .poll(() => pictureTransitions(phone.page))
      .toEqual([`ready ::view-transition-group(picture-${index})`, 'finished']);
    await expect
      .poll(() => phone.page.getByTestId('viewer-title').textContent())
      .toContain(`Many ${target.place}`);

    await phone.page.goBack();
    await expect.poll(() => phone.page.url()).toMatch(new RegExp(`${gallery.route}$`));
    await waitUntilSettled(phone.page);
    expect(Math.abs((await shownScrollTop(phone.page)) - offset)).toBeLessThan(2);
    expect(await tapped.isVisible()).toBe(true);
    expect((await cellsInView(phone.page)).map((cell) => cell.name)).toContain(target.name);
    await phone.context.close();
  });
});
