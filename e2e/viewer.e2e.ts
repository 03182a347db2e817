/*
 * End-to-end checks of the picture viewer in a real browser: paging, zooming and hiding controls,
 * cropping a picture to a wallpaper, and sharing. One browser is launched for all tests, and every
 * test runs through withPhone, which hands it a page to drive with taps, swipes and pinches.
 * Native calls are steered and inspected through window.__platform, where a test queues an answer,
 * failure or hang before the action that triggers the call, then reads back the recorded calls and
 * temp files. Crops are judged by comparing the written file with the source picture on disk,
 * within small tolerances for rounding and JPEG loss. Animations make timing matter, so most steps
 * wait for a state or for rest before they measure or tap.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  launchBrowser,
  PHONE,
  SCREEN,
  screenshot,
  waitUntilSettled,
  type PhonePage,
} from './support/browser';
import { doubleTap, pinch, swipe } from './support/gestures';
import { withPhone as withPhoneOf } from './support/phone';
import { meanDifference } from './support/pixels';
import { testAppFiles } from './support/testApps';
import { CENTRED_PICTURE, viewerOf, viewerPath, viewerTitle } from './support/viewer';

/**
 * publicDir is where the tests read the source pictures from disk, to compare pixels and byte
 * sizes with what the app wrote.
 */
const { spec, publicDir } = testAppFiles('main');
const gallery = spec.galleries[0]!;
/**
 * Tests address these by index, from 0 up to 5, so the first gallery must hold at least six
 * pictures.
 */
const pictures = gallery.pictures;
/**
 * Shown after a wallpaper call that did not fail, so the tests take this toast as the sign of
 * success.
 */
const BROWSER_WALLPAPER_TEXT = 'Saved cropped_image.jpg: a browser cannot set the wallpaper';
const ERROR_TEXT = 'There was an error.';
// Where two fingers pinch and one double-taps: the middle of the pictures.
const MIDDLE = { x: PHONE.width / 2, y: 450 };
// Two taps a few frames apart, as a finger gives a double tap.
const DOUBLE_TAP = { frames: 5 };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// Returning the promise makes vitest wait for the browser to close.
afterAll(() => browser.close());

/**
 * The arrow reads browser when a test runs, not when the module loads; at load time beforeAll has
 * not assigned it yet.
 */
const withPhone = (run: (phone: PhonePage) => Promise<void>): Promise<void> => withPhoneOf(browser, run);

const openViewer = viewerOf(gallery);

const title = (page: Page) => viewerTitle(page).innerText();

/** The centred picture's box on screen. */
async function centredPictureBox(page: Page) {
  // boundingBox gives null for an element that is not visible, so callers must have a picture on
  // screen before they read a side of the box.
  return (await page.locator(CENTRED_PICTURE).boundingBox())!;
}

/** Opens the crop screen from the viewer; its crop button, once it can be pressed and all is at rest. */
async function openCropScreen(page: Page): Promise<Locator> {
  // Needs the viewer open with its controls showing, since a tap waits for the button to appear.
  // The returned locator is looked up afresh at each use, so it stays valid if the button is
  // rendered again.
  await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
  const cropButton = page.getByRole('button', { name: 'Crop and set as wallpaper' });
  await expect.poll(() => cropButton.isEnabled()).toBe(true);
  await waitUntilSettled(page);
  return cropButton;
}

/** The centred picture's width, once it has stopped changing size. */
async function restingWidth(page: Page): Promise<number> {
  await waitUntilSettled(page);
  // No width can be within 0.5 of -1, so the first reading does not count as rest and at least two
  // are taken. Readings of 390, 412.3 and 412.6 differ by 391, 22.3 and 0.3, so the third ends the
  // wait and 412.6 is returned.
  let last = -1;
  await expect
    .poll(async () => {
      const width = (await centredPictureBox(page)).width;
      const resting = Math.abs(width - last) < 0.5;
      // Updated on every poll, so each width is compared with the one just before it and not with
      // the first.
      last = width;
      return resting;
    })
    .toBe(true);
  return last;
}

/**
 * Reads the message property of the toasts present right now, without waiting, in document order.
 * A message that is not a plain string becomes an empty text, so the list still has one entry per
 * toast and an empty list means no toast at all.
 */
async function toastTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-toast')].map((toast) =>
      typeof toast.message === 'string' ? toast.message : '',
    ),
  );
}

