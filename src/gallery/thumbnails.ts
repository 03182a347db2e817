import { toCssColor } from '../config/css';
import { thumbnailOf } from '../config/generated/thumbnails';
import { assetUrl } from '../shell/assetUrl';

/** A small build-time rendition of a picture for grids and tiles. */
export interface Thumbnail {
  readonly src: string;
  readonly srcSet: string | undefined;
  /** Dominant colour painted behind the image while it loads, as CSS. */
  readonly color: string | undefined;
}

/**
 * The one place the grid picks its image: the generated thumbnail of a packaged picture (the grid never
 * decodes the full picture), or the picture itself when none was generated for it.
 */
export function thumbnailFor(path: string): Thumbnail {
  const thumbnail = thumbnailOf(path);
  if (thumbnail === undefined) return { src: assetUrl(path), srcSet: undefined, color: undefined };
  return {
    src: assetUrl(thumbnail.thumb),
    srcSet: `${assetUrl(thumbnail.thumb)} 360w, ${assetUrl(thumbnail.thumb2x)} 720w`,
    color: toCssColor(thumbnail.color),
  };
}
