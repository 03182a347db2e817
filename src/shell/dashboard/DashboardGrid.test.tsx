/*
 * Renders DashboardGrid in a real DOM and checks tile order, cell sizes and which action a tap
 * reaches. The first group uses the generated configuration, passed both through the context and
 * through dashboardTiles; the last builds a small configuration by hand to test a carousel that
 * refers to itself.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCarouselGroup, createLayoutRef, createTileSpan, type AppConfig } from '../../config';
import { buildAppConfig } from '../../config/generated';
import { AppConfigContext } from '../AppConfigContext';
import { DashboardGrid } from './DashboardGrid';
import { dashboardTiles } from './dashboardLayout';

// Unmounts the rendered tree after each case; a leftover grid would make the screen queries of the
// next case find duplicates.
afterEach(cleanup);

/**
 * The same config object feeds the tiles and the context, because the carousel resolves its own
 * items from the context while the grid receives tiles already resolved.
 */
function setUp() {
  const config = buildAppConfig();
  const dashboard = config.activities.find((entry) => entry.kind === 'DashboardEntry')!.activity;
  const actions = { openGallery: vi.fn(), openLink: vi.fn() };
  const { container } = render(
    <AppConfigContext.Provider value={config}>
      <DashboardGrid
        tiles={dashboardTiles(dashboard, config)}
        columns={dashboard.columns}
        actions={actions}
      />
    </AppConfigContext.Provider>,
  );
  return { actions, container };
}

describe('DashboardGrid over this app’s configuration', () => {
  it('shows the twelve items in order, the link card across the full width', () => {
    const { container } = setUp();
    // The child combinator keeps the match to the grid's own items, so tiles drawn inside the
    // carousel are not counted.
    const items = [...container.querySelectorAll<HTMLElement>('.dashboard-grid > .dashboard-grid__item')];
    expect(items.map((item) => item.dataset.tileKind)).toEqual([
      'SectionTitle',
      'CarouselGroup',
      'NativeAdCard',
      'SectionTitle',
      'GalleryTile',
      'GalleryTile',
      'NativeAdCard',
      'GalleryTile',
      'GalleryTile',
      'NativeAdCard',
      'SectionTitle',
      'LinkCardTile',
    ]);
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual([
      'Tolvenar',
      'more wallpapers',
      'more apps',
    ]);
    // Gallery cards sit one per column, two cells high; the 3-column link card is clamped to the 2-column grid.
    expect(items[4]!.style.gridColumn).toBe('span 1');
    // Width over height: one column by two cells gives 1 / 2 = 0.5.
    expect(items[4]!.style.aspectRatio).toBe('0.5');
    expect(items[11]!.style.gridColumn).toBe('span 2');
    // The ratio has to follow the clamped width, 2 columns to one cell of height; the unclamped
    // span would give 3.
    expect(items[11]!.style.aspectRatio).toBe('2');
  });

  it('opens galleries from the carousel and the cards, and the link card through its own action', async () => {
    const { actions, container } = setUp();
    // The search is scoped to the carousel, since the gallery cards further down are buttons too.
    const carousel = container.querySelector<HTMLElement>('[aria-roledescription="carousel"]')!;
    const carouselButtons = within(carousel).getAllByRole('button');
    expect(carouselButtons.map((b) => b.getAttribute('aria-label'))).toEqual([
      'Aurora Skies',
      'رمال الصحراء',
    ]);

    await userEvent.click(carouselButtons[1]!);
    await userEvent.click(screen.getByRole('button', { name: 'Neon Nights' }));
    // Reads the first argument of each call, so the titles show both the tile passed on and the
    // order of the taps.
    expect(
      actions.openGallery.mock.calls.map(
        ([tile]) => (tile as { activity: { title: string } }).activity.title,
      ),
    ).toEqual(['رمال الصحراء', 'Neon Nights']);
    // The role is needed to single out the card, as a section heading carries the same text.
    await userEvent.click(screen.getByRole('button', { name: 'more apps' }));
    expect(actions.openLink).toHaveBeenCalledWith(expect.objectContaining({ kind: 'LinkCardTile' }));
  });
});

describe('DashboardGrid with a carousel that lists itself', () => {
  it('draws the carousel once, without the nested copy', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The only item points back to this carousel's own key, so resolving it yields the carousel
    // again and unchecked rendering would never end.
    const carousel = createCarouselGroup({
      items: [createLayoutRef('/dashboard_x', 'carouselgroup_x')],
      itemsPerView: 2,
      rows: 1,
      viewportFraction: 0.94,
      carriedInt: 1,
      key: 'carouselgroup_x',
      span: createTileSpan({ crossAxisCells: 2 }),
    });
    // The placement map under /dashboard_x is what lets the reference resolve. The entry has only
    // a route and placements, hence the cast through unknown.
    const config = {
      ...buildAppConfig(),
      activities: [
        { activity: { route: '/dashboard_x' }, placements: new Map([['carouselgroup_x', carousel]]) },
      ],
    } as unknown as AppConfig;
    const { container } = render(
      <AppConfigContext.Provider value={config}>
        <DashboardGrid tiles={[carousel]} columns={2} actions={{ openGallery: vi.fn(), openLink: vi.fn() }} />
      </AppConfigContext.Provider>,
    );
    expect(container.querySelectorAll('[aria-roledescription="carousel"]')).toHaveLength(1);
    // One warning means the nested copy was dropped at the first level; the filter runs in a state
    // initialiser, so a later render would not repeat it.
    expect(warn).toHaveBeenCalledOnce();
  });
});
