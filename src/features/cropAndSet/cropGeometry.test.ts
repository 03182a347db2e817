import { describe, expect, it } from 'vitest';
import { containedSize, coverScale } from '../../lib/geometry';
import {
  containsRect,
  fitCanvas,
  fitFrame,
  frameAspectRatio,
  selectionToSource,
  belowScreen,
  uprightScreen,
  sourceToSelection,
} from './cropGeometry';

const phone = { width: 1080, height: 2340 };
const ratio = frameAspectRatio(phone);

describe('crop frame on a 1080 x 2340 screen', () => {
  it.each([
    // portrait picture narrower than the screen's shape: the frame spans the full height
    { picture: { width: 1080, height: 1920 } },
    // landscape picture: the frame spans the full height and is much narrower than the picture
    { picture: { width: 3840, height: 2160 } },
    // square picture
    { picture: { width: 2000, height: 2000 } },
    // a picture taller than the screen's shape: the frame spans the full width
    { picture: { width: 1000, height: 4000 } },
    // tiny picture: rounding must not bend the shape beyond one pixel
    { picture: { width: 7, height: 13 } },
  ])('keeps 1080 : 2340 on a $picture.width x $picture.height picture', ({ picture }) => {
    const frame = fitFrame({ x: 0, y: 0, ...picture }, ratio, 0.8);
    expect(frame.width / frame.height).toBeCloseTo(1080 / 2340, 10);
    expect(frame.x).toBeGreaterThanOrEqual(0);
    expect(frame.y).toBeGreaterThanOrEqual(0);
    expect(frame.x + frame.width).toBeLessThanOrEqual(picture.width);
    expect(frame.y + frame.height).toBeLessThanOrEqual(picture.height);

    const source = selectionToSource(frame, { x: 0, y: 0, ...picture }, picture, ratio);
    // Whole pixels of the same shape: width and height agree with the ratio to within one pixel.
    expect(Math.abs(source.height - source.width / ratio)).toBeLessThanOrEqual(1);
    expect(source.x + source.width).toBeLessThanOrEqual(picture.width);
    expect(source.y + source.height).toBeLessThanOrEqual(picture.height);
  });

  it('rejects a screen size with no ratio', () => {
    expect(() => frameAspectRatio({ width: 0, height: 2340 })).toThrow(/no usable aspect ratio/);
    expect(() => frameAspectRatio({ width: 1080, height: 0 })).toThrow(/no usable aspect ratio/);
  });
});

describe('mapping the displayed frame to source pixels', () => {
  // A 1080 x 1920 picture drawn contained in a 412 x 600 view: 337.5 x 600 at x = 37.25.
  const natural = { width: 1080, height: 1920 };
  const displayed = { x: 37.25, y: 0, width: 337.5, height: 600 };

  it.each([
    {
      why: 'the whole displayed picture is the whole source',
      selection: displayed,
      expected: { x: 0, y: 0, width: 1080, height: 1920 },
    },
    {
      why: 'the top-left quarter',
      selection: { x: 37.25, y: 0, width: 168.75, height: 300 },
      expected: { x: 0, y: 0, width: 540, height: 960 },
    },
    {
      why: 'an offset frame scales its offset as well',
      selection: { x: 37.25 + 33.75, y: 60, width: 100, height: 200 },
      expected: { x: 108, y: 192, width: 320, height: 640 },
    },
    {
      why: 'a frame hanging over the picture edge is clipped to the picture',
      selection: { x: 0, y: -30, width: 100, height: 100 },
      expected: { x: 0, y: 0, width: 201, height: 224 }, // (100 − 37.25) × 3.2 = 200.8
    },
  ])('$why', ({ selection, expected }) => {
    expect(selectionToSource(selection, displayed, natural)).toEqual(expected);
  });

  it('keeps the ratio when clipping cuts the frame: the largest frame of the ratio inside, centred', () => {
    // Frame of the screen's shape, half of it beyond the right edge of the picture: clipped to source
    // pixels 960..1080 x 320..960, in which a 120 x 260 frame of the ratio sits centred.
    const selection = { x: 37.25 + 300, y: 100, width: 92.3, height: 200 };
    const source = selectionToSource(selection, displayed, natural, ratio);
    expect(source).toEqual({ x: 960, y: 510, width: 120, height: 260 });
    expect(Math.abs(source.height - source.width / ratio)).toBeLessThanOrEqual(1);
  });

  // A 1600 x 900 landscape picture drawn contained in a taller view: 400 x 225 at (6, 300), 4 source pixels
  // per pixel on screen, with empty bands above and below it.
  it.each([
    {
      why: 'a frame on the picture loses the band above it',
      selection: { x: 106, y: 325, width: 100, height: 50 },
      expected: { x: 400, y: 100, width: 400, height: 200 },
    },
    {
      why: 'a frame reaching into the band above is clipped at the top edge',
      selection: { x: 106, y: 280, width: 100, height: 50 },
      expected: { x: 400, y: 0, width: 400, height: 120 },
    },
    {
      why: 'a frame reaching into the band below is clipped at the bottom edge',
      selection: { x: 106, y: 500, width: 100, height: 50 },
      expected: { x: 400, y: 800, width: 400, height: 100 },
    },
    {
      why: 'with a ratio, the frame clipped at the bottom is fitted again, centred across',
      selection: { x: 106, y: 500, width: 50, height: 100 },
      ratio: 0.5,
      expected: { x: 475, y: 800, width: 50, height: 100 },
    },
  ])('picture drawn lower down: $why', ({ selection, ratio: shape, expected }) => {
    const lower = { x: 6, y: 300, width: 400, height: 225 };
    expect(selectionToSource(selection, lower, { width: 1600, height: 900 }, shape)).toEqual(expected);
  });

  it('fails for a frame outside the picture', () => {
    expect(() => selectionToSource({ x: 0, y: 0, width: 20, height: 20 }, displayed, natural)).toThrow(
      /outside/,
    );
  });
});

