// Crops and PNG-encodes off the main thread: a full-resolution encode takes far longer than a frame.
import type { CropRequest, CropResponse } from './cropProtocol';

/** The parts of the worker's global scope used here (the project's types are the window's). */
interface WorkerScope {
  onmessage: ((event: MessageEvent<CropRequest>) => void) | null;
  postMessage(message: CropResponse, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event: MessageEvent<CropRequest>) => {
  void handle(event.data);
};

async function handle(request: CropRequest): Promise<void> {
  let response: CropResponse;
  let transfer: Transferable[] = [];
  try {
    const bitmap = await createImageBitmap(new Blob([request.bytes as BlobPart]));
    const { x, y, width, height } = request.rect;
    if (x < 0 || y < 0 || width < 1 || height < 1 || x + width > bitmap.width || y + height > bitmap.height) {
      throw new Error(
        `Crop ${width} x ${height} at ${x},${y} lies outside the ${bitmap.width} x ${bitmap.height} picture`,
      );
    }
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D context in the crop worker');
    context.drawImage(bitmap, x, y, width, height, 0, 0, width, height);
    bitmap.close();
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    response = { id: request.id, ok: true, bytes };
    transfer = [bytes.buffer];
  } catch (error) {
    response = { id: request.id, ok: false, message: error instanceof Error ? error.message : String(error) };
  }
  scope.postMessage(response, transfer);
}
