/*
 * Drives the app in a real browser at phone size and checks its start and outer frame: the splash,
 * its hand-over to the dashboard, then the app bar and the About page. The cases share one
 * browser, launched before them, and one control for a scripted ping server, but open their own
 * page contexts and close them in a finally block, so a failed expectation leaves none behind for
 * the next case. Positions and colours are judged from screenshots decoded to raw pixels,
 * durations from clock readings, and reported errors from the envelopes a crash receiver has
 * collected.
 */
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { launchBrowser, newPhonePage, screenshot } from './support/browser';
import { errorEvents, receivedEnvelopes } from './support/crashReceiver';
import { PingServerControl } from './support/pingServer';

const DASHBOARD = /\/dashboard_1609936448_1e925f97ae$/;
/**
 * In pixels of the image itself. The anchor lies on the vertical centre line (756 = 1512 / 2), so
 * its expected x is the middle of any screen; its y is below the image's middle (1820 against
 * 1344), so the vertical place depends on scale and cut.
 */
const SPLASH_IMAGE = { width: 1512, height: 2688, anchorX: 756, anchorY: 1820 };

let browser: Browser;
const ping = new PingServerControl(inject('pingServerUrl'), inject('pingServerCa'));

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

/** Centre (in CSS pixels) of the red dot that marks the anchor on the splash background. */
async function findAnchorMark(png: Buffer, scale: number): Promise<{ x: number; y: number } | null> {
  // The raw buffer holds one byte per channel, row after row without padding, so pixel (x, y)
  // starts at (y * width + x) * channels. The channel count is taken from the decoder because a
  // PNG may come out with or without alpha; a fixed 3 would drift on a four-channel image.
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  let sumX = 0;
  let sumY = 0;
  let count = 0;
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < info.width; x++) {
      const i = (y * info.width + x) * info.channels;
      // #ff3b30, the mark's fill
      if (data[i]! > 225 && Math.abs(data[i + 1]! - 0x3b) < 30 && Math.abs(data[i + 2]! - 0x30) < 30) {
        // The centre is the mean position of the matching pixels, so the result holds as long as
        // nothing else in the picture has this red: a second red patch would pull the mean towards
        // itself.
        sumX += x;
        sumY += y;
        count++;
      }
    }
  }
  // Dividing by the scale turns screenshot pixels into CSS pixels: a mean x of 536 at scale 2.6
  // gives about 206.2. Without a match the means would be 0 / 0, so null reports the missing mark
  // instead of NaN.
  return count === 0 ? null : { x: sumX / count / scale, y: sumY / count / scale };
}

/** The splash indicator's configured colour (0xff3976f6). */
const INDICATOR_COLOR = [0x39, 0x76, 0xf6] as const;

/** Pixels of a PNG within a small distance of an RGB colour. */
async function countPixels(png: Buffer, [r, g, b]: readonly [number, number, number]): Promise<number> {
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  let count = 0;
  for (let i = 0; i < data.length; i += info.channels) {
    // Each channel may be off by up to 23, which accepts red 34 to 80 for 0x39. Edge pixels
    // blended with the background mostly fall outside, so the count is lower than the drawn
    // shape's full area.
    if (Math.abs(data[i]! - r) < 24 && Math.abs(data[i + 1]! - g) < 24 && Math.abs(data[i + 2]! - b) < 24)
      count++;
  }
  return count;
}

/** The exception text of the first crash report that mentions `text`. */
function waitForCrashReport(text: string): Promise<string> {
  // A throw inside the callback means "not yet": vi.waitFor calls it again until it returns or 15
  // seconds have passed, then fails with the last error. The search runs over everything the
  // receiver returns, so the text has to be specific to the calling case.
  return vi.waitFor(
    async () => {
      const events = errorEvents(await receivedEnvelopes(inject('crashReceiverUrl')));
      const found = events
        .map((event) => JSON.stringify(event.exception ?? ''))
        .find((dump) => dump.includes(text));
      if (!found) throw new Error(`No crash report mentions "${text}"`);
      return found;
    },
    { timeout: 15_000, interval: 100 },
  );
}

/**
 * Resolves once the indicator is visible, which also proves that the interface's script is
 * running. The returned locator can then be measured without a further wait, as long as the splash
 * is still up.
 */
