import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  Virtualizer,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import { memo, startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { GalleryPicture, GridTileStyle } from '../../config';
import { Emitter } from '../../lib/Emitter';
import { PictureTile } from './PictureTile';
// The grid's styles travel with it: the favourites screen shows the same grid.
import './gallery.css';

export interface PictureGridProps {
  readonly pictures: readonly GalleryPicture[];
  readonly columns: number;
  /** Space between the cells, in CSS pixels; 4 when absent. */
  readonly gap?: number;
  readonly style: GridTileStyle;
  readonly onOpen: (index: number, image: HTMLImageElement | null) => void;
}

const GAP_PX = 4;

/**
 * Up to this many pictures every cell is in the document: a few hundred cells cost less laid out once than
 * tracked while scrolling. Beyond it only the rows near the screen are.
 */
export const WINDOWED_FROM = 500;

/** Rows kept on either side of the screen in a windowed grid: a fast fling finds them drawn. */
const OVERSCAN_ROWS = 4;

/**
 * A cell's width for the browser's thumbnail choice: the screen's width less the gaps, shared by the columns.
 * On a 412 px phone at 2.6x, three columns come to 351 device pixels, which the 360 px thumbnail covers.
 */
export function cellSizes(columns: number, gap = GAP_PX): string {
  return `calc((100vw - ${gap * (columns - 1)}px) / ${columns})`;
}

/** Square cells, `columns` across, `gap` apart; each announces its place among all of them. */
export function PictureGrid(props: PictureGridProps) {
  return props.pictures.length > WINDOWED_FROM ? <WindowedGrid {...props} /> : <FullGrid {...props} />;
}

function Cell({
  pictures,
  index,
  style,
  sizes,
  onOpen,
  windowed = false,
}: Omit<PictureGridProps, 'columns' | 'gap'> & {
  readonly index: number;
  readonly sizes: string;
  readonly windowed?: boolean;
}) {
  return (
    <div
      role="listitem"
      aria-setsize={pictures.length}
      aria-posinset={index + 1}
      className="picture-grid__cell"
    >
      <PictureTile
        style={style}
        pictures={pictures}
        index={index}
        sizes={sizes}
        onOpen={onOpen}
        spinnerOnceSeen={windowed}
      />
    </div>
  );
}

function FullGrid({ pictures, columns, gap = GAP_PX, style, onOpen }: PictureGridProps) {
  const across = Math.max(1, columns);
  const sizes = cellSizes(across, gap);
  return (
    <div
      className="picture-grid"
      role="list"
      style={{ gridTemplateColumns: `repeat(${across}, minmax(0, 1fr))`, gap }}
    >
      {pictures.map((picture, index) => (
        <Cell
          key={`${index}:${picture.image.path}`}
          pictures={pictures}
          index={index}
          style={style}
          sizes={sizes}
          onOpen={onOpen}
        />
      ))}
    </div>
  );
}

interface RowSpan {
  /** Rows to draw, each with its top within the grid. */
  readonly rows: readonly { readonly index: number; readonly top: number }[];
  /** A cell's side. */
  readonly cell: number;
}

const sameSpan = (a: RowSpan, b: RowSpan) =>
  a.cell === b.cell &&
  a.rows.length === b.rows.length &&
  a.rows.every((row, i) => row.index === b.rows[i]!.index && row.top === b.rows[i]!.top);

/**
 * Which rows of a windowed grid are on and near the screen, as a store the grid subscribes to. It tells the
 * grid only when that set of rows changes, never at every scroll event: a scroll within the rows drawn costs
 * no rendering at all.
 */
class RowWindow {
  private scroller: HTMLElement | null = null;
  private width = typeof window === 'undefined' ? 0 : window.innerWidth;
  private offset = 0;
  private count = 0;
  private across = 1;
  private span: RowSpan = { rows: [], cell: 0 };
  private readonly changed = new Emitter();
  private readonly rows: Virtualizer<HTMLElement, HTMLElement>;

  constructor(
    count: number,
    across: number,
    private gap: number,
  ) {
    this.count = count;
    this.across = across;
    this.rows = new Virtualizer(this.options());
    this.update();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    return this.changed.add(listener);
  };

  readonly snapshot = (): RowSpan => this.span;

  /** The grid's pictures, columns and gap, as they change. */
  configure(count: number, across: number, gap: number): void {
    if (count === this.count && across === this.across && gap === this.gap) return;
    this.count = count;
    this.across = across;
    this.gap = gap;
    this.remeasure();
  }

  /** Follows the scroll position of the content around `grid`, and its width; returns the detach. */
  attach(grid: HTMLElement): () => void {
    let closed = false;
    let unmount: (() => void) | undefined;
    let hidden = false;
    const resize =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            // A page covered by another (the viewer) is not displayed: its rows stay as they were.
            if (grid.clientWidth === 0) {
              hidden = true;
              return;
            }
            this.width = grid.clientWidth;
            this.locate(grid);
            if (hidden) {
              hidden = false;
              // Read the scroll position afresh: the covered page reported none.
              this.scroller?.dispatchEvent(new Event('scroll'));
            }
            this.remeasure();
          })
        : undefined;
    resize?.observe(grid);
    const content = grid.closest('ion-content');
    const found =
      content && typeof content.getScrollElement === 'function'
        ? content.getScrollElement()
        : Promise.resolve(grid.parentElement ?? grid);
    void found.then((scroller) => {
      if (closed) return;
      this.scroller = scroller;
      this.width = grid.clientWidth || this.width;
      this.locate(grid);
      this.rows.setOptions(this.options());
      unmount = this.rows._didMount();
      this.rows._willUpdate();
      this.remeasure();
    });
    return () => {
      closed = true;
      resize?.disconnect();
      unmount?.();
      this.scroller = null;
    };
  }

  private cellSide(): number {
    return Math.max(1, (this.width - this.gap * (this.across - 1)) / this.across);
  }

  /** Where the grid starts in the scrolled content (anything drawn above it scrolls too). */
  private locate(grid: HTMLElement): void {
    const scroller = this.scroller;
    if (!scroller) return;
    const top = grid.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    this.offset = Math.max(0, Math.round(top));
  }

  private options(): VirtualizerOptions<HTMLElement, HTMLElement> {
    return {
      count: Math.ceil(this.count / this.across),
      getScrollElement: () => this.scroller,
      estimateSize: () => this.cellSide() + this.gap,
      overscan: OVERSCAN_ROWS,
      scrollMargin: this.offset,
      initialRect: {
        width: this.width,
        height: typeof window === 'undefined' ? 0 : window.innerHeight,
      },
      observeElementRect,
      observeElementOffset,
      scrollToFn: elementScroll,
      onChange: () => this.update(),
    };
  }

  private remeasure(): void {
    this.rows.setOptions(this.options());
    this.rows.measure();
    this.update();
  }

  private update(): void {
    // Not displayed (a covered page): no rows to work out, and the ones drawn are the ones to come back to.
    if (this.scroller !== null && this.scroller.clientHeight === 0) return;
    const next: RowSpan = {
      cell: this.cellSide(),
      rows: this.rows.getVirtualItems().map((row) => ({ index: row.index, top: row.start - this.offset })),
    };
    if (sameSpan(next, this.span)) return;
    this.span = next;
    this.changed.emit();
  }
}

