import { debugPrint } from '../../lib/debugPrint';
import type { PictureSaver } from '../../platform';
import type { PictureRecord } from '../../services/pictureBytes';
import { albumName, pictureFileName } from '../../lib/safeFileName';

export type SaveOutcome =
  | { readonly kind: 'saved'; readonly message: string }
  | { readonly kind: 'denied' }
  | { readonly kind: 'failed'; readonly message: string };

export interface SavePictureDeps {
  readonly saver: PictureSaver;
  readonly readBytes: (picture: PictureRecord) => Promise<Uint8Array>;
  /** The album on devices that keep albums: the app's title. */
  readonly album: string;
}

/**
 * Stores the picture's own bytes, unchanged and under its own file name (cleaned as for sharing), in the
 * phone's pictures.
 */
export async function savePicture(picture: PictureRecord, deps: SavePictureDeps): Promise<SaveOutcome> {
  const fileName = pictureFileName(picture);
  try {
    const bytes = await deps.readBytes(picture);
    const result = await deps.saver.savePicture({ fileName, bytes, album: albumName(deps.album) });
    return result;
  } catch (error) {
    debugPrint(String(error));
    return { kind: 'failed', message: `Could not save "${fileName}".` };
  }
}
