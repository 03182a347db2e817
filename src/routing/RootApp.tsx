import {
  IonAlert,
  IonApp,
  IonRouterOutlet,
  setupIonicReact,
  useIonRouter,
  type BackButtonEvent,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Suspense, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Navigate, Route, useLocation, useNavigate, useNavigationType } from 'react-router-dom';
import { useServices, type Services } from '../startup';
import { entryForRoute, findEntry, type ActivityEntry, type AppConfig } from '../config';
import { useDocumentTheme } from '../ui';
import { RatePromptDialog } from '../features/ratePrompt';
import { AppConfigContext, useAppConfig } from '../startup/AppConfigContext';
import { AppDrawer } from '../screenFrame/AppDrawer';
import { checkLaunchNotice } from './launchNotice';
import { paceHistoryMoves, type PageOutlet } from './historyPacing';
import { VIEWER_ROUTE_PATTERN } from '../screenFrame/navigation';
import { RouteObserver } from '../screenFrame/RouteObserver';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import { FAVOURITES_ROUTE } from '../features/favourites';
import { FavouritesScreen, preloadScreens, screens, ViewerScreen } from './screens';
import { SplashScreen } from '../features/splash';
import { StartupError } from './StartupError';
import { RouteObserverContext } from '../screenFrame/useRouteObserver';
import { liftBootSplash } from '../features/splash';
import { curtainLifted, screenDrawn, whenFrame } from './screenCurtain';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './RootApp.css';

setupIonicReact({ mode: 'md' });

const OUTLET_ID = 'main';

// The rate prompt's set-up and the launch-notice check run once per start, however often the root mounts.
const startedFor = new WeakSet<Services>();

export interface RootAppProps {
  readonly config: AppConfig;
  readonly services: Services;
}

/** Routes of the app: one per activity (a later entry with the same route wins). */
export function activityRoutes(config: AppConfig): ReadonlyMap<string, ActivityEntry> {
  const routes = new Map<string, ActivityEntry>();
  for (const entry of config.activities) routes.set(entry.activity.route, entry);
  return routes;
}

/** The root of the interface: configuration and services in scope, routes, splash, drawer and dialogs. */
export function RootApp({ config, services }: RootAppProps) {
  const routeObserver = useMemo(() => new RouteObserver(), []);
  const initial = findEntry(config, config.initialRoute);

  useEffect(() => {
    document.title = config.quotedTitle;
  }, [config]);

  useEffect(() => {
    const outlet = document.getElementById(OUTLET_ID) as (HTMLElement & PageOutlet) | null;
    return outlet ? paceHistoryMoves(window, outlet) : undefined;
  }, []);

  // The one theme applies in light and dark mode alike.
  useDocumentTheme(config.theme);

  // The document's splash stays until the first screen (the splash screen, or a deep link's) is shown; a
  // deep link's screen shows its own progress while its pictures load.
  useEffect(() => whenFrame(() => screenDrawn(null, false), liftBootSplash), []);

  if (!initial) {
    return (
      <StartupError message={`The start screen "${config.initialRoute}" is not one of the app's screens.`} />
    );
  }

  return (
    <AppConfigContext.Provider value={config}>
      <RouteObserverContext.Provider value={routeObserver}>
        <IonApp>
          <IonReactRouter>
            <OncePerStart />
            <RouteTracker observer={routeObserver} />
            <BackButtonExit />
            <Drawer />
            <RatePromptDialog prompt={services.ratePrompt} />
            <IonRouterOutlet id={OUTLET_ID}>{routeElements(config, initial)}</IonRouterOutlet>
          </IonReactRouter>
        </IonApp>
      </RouteObserverContext.Provider>
    </AppConfigContext.Provider>
  );
}

function routeElements(config: AppConfig, initial: ActivityEntry) {
  const elements = [...activityRoutes(config)]
    .filter(([route]) => !(config.splash && route === '/'))
    .map(([route, entry]) => <Route key={route} path={route} element={<EntryScreen entry={entry} />} />);
  elements.push(
    <Route
      key="viewer"
      path={VIEWER_ROUTE_PATTERN}
      element={
        <GuardedScreen>
          <Suspense fallback={null}>
            <ViewerScreen />
          </Suspense>
        </GuardedScreen>
      }
    />,
  );
  if (config.features.favourites) {
    elements.push(
      <Route
        key="favourites"
        path={FAVOURITES_ROUTE}
        element={
          <GuardedScreen>
            <Suspense fallback={null}>
              <FavouritesScreen />
            </Suspense>
          </GuardedScreen>
        }
      />,
    );
  }
  if (config.splash) {
    elements.push(
      <Route key="/" path="/" element={<SplashScreen config={config.splash} next={initial.activity} />} />,
    );
  } else if (!activityRoutes(config).has('/')) {
    elements.push(<Route key="/" path="/" element={<Navigate to={config.initialRoute} replace />} />);
  }
  elements.push(<Route key="*" path="*" element={<Navigate to="/" replace />} />);
  return elements;
}

