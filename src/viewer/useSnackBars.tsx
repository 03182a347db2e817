/*
 * Pairs a show function with a host element over one shared queue, so the caller must render the
 * host it gets back.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { SnackBarHost } from '../ui/SnackBarHost';
import { SnackBarQueue, type SnackBarTone } from '../ui/snackBarQueue';

const SNACK_MS = 4000;

/** The viewer's messenger: 4-second snack bars through the screen's queue. */
export function useSnackBars(): { show: (message: string, tone: SnackBarTone) => void; host: ReactNode } {
  // The initializer runs once per mount, which keeps show's identity stable across renders.
  const [queue] = useState(() => new SnackBarQueue());
  const show = useCallback(
    (message: string, tone: SnackBarTone) => void queue.show({ message, tone, durationMs: SNACK_MS }),
    [queue],
  );
  return { show, host: <SnackBarHost queue={queue} /> };
}
