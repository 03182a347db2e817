/*
 * Checks the image sources and the ratio of a picture from the generated table, and the fallback
 * for a path outside it.
 */
import { describe, expect, it } from 'vitest';
import { PICTURE_THUMBNAILS } from '../config/generated/thumbnails';
import { thumbnailFor, thumbnailRatio } from './thumbnails';

/**
 * The first generated picture is the sample, so no file name is fixed here; an empty table would
 * throw while the file loads.
 */
const [path, files] = Object.entries(PICTURE_THUMBNAILS)[0]!;
const url = (file: string) => `${import.meta.env.BASE_URL}${file}`;

describe('thumbnailFor', () => {
  it.each([
    ['square', files.square, files.square2x],
    ['aspect', files.thumb, files.thumb2x],
  ] as const)(
    'offers the %s renditions by width, the aspect-kept one as plain src',
    (shape, small, large) => {
      const thumbnail = thumbnailFor(path, shape);
      // The second width is twice the first: 360 and 2 * 360 = 720.
      expect(thumbnail.srcSet).toBe(`${url(small)} 360w, ${url(large)} 720w`);
      // The same for both rows: the shape changes srcSet only.
      expect(thumbnail.src).toBe(url(files.thumb));
      expect(thumbnail.color).toMatch(/^#|^rgba?\(/);
    },
  );

  it('hands out the picture itself, without candidates or colour, when none was generated', () => {
    expect(thumbnailFor('downloaded_assets/elsewhere/file.jpg', 'square')).toEqual({
      src: url('downloaded_assets/elsewhere/file.jpg'),
      srcSet: undefined,
      color: undefined,
    });
  });
});

describe('thumbnailRatio', () => {
  it('is the generated picture width over height, and nothing for a picture without thumbnail', () => {
    // Compared to six decimals, as the ratio is a floating-point quotient.
    expect(thumbnailRatio(path)).toBeCloseTo(files.width / files.height, 6);
    expect(thumbnailRatio('downloaded_assets/elsewhere/file.jpg')).toBeUndefined();
  });
});
