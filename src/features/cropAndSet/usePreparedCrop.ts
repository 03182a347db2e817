import { useEffect, useRef, type RefObject } from 'react';
import { prepareCrop, type PreparedCrop } from './cropInWorker';

/**
 * The worker that decodes these bytes while the view is built and the frame is placed, so a press only crops
 * and encodes. Null between one picture's worker and the next.
 */
export function usePreparedCrop(bytes: Uint8Array): RefObject<PreparedCrop | null> {
  const worker = useRef<PreparedCrop | null>(null);
  useEffect(() => {
    const prepared = prepareCrop(bytes);
    worker.current = prepared;
    return () => {
      prepared.dispose();
      if (worker.current === prepared) worker.current = null;
    };
  }, [bytes]);
  return worker;
}
