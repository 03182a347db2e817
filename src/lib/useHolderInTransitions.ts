import { startTransition, useEffect, useState } from 'react';
import type { StateHolder } from './StateHolder';

/**
 * The holder's current state, each change rendered in a transition. Unlike a store subscription, which React
 * renders at once and in one piece, a transition is rendered in short slices after the task that caused the
 * change (a tap, a worker's answer) has ended, so that task stays short.
 */
export function useHolderInTransitions<S>(holder: StateHolder<S>): S {
  const [state, setState] = useState(holder.getSnapshot);
  useEffect(() => {
    const follow = () => {
      const next = holder.getSnapshot();
      startTransition(() => setState(next));
    };
    // A change between the first render and this subscription is not lost.
    follow();
    return holder.subscribe(follow);
  }, [holder]);
  return state;
}
