/*
 * Checks the zoom arithmetic for pictures wider and narrower than their container, and its
 * fallback for unusable sizes, including NaN, which fails every comparison.
 */
import { describe, expect, it } from 'vitest';
import { containedSize, coverScale } from './geometry';

describe('coverScale', () => {
  it.each([
    [0, { width: 400, height: 800 }],
    [Number.NaN, { width: 400, height: 800 }],
    [0.5, { width: 0, height: 800 }],
    [0.5, { width: 400, height: 0 }],
  ])('is 1 for a ratio of %s in %o, where no picture can be drawn', (ratio, container) => {
    expect(coverScale(ratio, container)).toBe(1);
  });

  it('grows a contained picture until it covers the other side', () => {
    expect(containedSize(2, { width: 400, height: 800 })).toEqual({ width: 400, height: 200 });
    expect(coverScale(2, { width: 400, height: 800 })).toBe(4);
    // Contained size is 200 by 800, so the width must double.
    expect(coverScale(0.25, { width: 400, height: 800 })).toBe(2);
  });
});
