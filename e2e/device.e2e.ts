import { statSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import {
  androidShellState,
  installAndroidShell,
  openInAndroidShell,
  pressBackKey,
  type NativeCall,
} from './support/androidShell';
import { launchBrowser, newPhonePage, SCREEN, screenshot } from './support/browser';
import { testAppFiles } from './support/testApps';

// The built app as it runs inside the Android shell made from android/: Capacitor's bridge, the headers of
// exactly the plugins that project carries and a stand-in for their native side. The analytics channel
// "flurry" and the NativeAds plugin are not among them.

const { spec: app, publicDir } = testAppFiles('main');
const cells = (page: Page): Locator => page.getByRole('button', { name: /^Picture \d+ of \d+: / });
const callsTo = (calls: readonly NativeCall[], plugin: string) => calls.filter((c) => c.plugin === plugin);

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

describe('inside the Android shell, without the analytics and native-ads plugins', () => {
  it('runs every screen, sets a wallpaper and saves a picture through the plugins and follows the back key', async () => {
    const phone = await newPhonePage(browser);
    const { page, errors } = phone;
    try {
      await installAndroidShell(page, {
        appId: app.applicationId,
        appName: app.title,
        screen: SCREEN,
      });
      await openInAndroidShell(page, inject('baseUrl'));
      await page.getByRole('heading', { name: 'more wallpapers' }).waitFor({ timeout: 20_000 });
      // The native-ad cards give up and leave; nothing keeps trying.
      expect(app.adUnits.native).toBe(true);
      await page.waitForFunction(() => document.querySelector('[data-testid="native-ad-slot"]') === null);
      await screenshot(page, 'device-dashboard');

      const gallery = app.galleries.find((g) => g.tile)!;
      await page
        .getByRole('button', { name: new RegExp(`^${gallery.tile!.title}( |$)`) })
        .first()
        .tap();
      await cells(page).first().waitFor();
      await cells(page).first().tap();
      const picture = gallery.pictures[0]!;
      const cropToDialog = async () => {
        await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
        await page.waitForFunction(() =>
          [...document.querySelectorAll('button')].some(
            (b) => b.textContent?.includes('Crop and set as wallpaper') && !b.disabled,
          ),
        );
        await page.getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
        await page.locator('dialog[open]').waitFor();
      };
      await cropToDialog();
      // The back key closes the dialog, not the viewer under it.
      const viewerUrl = page.url();
      await pressBackKey(page);
      await page.waitForFunction(() => document.querySelector('dialog[open]') === null);
      expect(page.url()).toBe(viewerUrl);
      await cropToDialog();
      await page.getByRole('button', { name: 'Lock screen' }).tap();
      await page.waitForFunction(() =>
        [...document.querySelectorAll('ion-toast')].some((toast) => toast.message === 'Wallpaper set'),
      );

      // Saving hands the plugin a cache file, not the picture's bytes, and leaves no copy in the cache.
      await page.waitForFunction(() => document.querySelector('dialog[open]') === null);
      await page.getByRole('button', { name: 'Save', exact: true }).tap();
      await page.getByText('Saved to Pictures').waitFor();
      const saving = `/data/user/0/${app.applicationId}/cache/saving-${picture.fileName}`;
      await expect
        .poll(async () =>
          callsTo((await androidShellState(page)).calls, 'Filesystem').some(
            (call) => call.method === 'deleteFile' && call.options.path === `saving-${picture.fileName}`,
          ),
        )
        .toBe(true);

      const { calls, savedPictures } = await androidShellState(page);
      expect(callsTo(calls, 'Wallpaper').map((call) => call.options)).toEqual([
        { path: `/data/user/0/${app.applicationId}/cache/cropped_image.jpg`, location: 2 },
      ]);
      expect(callsTo(calls, 'PictureSaver').map((call) => call.options)).toEqual([
        { path: saving, fileName: picture.fileName, album: app.title },
      ]);
      expect(savedPictures).toEqual([
        {
          fileName: picture.fileName,
          album: app.title,
          size: statSync(join(publicDir, picture.image.path)).size,
        },
      ]);
      // Each crop screen reads both sides in one call.
      expect(callsTo(calls, 'Kavelta.dev/size').map((call) => call.method)).toEqual(['getSize', 'getSize']);
      // The two missing plugins were never reached, and nothing went wrong on the way.
      expect([...callsTo(calls, 'flurry'), ...callsTo(calls, 'NativeAds')]).toEqual([]);
      expect(callsTo(calls, 'App')).toContainEqual(
        expect.objectContaining({ method: 'addListener', options: { eventName: 'backButton' } }),
      );
      // The splash hid the status and navigation bars together, and showed both again when it ended.
      expect(callsTo(calls, 'SystemBars').map((call) => [call.method, call.options])).toEqual([
        ['hide', {}],
        ['show', {}],
      ]);

      // Back: the viewer, the gallery, then the first screen leaves the app.
      await page.waitForFunction(() => document.querySelector('dialog[open]') === null);
      await pressBackKey(page);
      await page.waitForURL(new RegExp(`${gallery.route}$`));
      await cells(page).first().waitFor();
      await pressBackKey(page);
      await page.waitForURL(/\/dashboard_/);
      await page.getByRole('heading', { name: 'more wallpapers' }).waitFor();
      const exits = async () =>
        callsTo((await androidShellState(page)).calls, 'App').filter((c) => c.method === 'exitApp');
      expect(await exits()).toHaveLength(0);
      await pressBackKey(page);
      await expect.poll(async () => (await exits()).length).toBe(1);

      const end = await androidShellState(page);
      expect(end.crashEvents).toEqual([]);
      // Resource errors belong to the stand-in services; the app must throw nothing.
      expect(errors.filter((error) => !error.startsWith('Failed to load resource'))).toEqual([]);
    } finally {
      await phone.context.close();
    }
  });
});
