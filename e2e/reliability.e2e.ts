/*
 * Puts the app through rough use and failing surroundings: hurried taps, the back key, a turned
 * screen, rejecting plugins, broken pictures, pauses, bad addresses and an untrusted certificate.
 * Cases on the second app go through withAlt, which opens the page and fails on unexpected page
 * errors; those on the first app make their own page and check errors themselves. Most cases arm
 * or provoke a condition, wait until the page settles, and then count what is left: recorded
 * platform calls, toasts, visible spinners, screens. The order matters, since a count taken too
 * early would miss a late second action.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { ALT, currentPage, newAppPage, openAlt, pictureCells, unexpectedErrors } from './support/altPage';
import {
  launchBrowser,
  pressAndroidBack,
  screenshot,
  waitUntilSettled,
  type PhonePage,
} from './support/browser';
import { withPhone } from './support/phone';
import { errorEvents, receivedEnvelopes } from './support/crashReceiver';
import { openViewer as openViewerAt } from './support/viewer';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** Runs a case on the second app; page errors other than `wanted` fail it. */
function withAlt(run: (phone: PhonePage) => Promise<void>, wanted?: RegExp): Promise<void> {
  // The error check runs after the case's own steps, so a case that throws reports its own failure
  // first. Pass `wanted` without the g flag: such a pattern remembers its position between test()
  // calls and could miss a message.
  return withPhone(
    browser,
    async (phone) => {
      await run(phone);
      expect(unexpectedErrors(phone.errors).filter((e) => !wanted?.test(e))).toEqual([]);
    },
    { app: 'alt' },
  );
}

/** Several taps in quick succession, as an impatient finger gives them. */
async function tapTimes(page: Page, selector: ReturnType<Page['getByRole']>, times: number): Promise<void> {
  // The place is measured once and the taps go to that point, not to the control. A locator's tap
  // would wait for the control to be ready again, and so would stall if the first tap removed it.
  // A box at x 20, y 840, 372 wide and 48 high is tapped at (206, 864). The control must be
  // visible beforehand, or there is no box.
  const box = (await selector.boundingBox())!;
  for (let i = 0; i < times; i++) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Counts the recorded calls of one plugin method, so "happened once" is a comparison with 1.
 */
const calls = (page: Page, target: string) =>
  page.evaluate((t) => window.__platform!.calls(t).length, target);
/**
 * Lists the messages of the toasts in the document now. Comparing the whole list therefore also
 * catches a second toast, or one that should not be there.
 */
const toasts = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('ion-toast')].map((t) => t.message as string));
/** Spinners a person can see (a loaded grid cell keeps its spinner at opacity 0). */
const visibleSpinners = (page: Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll('ion-spinner, ion-loading')].filter((e) =>
        e.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
      ).length,
  );

/**
 * Whether the control is on the page and enabled now. Read in one go: a locator's own check waits for the
 * control, which may leave between a count and a second look (the crop screen of a picture that cannot be
 * read shows for a moment and goes).
 */
const enabledNow = (locator: ReturnType<Page['getByRole']>) =>
  locator.evaluateAll((elements) => elements.some((e) => !(e as HTMLButtonElement).disabled));

/**
 * Opens a picture by its index, counted from 0, and takes the Share button as the sign that the
 * viewer is up.
 */
const openViewer = (page: Page, route: string, index: number) =>
  openViewerAt(page, route, index, {
    go: openAlt,
    shown: (p) => p.getByRole('button', { name: 'Share' }),
    settled: true,
  });

