/*
 * Drives the second app through a real browser, from first start over drawer, app bar and long
 * grid to the dashboard. The tests share one browser; each gets its own phone page and closes that
 * page's context at its end. The start test loads `/` itself because the launch notice is its
 * subject, while the others enter through `openAlt`. Checks read both the screen and
 * `window.__platform`, whose call log shows which plugin calls the app made, even those with no
 * visible effect.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ALT, currentPage, newAppPage, openAlt, pictureCells, unexpectedErrors } from './support/altPage';
import { launchBrowser, screenshot } from './support/browser';

/** Resolves after `count` animation frames of the page. */
const nextFrames = (page: Page, count = 2): Promise<void> =>
  page.evaluate(async (n) => {
    // The promise's own resolve function is the frame callback. Callbacks run before their frame
    // is painted, so with the default of two the first frame has been drawn by the time the second
    // callback runs.
    for (let i = 0; i < n; i++) await new Promise(requestAnimationFrame);
  }, count);

/** Resolves once the content's scroll position has stayed put for three frames (momentum spent). */
const scrollSettled = (content: Locator): Promise<void> =>
  content.evaluate(async (c) => {
    // `ion-content` scrolls an element inside itself; the host's own `scrollTop` would stay put
    // and look settled at once.
    const el = await (c as HTMLIonContentElement).getScrollElement();
    // No position of the list equals -1, so the first frame counts as movement and the wait takes
    // four frames at the least.
    let last = -1;
    let still = 0;
    while (still < 3) {
      await new Promise(requestAnimationFrame);
      // Any movement starts the count again: positions 500, 510, 510, 510, 510 give 0, 0, 1, 2, 3,
      // and the loop ends on the fifth frame.
      still = el.scrollTop === last ? still + 1 : 0;
      last = el.scrollTop;
    }
  });

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// Closing the browser also ends any context a failed test left open.
afterAll(() => browser.close());

describe('second app: start and launch notice', () => {
  it('starts on its drawer gallery without a splash, shows the notice once and stores it before showing', async () => {
    const phone = await newAppPage(browser);
    const { page } = phone;
    await page.goto('/');
    const notice = page.getByRole('alertdialog', { name: 'Welcome' });
    await notice.waitFor();
    expect(await notice.getByText('These pictures are test fixtures.').isVisible()).toBe(true);
    // Stored before it was shown: a start that ends now still counts as seen.
    expect(await page.evaluate(() => localStorage.getItem('prefs.launchNoticeShown'))).toBe('true');
    // The `$` matters: a viewer address holds the same route followed by a picture index and must
    // not match.
    expect(page.url()).toMatch(new RegExp(`${ALT.many}$`));
    expect(await page.getByTestId('splash-indicator').count()).toBe(0);
    await screenshot(page, 'alt-launch-notice');

    // Modal: the drawer button behind it cannot be reached until the notice is closed.
    await expect(
      page.getByTestId('drawer-button').first().click({ timeout: 800, trial: true }),
    ).rejects.toThrow();
    // The button reads as configured, not in capitals.
    expect(await notice.getByRole('button', { name: 'Got it' }).innerText()).toBe('Got it');
    await notice.getByRole('button', { name: 'Got it' }).tap();
    await notice.waitFor({ state: 'detached' });

    // A reload keeps localStorage but builds `window` anew, so this is a later start by the same
    // user.
    await page.reload();
    await pictureCells(page).first().waitFor();
    // The later start reads the flag, finds it set, and neither stores it again nor schedules the notice
    // (which would come up on the next frame).
    await page.waitForFunction(() =>
      window
        .__platform!.calls('preferences.get')
        .some((c) => JSON.stringify(c.args).includes('launchNoticeShown')),
    );
    // `count()` answers at once and does not retry, so without these frames the check for no
    // notice could pass too early.
    await nextFrames(page);
    const stores = await page.evaluate(
      () =>
        window
          .__platform!.calls('preferences.set')
          .filter((c) => JSON.stringify(c.args).includes('launchNoticeShown')).length,
    );
    expect(stores).toBe(0);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    expect(unexpectedErrors(phone.errors)).toEqual([]);
    await phone.context.close();
  });
});

