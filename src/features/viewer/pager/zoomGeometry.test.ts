import { describe, expect, it } from 'vitest';
import {
  clampShift,
  doubleTapScale,
  handsOverToPager,
  IDENTITY,
  overflowX,
  settle,
  zoomAbout,
} from './zoomGeometry';

const page = { width: 400, height: 800 };
const picture = { width: 400, height: 700 };

describe('zoom geometry', () => {
  it('keeps the picture point under the anchor where it was', () => {
    const zoomed = zoomAbout(IDENTITY, 2, { x: -100, y: 50 });
    expect(zoomed).toEqual({ scale: 2, shift: { x: 100, y: -50 } });
    // From a zoomed state the fingers may also have moved: the spot follows them.
    const moved = zoomAbout(zoomed, 3, { x: -100, y: 50 }, { x: -80, y: 40 });
    expect(moved.shift.x + 3 * ((-100 - 100) / 2)).toBeCloseTo(-80);
    expect(moved.shift.y + 3 * ((50 + 50) / 2)).toBeCloseTo(40);
  });

  it.each([
    // scale, wanted shift, kept shift: no edge gap, centred along an axis smaller than the page
    [1, { x: 30, y: 30 }, { x: 0, y: 0 }],
    [2, { x: 500, y: -500 }, { x: 200, y: -300 }],
    [2, { x: -150, y: 100 }, { x: -150, y: 100 }],
    [1.1, { x: 50, y: 50 }, { x: 20, y: 0 }],
  ])('bounds the shift at scale %s', (scale, wanted, kept) => {
    const shift = clampShift(wanted, scale, picture, page);
    expect(shift.x).toBeCloseTo(kept.x);
    expect(shift.y).toBeCloseTo(kept.y);
  });

  it('settles a pinch below the whole picture back to it and one past the limit at the limit', () => {
    expect(settle({ scale: 0.6, shift: { x: 40, y: 9 } }, 3, picture, page)).toBe(IDENTITY);
    expect(settle({ scale: 5, shift: { x: 9999, y: 0 } }, 3, picture, page)).toEqual({
      scale: 3,
      shift: { x: 400, y: 0 },
    });
  });

  it.each([
    // cover, max, scale: a picture of about the screen's shape still zooms to 2.5
    [1.05, 3, 2.5],
    // a wide picture covers only further in, and goes there
    [3.4, 6.8, 3.4],
    // never past the page's limit
    [1.2, 2, 2],
    // an unmeasured picture (no cover yet) still zooms
    [Number.NaN, 3, 2.5],
  ])('zooms a double tap with cover %s and limit %s to %s', (cover, max, scale) => {
    expect(doubleTapScale(cover, max)).toBeCloseTo(scale);
  });

  it.each([
    // shift, scale, overflow: inside the bounds, past the left edge, past the right edge
    [{ x: 100, y: 0 }, 2, 0],
    [{ x: 230, y: 0 }, 2, 30],
    [{ x: -260, y: 999 }, 2, -60],
    // narrower than the page: every sideways shift is past an edge
    [{ x: -20, y: 0 }, 0.9, -20],
  ])('measures a pan past the side edges: %o at %s', (shift, scale, overflow) => {
    expect(overflowX(shift, scale, picture, page)).toBeCloseTo(overflow);
  });

  it.each([
    // beyond the edge: x the overflow, y the travel up or down since the edge
    [{ x: -16, y: 0 }, true],
    [{ x: 40, y: 10 }, true],
    // not yet far enough
    [{ x: -15, y: 0 }, false],
    // along the edge, mostly up or down: still a pan
    [{ x: -30, y: 45 }, false],
  ])('hands a pan that went %o past the edge to the pager: %s', (beyond, hands) => {
    expect(handsOverToPager(beyond)).toBe(hands);
  });
});
