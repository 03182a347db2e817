/** Route of the viewer on picture `index` of the gallery at `galleryRoute`. */
export function viewerRoute(galleryRoute: string, index: number): string {
  return `/viewer/${galleryRoute.replace(/^\//, '')}/${index}`;
}

/**
 * The picture index of a viewer address: plain decimal digits only, with no sign, no leading zeros (but
 * "0" itself), no fraction, exponent or hexadecimal, so every picture has exactly one address. Anything else
 * is undefined, which the viewer shows as a picture not in the app.
 */
export function parseViewerIndex(text: string | undefined): number | undefined {
  if (text === undefined || !/^(0|[1-9][0-9]{0,8})$/.test(text)) return undefined;
  return Number(text);
}

/** Route pattern of the viewer; `galleryRoute` is the gallery's route without its leading "/". */
export const VIEWER_ROUTE_PATTERN = '/viewer/:galleryRoute/:index';
