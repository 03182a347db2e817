import { createElement, lazy, useState, type ComponentType } from 'react';
import type { ActivityEntry } from '../config';

/**
 * A screen in its own chunk. Once the chunk has arrived the screen renders at once: a lazy component alone
 * suspends on its first render even then, and the page stays blank while the boundary waits to reveal it.
 * A chunk that failed to load is asked for again by the next attempt.
 */
function preloadable<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(() => preload().then((component) => ({ default: component })));
  function Screen(props: P) {
    // Chosen once per mounted screen, so a later render never swaps the component and loses its state.
    const [ready] = useState(() => loaded);
    return createElement(ready ?? Lazy, props);
  }
  return { Screen, preload };
}

// Each screen is its own chunk; the root app starts loading them all while the splash is up.
const gallery = preloadable(() => import('../features/gallery/GalleryScreen').then((m) => m.GalleryScreen));
const dashboard = preloadable(() =>
  import('../features/dashboard/DashboardScreen').then((m) => m.DashboardScreen),
);
const about = preloadable(() => import('../features/about/AboutScreen').then((m) => m.AboutScreen));
const viewer = preloadable(() =>
  import('../features/viewer/PictureViewerScreen').then((m) => m.PictureViewerScreen),
);
const favourites = preloadable(() =>
  import('../features/favourites/FavouritesScreen').then((m) => m.FavouritesScreen),
);

/** The screen each kind of entry builds for its route; every screen takes its activity. */
export const screens = {
  GalleryEntry: gallery.Screen,
  DashboardEntry: dashboard.Screen,
  AboutEntry: about.Screen,
} satisfies Record<ActivityEntry['kind'], unknown>;

/** The picture viewer, at the viewer route; it reads the gallery and the index from the route. */
export const ViewerScreen = viewer.Screen;

/** The favourites grid, where the manifest switches favourites on. */
export const FavouritesScreen = favourites.Screen;

/**
 * Starts loading every screen chunk, so that later moves render without waiting. Settles when all are
 * loaded; a chunk that fails here is loaded again (and its failure shown) when its screen is opened.
 */
export function preloadScreens(withFavourites = false): Promise<void> {
  const all = withFavourites
    ? [gallery, dashboard, about, viewer, favourites]
    : [gallery, dashboard, about, viewer];
  return Promise.all(all.map((screen) => screen.preload())).then(
    () => undefined,
    () => undefined,
  );
}
