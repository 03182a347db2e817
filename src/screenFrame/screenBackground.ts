import { backgroundRenditionsOf } from '../config/generated/thumbnails';
import { assetUrl } from '../config/assetUrl';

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
