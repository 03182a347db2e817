/*
 * Follows real picture files through an app built from a folder, from the dashboard to the saved
 * download and the cropped wallpaper. At both ends the bytes are decoded and checked for upright
 * pixels, absent metadata and absent private texts. The first case walks one picture through
 * gallery, viewer, info sheet, save and crop, so each step needs the screen left by the one
 * before. The second reads the credits on the About page.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PRIVATE_TEXTS, ROTATED_BOTTOM, ROTATED_TOP } from '../tools/fixtures/ownPictures';
import { currentPage, pictureCells } from './support/altPage';
import { launchBrowser, screenshot, waitUntilSettled } from './support/browser';
import { withPhone } from './support/phone';
import { testAppFiles } from './support/testApps';

// The app the new-app command made from a folder of pictures (support/ownApp.ts): real files, EXIF-turned, with
// GPS and serial fields, credits beside them.
const { spec, publicDir } = testAppFiles('own');
/**
 * A missing gallery is not caught here: the next line would throw while the tests are being
 * loaded, before a case runs.
 */
const mountains = spec.galleries.find((g) => g.title === '山の風景')!;
const sunrise = mountains.pictures[0]!;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** A file's top and bottom colours near the middle column, and whether it carries metadata or private text. */
async function look(bytes: Buffer) {
  // Sharp does not apply an EXIF turn unless told to, so these are the pixels as stored. A picture
  // that is upright only by its orientation tag would come out sideways here.
  const { data, info } = await sharp(bytes).raw().toBuffer({ resolveWithObject: true });
  const at = (fy: number): number[] => {
    // The raw buffer is row after row of channel bytes. For 1080 x 1920 with 3 channels and fy
    // 0.1, the row is 192 and the column 540, so the pixel starts at (192 * 1080 + 540) * 3 =
    // 623700.
    const i = (Math.floor(info.height * fy) * info.width + Math.floor(info.width / 2)) * info.channels;
    return [data[i]!, data[i + 1]!, data[i + 2]!];
  };
  const meta = await sharp(bytes).metadata();
  // Latin-1 turns each byte into one character, so plain ASCII text inside the binary file can be
  // found with includes().
  const text = bytes.toString('latin1');
  return {
    portrait: info.height > info.width,
    top: at(0.1),
    bottom: at(0.9),
    metadata: [meta.exif, meta.xmp, meta.iptc].filter(Boolean).length,
    privateText: PRIVATE_TEXTS.filter((t) => text.includes(t)),
  };
}

/**
 * JPEG changes colours slightly, so each channel may be off by up to 23: 200 matches 223 but not
 * 224.
 */
const near = (pixel: readonly number[], colour: { r: number; g: number; b: number }): boolean =>
  Math.abs(pixel[0]! - colour.r) < 24 &&
  Math.abs(pixel[1]! - colour.g) < 24 &&
  Math.abs(pixel[2]! - colour.b) < 24;

async function expectUprightAndClean(bytes: Buffer): Promise<void> {
  const seen = await look(bytes);
  expect(seen.portrait).toBe(true);
  expect(near(seen.top, ROTATED_TOP), `top ${seen.top.join(',')}`).toBe(true);
  expect(near(seen.bottom, ROTATED_BOTTOM), `bottom ${seen.bottom.join(',')}`).toBe(true);
  expect(seen.metadata).toBe(0);
  expect(seen.privateText).toEqual([]);
}

/** A gallery's tile on the dashboard, named by its title and subtitle. */
const tileOf = (page: Page, g: (typeof spec.galleries)[number]) =>
  currentPage(page).getByRole('button', { name: `${g.title} ${g.tile!.subtitle}`, exact: true });

/**
 * Needs the location dialog to be open or on its way. The file is read only after the message that
 * it was saved, and it travels as base64 because evaluate() hands back serialised values, not a
 * Buffer.
 */
