// Crops and encodes off the main thread: a full-resolution decode and encode take far longer than a frame.
import { fitCanvas, type Rect } from './cropGeometry';
import { CROP_IMAGE_QUALITY, CROP_IMAGE_TYPE, type CropRequest, type CropResponse } from './cropProtocol';

/** The parts of the worker's global scope used here (the project's types are the window's). */
interface WorkerScope {
  onmessage: ((event: MessageEvent<CropRequest>) => void) | null;
  postMessage(message: CropResponse, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

let source: Blob | undefined;
// Started on `decode`, taken by the first request; a failed decode fails the crop with its message. The
// decoded picture is let go once drawn, before the encode, and a later request (the frame at rest again)
// decodes anew: so the worker holds one decoded picture or one canvas being encoded, never both for long.
let decoded: Promise<ImageBitmap> | undefined;
// Requests run one after the other, so that at most one canvas and one encoded result exist at a time.
let queue: Promise<void> = Promise.resolve();
const cancelled = new Set<number>();

scope.onmessage = (event: MessageEvent<CropRequest>) => {
  const request = event.data;
  switch (request.kind) {
    case 'decode':
      source = new Blob([request.bytes as BlobPart]);
      decoded = createImageBitmap(source);
      // Kept for the crop to report; not an unhandled rejection in the meantime.
      decoded.catch(() => undefined);
      break;
    case 'cancel':
      cancelled.add(request.id);
      break;
    case 'crop':
      enqueue(request.id, (bitmap) => drawCrop(bitmap, request.rect));
      break;
    case 'fit':
      enqueue(request.id, (bitmap) => drawFit(bitmap, request.ratio));
      break;
  }
};

function enqueue(id: number, draw: (bitmap: ImageBitmap) => OffscreenCanvas): void {
  queue = queue.then(() => answer(id, draw));
}

/** Draws from the decoded picture with `draw` and answers with the encoded image, unless cancelled. */
async function answer(id: number, draw: (bitmap: ImageBitmap) => OffscreenCanvas): Promise<void> {
  if (cancelled.delete(id)) return;
  let response: CropResponse;
  let transfer: Transferable[] = [];
  try {
    if (!source) throw new Error('The crop worker has no picture');
    const bitmap = await (decoded ?? createImageBitmap(source));
    decoded = undefined;
    let canvas: OffscreenCanvas;
    try {
      canvas = draw(bitmap);
    } finally {
      bitmap.close();
    }
    const blob = await canvas.convertToBlob({ type: CROP_IMAGE_TYPE, quality: CROP_IMAGE_QUALITY });
    // Cancelled while it was encoded: the result is let go here rather than held by the page.
    if (cancelled.delete(id)) return;
    const bytes = new Uint8Array(await blob.arrayBuffer());
    response = { id, ok: true, bytes };
    transfer = [bytes.buffer];
  } catch (error) {
    if (cancelled.delete(id)) return;
    response = { id, ok: false, message: error instanceof Error ? error.message : String(error) };
  }
  scope.postMessage(response, transfer);
}

/** A canvas of `width` x `height` on black: a JPEG has no transparency, and a wallpaper shows it on black. */
function opaqueCanvas(
  width: number,
  height: number,
): {
  canvas: OffscreenCanvas;
  context: OffscreenCanvasRenderingContext2D;
} {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D context in the crop worker');
  context.fillStyle = 'black';
  context.fillRect(0, 0, width, height);
  return { canvas, context };
}

function drawCrop(bitmap: ImageBitmap, { x, y, width, height }: Rect): OffscreenCanvas {
  if (x < 0 || y < 0 || width < 1 || height < 1 || x + width > bitmap.width || y + height > bitmap.height) {
    throw new Error(
      `Crop ${width} x ${height} at ${x},${y} lies outside the ${bitmap.width} x ${bitmap.height} picture`,
    );
  }
  const { canvas, context } = opaqueCanvas(width, height);
  context.drawImage(bitmap, x, y, width, height, 0, 0, width, height);
  return canvas;
}

/** How far the band copy is shrunk before it is blurred: a small blur there is a wide one on the canvas. */
const BAND_SHRINK = 16;

/**
 * "Fit": the whole picture, pixel for pixel, centred on a canvas of the screen's ratio; the bands show the
 * picture itself covering the canvas, blurred and darkened.
 */
function drawFit(bitmap: ImageBitmap, ratio: number): OffscreenCanvas {
  const { canvas: size, picture } = fitCanvas({ width: bitmap.width, height: bitmap.height }, ratio);
  const { canvas, context } = opaqueCanvas(size.width, size.height);
  if (size.width !== picture.width || size.height !== picture.height) {
    const small = new OffscreenCanvas(
      Math.max(1, Math.round(size.width / BAND_SHRINK)),
      Math.max(1, Math.round(size.height / BAND_SHRINK)),
    );
    const smallContext = small.getContext('2d');
    if (!smallContext) throw new Error('No 2D context in the crop worker');
    const cover = Math.max(small.width / bitmap.width, small.height / bitmap.height);
    const w = bitmap.width * cover;
    const h = bitmap.height * cover;
    smallContext.filter = 'blur(3px)';
    smallContext.drawImage(bitmap, (small.width - w) / 2, (small.height - h) / 2, w, h);
    context.imageSmoothingQuality = 'high';
    context.drawImage(small, 0, 0, size.width, size.height);
    context.fillStyle = 'rgba(0, 0, 0, 0.45)';
    context.fillRect(0, 0, size.width, size.height);
  }
  context.drawImage(bitmap, picture.x, picture.y);
  return canvas;
}
