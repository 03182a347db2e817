import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  launchBrowser,
  PHONE,
  pressAndroidBack,
  SCREEN,
  screenshot,
  waitUntilSettled,
} from './support/browser';
import { swipe, type Finger } from './support/gestures';
import { withTouchPhone, type TouchPhone } from './support/phone';
import { testAppFiles } from './support/testApps';
import { viewerOf, viewerPath } from './support/viewer';

// From SET AS WALLPAPER to the location dialog as a finger walks it on a phone, upright and turned: the
// frame's shape, the crop's exact size and encoding, and taps that must not reach what lies underneath.
const { spec, publicDir } = testAppFiles('main');
const gallery = spec.galleries[0]!;
const pictures = gallery.pictures;
const SIDEWAYS = { width: PHONE.height, height: PHONE.width };
// The browser's screen-size channel answers the screen in device pixels; the frame has its upright shape.
const UPRIGHT_RATIO = SCREEN.width / SCREEN.height;
const TAP_GAP_MS = 150;
// Longer than the viewer waits to tell a single tap from a double one (`DOUBLE_TAP_MS`, 300 ms).
const SINGLE_TAP_WAIT_MS = 700;

let browser: Browser;
const sizes = new Map<number, { width: number; height: number }>();

beforeAll(async () => {
  browser = await launchBrowser();
  for (let index = 2; index < Math.min(pictures.length, 20); index++) {
    const meta = await sharp(readFileSync(join(publicDir, pictures[index]!.image.path))).metadata();
    sizes.set(index, { width: meta.width, height: meta.height });
  }
});
afterAll(() => browser.close());

/** The first picture past the first two of this size. */
function pictureOf(width: number, height: number): number {
  const index = [...sizes].find(([, size]) => size.width === width && size.height === height)?.[0];
  if (index === undefined) throw new Error(`No ${width} x ${height} picture in ${gallery.route}`);
  return index;
}

const withPhone = (
  run: (phone: TouchPhone) => Promise<void>,
  viewport: { width: number; height: number } = PHONE,
): Promise<void> => withTouchPhone(browser, run, { viewport });

const openViewer = viewerOf(gallery, { picture: true });

const cropButton = (page: Page) => page.getByRole('button', { name: 'Crop and set as wallpaper' });
const locationDialog = (page: Page) => page.getByRole('dialog', { name: 'Set wallpaper' });
const calls = (page: Page, target: string) =>
  page.evaluate((t) => window.__platform!.calls(t).length, target);

async function openCropScreen(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
  await expect.poll(() => cropButton(page).isEnabled(), { timeout: 15_000 }).toBe(true);
  await waitUntilSettled(page);
}

/** The frame as drawn, and where it lies in the picture's own pixels. */
function frameOnScreen(page: Page) {
  return page.evaluate(() => {
    const selection = document.querySelector('cropper-selection')!.getBoundingClientRect();
    const image = document.querySelector('cropper-image')!.shadowRoot!.querySelector('img')!;
    const shown = image.getBoundingClientRect();
    const scale = image.naturalWidth / shown.width;
    return {
      box: { x: selection.x, y: selection.y, width: selection.width, height: selection.height },
      source: {
        x: (selection.x - shown.x) * scale,
        y: (selection.y - shown.y) * scale,
        width: selection.width * scale,
        height: selection.height * scale,
      },
      /** One pixel on screen, in the picture's pixels. */
      scale,
    };
  });
}

/** A finger's drag over 16 frames, and the frame at rest after it. */
async function drag(page: Page, cdp: CDPSession, from: Finger, to: Finger) {
  await swipe(page, from, to, { steps: 16, cdp });
  await waitUntilSettled(page);
}

/** Shrinks the frame from its corner handle and moves it down and right: a frame of the person's own. */
async function placeOwnFrame(page: Page, cdp: CDPSession): Promise<void> {
  const { box } = await frameOnScreen(page);
  const corner = { x: box.x + box.width - 2, y: box.y + box.height - 2 };
  await drag(page, cdp, corner, { x: corner.x - box.width * 0.4, y: corner.y - box.height * 0.4 });
  const shrunk = (await frameOnScreen(page)).box;
  expect(shrunk.width).toBeLessThan(box.width * 0.75);
  const middle = { x: shrunk.x + shrunk.width / 2, y: shrunk.y + shrunk.height / 2 };
  await drag(page, cdp, middle, { x: middle.x + 40, y: middle.y + 90 });
}

