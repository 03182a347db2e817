import { describe, expect, it } from 'vitest';
import { alignedBoxOrigin, splashAnchorAlignment, splashAnchorPoint } from './splashAnchor';

const splash = { anchorX: 756, anchorY: 1820, imageWidth: 1512, imageHeight: 2688 };

describe('splash anchor', () => {
  it.each([
    // 9:16, the image's own ratio: a plain scale by 1080 / 1512
    { screen: { width: 1080, height: 1920 }, expected: { x: 540, y: 1300 } },
    // 9:20, taller: fitted to the height, the sides are cut
    { screen: { width: 1080, height: 2400 }, expected: { x: 540, y: 1625 } },
    // 3:4, wider: fitted to the width, top and bottom are cut (image height 1920, 240 cut at each end)
    { screen: { width: 1080, height: 1440 }, expected: { x: 540, y: 1060 } },
    // landscape: fitted to the width, most of the height is cut; the anchor falls below the screen and is clamped
    { screen: { width: 1920, height: 1080 }, expected: { x: 960, y: 1080 } },
  ])('places the anchor on $screen.width x $screen.height', ({ screen, expected }) => {
    const point = splashAnchorPoint(splash, screen);
    expect(point.x).toBeCloseTo(expected.x, 6);
    expect(point.y).toBeCloseTo(expected.y, 6);
  });

  it('keeps the anchor on the same image pixel on 9:16 and 9:20 screens', () => {
    // Map the screen point back to image pixels with the cover scale and offsets of each screen.
    for (const screen of [
      { width: 360, height: 640 },
      { width: 360, height: 800 },
    ]) {
      const point = splashAnchorPoint(splash, screen);
      const scale = Math.max(screen.width / splash.imageWidth, screen.height / splash.imageHeight);
      const offsetX = (splash.imageWidth * scale - screen.width) / 2;
      const offsetY = (splash.imageHeight * scale - screen.height) / 2;
      expect((point.x + offsetX) / scale).toBeCloseTo(756, 6);
      expect((point.y + offsetY) / scale).toBeCloseTo(1820, 6);
    }
  });

  it('turns the anchor into an alignment whose box covers the anchor', () => {
    const screen = { width: 412, height: 915 };
    const alignment = splashAnchorAlignment(splash, screen);
    const point = splashAnchorPoint(splash, screen);
    const origin = alignedBoxOrigin(alignment, 40, screen);
    expect(point.x).toBeGreaterThanOrEqual(origin.x);
    expect(point.x).toBeLessThanOrEqual(origin.x + 40);
    expect(point.y).toBeGreaterThanOrEqual(origin.y);
    expect(point.y).toBeLessThanOrEqual(origin.y + 40);
    // the edges map to the edges
    expect(alignedBoxOrigin({ x: -1, y: 1 }, 40, screen)).toEqual({ x: 0, y: 875 });
  });
});
