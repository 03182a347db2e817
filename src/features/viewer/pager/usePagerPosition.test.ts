import { describe, expect, it } from 'vitest';
import { clampIndex } from './usePagerPosition';

describe('clampIndex', () => {
  it.each([
    // a link's index is used as it is when it names a picture
    { index: 2, count: 5, expected: 2 },
    // past either end: the nearest end, not a blank page
    { index: 9, count: 5, expected: 4 },
    { index: -3, count: 5, expected: 0 },
    // anything but a whole number (a mangled link) opens the first picture
    { index: 1.5, count: 5, expected: 0 },
    { index: Number.NaN, count: 5, expected: 0 },
    // no pictures at all
    { index: 3, count: 0, expected: 0 },
  ])('opens $index of $count pictures on $expected', ({ index, count, expected }) => {
    expect(clampIndex(index, count)).toBe(expected);
  });
});
