/*
 * Drives the built app in a real browser and checks favourites, saving, picture info, wallpaper
 * framing and touch feedback, then opens a second app that has these controls switched off.
 * Expected titles, names and sizes come from the app's spec and from the packaged picture files,
 * so the screens are compared with the data they were built from. What would reach a phone's
 * native side is read back through `window.__platform`, which records calls, hands over temp files
 * and can be told its next answer. One browser, launched before the tests, serves them all. The
 * helpers between the suites carry the crop flow: open the crop screen, read the frame, set on the
 * home screen, take the resulting file.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { currentPage, newAppPage, ALT } from './support/altPage';
import { launchBrowser, SCREEN, screenshot, type PhonePage } from './support/browser';
import { withPhone as withPhoneOf } from './support/phone';
import { testAppFiles } from './support/testApps';
import { openViewer as openViewerAt, viewerPath } from './support/viewer';

const { spec, publicDir } = testAppFiles('main');
const gallery = spec.galleries[0]!;
const other = spec.galleries[1]!;
/**
 * Strips the route down to the id that stored favourites carry: "/photogallery_12_ab" becomes
 * "12_ab".
 */
const galleryId = (route: string) => route.replace('/photogallery_', '');

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/**
 * `browser` is read when a test calls this, not when the constant is made; at that earlier moment
 * `beforeAll` has not yet assigned it.
 */
const withPhone = (run: (phone: PhonePage) => Promise<void>): Promise<void> => withPhoneOf(browser, run);

const openViewer = (page: Page, route: string, index: number, title: string) =>
  openViewerAt(page, route, index, { title });

/**
 * Matches the accessible name, such as "Picture 1 of 1: Title". An empty list simply gives no
 * matches, so callers can poll the count.
 */
const favouriteCells = (page: Page) =>
  currentPage(page).getByRole('button', { name: /^Picture \d+ of \d+: / });

/**
 * Counts the haptic ticks the platform has recorded, so a test can tell one tick for a successful
 * action from none for a refused one.
 */
const ticks = (page: Page) => page.evaluate(() => window.__platform!.calls('haptics.tick').length);

