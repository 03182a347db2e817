import { useIonRouter, type UseIonRouterResult } from '@ionic/react';
import { useCallback, useEffect, useRef } from 'react';
import { useRepeatTapGuard } from '../lib/useTapGuards';
import { useServices } from '../startup';
import type { Activity } from '../config';

export interface ScreenMove {
  /**
   * The activity whose navigation gate the move passes (its permissions, an interstitial); the gate's errors
   * reach the uncaught-error handler. Without it the move is direct, and a screen already on top is not
   * pushed again: a second copy would leave a back step that does nothing.
   */
  readonly gate?: Activity;
  /** Runs once the move goes ahead, just before the screen is shown (closing the drawer, say). */
  readonly before?: () => void;
  /** Shows the screen; pushed forward with the router's animation when absent. */
  readonly show?: (router: UseIonRouterResult) => void;
}

/** Opens the screen at `route`; a repeat tap (see useRepeatTapGuard) does nothing. */
export type OpenScreen = (route: string, move?: ScreenMove) => void;

/** The one way to open a screen: the navigation gate and the double-tap guard are built in. Stable per caller. */
export function useOpenScreen(): OpenScreen {
  const { navigator } = useServices();
  const router = useIonRouter();
  // The router changes with every route; a splash timer or a memoised tile action keeps this one function.
  const routerRef = useRef(router);
  useEffect(() => {
    routerRef.current = router;
  });
  const once = useRepeatTapGuard();
  return useCallback<OpenScreen>(
    (route, move = {}) =>
      once(() => {
        const go = (): void => {
          move.before?.();
          if (move.show) move.show(routerRef.current);
          else routerRef.current.push(route, 'forward', 'push');
        };
        if (move.gate) void navigator.open(move.gate, go);
        else if (routerRef.current.routeInfo?.pathname !== route) go();
      }),
    [navigator, once],
  );
}