describe('impatient fingers', () => {
  it('a triple tap on SET AS WALLPAPER, a double tap on the crop button and on the location make one of each', () =>
    withAlt(async ({ page }) => {
      await openViewer(page, ALT.single, 0);
      await tapTimes(page, page.getByRole('button', { name: 'SET AS WALLPAPER' }), 3);
      const cropButton = page.getByRole('button', { name: 'Crop and set as wallpaper' });
      // Two crop screens in view would give the locator two matches, which Playwright refuses, so
      // this wait also guards against a doubled screen.
      await expect.poll(() => cropButton.isEnabled(), { timeout: 10_000 }).toBe(true);
      await waitUntilSettled(page);
      // A frame at rest may have had its crop written ahead already; the press adds one write at most.
      const writtenBefore = await calls(page, 'tempFiles.write');
      await tapTimes(page, cropButton, 2);
      const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
      await dialog.waitFor();
      expect(await page.getByRole('dialog', { name: 'Set wallpaper' }).count()).toBe(1);
      await waitUntilSettled(page);
      await tapTimes(page, dialog.getByRole('button', { name: 'Home screen' }), 2);
      await expect.poll(() => toasts(page)).toHaveLength(1);
      // If nothing was written ahead, the count goes from 0 to 1; if one write was, it may stay at
      // 1 or reach 2. A crop made for each of the two taps would go past the limit in either case.
      expect(await calls(page, 'tempFiles.write')).toBeLessThanOrEqual(writtenBefore + 1);
      expect(await calls(page, 'tempFiles.write')).toBeGreaterThanOrEqual(1);
      expect(await calls(page, 'wallpaper.setWallpaperFromFile')).toBe(1);
      // A crop written ahead and one written by the press share one path, so a single file is left
      // however many writes there were.
      expect(await page.evaluate(() => window.__platform!.listTempFiles())).toEqual([
        '/tmp/cropped_image.jpg',
      ]);
    }));

  it('a double tap on Share shares once; on the About action and a drawer entry it moves once', () =>
    withAlt(async ({ page }) => {
      await openViewer(page, ALT.single, 0);
      await tapTimes(page, page.getByRole('button', { name: 'Share' }), 2);
      await expect.poll(() => calls(page, 'share.shareFile')).toBe(1);
      await page.locator('ion-loading').waitFor({ state: 'detached' });
      await waitUntilSettled(page);
      // The poll stops at the first 1 it sees. Counting again after the page has settled catches a
      // second share that starts late.
      expect(await calls(page, 'share.shareFile')).toBe(1);

      await page.goto(ALT.many);
      await pictureCells(page).first().waitFor();
      // Each move inside the app adds one history entry. Starting from a depth of 3, a double tap
      // that moved twice would end at 5 instead of 4.
      const depth = await page.evaluate(() => history.length);
      await tapTimes(page, currentPage(page).getByRole('button', { name: 'About' }), 2);
      await expect.poll(() => page.url()).toMatch(/\/about$/);
      await waitUntilSettled(page);
      expect(await page.evaluate(() => history.length)).toBe(depth + 1);

      await page.goBack();
      await expect.poll(() => page.url()).toMatch(new RegExp(`${ALT.many}$`));
      await waitUntilSettled(page);
      await currentPage(page).getByTestId('drawer-button').tap();
      const drawer = page.locator('ion-menu.app-drawer');
      const entry = drawer.getByText('Oddities', { exact: true });
      // The drawer counts as open once it has finished sliding in.
      await expect.poll(() => drawer.evaluate((m) => (m as HTMLIonMenuElement).isOpen())).toBe(true);
      // The entry's place is measured only after the slide has ended; a box taken on the way would
      // send the taps beside it.
      await waitUntilSettled(page);
      const box = (await entry.boundingBox())!;
      // The later taps hit the same point even while the drawer is closing, as real fingers would,
      // so the move must not be repeated by them.
      for (let i = 0; i < 3; i++) await page.touchscreen.tap(box.x + 20, box.y + box.height / 2);
      await expect.poll(() => page.url()).toMatch(new RegExp(`${ALT.odd}$`));
      await waitUntilSettled(page);
      // One screen of that gallery in the router's stack.
      expect(await page.locator('.ion-page ion-title', { hasText: /^Oddities$/ }).count()).toBe(1);
    }));

  it('"Try again" tapped three times on the empty gallery leaves one calm error box', () =>
    withAlt(async ({ page }) => {
      await openAlt(page, ALT.empty);
      const retry = currentPage(page).getByRole('button', { name: 'Try again' });
      await retry.waitFor();
      await tapTimes(page, retry, 3);
      await waitUntilSettled(page);
      expect(await currentPage(page).getByText('No pictures found').count()).toBe(1);
      await expect.poll(() => visibleSpinners(page), { timeout: 5000 }).toBe(0);
      // One notice that nothing new was found, not one queued per tap.
      const notice = page.locator('ion-toast', { hasText: 'Tried again: nothing new was found.' });
      await notice.waitFor();
      await notice.waitFor({ state: 'detached', timeout: 10_000 });
      // A queued toast would enter the document only after the one before it has left. Two frames
      // give it the chance to appear before the count.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      expect(await page.locator('ion-toast').count()).toBe(0);
    }));
});