describe('favourites', () => {
  it('a heart survives a reload and lists the picture, reached from a gallery’s bar and from the dashboard', async () => {
    await withPhone(async ({ page }) => {
      const picture = gallery.pictures[2]!;
      await openViewer(page, gallery.route, 2, picture.title);
      const heart = page.getByRole('button', { name: 'Add to favourites' });
      await heart.tap();
      // The button's name changes with its state, so `heart` no longer matches after the tap and
      // the lookup has to use the new name.
      await page.getByRole('button', { name: 'Remove from favourites', pressed: true }).waitFor();
      expect(await ticks(page)).toBe(1);

      // A reload throws away what the page held in memory, so a heart that is still pressed
      // afterwards must have come from storage.
      await page.reload();
      await page.getByTestId('viewer-title').filter({ hasText: picture.title }).waitFor();
      await page.getByRole('button', { name: 'Remove from favourites', pressed: true }).waitFor();

      await page.goto(gallery.route);
      await currentPage(page).getByRole('button', { name: 'Favourites' }).tap();
      await page.waitForURL('**/favourites');
      await expect.poll(() => favouriteCells(page).allInnerTexts()).toHaveLength(1);
      expect(await favouriteCells(page).first().getAttribute('aria-label')).toBe(
        `Picture 1 of 1: ${picture.title}`,
      );
      await screenshot(page, 'favourites-grid');

      // The same viewer, with the same actions.
      await favouriteCells(page).first().tap();
      await page.getByTestId('viewer-title').filter({ hasText: picture.title }).waitFor();
      await page.getByRole('button', { name: 'Remove from favourites', pressed: true }).waitFor();
      // Without `exact`, a name matches as a substring in any letter case, and a longer label
      // containing "Save" or "Info" would do as well.
      for (const name of ['Zoom', 'Share', 'Save', 'Info'])
        await page.getByRole('button', { name, exact: true }).waitFor();
      await page.getByText('SET AS WALLPAPER').waitFor();

      await page.goto(spec.dashboard!.route);
      await currentPage(page).getByRole('button', { name: 'Favourites' }).tap();
      await page.waitForURL('**/favourites');
      await expect.poll(() => favouriteCells(page).count()).toBe(1);
    });
  });

  it('drops a favourite whose picture is gone without a word, and says how to add one when none is left', async () => {
    await withPhone(async ({ page }) => {
      // Stored by file name, as earlier builds did: carried over only where the name is one picture's.
      const kept = other.pictures.find(
        (p) => other.pictures.filter((q) => q.fileName === p.fileName).length === 1,
      )!;
      // Three entries, one survivor: the first has a known gallery but no such file, the second a
      // real file name under an unknown gallery, and the third is right in both. The count of 1
      // and the title below show that it is the third that stays.
      const stored = [
        { galleryId: galleryId(gallery.route), fileName: 'Not in this build.jpg' },
        { galleryId: '9999999999_ffffffffff', fileName: kept.fileName },
        { galleryId: galleryId(other.route), fileName: kept.fileName },
      ];
      // localStorage belongs to an origin, so a page of the app has to be open before the entry
      // can be written. The next `goto` loads the app afresh, which makes it read the entry from
      // storage.
      await page.goto(gallery.route);
      await page.evaluate((value) => localStorage.setItem('prefs.favourites', value), JSON.stringify(stored));
      await page.goto('/favourites');
      await expect.poll(() => favouriteCells(page).count()).toBe(1);
      expect(await favouriteCells(page).first().getAttribute('aria-label')).toBe(
        `Picture 1 of 1: ${kept.title}`,
      );
      expect(await page.locator('ion-toast').count()).toBe(0);
      // Polled because the list can be on screen before storage is rewritten. The expected `file`
      // is the last segment of the image path: "a/b/c.jpg" gives "c.jpg".
      await expect
        .poll(() =>
          page.evaluate(() => JSON.parse(localStorage.getItem('prefs.favourites') ?? '[]') as unknown),
        )
        // Rewritten by today's key (the packaged file), which the older file-name key is carried over to.
        .toEqual([{ galleryId: galleryId(other.route), file: kept.image.path.split('/').pop() }]);

      await favouriteCells(page).first().tap();
      await page.getByRole('button', { name: 'Remove from favourites' }).tap();
      // Waits for the heart to show its new state before going back, so the list is not looked at
      // while the removal is still under way.
      await page.getByRole('button', { name: 'Add to favourites', pressed: false }).waitFor();
      await page.goBack();
      await currentPage(page).getByText('No favourites yet.').waitFor();
      await currentPage(page).getByText('Open a picture and tap the heart to keep it here.').waitFor();
      await screenshot(page, 'favourites-empty');
    });
  });
});

