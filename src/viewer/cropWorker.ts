// Crops and PNG-encodes off the main thread: a full-resolution decode and encode take far longer than a frame.
import { fitCanvas, type Rect } from './cropGeometry';
import type { CropRequest, CropResponse } from './cropProtocol';

/** The parts of the worker's global scope used here (the project's types are the window's). */
interface WorkerScope {
  onmessage: ((event: MessageEvent<CropRequest>) => void) | null;
  postMessage(message: CropResponse, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

let source: Blob | undefined;
// Started on `decode`, awaited by the crop; a failed decode fails the crop with its message.
let decoded: Promise<ImageBitmap> | undefined;

scope.onmessage = (event: MessageEvent<CropRequest>) => {
  const request = event.data;
  if (request.kind === 'decode') {
    source = new Blob([request.bytes as BlobPart]);
    decoded = createImageBitmap(source);
    // Kept for the crop to report; not an unhandled rejection in the meantime.
    decoded.catch(() => undefined);
  } else if (request.kind === 'crop') void answer(request.id, (bitmap) => drawCrop(bitmap, request.rect));
  else void answer(request.id, (bitmap) => drawFit(bitmap, request.ratio));
};

/** Draws from the decoded picture with `draw`, lets the picture go, and answers with the PNG. */
async function answer(id: number, draw: (bitmap: ImageBitmap) => OffscreenCanvas): Promise<void> {
  let response: CropResponse;
  let transfer: Transferable[] = [];
  try {
    if (!source) throw new Error('The crop worker has no picture');
    // The decoded picture is let go once drawn; a later request decodes again.
    const bitmap = await (decoded ?? createImageBitmap(source));
    decoded = undefined;
    let canvas: OffscreenCanvas;
    try {
      canvas = draw(bitmap);
    } finally {
      bitmap.close();
    }
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    response = { id, ok: true, bytes };
    transfer = [bytes.buffer];
  } catch (error) {
    response = { id, ok: false, message: error instanceof Error ? error.message : String(error) };
  }
  scope.postMessage(response, transfer);
}

function drawCrop(bitmap: ImageBitmap, { x, y, width, height }: Rect): OffscreenCanvas {
  if (x < 0 || y < 0 || width < 1 || height < 1 || x + width > bitmap.width || y + height > bitmap.height) {
    throw new Error(
      `Crop ${width} x ${height} at ${x},${y} lies outside the ${bitmap.width} x ${bitmap.height} picture`,
    );
  }
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D context in the crop worker');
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
  const canvas = new OffscreenCanvas(size.width, size.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D context in the crop worker');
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
