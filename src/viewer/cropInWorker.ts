import type { Rect } from './cropGeometry';
import type { CropRequest, CropResponse } from './cropProtocol';

let nextId = 1;

/**
 * Crops `rect` (source pixels) out of the encoded picture and encodes it as PNG in a worker, which is ended
 * afterwards. Rejects with the worker's message when the picture cannot be decoded or the frame is outside it.
 */
export function cropInWorker(bytes: Uint8Array, rect: Rect, fitRatio?: number): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./cropWorker.ts', import.meta.url), { type: 'module' });
    const id = nextId++;
    worker.onmessage = (event: MessageEvent<CropResponse>) => {
      if (event.data.id !== id) return;
      worker.terminate();
      if (event.data.ok) resolve(event.data.bytes);
      else reject(new Error(event.data.message));
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(`Crop worker failed: ${event.message}`));
    };
    // A copy, so the state's bytes stay usable for a second crop.
    const request: CropRequest = {
      id,
      bytes: bytes.slice(),
      rect,
      ...(fitRatio !== undefined && { fitRatio }),
    };
    worker.postMessage(request, [request.bytes.buffer]);
  });
}