describe('containsRect: the crop frame stays on the picture', () => {
  const picture = { x: 10, y: 20, width: 300, height: 400 };
  it.each([
    { why: 'the picture itself', frame: picture, inside: true },
    { why: 'a frame well inside', frame: { x: 50, y: 60, width: 100, height: 100 }, inside: true },
    // layout rounding leaves a frame at the edge up to half a pixel over it
    {
      why: 'half a pixel over every edge',
      frame: { x: 9.5, y: 19.5, width: 301, height: 401 },
      inside: true,
    },
    { why: 'over the left edge', frame: { x: 9.4, y: 60, width: 100, height: 100 }, inside: false },
    { why: 'over the top edge', frame: { x: 50, y: 19.4, width: 100, height: 100 }, inside: false },
    { why: 'over the right edge', frame: { x: 210.6, y: 60, width: 100, height: 100 }, inside: false },
    { why: 'over the bottom edge', frame: { x: 50, y: 320.6, width: 100, height: 100 }, inside: false },
  ])('$why: $inside', ({ frame, inside }) => {
    expect(containsRect(picture, frame)).toBe(inside);
  });

  it('takes no rounding allowance when told so', () => {
    expect(containsRect(picture, { ...picture, width: 300.1 }, 0)).toBe(false);
    expect(containsRect(picture, picture, 0)).toBe(true);
  });
});

describe('zoom scales of the viewer', () => {
  const screen = { width: 412, height: 915 };
  it.each([
    // a 9:16 picture is contained by width on a taller screen, and covers by growing to the full height
    { picture: [1080, 1920], contained: [412, 732.44], cover: 915 / 732.44 },
    // landscape: contained by width, must grow to the full height
    { picture: [3840, 2160], contained: [412, 231.75], cover: 915 / 231.75 },
    // a picture of the screen's own shape already covers it
    { picture: [412, 915], contained: [412, 915], cover: 1 },
    // a very tall picture is contained by height and must grow to the full width
    { picture: [1000, 4000], contained: [228.75, 915], cover: 412 / 228.75 },
  ])('a $picture.0 x $picture.1 picture', ({ picture, contained, cover }) => {
    const ratio = picture[0]! / picture[1]!;
    const size = containedSize(ratio, screen);
    expect(size.width).toBeCloseTo(contained[0]!, 1);
    expect(size.height).toBeCloseTo(contained[1]!, 1);
    expect(coverScale(ratio, screen)).toBeCloseTo(cover, 3);
  });
});

describe('fitCanvas', () => {
  it.each([
    // wider than the screen: bands above and below, the full width kept
    { picture: [1440, 2560], ratio: 1071 / 2379, canvas: [1440, 3199], at: [0, 319] },
    // narrower than the screen: bands at the sides, the full height kept
    { picture: [1080, 3840], ratio: 1080 / 2340, canvas: [1772, 3840], at: [346, 0] },
    // the screen's own shape: no band at all
    { picture: [1080, 2340], ratio: 1080 / 2340, canvas: [1080, 2340], at: [0, 0] },
  ])('holds the whole $picture picture at ratio $ratio', ({ picture, ratio, canvas, at }) => {
    const fit = fitCanvas({ width: picture[0]!, height: picture[1]! }, ratio);
    expect([fit.canvas.width, fit.canvas.height]).toEqual(canvas);
    expect([fit.picture.x, fit.picture.y]).toEqual(at);
    expect(Math.abs(fit.canvas.width / fit.canvas.height - ratio)).toBeLessThan(1 / fit.canvas.height);
  });
});

