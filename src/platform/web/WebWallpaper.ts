import type { TempFiles, Wallpaper, WallpaperLocationCode } from '../types';
import { downloadFile, type Download } from '../shared/download';
import { baseName, imageTypeOf } from '../shared/files';

/** "Both" sets the home and then the lock screen: one download of the same file is enough. */
const SAME_FILE_WINDOW_MS = 10_000;

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.byteLength === b.byteLength && a.every((byte, i) => byte === b[i]);
}

/** A browser cannot set the wallpaper: it offers the file as a download and says so in its answer. */
export class WebWallpaper implements Wallpaper {
  private last: { path: string; bytes: Uint8Array; at: number } | null = null;

  constructor(
    private readonly tempFiles: TempFiles,
    private readonly download: Download = downloadFile,
    private readonly now: () => number = Date.now,
  ) {}

  async setWallpaperFromFile(path: string, location: WallpaperLocationCode): Promise<string> {
    if (location !== 1 && location !== 2)
      throw new Error(`Unknown wallpaper location code: ${String(location)}`);
    const bytes = await this.tempFiles.read(path);
    const name = baseName(path);
    const last = this.last;
    const repeated =
      last !== null &&
      last.path === path &&
      this.now() - last.at < SAME_FILE_WINDOW_MS &&
      sameBytes(last.bytes, bytes);
    if (!repeated) this.download(name, bytes, imageTypeOf(name, bytes));
    this.last = { path, bytes, at: this.now() };
    return `Saved ${name}: a browser cannot set the wallpaper`;
  }
}
