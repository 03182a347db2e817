/*
 * Drives the zoom controller with made-up fingers and checks what it asks of the page around it:
 * pictures drawn, swipes allowed, taps told, zoom-outs told. Each test builds its own harness,
 * which feeds touches into the controller and records its calls to the output. Time is simulated:
 * one counter stamps the touches while fake timers run the wait for a second tap, and both advance
 * together. The groups cover taps, then pinches and pans, then page changes and switching the zoom
 * on and off.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOUBLE_TAP_MS, PageZoomController, type ZoomTarget } from './PageZoomController';
import { IDENTITY, type ZoomTransform } from './zoomGeometry';

/**
 * The controller keeps zooms in a WeakMap, so a page is known by the identity of its key object.
 * The name is there because toEqual compares by structure and could not tell two empty objects
 * apart.
 */
type Key = { readonly name: string };

const centredKey: Key = { name: 'centred' };
const otherKey: Key = { name: 'other' };

// A 400 × 800 page holding a 400 × 700 picture: at scale 2 it may move 200 px sideways and 300 px up or down.
const centred: ZoomTarget<Key> = {
  key: centredKey,
  picture: { width: 400, height: 700 },
  page: { width: 400, height: 800 },
  maxScale: 3,
  coverScale: 800 / 700,
};

/**
 * Passes the same target to each down and up, as if one page stayed centred throughout; null
 * stands for no centred page. The outputs only record and change nothing in the controller, so a
 * test sees its decisions directly.
 */
function harness(target: ZoomTarget<Key> | null = centred) {
  const draws: { key: Key; transform: ZoomTransform; animated: boolean }[] = [];
  // Stays undefined until the controller first calls allowSwipe, which lets a test tell "not
  // asked" from "refused".
  const state = { swipe: undefined as boolean | undefined };
  const onTap = vi.fn();
  const onZoomedOut = vi.fn();
  const zoom = new PageZoomController<Key>({
    draw: (key, transform, animated) => draws.push({ key, transform, animated }),
    allowSwipe: (allowed) => (state.swipe = allowed),
    onTap,
    onZoomedOut,
  });
  // The controller compares the times handed to it with the touches and reads no clock itself, so
  // this counter is all it knows of time besides its tap timer.
  let now = 1000;
  const h = {
    zoom,
    draws,
    onTap,
    onZoomedOut,
    // A getter, so that each read gives the latest answer; a plain property would keep the
    // undefined from when the harness was built.
    get swipe() {
      return state.swipe;
    },
    get last() {
      return draws.at(-1);
    },
    down(id: number, x: number, y: number) {
      zoom.down({ id, at: { x, y }, time: now }, target);
    },
    move(id: number, x: number, y: number) {
      zoom.move(id, { x, y });
    },
    up(id: number, cancelled = false) {
      zoom.up(id, now, cancelled, target);
    },
    // Both clocks must move by the same amount. If only the counter moved, a waiting single tap
    // would not come due; if only the timers moved, a slow second tap would still look quick.
    wait(ms: number) {
      now += ms;
      vi.advanceTimersByTime(ms);
    },
    tap(x = 0, y = 0) {
      h.down(1, x, y);
      h.up(1);
    },
    /** Two fingers from ±50 px about (x, y), spread sideways to ±50 × `ratio`, then (optionally) both lifted. */
    pinch(ratio: number, { x = 0, y = 0, lift = true } = {}) {
      // The fingers land 100 px apart and move one after the other, so a lopsided frame is drawn
      // in between. It leaves no trace, because the controller works out each frame from where the
      // pinch began, not from the previous frame.
      h.down(1, x - 50, y);
      h.down(2, x + 50, y);
      h.move(1, x - 50 * ratio, y);
      h.move(2, x + 50 * ratio, y);
      if (!lift) return;
      h.up(1);
      h.up(2);
    },
  };
  return h;
}

