import { useEffect, useState } from 'react';

export type PictureShape = { readonly ratio: number } | 'loading' | 'failed';

// Shapes of pictures already seen (their thumbnails are usually in the cache from the grid). Module state: a
// pure cache, kept across viewer visits as the browser keeps the thumbnails.
const shapes = new Map<string, PictureShape>();

/**
 * The width / height ratio of the image at `url`: `known` when the build recorded the picture's size,
 * otherwise from the image's decoded size.
 */
export function usePictureRatio(url: string, known?: number): PictureShape {
  const [loaded, setLoaded] = useState<{ url: string; shape: PictureShape } | null>(null);
  const cached = known !== undefined && known > 0 ? { ratio: known } : shapes.get(url);
  const settled = cached !== undefined;
  useEffect(() => {
    if (settled) return;
    let live = true;
    const image = new Image();
    image.decoding = 'async';
    const settle = (shape: PictureShape) => {
      shapes.set(url, shape);
      if (live) setLoaded({ url, shape });
    };
    image.onload = () =>
      settle(
        image.naturalWidth > 0 && image.naturalHeight > 0
          ? { ratio: image.naturalWidth / image.naturalHeight }
          : 'failed',
      );
    image.onerror = () => settle('failed');
    image.src = url;
    return () => {
      live = false;
      image.onload = null;
      image.onerror = null;
    };
  }, [url, settled]);
  if (cached !== undefined) return cached;
  return loaded?.url === url ? loaded.shape : 'loading';
}
