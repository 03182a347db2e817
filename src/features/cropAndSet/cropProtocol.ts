import type { Rect } from './cropGeometry';

/**
 * Messages to the crop worker: `decode` hands it the encoded picture as the crop screen opens, so that it is
 * decoded while the person places the frame; `crop` asks for the frame in the picture's source pixels, `fit`
 * for the whole picture on a canvas of `ratio` (width / height); `cancel` drops the request `id`, which then
 * gets no answer (one not yet started is skipped, one being encoded is thrown away).
 */
export type CropRequest =
  | { readonly kind: 'decode'; readonly bytes: Uint8Array }
  | { readonly kind: 'crop'; readonly id: number; readonly rect: Rect }
  | { readonly kind: 'fit'; readonly id: number; readonly ratio: number }
  | { readonly kind: 'cancel'; readonly id: number };

export type CropResponse =
  | { readonly id: number; readonly ok: true; readonly bytes: Uint8Array }
  | { readonly id: number; readonly ok: false; readonly message: string };

/** The cropped image's encoding: a JPEG, as the file name says, at a quality that shows no loss on a screen. */
export const CROP_IMAGE_TYPE = 'image/jpeg';
export const CROP_IMAGE_QUALITY = 0.95;
