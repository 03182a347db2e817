/*
 * Checks the candidates screenBackground builds from the generated table, and its answer for a
 * path outside that table.
 */
import { describe, expect, it } from 'vitest';
import { BACKGROUND_RENDITIONS } from '../config/generated/thumbnails';
import { screenBackground } from './thumbnails';

describe('screenBackground', () => {
  it('offers the renditions and the image itself, each with its width, for the browser to pick from', () => {
    // Any entry with renditions will do; when the table has none, the destructuring throws and the
    // test fails.
    const [path, known] = Object.entries(BACKGROUND_RENDITIONS).find(([, b]) => b.renditions.length > 0)!;
    const { src, srcSet } = screenBackground(path);
    expect(src).toBe(`/${path}`);
    // The order counts too: the renditions as listed, then the image itself.
    expect(srcSet?.split(', ')).toEqual([
      ...known.renditions.map((r) => `/${r.path} ${r.width}w`),
      `/${path} ${known.width}w`,
    ]);
  });

  it('draws an image it has no renditions of as it is', () => {
    expect(screenBackground('downloaded_assets/elsewhere.jpg')).toEqual({
      src: '/downloaded_assets/elsewhere.jpg',
      srcSet: undefined,
    });
  });
});
