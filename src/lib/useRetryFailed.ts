import { useEffect, useRef, useState } from 'react';
import { onRetryRequest } from './retrySignal';

/**
 * For a picture that failed: a number that grows each time it should be tried again (connection back, pull to
 * refresh, or `visible` turning true again after it was not). Key the picture's element on it.
 */
export function useRetryFailed(failed: boolean, visible: boolean, retry: () => void): number {
  const [attempt, setAttempt] = useState(0);
  const latest = useRef(retry);
  useEffect(() => {
    latest.current = retry;
  });
  const seenVisible = useRef(visible);

  useEffect(() => {
    if (!failed) return;
    return onRetryRequest(() => {
      latest.current();
      setAttempt((n) => n + 1);
    });
  }, [failed]);

  useEffect(() => {
    const cameBack = visible && !seenVisible.current;
    seenVisible.current = visible;
    if (failed && cameBack) {
      latest.current();
      setAttempt((n) => n + 1);
    }
  }, [failed, visible]);

  return attempt;
}