describe('save and info', () => {
  it('Save downloads the picture’s own bytes under its own name and says so', async () => {
    await withPhone(async ({ page }) => {
      // Looks for a file name with a character outside printable ASCII, the kind a download is
      // most likely to alter. If there is none, `findIndex` gives -1 and `Math.max(0, -1)` falls
      // back to the first picture.
      const index = gallery.pictures.findIndex((p) => !/^[\x20-\x7e]+$/.test(p.fileName));
      const picture = gallery.pictures[Math.max(0, index)]!;
      await openViewer(page, gallery.route, Math.max(0, index), picture.title);
      // The wait is started before the tap and awaited after it; a download that began in between
      // would otherwise be missed.
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Save', exact: true }).tap();
      const file = await download;
      expect(file.suggestedFilename()).toBe(picture.fileName);
      // `path()` resolves once the download has finished, so the whole file is read. Comparing
      // bytes also rules out a picture that was re-encoded on the way.
      const saved = readFileSync(await file.path());
      expect(saved.equals(readFileSync(join(publicDir, picture.image.path)))).toBe(true);
      await page.getByText(`Downloaded ${picture.fileName}`).waitFor();
      expect(await ticks(page)).toBe(1);
    });
  });

  it('a refused permission says so, offers the settings, and shows no other answer', async () => {
    await withPhone(async ({ page }) => {
      const picture = gallery.pictures[0]!;
      await openViewer(page, gallery.route, 0, picture.title);
      // The refusal has to be in place before the tap, since it applies to the next `savePicture`
      // call.
      await page.evaluate(() =>
        window.__platform!.answerNext('pictureSaver.savePicture', { kind: 'denied' }),
      );
      await page.getByRole('button', { name: 'Save', exact: true }).tap();
      await page.getByText('No access to your pictures').waitFor();
      await page.getByRole('button', { name: 'Open settings' }).tap();
      await expect
        .poll(() => page.evaluate(() => window.__platform!.calls('pictureSaver.openSettings').length))
        .toBe(1);
      expect(await page.locator('ion-toast').count()).toBe(0);
      // A tick confirms success: the completed save above gives one, a refused save gives none.
      expect(await ticks(page)).toBe(0);
    });
  });

  it('Info shows the figures of the file itself and how it compares with this screen', async () => {
    await withPhone(async ({ page }) => {
      for (const index of [0, 2]) {
        const picture = gallery.pictures[index]!;
        const path = join(publicDir, picture.image.path);
        // The expected figures are measured from the packaged file rather than taken from the
        // spec, so a wrong size in the spec cannot confirm itself.
        const meta = await sharp(path).metadata();
        const bytes = readFileSync(path).byteLength;
        await openViewer(page, gallery.route, index, picture.title);
        await page.getByRole('button', { name: 'Info', exact: true }).tap();
        const sheet = page.getByTestId('picture-info');
        await sheet.waitFor();
        expect(await sheet.getByTestId('info-pixels').innerText()).toBe(
          `${meta.width} × ${meta.height} pixels`,
        );
        // A format outside these three looks up `undefined`, which no text equals, so the check
        // fails instead of passing unnoticed.
        expect(await sheet.getByTestId('info-type').innerText()).toBe(
          { jpeg: 'JPEG', png: 'PNG', gif: 'GIF' }[meta.format as string],
        );
        // The count is grouped in the en-US manner, 1234567 as "1,234,567". `toContain` leaves the
        // rest of the line open.
        expect(await sheet.getByTestId('info-bytes').innerText()).toContain(
          `(${bytes.toLocaleString('en-US')} bytes)`,
        );
        // The width, in picture pixels, of the largest part that has the screen's shape. On a 1000
        // × 2000 screen, a 3000 × 1600 picture gives min(3000, 1600 × 1000 / 2000) = 800, which is
        // less than 1000 and so less sharp, wide as the picture is.
        const framed = Math.min(meta.width, (meta.height * SCREEN.width) / SCREEN.height);
        // A difference under one pixel counts as equal, because the division seldom gives a whole
        // number.
        const expected =
          Math.abs(framed - SCREEN.width) < 1
            ? 'As sharp as this screen'
            : framed > SCREEN.width
              ? 'Sharper than this screen'
              : 'Less sharp than this screen';
        expect(await sheet.getByTestId('info-sharpness').innerText()).toBe(expected);
        if (index === 0) await screenshot(page, 'picture-info');
      }
    });
  });
});

const BROWSER_WALLPAPER_TEXT = 'Saved cropped_image.jpg: a browser cannot set the wallpaper';

/**
 * Goes from the viewer to the crop screen and returns only when the crop button exists and is
 * enabled. A missing button counts as not ready yet, so the wait covers both the screen opening
 * and the picture loading.
 */
async function openCropScreen(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
  await page.waitForFunction(() => {
    const button = [...document.querySelectorAll('button')].find((b) =>
      b.textContent?.includes('Crop and set as wallpaper'),
    );
    return button !== undefined && !button.disabled;
  });
}

/** The frame on the crop screen, in the view's pixels. */
const frameOf = (page: Page) =>
  page.evaluate(() => {
    // Only plain values can cross from the page to the test, so four numbers are returned and not
    // the element. The crop screen must be open; without the element, reading `s.x` throws.
    const s = document.querySelector('cropper-selection') as unknown as Record<string, number>;
    return [s.x, s.y, s.width, s.height];
  });

/** Picks "Home screen" in the location dialog and answers the file the browser's wallpaper step got. */
async function setOnHomeScreen(page: Page): Promise<Buffer> {
  await page.getByText('Set wallpaper', { exact: true }).waitFor();
  await page.getByText('Home screen', { exact: true }).tap();
  // The message is the sign that the file has been handed over, so it must be awaited before the
  // file is read. `first()` keeps two messages on screen at once from failing the lookup.
  await page.getByText(BROWSER_WALLPAPER_TEXT).first().waitFor();
  const file = await page.evaluate(() => window.__platform!.readTempFile('/tmp/cropped_image.jpg'));
  return Buffer.from(file!.base64, 'base64');
}

