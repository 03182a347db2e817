import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, PHONE, SCREEN, screenshot, waitUntilSettled } from './support/browser';
import { doubleTap as doubleTapAt, pinch, swipe, type Finger } from './support/gestures';
import { withTouchPhone, type TouchPhone } from './support/phone';
import { meanDifference } from './support/pixels';
import { testAppFiles } from './support/testApps';
import { restingBox, viewerOf, viewerPath, viewerTitle } from './support/viewer';

// The main path as a finger walks it on a phone: pinch, double tap, set as wallpaper, offline and back. Every
// test works on pictures past the first two of a gallery.
const { spec, publicDir } = testAppFiles('main');
const gallery = spec.galleries[0]!;
const pictures = gallery.pictures;
const TAP_GAP_MS = 150;
const LOW_RESOLUTION = 'Lower resolution than your screen';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const withPhone = (run: (phone: TouchPhone) => Promise<void>): Promise<void> => withTouchPhone(browser, run);

const openViewer = viewerOf(gallery, { picture: true });

const title = (page: Page) => viewerTitle(page).innerText();

const doubleTap = (page: Page, at: Finger) => doubleTapAt(page, at, { ms: TAP_GAP_MS });

describe('zoom by finger', () => {
  it('keeps a pinch after the fingers lift, on a deep-linked picture and on one swiped to', () =>
    withPhone(async ({ page, cdp }) => {
      await openViewer(page, 5);
      const initial = await restingBox(page);
      expect(initial.width).toBeLessThanOrEqual(PHONE.width + 1);
      await pinch(page, { x: PHONE.width / 2, y: 450 }, 80, 200, { cdp });
      const pinched = await restingBox(page);
      expect(pinched.width).toBeGreaterThan(initial.width * 2);
      // Zoomed, one finger pans the picture instead of swiping to the next.
      await swipe(page, { x: 300, y: 450 }, { x: 150, y: 450 }, { cdp });
      const panned = await restingBox(page);
      expect(panned.x).toBeLessThan(pinched.x - 100);
      expect(await title(page)).toBe(pictures[5]!.title);

      // Back to the whole picture, then on to the next one, which keeps its own pinch too.
      await doubleTap(page, { x: 206, y: 450 });
      expect((await restingBox(page)).width).toBeCloseTo(initial.width, 0);
      await swipe(page, { x: 350, y: 450 }, { x: 40, y: 455 }, { cdp });
      // The whole title: one picture's title can hold another's ("(Aurora) [night]" in "(Aurora) [night] 80").
      await expect.poll(() => title(page)).toBe(pictures[6]!.title);
      const next = await restingBox(page);
      await pinch(page, { x: PHONE.width / 2, y: 450 }, 80, 200, { cdp });
      expect((await restingBox(page)).width).toBeGreaterThan(next.width * 2);
      await screenshot(page, 'fingers-pinched');
    }));

  it('zooms about the tapped point, the fingers and, for the zoom button, the centre', () =>
    withPhone(async ({ page, cdp }) => {
      await openViewer(page, 4);
      const initial = await restingBox(page);
      const pager = (await page.locator('.viewer-pager').boundingBox())!;
      const lefts: number[] = [];
      for (const x of [60, 206, 350]) {
        await doubleTap(page, { x, y: 450 });
        const zoomed = await restingBox(page);
        // Covering, with no gap at any edge.
        expect(zoomed.height).toBeGreaterThanOrEqual(pager.height - 1);
        expect(zoomed.x).toBeLessThanOrEqual(pager.x + 0.5);
        expect(zoomed.x + zoomed.width).toBeGreaterThanOrEqual(pager.x + pager.width - 0.5);
        lefts.push(zoomed.x);
        await doubleTap(page, { x, y: 450 });
        expect((await restingBox(page)).width).toBeCloseTo(initial.width, 0);
      }
      // The tapped spot stays under the finger as far as the edges allow.
      expect(lefts[1]).toBeGreaterThan(lefts[2]! + 5);
      expect(lefts[0]).toBeGreaterThan(lefts[1]! + 5);

      // The spot between the fingers stays between them.
      const fingers = { x: 130, y: 380 };
      const before = await restingBox(page);
      const spot = { x: (fingers.x - before.x) / before.width, y: (fingers.y - before.y) / before.height };
      await pinch(page, fingers, 60, 150, { cdp });
      const after = await restingBox(page);
      expect(after.width).toBeGreaterThan(before.width * 2);
      expect(after.x + spot.x * after.width).toBeCloseTo(fingers.x, -1);
      expect(after.y + spot.y * after.height).toBeCloseTo(fingers.y, -1);
      await doubleTap(page, { x: 206, y: 450 });
      await restingBox(page);

      await page.getByRole('button', { name: 'Zoom' }).tap();
      const centred = await restingBox(page);
      expect(centred.x + centred.width / 2).toBeCloseTo(pager.x + pager.width / 2, 0);
      expect(centred.x).toBeLessThan(pager.x - 5);
    }));
});

