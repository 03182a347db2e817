import { createContext, useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { RouteObserver, type RouteAware } from './RouteObserver';

export const RouteObserverContext = createContext<RouteObserver | null>(null);

export function useRouteObserver(): RouteObserver {
  const observer = useContext(RouteObserverContext);
  if (observer === null) throw new Error('useRouteObserver() outside the root app');
  return observer;
}

/** True while another route lies over `route` (for example to take a banner down). */
export function useIsCovered(route: string): boolean {
  const observer = useRouteObserver();
  const subscribe = useCallback((listener: () => void) => observer.onChange(listener), [observer]);
  return useSyncExternalStore(subscribe, () => observer.isCovered(route));
}

/** Subscribes a screen to the push, pop, cover and uncover notifications of its route. */
export function useRouteAware(route: string, aware: RouteAware): void {
  const observer = useRouteObserver();
  const latest = useRef(aware);
  useEffect(() => {
    latest.current = aware;
  });
  useEffect(
    () =>
      observer.subscribe(route, {
        didPush: () => latest.current.didPush?.(),
        didPop: () => latest.current.didPop?.(),
        didPushNext: () => latest.current.didPushNext?.(),
        didPopNext: () => latest.current.didPopNext?.(),
      }),
    [observer, route],
  );
}
