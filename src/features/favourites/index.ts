export { FavouritesStore } from './FavouritesStore';
export {
  FAVOURITES_ROUTE,
  FAVOURITES_VIEWER_ROUTE,
  favouritePictures,
  favouritesCatalog,
  type FavouritePicture,
  type FavouritesCatalog,
} from './favouritesCatalog';
export { useFavouriteToggle } from './useFavouriteToggle';
export { useFavourites } from './useFavourites';