// A single tap is told from a setTimeout, so the timers must be faked before the harness creates
// any.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PageZoomController taps', () => {
  // The shift is the tapped point times 1 − 2.5, taken from the second tap: (10, −10) gives (−15,
  // 15). In the corner case −390 would give 585, which is cut to (700 × 2.5 − 800) / 2 = 475.
  it.each([
    // first tap, second tap, wanted transform: at least 2.5×, the tapped spot kept under the finger
    [
      { x: 0, y: 0 },
      { x: 10, y: -10 },
      { scale: 2.5, shift: { x: -15, y: 15 } },
    ],
    [
      { x: 100, y: 100 },
      { x: 100, y: 100 },
      { scale: 2.5, shift: { x: -150, y: -150 } },
    ],
    // Near a corner the picture stops at its edges: 300 px sideways, 475 px up or down at 2.5×.
    [
      { x: -190, y: -390 },
      { x: -190, y: -390 },
      { scale: 2.5, shift: { x: 285, y: 475 } },
    ],
  ])('a double tap at %o zooms about it to %o, and is no single tap', (first, second, wanted) => {
    const h = harness();
    h.tap(first.x, first.y);
    h.wait(DOUBLE_TAP_MS - 50);
    h.tap(second.x, second.y);
    expect(h.last).toEqual({ key: centredKey, transform: wanted, animated: true });
    expect(h.swipe).toBe(false);
    // Waits well past the time the first tap would have been told, to show that the second tap
    // cancelled its timer.
    h.wait(DOUBLE_TAP_MS * 2);
    expect(h.onTap).not.toHaveBeenCalled();
    // A second double tap goes back to the whole picture, and the pager swipes again.
    h.tap();
    h.wait(50);
    h.tap();
    expect(h.last).toEqual({ key: centredKey, transform: IDENTITY, animated: true });
    expect(h.swipe).toBe(true);
  });

  it('zooms a double tap up to the covering scale when that is more, never past the largest', () => {
    for (const [coverScale, maxScale, wanted] of [
      [2.8, 4, 2.8],
      [5, 4, 4],
      [1.2, 2, 2],
    ] as const) {
      const h = harness({ ...centred, coverScale, maxScale });
      // No time passes between these taps; a gap of 0 ms counts as a double tap.
      h.tap();
      h.tap();
      expect(h.last?.transform.scale).toBe(wanted);
    }
  });

  it('tells a single tap once the wait for a second one is over', () => {
    const h = harness();
    h.tap();
    h.wait(DOUBLE_TAP_MS - 1);
    expect(h.onTap).not.toHaveBeenCalled();
    // The timer was set as the finger lifted, so this last millisecond completes exactly
    // DOUBLE_TAP_MS.
    h.wait(1);
    expect(h.onTap).toHaveBeenCalledTimes(1);
    expect(h.draws).toEqual([]);
  });

  // Each touch goes just past one limit: 13 px against a slop of 12, or 601 ms against a longest
  // hold of 600. The pinch fails because a second finger marks the touch as multi, even after both
  // have lifted.
  it.each([
    [
      'a finger that moved past the slop',
      (h: ReturnType<typeof harness>) => (h.down(1, 0, 0), h.move(1, 13, 0), h.up(1)),
    ],
    ['a touch the browser cancelled', (h: ReturnType<typeof harness>) => (h.down(1, 0, 0), h.up(1, true))],
    [
      'a finger held down too long',
      (h: ReturnType<typeof harness>) => (h.down(1, 0, 0), h.wait(DOUBLE_TAP_MS * 2 + 1), h.up(1)),
    ],
    ['a touch with a second finger', (h: ReturnType<typeof harness>) => h.pinch(1)],
  ])('%s is no tap', (_name, touch) => {
    const h = harness();
    touch(h);
    h.wait(DOUBLE_TAP_MS * 3);
    expect(h.onTap).not.toHaveBeenCalled();
  });

  // Both limits are inclusive: exactly 12 px and exactly 600 ms still make a tap. The wait for a
  // second tap starts at the lift, hence the further DOUBLE_TAP_MS.
  it('keeps a finger within the slop, held down as long as a tap may be, a tap', () => {
    const h = harness();
    h.down(1, 0, 0);
    h.move(1, 12, 0);
    h.wait(DOUBLE_TAP_MS * 2);
    h.up(1);
    h.wait(DOUBLE_TAP_MS);
    expect(h.onTap).toHaveBeenCalledTimes(1);
  });

  // The distance must be under 48 px, so exactly 48 is already too far. In the slow case the first
  // tap's timer fires during the gap, so the second starts afresh and two are told.
  it.each([
    // A quick second tap away from the first takes over its wait, so one tap is told; a slow one is a tap of its own.
    ['far apart', { x: 60, y: 0 }, 50, 1],
    ['just as far apart as a double tap may not be', { x: 0, y: 48 }, 50, 1],
    ['slow', { x: 0, y: 0 }, DOUBLE_TAP_MS, 2],
  ])('takes two taps %s for single taps, not a double one', (_name, second, gap, taps) => {
    const h = harness();
    h.tap();
    h.wait(gap);
    h.tap(second.x, second.y);
    h.wait(DOUBLE_TAP_MS);
    expect(h.draws).toEqual([]);
    expect(h.onTap).toHaveBeenCalledTimes(taps);
  });
});

