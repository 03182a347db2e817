/*
 * Renders the dashboard grid inside a config provider and compares the DOM with the layout that
 * productSpec reports, so the expected kinds, titles and routes follow the manifest. The tiles
 * usually come from dashboardTiles, the same resolution step the screen uses, and pass through the
 * grid's own filters before a cell is drawn. Further cases feed in changed input: an empty
 * carousel, a config without native ad units, a carousel that refers to itself, and tiles with
 * their scrim switched on. Cells are recognised by their class and by the tile kind written into a
 * data attribute.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createCarouselGroup,
  createLayoutRef,
  createTileSpan,
  type AppConfig,
  type Tile,
} from '../../config';
import { buildAppConfig, productSpec } from '../../testing/productConfig';
import { AppConfigContext } from '../../startup/AppConfigContext';
import { DashboardGrid } from './DashboardGrid';
import { dashboardTiles } from './dashboardLayout';

// Queries through screen look at the whole document, so a grid left mounted would add its headings
// and buttons to the next test's results.
afterEach(cleanup);

/**
 * Mounts the configured dashboard with spies for both actions and hands the spies back, so a test
 * can press a tile and read which action received it.
 */
function setUp() {
  const config = buildAppConfig();
  // A configuration without a dashboard entry fails here at once, on reading the activity of
  // undefined.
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

// What this app's manifest (tools/app.json) puts on its dashboard.
const layout = productSpec().dashboard!.layout;
/**
 * Translates the manifest's item kinds into the tile kinds the grid writes to data-tile-kind. A
 * kind missing here would have no expected value.
 */
const KIND = {
  sectionTitle: 'SectionTitle',
  carousel: 'CarouselGroup',
  nativeAd: 'NativeAdCard',
  gallery: 'GalleryTile',
  linkCard: 'LinkCardTile',
} as const;
/**
 * Throws when the route has no gallery or the gallery has no tile, so a broken manifest shows up
 * as an error and not as a missing title.
 */
const tileTitle = (route: string) => productSpec().galleries.find((g) => g.route === route)!.tile!.title;
const tileSubtitle = (route: string) =>
  productSpec().galleries.find((g) => g.route === route)!.tile!.subtitle;

describe('DashboardGrid over this app’s configuration', () => {
  it('shows the manifest’s items in order, a link card wider than the grid across its full width', () => {
    const { container } = setUp();
    // The child combinator counts the grid's own cells alone, and the query returns them in
    // document order, which the comparison with the layout relies on.
    const items = [...container.querySelectorAll<HTMLElement>('.dashboard-grid > .dashboard-grid__item')];
    expect(items.map((item) => item.dataset.tileKind)).toEqual(layout.map((item) => KIND[item.kind]));
    // Section titles are expected to be the only headings, so the manifest's other items
    // contribute an empty list.
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(
      layout.flatMap((item) => (item.kind === 'sectionTitle' ? [item.title] : [])),
    );
    // Gallery cards sit one per column, two cells high; the 3-column link card is clamped to the 2-column grid.
    const card = layout.findIndex((item) => item.kind === 'gallery');
    expect(items[card]!.style.gridColumn).toBe('span 1');
    expect(items[card]!.style.aspectRatio).toBe('0.5');
    const link = layout.findIndex((item) => item.kind === 'linkCard');
    expect(items[link]!.style.gridColumn).toBe('span 2');
    // The ratio is taken after clamping: min(3, 2) = 2 columns over 1 cell gives 2, where the
    // unclamped span would give 3.
    expect(items[link]!.style.aspectRatio).toBe('2');
  });

  it('opens galleries from the carousel and the cards, and the link card through its own action', async () => {
    const { actions, container } = setUp();
    const carousel = container.querySelector<HTMLElement>('[aria-roledescription="carousel"]')!;
    // Searching inside the carousel keeps the cards of the grid itself out of the list, so the
    // index of a button equals the index of its gallery.
    const carouselButtons = within(carousel).getAllByRole('button');
    const inCarousel = layout.find((item) => item.kind === 'carousel')!;
    // Besides stopping a wrong item, this check narrows the type so that galleries can be read
    // below.
    if (inCarousel.kind !== 'carousel') throw new Error('no carousel');
    // Each named by all it shows: the title and the subtitle under it.
    expect(carouselButtons.map((b) => b.textContent?.replace(/\s+/g, ' ').trim())).toEqual(
      inCarousel.galleries.map((route) => [tileTitle(route), tileSubtitle(route)].filter(Boolean).join(' ')),
    );

    const onCard = layout.find((item) => item.kind === 'gallery')!;
    if (onCard.kind !== 'gallery') throw new Error('no gallery card');
    await userEvent.click(carouselButtons[1]!);
    // The accessible name is the title followed by the subtitle, hence a match on the start only.
    // getByRole throws on several matches, so no other button may begin with this title.
    await userEvent.click(screen.getByRole('button', { name: new RegExp(`^${tileTitle(onCard.gallery)}`) }));
    // Compares the routes in the order of the clicks: the second carousel card first, then the
    // card in the grid. The cast is needed because the bare spies carry no parameter types.
    expect(
      actions.openGallery.mock.calls.map(
        ([tile]) => (tile as { activity: { route: string } }).activity.route,
      ),
    ).toEqual([inCarousel.galleries[1], onCard.gallery]);
    const linkCard = layout.find((item) => item.kind === 'linkCard')!;
    if (linkCard.kind !== 'linkCard') throw new Error('no link card');
    // A string name has to match in full, so this also requires that the link card shows nothing
    // but its title as text.
    await userEvent.click(screen.getByRole('button', { name: linkCard.title }));
    expect(actions.openLink).toHaveBeenCalledWith(expect.objectContaining({ kind: 'LinkCardTile' }));
  });

  it('gives a carousel of no galleries no cell at all', () => {
    const config = buildAppConfig();
    // The carousel has a valid span and would take a full row if it were drawn; only its empty
    // item list keeps it out.
    const empty = createCarouselGroup({
      items: [],
      itemsPerView: 2,
      rows: 1,
      viewportFraction: 0.94,
      carriedInt: 1,
      key: 'carouselgroup_1700000000_0000000000',
      span: createTileSpan({ crossAxisCells: 2, mainAxisCells: 1 }),
    });
    const dashboard = config.activities.find((entry) => entry.kind === 'DashboardEntry')!.activity;
    const { container } = render(
      <AppConfigContext.Provider value={config}>
        <DashboardGrid
          tiles={[empty, ...dashboardTiles(dashboard, config)]}
          columns={2}
          actions={{ openGallery: vi.fn(), openLink: vi.fn() }}
        />
      </AppConfigContext.Provider>,
    );
    // One tile more than the layout was passed in, so this count holds only if the empty carousel
    // was dropped and every configured item kept its cell.
    expect(container.querySelectorAll('.dashboard-grid > .dashboard-grid__item')).toHaveLength(layout.length);
  });

  it('gives native-ad cards no cell in an app without a native ad unit', () => {
    // Only the ad units differ from the normal configuration. The layout still resolves to its
    // native-ad cards, and the grid's filter has to remove them.
    const config: AppConfig = { ...buildAppConfig(), nativeAdUnits: [] };
    const dashboard = config.activities.find((entry) => entry.kind === 'DashboardEntry')!.activity;
    const { container } = render(
      <AppConfigContext.Provider value={config}>
        <DashboardGrid
          tiles={dashboardTiles(dashboard, config)}
          columns={2}
          actions={{ openGallery: vi.fn(), openLink: vi.fn() }}
        />
      </AppConfigContext.Provider>,
    );
    const kinds = [...container.querySelectorAll<HTMLElement>('.dashboard-grid > .dashboard-grid__item')].map(
      (item) => item.dataset.tileKind,
    );
    expect(kinds).toEqual(layout.flatMap((item) => (item.kind === 'nativeAd' ? [] : [KIND[item.kind]])));
  });
});

describe('DashboardGrid with a carousel that lists itself', () => {
  it('draws no nested copy, and so nothing: the carousel has no tile of its own', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The single reference uses the same route and key under which the configuration below places
    // this carousel, so resolving it yields the carousel again. With one item it passes the grid's
    // filter for empty carousels.
    const carousel = createCarouselGroup({
      items: [createLayoutRef('/dashboard_x', 'carouselgroup_x')],
      itemsPerView: 2,
      rows: 1,
      viewportFraction: 0.94,
      carriedInt: 1,
      key: 'carouselgroup_x',
      span: createTileSpan({ crossAxisCells: 2 }),
    });
    // The entry holds just the route and placements that layout resolution reads, hence the cast;
    // everything else, such as the theme, comes from the normal configuration.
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
    // Zero means that the outer carousel is not drawn either, not merely that the nesting stops
    // after one level.
    expect(container.querySelectorAll('[aria-roledescription="carousel"]')).toHaveLength(0);
    expect(warn).toHaveBeenCalledOnce();
  });
});

