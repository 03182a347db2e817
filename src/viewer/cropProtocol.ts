import type { Rect } from './cropGeometry';

/**
 * Messages to the crop worker: `decode` hands it the encoded picture as the crop screen opens, so that it is
 * decoded while the person places the frame; `crop` asks for the frame in the picture's source pixels, `fit`
 * for the whole picture on a canvas of `ratio` (width / height).
 */
export type CropRequest =
  | { readonly kind: 'decode'; readonly bytes: Uint8Array }
  | { readonly kind: 'crop'; readonly id: number; readonly rect: Rect }
  | { readonly kind: 'fit'; readonly id: number; readonly ratio: number };

export type CropResponse =
  | { readonly id: number; readonly ok: true; readonly bytes: Uint8Array }
  | { readonly id: number; readonly ok: false; readonly message: string };
