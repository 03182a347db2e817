import { useEffect } from 'react';
import { useAppConfig } from '../../startup/AppConfigContext';
import { useServices } from '../../startup/ServicesContext';
import type { AppConfig } from '../../config';
import { useStateHolder } from '../../lib/useStateHolder';
import { favouritesCatalog, type FavouritesCatalog } from './favouritesCatalog';
import type { FavouritesState, FavouritesStore } from './FavouritesStore';

const catalogs = new WeakMap<AppConfig, FavouritesCatalog>();

function catalogOf(config: AppConfig): FavouritesCatalog {
  let catalog = catalogs.get(config);
  if (!catalog) {
    catalog = favouritesCatalog(config);
    catalogs.set(config, catalog);
  }
  return catalog;
}

/**
 * The favourites store, its state, and the catalog of the configuration in scope. The store is read the
 * first time a screen that `enabled` them asks.
 */
export function useFavourites(enabled = true): {
  readonly store: FavouritesStore;
  readonly state: FavouritesState;
  readonly catalog: FavouritesCatalog;
} {
  const { favourites } = useServices();
  const config = useAppConfig();
  const state = useStateHolder(favourites);
  useEffect(() => {
    if (enabled) void favourites.load();
  }, [favourites, enabled]);
  return { store: favourites, state, catalog: catalogOf(config) };
}
