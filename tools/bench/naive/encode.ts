// The naive crop: decode, draw the crop rectangle and encode it on the page's own thread, as the app's worker
// encodes it (JPEG, same quality).

import { CROP_IMAGE_QUALITY, CROP_IMAGE_TYPE } from '../../../src/features/cropAndSet/cropProtocol';

interface CropRequest {
  readonly src: string;
  /** Crop rectangle in picture pixels. */
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Holds the still-encoded picture between load() and crop(), so a crop includes decoding but no
 * network time. A later load() replaces it.
 */
let bytes: Blob | undefined;

async function load(src: string): Promise<void> {
  const response = await fetch(src);
  if (!response.ok) throw new Error(`${src}: HTTP ${response.status}`);
  bytes = await response.blob();
}

/**
 * Needs a finished load() first, and resolves to the size of the encoded crop in bytes.
 */
async function crop(request: CropRequest): Promise<number> {
  if (!bytes) throw new Error('load() first');
  const bitmap = await createImageBitmap(bytes);
  const canvas = document.createElement('canvas');
  // The canvas has the size of the crop rectangle, so pixels are copied 1:1 without scaling.
  canvas.width = request.width;
  canvas.height = request.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  context.drawImage(
    bitmap,
    request.x,
    request.y,
    request.width,
    request.height,
    0,
    0,
    request.width,
    request.height,
  );
  // Releases the decoded picture before encoding starts; at 4 bytes a pixel, 2160 × 3840 takes
  // about 33 MB.
  bitmap.close();
  const encoded = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('toBlob gave nothing'))),
      CROP_IMAGE_TYPE,
      CROP_IMAGE_QUALITY,
    ),
  );
  const status = document.getElementById('status');
  if (status) status.textContent = `${CROP_IMAGE_TYPE} ${encoded.size} bytes`;
  return encoded.size;
}

declare global {
  interface Window {
    naiveCrop: { load: typeof load; crop: typeof crop };
  }
}

// Module functions are not reachable from outside, so the global is the handle for a script
// driving the page.
window.naiveCrop = { load, crop };
