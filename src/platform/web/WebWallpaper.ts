import type { TempFiles, Wallpaper, WallpaperLocationCode } from '../types';
import { downloadFile, type Download } from './download';
import { baseName, imageTypeOf } from './files';

/** A browser cannot set the wallpaper: it offers the file as a download and says so in its answer. */
export class WebWallpaper implements Wallpaper {
  constructor(
    private readonly tempFiles: TempFiles,
    private readonly download: Download = downloadFile,
  ) {}

  async setWallpaperFromFile(path: string, location: WallpaperLocationCode): Promise<string> {
    if (location !== 1 && location !== 2)
      throw new Error(`Unknown wallpaper location code: ${String(location)}`);
    const bytes = await this.tempFiles.read(path);
    const name = baseName(path);
    this.download(name, bytes, imageTypeOf(name, bytes));
    return `Saved ${name}: a browser cannot set the wallpaper`;
  }
}