/**
 * A grid of thousands: its full height is there (the scroll bar and the scroll position mean what they
 * say), but only the rows on and near the screen are in the document.
 */
function WindowedGrid({ pictures, columns, gap = GAP_PX, style, onOpen }: PictureGridProps) {
  const across = Math.max(1, columns);
  const sizes = cellSizes(across, gap);
  const grid = useRef<HTMLDivElement>(null);
  const [rowWindow] = useState(() => new RowWindow(pictures.length, across, gap));
  useLayoutEffect(
    () => rowWindow.configure(pictures.length, across, gap),
    [rowWindow, pictures.length, across, gap],
  );
  useLayoutEffect(() => (grid.current ? rowWindow.attach(grid.current) : undefined), [rowWindow]);
  const [{ rows, cell }, setSpan] = useState(rowWindow.snapshot);
  // New rows come in a transition: rendering them yields to the scroll's frames instead of holding one up.
  useEffect(
    () => rowWindow.subscribe(() => startTransition(() => setSpan(rowWindow.snapshot()))),
    [rowWindow],
  );
  const rowCount = Math.ceil(pictures.length / across);

  return (
    <div
      ref={grid}
      className="picture-grid picture-grid--windowed"
      role="list"
      style={{ height: Math.max(0, rowCount * (cell + gap) - gap) }}
    >
      {rows.map((row) => (
        <GridRow
          key={row.index}
          row={row.index}
          top={row.top}
          cell={cell}
          across={across}
          gap={gap}
          pictures={pictures}
          style={style}
          sizes={sizes}
          onOpen={onOpen}
        />
      ))}
    </div>
  );
}

/**
 * One row of a windowed grid at its own offset. Rows that stay in the window keep their rendering when the
 * window moves: only the rows coming in are rendered.
 */
const GridRow = memo(function GridRow({
  row,
  top,
  cell,
  across,
  gap,
  pictures,
  style,
  sizes,
  onOpen,
}: Omit<PictureGridProps, 'columns'> & {
  readonly row: number;
  readonly top: number;
  readonly cell: number;
  readonly across: number;
  readonly gap: number;
  readonly sizes: string;
}) {
  const first = row * across;
  const indexes = Array.from(
    { length: Math.max(0, Math.min(across, pictures.length - first)) },
    (_, column) => first + column,
  );
  return (
    <div
      role="presentation"
      className="picture-grid__row"
      style={{
        gridTemplateColumns: `repeat(${across}, minmax(0, 1fr))`,
        gap,
        height: cell,
        transform: `translateY(${top}px)`,
      }}
    >
      {indexes.map((index) => (
        <Cell
          key={`${index}:${pictures[index]!.image.path}`}
          pictures={pictures}
          index={index}
          style={style}
          sizes={sizes}
          onOpen={onOpen}
          windowed
        />
      ))}
    </div>
  );
});
