import type { Rect } from './cropGeometry';

/** Message to the crop worker: the encoded picture and the frame in its source pixels. */
export interface CropRequest {
  readonly id: number;
  readonly bytes: Uint8Array;
  readonly rect: Rect;
  /** "Fit": the whole picture on a canvas of this ratio (width / height); `rect` is then not used. */
  readonly fitRatio?: number;
}

export type CropResponse =
  | { readonly id: number; readonly ok: true; readonly bytes: Uint8Array }
  | { readonly id: number; readonly ok: false; readonly message: string };