describe('preview and framing', () => {
  it('Preview shows the frame under a home and a lock screen, back keeps the frame, Set goes on with it', async () => {
    await withPhone(async ({ page }) => {
      const picture = gallery.pictures[0]!;
      await openViewer(page, gallery.route, 0, picture.title);
      await openCropScreen(page);
      const frame = await frameOf(page);

      await page.getByRole('button', { name: 'Preview', exact: true }).tap();
      const preview = page.getByRole('dialog', { name: 'Wallpaper preview' });
      await preview.getByTestId('home-mockup').waitFor();
      expect(await preview.getByRole('tab', { name: 'Home screen' }).getAttribute('aria-selected')).toBe(
        'true',
      );
      await screenshot(page, 'preview-home');
      await preview.getByRole('tab', { name: 'Lock screen' }).tap();
      await preview.getByTestId('lock-mockup').waitFor();
      // The two mockups replace one another: the home one has left the page, not merely been
      // covered.
      expect(await preview.getByTestId('home-mockup').count()).toBe(0);
      expect(await preview.getByRole('tab', { name: 'Lock screen' }).getAttribute('aria-selected')).toBe(
        'true',
      );
      await screenshot(page, 'preview-lock');

      await preview.getByRole('button', { name: 'Back' }).tap();
      // The frame is measured again only after the preview has gone, and must then equal the one
      // read before it opened.
      await preview.waitFor({ state: 'detached' });
      expect(await frameOf(page)).toEqual(frame);

      await page.getByRole('button', { name: 'Preview', exact: true }).tap();
      // Set leads to the same location dialog as the crop button, which is why `setOnHomeScreen`
      // serves both routes.
      await preview.getByRole('button', { name: 'Set', exact: true }).tap();
      const fromPreview = await setOnHomeScreen(page);

      // The same first frame set straight from the crop screen gives the very same file.
      await openCropScreen(page);
      // Equal frames are the condition for the byte comparison below; with another frame the two
      // files would differ for a reason that has nothing to do with the preview.
      expect(await frameOf(page)).toEqual(frame);
      await page.getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
      const direct = await setOnHomeScreen(page);
      expect(fromPreview.equals(direct)).toBe(true);
      // A light tick for each wallpaper set.
      expect(await ticks(page)).toBe(2);
      const meta = await sharp(fromPreview).metadata();
      // Sides are whole pixels, so the ratio can only come close. For a 1080 × 2400 screen the
      // target is 0.45, and a 1000 × 2222 file gives about 0.45005.
      expect(Math.abs(meta.width / meta.height - SCREEN.width / SCREEN.height)).toBeLessThan(0.002);
    });
  });

  it('Fit sets the whole picture, pixel for pixel, on a canvas of the screen’s shape', async () => {
    await withPhone(async ({ page }) => {
      // The gallery must hold a PNG: without one the index is -1, `picture` is undefined and the
      // test stops at its title.
      const index = gallery.pictures.findIndex((p) => p.fileName.endsWith('.png'));
      const picture = gallery.pictures[index]!;
      await openViewer(page, gallery.route, index, picture.title);
      await openCropScreen(page);
      await page.getByRole('radio', { name: 'Fit' }).tap();
      await page.getByTestId('fit-view').waitFor();
      expect(await page.getByRole('radio', { name: 'Fit' }).getAttribute('aria-checked')).toBe('true');
      await screenshot(page, 'crop-fit');
      await page.getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
      const output = await setOnHomeScreen(page);

      // Both images are decoded to raw values with an alpha channel, four per pixel. That gives
      // the buffers the same layout, so position i means the same channel of the same pixel in
      // both.
      const original = await sharp(join(publicDir, picture.image.path))
        .ensureAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      const { width, height } = original.info;
      const meta = await sharp(output).metadata();
      // The screen's ratio, to within the rounding of one pixel, and no side shorter than the picture's.
      expect(Math.abs(meta.width - (meta.height * SCREEN.width) / SCREEN.height)).toBeLessThanOrEqual(1);
      expect(meta.width).toBeGreaterThanOrEqual(width);
      expect(meta.height).toBeGreaterThanOrEqual(height);
      // Strictly more area means that a border was added, which holds as long as the picture does
      // not already have the screen's shape.
      expect(meta.width * meta.height).toBeGreaterThan(width * height);
      // The picture sits in the middle, with an odd leftover pixel going to the right or bottom: a
      // canvas 1001 wide around a picture 800 wide gives floor(100.5) = 100.
      const left = Math.floor((meta.width - width) / 2);
      const top = Math.floor((meta.height - height) / 2);
      const inside = await sharp(output).ensureAlpha().extract({ left, top, width, height }).raw().toBuffer();
      // Placed pixel for pixel, not resampled: only the JPEG encoding stands between them.
      expect(inside.length).toBe(original.data.length);
      // The mean distance per channel value, on a scale of 0 to 255. A shift or a resampling would
      // raise it around edges and fine detail.
      const difference =
        inside.reduce((sum, value, i) => sum + Math.abs(value - original.data[i]!), 0) / inside.length;
      expect(difference).toBeLessThan(2);
    });
  });
});

