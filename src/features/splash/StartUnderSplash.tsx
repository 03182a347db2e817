import {
  DefaultIonLifeCycleContext,
  IonLifeCycleContext,
  IonRouterContext,
  StackContext,
} from '@ionic/react';
import {
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { useLocation } from 'react-router-dom';
import { ScreenShownContext, UNSHOWN_PAGE_CLASS } from '../../lib/useScreenShown';

type HeldState = 'under' | 'shown' | 'released';

interface HeldView {
  readonly state: HeldState;
  /** The outlet it is drawn in, once the outlet is in the document. */
  readonly outlet: HTMLElement | null;
}

/**
 * The start screen drawn under the splash while the splash shows, so the hand-over only has to reveal it:
 * mounted ahead in the router's outlet, hidden and out of reach, and taken by the start screen's route
 * when the splash hands over.
 */
export class HeldStartScreen {
  private view: HeldView = { state: 'under', outlet: null };
  private readonly listeners = new Set<() => void>();
  /** The held screen's own life cycle: the router's page events reach its hooks through it. */
  readonly lifeCycle = new DefaultIonLifeCycleContext();

  constructor(readonly route: string) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): HeldView => this.view;

  /** The held screen's page, drawn and waiting to be taken; null when there is none (yet, or any more). */
  page(): HTMLElement | null {
    const { state, outlet } = this.view;
    if (state !== 'under' || outlet === null) return null;
    return outlet.querySelector<HTMLElement>(`:scope > .${UNSHOWN_PAGE_CLASS}`);
  }

  /** Where to draw it. */
  attach(outlet: HTMLElement | null): void {
    if (outlet !== this.view.outlet) this.change({ ...this.view, outlet });
  }

  show(): void {
    if (this.view.state === 'under') this.change({ ...this.view, state: 'shown' });
  }

  release(): void {
    if (this.view.state !== 'released') this.change({ ...this.view, state: 'released' });
  }

  private change(view: HeldView): void {
    this.view = view;
    for (const listener of this.listeners) listener();
  }
}

/**
 * Renders `children` (the start screen) into the outlet `outletId` while `held` holds it: unseen until the
 * start screen's route takes it, then as that route's page, until the route lets it go.
 */
export function StartUnderSplash({
  held,
  outletId,
  children,
}: {
  readonly held: HeldStartScreen;
  readonly outletId: string;
  readonly children: ReactNode;
}) {
  const { state, outlet } = useSyncExternalStore(held.subscribe, held.snapshot);
  const { pathname } = useLocation();
  useEffect(() => held.attach(document.getElementById(outletId)), [held, outletId]);
  // Left for somewhere other than the start screen: nothing will take it.
  useEffect(() => {
    if (state === 'under' && pathname !== '/' && pathname !== held.route) held.release();
  }, [held, state, pathname]);
  if (outlet === null || state === 'released') return null;
  return createPortal(
    <IonLifeCycleContext.Provider value={held.lifeCycle}>
      <ScreenShownContext.Provider value={state === 'shown'}>{children}</ScreenShownContext.Provider>
    </IonLifeCycleContext.Provider>,
    outlet,
  );
}

/**
 * The start screen's route: the screen held under the splash when there is one drawn, otherwise
 * `children` (the screen built afresh).
 */
export function HeldStartRoute({
  held,
  children,
}: {
  readonly held: HeldStartScreen | null;
  readonly children: ReactNode;
}) {
  const [page] = useState(() => held?.page() ?? null);
  useEffect(() => {
    // Not drawn in time (its chunk still loading): the route builds its own, and the held one goes.
    if (page === null) held?.release();
  }, [held, page]);
  return page && held ? <TakeHeld held={held} page={page} /> : children;
}

function TakeHeld({ held, page }: { readonly held: HeldStartScreen; readonly page: HTMLElement }) {
  const stack = useContext(StackContext);
  const { routeInfo } = useContext(IonRouterContext);
  const view = useContext(IonLifeCycleContext);
  const [taken] = useState(() => ({ stack, routeInfo, view }));
  useLayoutEffect(() => {
    held.show();
    // The route's view is taken down once its page has left for good; the page's events tell it when.
    const left = () => taken.view.ionViewDidLeave();
    page.addEventListener('ionViewDidLeave', left);
    // The router shows it as the route's page, with the page events it sends a page of its own.
    taken.stack.registerIonPage(page, taken.routeInfo);
    return () => {
      page.removeEventListener('ionViewDidLeave', left);
      held.release();
    };
  }, [held, page, taken]);
  return null;
}
