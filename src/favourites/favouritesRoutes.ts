/** The favourites screen. */
export const FAVOURITES_ROUTE = '/favourites';

/** What the viewer's route carries in place of a gallery's route for the favourites. */
export const FAVOURITES_VIEWER_ROUTE = '/favourites';
