// Crops and PNG-encodes off the main thread: a full-resolution decode and encode take far longer than a frame.
import type { Rect } from './cropGeometry';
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
  } else void crop(request.id, request.rect);
};

async function crop(id: number, rect: Rect): Promise<void> {
  let response: CropResponse;
  let transfer: Transferable[] = [];
  try {
    if (!source) throw new Error('The crop worker has no picture');
    // The decoded picture is let go once drawn; a later crop decodes again.
    const bitmap = await (decoded ?? createImageBitmap(source));
    decoded = undefined;
    let canvas: OffscreenCanvas;
    try {
      canvas = drawCrop(bitmap, rect);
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