describe('second app: drawer, app bar and galleries', () => {
  it('opens the drawer from the menu button and moves to the empty gallery, which offers "Try again"', async () => {
    const phone = await newAppPage(browser);
    const { page } = phone;
    await openAlt(page);
    await pictureCells(page).first().waitFor();
    // Ionic keeps pages the user has left in the DOM, so controls that each page has are looked up
    // within the current one.
    await currentPage(page).getByTestId('drawer-button').tap();
    const drawer = page.locator('ion-menu.app-drawer');
    await expect.poll(() => drawer.evaluate((m) => (m as HTMLIonMenuElement).isOpen())).toBe(true);
    const items = await drawer.locator('ion-item').allInnerTexts();
    // `arrayContaining` ignores order and further entries: the drawer may list more than these
    // five.
    expect(items.map((t) => t.trim())).toEqual(
      expect.arrayContaining(['Umbral Tide', 'Three hundred nights', 'Nothing here yet', '🌌🌠', 'Oddities']),
    );
    await screenshot(page, 'alt-drawer');
    await drawer.getByText('Nothing here yet', { exact: true }).tap();
    // The tap returns before the router has moved, and `page.url()` is only a snapshot, hence the
    // poll.
    await expect.poll(() => page.url()).toMatch(new RegExp(`${ALT.empty}$`));
    const box = currentPage(page).getByRole('alert');
    await box.getByText('No pictures found').waitFor();
    // Drawn as given, not in capitals (the label sits in the button's shadow tree, so read its case style).
    expect(
      await box.getByRole('button', { name: 'Try again' }).evaluate((b) => getComputedStyle(b).textTransform),
    ).toBe('none');
    // The packaged source answers at once: the retry is over by the frames after the tap.
    await box.getByRole('button', { name: 'Try again' }).tap();
    await nextFrames(page);
    expect(await currentPage(page).getByText('No pictures found').isVisible()).toBe(true);
    expect(await page.locator('ion-spinner:visible').count()).toBe(0);
    await screenshot(page, 'alt-empty-gallery');
    expect(unexpectedErrors(phone.errors)).toEqual([]);
    await phone.context.close();
  });

  it('shows two action icons and an overflow menu of the other two, each opening its screen', async () => {
    const phone = await newAppPage(browser);
    const { page } = phone;
    await openAlt(page);
    await pictureCells(page).first().waitFor();
    const bar = currentPage(page).locator('ion-header');
    expect(await bar.getByRole('button', { name: 'About' }).isVisible()).toBe(true);
    expect(await bar.getByRole('button', { name: 'Home' }).isVisible()).toBe(true);
    await bar.getByRole('button', { name: 'More options' }).tap();
    // Ionic places overlays outside the page that opened them, so the menu is looked up from the
    // whole document.
    const menu = page.locator('ion-popover.activity-app-bar-menu');
    await menu.getByText('Oddities').waitFor();
    // Unlike the drawer check, this one is exact: a third entry or another order fails it.
    expect((await menu.locator('ion-item').allInnerTexts()).map((t) => t.trim())).toEqual([
      'Oddities',
      'Single picture',
    ]);
    await screenshot(page, 'alt-overflow-menu');
    await menu.getByText('Single picture').tap();
    await expect.poll(() => page.url()).toMatch(new RegExp(`${ALT.single}$`));
    await expect.poll(() => pictureCells(page).count()).toBe(1);
    await phone.context.close();
  });

  it('scrolls the 300-picture grid to its end and opens the viewer on a picture near the end', async () => {
    const phone = await newAppPage(browser);
    const { page } = phone;
    await openAlt(page);
    // Counts cells in the DOM, on screen or not, so the grid must render all 300 and not just
    // those near the screen.
    await expect.poll(() => pictureCells(page).count(), { timeout: 15_000 }).toBe(300);
    const content = currentPage(page).locator('ion-content');
    const scroll = () =>
      content.evaluate(async (c) => {
        const el = await (c as HTMLIonContentElement).getScrollElement();
        return { top: el.scrollTop, max: el.scrollHeight - el.clientHeight };
      });
    // A finger first: a few swipes up move the grid on.
    const cdp = await phone.context.newCDPSession(page);
    // Each swipe drags from y 800 to y 200 in ten steps of 60 px. Four of them make 2400 px, which
    // leaves room above the 1500 asked for below.
    for (let swipe = 0; swipe < 4; swipe++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 800 }] });
      for (let step = 1; step <= 10; step++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: 200, y: 800 - step * 60 }],
        });
        // One move a frame, as a finger's are delivered.
        await nextFrames(page, 1);
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // The next touch must land on a list at rest, or it would catch the momentum of this one.
      await scrollSettled(content);
    }
    await cdp.detach();
    expect((await scroll()).top).toBeGreaterThan(1500);
    // Then the wheel, to the end.
    for (let i = 0; i < 40 && (await scroll()).top < (await scroll()).max - 2; i++) {
      // Wheel events go to whatever lies under the pointer, so it has to be over the grid.
      await page.mouse.move(200, 500);
      await page.mouse.wheel(0, 2500);
      // `wheel` does not wait for the scrolling it causes; the loop's condition would otherwise
      // read a position still changing.
      await scrollSettled(content);
    }
    const end = await scroll();
    expect(end.max).toBeGreaterThan(10_000);
    // `scrollTop` may be fractional while the heights are rounded, so the end is met within 2 px,
    // as in the loop.
    expect(end.top).toBeGreaterThanOrEqual(end.max - 2);
    // Indexes count from 0 and labels from 1: cell 298 is "Picture 299 of 300", and its viewer
    // address ends in 298.
    const last = pictureCells(page).nth(298);
    await last.scrollIntoViewIfNeeded();
    expect(await last.getAttribute('aria-label')).toBe('Picture 299 of 300: Night 299');
    await last.tap();
    await expect.poll(() => page.url()).toMatch(new RegExp(`/viewer${ALT.many}/298$`));
    await page.getByText('Night 299', { exact: true }).first().waitFor();
    await page.locator('.swiper-slide-active img').waitFor();
    await screenshot(page, 'alt-viewer-299');
    expect(unexpectedErrors(phone.errors)).toEqual([]);
    await phone.context.close();
  });
});