describe('touch feedback', () => {
  it('a grid cell and a dashboard tile show a pressed state with a ripple while the finger is down', async () => {
    await withPhone(async ({ page }) => {
      // The targets are functions so that each is looked up after its own route has been opened.
      for (const [route, target] of [
        [gallery.route, () => currentPage(page).locator('.picture-tile').first()],
        [spec.dashboard!.route, () => currentPage(page).locator('.dashboard-card__tap').first()],
      ] as const) {
        await page.goto(route);
        const element = target();
        await element.waitFor();
        const box = (await element.boundingBox())!;
        const cdp = await page.context().newCDPSession(page);
        const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        // The touch is sent through the DevTools protocol because a `tap()` presses and lifts in
        // one go, leaving no moment in which to see the pressed state.
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
        await expect.poll(() => element.evaluate((e) => e.classList.contains('ion-activated'))).toBe(true);
        expect(await element.locator('ion-ripple-effect').count()).toBe(1);
        // The ripple is drawn inside the component's shadow root, which `document`-level queries
        // do not enter. A missing element or root counts as 0, so the poll goes on instead of
        // throwing.
        await expect
          .poll(() =>
            element.evaluate(
              (e) =>
                e.querySelector('ion-ripple-effect')?.shadowRoot?.querySelectorAll('.ripple-effect').length ??
                0,
            ),
          )
          .toBeGreaterThan(0);
        // Cancelling ends the press without a click, so the page does not navigate away and the
        // element is still there to lose its class.
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
        await expect.poll(() => element.evaluate((e) => e.classList.contains('ion-activated'))).toBe(false);
        await cdp.detach();
      }
    });
  });
});

describe('with the switches off', () => {
  it('the app has none of the new controls', async () => {
    // This page comes from `newAppPage` and not from `withPhone`, so the test has to close the
    // context itself, even when a check fails.
    const { context, page } = await newAppPage(browser);
    try {
      await page.goto(viewerPath(ALT.many, 0));
      await page.getByRole('button', { name: 'Got it' }).tap();
      // Share is a button this app does have. Once it shows, the actions are drawn, and a count of
      // 0 for the others means absent rather than not there yet.
      await page.getByRole('button', { name: 'Share' }).waitFor();
      for (const name of ['Add to favourites', 'Save', 'Info'])
        expect(await page.getByRole('button', { name, exact: true }).count()).toBe(0);
      await page.goto(ALT.many);
      // The same order as in the viewer: wait for the first cell, then count what should be
      // missing.
      await currentPage(page)
        .getByRole('button', { name: /^Picture 1 of / })
        .waitFor();
      expect(await currentPage(page).getByRole('button', { name: 'Favourites' }).count()).toBe(0);
      expect(await currentPage(page).locator('.picture-tile ion-ripple-effect').count()).toBe(0);
      await page.goto('/favourites');
      // With the switch off the address is not kept: the app has to move on from /favourites, and
      // the test leaves open where to.
      await page.waitForURL((url) => url.pathname !== '/favourites');
    } finally {
      await context.close();
    }
  });
});
