/*
 * Checks what the device actions turn into when the app runs in a plain browser: setting a
 * wallpaper and sharing both end as downloads. Each case walks from the dashboard to the viewer,
 * acts, and then compares three records of the same action: the downloads the page fired, the
 * calls kept by window.__platform, and the file in /tmp.
 */
import type { Browser, Download } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPhonePage, screenshot, type PhonePage } from './support/browser';
import { reach } from './support/phone';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** Dashboard → gallery card → the picture's cell, as a user gets to the viewer. */
async function openPicture(phone: PhonePage, gallery: string, index: number): Promise<void> {
  const { page } = phone;
  await page.goto('/');
  // The title must be followed by a space or the end of the name, so a longer word that starts the
  // same does not match. It goes into the pattern unescaped and must hold no pattern characters.
  const card = page.getByRole('button', { name: new RegExp(`^${gallery}( |$)`) }).first();
  await card.tap({ timeout: 20_000 });
  // The index counts from 1 here, as in the cell names: 5 matches "Picture 5 of 20: " but not
  // "Picture 15 of 20: ".
  const cell = page.getByRole('button', { name: new RegExp(`^Picture ${index} of \\d+: `) });
  await reach(page, cell);
  await cell.tap();
  await reach(page, page.getByText('SET AS WALLPAPER'));
}

/**
 * Call this before the action, since earlier downloads are not heard. names() reads the list
 * afresh at each call, which lets a poll watch it grow.
 */
function collectDownloads(phone: PhonePage): { downloads: Download[]; names: () => string[] } {
  const downloads: Download[] = [];
  phone.page.on('download', (download) => downloads.push(download));
  return { downloads, names: () => downloads.map((download) => download.suggestedFilename()) };
}

describe('device actions in a browser', () => {
  it('"Both" saves the cropped JPEG once as a download and says a browser cannot set the wallpaper', async () => {
    const phone = await newPhonePage(browser);
    const { names } = collectDownloads(phone);
    await openPicture(phone, 'Aurora Skies', 5);

    await phone.page.getByText('SET AS WALLPAPER').tap();
    await phone.page.getByText('Crop and set as wallpaper').tap({ timeout: 15_000 });
    await phone.page.getByText('Both', { exact: true }).tap({ timeout: 15_000 });

    const message = phone.page.getByText('Saved cropped_image.jpg: a browser cannot set the wallpaper');
    await message.waitFor({ timeout: 15_000 });
    await screenshot(phone.page, 'platform-wallpaper-saved');
    const calls = await phone.page.evaluate(() => window.__platform!.calls('wallpaper.setWallpaperFromFile'));
    // "Both" makes two calls with the same file, first with 1 and then with 2, yet the browser
    // must get a single download for the pair.
    expect(calls.map((call) => call.args)).toEqual([
      ['/tmp/cropped_image.jpg', 1],
      ['/tmp/cropped_image.jpg', 2],
    ]);
    expect(names()).toEqual(['cropped_image.jpg']);
    const file = await phone.page.evaluate(() => window.__platform!.readTempFile('/tmp/cropped_image.jpg'));
    expect(file?.type).toBe('image/jpeg');
    expect(file?.size).toBeGreaterThan(1000);
    await phone.context.close();
  });

  it('share hands the picture over as a download under its own file name and keeps it in /tmp', async () => {
    const phone = await newPhonePage(browser);
    const { names } = collectDownloads(phone);
    await openPicture(phone, 'رمال الصحراء', 3);

    await phone.page.getByRole('button', { name: 'Share' }).tap();
    await expect.poll(names, { timeout: 15_000 }).toHaveLength(1);
    const [request] = await phone.page.evaluate(() => window.__platform!.calls('share.shareFile'));
    const { fileName, bytes } = (request!.args as [{ fileName: string; bytes: { byteLength: number } }])[0];
    // The expected name comes from the recorded share request, so the test does not depend on how
    // the picture's file is called.
    expect(names()).toEqual([fileName]);
    const stored = await phone.page.evaluate(
      (path) => window.__platform!.readTempFile(path),
      `/tmp/${fileName}`,
    );
    expect(stored?.size).toBe(bytes.byteLength);
    await phone.context.close();
  });
});