describe('second app: no ad units', () => {
  it('never calls the ads plugins while moving between screens', async () => {
    const phone = await newAppPage(browser);
    const { page } = phone;
    await openAlt(page);
    await pictureCells(page).first().waitFor();
    const bar = currentPage(page).locator('ion-header');
    await bar.getByRole('button', { name: 'Home' }).tap();
    await expect.poll(() => page.url()).toMatch(new RegExp(`${ALT.dashboard}$`));
    await currentPage(page).getByRole('button', { name: 'Oddities' }).first().tap();
    await expect.poll(() => page.url()).toMatch(new RegExp(`${ALT.odd}$`));
    await pictureCells(page).first().tap();
    await expect.poll(() => page.url()).toMatch(/\/viewer\//);
    // Every move has gone through the gate and every screen has drawn its frame, banner area included.
    await page.getByTestId('viewer-title').first().waitFor();
    await nextFrames(page);
    // Targets read like `preferences.get`, plugin first, so the pattern picks out every call to
    // either ads plugin by its prefix.
    const adCalls = await page.evaluate(() =>
      window.__platform!.calls().filter((c) => /^(ads|nativeAds)\./.test(c.target)),
    );
    // Not even the SDK's set-up: with no unit there is nothing to ask it for (the first app logs all of these).
    expect(adCalls.map((c) => c.target)).toEqual([]);
    // Role queries skip hidden elements, so these two cover what the user could see; the log above
    // covers calls that showed nothing.
    expect(await page.getByRole('img', { name: /^Test ad/ }).count()).toBe(0);
    expect(await page.getByRole('dialog', { name: /^Test ad/ }).count()).toBe(0);
    await phone.context.close();
  });
});

describe('second app: dashboard of titles and tiles', () => {
  it('lays out a section title and a link card wider than its two columns inside the screen', async () => {
    const phone = await newAppPage(browser);
    const { page } = phone;
    await openAlt(page, ALT.dashboard);
    const wide = currentPage(page).getByText('wider than the grid', { exact: true });
    await wide.waitFor();
    const card = currentPage(page).getByRole('button', { name: 'more fixtures' });
    await card.scrollIntoViewIfNeeded();
    // Also the measure for the card's full row: on a screen 400 px wide it must exceed 320, while
    // one of two columns stays below 200.
    const width = page.viewportSize()!.width;
    // Boxes are relative to the viewport, so these bounds catch overflow on the left or right; 1
    // px is allowed for rounding.
    for (const box of [await wide.boundingBox(), await card.boundingBox()]) {
      expect(box!.x).toBeGreaterThanOrEqual(0);
      expect(box!.x + box!.width).toBeLessThanOrEqual(width + 1);
    }
    // The link card takes the whole row (it asks for three columns of two).
    expect((await card.boundingBox())!.width).toBeGreaterThan(width * 0.8);
    // A name must begin with the title and then end or go on after a space. The titles enter the
    // pattern unescaped, so one with characters special to a regular expression would need
    // escaping.
    for (const title of ['Three hundred nights', '🌌🌠', 'Nothing here yet', 'Oddities'])
      expect(
        await currentPage(page)
          .getByRole('button', { name: new RegExp(`^${title}( |$)`, 'u') })
          .count(),
      ).toBe(1);
    // A plain string matches any part of a text, so longer labels containing "Test ad" count too.
    expect(await page.getByText('Test ad').count()).toBe(0);
    await screenshot(page, 'alt-dashboard');
    expect(unexpectedErrors(phone.errors)).toEqual([]);
    await phone.context.close();
  });
});
