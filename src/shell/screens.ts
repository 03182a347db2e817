import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { AboutActivity, ActivityEntry, DashboardActivity, PhotoGalleryActivity } from '../config';
import { MissingScreen } from './MissingScreen';

type ScreenModule = Record<string, unknown>;
type Loader = () => Promise<ScreenModule>;

// Screens of other folders are found by path, so a screen that is not there yet leaves its routes on a
// placeholder instead of breaking the build. Each one is its own chunk.
const modules: Record<string, Loader> = import.meta.glob<ScreenModule>([
  '../gallery/GalleryScreen.tsx',
  './dashboard/DashboardScreen.tsx',
  '../about/AboutScreen.tsx',
  '../viewer/PictureViewerScreen.tsx',
]);

function lazyExport<P extends object>(path: string, name: string): LazyExoticComponent<ComponentType<P>> {
  const load = modules[path];
  return lazy(async () => {
    if (!load) return { default: MissingScreen as ComponentType<P> };
    const module = await load();
    const component = (module[name] ?? module.default) as ComponentType<P> | undefined;
    if (!component) throw new Error(`${path} exports no ${name}`);
    return { default: component };
  });
}

/** The screen each kind of entry builds for its route; every screen takes its activity. */
export const screens = {
  GalleryEntry: lazyExport<{ activity: PhotoGalleryActivity }>(
    '../gallery/GalleryScreen.tsx',
    'GalleryScreen',
  ),
  DashboardEntry: lazyExport<{ activity: DashboardActivity }>(
    './dashboard/DashboardScreen.tsx',
    'DashboardScreen',
  ),
  AboutEntry: lazyExport<{ activity: AboutActivity }>('../about/AboutScreen.tsx', 'AboutScreen'),
} satisfies Record<ActivityEntry['kind'], unknown>;

/** The picture viewer, at the viewer route; it reads the gallery and index from the route. */
export const ViewerScreen = lazyExport<object>('../viewer/PictureViewerScreen.tsx', 'PictureViewerScreen');

/** Starts loading every screen chunk, so that later moves render without waiting. */
export function preloadScreens(): void {
  for (const load of Object.values(modules)) void load();
}