describe('impatient fingers on the first app', () => {
  it('a triple tap on "RATE" opens the store once and the prompt does not come back', async () => {
    const phone = await newAppPage(browser, { app: 'main' });
    const { page } = phone;
    // An init script runs on each load, the reload below included. The flag in sessionStorage
    // survives that reload, so the date is seeded once and what the app stored itself is not
    // overwritten. The seeded 1 is a time far in the past, which makes the prompt due.
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('prefs.rateApp_minimumDate', '1');
        sessionStorage.setItem('seeded', '1');
      }
    });
    await page.goto('/');
    const rate = page.getByRole('alertdialog', { name: 'Rate app' });
    await rate.waitFor({ timeout: 20_000 });
    await waitUntilSettled(page);
    await tapTimes(page, rate.getByRole('button', { name: 'RATE' }), 3);
    await rate.waitFor({ state: 'detached' });
    await waitUntilSettled(page);
    expect(await calls(page, 'review.launchStore')).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem('prefs.rateApp_doNotOpenAgain'))).toBe('true');
    await page.reload();
    // The dashboard has to be up before the prompt is counted; straight after the reload a count
    // of 0 would prove nothing.
    await page.getByText('more wallpapers').first().waitFor({ timeout: 20_000 });
    await waitUntilSettled(page);
    expect(await page.getByRole('alertdialog', { name: 'Rate app' }).count()).toBe(0);
    expect(unexpectedErrors(phone.errors)).toEqual([]);
    await phone.context.close();
  });
});

