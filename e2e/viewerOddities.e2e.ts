/*
 * Drives the viewer of the second app in a phone-sized browser page and checks what sharing,
 * cropping and swiping do with pictures that are hard to handle. Titles and file names come from
 * the fixture spec, so a case finds its picture by title and hands the index to the viewer's link.
 * Results are read in two places: on the page, and in window.__platform, which records calls and
 * holds the temporary files. The cases share one browser, launched before them and closed after.
 * Absence is checked only after a visible sign that the attempt has ended.
 */
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ALT, dismissLaunchNotice } from './support/altPage';
import { PHONE, screenshot, launchBrowser, waitUntilSettled, type PhonePage } from './support/browser';
import { withPhone as withPhoneOf } from './support/phone';
import { fixtureSpec } from './support/testApps';
import { openViewer as openViewerAt, viewerPath } from './support/viewer';

// The second app's galleries of awkward pictures: hostile file names, missing, empty and huge files.
const spec = fixtureSpec('alt');
/**
 * An unknown route fails while the file loads: the two lookups below read .pictures of undefined.
 */
const galleryAt = (route: string) => spec.galleries.find((g) => g.route === route)!;
const odd = galleryAt(ALT.odd).pictures;
const single = galleryAt(ALT.single).pictures;
/**
 * Compares the whole, untrimmed title and gives -1 when there is none, which callers do not check.
 */
const indexOf = (title: string) => odd.findIndex((p) => p.title === title);
const CROP_FAILED = 'An error has occurred while trying to set wallpaper.';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const withPhone = (run: (phone: PhonePage) => Promise<void>): Promise<void> =>
  withPhoneOf(browser, run, { app: 'alt' });

/** A first start shows the second app's one-time notice; the viewer is then opened by its link. */
async function startOnce(page: Page): Promise<void> {
  await page.goto('/');
  await dismissLaunchNotice(page);
}

/**
 * The picture's path is worked out by the shared helper and comes back through go, so the notice
 * is dismissed before the link is loaded. Only the expected title is trimmed; indexOf needs it as
 * the spec has it.
 */
const openViewer = (page: Page, route: string, index: number, title: string) =>
  openViewerAt(page, route, index, {
    go: async (opened, path) => {
      await startOnce(opened);
      await opened.goto(path);
    },
    title: title.trim(),
  });

/**
 * Waits for the loading overlay to appear before waiting for it to go: the second wait alone would
 * pass at once if the overlay had not come up yet. It tells that the attempt ended, not that
 * anything was shared.
 */
async function shareAndWait(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Share' }).tap();
  await page.waitForFunction(() => document.querySelector('ion-loading') !== null);
  await page.locator('ion-loading').waitFor({ state: 'detached' });
}

/**
 * The text is passed as an argument because the callback runs in the page, where this file's
 * variables do not exist. It must equal the toast's message property in full.
 */
async function waitForToast(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (wanted) => [...document.querySelectorAll('ion-toast')].some((t) => t.message === wanted),
    text,
  );
}

describe('sharing awkward file names', () => {
  it.each([
    // spaces, brackets, "#" and "%" are ordinary characters of a name
    { title: 'Climbing name', shared: 'etc escape (1) #2.jpg' },
    { title: 'Truncated JPEG', shared: 'nul%00byte.jpg' },
    // the right-to-left mark goes: a bidirectional control can make a name read as another extension
    { title: 'Animated GIF', shared: odd[indexOf('Animated GIF')]!.fileName.replace(/[\u200f\u202e]/g, '') },
    { title: '🌌🌠✨', shared: '🌌.jpg' },
  ])('shares "$title" as "$shared", inside the temporary directory', ({ title, shared }) =>
    withPhone(async ({ page }) => {
      await openViewer(page, ALT.odd, indexOf(title), title);
      await shareAndWait(page);
      // lastCall gives the call's argument list, so request[0] is the object handed to shareFile.
      const request = (await page.evaluate(() => window.__platform!.lastCall('share.shareFile'))) as [
        { fileName: string; contentType: string },
      ];
      expect(request[0].fileName).toBe(shared);
      expect(request[0].contentType).toBe('image/*');
      const files = await page.evaluate(() => window.__platform!.listTempFiles());
      expect(files).toContain(`/tmp/${shared}`);
      // slice(5) cuts off "/tmp/": "/tmp/🌌.jpg" leaves "🌌.jpg" and passes, while "/tmp/a/b.jpg"
      // would leave "a/b.jpg" and fail on its slash.
      expect(files.every((path) => path.startsWith('/tmp/') && !path.slice(5).includes('/'))).toBe(true);
    }),
  );
});