const calls = (page: Page, target: string) =>
  page.evaluate((t) => window.__platform!.calls(t).length, target);

const cropButton = (page: Page) => page.getByRole('button', { name: 'Crop and set as wallpaper' });

/** Crops the framed picture and sets it on the home screen. */
async function cropOntoHomeScreen(page: Page): Promise<void> {
  await cropButton(page).tap();
  await page
    .getByRole('dialog', { name: 'Set wallpaper' })
    .getByRole('button', { name: 'Home screen' })
    .tap();
  await expect.poll(() => calls(page, 'wallpaper.setWallpaperFromFile')).toBe(1);
}

/** The middle of the spot where SET AS WALLPAPER and the crop button overlap. */
async function sharedSpot(page: Page): Promise<{ x: number; y: number }> {
  const box = (await page.getByRole('button', { name: 'SET AS WALLPAPER' }).boundingBox())!;
  return { x: Math.max(box.x + 20, PHONE.width / 2), y: box.y + box.height / 2 };
}

async function croppedFile(page: Page) {
  const file = (await page.evaluate(() => window.__platform!.readTempFile('/tmp/cropped_image.jpg')))!;
  const png = Buffer.from(file.base64, 'base64');
  return { png, size: await sharp(png).metadata() };
}

/** Mean difference, per channel value, between a crop and the middle of a picture of the same shape. */
async function differenceFromMiddleOf(png: Buffer, index: number): Promise<number> {
  const original = readFileSync(join(publicDir, pictures[index]!.image.path));
  const source = await sharp(original).metadata();
  const cropped = await sharp(png).metadata();
  const region = {
    left: Math.round((source.width - cropped.width) / 2),
    top: Math.round((source.height - cropped.height) / 2),
    width: cropped.width,
    height: cropped.height,
  };
  return meanDifference(png, original, region);
}

describe('setting a wallpaper by finger', () => {
  it('ends a double tap on each step where a single tap does', () =>
    withPhone(async ({ page }) => {
      await openViewer(page, 3);
      const spot = await sharedSpot(page);
      await doubleTap(page, spot);
      await page.getByTestId('crop-view').waitFor();
      // A tap at once on the frame that has just come up does not crop with the first frame.
      await expect.poll(() => cropButton(page).isEnabled()).toBe(true);
      await page.touchscreen.tap(spot.x, spot.y);
      await waitUntilSettled(page);
      // The crop of the resting frame may be written ahead; the press alone marks the crop in hand.
      expect(await page.evaluate(() => performance.getEntriesByName('crop:encoded').length)).toBe(0);
      expect(await page.getByTestId('crop-view').isVisible()).toBe(true);

      // Cropping: the second tap of a double tap, and one on the dialog the crop opened, dismiss nothing.
      await doubleTap(page, spot);
      const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
      await dialog.waitFor();
      await page.touchscreen.tap(spot.x, spot.y);
      await waitUntilSettled(page);
      expect(await page.locator('dialog.wallpaper-dialog[open]').count()).toBe(1);
      expect(await calls(page, 'tempFiles.write')).toBe(1);
      await dialog.getByRole('button', { name: 'Home screen' }).tap();
      await expect.poll(() => calls(page, 'wallpaper.setWallpaperFromFile')).toBe(1);
    }));

  it('frames the largest part of the screen shape and says when it has fewer pixels than the screen', () =>
    withPhone(async ({ page }) => {
      const fits = pictures.findIndex((_p, i) => i >= 2 && pictureSize(i).height >= SCREEN.height + 100);
      await openViewer(page, fits);
      await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
      await expect.poll(() => cropButton(page).isEnabled()).toBe(true);
      await waitUntilSettled(page);
      expect(await page.getByText(LOW_RESOLUTION).count()).toBe(0);
      await cropOntoHomeScreen(page);
      const { size } = await croppedFile(page);
      const source = pictureSize(fits);
      const ratio = SCREEN.width / SCREEN.height;
      const fullHeight = Math.min(source.height, source.width / ratio);
      expect(Math.abs(size.height - fullHeight)).toBeLessThanOrEqual(2);
      expect(Math.abs(size.width - fullHeight * ratio)).toBeLessThanOrEqual(2);
      expect(size.width).toBeGreaterThanOrEqual(SCREEN.width);

      // A smaller picture: the notice shows while framing, and the crop goes ahead all the same.
      const small = pictures.findIndex(
        (_p, i) => i >= 2 && pictureSize(i).height > 0 && pictureSize(i).height < SCREEN.height,
      );
      await page.goto(viewerPath(gallery.route, small));
      await page.getByTestId('viewer-title').filter({ hasText: pictures[small]!.title }).waitFor();
      await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
      await page.getByText(LOW_RESOLUTION).waitFor();
      await screenshot(page, 'fingers-low-resolution');
      await cropButton(page).tap();
      await page.getByRole('dialog', { name: 'Set wallpaper' }).waitFor();
    }));

  it('keeps the crop screen on the tapped picture, loading, while the network is slow', () =>
    withPhone(async ({ page, cdp }) => {
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await openViewer(page, 3);
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 1500,
        downloadThroughput: 400 * 1024,
        uploadThroughput: 400 * 1024,
      });
      await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
      await page.getByText('Loading the picture').waitFor();
      const cropTitle = page.locator('.crop-layer ion-title');
      await swipe(page, { x: 350, y: 450 }, { x: 40, y: 455 }, { cdp });
      expect(await cropTitle.innerText()).toBe(pictures[3]!.title);
      expect(await page.getByText('Loading the picture').isVisible()).toBe(true);
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
      await expect.poll(() => cropButton(page).isEnabled(), { timeout: 20_000 }).toBe(true);
      expect(await cropTitle.innerText()).toBe(pictures[3]!.title);
      await waitUntilSettled(page);
      await cropOntoHomeScreen(page);
      // The crop holds the tapped picture's pixels.
      const { png } = await croppedFile(page);
      expect(await differenceFromMiddleOf(png, 3)).toBeLessThan(6);
    }));
});

