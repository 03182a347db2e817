/** The part of the splash settings that locates the indicator on the background image. */
export interface SplashAnchorSettings {
  readonly anchorX: number;
  readonly anchorY: number;
  readonly imageWidth: number;
  readonly imageHeight: number;
}

export interface ScreenExtent {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

/**
 * Screen position of the anchor pixel when the background image covers the screen, centred: the image is
 * scaled to the larger of the two fits and its overflow is cut equally from both sides.
 */
export function splashAnchorPoint(settings: SplashAnchorSettings, screen: ScreenExtent): Point {
  const { width: W, height: H } = screen;
  const a = settings.imageWidth / settings.imageHeight;
  let w: number;
  let h: number;
  if (a === W / H) {
    w = W;
    h = H;
  } else if (a > W / H) {
    h = H;
    w = a * H;
  } else {
    w = W;
    h = W / a;
  }
  const scale = w / settings.imageWidth;
  return {
    x: clamp(settings.anchorX * scale - (w - W) / 2, 0, W),
    y: clamp(settings.anchorY * scale - (h - H) / 2, 0, H),
  };
}

/** The anchor as an alignment: -1 is the left or top edge, +1 the right or bottom edge. */
export function splashAnchorAlignment(settings: SplashAnchorSettings, screen: ScreenExtent): Point {
  const { x, y } = splashAnchorPoint(settings, screen);
  return { x: (2 * x) / screen.width - 1, y: (2 * y) / screen.height - 1 };
}

/**
 * Top-left corner of a square box of `size` placed at an alignment: the box's own point at that alignment
 * lies on the screen's point at that alignment, so the box always covers the anchor and never leaves the
 * screen.
 */
export function alignedBoxOrigin(alignment: Point, size: number, screen: ScreenExtent): Point {
  return {
    x: ((alignment.x + 1) / 2) * (screen.width - size),
    y: ((alignment.y + 1) / 2) * (screen.height - size),
  };
}