describe('PageZoomController pinch and pan', () => {
  it.each([
    // ratio of the fingers' spread, scale while pinching, scale at rest
    [2, 2, 2],
    [5, 3, 3],
    [0.75, 0.75, 1],
    [0.2, 0.5, 1],
  ])('a pinch spread %s× scales to %s and rests at %s', (ratio, during, rested) => {
    const h = harness();
    h.pinch(ratio, { lift: false });
    expect(h.last).toEqual({
      key: centredKey,
      transform: { scale: during, shift: { x: 0, y: 0 } },
      animated: false,
    });
    expect(h.swipe).toBe(false);
    // This first lift ends the pinch. Above scale 1 the other finger takes over as a pan and
    // nothing is drawn; below it the picture settles here, so the second lift has no gesture left
    // to end.
    h.up(1);
    h.up(2);
    // Zoomed in, the finger that stays pans on and nothing glides; zoomed out, the picture springs back.
    expect(h.last?.animated).toBe(during < 1);
    expect(h.zoom.transformOf(centredKey).scale).toBe(rested);
    expect(h.onZoomedOut).toHaveBeenCalledTimes(during < 1 ? 1 : 0);
    expect(h.swipe).toBe(rested === 1);
  });

  it('keeps the spot between the fingers under them, inside the picture edges', () => {
    const h = harness();
    h.pinch(2, { x: 100, y: 0, lift: false });
    // Scale 2 about x = 100 moves the picture 100 px left; it may go 200.
    expect(h.last?.transform).toEqual({ scale: 2, shift: { x: -100, y: 0 } });
    // The fingers are now 600 px apart, six times the start, so the scale stops at 3. Their
    // midpoint is still x = 100, which gives a shift of 100 − 3 × 100 = −200, within the 400 px
    // allowed at that scale.
    h.move(1, -200, 0);
    h.move(2, 400, 0);
    expect(h.last?.transform).toEqual({ scale: 3, shift: { x: -200, y: 0 } });
  });

  it('pans a zoomed picture up to its edges, then lets go back inside them', () => {
    const h = harness();
    h.pinch(2);
    h.down(1, 0, 0);
    h.move(1, 30, -40);
    expect(h.last).toEqual({
      key: centredKey,
      transform: { scale: 2, shift: { x: 30, y: -40 } },
      animated: false,
    });
    // Each move counts from where the finger landed, so x becomes 10 rather than 40, and y stops
    // at (700 × 2 − 800) / 2 = 300.
    h.move(1, 10, 1000);
    expect(h.last?.transform.shift).toEqual({ x: 10, y: 300 });
    h.up(1);
    expect(h.zoom.transformOf(centredKey)).toEqual({ scale: 2, shift: { x: 10, y: 300 } });
    expect(h.swipe).toBe(false);
  });

  it('does not clamp a pinch below the whole picture, which springs back only when let go', () => {
    const h = harness();
    // Fingers one above the other about (100, 60), pinched to three quarters of their spread.
    h.down(1, 100, 10);
    h.down(2, 100, 110);
    // The spread goes from 100 to 75 px about the same midpoint, so the shift is a quarter of it:
    // 100 − 75 = 25 and 60 − 45 = 15. Edge limits apply only from scale 1 up.
    h.move(1, 100, 22.5);
    h.move(2, 100, 97.5);
    expect(h.last?.transform).toEqual({ scale: 0.75, shift: { x: 25, y: 15 } });
  });

  it('a pinch that ends where it began settles without telling of a zoom out', () => {
    const h = harness();
    h.pinch(1);
    // Settling draws even when nothing changed, but a zoom out is told only if the scale was below
    // 1 at the lift.
    expect(h.last).toEqual({ key: centredKey, transform: IDENTITY, animated: true });
    expect(h.onZoomedOut).not.toHaveBeenCalled();
  });

  it('pans from where the finger landed, not from the centre', () => {
    const h = harness();
    h.pinch(2);
    h.down(1, 40, 50);
    h.move(1, 60, 80);
    expect(h.last?.transform.shift).toEqual({ x: 20, y: 30 });
  });

  it('lets the first finger hand over after a pinch whose second finger lifted', () => {
    const h = harness();
    h.pinch(2, { lift: false });
    h.up(2);
    // Finger 1 stayed at x = −100, so this moves the picture by 300 px, 100 past its edge. It was
    // the first finger down, the one the pager follows, so it may hand over.
    h.move(1, 200, 0);
    expect(h.swipe).toBe(true);
  });

  it('pans on with the finger that stays after a pinch', () => {
    const h = harness();
    h.pinch(2, { lift: false });
    h.up(1);
    expect(h.swipe).toBe(false);
    // The pan counts from (100, 0), where finger 2 was when the other lifted, so the picture does
    // not jump.
    h.move(2, 150, 20);
    expect(h.last?.transform).toEqual({ scale: 2, shift: { x: 50, y: 20 } });
  });

  it('springs a pinch below the whole picture back as its first finger lifts; the other finger then pans nothing', () => {
    const h = harness();
    h.pinch(0.75, { lift: false });
    h.up(1);
    expect(h.last).toEqual({ key: centredKey, transform: IDENTITY, animated: true });
    expect(h.onZoomedOut).toHaveBeenCalledTimes(1);
    expect(h.swipe).toBe(true);
    // The settling draw is already in the list, so any further draw would come from the finger
    // that stayed.
    const drawn = h.draws.length;
    h.move(2, 300, 0);
    h.up(2);
    expect(h.draws).toHaveLength(drawn);
  });

  // At scale 2 the picture may move 200 px sideways: 230 is 30 px past the edge and hands over,
  // while 215 is only 15 px past and does not.
  it.each([
    ['right, past the left edge', 230, true],
    ['left, past the right edge', -230, true],
    ['just short of the hand-over distance', 215, false],
  ])('hands a one-finger pan %s on to the pager', (_name, x, handsOver) => {
    const h = harness();
    h.pinch(2);
    h.down(1, 0, 0);
    h.move(1, x, 0);
    expect(h.swipe).toBe(handsOver);
    // Handed over, the picture stays where it was; short of it, it stops at its edge.
    expect(h.last?.transform.shift.x).toBe(handsOver ? 0 : Math.sign(x) * 200);
  });

  it('keeps a pan along the edge a pan, and the second finger of a pinch never hands over', () => {
    const h = harness();
    h.pinch(2);
    h.down(1, 0, 0);
    h.move(1, 210, 0);
    // Past the edge by 10, then 60 px down: more up-and-down than sideways.
    h.move(1, 230, 60);
    expect(h.swipe).toBe(false);
    // Back inside, the edge is forgotten; out again it counts from there.
    h.move(1, 100, 60);
    h.move(1, 240, 60);
    expect(h.swipe).toBe(true);
    h.up(1);

    // Finger 2 stays after this pinch but was not the first down, so its pan stops at the edge and
    // the pager gets nothing.
    h.down(1, -50, 0);
    h.down(2, 50, 0);
    h.up(1);
    h.move(2, 400, 0);
    expect(h.swipe).toBe(false);
  });

  it('leaves a picture at its whole size to the pager: one finger swipes, two do not', () => {
    const h = harness();
    h.down(1, 0, 0);
    expect(h.swipe).toBe(true);
    h.move(1, 150, 0);
    expect(h.draws).toEqual([]);
    h.down(2, 100, 100);
    expect(h.swipe).toBe(false);
    // The pinch ends here and settles at scale 1; with one finger left and no zoom, the pager may
    // swipe again.
    h.up(2);
    h.up(1);
    expect(h.swipe).toBe(true);
  });

  it('ignores fingers it never saw land', () => {
    const h = harness();
    h.move(7, 10, 10);
    h.up(7);
    h.wait(DOUBLE_TAP_MS);
    expect(h.onTap).not.toHaveBeenCalled();
    // Undefined rather than false: an unknown finger returns before the pager is told anything.
    expect(h.swipe).toBeUndefined();
  });
});

