import { debugPrint } from '../../lib/debugPrint';
import { StateHolder } from '../../lib/StateHolder';
import { NetworkError, type TempFiles } from '../../platform';
import type { ImageSourceLike } from '../../services/pictureBytes';
import { withinTimeLimit } from '../../lib/timeLimit';

/** The cropped-image file handed to the set-wallpaper step. */
export interface CroppedFile {
  readonly path: string;
}

export type CropState =
  | { readonly kind: 'CropIdle' }
  | { readonly kind: 'CropLoading' }
  | { readonly kind: 'CropReady'; readonly bytes: Uint8Array }
  | { readonly kind: 'Cropping' }
  | { readonly kind: 'CroppedFileReady'; readonly file: CroppedFile }
  | { readonly kind: 'CropFailed'; readonly message: string };

/**
 * The one cropped-image file of the app, holding a JPEG (see `cropProtocol`): the name every earlier version
 * wrote and the browser's download carries, so each crop still replaces the one file in the cache.
 */
export const CROPPED_FILE_NAME = 'cropped_image.jpg';
export const DOWNLOAD_FAILED_MESSAGE =
  'Could not download the wallpaper. Please, check the internet connection.';
export const CROP_FAILED_MESSAGE = 'An error has occurred while trying to set wallpaper.';
export const CROP_ENCODED_MARK = 'crop:encoded';
export const CROP_WRITTEN_MARK = 'crop:written';

/**
 * Cropping and saving together get this long; a crop view or file system that never answers then ends in
 * CropFailed instead of leaving the "Cropping" spinner up.
 */
export const CROP_AND_SAVE_LIMIT_MS = 60_000;

export interface CropSessionDeps {
  readonly readImageBytes: (source: ImageSourceLike) => Promise<Uint8Array>;
  readonly tempFiles: TempFiles;
}

/** Reads a picture for the crop screen, then writes the cropped image to the app's temporary directory. */
export class CropSession extends StateHolder<CropState> {
  constructor(private readonly deps: CropSessionDeps) {
    super({ kind: 'CropIdle' });
  }

  private get busy(): boolean {
    const { kind } = this.getSnapshot();
    return kind === 'CropLoading' || kind === 'Cropping';
  }

  /** "SET AS WALLPAPER": reads the picture's encoded bytes. Ignored while a read or a crop is running. */
  async loadPictureBytes(source: ImageSourceLike): Promise<void> {
    if (this.busy) return;
    this.emit({ kind: 'CropLoading' });
    try {
      const bytes = await this.deps.readImageBytes(source);
      if (this.getSnapshot().kind === 'CropLoading') this.emit({ kind: 'CropReady', bytes });
    } catch (error) {
      debugPrint(String(error));
      this.emit({
        kind: 'CropFailed',
        message: error instanceof NetworkError ? DOWNLOAD_FAILED_MESSAGE : CROP_FAILED_MESSAGE,
      });
    }
  }

  /**
   * "Crop and set as wallpaper": `crop` delivers the encoded crop, which is then saved, or the file it was
   * already saved to ahead of the press (`writeAhead`). Only the first press on a crop screen counts; any
   * failure ends in CropFailed instead of leaving the spinner up.
   */
  async cropAndSave(crop: () => Promise<Uint8Array | CroppedFile>): Promise<void> {
    if (this.getSnapshot().kind !== 'CropReady') return;
    this.emit({ kind: 'Cropping' });
    const work = (async () => {
      let cropped: Uint8Array | CroppedFile;
      try {
        cropped = await crop();
        // User-timing marks: where the press's time goes, for the bench and a profile.
        performance.mark(CROP_ENCODED_MARK);
      } catch (error) {
        if (this.getSnapshot().kind === 'Cropping') this.fail(error);
        return;
      }
      try {
        const file = cropped instanceof Uint8Array ? await this.writeCrop(cropped) : cropped;
        performance.mark(CROP_WRITTEN_MARK);
        if (this.getSnapshot().kind === 'Cropping') this.emit({ kind: 'CroppedFileReady', file });
      } catch (error) {
        if (this.getSnapshot().kind === 'Cropping') this.fail(error);
      }
    })();
    try {
      await withinTimeLimit(work, CROP_AND_SAVE_LIMIT_MS, 'Cropping');
    } catch (error) {
      // A late answer finds the session no longer Cropping and changes nothing.
      if (this.getSnapshot().kind === 'Cropping') this.fail(error);
    }
  }

  /**
   * "Crop and set as wallpaper" on a frame whose crop was written ahead (`writeAhead`): straight to the file,
   * with no Cropping face to draw in between. Ignored unless the crop screen is ready, as a press is.
   */
  takeWrittenCrop(file: CroppedFile): void {
    if (this.getSnapshot().kind !== 'CropReady') return;
    performance.mark(CROP_ENCODED_MARK);
    performance.mark(CROP_WRITTEN_MARK);
    this.emit({ kind: 'CroppedFileReady', file });
  }

  /** Writes the encoded crop to "<temp dir>/cropped_image.jpg", replacing an earlier crop. */
  async saveCrop(bytes: Uint8Array): Promise<void> {
    try {
      this.emit({ kind: 'CroppedFileReady', file: await this.writeCrop(bytes) });
    } catch (error) {
      this.fail(error);
    }
  }

  /**
   * Writes the crop of a frame at rest to the cropped file before the press, so that the press finds it
   * written; the press then hands the result to `cropAndSave`. A write that `signal` drops before its turn
   * does not happen. Writes keep their order, so the file ends with the last crop asked for, never an
   * earlier one that finished late.
   */
  writeAhead(bytes: Uint8Array, signal: AbortSignal): Promise<CroppedFile> {
    // Once the press's file is handed on (or the screen left), no later frame may replace it.
    const { kind } = this.getSnapshot();
    if (kind !== 'CropReady' && kind !== 'Cropping') {
      return Promise.reject(new Error('The crop screen is no longer open'));
    }
    return this.writeCrop(bytes, signal);
  }

  private writes: Promise<unknown> = Promise.resolve();

  private writeCrop(bytes: Uint8Array, signal?: AbortSignal): Promise<CroppedFile> {
    const written = this.writes.then(async () => {
      if (signal?.aborted) throw new Error('The crop was cancelled');
      const dir = await this.deps.tempFiles.tempDir();
      const path = `${dir}/${CROPPED_FILE_NAME}`;
      await this.deps.tempFiles.write(path, bytes);
      return { path };
    });
    this.writes = written.catch(() => undefined);
    return written;
  }

  /** The crop screen could not show the picture (undecodable bytes, no screen size). */
  fail(error: unknown): void {
    debugPrint(String(error));
    this.emit({ kind: 'CropFailed', message: CROP_FAILED_MESSAGE });
  }

  /** Back button of the crop screen; while the picture still loads, its bytes are then dropped on arrival. */
  cancel(): void {
    const { kind } = this.getSnapshot();
    if (kind === 'CropReady' || kind === 'CropLoading') this.emit({ kind: 'CropIdle' });
  }
}