describe('the back key', () => {
  // Two back presses at two depths: the first may take away only the dialog, with no wallpaper
  // call, no toast and the viewer's address unchanged. The second, with no dialog open, has to end
  // in the gallery.
  it('closes the location dialog without setting anything; on the crop screen it closes the viewer', () =>
    withAlt(async ({ page }) => {
      await openAlt(page, ALT.single);
      await pictureCells(page).first().tap();
      await page.getByRole('button', { name: 'SET AS WALLPAPER' }).waitFor();
      await waitUntilSettled(page);
      await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
      const cropButton = page.getByRole('button', { name: 'Crop and set as wallpaper' });
      await expect.poll(() => cropButton.isEnabled(), { timeout: 10_000 }).toBe(true);
      await cropButton.tap();
      const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
      await dialog.waitFor();
      await pressAndroidBack(page);
      await dialog.waitFor({ state: 'hidden' });
      await waitUntilSettled(page);
      expect(await calls(page, 'wallpaper.setWallpaperFromFile')).toBe(0);
      expect(await toasts(page)).toEqual([]);
      expect(page.url()).toMatch(/\/viewer\//);
      await expect.poll(() => visibleSpinners(page), { timeout: 5000 }).toBe(0);

      // The platform's back is not intercepted by the crop screen: it leaves the viewer.
      await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
      await expect.poll(() => cropButton.isEnabled(), { timeout: 10_000 }).toBe(true);
      await pressAndroidBack(page);
      // The viewer's address ends in an index, so a pattern ending with the route matches the
      // gallery alone.
      await expect.poll(() => page.url()).toMatch(new RegExp(`${ALT.single}$`));
      await pictureCells(page).first().waitFor();
      await expect.poll(() => visibleSpinners(page), { timeout: 5000 }).toBe(0);
    }));

  it('closes the overflow menu, then the drawer, before it moves back', () =>
    withAlt(async ({ page }) => {
      await openAlt(page, ALT.many);
      await pictureCells(page).first().waitFor();
      await currentPage(page).getByRole('button', { name: 'About' }).tap();
      await expect.poll(() => page.url()).toMatch(/\/about$/);
      await waitUntilSettled(page);
      // With no overlay open, back moves from About to the gallery. The two presses further down
      // must each be used up by an overlay and leave the address as it is.
      await pressAndroidBack(page);
      await expect.poll(() => page.url()).toMatch(new RegExp(`${ALT.many}$`));
      await waitUntilSettled(page);

      await currentPage(page).getByRole('button', { name: 'More options' }).tap();
      // A closed popover can stay in the document with the class overlay-hidden, so only those
      // without it count as open.
      const openMenus = page.locator('ion-popover.activity-app-bar-menu:not(.overlay-hidden)');
      await openMenus.getByText('Oddities').waitFor();
      await pressAndroidBack(page);
      await expect.poll(() => openMenus.count()).toBe(0);
      expect(page.url()).toMatch(new RegExp(`${ALT.many}$`));

      await currentPage(page).getByTestId('drawer-button').tap();
      const drawer = page.locator('ion-menu.app-drawer');
      await expect.poll(() => drawer.evaluate((m) => (m as HTMLIonMenuElement).isOpen())).toBe(true);
      await pressAndroidBack(page);
      await expect.poll(() => drawer.evaluate((m) => (m as HTMLIonMenuElement).isOpen())).toBe(false);
      expect(page.url()).toMatch(new RegExp(`${ALT.many}$`));
    }));

  it('on the rate prompt counts as "MAYBE LATER": the prompt closes and waits a day', async () => {
    const phone = await newAppPage(browser, { app: 'main' });
    const { page } = phone;
    // There is no reload in this case, so the seed needs no guard against running again: the date
    // the app writes on back is left alone.
    await page.addInitScript(() => localStorage.setItem('prefs.rateApp_minimumDate', '1'));
    await page.goto('/');
    const rate = page.getByRole('alertdialog', { name: 'Rate app' });
    await rate.waitFor({ timeout: 20_000 });
    await waitUntilSettled(page);
    const before = Date.now();
    await pressAndroidBack(page);
    await rate.waitFor({ state: 'detached' });
    // The stored date is compared in milliseconds with the clock read just before the press. 23
    // hours are 82,800,000 ms, an hour less than the day the prompt waits, so small differences in
    // timing do not matter.
    await expect
      .poll(async () => Number(await page.evaluate(() => localStorage.getItem('prefs.rateApp_minimumDate'))))
      .toBeGreaterThan(before + 23 * 60 * 60 * 1000);
    expect(await calls(page, 'review.launchStore')).toBe(0);
    expect(page.url()).toMatch(/\/dashboard_/);
    expect(unexpectedErrors(phone.errors)).toEqual([]);
    await phone.context.close();
  });

  it('while "Sharing" waits for a share plugin that does not answer, stays on the viewer', () =>
    withAlt(async ({ page }) => {
      await openViewer(page, ALT.single, 0);
      // The hang is armed before the tap, so it is this share that stays unanswered. It must be
      // released at the end, or the loading box would have nothing to make it go.
      await page.evaluate(() => window.__platform!.hangNext('share.shareFile'));
      await page.getByRole('button', { name: 'Share' }).tap();
      await page.locator('ion-loading').waitFor();
      await pressAndroidBack(page);
      await waitUntilSettled(page);
      expect(page.url()).toMatch(/\/viewer\//);
      await page.evaluate(() => window.__platform!.release('share.shareFile'));
      await page.locator('ion-loading').waitFor({ state: 'detached' });
    }));
});

describe('the screen turns', () => {
  it('on the crop screen: the frame follows the new shape and the crop still ends in the dialog', () =>
    withAlt(async ({ page }) => {
      await openViewer(page, ALT.single, 0);
      await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
      const cropButton = page.getByRole('button', { name: 'Crop and set as wallpaper' });
      await expect.poll(() => cropButton.isEnabled(), { timeout: 10_000 }).toBe(true);
      // The picture and its frame stay whole inside the crop view, whichever way the screen is turned.
      const inside = () =>
        page.evaluate(() => {
          const view = document.querySelector('.crop-view')!.getBoundingClientRect();
          const picture = document.querySelector('cropper-image')!.getBoundingClientRect();
          const frame = document.querySelector('cropper-selection')!.getBoundingClientRect();
          // One pixel of slack on each side absorbs fractional layout: against a right edge of
          // 412, a picture ending at 412.6 counts as inside and one ending at 413.5 does not. The
          // check is a chain, the frame inside the picture and the picture inside the view, so the
          // frame is inside the view as well.
          const within = (a: DOMRect, b: DOMRect) =>
            a.left >= b.left - 1 && a.top >= b.top - 1 && a.right <= b.right + 1 && a.bottom <= b.bottom + 1;
          return within(picture, view) && within(frame, picture);
        });
      // The view takes its final size once the crop screen's notices are laid out, and the picture follows.
      await expect.poll(inside).toBe(true);
      // The two sides are swapped and later swapped back, so the frame has to be fitted anew twice
      // before the crop is made.
      await page.setViewportSize({ width: 915, height: 412 });
      await expect.poll(inside).toBe(true);
      await screenshot(page, 'reliability-crop-landscape');
      await page.setViewportSize({ width: 412, height: 915 });
      await expect.poll(inside).toBe(true);
      await expect.poll(() => cropButton.isEnabled()).toBe(true);
      await cropButton.tap();
      await page.getByRole('dialog', { name: 'Set wallpaper' }).waitFor({ timeout: 15_000 });
      // No location has been chosen yet: the dialog comes up only after the crop is written, so
      // the file can already be read here.
      const crop = await page.evaluate(() => window.__platform!.readTempFile('/tmp/cropped_image.jpg'));
      expect(crop?.type).toBe('image/jpeg');
      expect(crop!.size).toBeGreaterThan(1000);
    }));
});

describe('device plugins that fail in the viewer', () => {
  // Each row is the plugin call that fails and the one message it must lead to. Failing to set the
  // wallpaper has its own words, while the two temp-file calls share theirs.
  it.each([
    ['wallpaper.setWallpaperFromFile', 'There was an error.'],
    ['tempFiles.write', 'An error has occurred while trying to set wallpaper.'],
    ['tempFiles.tempDir', 'An error has occurred while trying to set wallpaper.'],
  ])('%s rejecting ends in "%s", never in success', (target, message) =>
    withAlt(async ({ page }) => {
      await openViewer(page, ALT.single, 0);
      // A file-system failure holds for the write made while the frame rests and for the press's own.
      const times = target.startsWith('tempFiles.') ? 2 : 1;
      // The failures are armed before the crop screen opens, because a frame at rest there may
      // write its crop ahead and would otherwise succeed unnoticed.
      await page.evaluate(
        ([t, n]) => {
          for (let i = 0; i < n; i++) window.__platform!.failNext(t, 'refused by the test');
        },
        [target, times] as const,
      );
      await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
      const cropButton = page.getByRole('button', { name: 'Crop and set as wallpaper' });
      await expect.poll(() => cropButton.isEnabled(), { timeout: 10_000 }).toBe(true);
      await cropButton.tap();
      // Only the wallpaper row gets as far as the location dialog. With a failing temp file there
      // is no crop to set, so the message comes straight after the press.
      if (target.startsWith('wallpaper.')) {
        const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
        await dialog.getByRole('button', { name: 'Both' }).tap();
      }
      // The list must equal this one message, so a success toast shown next to it fails the case.
      await expect.poll(() => toasts(page), { timeout: 10_000 }).toEqual([message]);
      await waitUntilSettled(page);
      await expect.poll(() => visibleSpinners(page), { timeout: 5000 }).toBe(0);
      // "Both" stops after the failed home-screen call.
      if (target.startsWith('wallpaper.')) expect(await calls(page, target)).toBe(1);
    }),
  );

  it('a failing screen-size channel still gives a crop frame, from the display metrics', () =>
    withAlt(async ({ page }) => {
      await openViewer(page, ALT.single, 0);
      // Only the height call fails, and only the next one. The case passes if the crop button
      // still becomes usable and leads to the dialog.
      await page.evaluate(() => window.__platform!.failNext('screenSize.getHeight', 'no channel'));
      await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
      const cropButton = page.getByRole('button', { name: 'Crop and set as wallpaper' });
      await expect.poll(() => cropButton.isEnabled(), { timeout: 10_000 }).toBe(true);
      await cropButton.tap();
      await page.getByRole('dialog', { name: 'Set wallpaper' }).waitFor({ timeout: 15_000 });
    }));

  it('a failing share plugin hides "Sharing" and says nothing', () =>
    withAlt(async ({ page }) => {
      await openViewer(page, ALT.single, 0);
      await page.evaluate(() => window.__platform!.failNext('share.shareFile', 'no share sheet'));
      await page.getByRole('button', { name: 'Share' }).tap();
      await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 10_000 });
      // Unlike a failed wallpaper, a failed share is silent: the loading box goes and no message
      // takes its place.
      expect(await toasts(page)).toEqual([]);
    }));
});