describe('PageZoomController pages and switches', () => {
  it('zooms to cover about the centre, within the largest scale', () => {
    const h = harness();
    h.zoom.zoomToCover(centred);
    expect(h.last).toEqual({
      key: centredKey,
      transform: { scale: 800 / 700, shift: { x: 0, y: 0 } },
      animated: true,
    });
    expect(h.swipe).toBe(false);
    h.zoom.zoomToCover({ ...centred, coverScale: 5 });
    expect(h.last?.transform.scale).toBe(3);
    h.zoom.reset(centredKey);
    expect(h.last).toEqual({ key: centredKey, transform: IDENTITY, animated: true });
    expect(h.swipe).toBe(true);
    // Without a page both calls return early, so the count stays at the three draws above.
    h.zoom.zoomToCover(null);
    h.zoom.reset(null);
    expect(h.draws).toHaveLength(3);
  });

  it('puts a page that left the centre back to its whole picture, and only pages it zoomed', () => {
    const h = harness();
    h.zoom.zoomToCover(centred);
    const third: Key = { name: 'third' };
    // Only the first key has a stored transform, so the other two are not drawn. The swipe opens
    // because the new centred page is at its whole size.
    h.zoom.pageChanged(otherKey, [centredKey, otherKey, third]);
    expect(h.last).toEqual({ key: centredKey, transform: IDENTITY, animated: false });
    expect(h.draws.filter((draw) => draw.key !== centredKey)).toEqual([]);
    expect(h.swipe).toBe(true);
    // The centred page keeps its zoom.
    h.zoom.zoomToCover({ ...centred, key: otherKey });
    h.zoom.pageChanged(otherKey, [centredKey, otherKey]);
    expect(h.zoom.transformOf(otherKey).scale).toBeGreaterThan(1);
    expect(h.swipe).toBe(false);
  });

  it('switched off, it drops the touch and the waiting tap, resets the centred page and takes no gesture', () => {
    const h = harness();
    h.pinch(2);
    // Leaves a single tap waiting, with its timer running, for the switch-off below to drop.
    h.tap();
    // Switched on again while on, it keeps the zoom and the waiting tap.
    h.zoom.setInteractive(true, centredKey);
    expect(h.zoom.transformOf(centredKey).scale).toBe(2);
    h.zoom.setInteractive(false, centredKey);
    expect(h.last).toEqual({ key: centredKey, transform: IDENTITY, animated: false });
    expect(h.swipe).toBe(false);
    h.wait(DOUBLE_TAP_MS);
    expect(h.onTap).not.toHaveBeenCalled();
    // While switched off, down returns before storing the finger, so the moves and lifts that
    // follow are of unknown fingers and the count stays at 0.
    h.pinch(2);
    h.zoom.zoomToCover(centred);
    expect(h.last?.transform).toEqual(IDENTITY);
    expect(h.zoom.pointerCount).toBe(0);

    h.zoom.setInteractive(true, centredKey);
    h.tap();
    h.wait(DOUBLE_TAP_MS);
    expect(h.onTap).toHaveBeenCalledTimes(1);
  });

  it('tells no tap that comes due after it was switched off another way', () => {
    const h = harness();
    h.tap();
    // Switched off without a centred page: the tap timer is still dropped.
    h.zoom.setInteractive(false, null);
    h.wait(DOUBLE_TAP_MS);
    expect(h.onTap).not.toHaveBeenCalled();
    expect(h.draws).toEqual([]);
  });

  it('counts the fingers down, and forgets them on request', () => {
    const h = harness();
    h.down(1, 0, 0);
    h.down(2, 10, 0);
    expect(h.zoom.pointerCount).toBe(2);
    // Clears the fingers without a lift, so the next touch starts as a first finger again.
    h.zoom.forget();
    expect(h.zoom.pointerCount).toBe(0);
    h.tap(100, 100);
    h.zoom.forget();
    h.wait(DOUBLE_TAP_MS);
    expect(h.onTap).not.toHaveBeenCalled();
  });

  it('does nothing with a touch on no page', () => {
    const h = harness(null);
    // Fingers without a page are still counted, but no gesture starts, and the double tap below is
    // recognised yet has nothing to zoom.
    h.pinch(2);
    h.tap();
    h.tap();
    expect(h.draws).toEqual([]);
  });
});
