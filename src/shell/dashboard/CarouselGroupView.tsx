import { useState, type ReactNode } from 'react';
import type { CarouselGroup, Tile } from '../../config';
import { useAppConfig } from '../AppConfigContext';
import { resolveLayout } from './dashboardLayout';

/** A sideways strip of square tiles, `viewportFraction` x width / `itemsPerView` high, snapping to each tile. */
export function CarouselGroupView({
  group,
  renderTile,
}: {
  readonly group: CarouselGroup;
  readonly renderTile: (tile: Tile) => ReactNode;
}) {
  const config = useAppConfig();
  // Resolved once per carousel instance. A carousel inside a carousel (possibly itself) has no meaning in a
  // single row and could nest without end, so it is left out.
  const [tiles] = useState(() =>
    resolveLayout(group.items, config).filter((tile) => {
      if (tile.kind !== 'CarouselGroup') return true;
      console.warn(`Carousel "${group.key}" skips the nested carousel "${tile.key}"`);
      return false;
    }),
  );
  const perView = Math.max(1, group.itemsPerView);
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
