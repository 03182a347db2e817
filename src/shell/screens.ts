import { lazy } from 'react';
import type { ActivityEntry } from '../config';

// Each screen is its own chunk; the root app starts loading them all while the splash is up.
const loaders = {
  gallery: () => import('../gallery/GalleryScreen'),
  dashboard: () => import('./dashboard/DashboardScreen'),
  about: () => import('../about/AboutScreen'),
  viewer: () => import('../viewer/PictureViewerScreen'),
};

/** The screen each kind of entry builds for its route; every screen takes its activity. */
export const screens = {
  GalleryEntry: lazy(() => loaders.gallery().then((m) => ({ default: m.GalleryScreen }))),
  DashboardEntry: lazy(() => loaders.dashboard().then((m) => ({ default: m.DashboardScreen }))),
  AboutEntry: lazy(() => loaders.about().then((m) => ({ default: m.AboutScreen }))),
} satisfies Record<ActivityEntry['kind'], unknown>;

/** The picture viewer, at the viewer route; it reads the gallery and the index from the route. */
export const ViewerScreen = lazy(() => loaders.viewer().then((m) => ({ default: m.PictureViewerScreen })));

/**
 * Starts loading every screen chunk, so that later moves render without waiting. Settles when all are
 * loaded; a chunk that fails here is loaded again (and its failure shown) when its screen is opened.
 */
export function preloadScreens(): Promise<void> {
  return Promise.all(Object.values(loaders).map((load) => load())).then(
    () => undefined,
    () => undefined,
  );
}