async function croppedFile(page: Page) {
  const file = (await page.evaluate(() => window.__platform!.readTempFile('/tmp/cropped_image.jpg')))!;
  const bytes = Buffer.from(file.base64, 'base64');
  return { type: file.type, bytes, meta: await sharp(bytes).metadata() };
}

async function setOnHomeScreen(page: Page): Promise<void> {
  await locationDialog(page).getByRole('button', { name: 'Home screen' }).tap();
  await expect.poll(() => calls(page, 'wallpaper.setWallpaperFromFile')).toBe(1);
}

const controlsShown = (page: Page) => page.getByTestId('viewer-title').isVisible();

describe('the frame of a turned phone', () => {
  it('has the upright screen shape when opened sideways, and keeps shape and place when turned back', () =>
    withPhone(async ({ page, cdp }) => {
      const index = pictureOf(1080, 1920);
      await openViewer(page, index);
      await openCropScreen(page);
      const sideways = await frameOnScreen(page);
      await screenshot(page, 'crop-sideways');
      // Upright on a sideways screen: taller than wide, at the screen's own ratio.
      expect(sideways.box.width / sideways.box.height).toBeCloseTo(UPRIGHT_RATIO, 2);

      await page.setViewportSize(PHONE);
      await expect
        .poll(async () => (await frameOnScreen(page)).box.width)
        .toBeGreaterThan(sideways.box.width * 1.5);
      await waitUntilSettled(page);
      const upright = await frameOnScreen(page);
      expect(upright.box.width / upright.box.height).toBeCloseTo(UPRIGHT_RATIO, 2);
      // The same part of the picture, to within a pixel of the small sideways view.
      for (const side of ['x', 'y', 'width', 'height'] as const)
        expect(Math.abs(upright.source[side] - sideways.source[side])).toBeLessThanOrEqual(
          sideways.scale + 1,
        );

      // A frame of the person's own survives a turn there and back.
      await placeOwnFrame(page, cdp);
      const own = await frameOnScreen(page);
      await page.setViewportSize(SIDEWAYS);
      await expect
        .poll(async () => (await frameOnScreen(page)).box.height)
        .toBeLessThan(own.box.height * 0.75);
      await waitUntilSettled(page);
      const turned = await frameOnScreen(page);
      expect(turned.box.width / turned.box.height).toBeCloseTo(UPRIGHT_RATIO, 2);
      await page.setViewportSize(PHONE);
      await expect
        .poll(async () => (await frameOnScreen(page)).box.height)
        .toBeGreaterThan(turned.box.height * 1.5);
      await waitUntilSettled(page);
      const back = await frameOnScreen(page);
      for (const side of ['x', 'y', 'width', 'height'] as const)
        expect(Math.abs(back.source[side] - own.source[side])).toBeLessThanOrEqual(2 * turned.scale + 1);

      // The wallpaper is upright, cut where the frame lies.
      await cropButton(page).tap();
      await setOnHomeScreen(page);
      const { meta } = await croppedFile(page);
      expect(meta.height).toBeGreaterThan(meta.width);
      expect(Math.abs(meta.width - meta.height * UPRIGHT_RATIO)).toBeLessThanOrEqual(1);
      expect(Math.abs(meta.width - back.source.width)).toBeLessThanOrEqual(back.scale + 1);
    }, SIDEWAYS));
});

