/**
 * The app's own native channels, reached through registerPlugin. Their native sides live in android/ and ios/
 * (nativeContract.test.ts holds them to these interfaces); each has a web implementation so the same calls also
 * work in a browser.
 *
 * Native contracts (Capacitor calls answer objects, so single numbers and texts come wrapped):
 * - "Kavelta.dev/size": getSize() -> { width: number, height: number } (both read at one moment),
 *   getHeight() -> { value: number }, getWidth() -> { value: number } (physical pixels)
 * - "flurry": userId({ userId }) -> {} (no native side: it needs an account's SDK)
 * - "Wallpaper": setWallpaperFromFile({ path, location: 1 | 2 }) -> { result: "Wallpaper set" | "There was an error." }
 *   (Android only)
 * - "PictureSaver": savePicture({ path, fileName, album }) -> { result: "saved" | "denied" }, path a file in the
 *   app's cache directory that is copied as it is; openSettings() -> {} (Android MediaStore under
 *   Pictures/<album>; iOS Photos, add-only access)
 * The answer texts the page compares against are in ../nativeAnswers.json, which the native checks read too.
 */

import { Filesystem } from '@capacitor/filesystem';
import { registerPlugin, WebPlugin } from '@capacitor/core';
import type { WallpaperLocationCode } from '../types';
import { WindowScreenSize } from '../shared/windowScreenSize';
import { downloadFile } from '../shared/download';
import { base64ToBytes, baseName, imageTypeOf } from '../shared/files';
import nativeAnswers from '../nativeAnswers.json';

export interface ScreenSizePlugin {
  getSize(): Promise<{ width: number; height: number }>;
  getHeight(): Promise<{ value: number }>;
  getWidth(): Promise<{ value: number }>;
}

export interface AnalyticsPlugin {
  userId(options: { userId: string }): Promise<void>;
}

export interface WallpaperPlugin {
  setWallpaperFromFile(options: {
    path: string;
    location: WallpaperLocationCode;
  }): Promise<{ result: string }>;
}

export interface PictureSaverPlugin {
  savePicture(options: { path: string; fileName: string; album: string }): Promise<{ result: string }>;
  openSettings(): Promise<void>;
}

export class ScreenSizeWeb extends WebPlugin implements ScreenSizePlugin {
  private readonly screen = new WindowScreenSize();

  getSize(): Promise<{ width: number; height: number }> {
    return this.screen.getSize();
  }

  async getHeight(): Promise<{ value: number }> {
    return { value: await this.screen.getHeight() };
  }

  async getWidth(): Promise<{ value: number }> {
    return { value: await this.screen.getWidth() };
  }
}

/** A browser has no analytics agent: the id is kept and nothing is sent. */
export class AnalyticsWeb extends WebPlugin implements AnalyticsPlugin {
  userIdSet: string | null = null;

  userId(options: { userId: string }): Promise<void> {
    this.userIdSet = options.userId;
    return Promise.resolve();
  }
}

async function readWholeFile(path: string): Promise<Uint8Array> {
  const file = await Filesystem.readFile({ path });
  return typeof file.data === 'string'
    ? base64ToBytes(file.data)
    : new Uint8Array(await file.data.arrayBuffer());
}

/** A browser cannot set the wallpaper: it offers the file as a download and says so. */
export class WallpaperWeb extends WebPlugin implements WallpaperPlugin {
  async setWallpaperFromFile(options: {
    path: string;
    location: WallpaperLocationCode;
  }): Promise<{ result: string }> {
    if (options.location !== 1 && options.location !== 2) {
      throw new Error(`Unknown wallpaper location code: ${String(options.location)}`);
    }
    const bytes = await readWholeFile(options.path);
    const name = baseName(options.path);
    downloadFile(name, bytes, imageTypeOf(name, bytes));
    return { result: `Saved ${name}: a browser cannot set the wallpaper` };
  }
}

/** The page's own saver answers for the plugin in a browser: a download of the original. */
export class PictureSaverWeb extends WebPlugin implements PictureSaverPlugin {
  async savePicture(options: { path: string; fileName: string; album: string }): Promise<{ result: string }> {
    const bytes = await readWholeFile(options.path);
    downloadFile(options.fileName, bytes, imageTypeOf(options.fileName, bytes));
    return { result: nativeAnswers.pictureSaver.saved };
  }

  openSettings(): Promise<void> {
    return Promise.reject(new Error('A browser has no app settings to open'));
  }
}

export const ScreenSizeChannel = registerPlugin<ScreenSizePlugin>('Kavelta.dev/size', {
  web: () => new ScreenSizeWeb(),
});
export const AnalyticsChannel = registerPlugin<AnalyticsPlugin>('flurry', { web: () => new AnalyticsWeb() });
export const WallpaperChannel = registerPlugin<WallpaperPlugin>('Wallpaper', {
  web: () => new WallpaperWeb(),
});
export const PictureSaverChannel = registerPlugin<PictureSaverPlugin>('PictureSaver', {
  web: () => new PictureSaverWeb(),
});
