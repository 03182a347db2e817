import { useCallback, useState, type CSSProperties, type ReactNode } from 'react';
import { useAppConfig } from '../../startup';
import type { NativeAdCard, Tile } from '../../config';
import { CarouselGroupView } from './CarouselGroupView';
import { placeTile } from './dashboardLayout';
import { NativeAdCardView } from './NativeAdCardView';
import { SectionTitleView } from './SectionTitleView';
import { TileCardView } from './TileCardView';

export interface TileActions {
  readonly openGallery: (tile: Extract<Tile, { kind: 'GalleryTile' }>) => void;
  readonly openLink: (tile: Extract<Tile, { kind: 'LinkCardTile' }>) => void;
}

/**
 * The dashboard's staggered grid: each tile covers its span's columns and, when the span gives cells, that many
 * column-widths of height. It keeps its own copy of the tiles, from which failed native-ad cards are dropped.
 */
export function DashboardGrid({
  tiles: initialTiles,
  columns,
  actions,
}: {
  readonly tiles: readonly Tile[];
  readonly columns: number;
  readonly actions: TileActions;
}) {
  const { nativeAdUnits } = useAppConfig();
  // Each cell keeps the key of its first position, so removing a card keeps the state of every other cell.
  // A carousel of no galleries gets no cell: it would hold a gap of its strip's height. Nor does a native-ad
  // card of an app without a native ad unit: it could never show anything but a blank card.
  const [cells, setCells] = useState(() =>
    initialTiles
      .map((tile, index) => ({ tile, key: index }))
      .filter(({ tile }) => tile.kind !== 'CarouselGroup' || tile.items.length > 0)
      .filter(({ tile }) => tile.kind !== 'NativeAdCard' || nativeAdUnits.length > 0),
  );
  const remove = useCallback(
    (card: NativeAdCard) => setCells((current) => current.filter((cell) => cell.tile !== card)),
    [],
  );
  const gridColumns = Math.max(1, columns);

  const renderTile = useCallback(
    (tile: Tile): ReactNode => {
      switch (tile.kind) {
        case 'GalleryTile':
          return <TileCardView tile={tile} onPress={() => actions.openGallery(tile)} />;
        case 'LinkCardTile':
          return <TileCardView tile={tile} onPress={() => actions.openLink(tile)} />;
        case 'SectionTitle':
          return <SectionTitleView tile={tile} />;
        case 'NativeAdCard':
          return <NativeAdCardView tile={tile} onRemove={remove} />;
        case 'CarouselGroup':
          return <CarouselGroupView group={tile} renderTile={renderTile} />;
      }
    },
    [actions, remove],
  );

  return (
    <div className="dashboard-grid" style={{ gridTemplateColumns: `repeat(${gridColumns}, minmax(0, 1fr))` }}>
      {cells.map(({ tile, key }) => {
        const place = placeTile(tile.span, gridColumns);
        const style: CSSProperties = {
          gridColumn: `span ${place.columns}`,
          aspectRatio: place.aspectRatio,
          height: place.height,
        };
        return (
          <div className="dashboard-grid__item" data-tile-kind={tile.kind} style={style} key={key}>
            {renderTile(tile)}
          </div>
        );
      })}
    </div>
  );
}
