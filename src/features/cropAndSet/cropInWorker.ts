import type { Rect } from './cropGeometry';
import type { CropRequest, CropResponse } from './cropProtocol';

/** A crop worker holding one picture, decoding it from the moment it is made. */
export interface PreparedCrop {
  /**
   * The frame `rect` (source pixels) of the picture, encoded at full resolution. Aborting `signal` drops the
   * request in the worker and rejects at once.
   */
  crop(rect: Rect, signal?: AbortSignal): Promise<Uint8Array>;
  /** "Fit": the whole picture, pixel for pixel, on a canvas of `ratio` (width / height), encoded. */
  fit(ratio: number): Promise<Uint8Array>;
  /** Ends the worker; a crop still running rejects. */
  dispose(): void;
}

// Module state: a bare counter; ids need only differ within one worker, and one count for all costs nothing.
let nextId = 1;

/**
 * Starts a worker and hands it a copy of the encoded picture, which it decodes at once: the crop screen
 * prepares this as it opens, so that a press only crops and encodes. Requests reject with the worker's
 * message when the picture cannot be decoded or the frame is outside it.
 */
export function prepareCrop(bytes: Uint8Array): PreparedCrop {
  const worker = new Worker(new URL('./cropWorker.ts', import.meta.url), { type: 'module' });
  const pending = new Map<number, { resolve: (bytes: Uint8Array) => void; reject: (error: Error) => void }>();
  const failAll = (error: Error) => {
    for (const { reject } of pending.values()) reject(error);
    pending.clear();
  };
  worker.onmessage = (event: MessageEvent<CropResponse>) => {
    const waiting = pending.get(event.data.id);
    if (!waiting) return;
    pending.delete(event.data.id);
    if (event.data.ok) waiting.resolve(event.data.bytes);
    else waiting.reject(new Error(event.data.message));
  };
  worker.onerror = (event) => {
    failAll(new Error(`Crop worker failed: ${event.message}`));
    worker.terminate();
  };
  // A copy, so the state's bytes stay with the page.
  const copy = bytes.slice();
  const decode: CropRequest = { kind: 'decode', bytes: copy };
  worker.postMessage(decode, [copy.buffer]);
  let ended = false;
  const ask = (request: (id: number) => CropRequest, signal?: AbortSignal): Promise<Uint8Array> => {
    if (ended) return Promise.reject(new Error('The crop worker has ended'));
    if (signal?.aborted) return Promise.reject(new Error('The crop was cancelled'));
    const id = nextId++;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject });
      worker.postMessage(request(id));
      signal?.addEventListener(
        'abort',
        () => {
          if (!pending.delete(id)) return;
          if (!ended) worker.postMessage({ kind: 'cancel', id } satisfies CropRequest);
          reject(new Error('The crop was cancelled'));
        },
        { once: true },
      );
    });
  };
  return {
    crop: (rect, signal) => ask((id) => ({ kind: 'crop', id, rect }), signal),
    fit: (ratio) => ask((id) => ({ kind: 'fit', id, ratio })),
    dispose() {
      if (ended) return;
      ended = true;
      worker.terminate();
      failAll(new Error('The crop worker has ended'));
    },
  };
}