const sizes = new Map<number, { width: number; height: number }>();

beforeAll(async () => {
  for (let index = 2; index < Math.min(pictures.length, 20); index++) {
    const meta = await sharp(readFileSync(join(publicDir, pictures[index]!.image.path))).metadata();
    sizes.set(index, { width: meta.width, height: meta.height });
  }
});

function pictureSize(index: number): { width: number; height: number } {
  return sizes.get(index) ?? { width: 0, height: 0 };
}

/** The gate may show an interstitial before `next`; a person closes it and goes on. */
async function pastInterstitial(page: Page, next: ReturnType<Page['locator']>): Promise<void> {
  const ad = page.getByRole('dialog', { name: 'Test ad: interstitial' });
  await expect
    .poll(async () => (await ad.isVisible()) || (await next.isVisible()), { timeout: 20_000 })
    .toBe(true);
  if (await ad.isVisible()) await ad.getByRole('button', { name: 'Close ad' }).tap();
  await next.waitFor();
}

describe('pictures after the connection drops', () => {
  const failedCells = (page: Page) => page.locator('.picture-tile--failed').count();

  it('load again once it returns, in the grid and in the viewer', () =>
    withPhone(async ({ page, cdp }) => {
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      const offline = (on: boolean) =>
        cdp.send('Network.emulateNetworkConditions', {
          offline: on,
          latency: 0,
          downloadThroughput: -1,
          uploadThroughput: -1,
        });
      // Online as far as the dashboard; the gallery then opens with the connection gone.
      await page.goto('/');
      const card = page.getByRole('button', { name: new RegExp(`^${gallery.tile!.title}`) }).first();
      await card.waitFor({ timeout: 20_000 });
      await offline(true);
      await card.tap();
      const cells = page.locator('.picture-tile');
      await pastInterstitial(page, cells.first());
      await expect.poll(() => failedCells(page)).toBeGreaterThan(2);
      await screenshot(page, 'fingers-offline-grid');

      // A picture opened while offline shows as broken, and appears when the connection returns.
      const index = 5;
      await cells.nth(index).tap();
      const viewerTitle = page.getByTestId('viewer-title').filter({ hasText: pictures[index]!.title });
      await pastInterstitial(page, viewerTitle);
      await page.locator('.swiper-slide-active .viewer-page__broken').waitFor();
      await offline(false);
      await page.waitForFunction(() => {
        const full = document.querySelector<HTMLImageElement>('.swiper-slide-active .viewer-page__full');
        return full !== null && full.complete && full.naturalWidth > 0;
      });
      // So did the grid's cells, behind the viewer.
      await page.getByTestId('picture-viewer').getByTestId('back-button').tap();
      await page.getByTestId('picture-viewer').waitFor({ state: 'detached' });
      await expect.poll(() => failedCells(page), { timeout: 20_000 }).toBe(0);
      expect(await page.locator('.picture-tile--loaded').count()).toBeGreaterThan(2);
    }));
});