async function waitForSplash(page: Page) {
  const indicator = page.getByTestId('splash-indicator');
  await indicator.waitFor({ state: 'visible' });
  return indicator;
}

describe('splash screen', () => {
  it.each([
    // the phone of every browser test, taller than the image (sides cut)
    { width: 412, height: 915 },
    // 3:4, wider than the image (top and bottom cut)
    { width: 600, height: 800 },
  ])('puts the indicator over the anchor mark on a $width x $height screen', async (viewport) => {
    const { page, context } = await newPhonePage(browser, { viewport });
    try {
      await page.goto('/');
      const indicator = await waitForSplash(page);
      const box = (await indicator.boundingBox())!;
      await screenshot(page, `splash-${viewport.width}x${viewport.height}`);
      // Counted before the indicator is hidden below. The clip is given in CSS pixels while the
      // PNG has device pixels, so a 40 x 40 box at 2.6 yields about 104 x 104 = 10,816 pixels;
      // more than 100 of them in the colour is enough to prove an arc, without fixing its shape or
      // phase.
      const arc = await countPixels(await page.screenshot({ clip: box }), INDICATOR_COLOR);
      expect(arc, 'indicator drawn in its configured colour').toBeGreaterThan(100);

      // Hide the indicator to see the mark underneath.
      await indicator.evaluate((element: HTMLElement) => (element.style.visibility = 'hidden'));
      // The factor has to equal the device pixel ratio of the phone page, since the screenshot is
      // taken in device pixels and the comparison below is in CSS pixels.
      const mark = await findAnchorMark(await page.screenshot(), 2.6);
      expect(mark, 'anchor mark visible on the splash background').not.toBeNull();

      // Where a background covering the screen puts the image's anchor pixel.
      const scale = Math.max(viewport.width / SPLASH_IMAGE.width, viewport.height / SPLASH_IMAGE.height);
      // A covering background is scaled by the larger ratio and centred, so half of the overflow
      // is cut at either side. On 412 x 915 the scale is 915 / 2688 = 0.3404, the image 514.7
      // wide, and x = 257.3 - 51.3 = 206. On 600 x 800 it is 600 / 1512 = 0.3968, which leaves x
      // at 300 with no cut at the sides.
      const expectedX = SPLASH_IMAGE.anchorX * scale - (SPLASH_IMAGE.width * scale - viewport.width) / 2;
      // On 412 x 915 the height fits exactly, so y = 1820 * 0.3404 = 619.5. On 600 x 800 the image
      // is 1066.7 high, 133.3 is cut at the top, and y = 722.2 - 133.3 = 588.9.
      const expectedY = SPLASH_IMAGE.anchorY * scale - (SPLASH_IMAGE.height * scale - viewport.height) / 2;
      expect(Math.abs(mark!.x - expectedX)).toBeLessThan(2);
      expect(Math.abs(mark!.y - expectedY)).toBeLessThan(2);

      // The 40 x 40 indicator covers the mark.
      expect(box.width).toBeCloseTo(40, 0);
      expect(mark!.x).toBeGreaterThan(box.x);
      expect(mark!.x).toBeLessThan(box.x + box.width);
      expect(mark!.y).toBeGreaterThan(box.y);
      expect(mark!.y).toBeLessThan(box.y + box.height);
    } finally {
      await context.close();
    }
  });

  it('hands over to the dashboard after 3 to 5 seconds, and back leaves the app', async () => {
    const { page, context, errors } = await newPhonePage(browser);
    try {
      await page.goto('/');
      await waitForSplash(page);
      // The splash's seconds count from its picture's first paint, which the document's own splash gives
      // before any script runs (the indicator comes later, once the interface runs).
      const shownAt = await page.evaluate(() => {
        // Taking the end of the picture's download as the start needs the preload link and its
        // timing entry. If either is missing, or responseEnd is still 0, the present moment stands
        // in, which can only make the measured time shorter.
        const href = document.querySelector<HTMLLinkElement>('link[rel="preload"][as="image"]')?.href;
        const entry = href
          ? (performance.getEntriesByName(href)[0] as PerformanceResourceTiming | undefined)
          : undefined;
        // responseEnd counts from the page's time origin; adding that origin gives epoch
        // milliseconds, which can be compared with Date.now() in the test process.
        return entry && entry.responseEnd > 0 ? performance.timeOrigin + entry.responseEnd : Date.now();
      });
      // Every frame until the dashboard's grid is up shows the splash or the dashboard, never an empty page.
      const emptyFrames = page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            // The count runs inside the page, beside the wait for the address, and ends at the
            // first frame that has a grid. Its promise is awaited only after the hand-over, so the
            // document must survive that step: a full page load would destroy the context and
            // reject the evaluation.
            let empty = 0;
            const frame = () => {
              const splash = document.querySelector('[data-testid="splash"]') !== null;
              const grid = document.querySelector('.dashboard-grid') !== null;
              if (!splash && !grid) empty++;
              if (grid) resolve(empty);
              else requestAnimationFrame(frame);
            };
            frame();
          }),
      );
      await page.waitForURL(DASHBOARD, { timeout: 8000 });
      expect(await emptyFrames).toBe(0);
      const elapsed = Date.now() - shownAt;
      // The limits leave half a second on either side of the 3 to 5 seconds, for the delay between
      // the hand-over and the moment the test notices it.
      expect(elapsed).toBeGreaterThanOrEqual(2500);
      expect(elapsed).toBeLessThanOrEqual(5500);
      await expect.poll(() => page.getByTestId('splash').count()).toBe(0);
      expect(await page.title()).toBe('"Tolvenar"');

      // The splash was replaced, not pushed under the dashboard.
      await page.goBack();
      // Had the splash stayed in the history, going back would land on the bare root address,
      // which is what this pattern matches.
      expect(page.url()).not.toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
      expect(await page.getByTestId('splash').count()).toBe(0);
      expect(errors.filter((e) => !/Failed to load resource|ERR_NAME_NOT_RESOLVED/.test(e))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('draws the dashboard under the splash, out of sight and reach, and shows that same page at the hand-over', async () => {
    const { page, context } = await newPhonePage(browser);
    try {
      await page.goto('/');
      await waitForSplash(page);
      const ahead = page.locator('ion-router-outlet > .activity-frame');
      // Waits for "attached" rather than "visible", because the grid is expected in the document
      // while it cannot be seen.
      await ahead.locator('.dashboard-grid').waitFor({ state: 'attached' });
      expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
      // Under the splash it is neither seen, nor focusable, nor in the accessibility tree, and it has asked
      // for no ad yet.
      const underSplash = await ahead.evaluate((frame: HTMLElement & { inert: boolean }) => {
        // Focus is tried for real before the state is read: an inert frame refuses it, so the
        // element must not become the active one. The data attribute set next marks this very DOM
        // node; finding it again after the hand-over proves that the frame was kept and not drawn
        // a second time.
        const tile = frame.querySelector<HTMLElement>('button, a[href], [tabindex]');
        tile?.focus();
        frame.dataset.drawnAhead = 'yes';
        return {
          seen: frame.checkVisibility({ visibilityProperty: true }),
          inert: frame.inert,
          focused: tile !== null && document.activeElement === tile,
          nativeAds: frame.querySelectorAll('[data-testid="native-ad-slot"]').length,
        };
      });
      expect(underSplash).toEqual({ seen: false, inert: true, focused: false, nativeAds: 0 });
      const banners = page.getByRole('img', { name: 'Test ad: banner' });
      expect(await banners.count()).toBe(0);
      // Drawn, yet not a single tile is offered to assistive tech.
      expect(await ahead.locator('.dashboard-card').count()).toBeGreaterThan(0);
      // Role queries skip what is hidden from the accessibility tree, so zero buttons next to a
      // positive card count means drawn but not exposed. The same query must find buttons after
      // the hand-over.
      expect(await page.locator('.dashboard-grid').getByRole('button').count()).toBe(0);

      await page.waitForURL(DASHBOARD, { timeout: 8000 });
      await page.getByText('more wallpapers').first().waitFor();
      // The page shown is the one drawn ahead, now reachable, with its ads asked for.
      const shown = page.locator('ion-router-outlet > .activity-frame:not(.ion-page-hidden)');
      await expect.poll(() => shown.count()).toBe(1);
      expect(await shown.getAttribute('data-drawn-ahead')).toBe('yes');
      expect(await shown.evaluate((frame: HTMLElement & { inert: boolean }) => frame.inert)).toBe(false);
      expect(await page.locator('.dashboard-grid').getByRole('button').count()).toBeGreaterThan(0);
      await expect.poll(() => shown.locator('[data-testid="native-ad-slot"]').count()).toBeGreaterThan(0);
      await expect.poll(() => banners.count()).toBeGreaterThan(0);
    } finally {
      await context.close();
    }
  });

  it('ends at once when the ping service asks for less than has already passed', async () => {
    // The time in the tag keeps this run's scripted answer and recorded requests apart from those
    // of other cases on the shared ping server.
    const tag = `shell-splash-${Date.now()}`;
    // Answered 1 s after the request with 200 ms: the remainder is negative, so the splash ends on arrival.
    await ping.script(
      [{ json: { isEnabled: true, splashDelayMin: 200, splashDelayMax: 200 }, delayMs: 1000 }],
      tag,
    );
    const { page, context } = await newPhonePage(browser);
    try {
      // The route has to be in place before the first navigation, or the start's ping would go out
      // without the tag. The request's own headers are spread in because the given set replaces
      // them.
      await page.route(`${inject('pingServerUrl')}/**`, (route) =>
        route.continue({ headers: { ...route.request().headers(), [PingServerControl.tagHeader]: tag } }),
      );
      await page.goto('/');
      await waitForSplash(page);
      const shownAt = Date.now();
      await page.waitForURL(DASHBOARD, { timeout: 8000 });
      // Well before the configured minimum of 3 s.
      expect(Date.now() - shownAt).toBeLessThan(2500);
      // Shows that the tagged ping really reached the server, so the short splash can be put down
      // to its answer.
      expect((await ping.requests(tag)).some((request) => request.path === '/v3/ping/')).toBe(true);
    } finally {
      await context.close();
    }
  });
});

describe('app bar and About', () => {
  it('opens About from a gallery; its button opens the developer page, or reports an address it cannot open', async () => {
    const { page, context } = await newPhonePage(browser);
    try {
      await page.goto('/');
      await page.waitForURL(DASHBOARD, { timeout: 8000 });
      await page.getByText('Aurora Skies').first().tap();
      await page.waitForURL(/\/photogallery_/);

      // A gallery has a back button and the About action as an icon button.
      const gallery = page.locator('.ion-page:not(.ion-page-hidden)').last();
      await expect.poll(() => gallery.getByTestId('back-button').isVisible()).toBe(true);
      // Bar 56 high; the leading control fills a 56 x 56 box at the edge and the title begins 16 after it.
      const measureBar = () =>
        gallery.locator('.activity-app-bar').evaluate((header) => {
          const round = (r: DOMRect) => [r.x, r.y, r.width, r.height].map(Math.round);
          // A range around the title's contents measures the text itself; the title element's box
          // may be wider and start elsewhere. The expected 72 is the 56 of the back button plus
          // the gap of 16.
          const title = document.createRange();
          title.selectNodeContents(header.querySelector('ion-title')!);
          return {
            header: round(header.getBoundingClientRect()),
            back: round(header.querySelector('ion-back-button')!.getBoundingClientRect()),
            titleX: Math.round(title.getBoundingClientRect().x),
          };
        });
      // Polled: the page slides in.
      await expect.poll(measureBar).toEqual({ header: [0, 0, 412, 56], back: [0, 0, 56, 56], titleX: 72 });
      await gallery.getByRole('button', { name: 'About' }).tap();
      await page.waitForURL(/\/about$/);

      const about = page.locator('.ion-page:not(.ion-page-hidden)').last();
      await expect.poll(() => about.locator('ion-title').textContent()).toBe('About');
      await expect.poll(() => about.getByText('VERSION 2.0.10 / 1.0.0').isVisible()).toBe(true);
      expect(await about.getByText('"Tolvenar"', { exact: true }).isVisible()).toBe(true);
      const button = about.getByText("DEVELOPER'S PAGE (AD)");
      expect(await button.isVisible()).toBe(true);
      // The empty text under the button still takes a line of its 14 px style.
      const emptyLine = await about
        .locator('.about-empty-line')
        .evaluate((e) => e.getBoundingClientRect().height);
      expect(emptyLine).toBeGreaterThanOrEqual(14);
      await screenshot(page, 'about');

      // An address the platform cannot open: nothing on screen, the error goes to the crash reports.
      await page.evaluate(() => window.__platform!.answerNext('urlLauncher.canLaunch', false));
      await button.tap();
      const report = await waitForCrashReport('Could not launch https://');
      expect(report).toMatch(/Could not launch https:\/\/[^"]+\/hub\/[0-9a-f]{32}\//);
      expect(page.url()).toMatch(/\/about$/);
      expect(await page.getByRole('alertdialog').count()).toBe(0);

      await button.tap();
      await button.tap();
      // Exactly two launches for three taps: the refused one must not have reached the launcher,
      // and the two quick taps after it must both have done so.
      await expect
        .poll(() =>
          page.evaluate(() =>
            window.__platform!.calls('urlLauncher.launch').map((call) => String((call.args as unknown[])[0])),
          ),
        )
        .toEqual([
          expect.stringMatching(/^https:\/\/.+\/hub\/[0-9a-f]{32}\/$/),
          expect.stringMatching(/\/hub\//),
        ]);
      expect(page.url()).toMatch(/\/about$/);

      // Back returns through the gallery to the dashboard.
      await about.getByTestId('back-button').tap();
      await page.waitForURL(/\/photogallery_/);
    } finally {
      await context.close();
    }
  });

  it('opens About again from a tap right after coming back from it', async () => {
    const { page, context } = await newPhonePage(browser);
    try {
      await page.goto('/photogallery_1609936671_7892bedc21');
      const about = () =>
        page.locator('.ion-page:not(.ion-page-hidden)').last().getByRole('button', { name: 'About' });
      await about().tap();
      await page.waitForURL(/\/about$/);
      await page.goBack();
      await page.waitForURL(/\/photogallery_/);
      // The address changes before the old page has left, so the case waits until no About page is
      // showing. The tap that follows then hits the gallery's button, and the short timeout makes
      // a lost tap fail quickly.
      await expect
        .poll(() => page.locator('.ion-page[data-route="/about"]:not(.ion-page-hidden)').count())
        .toBe(0);
      await about().tap();
      await page.waitForURL(/\/about$/, { timeout: 3000 });
    } finally {
      await context.close();
    }
  });

  it('pushes nothing for the About action on About itself: one back returns to the gallery', async () => {
    const { page, context } = await newPhonePage(browser);
    try {
      await page.goto('/photogallery_1609936671_7892bedc21');
      const top = () => page.locator('.ion-page:not(.ion-page-hidden)').last();
      await top().getByRole('button', { name: 'About' }).tap();
      await page.waitForURL(/\/about$/);
      await expect.poll(() => top().locator('ion-title').textContent()).toBe('About');
      await top().getByRole('button', { name: 'About' }).tap();
      // The selector does not leave out hidden pages, so a second About anywhere in the stack
      // would be counted. The single back below confirms it: with two entries the address would
      // still be About's.
      expect(await page.locator('.ion-page[data-route="/about"]').count()).toBe(1);
      await top().getByTestId('back-button').tap();
      await page.waitForURL(/\/photogallery_/);
    } finally {
      await context.close();
    }
  });

  it('draws the one theme in dark mode as in light mode, also when About is opened directly', async () => {
    const looks: string[] = [];
    // The colour scheme is fixed when a context is created, so each scheme gets its own page. The
    // order matters little, as the two collected strings are simply compared with each other and
    // no particular colour is demanded.
    for (const colorScheme of ['light', 'dark'] as const) {
      const { page, context } = await newPhonePage(browser, { colorScheme });
      try {
        await page.goto('/about');
        const line = page.getByText('VERSION 2.0.10 / 1.0.0');
        await line.waitFor();
        looks.push(
          await line.evaluate((element) => {
            const toolbar = document.querySelector('.activity-app-bar ion-toolbar')!;
            return [
              getComputedStyle(element).color,
              getComputedStyle(toolbar).getPropertyValue('--background'),
            ].join(' | ');
          }),
        );
      } finally {
        await context.close();
      }
    }
    expect(looks[1]).toBe(looks[0]);
  });
});