describe('taps that must not reach what lies underneath', () => {
  it('a double tap on "Home screen" sets once and leaves the viewer’s controls where they were', () =>
    withPhone(async ({ page }) => {
      await openViewer(page, pictureOf(1440, 3120));
      await openCropScreen(page);
      await cropButton(page).tap();
      const entry = locationDialog(page).getByRole('button', { name: 'Home screen' });
      await entry.waitFor();
      await waitUntilSettled(page);
      const box = (await entry.boundingBox())!;
      const spot = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      await page.touchscreen.tap(spot.x, spot.y);
      await page.waitForTimeout(TAP_GAP_MS);
      await page.touchscreen.tap(spot.x, spot.y);
      await expect.poll(() => calls(page, 'wallpaper.setWallpaperFromFile')).toBe(1);
      await waitUntilSettled(page);
      // Nothing happens after a tap that was swallowed: wait out the single-tap time to see it stay so.
      await page.waitForTimeout(SINGLE_TAP_WAIT_MS);
      expect(await controlsShown(page)).toBe(true);
      expect(await page.getByRole('button', { name: 'SET AS WALLPAPER' }).isVisible()).toBe(true);
      expect(await calls(page, 'wallpaper.setWallpaperFromFile')).toBe(1);
    }));

  it('a double tap on the crop screen’s back arrow goes back to the viewer only', () =>
    withPhone(async ({ page }) => {
      const index = pictureOf(1440, 3120);
      await openViewer(page, index);
      await openCropScreen(page);
      const back = page.locator('.crop-layer').getByRole('button', { name: 'Back' });
      const box = (await back.boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForTimeout(TAP_GAP_MS);
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await page.getByTestId('crop-view').waitFor({ state: 'hidden' });
      await waitUntilSettled(page);
      expect(page.url()).toMatch(new RegExp(`${viewerPath(gallery.route, index)}$`));
      expect(await page.getByTestId('viewer-title').innerText()).toBe(pictures[index]!.title);
      expect(await page.getByTestId('picture-viewer').isVisible()).toBe(true);
    }));
});

describe('the preview', () => {
  const preview = (page: Page) => page.getByRole('dialog', { name: 'Wallpaper preview' });

  it('closes on Android’s back key and on the browser’s back, back to the crop screen with the frame kept', () =>
    withPhone(async ({ page, cdp }) => {
      const index = pictureOf(2160, 3840);
      await openViewer(page, index);
      await openCropScreen(page);
      await placeOwnFrame(page, cdp);
      const frame = await frameOnScreen(page);

      for (const back of [pressAndroidBack, (p: Page) => p.goBack()]) {
        await expect
          .poll(() => page.getByRole('button', { name: 'Preview', exact: true }).isEnabled())
          .toBe(true);
        await page.getByRole('button', { name: 'Preview', exact: true }).tap();
        await preview(page).getByTestId('home-mockup').waitFor();
        await waitUntilSettled(page);
        await back(page);
        await preview(page).waitFor({ state: 'detached' });
        await waitUntilSettled(page);
        expect(page.url()).toMatch(new RegExp(`${viewerPath(gallery.route, index)}$`));
        expect(await page.getByTestId('crop-view').isVisible()).toBe(true);
        expect((await frameOnScreen(page)).box).toEqual(frame.box);
      }

      // The preview's own back arrow leaves no step behind in the history: the back key then leaves the
      // crop screen as before, closing the viewer.
      await page.getByRole('button', { name: 'Preview', exact: true }).tap();
      await preview(page).getByRole('button', { name: 'Back' }).tap();
      await preview(page).waitFor({ state: 'detached' });
      // Opened again at once, while the browser still takes the step back: it stays open.
      await page.getByRole('button', { name: 'Preview', exact: true }).tap();
      await preview(page).getByTestId('home-mockup').waitFor();
      await waitUntilSettled(page);
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
      expect(await preview(page).isVisible()).toBe(true);
      await preview(page).getByRole('button', { name: 'Back' }).tap();
      await preview(page).waitFor({ state: 'detached' });
      await waitUntilSettled(page);
      expect(page.url()).toMatch(new RegExp(`${viewerPath(gallery.route, index)}$`));
      expect(await page.evaluate(() => 'previewEntry' in ((history.state as object | null) ?? {}))).toBe(
        false,
      );
      await cropButton(page).tap();
      await setOnHomeScreen(page);
      const { meta } = await croppedFile(page);
      expect(Math.abs(meta.width - frame.source.width)).toBeLessThanOrEqual(frame.scale + 1);
    }));

  it('"Set" starts the location dialog on the screen the preview shows', () =>
    withPhone(async ({ page }) => {
      await openViewer(page, pictureOf(1440, 3120));
      await openCropScreen(page);
      for (const [tab, entry] of [
        ['Lock screen', 'Lock screen'],
        ['Home screen', 'Home screen'],
      ] as const) {
        await page.getByRole('button', { name: 'Preview', exact: true }).tap();
        await preview(page).getByRole('tab', { name: tab }).tap();
        await expect
          .poll(() => preview(page).getByRole('tab', { name: tab }).getAttribute('aria-selected'))
          .toBe('true');
        await preview(page).getByRole('button', { name: 'Set', exact: true }).tap();
        const dialog = locationDialog(page);
        await dialog.waitFor();
        await waitUntilSettled(page);
        await screenshot(page, `crop-preview-set-${tab.split(' ')[0]!.toLowerCase()}`);
        const suggested = dialog.getByRole('button', { name: entry });
        expect(await suggested.getAttribute('aria-current')).toBe('true');
        expect(await suggested.evaluate((button) => button === document.activeElement)).toBe(true);
        expect(await dialog.locator('[aria-current]').count()).toBe(1);
        // Dismissed; SET AS WALLPAPER leads back to a crop screen for the next round.
        await page.keyboard.press('Escape');
        await dialog.waitFor({ state: 'hidden' });
        await waitUntilSettled(page);
        await openCropScreen(page);
      }
      // A press straight from the crop screen suggests nothing.
      await cropButton(page).tap();
      await locationDialog(page).waitFor();
      expect(await locationDialog(page).locator('[aria-current]').count()).toBe(0);
    }));
});

describe('the crop screen', () => {
  it('shows "Lower resolution than your screen" clear of the frame’s top edge', () =>
    withPhone(async ({ page }) => {
      await openViewer(page, pictureOf(1080, 1920));
      await openCropScreen(page);
      const notice = page.getByText('Lower resolution than your screen');
      await notice.waitFor();
      await waitUntilSettled(page);
      await screenshot(page, 'crop-low-resolution-notice');
      const bar = (await notice.boundingBox())!;
      const frame = (await frameOnScreen(page)).box;
      expect(bar.y + bar.height).toBeLessThanOrEqual(frame.y);
      // The frame is still the largest of the screen's shape on the picture.
      expect(frame.height).toBeGreaterThan(300);
    }));

  it('gives way to the location dialog: no frame draws the dialog over the crop screen, Back brings it back', () =>
    withPhone(async ({ page }) => {
      await openViewer(page, pictureOf(1080, 1920));
      await openCropScreen(page);
      // The frame's crop is written ahead: the press goes straight to the dialog, with no busy face between.
      await expect.poll(() => calls(page, 'tempFiles.write'), { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
      // Every frame from the press on: is the dialog open while the crop screen still shows?
      await page.evaluate(() => {
        const seen = { frames: 0, overCrop: 0 };
        (window as unknown as { __seen: typeof seen }).__seen = seen;
        const look = () => {
          const open = document.querySelector('dialog.wallpaper-dialog[open]') !== null;
          const layer = document.querySelector('.crop-layer');
          if (open) {
            seen.frames += 1;
            if (layer?.checkVisibility()) seen.overCrop += 1;
          }
          if (seen.frames < 10) requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
      await cropButton(page).tap();
      await locationDialog(page).waitFor();
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __seen: { frames: number } }).__seen.frames))
        .toBe(10);
      expect(
        await page.evaluate(() => (window as unknown as { __seen: { overCrop: number } }).__seen.overCrop),
      ).toBe(0);
      expect(await page.getByTestId('crop-view').isVisible()).toBe(false);
      // Dismissed with Back, the location dialog leaves the viewer; SET AS WALLPAPER opens a crop screen again.
      await pressAndroidBack(page);
      await locationDialog(page).waitFor({ state: 'hidden' });
      await waitUntilSettled(page);
      await openCropScreen(page);
      expect(await page.getByTestId('crop-view').isVisible()).toBe(true);
    }));
});

describe('the cropped file', () => {
  it.each([
    { picture: [1440, 2560], crop: [1152, 2560] },
    { picture: [1080, 1920], crop: [864, 1920] },
  ])(
    'from the largest frame of a $picture.0 x $picture.1 picture is exactly $crop.0 x $crop.1, a JPEG',
    ({ picture, crop }) =>
      withPhone(async ({ page }) => {
        const index = pictureOf(picture[0]!, picture[1]!);
        await openViewer(page, index);
        await openCropScreen(page);
        await cropButton(page).tap();
        await setOnHomeScreen(page);
        const { type, meta, bytes } = await croppedFile(page);
        expect([meta.width, meta.height]).toEqual(crop);
        // Named .jpg and holding a JPEG.
        expect(type).toBe('image/jpeg');
        expect(meta.format).toBe('jpeg');
        expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
        // Cut from the middle of the picture: the same pixels, up to the encoding.
        const original = readFileSync(join(publicDir, pictures[index]!.image.path));
        const region = {
          left: Math.round((picture[0]! - crop[0]!) / 2),
          top: Math.round((picture[1]! - crop[1]!) / 2),
          width: crop[0]!,
          height: crop[1]!,
        };
        const small = (image: ReturnType<typeof sharp>) =>
          image.resize(24, 52, { fit: 'fill' }).removeAlpha().raw().toBuffer();
        const got = await small(sharp(bytes));
        const want = await small(sharp(original).extract(region));
        const difference = got.reduce((sum, value, i) => sum + Math.abs(value - want[i]!), 0) / got.length;
        expect(difference).toBeLessThan(4);
      }),
  );
});
