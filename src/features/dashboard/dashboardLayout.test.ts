/*
 * Checks the two halves of dashboard layout: turning references into tiles, and turning a tile's
 * span into columns and height. The resolving tests share a small hand-made scope of two
 * activities, so the outcome depends on no product configuration. The caching tests pass a
 * different scope on the second call to reveal whether resolution ran again.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLayoutRef, createSectionTitle, createTileSpan, type Tile } from '../../config/tiles';
import { edgeInsetsAll } from '../../config/values';
import { dashboardTiles, placeTile, resolveLayout, type LayoutScope } from './dashboardLayout';

/**
 * Builds the simplest tile that can be told apart by its text; the span and padding play no part
 * in these tests.
 */
const title = (text: string): Tile =>
  createSectionTitle({
    title: text,
    scrim: false,
    padding: edgeInsetsAll(8),
    span: createTileSpan({ crossAxisCells: 2 }),
  });

const own = title('Tolvenar');
const inDashboard = title('gallery A on the dashboard');
const inCarousel = title('gallery A in the carousel');
/**
 * The gallery places a different tile under each container's key, so finding the activity by route
 * is not enough: the key decides which tile is meant.
 */
const scope: LayoutScope = {
  activities: [
    {
      activity: { route: '/photogallery_a' },
      placements: new Map([
        ['/dashboard_1', inDashboard],
        ['/carouselgroup_1', inCarousel],
      ]),
    },
    { activity: { route: '/dashboard_1' }, placements: new Map([['sectiontitle_1', own]]) },
  ],
};

describe('resolveLayout', () => {
  it('takes the dashboard’s own items and other activities’ tiles, in the order of the references', () => {
    // The gallery's references run opposite to the order of its placements, so the result shows
    // that the references set the order.
    const refs = [
      createLayoutRef('/dashboard_1', 'sectiontitle_1'),
      createLayoutRef('/photogallery_a', '/carouselgroup_1'),
      createLayoutRef('/photogallery_a', '/dashboard_1'),
    ];
    expect(resolveLayout(refs, scope)).toEqual([own, inCarousel, inDashboard]);
  });

  it('skips references that resolve to nothing, with a warning, and keeps the rest', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The first reference names an unknown route, and the last finds its activity but no tile
    // under that key. Each gives one warning, hence two.
    const refs = [
      createLayoutRef('/photogallery_gone', '/dashboard_1'),
      createLayoutRef('/dashboard_1', 'sectiontitle_1'),
      createLayoutRef('/photogallery_a', '/dashboard_2'),
    ];
    expect(resolveLayout(refs, scope)).toEqual([own]);
    expect(warn).toHaveBeenCalledTimes(2);
  });
});

describe('dashboardTiles', () => {
  it('resolves once per dashboard record and hands out the same list afterwards', () => {
    const dashboard = { layout: [createLayoutRef('/dashboard_1', 'sectiontitle_1')] };
    const first = dashboardTiles(dashboard, scope);
    // Resolving against this empty scope would give an empty list, so getting the identical array
    // back proves that the cache answered.
    expect(dashboardTiles(dashboard, { activities: [] })).toBe(first);
    // An equal but separate record has its own cache.
    expect(dashboardTiles({ layout: [...dashboard.layout] }, { activities: [] })).toEqual([]);
  });
});

describe('placeTile in a 2-column grid', () => {
  it.each([
    // gallery card: one column, two cells high
    {
      span: { crossAxisCells: 1, mainAxisCells: 2 },
      expected: { columns: 1, aspectRatio: 0.5, height: undefined },
    },
    // native ad card: full width, square
    {
      span: { crossAxisCells: 2, mainAxisCells: 2 },
      expected: { columns: 2, aspectRatio: 1, height: undefined },
    },
    // link card wider than the grid: clamped to the full width, one cell high
    {
      span: { crossAxisCells: 3, mainAxisCells: 1 },
      expected: { columns: 2, aspectRatio: 2, height: undefined },
    },
    // section title: natural height
    { span: { crossAxisCells: 3 }, expected: { columns: 2, aspectRatio: undefined, height: undefined } },
    {
      span: { crossAxisCells: 1, mainAxisExtent: 120 },
      expected: { columns: 1, aspectRatio: undefined, height: 120 },
    },
    // nonsense span still places
    {
      span: { crossAxisCells: 0, mainAxisCells: 0 },
      expected: { columns: 1, aspectRatio: undefined, height: undefined },
    },
  ])('$span', ({ span, expected }) => {
    // A span of 3 by 1 gives min(3, 2) = 2 columns and a ratio of 2 / 1 = 2. A width of 0 falls
    // back to 1 column, and 0 cells leave the height natural.
    expect(placeTile(createTileSpan(span), 2)).toEqual(expected);
  });
});
