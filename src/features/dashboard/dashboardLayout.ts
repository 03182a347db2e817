import type { LayoutRef, Tile, TileSpan } from '../../config/tiles';

/** What layout resolution needs of an activity entry: its route and the tiles it places in containers. */
export interface PlacingEntry {
  readonly activity: { readonly route: string };
  readonly placements: ReadonlyMap<string, Tile>;
}

export interface LayoutScope {
  readonly activities: readonly PlacingEntry[];
}

/**
 * Resolves layout references to tiles, in order. A reference that names no activity or no placement cannot
 * come from a valid configuration; it is skipped with a warning so one bad item never blanks the screen.
 */
export function resolveLayout(refs: readonly LayoutRef[], scope: LayoutScope): readonly Tile[] {
  const tiles: Tile[] = [];
  for (const ref of refs) {
    const entry = scope.activities.find((candidate) => candidate.activity.route === ref.source);
    const tile = entry?.placements.get(ref.key);
    if (tile === undefined) {
      console.warn(
        entry === undefined
          ? `Layout item skipped: no activity has the route "${ref.source}"`
          : `Layout item skipped: "${ref.source}" places nothing under "${ref.key}"`,
      );
      continue;
    }
    tiles.push(tile);
  }
  return tiles;
}

// Kept beside the record, not in it: the cache is not part of the record's value.
const resolvedLayouts = new WeakMap<object, readonly Tile[]>();

/** The dashboard's resolved layout, computed on first use and reused for as long as the record lives. */
export function dashboardTiles(
  dashboard: { readonly layout: readonly LayoutRef[] },
  scope: LayoutScope,
): readonly Tile[] {
  let tiles = resolvedLayouts.get(dashboard);
  if (tiles === undefined) {
    tiles = resolveLayout(dashboard.layout, scope);
    resolvedLayouts.set(dashboard, tiles);
  }
  return tiles;
}

export interface TilePlacement {
  /** Columns the tile covers; a span wider than the grid takes the full width. */
  readonly columns: number;
  /** Width-to-height ratio when the span fixes the height in cells; absent for a natural height. */
  readonly aspectRatio: number | undefined;
  /** Fixed height in logical pixels when the span gives one. */
  readonly height: number | undefined;
}

/** Where a tile of this span goes in a grid of `gridColumns` columns whose cell height equals a column's width. */
export function placeTile(span: TileSpan, gridColumns: number): TilePlacement {
  const columns = Math.max(1, Math.min(Math.floor(span.crossAxisCells) || 1, gridColumns));
  const cells = span.mainAxisCells;
  if (cells !== undefined && cells > 0) return { columns, aspectRatio: columns / cells, height: undefined };
  const extent = span.mainAxisExtent;
  if (extent !== undefined && extent > 0) return { columns, aspectRatio: undefined, height: extent };
  return { columns, aspectRatio: undefined, height: undefined };
}
