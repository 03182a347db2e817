import { useEffect, useRef } from 'react';
import type { StateHolder } from './StateHolder';

/**
 * Runs `reaction` once for every change of the holder's state (not for the state it had when the hook
 * mounted, and never during render): the place for dialogs and snack bars.
 */
export function useOnStateChange<S>(holder: StateHolder<S>, reaction: (state: S, previous: S) => void): void {
  const latest = useRef(reaction);
  useEffect(() => {
    latest.current = reaction;
  });
  useEffect(() => {
    let previous = holder.getSnapshot();
    return holder.subscribe(() => {
      const next = holder.getSnapshot();
      if (next === previous) return;
      const before = previous;
      previous = next;
      latest.current(next, before);
    });
  }, [holder]);
}
