/** A small build-time rendition of a picture for grids and tiles. */
export interface Thumbnail {
  readonly src: string;
  readonly srcSet: string | undefined;
  /** Dominant colour painted behind the image while it loads, as CSS. */
  readonly color: string | undefined;
}

/** The address a packaged asset is served from. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/** The thumbnail of a packaged picture; without a generated one the picture itself stands in. */
export function thumbnailFor(path: string): Thumbnail {
  return { src: assetUrl(path), srcSet: undefined, color: undefined };
}
