/*
 * Runs the app built from the fourth fixture in a browser and checks its launch notice, dashboard,
 * drawer and empty gallery. Expected titles, routes and item counts come from the fixture spec
 * itself, so the checks follow a change to it. The browser is shared, but each browser test opens
 * its own page and closes that page's context at the end. The last group uses plain fetch and
 * compares the served HTML of four apps.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { currentPage, newAppPage, unexpectedErrors } from './support/altPage';
import { launchBrowser, screenshot, waitUntilSettled } from './support/browser';
import { fixtureSpec } from './support/testApps';

// The fourth app (tools/fixtures/fourth.json): a dashboard that asks for its title and a drawer, a launch
// notice behind a splash, a native-ad item but no native ad unit, and an empty gallery.
const fourth = fixtureSpec('fourth');
const dashboard = fourth.dashboard!;
/**
 * The order in the fixture counts: the first gallery is the one picked in the drawer, the second
 * the one without pictures. The cast only tells the type checker that both exist and checks
 * nothing at run time.
 */
const [quays, empty] = fourth.galleries as [(typeof fourth.galleries)[0], (typeof fourth.galleries)[0]];

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/**
 * Opens a path with the notice's stored flag already set, so that it does not come up over the
 * screen under test. The init script has to be added before goto, because it runs only in
 * documents loaded after that.
 */
async function openFourth(page: Page, path: string): Promise<void> {
  await page.addInitScript(() => window.localStorage.setItem('prefs.launchNoticeShown', 'true'));
  await page.goto(path);
}

describe('fourth app: the launch notice', () => {
  it('comes up on the start screen once the splash has gone, never over the splash', async () => {
    const phone = await newAppPage(browser, { app: 'fourth' });
    const { page } = phone;
    // Every frame from the first script on: was the notice up while the splash was?
    await page.addInitScript(() => {
      const w = window as unknown as { __overSplash: boolean };
      // The flag is only ever raised, so a single frame with both on screen is enough to fail the
      // test, however briefly it lasted.
      w.__overSplash = false;
      const look = () => {
        if (
          document.querySelector('ion-alert.launch-notice:not(.overlay-hidden)') &&
          document.querySelector('.splash-screen:not(.ion-page-hidden)')
        )
          w.__overSplash = true;
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.goto('/');
    // The splash must have been seen first; without this wait, a start with no splash at all would
    // also leave the flag false and pass.
    await page.locator('.splash-screen').first().waitFor();
    const notice = page.getByRole('alertdialog', { name: 'Hello' });
    await notice.waitFor({ timeout: 20_000 });
    expect(page.url()).toMatch(new RegExp(`${dashboard.route}$`));
    expect(await page.evaluate(() => (window as unknown as { __overSplash: boolean }).__overSplash)).toBe(
      false,
    );
    // The flag is expected in storage while the notice is still open, before its button is tapped.
    expect(await page.evaluate(() => localStorage.getItem('prefs.launchNoticeShown'))).toBe('true');
    await screenshot(page, 'fourth-launch-notice');
    await notice.getByRole('button', { name: 'Fine' }).tap();
    await notice.waitFor({ state: 'detached' });
    expect(unexpectedErrors(phone.errors)).toEqual([]);
    await phone.context.close();
  });
});

describe('fourth app: the dashboard', () => {
  it('has the app bar it asks for, with its title and a drawer that opens', async () => {
    const phone = await newAppPage(browser, { app: 'fourth' });
    const { page } = phone;
    await openFourth(page, dashboard.route);
    const screen = currentPage(page);
    const bar = screen.locator('ion-header');
    await bar.getByText(dashboard.title, { exact: true }).waitFor();
    await waitUntilSettled(page);
    await screen.getByTestId('drawer-button').tap();
    const drawer = page.locator('ion-menu.app-drawer');
    await expect.poll(() => drawer.evaluate((m) => (m as HTMLIonMenuElement).isOpen())).toBe(true);
    await screenshot(page, 'fourth-dashboard-drawer');
    await drawer.getByText(quays.title, { exact: true }).tap();
    await expect.poll(() => page.url()).toMatch(new RegExp(`${quays.route}$`));
    expect(unexpectedErrors(phone.errors)).toEqual([]);
    await phone.context.close();
  });

  it('gives its native-ad item no room, as the app has no native ad unit', async () => {
    const phone = await newAppPage(browser, { app: 'fourth' });
    const { page } = phone;
    await openFourth(page, dashboard.route);
    const screen = currentPage(page);
    await screen.getByText('After the ad').waitFor();
    expect(await screen.locator('[data-tile-kind="NativeAdCard"]').count()).toBe(0);
    // The wrapper must be gone as well as the card: a layout of 6 items should give 5 grid items.
    // An empty wrapper left behind would pass the count above but fail here.
    expect(await screen.locator('.dashboard-grid > .dashboard-grid__item').count()).toBe(
      dashboard.layout.length - 1,
    );
    // The title after the item follows the gallery cards directly.
    const cardBottom = await screen
      .locator('[data-tile-kind="GalleryTile"]')
      .last()
      .evaluate((e) => e.getBoundingClientRect().bottom);
    const titleTop = await screen
      .locator('.dashboard-grid__item', { hasText: 'After the ad' })
      .evaluate((e) => e.getBoundingClientRect().top);
    // This relies on the fixture placing the ad item between the last gallery card and this title.
    // Less than one pixel is allowed for fractional layout; a leftover row or grid gap would
    // exceed it.
    expect(Math.abs(titleTop - cardBottom)).toBeLessThan(1);
    await screenshot(page, 'fourth-dashboard');
    await phone.context.close();
  });
});

describe('fourth app: an empty gallery', () => {
  it('"Try again" says that nothing new was found', async () => {
    const phone = await newAppPage(browser, { app: 'fourth' });
    const { page } = phone;
    await openFourth(page, empty.route);
    const box = currentPage(page).getByRole('alert');
    await box.getByText('No pictures found').waitFor();
    await box.getByRole('button', { name: 'Try again' }).tap();
    await page.getByText('Tried again: nothing new was found.').waitFor();
    // The message about the retry comes in addition to the empty state, which has to stay on
    // screen.
    expect(await currentPage(page).getByText('No pictures found').isVisible()).toBe(true);
    await screenshot(page, 'fourth-try-again');
    await phone.context.close();
  });
});

describe('the built page', () => {
  // Each url is a function, so inject is called when its test runs and not while the table is
  // built. The double quotes belong to the expected title text.
  it.each([
    { app: 'this app', url: () => inject('baseUrl'), title: '"Tolvenar"' },
    { app: 'the second app', url: () => inject('altBaseUrl'), title: '"Umbral Tide"' },
    { app: 'the third app', url: () => inject('thirdBaseUrl'), title: '"Lumen Atlas"' },
    { app: 'the fourth app', url: () => inject('fourthBaseUrl'), title: '"Harbour Lights"' },
  ])('of $app bears its title before any script runs', async ({ url, title }) => {
    // fetch returns the HTML as served and runs no scripts, so a title set later by the app cannot
    // satisfy this check.
    const html = await (await fetch(`${url()}/`)).text();
    expect(/<title>([^<]*)<\/title>/.exec(html)?.[1]).toBe(title);
  });
});
