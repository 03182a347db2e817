import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ALT, currentPage, newAppPage, openAlt, pictureCells, unexpectedErrors } from './support/altPage';
import { launchBrowser, screenshot, waitUntilSettled } from './support/browser';

// The browser's back and forward buttons pressed over and over, on the second app (no ads in the way).

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** Back and forward in turn, `steps` times, as fast as the browser takes them, as a thumb on the buttons. */
async function spam(page: Page, steps: number): Promise<void> {
  for (let i = 0; i < steps; i++) {
    if (i % 2 === 0) await page.goBack({ waitUntil: 'commit' });
    else await page.goForward({ waitUntil: 'commit' });
  }
}

/** What is on screen: every page of the outlet that is not hidden, with how it is drawn. */
const shownPages = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('ion-router-outlet > .ion-page')]
      .filter((el) => !el.classList.contains('ion-page-hidden'))
      .map((el) => {
        const style = getComputedStyle(el);
        return {
          route: (el as HTMLElement).dataset.route ?? (el as HTMLElement).dataset.testid ?? el.className,
          opacity: style.opacity,
          transform: style.transform,
          visibility: style.visibility,
          display: style.display,
          invisible: el.classList.contains('ion-page-invisible'),
        };
      }),
  );

describe('back and forward pressed over and over', () => {
  it.each([40, 41])('%i steps end with the screen of the address shown, alone and whole', async (steps) => {
    const phone = await newAppPage(browser);
    const { page } = phone;
    await openAlt(page, ALT.dashboard);
    await currentPage(page)
      .getByRole('button', { name: /^Umbral Tide|^Three hundred nights/ })
      .first()
      .waitFor();
    await waitUntilSettled(page);
    await currentPage(page).locator('[data-tile-kind="GalleryTile"]').first().tap();
    await expect.poll(() => page.url()).toContain('/photogallery_');
    await pictureCells(page).nth(2).waitFor();
    await waitUntilSettled(page);
    await pictureCells(page).nth(2).tap();
    await page.getByTestId('viewer-title').waitFor();
    await waitUntilSettled(page);
    const viewerUrl = page.url();

    await spam(page, steps);
    const even = steps % 2 === 0;
    if (even) expect(page.url()).toBe(viewerUrl);
    else expect(page.url()).toContain('/photogallery_');
    // Every screen's page names the address it answers: the one shown is the address's.
    const route = new URL(page.url()).pathname;
    const alone = [
      { route, opacity: '1', transform: 'none', visibility: 'visible', display: 'flex', invisible: false },
    ];
    // The moves may still be running their transitions; what must come is the address's screen alone (the
    // broken state stayed for good).
    await expect.poll(() => shownPages(page), { timeout: 15_000 }).toEqual(alone);
    // And stays so once every held move has been carried out.
    await waitUntilSettled(page);
    await expect.poll(() => shownPages(page), { timeout: 15_000 }).toEqual(alone);
    await screenshot(page, `history-spam-${steps}`);
    expect(unexpectedErrors(phone.errors)).toEqual([]);
    await phone.context.close();
  });
});
