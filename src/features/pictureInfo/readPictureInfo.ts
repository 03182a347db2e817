import type { ScreenSize as ScreenSizeChannel } from '../../platform';
import { fileTypeOf, sharpnessAgainst, type PictureInfo } from './pictureInfo';
import type { PictureRecord } from '../../services/pictureBytes';
import { getScreenSize } from '../cropAndSet';

/** Reads the picture's file for the info sheet: its pixel size comes from decoding it, not from the build. */
export async function readPictureInfo(
  picture: PictureRecord,
  bytes: Uint8Array,
  screenSize: ScreenSizeChannel,
): Promise<PictureInfo> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  const screen = await getScreenSize(screenSize);
  return {
    title: picture.title,
    ...size,
    fileType: fileTypeOf(bytes),
    byteCount: bytes.byteLength,
    sharpness: sharpnessAgainst(size, screen),
    ...(picture.credit && { credit: picture.credit }),
  };
}
