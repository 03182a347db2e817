import { useCallback } from 'react';
import type { GalleryPicture } from '../../config';
import { useFavourites } from './useFavourites';
import { debugPrint } from '../../lib/debugPrint';
import type { SnackBarTone } from '../../ui/useSnackBars';

/** What the viewer says when a heart could not be stored (the heart has gone back by then). */
export const FAVOURITE_NOT_STORED = 'Could not keep the favourite: the phone’s storage is full or blocked.';

/** Whether the centred picture is a favourite, and the toggle; no toggle where favourites are off. */
export function useFavouriteToggle(
  picture: GalleryPicture | undefined,
  enabled: boolean,
  tick: () => void,
  showSnack: (message: string, tone: SnackBarTone) => void,
) {
  const favourites = useFavourites(enabled);
  const key = picture && enabled ? favourites.catalog.keyOf(picture) : undefined;
  const isFavourite = key !== undefined && favourites.store.has(key);
  const toggle = useCallback(() => {
    if (!key) return;
    favourites.store.toggle(key).then(tick, (error: unknown) => {
      debugPrint(String(error));
      showSnack(FAVOURITE_NOT_STORED, 'failure');
    });
  }, [key, favourites.store, tick, showSnack]);
  return { isFavourite, onFavourite: key ? toggle : undefined };
}