describe('broken pictures of the second app', () => {
  // The columns are a name for the title, the index from 0, whether the viewer shows the broken
  // mark, and how setting the picture ends. The mark and the outcome are separate facts: the
  // truncated JPEG is shown without a mark, yet setting it ends in the message.
  it.each([
    ['Missing asset', 1, true, 'message'],
    ['Truncated JPEG', 2, false, 'message'],
    ['0-byte PNG', 3, true, 'message'],
    ['Animated GIF', 4, false, 'dialog'],
    ['6000 x 9000 JPEG', 5, false, 'dialog'],
  ] as const)(
    '%s (picture %i, broken mark %s): no spinner stays, and setting it ends in the %s',
    (_, index, mark, outcome) =>
      withAlt(async ({ page }) => {
        await openViewer(page, ALT.odd, index);
        await waitUntilSettled(page);
        await screenshot(page, `reliability-odd-${index}`);
        await expect.poll(() => visibleSpinners(page), { timeout: 5000 }).toBe(0);
        // A picture that cannot be shown says so with the broken-image mark.
        expect(await page.locator('.swiper-slide-active .viewer-page__broken').isVisible()).toBe(mark);
        await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
        const cropButton = page.getByRole('button', { name: 'Crop and set as wallpaper' });
        const failed = ['An error has occurred while trying to set wallpaper.'];
        // Either sign ends the wait, because a picture that cannot be read may fail before the
        // button is ever enabled. The joined texts match only a single failure message: an empty
        // list gives "", and two messages are joined by a comma.
        await expect
          .poll(async () => (await enabledNow(cropButton)) || (await toasts(page)).join() === failed.join(), {
            timeout: 15_000,
          })
          .toBe(true);
        // The button is looked at again and tapped only if it is still there. If the failure has
        // already come, the step is skipped and the next poll passes on the message.
        if (await enabledNow(cropButton)) await cropButton.tap();
        const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
        await expect
          .poll(async () => (await dialog.isVisible()) || (await toasts(page)).join() === failed.join(), {
            timeout: 15_000,
          })
          .toBe(true);
        // The poll accepts both endings; this line holds the case to the one its row names.
        expect(await dialog.isVisible()).toBe(outcome === 'dialog');
        await waitUntilSettled(page);
        expect(await visibleSpinners(page)).toBe(0);
      }),
  );
});