async function setOnHomeScreen(page: Page): Promise<Buffer> {
  await page.getByText('Set wallpaper', { exact: true }).waitFor();
  await page.getByText('Home screen', { exact: true }).tap();
  await page.getByText('Saved cropped_image.jpg: a browser cannot set the wallpaper').first().waitFor();
  const file = await page.evaluate(() => window.__platform!.readTempFile('/tmp/cropped_image.jpg'));
  return Buffer.from(file!.base64, 'base64');
}

describe('an app made from a folder of own pictures', () => {
  it('shows every gallery, its pictures upright, the credits in the info, and sets and saves clean files', async () => {
    await withPhone(
      browser,
      async ({ page }) => {
        await page.goto('/');
        await expect.poll(() => new URL(page.url()).pathname, { timeout: 20_000 }).toBe(spec.initialRoute);
        for (const g of spec.galleries) await tileOf(page, g).waitFor();
        await waitUntilSettled(page);
        await screenshot(page, 'own-dashboard');

        await tileOf(page, mountains).tap();
        await expect
          .poll(() => pictureCells(page).count(), { timeout: 15_000 })
          .toBe(mountains.pictures.length);
        // A broken image also counts as complete, so its natural width has to be above 0. The cell
        // count is checked first, because every() would pass on a gallery with no images yet.
        await expect
          .poll(() =>
            pictureCells(page)
              .locator('img')
              .evaluateAll((imgs) =>
                imgs.every(
                  (i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0,
                ),
              ),
          )
          .toBe(true);
        await waitUntilSettled(page);
        await screenshot(page, 'own-gallery');

        await pictureCells(page).first().tap();
        await page.getByTestId('viewer-title').filter({ hasText: sunrise.title }).waitFor();
        await screenshot(page, 'own-viewer');

        await page.getByRole('button', { name: 'Info', exact: true }).tap();
        const sheet = page.getByTestId('picture-info');
        await sheet.waitFor();
        expect(await sheet.getByTestId('info-pixels').innerText()).toBe('1080 × 1920 pixels');
        expect(await sheet.getByTestId('info-author').innerText()).toBe('Aiko Tanaka');
        expect(await sheet.getByTestId('info-license').innerText()).toBe('CC BY 4.0');
        expect(await sheet.getByTestId('info-link').innerText()).toBe('photos.example.org');
        await screenshot(page, 'own-info');
        await sheet.getByRole('button', { name: 'Close' }).tap();
        await sheet.waitFor({ state: 'detached' });

        // The wait is set up before the tap and awaited after it, so a quick download cannot slip
        // by unheard.
        const download = page.waitForEvent('download');
        await page.getByRole('button', { name: 'Save', exact: true }).tap();
        const saved = readFileSync(await (await download).path());
        // Saving must give the published file byte for byte, while the crop further down is a
        // newly written picture. That is why both go through the same check.
        expect(saved.equals(readFileSync(join(publicDir, sunrise.image.path)))).toBe(true);
        await expectUprightAndClean(saved);

        await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
        const crop = page.getByRole('button', { name: 'Crop and set as wallpaper' });
        await expect.poll(() => crop.isEnabled(), { timeout: 15_000 }).toBe(true);
        await screenshot(page, 'own-crop');
        await crop.tap();
        await expectUprightAndClean(await setOnHomeScreen(page));
      },
      { app: 'own' },
    );
  });

  it('About lists the credits of the app’s pictures, each once', async () => {
    await withPhone(
      browser,
      async ({ page }) => {
        await page.goto('/about');
        const credits = page.getByTestId('about-credits');
        await credits.waitFor({ timeout: 20_000 });
        const items = await credits.getByRole('listitem').allInnerTexts();
        // Only the first line of each item is compared, order included. Two pictures with the same
        // credit share one row and raise its count.
        expect(items.map((t) => t.split('\n')[0]!.trim())).toEqual([
          'Eleni Pappas · CC BY-SA 4.0 (1 picture)',
          'Nikos Stavrou · CC BY-SA 4.0 (1 picture)',
          'Aiko Tanaka · CC BY 4.0 (2 pictures)',
          'Ren Sato · CC BY 4.0 (1 picture)',
        ]);
        await credits.scrollIntoViewIfNeeded();
        await screenshot(page, 'own-about');
      },
      { app: 'own' },
    );
  });
});
