/*
 * Renders the grid on both sides of `WINDOWED_FROM` (500): 56 pictures put every cell in the
 * document, 2,000 only the rows near the screen. The tests read the markup straight after
 * rendering, so a windowed grid shows the rows it worked out from the window's size, before its
 * scroller is known. They check each cell's announced place, the full height and the gaps.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createAssetImageSource, createGalleryPicture, type GalleryPicture } from '../../config';
import { PictureGrid, WINDOWED_FROM } from './PictureGrid';

afterEach(cleanup);

const gallery = (count: number): GalleryPicture[] =>
  Array.from({ length: count }, (_, i) =>
    createGalleryPicture({
      image: createAssetImageSource(`downloaded_assets/photogallery_1700000003_00000000cc/file_${i}.jpg`),
      title: `Big ${i + 1}`,
      description: '',
      fileName: `Big ${i + 1}.jpg`,
    }),
  );

function cellsOf(count: number) {
  const { container } = render(
    <PictureGrid pictures={gallery(count)} columns={3} style="imageOnly" onOpen={() => undefined} />,
  );
  return [...container.querySelectorAll('[role="listitem"]')];
}

describe('PictureGrid', () => {
  it('has every cell of a gallery of a few screens in the document, each with its place', () => {
    const cells = cellsOf(56);
    expect(cells).toHaveLength(56);
    expect(cells.map((cell) => cell.getAttribute('aria-posinset'))).toEqual(
      Array.from({ length: 56 }, (_, i) => String(i + 1)),
    );
    // The set folds equal values together, so a single entry means all cells announce the same
    // total.
    expect(new Set(cells.map((cell) => cell.getAttribute('aria-setsize')))).toEqual(new Set(['56']));
  });

  it('draws only the first rows of 2,000 pictures, and still tells each cell’s place among all', () => {
    const cells = cellsOf(2000);
    // A screen of rows and a few beyond: far fewer than the gallery, more than nothing.
    expect(cells.length).toBeGreaterThanOrEqual(6 * 3);
    expect(cells.length).toBeLessThan(WINDOWED_FROM);
    expect(cells[0]!.getAttribute('aria-posinset')).toBe('1');
    expect(cells.every((cell) => cell.getAttribute('aria-setsize') === '2000')).toBe(true);
    // The grid is as tall as all its rows, so the scroll position means what it says.
    const grid = cells[0]!.closest('[role="list"]') as HTMLElement;
    // 2,000 pictures in threes make 667 rows, so this floor holds for any row taller than about 90
    // px; the few drawn rows alone would fall far short.
    expect(parseFloat(grid.style.height)).toBeGreaterThan(600 * 100);
  });

  it.each([
    ['a full grid', 56],
    ['a windowed grid', 2000],
  ])('sets the cells of %s the gallery’s gap apart, rows too', (_, count) => {
    const { container } = render(
      <PictureGrid
        pictures={gallery(count)}
        columns={3}
        gap={12}
        style="imageOnly"
        onOpen={() => undefined}
      />,
    );
    const grid = container.querySelector<HTMLElement>('[role="list"]')!;
    const rows = [...grid.querySelectorAll<HTMLElement>('.picture-grid__row')];
    // A full grid carries the gap on the list itself, a windowed one on each row, since its rows
    // are positioned one by one.
    for (const spaced of rows.length > 0 ? rows : [grid]) expect(spaced.style.gap).toBe('12px');
    if (rows.length === 0) return;
    const cell = parseFloat(rows[0]!.style.height);
    const rowCount = Math.ceil(count / 3);
    // The gap lies between rows, not after the last: 667 rows have 666 gaps, hence the 12 taken
    // off. Three decimals, because a cell's side is a third of the width left and seldom whole.
    expect(parseFloat(grid.style.height)).toBeCloseTo(rowCount * (cell + 12) - 12, 3);
    expect(parseFloat(rows[1]!.style.transform.replace('translateY(', ''))).toBeCloseTo(cell + 12, 3);
  });
});