describe('the app paused and resumed (first app)', () => {
  /** What the platform reports when the app goes to the background and comes back. */
  const setVisibility = (page: Page, state: 'hidden' | 'visible') =>
    page.evaluate((value) => {
      // The property is placed on the document itself and hides the built-in one. It has to be
      // configurable, or the second call, back to visible, would throw. The value is set before
      // the event goes out, since listeners read it when they are called.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  const GALLERY = 'Aurora Skies';
  const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test ad: interstitial' });
  const galleryTitle = (page: Page) => page.locator('ion-toolbar').getByText(GALLERY);

  it('during the splash: the splash still hands over to the dashboard', async () => {
    const phone = await newAppPage(browser, { app: 'main' });
    const { page } = phone;
    await page.goto('/');
    // The app is paused only once the splash is really on screen; hiding it earlier would test the
    // page load instead.
    await page.getByTestId('splash-indicator').waitFor();
    await setVisibility(page, 'hidden');
    await waitUntilSettled(page);
    await setVisibility(page, 'visible');
    await page.getByText('more wallpapers').first().waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('splash-indicator').count()).toBe(0);
    expect(unexpectedErrors(phone.errors)).toEqual([]);
    await phone.context.close();
  });

  it('during an interstitial: the ad stays until closed and the held gallery then opens once', async () => {
    const phone = await newAppPage(browser, { app: 'main' });
    const { page } = phone;
    await page.goto('/');
    await page.getByText('more wallpapers').first().waitFor({ timeout: 20_000 });
    let shown = false;
    // A tap may bring an ad or the gallery, so it is repeated up to six times. If the third tap
    // brings the ad, the first two return "gallery" and are undone with back, and the third sets
    // `shown` and ends the loop.
    for (let taps = 0; taps < 6 && !shown; taps++) {
      await page.getByText(GALLERY).first().tap();
      // Whichever screen comes first decides the outcome. The other wait may time out later, but
      // the race has already taken charge of that rejection, so it does not surface as an
      // unhandled one.
      const outcome = await Promise.race([
        interstitial(page)
          .waitFor({ timeout: 10_000 })
          .then(() => 'ad'),
        galleryTitle(page)
          .waitFor({ timeout: 10_000 })
          .then(() => 'gallery'),
      ]);
      shown = outcome === 'ad';
      if (!shown) {
        await page.goBack();
        // The title must be gone before the next tap, or the next race would find the old gallery
        // and call it a new one.
        await galleryTitle(page).waitFor({ state: 'hidden' });
      }
    }
    expect(shown, 'an interstitial came up').toBe(true);
    await setVisibility(page, 'hidden');
    await waitUntilSettled(page);
    await setVisibility(page, 'visible');
    await waitUntilSettled(page);
    expect(await interstitial(page).isVisible()).toBe(true);
    // The pause must not let the held move through: the gallery may open only once the ad is
    // closed.
    expect(await galleryTitle(page).isVisible()).toBe(false);
    await interstitial(page).getByRole('button', { name: 'Close ad' }).tap();
    await galleryTitle(page).waitFor();
    // One step back has to reach the dashboard with the gallery gone. Had the held move run twice,
    // a second gallery would still be showing its title.
    await page.goBack();
    await page.getByText('more wallpapers').first().waitFor();
    await expect.poll(() => galleryTitle(page).isVisible()).toBe(false);
    expect(unexpectedErrors(phone.errors)).toEqual([]);
    await phone.context.close();
  });
});

describe("the second app's awkward grid and titles", () => {
  it('every cell of the broken-pictures grid settles: a picture or a broken-image mark, no endless spinner', () =>
    withAlt(async ({ page }) => {
      await openAlt(page, ALT.odd);
      // (A cell of a picture titled only with spaces is named "Picture 7 of 8:".)
      await expect
        .poll(() => currentPage(page).locator('.picture-grid__cell').count(), { timeout: 10_000 })
        .toBe(8);
      // A cell counts once it carries one of the three classes, and a cell with two of them is
      // still counted once. Eight therefore means that no cell is still loading.
      await expect
        .poll(
          () => page.locator('.picture-tile--loaded, .picture-tile--failed, .picture-tile--error').count(),
          {
            timeout: 15_000,
          },
        )
        .toBe(8);
      await expect.poll(() => visibleSpinners(page), { timeout: 5000 }).toBe(0);
      // The missing file has no thumbnail either: only its own cell shows the mark.
      expect(await currentPage(page).locator('.picture-tile__error').count()).toBe(1);
      await screenshot(page, 'reliability-odd-grid');
    }));

  // The index is counted from 0, so 6 is the cell named "Picture 7 of 8:". Its title of spaces
  // becomes an empty string through trim().
  it.each([
    [6, ''],
    [7, '🌌🌠✨'],
    [0, 'Climbing name'],
  ])('a picture titled %#: the viewer shows its title as it is', (index, title) =>
    withAlt(async ({ page }) => {
      await openViewer(page, ALT.odd, index);
      expect((await page.getByTestId('viewer-title').innerText()).trim()).toBe(title);
    }),
  );
});

describe('the URL launcher failing', () => {
  it.each([
    ['urlLauncher.canLaunch', 'launcher gone'],
    ['urlLauncher.launch', 'launch refused'],
  ])('%s: About stays, says nothing, and the error reaches the crash report (as wanted)', (target, message) =>
    withAlt(async ({ page }) => {
      await openAlt(page, '/about');
      const button = currentPage(page).locator('.about-developer-button');
      await button.waitFor();
      await waitUntilSettled(page);
      // The text joins the message and the method name, such as "launcher gone
      // urlLauncher.canLaunch", so the report of this row can be told from others at the same
      // receiver.
      await page.evaluate(([t, m]) => window.__platform!.failNext(t!, m), [target, `${message} ${target}`]);
      await button.tap();
      // Reports arrive some time after the tap, hence the poll. Events without an exception are
      // searched as an empty text and do not count. The same message is also passed to withAlt as
      // wanted, or the page error would fail the case.
      await expect
        .poll(
          async () =>
            errorEvents(await receivedEnvelopes(inject('crashReceiverUrl'))).filter((e) =>
              JSON.stringify(e.exception ?? '').includes(`${message} ${target}`),
            ).length,
          { timeout: 10_000 },
        )
        .toBe(1);
      expect(page.url()).toMatch(/\/about$/);
      expect(await toasts(page)).toEqual([]);
    }, new RegExp(message)),
  );
});

describe('addresses that name nothing', () => {
  // Each row is a name and an address opened directly, without going through a gallery. The spread
  // adds one row per odd spelling: "0x1" becomes an address ending in /0x1.
  it.each([
    ['a picture of an empty gallery', `/viewer${ALT.empty}/0`],
    ['an unknown gallery', '/viewer/nothing_here/3'],
    ['an index past the end', `/viewer${ALT.many}/99999`],
    ['a negative index', `/viewer${ALT.many}/-4`],
    ['an index that is no number', `/viewer${ALT.many}/abc`],
    ['a fractional index', `/viewer${ALT.many}/1.5`],
    // Each reads as 1 to a lenient number parser; only plain digits, without leading zeros, name a picture.
    ...['0x1', '1e0', '+1', '1.0', '00001'].map((index) => [
      `the index "${index}"`,
      `/viewer${ALT.many}/${index}`,
    ]),
  ])('%s: the viewer says the picture is not in the app', (_, path) =>
    withAlt(async ({ page }) => {
      await openAlt(page, path);
      await currentPage(page).getByText('This picture is not in the app.').waitFor();
      await expect.poll(() => visibleSpinners(page), { timeout: 5000 }).toBe(0);
    }),
  );

  it('an unknown route: the app starts on its first screen', () =>
    withAlt(async ({ page }) => {
      await openAlt(page, '/no/such/route');
      // The app has to replace the unknown address with that of its first gallery, not just draw
      // that gallery under the wrong one.
      await expect.poll(() => page.url()).toMatch(new RegExp(`${ALT.many}$`));
      await pictureCells(page).first().waitFor();
    }));
});

describe('the reporting service behind a certificate the phone does not trust (first app)', () => {
  it('the ping fails and is logged; the splash still ends on time and the app runs', async () => {
    // The context is made by hand to keep certificate checks on. The self-signed certificate then
    // makes the ping fail in the network layer, as a NetworkError.
    const context = await browser.newContext({
      baseURL: inject('baseUrl'),
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
      // The stand-in's self-signed certificate, as an untrusting phone sees it.
      ignoreHTTPSErrors: false,
    });
    const page = await context.newPage();
    const lines: string[] = [];
    const errors: string[] = [];
    // Both listeners are attached before the page loads, since lines logged during the start would
    // otherwise be lost.
    page.on('console', (m) => lines.push(m.text()));
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/');
    await page.getByText('more wallpapers').first().waitFor({ timeout: 20_000 });
    // The log line is polled for, because the ping may fail only after the dashboard is up: the
    // splash does not have to wait for it.
    await expect.poll(() => lines.some((l) => l.startsWith('Ping error -> NetworkError'))).toBe(true);
    // A ping failure that nothing in the app caught would appear in this list, so an empty one
    // shows that it was handled.
    expect(errors).toEqual([]);
    await context.close();
  });
});