describe('DashboardGrid over pictures its text does not read on', () => {
  it('lays a veil suited to the text behind the captions and titles the build marks, and only there', () => {
    const config = buildAppConfig();
    const dashboard = config.activities.find((entry) => entry.kind === 'DashboardEntry')!.activity;
    const tiles = dashboardTiles(dashboard, config);
    const isMarked = (t: Tile) => t.kind === 'SectionTitle' || t.kind === 'GalleryTile';
    // Marks copies, because dashboardTiles hands out a cached list whose tiles must stay unmarked
    // for the plain render.
    const marked = tiles.map((t) => (isMarked(t) ? { ...t, scrim: true } : t));
    // Renders a list and returns the inline background of each section title and card caption,
    // with an empty string where no veil was set.
    const veils = (list: readonly Tile[]) => {
      const { container, unmount } = render(
        <AppConfigContext.Provider value={config}>
          <DashboardGrid
            tiles={list}
            columns={dashboard.columns}
            actions={{ openGallery: vi.fn(), openLink: vi.fn() }}
          />
        </AppConfigContext.Provider>,
      );
      const found = [
        ...container.querySelectorAll<HTMLElement>('.dashboard-section-title, .dashboard-card__caption'),
      ].map((e) => e.style.background);
      unmount();
      return found;
    };
    // The unmarked render serves as the baseline: it shows that no veil appears without a mark,
    // and its length gives the total number of titles and captions.
    const plain = veils(tiles);
    expect(plain.every((v) => v === '')).toBe(true);
    // This app's titles and captions are white: a dark veil, behind the marked ones only (carousel cards and
    // the link card are left unmarked here).
    const withVeils = veils(marked);
    const count = tiles.filter(isMarked).length;
    expect(withVeils.filter((v) => v === 'rgba(0, 0, 0, 0.7)')).toHaveLength(count);
    // Each marked tile accounts for one veil, so the rest must be bare. With 9 elements and 5
    // marked, 4 empty backgrounds are expected.
    expect(withVeils.filter((v) => v === '')).toHaveLength(plain.length - count);
  });
});
