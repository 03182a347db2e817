/** The states of one gallery screen; `pictures` is the controller's list at the moment the state was made. */
export type GalleryState<T> =
  | { readonly kind: 'GalleryInitial' }
  | { readonly kind: 'GalleryLoading' }
  | { readonly kind: 'GalleryLoaded'; readonly pictures: readonly T[] }
  | { readonly kind: 'GalleryLoadFailed'; readonly title: string; readonly message: string }
  | { readonly kind: 'GalleryRefreshing'; readonly pictures: readonly T[] }
  | {
      /**
       * Unlike `GalleryLoadFailed`, this carries the pictures, so `picturesOf` still returns them
       * after a refresh that failed.
       */
      readonly kind: 'GalleryRefreshFailed';
      readonly title: string;
      readonly message: string;
      readonly pictures: readonly T[];
    }
  | { readonly kind: 'GalleryPageLoading'; readonly pictures: readonly T[] }
  | { readonly kind: 'GalleryPageLoaded'; readonly pictures: readonly T[] }
  | {
      /**
       * A failed further page likewise keeps the pictures already held.
       */
      readonly kind: 'GalleryPageFailed';
      readonly title: string;
      readonly message: string;
      readonly pictures: readonly T[];
    }
  | { readonly kind: 'GalleryConnectionRestored'; readonly pictures: readonly T[] };

/**
 * `unknown` will do for the type argument, as no `kind` depends on the picture type.
 */
export type GalleryStateKind = GalleryState<unknown>['kind'];

/**
 * One frozen array for all calls: states without pictures give the same reference each time, and
 * `never[]` fits any `T`.
 */
const none: readonly never[] = Object.freeze([]);

/** The pictures a state shows; states that carry none show an empty list. */
export function picturesOf<T>(state: GalleryState<T>): readonly T[] {
  // Tests for the field rather than listing kinds, so a new state that has `pictures` needs no
  // change here.
  return 'pictures' in state ? state.pictures : none;
}

export const galleryTexts = {
  networkTitle: 'Network error',
  networkMessage:
    'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.',
  errorTitle: 'Error',
  errorMessage: 'There was an error while trying to display pictures.',
  emptyTitle: 'No pictures found',
  emptyMessage: 'No pictures have been added yet. Please, contact the developer.',
} as const;
