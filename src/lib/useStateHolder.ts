import { useSyncExternalStore } from 'react';
import type { StateHolder } from './StateHolder';

/** Renders from a state holder's current state. */
export function useStateHolder<S>(holder: StateHolder<S>): S {
  return useSyncExternalStore(holder.subscribe, holder.getSnapshot, holder.getSnapshot);
}