describe('the frame in whole pixels, as a person sees it on a 412 x 915 screen at scale 2.6', () => {
  const screenRatio = frameAspectRatio({ width: 1071, height: 2379 });
  // The view shows the picture contained, with room for the corner handle: 372 wide.
  const shown = (natural: { width: number; height: number }) => {
    const width = 372;
    return { x: 20, y: 20, width, height: (width * natural.height) / natural.width };
  };
  it.each([
    // the largest frame spans the height: every row, the width the nearest whole pixel of the shape
    { picture: { width: 1440, height: 2560 }, expected: { x: 144, y: 0, width: 1152, height: 2560 } },
    { picture: { width: 1080, height: 1920 }, expected: { x: 108, y: 0, width: 864, height: 1920 } },
    { picture: { width: 855, height: 1520 }, expected: { x: 85, y: 0, width: 684, height: 1520 } },
    // a picture a hair taller than the screen's shape: the frame spans it to within a fraction of a pixel on
    // screen, so it is the whole picture
    { picture: { width: 1152, height: 2560 }, expected: { x: 0, y: 0, width: 1152, height: 2560 } },
  ])('the largest frame of a $picture.width x $picture.height picture', ({ picture, expected }) => {
    const displayed = shown(picture);
    const frame = fitFrame(displayed, screenRatio);
    const source = selectionToSource(frame, displayed, picture, screenRatio);
    expect(source).toEqual(expected);
    expect(Math.abs(source.width - source.height * screenRatio)).toBeLessThanOrEqual(1);
  });

  it('moves a frame that stops less than a displayed pixel short of an edge onto it, keeping its size', () => {
    const picture = { width: 2160, height: 3840 };
    const displayed = shown(picture);
    const scale = picture.width / displayed.width;
    // 0.6 of a displayed pixel above the bottom edge, and well inside across
    const height = 400;
    const frame = {
      x: displayed.x + 50,
      y: displayed.y + displayed.height - height - 0.6,
      width: height * screenRatio,
      height,
    };
    const source = selectionToSource(frame, displayed, picture, screenRatio);
    expect(source.y + source.height).toBe(picture.height);
    expect(source.height).toBe(Math.round(height * scale));
    expect(source.x).toBe(Math.round(50 * scale));
  });
});

describe('the frame keeps the upright shape of the screen', () => {
  it.each([{ screen: { width: 1071, height: 2379 } }, { screen: { width: 2379, height: 1071 } }])(
    '$screen.width x $screen.height frames at 1071 : 2379',
    ({ screen }) => {
      expect(frameAspectRatio(screen)).toBeCloseTo(1071 / 2379, 12);
      expect(uprightScreen(screen)).toEqual({ width: 1071, height: 2379 });
      // the sideways screen needs as many pixels as the upright one, no more
      expect(belowScreen({ width: 1071, height: 2379 }, screen)).toBe(false);
      expect(belowScreen({ width: 1071, height: 1000 }, screen)).toBe(true);
    },
  );
});

describe('sourceToSelection: the same frame on a view of another size', () => {
  const natural = { width: 2160, height: 3840 };
  const ratio = 1071 / 2379;
  it.each([
    { why: 'portrait view', displayed: { x: 20, y: 20, width: 372, height: 661.3 } },
    { why: 'the view sideways, much smaller', displayed: { x: 350, y: 20, width: 105.5, height: 187.6 } },
  ])('$why: maps back to the same source pixels', ({ displayed }) => {
    const rect = { x: 300, y: 900, width: 1000, height: Math.round(1000 / ratio) };
    const frame = sourceToSelection(rect, displayed, natural, ratio);
    expect(frame.width / frame.height).toBeCloseTo(ratio, 10);
    expect(containsRect(displayed, frame, 0)).toBe(true);
    const back = selectionToSource(frame, displayed, natural, ratio);
    // Within the rounding of one displayed pixel.
    const slack = natural.width / displayed.width;
    expect(Math.abs(back.x - rect.x)).toBeLessThanOrEqual(slack);
    expect(Math.abs(back.y - rect.y)).toBeLessThanOrEqual(slack);
    expect(Math.abs(back.width - rect.width)).toBeLessThanOrEqual(slack);
  });
});
