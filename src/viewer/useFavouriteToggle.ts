import { useCallback } from 'react';
import type { GalleryPicture } from '../config';
import { useFavourites } from '../frame/useFavourites';

/** Whether the centred picture is a favourite, and the toggle; no toggle where favourites are off. */
export function useFavouriteToggle(picture: GalleryPicture | undefined, enabled: boolean, tick: () => void) {
  const favourites = useFavourites(enabled);
  const key = picture && enabled ? favourites.catalog.keyOf(picture) : undefined;
  const isFavourite = key !== undefined && favourites.store.has(key);
  const toggle = useCallback(() => {
    if (!key) return;
    void favourites.store.toggle(key).then(tick);
  }, [key, favourites.store, tick]);
  return { isFavourite, onFavourite: key ? toggle : undefined };
}
