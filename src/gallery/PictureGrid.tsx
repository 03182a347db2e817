import type { GalleryPicture, GridTileStyle } from '../config';
import { PictureTile } from './PictureTile';

export interface PictureGridProps {
  readonly pictures: readonly GalleryPicture[];
  readonly columns: number;
  readonly style: GridTileStyle;
  readonly onOpen: (index: number, image: HTMLImageElement | null) => void;
}

/** Square cells, `columns` across, 4 apart. */
export function PictureGrid({ pictures, columns, style, onOpen }: PictureGridProps) {
  return (
    <div
      className="picture-grid"
      role="list"
      style={{ gridTemplateColumns: `repeat(${Math.max(1, columns)}, minmax(0, 1fr))` }}
    >
      {pictures.map((picture, index) => (
        <div role="listitem" className="picture-grid__cell" key={`${index}:${picture.image.path}`}>
          <PictureTile style={style} pictures={pictures} index={index} onOpen={onOpen} />
        </div>
      ))}
    </div>
  );
}
