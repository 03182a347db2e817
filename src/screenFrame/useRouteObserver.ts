/*
 * Shares one route observer through a React context and turns its change notifications into
 * re-renders, so a component can follow whether its route is covered.
 */
import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import type { RouteObserver } from './RouteObserver';

export const RouteObserverContext = createContext<RouteObserver | null>(null);

export function useRouteObserver(): RouteObserver {
  const observer = useContext(RouteObserverContext);
  if (observer === null) throw new Error('useRouteObserver() outside the root app');
  return observer;
}

/** True while another route lies over `route` (for example to take a banner down). */
export function useIsCovered(route: string): boolean {
  const observer = useRouteObserver();
  // Kept stable per observer, because `useSyncExternalStore` unsubscribes and subscribes again
  // whenever it is given a new function.
  const subscribe = useCallback((listener: () => void) => observer.onChange(listener), [observer]);
  return useSyncExternalStore(subscribe, () => observer.isCovered(route));
}
