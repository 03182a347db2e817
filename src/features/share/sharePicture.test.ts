/*
 * Checks how a pager position becomes one shared picture, and that the progress dialog is shown
 * and hidden once per share, even a failed one. The index arithmetic is tested alone first;
 * sharePicture then runs on hand-made dependencies that record share requests and dialog calls in
 * arrays.
 */
import { describe, expect, it } from 'vitest';
import { createAssetImageSource } from '../../config/values';
import type { ShareRequest } from '../../platform';
import { nearestPageIndex } from '../../lib/geometry';
import { sharePicture, type ShareDeps } from './sharePicture';

/**
 * The index makes each path different, and the default readBytes encodes the path, so the shared
 * bytes tell which picture was read.
 */
const pictures = ['صورة.jpg', 'b.png', 'c.gif', 'd.jpg', 'e.jpg', 'f.jpg'].map((fileName, i) => ({
  image: createAssetImageSource(
    `downloaded_assets/photogallery_1609938147_ff53c9ad04/file_000000000000${i}.${fileName.split('.')[1]}`,
  ),
  title: fileName.split('.')[0]!,
  fileName,
}));

describe('nearestPageIndex', () => {
  it.each([
    // position = progress × (count − 1); six pages, so 2.49 is progress 0.498
    { position: 2.49, expected: 2 },
    { position: 2.51, expected: 3 },
    { position: 0, expected: 0 },
    { position: 5, expected: 5 },
    // rubber band beyond the ends stays on the ends
    { position: -0.3, expected: 0 },
    { position: 5.4, expected: 5 },
  ])('position $position shares page $expected', ({ position, expected }) => {
    expect(nearestPageIndex(position / 5, 6)).toBe(expected);
  });

  it('has one page for a single picture', () => {
    // With one page the distance between first and last is zero, so a progress computed from it
    // can be NaN. The index must still be 0, as pictures[NaN] is undefined and nothing would be
    // shared.
    expect(nearestPageIndex(Number.NaN, 1)).toBe(0);
  });
});

/**
 * A `share` option replaces the recorder, so `shared` stays empty for such a case; `dialog`
 * records in every case.
 */
function deps(
  options: { read?: ShareDeps['readBytes']; share?: (request: ShareRequest) => Promise<void> } = {},
) {
  const shared: ShareRequest[] = [];
  const dialog: string[] = [];
  const value: ShareDeps = {
    share: {
      shareFile:
        options.share ??
        ((request) => {
          shared.push(request);
          return Promise.resolve();
        }),
    },
    readBytes: options.read ?? ((picture) => Promise.resolve(new TextEncoder().encode(picture.image.path))),
    showProgress: () => {
      dialog.push('show');
      return Promise.resolve();
    },
    hideProgress: () => {
      dialog.push('hide');
      return Promise.resolve();
    },
  };
  return { value, shared, dialog };
}

describe('sharePicture', () => {
  it("shares the nearest picture's own bytes under its own name", async () => {
    const d = deps();
    // 2.51 / 5 is progress 0.502; times the five steps between six pages it is 2.51 again, which
    // rounds to index 3, d.jpg.
    await sharePicture(pictures, () => 2.51 / 5, d.value);
    expect(d.shared).toEqual([
      {
        title: 'Share',
        contentType: 'image/*',
        fileName: 'd.jpg',
        bytes: new TextEncoder().encode(pictures[3]!.image.path),
      },
    ]);
    expect(d.dialog).toEqual(['show', 'hide']);
  });

  it('keeps an Arabic file name and uses image/* for a PNG', async () => {
    const d = deps();
    await sharePicture(pictures, () => 0, d.value);
    // 0.2 × 5 is page 1, the PNG.
    await sharePicture(pictures, () => 0.2, d.value);
    expect(d.shared.map((r) => [r.fileName, r.contentType])).toEqual([
      ['صورة.jpg', 'image/*'],
      ['b.png', 'image/*'],
    ]);
  });

  it.each([
    { why: 'the asset is missing', read: () => Promise.reject(new Error('404')) },
    { why: 'the share plugin fails', share: () => Promise.reject(new Error('no share sheet')) },
  ])('hides the dialog when $why', async ({ read, share }) => {
    const d = deps({ read, share });
    // The error is logged and not thrown again, so the promise resolves; the hide comes from
    // sharePicture's finally block.
    await expect(sharePicture(pictures, () => 0, d.value)).resolves.toBeUndefined();
    expect(d.dialog).toEqual(['show', 'hide']);
  });
});
