import { toCssColor } from '../config/css';
import { backgroundRenditionsOf, THUMBNAIL_WIDTH, thumbnailOf } from '../config/generated/thumbnails';
import { assetUrl } from '../config/assetUrl';

// The one wrapper of the generated picture tables: grids, tiles and screen backgrounds read them here.

/** A small build-time rendition of a picture for grids and tiles. */
export interface Thumbnail {
  readonly src: string;
  /** Candidates with width descriptors; pair it with a `sizes` that tells the drawn width. */
  readonly srcSet: string | undefined;
  /** Dominant colour painted behind the image while it loads, as CSS. */
  readonly color: string | undefined;
}

/** The picture's width / height as recorded when its thumbnail was generated; none for other pictures. */
export function thumbnailRatio(path: string): number | undefined {
  const thumbnail = thumbnailOf(path);
  return thumbnail ? thumbnail.width / thumbnail.height : undefined;
}

/**
 * `aspect` keeps the picture's shape (the viewer's first frame); `square` is a centre crop for square cover
 * cells, which would otherwise decode the parts of a tall picture they cut off.
 */
export type ThumbnailShape = 'aspect' | 'square';

/**
 * The one place the grid picks its image: the generated thumbnail of a packaged picture (the grid never
 * decodes the full picture), or the picture itself when none was generated for it.
 */
export function thumbnailFor(path: string, shape: ThumbnailShape = 'aspect'): Thumbnail {
  const thumbnail = thumbnailOf(path);
  if (thumbnail === undefined) return { src: assetUrl(path), srcSet: undefined, color: undefined };
  const [small, large] =
    shape === 'square' ? [thumbnail.square, thumbnail.square2x] : [thumbnail.thumb, thumbnail.thumb2x];
  return {
    // Only a browser without srcset uses src; the aspect-kept thumbnail covers a square cell just as well.
    src: assetUrl(thumbnail.thumb),
    srcSet: `${assetUrl(small)} ${THUMBNAIL_WIDTH}w, ${assetUrl(large)} ${2 * THUMBNAIL_WIDTH}w`,
    color: toCssColor(thumbnail.color),
  };
}

/** What a screen's frame draws for its background image. */
export interface ScreenBackground {
  readonly src: string;
  /** Candidates with width descriptors, the image itself the widest; undefined when it has no renditions. */
  readonly srcSet: string | undefined;
}

/**
 * The background at `path` with its screen-sized renditions: with `sizes="100vw"` the browser decodes the
 * smallest candidate as wide as the screen's device pixels, not the full image.
 */
export function screenBackground(path: string): ScreenBackground {
  const src = assetUrl(path);
  const known = backgroundRenditionsOf(path);
  if (!known || known.renditions.length === 0) return { src, srcSet: undefined };
  const candidates = [...known.renditions, { path, width: known.width }].map(
    (candidate) => `${assetUrl(candidate.path)} ${candidate.width}w`,
  );
  return { src, srcSet: candidates.join(', ') };
}
