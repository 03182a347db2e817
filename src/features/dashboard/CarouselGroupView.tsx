import { useState, type ReactNode } from 'react';
import type { CarouselGroup, Tile } from '../../config';
import { useAppConfig } from '../../startup';
import { resolveLayout, type LayoutScope } from './dashboardLayout';

/**
 * The tiles a carousel shows. A carousel inside a carousel (possibly itself) has no meaning in a single row
 * and could nest without end, so it is left out.
 */
export function carouselTiles(group: CarouselGroup, scope: LayoutScope): readonly Tile[] {
  return resolveLayout(group.items, scope).filter((tile) => {
    if (tile.kind !== 'CarouselGroup') return true;
    console.warn(`Carousel "${group.key}" skips the nested carousel "${tile.key}"`);
    return false;
  });
}

/** A sideways strip of square tiles, `viewportFraction` x width / `itemsPerView` high, snapping to each tile. */
export function CarouselGroupView({
  group,
  renderTile,
}: {
  readonly group: CarouselGroup;
  readonly renderTile: (tile: Tile) => ReactNode;
}) {
  const config = useAppConfig();
  // Resolved once per carousel instance.
  const [tiles] = useState(() => carouselTiles(group, config));
  const perView = Math.max(1, group.itemsPerView);
  // An empty carousel takes no room at all, not a blank strip.
  if (tiles.length === 0) return null;
  return (
    <div
      className="dashboard-carousel"
      aria-roledescription="carousel"
      role="list"
      style={{ aspectRatio: `${perView} / ${group.viewportFraction}` }}
    >
      {tiles.map((tile, index) => (
        <div className="dashboard-carousel__cell" role="listitem" key={index}>
          {renderTile(tile)}
        </div>
      ))}
    </div>
  );
}