/** Builds an entry's screen from the entry of the same route in the configuration in scope. */
function EntryScreen({ entry }: { readonly entry: ActivityEntry }) {
  const config = useAppConfig();
  const current = entryForRoute(config, entry);
  return (
    <GuardedScreen>
      <Suspense fallback={null}>{screenOf(current)}</Suspense>
    </GuardedScreen>
  );
}

/** Keeps a failing screen from taking the whole interface down. */
function GuardedScreen({ children }: { readonly children: ReactNode }) {
  const { crashReporter } = useServices();
  const config = useAppConfig();
  const navigate = useNavigate();
  const back = () => {
    if (window.history.length > 1) navigate(-1);
    else navigate(config.initialRoute, { replace: true });
  };
  return (
    <ScreenErrorBoundary onError={(error) => crashReporter.capture(error)} onBack={back}>
      {children}
    </ScreenErrorBoundary>
  );
}

function screenOf(entry: ActivityEntry) {
  switch (entry.kind) {
    case 'GalleryEntry':
      return <screens.GalleryEntry activity={entry.activity} />;
    case 'DashboardEntry':
      return <screens.DashboardEntry activity={entry.activity} />;
    case 'AboutEntry':
      return <screens.AboutEntry activity={entry.activity} />;
  }
}

/** The rate prompt's set-up, the launch notice and the loading of screen chunks, once per start. */
function OncePerStart() {
  const config = useAppConfig();
  const services = useServices();
  const location = useLocation();
  const [noticeDue, setNoticeDue] = useState(false);
  // The notice belongs to the start screen: it waits until the move away from the splash has ended.
  const [splashGone, setSplashGone] = useState(() => !config.splash || location.pathname !== '/');
  useEffect(() => {
    if (splashGone) return;
    const onMoved = () => {
      // Not while the still copy of the splash still covers the start screen either.
      if (window.location.pathname !== '/') void curtainLifted().then(() => setSplashGone(true));
    };
    // The outlet's event does not bubble: it is caught on its way down.
    document.addEventListener('ionNavDidChange', onMoved, true);
    return () => document.removeEventListener('ionNavDidChange', onMoved, true);
  }, [splashGone]);

  useEffect(() => {
    if (startedFor.has(services)) return;
    startedFor.add(services);
    void services.ratePrompt.setUp(config.ratePrompt);
    void checkLaunchNotice(
      services.platform.preferences,
      config.launchNotice ? () => setNoticeDue(true) : undefined,
    );
    void preloadScreens(config.features.favourites);
  }, [config, services]);

  const notice = config.launchNotice;
  if (!notice) return null;
  return (
    <IonAlert
      isOpen={noticeDue && splashGone}
      header={notice.title}
      message={notice.message}
      buttons={[notice.button]}
      backdropDismiss={false}
      cssClass="launch-notice"
      onDidDismiss={() => setNoticeDue(false)}
    />
  );
}

/** Feeds route changes to the route observer and the crash reporter's breadcrumbs. */
function RouteTracker({ observer }: { readonly observer: RouteObserver }) {
  const location = useLocation();
  const action = useNavigationType();
  const { crashReporter } = useServices();
  const previous = useRef<string | null>(null);
  useEffect(() => {
    // The navigator's observers in their order: the crash reporter's breadcrumb, then the route observer.
    if (previous.current !== location.pathname) {
      crashReporter.recordNavigation(previous.current, location.pathname);
    }
    observer.navigated(action, location.key, location.pathname);
    previous.current = location.pathname;
  }, [observer, crashReporter, action, location.key, location.pathname]);
  return null;
}

/** Android's back key on the first screen leaves the app (the router's own handler runs first). */
function BackButtonExit() {
  const router = useIonRouter();
  const { platform } = useServices();
  const routerRef = useRef(router);
  useEffect(() => {
    routerRef.current = router;
  });
  useEffect(() => {
    const onBack = (event: Event) => {
      (event as BackButtonEvent).detail.register(-1, () => {
        if (!routerRef.current.canGoBack()) void platform.appLifecycle.exitApp();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [platform]);
  return null;
}

/** The drawer exists only when some activity asks for it, and is enabled on those screens only. */
function Drawer() {
  const config = useAppConfig();
  const location = useLocation();
  const routes = useMemo(() => activityRoutes(config), [config]);
  const wanted = useMemo(() => [...routes.values()].some((e) => e.activity.leading === 'drawer'), [routes]);
  if (!wanted) return null;
  const current = routes.get(location.pathname)?.activity;
  return (
    <AppDrawer
      drawer={config.drawer}
      theme={current?.theme ?? config.theme}
      disabled={current?.leading !== 'drawer'}
      contentId={OUTLET_ID}
    />
  );
}
