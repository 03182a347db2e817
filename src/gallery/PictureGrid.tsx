import type { GalleryPicture, GridTileStyle } from '../config';
import { PictureTile } from './PictureTile';

export interface PictureGridProps {
  readonly pictures: readonly GalleryPicture[];
  readonly columns: number;
  readonly style: GridTileStyle;
  readonly onOpen: (index: number, image: HTMLImageElement | null) => void;
}

const GAP_PX = 4;

/**
 * A cell's width for the browser's thumbnail choice: the screen's width less the gaps, shared by the columns.
 * On a 412 px phone at 2.6x, three columns come to 351 device pixels, which the 360 px thumbnail covers.
 */
export function cellSizes(columns: number): string {
  return `calc((100vw - ${GAP_PX * (columns - 1)}px) / ${columns})`;
}

/** Square cells, `columns` across, 4 apart. */
export function PictureGrid({ pictures, columns, style, onOpen }: PictureGridProps) {
  const across = Math.max(1, columns);
  const sizes = cellSizes(across);
  return (
    <div
      className="picture-grid"
      role="list"
      style={{ gridTemplateColumns: `repeat(${across}, minmax(0, 1fr))`, gap: GAP_PX }}
    >
      {pictures.map((picture, index) => (
        <div role="listitem" className="picture-grid__cell" key={`${index}:${picture.image.path}`}>
          <PictureTile style={style} pictures={pictures} index={index} sizes={sizes} onOpen={onOpen} />
        </div>
      ))}
    </div>
  );
}
