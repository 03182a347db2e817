import type { AppConfig, GalleryPicture, PhotoGalleryActivity } from '../config';
import type { FavouriteKey } from './FavouritesStore';

/** The favourites screen. */
export const FAVOURITES_ROUTE = '/favourites';

/** What the viewer's route carries in place of a gallery's route for the favourites. */
export const FAVOURITES_VIEWER_ROUTE = '/favourites';

/** A favourite found in this build: the picture and its gallery. */
export interface FavouritePicture {
  readonly key: FavouriteKey;
  readonly picture: GalleryPicture;
  readonly activity: PhotoGalleryActivity;
}

/** Connects the app's pictures to favourite keys, both ways. */
export interface FavouritesCatalog {
  keyOf(picture: GalleryPicture): FavouriteKey | undefined;
  find(key: FavouriteKey): FavouritePicture | undefined;
}

const GALLERY_ROUTE_PREFIX = '/photogallery_';

/** The catalog of every gallery of the configuration; the gallery id is the one its route carries. */
export function favouritesCatalog(config: AppConfig): FavouritesCatalog {
  const byPicture = new Map<GalleryPicture, FavouritePicture>();
  const byKey = new Map<string, FavouritePicture>();
  for (const entry of config.activities) {
    const activity = entry.activity;
    if (activity.kind !== 'PhotoGalleryActivity' || !activity.route.startsWith(GALLERY_ROUTE_PREFIX))
      continue;
    const galleryId = activity.route.slice(GALLERY_ROUTE_PREFIX.length);
    for (const picture of activity.pictureSource.pictures) {
      const found = { key: { galleryId, fileName: picture.fileName }, picture, activity };
      byPicture.set(picture, found);
      const id = JSON.stringify([galleryId, picture.fileName]);
      if (!byKey.has(id)) byKey.set(id, found);
    }
  }
  return {
    keyOf: (picture) => byPicture.get(picture)?.key,
    find: (key) => byKey.get(JSON.stringify([key.galleryId, key.fileName])),
  };
}

/** The favourites that are in this build, in the store's order; the others are left out. */
export function favouritePictures(
  catalog: FavouritesCatalog,
  keys: readonly FavouriteKey[],
): FavouritePicture[] {
  return keys.flatMap((key) => {
    const found = catalog.find(key);
    return found ? [found] : [];
  });
}