/**
 * Waits for a toast with exactly this message and gives its bar's computed colour, so that callers
 * can tell an error from a success by colour as well as by text.
 */
async function waitForToast(page: Page, text: string): Promise<{ background: string }> {
  // The text goes in as an argument because the function runs inside the page and cannot see the
  // test's variables.
  await page.waitForFunction(
    (wanted) => [...document.querySelectorAll('ion-toast')].some((t) => t.message === wanted),
    text,
  );
  // The bar has finished coming in before its colour is read.
  await waitUntilSettled(page);
  const background = await page.evaluate((wanted) => {
    // Looked up again after the wait, so the toast must still be in the document by then; if it
    // had gone, reading shadowRoot would throw.
    const element = [...document.querySelectorAll('ion-toast')].find((t) => t.message === wanted)!;
    // The wrapper lives in the toast's shadow tree, which a query from the document does not
    // enter. Without a wrapper the colour is an empty string, and a caller's colour check fails
    // with a readable difference instead of a crash.
    const wrapper = element.shadowRoot?.querySelector('.toast-wrapper');
    return wrapper ? getComputedStyle(wrapper).backgroundColor : '';
  }, text);
  return { background };
}

/**
 * Goes from the viewer through the crop screen to the location dialog and stops there, leaving the
 * choice of screen to the caller. It can run twice in one test, provided the viewer and its
 * controls are back in between.
 */
async function cropToDialog(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
  const crop = page.getByRole('button', { name: 'Crop and set as wallpaper' });
  // A button that is not rendered yet counts as not ready, just like a disabled one, so this
  // covers both the screen opening and the cropper getting ready.
  await page.waitForFunction(() => {
    const button = [...document.querySelectorAll('button')].find((b) =>
      b.textContent?.includes('Crop and set as wallpaper'),
    );
    return button !== undefined && !button.disabled;
  });
  await crop.tap();
  await page.getByText('Set wallpaper', { exact: true }).waitFor();
}

