import { useEffect } from 'react';
import { useServices } from '../../startup';
import { useStateHolder } from '../../lib/useStateHolder';
import type { FavouritesCatalog } from './favouritesCatalog';
import type { FavouritesState, FavouritesStore } from './FavouritesStore';

/**
 * The favourites store, its state, and the app's catalog of them (the services'). The store is read the
 * first time a screen that `enabled` them asks.
 */
export function useFavourites(enabled = true): {
  readonly store: FavouritesStore;
  readonly state: FavouritesState;
  readonly catalog: FavouritesCatalog;
} {
  const { favourites, favouritesCatalog } = useServices();
  const state = useStateHolder(favourites);
  useEffect(() => {
    if (enabled) void favourites.load();
  }, [favourites, enabled]);
  return { store: favourites, state, catalog: favouritesCatalog() };
}
