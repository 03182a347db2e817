import {
  galleryIdOfRoute,
  type AppConfig,
  type GalleryPicture,
  type PhotoGalleryActivity,
} from '../../config';
import type { FavouriteKey, StoredFavourite } from './FavouritesStore';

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
  /**
   * Today's key of a stored favourite: one of this build, or one of the older form by file name where that
   * names exactly one picture of its gallery.
   */
  resolve(stored: StoredFavourite): FavouriteKey | undefined;
}

/** The packaged file of a picture: the last part of its asset path. */
export function packagedFile(picture: GalleryPicture): string {
  const path = picture.image.path;
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The catalog of every gallery of the configuration; the gallery id is the one its route carries. */
export function favouritesCatalog(config: AppConfig): FavouritesCatalog {
  const byPicture = new Map<GalleryPicture, FavouritePicture>();
  const byKey = new Map<string, FavouritePicture>();
  // Pictures of a gallery by file name; a name several of them bear maps to null.
  const byFileName = new Map<string, FavouritePicture | null>();
  const id = (galleryId: string, name: string) => JSON.stringify([galleryId, name]);
  for (const entry of config.activities) {
    const activity = entry.activity;
    if (activity.kind !== 'PhotoGalleryActivity') continue;
    const galleryId = galleryIdOfRoute(activity.route);
    if (galleryId === undefined) continue;
    for (const picture of activity.pictureSource.pictures) {
      const found = { key: { galleryId, file: packagedFile(picture) }, picture, activity };
      const keyId = id(galleryId, found.key.file);
      // Two entries of one packaged file are one picture: both show its heart.
      const same = byKey.get(keyId);
      byPicture.set(picture, same ?? found);
      if (same) continue;
      byKey.set(keyId, found);
      const nameId = id(galleryId, picture.fileName);
      byFileName.set(nameId, byFileName.has(nameId) ? null : found);
    }
  }
  const find = (key: FavouriteKey) => byKey.get(id(key.galleryId, key.file));
  return {
    keyOf: (picture) => byPicture.get(picture)?.key,
    find,
    resolve: (stored) =>
      'file' in stored
        ? find(stored)?.key
        : (byFileName.get(id(stored.galleryId, stored.fileName)) ?? undefined)?.key,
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