describe('picture viewer', () => {
  it('opens the tapped grid picture and follows the swipe to the next one', () =>
    withPhone(async ({ page, errors }) => {
      await page.goto(gallery.route);
      // nth counts from zero: the fifth tile is index 4 in the viewer's path and in pictures
      // alike.
      const fifth = page.locator('.picture-tile').nth(4);
      await fifth.waitFor();
      await fifth.tap();
      await page.waitForURL((url) => url.pathname === viewerPath(gallery.route, 4));
      await page.getByTestId('viewer-title').filter({ hasText: pictures[4]!.title }).waitFor();
      // The picture has finished flying in: input reaches the pager only after the shared-element transition.
      await page.waitForFunction(
        () =>
          !document
            .getAnimations()
            .some((a) => (a.effect as KeyframeEffect | null)?.target === document.documentElement),
      );
      // Only the centred picture and its neighbours are in the DOM; the neighbours get their full pictures
      // once the page is idle, so the next one is at hand before it slides in.
      expect(await page.locator('.swiper-slide').count()).toBeLessThanOrEqual(3);
      const full = page.locator('.viewer-page__full');
      // Polled because the neighbours' full pictures arrive later than the centred one; reading
      // the sources before there are three would give a short list.
      await expect.poll(() => full.count()).toBe(3);
      // src is an absolute, escaped URL while the spec holds plain relative paths. A pathname of
      // /a%20b.jpg becomes "a b.jpg" after decoding and dropping the leading slash.
      const shown = await full.evaluateAll((imgs) =>
        imgs.map((img) => decodeURI(new URL((img as HTMLImageElement).src).pathname).replace(/^\//, '')),
      );
      // Both lists are sorted, so this checks which pictures are loaded and not the order of the
      // slides.
      expect(shown.sort()).toEqual([3, 4, 5].map((i) => pictures[i]!.image.path).sort());

      // 310 px to the left with 5 px of downward drift, as a finger would move; this brings in the
      // next index, 5.
      await swipe(page, { x: 350, y: 450 }, { x: 40, y: 455 });
      await page.getByTestId('viewer-title').filter({ hasText: pictures[5]!.title }).waitFor();
      expect(await title(page)).toBe(pictures[5]!.title);
      await screenshot(page, 'viewer-after-swipe');

      // Back closes the viewer and shows the grid again.
      await page.goBack();
      await page.waitForURL((url) => url.pathname === gallery.route);
      // Messages about failed name lookups, pings and resource loads are left out, since they
      // concern the network and not the viewer. Whatever else was logged fails the test and is
      // printed in the difference.
      expect(
        errors.filter((e) => !/ERR_NAME_NOT_RESOLVED|Ping error|Failed to load resource/.test(e)),
      ).toEqual([]);
    }));

  it('offers only zoom and share on iOS', () =>
    withPhone(async ({ page }) => {
      // The viewer is opened by hand here instead of with openViewer, because the iOS answer has
      // to be queued between the grid coming to rest and the tap.
      await page.goto(gallery.route);
      const first = page.locator('.picture-tile').first();
      await first.waitFor();
      await waitUntilSettled(page);
      await page.evaluate(() =>
        window.__platform!.answerNext('deviceInfo.info', { os: 'ios', androidSdkLevel: null }),
      );
      await first.tap();
      await page.getByTestId('viewer-title').filter({ hasText: pictures[0]!.title }).waitFor();
      // Waiting for Share first shows that the buttons are rendered. Without it, a count of zero
      // for the wallpaper button could just mean that the bar had not appeared yet.
      await page.getByRole('button', { name: 'Share' }).waitFor();
      await waitUntilSettled(page);
      expect(await page.getByRole('button', { name: 'Zoom' }).count()).toBe(1);
      expect(await page.getByRole('button', { name: 'SET AS WALLPAPER' }).count()).toBe(0);
    }));

  it('hides and shows its controls on a tap, on black while hidden', () =>
    withPhone(async ({ page }) => {
      await openViewer(page, 0);
      await page.touchscreen.tap(200, 450);
      // Detached, not merely invisible: the controls leave the DOM, which is why the count of
      // Share buttons right after can be expected to be 0.
      await page.getByTestId('viewer-title').waitFor({ state: 'detached' });
      expect(await page.getByRole('button', { name: 'Share' }).count()).toBe(0);
      // The computed style is read because it comes in rgb() form whatever notation the stylesheet
      // uses.
      const background = await page
        .locator('.viewer-main')
        .evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(background).toBe('rgb(0, 0, 0)');

      await page.touchscreen.tap(200, 450);
      await page.getByTestId('viewer-title').waitFor();
      expect(await page.getByRole('button', { name: 'Share' }).count()).toBe(1);
    }));

  it('zooms to covering on a double tap and back to the whole picture on the next', () =>
    withPhone(async ({ page }) => {
      await openViewer(page, 0);
      const initial = await centredPictureBox(page);
      // Contained: one side fills the page, the whole picture shows.
      expect(initial.width).toBeLessThanOrEqual(PHONE.width + 1);

      await doubleTap(page, { x: 200, y: 450 }, DOUBLE_TAP);
      // The growth has to be seen before restingWidth is asked: two equal readings taken before
      // the zoom begins would otherwise pass for rest at the old size.
      await expect.poll(async () => (await centredPictureBox(page)).width).toBeGreaterThan(initial.width + 1);
      await restingWidth(page);
      const zoomed = await centredPictureBox(page);
      const pager = (await page.locator('.viewer-pager').boundingBox())!;
      // Covering means that both sides reach the pager's, unlike the contained start where one may
      // fall short. The pixel of slack absorbs fractional layout sizes.
      expect(zoomed.width).toBeGreaterThanOrEqual(pager.width - 1);
      expect(zoomed.height).toBeGreaterThanOrEqual(pager.height - 1);
      // A double tap is not also a single tap: the controls stay.
      expect(await page.getByTestId('viewer-title').count()).toBe(1);
      await screenshot(page, 'viewer-zoomed');

      await doubleTap(page, { x: 200, y: 450 }, DOUBLE_TAP);
      // The same guard in the other direction: the picture must have begun to shrink before its
      // rest is measured.
      await expect.poll(async () => (await centredPictureBox(page)).width).toBeLessThan(zoomed.width - 1);
      await restingWidth(page);
      const back = await centredPictureBox(page);
      // With 0 digits toBeCloseTo accepts a difference below half a pixel.
      expect(back.width).toBeCloseTo(initial.width, 0);
      expect(back.height).toBeCloseTo(initial.height, 0);
    }));

  it('returns to the whole picture on a double tap after a two-finger zoom', () =>
    withPhone(async ({ page }) => {
      await openViewer(page, 0);
      const initial = await centredPictureBox(page);
      // From 100 to 260 the fingers spread 2.6 times, so asking for more than 1.5 times the
      // initial width leaves ample room for how much of the gesture the zoom takes up.
      await pinch(page, MIDDLE, 100, 260);
      expect(await restingWidth(page)).toBeGreaterThan(initial.width * 1.5);
      await doubleTap(page, { x: 200, y: 450 }, DOUBLE_TAP);
      await expect.poll(async () => (await centredPictureBox(page)).width).toBeCloseTo(initial.width, 0);
    }));

  it('brings the controls back when the picture is pinched smaller than the whole picture', () =>
    withPhone(async ({ page }) => {
      await openViewer(page, 0);
      // The controls are hidden first, so their return can be put down to the pinch.
      await page.touchscreen.tap(200, 450);
      await page.getByTestId('viewer-title').waitFor({ state: 'detached' });
      // 240 down to 80 is a third, well below the whole picture's size.
      await pinch(page, MIDDLE, 240, 80);
      await page.getByTestId('viewer-title').waitFor();
      // The picture springs back to its initial size.
      await expect
        .poll(async () => (await centredPictureBox(page)).width)
        .toBeLessThanOrEqual(PHONE.width + 1);
    }));

  it('fills the screen and hides the controls with the zoom button', () =>
    withPhone(async ({ page }) => {
      await openViewer(page, 1);
      await page.getByRole('button', { name: 'Zoom' }).tap();
      const pager = (await page.locator('.viewer-pager').boundingBox())!;
      // Polled until the height covers the pager, so that the width and height below are not read
      // in the middle of the zoom.
      await expect
        .poll(async () => (await centredPictureBox(page)).height)
        .toBeGreaterThanOrEqual(pager.height - 1);
      await restingWidth(page);
      const zoomed = await centredPictureBox(page);
      expect(zoomed.width).toBeGreaterThanOrEqual(pager.width - 1);
      expect(zoomed.height).toBeGreaterThanOrEqual(pager.height - 1);
      expect(await page.getByTestId('viewer-title').count()).toBe(0);
    }));
});

describe('set as wallpaper', () => {
  it('crops to the screen shape at full resolution and sets home and lock screen', () =>
    withPhone(async ({ page }) => {
      await openViewer(page, 0);
      await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
      await page.getByTestId('crop-view').waitFor();
      await page.waitForFunction(() => document.querySelector('cropper-selection') !== null);
      await waitUntilSettled(page);
      await screenshot(page, 'viewer-crop-screen');
      await page.getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
      await page.getByText('Set wallpaper', { exact: true }).waitFor();
      await waitUntilSettled(page);
      await screenshot(page, 'viewer-location-dialog');
      await page.getByRole('button', { name: 'Both' }).tap();

      const { background } = await waitForToast(page, BROWSER_WALLPAPER_TEXT);
      expect(background).toBe('rgb(32, 97, 80)'); // the first colour of the scheme
      // "Both" makes two plugin calls on the same file, with 1 first and 2 second. toEqual on the
      // whole list also fails on an extra call or on the reverse order.
      const calls = (
        await page.evaluate(() => window.__platform!.calls('wallpaper.setWallpaperFromFile'))
      ).map((c) => c.args);
      expect(calls).toEqual([
        ['/tmp/cropped_image.jpg', 1],
        ['/tmp/cropped_image.jpg', 2],
      ]);

      // The file holds a JPEG of the screen's shape cut from the picture's own pixels.
      const file = (await page.evaluate(() => window.__platform!.readTempFile('/tmp/cropped_image.jpg')))!;
      expect(file.type).toBe('image/jpeg');
      const png = Buffer.from(file.base64, 'base64');
      const cropped = await sharp(png).metadata();
      const source = await sharp(readFileSync(join(publicDir, pictures[0]!.image.path))).metadata();
      // Width over height. With a ratio of 0.5, a 3000 by 2000 picture is limited by its height:
      // min(2000, 6000) gives 2000, a frame 1000 wide. An 800 by 2000 picture is limited by its
      // width: min(2000, 1600) gives 1600, a frame 800 wide.
      const ratio = SCREEN.width / SCREEN.height;
      // The first frame is the largest of the screen's shape inside the picture.
      const fullHeight = Math.min(source.height, source.width / ratio);
      expect(Math.abs(cropped.height - fullHeight)).toBeLessThanOrEqual(2);
      // Each side the nearest whole pixel of the frame: the narrow side agrees with the ratio within one.
      expect(Math.abs(cropped.width - cropped.height * ratio)).toBeLessThanOrEqual(1);

      // The first frame is centred: the crop holds the pixels of the middle of the picture.
      const original = readFileSync(join(publicDir, pictures[0]!.image.path));
      // Takes its size from the written file, so both sides of the comparison have equal
      // dimensions. A 1000 wide crop of a 3000 wide picture starts at (3000 - 1000) / 2 = 1000.
      const region = {
        left: Math.round((source.width - cropped.width) / 2),
        top: Math.round((source.height - cropped.height) / 2),
        width: cropped.width,
        height: cropped.height,
      };
      // JPEG is lossy and the region is rounded to whole pixels, so the two can be close but not
      // identical.
      expect(await meanDifference(png, original, region)).toBeLessThan(6);
    }));

  it('crops exactly the pixels under a frame that was moved and resized', () =>
    withPhone(async ({ page }) => {
      await openViewer(page, 2);
      const cropButton = await openCropScreen(page);
      // Reads the frame, the shown picture and its natural size in one evaluate, so the numbers
      // belong to the same moment even while something moves. The img sits in the shadow tree of
      // cropper-image and has to be reached through it.
      const frame = () =>
        page.evaluate(() => {
          const selection = document.querySelector('cropper-selection') as unknown as {
            x: number;
            y: number;
            width: number;
            height: number;
            getBoundingClientRect(): DOMRect;
          };
          const box = selection.getBoundingClientRect();
          const image = document.querySelector('cropper-image')!.shadowRoot!.querySelector('img')!;
          const shown = image.getBoundingClientRect();
          return {
            box: { x: box.x, y: box.y, width: box.width, height: box.height },
            image: { x: shown.x, y: shown.y, width: shown.width, height: shown.height },
            natural: { width: image.naturalWidth, height: image.naturalHeight },
          };
        });
      const before = await frame();
      // Shrink from the lower right handle, then drag the frame up against the picture's top edge.
      const corner = { x: before.box.x + before.box.width, y: before.box.y + before.box.height };
      await swipe(page, corner, { x: corner.x - 120, y: corner.y - 260 }, { steps: 20 });
      const resized = await frame();
      // Half of the 120 px drag is enough to prove that the handle was caught: had the drag moved
      // the whole frame instead, its width would be unchanged.
      expect(resized.box.width).toBeLessThan(before.box.width - 60);
      const middle = { x: resized.box.x + resized.box.width / 2, y: resized.box.y + resized.box.height / 2 };
      // The upward drag is meant to be longer than the room above, so that the picture's edge
      // stops the frame, which the check on placed confirms. The 30 px to the right take the frame
      // away from where the resize left it.
      await swipe(page, middle, { x: middle.x + 30, y: middle.y - 400 }, { steps: 25 });
      const placed = await frame();
      expect(Math.abs(placed.box.y - placed.image.y)).toBeLessThanOrEqual(1);
      await screenshot(page, 'viewer-crop-moved');

      // The frame comes to rest after the drags before the finger lifts to the button; a tap on a surface
      // still moving would be swallowed.
      await waitUntilSettled(page);
      await expect.poll(() => cropButton.isEnabled()).toBe(true);
      await cropButton.tap();
      // Two steps, so that a tap the app did not take fails here and a crop that never ends fails below.
      await cropButton.waitFor({ state: 'hidden' });
      await page.getByText('Set wallpaper', { exact: true }).waitFor();
      const file = (await page.evaluate(() => window.__platform!.readTempFile('/tmp/cropped_image.jpg')))!;
      const png = Buffer.from(file.base64, 'base64');
      const cropped = await sharp(png).metadata();
      // Where the frame lies on the shown picture, in the picture's own pixels.
      const scale = placed.natural.width / placed.image.width;
      // Screen distances from the picture's corner times scale. A picture 1200 px wide shown at
      // 400 has scale 3, so a frame 50 px in from the left starts at pixel 150.
      const region = {
        left: Math.round((placed.box.x - placed.image.x) * scale),
        top: Math.round((placed.box.y - placed.image.y) * scale),
        width: cropped.width,
        height: cropped.height,
      };
      expect(region.top).toBeLessThanOrEqual(1);
      expect(Math.abs(cropped.width - placed.box.width * scale)).toBeLessThanOrEqual(2);
      const original = readFileSync(join(publicDir, pictures[2]!.image.path));
      expect(await meanDifference(png, original, region)).toBeLessThan(6);
    }));

  it('writes the frame pressed on, not the one written while it rested before a move', () =>
    withPhone(async ({ page }) => {
      await openViewer(page, 2);
      const cropButton = await openCropScreen(page);
      // Counts the writes recorded so far, which tells a crop made at rest apart from one made by
      // a press.
      const written = () => page.evaluate(() => window.__platform!.calls('tempFiles.write').length);
      const fileWidth = async () => {
        const file = (await page.evaluate(() => window.__platform!.readTempFile('/tmp/cropped_image.jpg')))!;
        return (await sharp(Buffer.from(file.base64, 'base64')).metadata()).width;
      };
      // The first frame has rested: its crop is in the file before any press.
      await expect.poll(written).toBe(1);
      // Must be read before the frame is moved: the later crop goes to the same path and replaces
      // this one.
      const rested = await fileWidth();
      // The frame's width in the picture's own pixels, so it can be compared with fileWidth: 200
      // px on a picture 1200 wide but shown at 400 is 600.
      const frameWidth = () =>
        page.evaluate(() => {
          const box = document.querySelector('cropper-selection')!.getBoundingClientRect();
          const image = document.querySelector('cropper-image')!.shadowRoot!.querySelector('img')!;
          return (box.width * image.naturalWidth) / image.getBoundingClientRect().width;
        });
      const box = (await page.locator('cropper-selection').boundingBox())!;
      const corner = { x: box.x + box.width, y: box.y + box.height };
      // A flick: the finger lifts while the frame still moves, and the press follows at once.
      await swipe(page, corner, { x: corner.x - 150, y: corner.y - 330 }, { steps: 20 });
      const moved = await frameWidth();
      // The gap of more than 200 is what gives the last check its force: if the press reused the
      // file written at rest, its width would miss moved by far more than the 2 px allowed.
      expect(moved).toBeLessThan(rested - 200);
      await waitUntilSettled(page);
      await cropButton.tap();
      await page.getByText('Set wallpaper', { exact: true }).waitFor();
      expect(Math.abs((await fileWidth()) - moved)).toBeLessThanOrEqual(2);
    }));

  // Each script is a method of window.__platform and the value for it. as const keeps the method
  // names as literal types, so that they can index the object below.
  it.each([
    { why: 'the plugin answers the error text', script: ['answerNext', ERROR_TEXT] as const },
    { why: 'the plugin call fails', script: ['failNext', 'No wallpaper plugin'] as const },
  ])('shows "There was an error." when $why, and can try again', ({ script }) =>
    withPhone(async ({ page }) => {
      await openViewer(page, 2);
      await cropToDialog(page);
      // Queued once the dialog is open and before a screen is chosen, so it meets the wallpaper
      // call that the choice makes.
      await page.evaluate(
        ([method, value]) => window.__platform![method]('wallpaper.setWallpaperFromFile', value),
        script,
      );
      await page.getByRole('button', { name: 'Home screen' }).tap();
      const { background } = await waitForToast(page, ERROR_TEXT);
      expect(background).toBe('rgb(176, 0, 32)'); // the seventh colour
      // The failed attempt must not also report success.
      expect(await toastTexts(page)).not.toContain(BROWSER_WALLPAPER_TEXT);
      await screenshot(page, 'viewer-wallpaper-error');

      // Still usable: a second round reaches the plugin again and succeeds.
      await cropToDialog(page);
      await page.getByRole('button', { name: 'Lock screen' }).tap();
      await waitForToast(page, BROWSER_WALLPAPER_TEXT);
    }),
  );

  it('ends the crop with a message, not a spinner, when the file cannot be written', () =>
    withPhone(async ({ page }) => {
      await openViewer(page, 0);
      // Every write fails: the one made while the frame rests, and the press's own.
      await page.evaluate(() => {
        window.__platform!.failNext('tempFiles.write', 'Disk full');
        window.__platform!.failNext('tempFiles.write', 'Disk full');
      });
      await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
      await page.waitForFunction(() => {
        const button = [...document.querySelectorAll('button')].find((b) =>
          b.textContent?.includes('Crop and set as wallpaper'),
        );
        return button !== undefined && !button.disabled;
      });
      await page.getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
      await waitForToast(page, 'An error has occurred while trying to set wallpaper.');
      // Checked after the toast, so the crop has already ended; count does not wait and would
      // catch a spinner left behind.
      expect(await page.locator('.viewer-busy').count()).toBe(0);
      // exact is needed here: the toast's own sentence contains "set wallpaper" and would match a
      // loose search.
      expect(await page.getByText('Set wallpaper', { exact: true }).isVisible()).toBe(false);
      await page.getByRole('button', { name: 'SET AS WALLPAPER' }).waitFor();
    }));

  it.each([
    { why: 'is missing', answer: { status: 404, body: '' } },
    { why: 'cannot be decoded', answer: { status: 200, body: 'not a picture', contentType: 'image/jpeg' } },
  ])('reports an error and stays usable when the picture $why', ({ answer }) =>
    withPhone(async ({ page }) => {
      const picture = pictures[0]!;
      // Set up before the viewer opens, since the picture is requested from then on. The path is
      // escaped the way the browser escapes it in the request, and the leading wildcard accepts
      // whatever comes before it.
      await page.route(`**/${encodeURI(picture.image.path)}`, (route) => route.fulfill(answer));
      await openViewer(page, 0);
      await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
      const { background } = await waitForToast(page, 'An error has occurred while trying to set wallpaper.');
      expect(background).toBe('rgb(176, 0, 32)');
      // The viewer's own button is back and the crop view has left the DOM, so the failed crop
      // does not leave the user on an empty crop screen.
      await page.getByRole('button', { name: 'SET AS WALLPAPER' }).waitFor();
      await page.getByTestId('crop-view').waitFor({ state: 'detached' });
      expect(
        await page.evaluate(() => window.__platform!.calls('wallpaper.setWallpaperFromFile').length),
      ).toBe(0);
      // Swiping still works.
      await swipe(page, { x: 350, y: 450 }, { x: 40, y: 455 });
      await page.getByTestId('viewer-title').filter({ hasText: pictures[1]!.title }).waitFor();
    }),
  );

  it('crops once for a double tap on the crop button, under a spinner until the file is written', () =>
    withPhone(async ({ page }) => {
      await openViewer(page, 0);
      // A write that hangs holds the app in the cropping state long enough to look at it. It is
      // queued before the crop screen opens so that the first write, from a resting frame or from
      // a press, is the one held.
      await page.evaluate(() => window.__platform!.hangNext('tempFiles.write'));
      await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
      await page.waitForFunction(() => {
        const button = [...document.querySelectorAll('button')].find((b) =>
          b.textContent?.includes('Crop and set as wallpaper'),
        );
        return button !== undefined && !button.disabled;
      });
      // The double tap goes to fixed coordinates, so the button must have stopped moving before
      // its box is measured.
      await waitUntilSettled(page);
      const box = (await page.getByRole('button', { name: 'Crop and set as wallpaper' }).boundingBox())!;
      await doubleTap(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, DOUBLE_TAP);
      await page.waitForFunction(() => window.__platform!.heldCount('tempFiles.write') === 1);
      // While cropping: the pictures and the title under a spinner, no banner.
      await page.locator('.viewer-busy').waitFor();
      expect(await title(page)).toBe(pictures[0]!.title);
      expect(await page.getByTestId('banner-strip').isVisible()).toBe(false);
      await screenshot(page, 'viewer-cropping');
      await page.evaluate(() => window.__platform!.release('tempFiles.write'));
      await page.getByText('Set wallpaper', { exact: true }).waitFor();
      await waitUntilSettled(page);
      // Counted after the dialog has come to rest, which gives a second crop time to show up. One
      // write in total has to serve the resting frame and both taps.
      expect(await page.evaluate(() => window.__platform!.calls('tempFiles.write').length)).toBe(1);
      expect(await page.locator('dialog.wallpaper-dialog[open]').count()).toBe(1);
    }));

  it('sets nothing when the dialog is dismissed by a tap outside it', () =>
    withPhone(async ({ page }) => {
      await openViewer(page, 0);
      await cropToDialog(page);
      await waitUntilSettled(page);
      // Close to the screen's corner, so the tap lands beside the dialog and not on it.
      await page.touchscreen.tap(12, 12);
      await page.getByText('Set wallpaper', { exact: true }).waitFor({ state: 'hidden' });
      await waitUntilSettled(page);
      // The crop file may well have been written by now; what must not happen is a call to the
      // wallpaper plugin.
      expect(
        await page.evaluate(() => window.__platform!.calls('wallpaper.setWallpaperFromFile').length),
      ).toBe(0);
      expect(await toastTexts(page)).toEqual([]);
      expect(await title(page)).toBe(pictures[0]!.title);
    }));

  it('returns from the crop screen to the same picture with its back button', () =>
    withPhone(async ({ page }) => {
      await openViewer(page, 3);
      await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
      await page.getByTestId('crop-view').waitFor();
      await page.getByRole('button', { name: 'Back' }).tap();
      await page.getByRole('button', { name: 'SET AS WALLPAPER' }).waitFor();
      expect(await title(page)).toBe(pictures[3]!.title);
      // The path still names index 3, so leaving the crop screen went back one level and did not
      // leave the viewer.
      expect(new URL(page.url()).pathname).toBe(viewerPath(gallery.route, 3));
    }));
});

describe('share', () => {
  it('shares the picture under its own name while "Sharing" covers the viewer', () =>
    withPhone(async ({ page }) => {
      const index = 5; // a GIF with brackets in its name
      await openViewer(page, index);
      // Holding the share call keeps "Sharing" on screen while the test tries to dismiss it;
      // otherwise it could close on its own first.
      await page.evaluate(() => window.__platform!.hangNext('share.shareFile'));
      await page.getByRole('button', { name: 'Share' }).tap();
      const sharing = page.locator('ion-loading', { hasText: 'Sharing' });
      await sharing.waitFor();
      // A tap outside does not close it.
      await page.touchscreen.tap(12, 12);
      await waitUntilSettled(page);
      expect(await sharing.count()).toBe(1);

      // The call must have arrived before it is released, as the dialog shows up before the call
      // is known to be waiting.
      await page.waitForFunction(() => window.__platform!.heldCount('share.shareFile') === 1);
      await page.evaluate(() => window.__platform!.release('share.shareFile'));
      await sharing.waitFor({ state: 'detached' });

      const picture = pictures[index]!;
      const request = (await page.evaluate(() => window.__platform!.lastCall('share.shareFile'))) as [
        Record<string, unknown>,
      ];
      const asset = readFileSync(join(publicDir, picture.image.path));
      // The recorded call carries just the length of the bytes, so the size is compared with the
      // picture on disk. toEqual on the whole request also fails on an extra field with a value.
      expect(request[0]).toEqual({
        title: 'Share',
        contentType: 'image/*',
        fileName: picture.fileName,
        bytes: { byteLength: asset.byteLength },
      });
      // The shared picture is also written as a temp file under its own name, brackets included,
      // and must have the same size as the source.
      const written = await page.evaluate(
        (name) => window.__platform!.readTempFile(`/tmp/${name}`),
        picture.fileName,
      );
      expect(written?.size).toBe(asset.byteLength);
    }));

  it('shares once for a double tap on the share button', () =>
    withPhone(async ({ page }) => {
      await openViewer(page, 0);
      const box = (await page.getByRole('button', { name: 'Share' }).boundingBox())!;
      await doubleTap(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, DOUBLE_TAP);
      await page.waitForFunction(() => window.__platform!.calls('share.shareFile').length > 0);
      // Waits for the first share to finish, so that a second one started by the other tap has had
      // its chance to be counted.
      await page.locator('ion-loading').waitFor({ state: 'detached' });
      expect(await page.evaluate(() => window.__platform!.calls('share.shareFile').length)).toBe(1);
    }));

  it('hides the dialog and keeps the viewer when sharing fails', () =>
    withPhone(async ({ page }) => {
      await openViewer(page, 0);
      await page.evaluate(() => window.__platform!.failNext('share.shareFile', 'No share sheet'));
      await page.getByRole('button', { name: 'Share' }).tap();
      // The call has to be seen first: before it, a missing loading dialog could mean that it had
      // not opened yet.
      await page.waitForFunction(() => window.__platform!.calls('share.shareFile').length === 1);
      await page.locator('ion-loading').waitFor({ state: 'detached' });
      // A failed share is silent: no toast appears, and the Share button is there for another try.
      expect(await toastTexts(page)).toEqual([]);
      await page.getByRole('button', { name: 'Share' }).waitFor();
    }));
});