describe('broken pictures', () => {
  it('shows a broken picture, shares nothing and sets nothing for a missing asset', () =>
    withPhone(async ({ page }) => {
      await openViewer(page, ALT.odd, indexOf('Missing asset'), 'Missing asset');
      await page.locator('.swiper-slide-active .viewer-page__broken').waitFor();
      await shareAndWait(page);
      // The overlay has come and gone by now, so a count of zero means the finished attempt shared
      // nothing.
      expect(await page.evaluate(() => window.__platform!.calls('share.shareFile').length)).toBe(0);
      await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
      await waitForToast(page, CROP_FAILED);
      await screenshot(page, 'viewer-missing-asset');
      expect(await page.evaluate(() => window.__platform!.calls('tempFiles.write').length)).toBe(0);
    }));

  it('reports an empty picture file instead of showing a crop screen', () =>
    withPhone(async ({ page }) => {
      await openViewer(page, ALT.odd, indexOf('Empty PNG'), 'Empty PNG');
      await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
      await waitForToast(page, CROP_FAILED);
      // This wait also passes if the crop view never appeared, so it comes after the toast, when
      // the failure is known.
      await page.getByTestId('crop-view').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'SET AS WALLPAPER' }).waitFor();
    }));

  it('crops a 6000 x 9000 picture at its full resolution', () =>
    withPhone(async ({ page }) => {
      const index = indexOf('Huge picture');
      await openViewer(page, ALT.odd, index, 'Huge picture');
      await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
      const crop = page.getByRole('button', { name: 'Crop and set as wallpaper' });
      // The button exists before it can be used; 54 million pixels get up to 30 seconds to make it
      // ready.
      await expect.poll(() => crop.isEnabled(), { timeout: 30_000 }).toBe(true);
      await crop.tap();
      await page.getByText('Set wallpaper', { exact: true }).waitFor({ timeout: 45_000 });
      const file = (await page.evaluate(() => window.__platform!.readTempFile('/tmp/cropped_image.jpg')))!;
      expect(file.type).toBe('image/jpeg');
      const { width, height } = await sharp(Buffer.from(file.base64, 'base64')).metadata();
      // Both sides are rounded to whole pixels before dividing, so the ratio is that of the
      // rounded size. Full height is possible only up to a ratio of 2/3, where 9000 high needs the
      // whole 6000 of width.
      const ratio = Math.round(PHONE.width * 2.6) / Math.round(PHONE.height * 2.6);
      // The full height of the picture, in the screen's shape.
      expect(Math.abs(height - 9000)).toBeLessThanOrEqual(2);
      expect(Math.abs(height - width / ratio)).toBeLessThanOrEqual(1);
    }));
});

describe('a gallery of one picture', () => {
  it('shares that picture and stays on it after a swipe', () =>
    withPhone(async ({ page }) => {
      await openViewer(page, ALT.single, 0, single[0]!.title);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 350, y: 450 }] });
      // Eight moves, from x = 330 down to 50, make a stroke of 300 pixels to the left, with 2
      // pixels of drift down.
      for (let x = 330; x >= 50; x -= 40) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 452 }] });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // A change of picture would show only once the page has come to rest, so the title is read
      // after that.
      await waitUntilSettled(page);
      expect(await page.getByTestId('viewer-title').innerText()).toBe(single[0]!.title);
      await shareAndWait(page);
      const request = (await page.evaluate(() => window.__platform!.lastCall('share.shareFile'))) as [
        { fileName: string },
      ];
      expect(request[0].fileName).toBe(single[0]!.fileName);
    }));

  it('says so for a link to a picture that is not there', () =>
    withPhone(async ({ page }) => {
      await startOnce(page);
      // The gallery's one picture has index 0, so 7 is past its end. The link is opened directly,
      // as there is no title to wait for.
      await page.goto(viewerPath(ALT.single, 7));
      await page.getByRole('alert').filter({ hasText: 'This picture is not in the app.' }).waitFor();
    }));
});
