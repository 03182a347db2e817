// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { MINI_IDS, miniManifest } from '../fixtures/miniManifest';
import { damagedImages } from './assetCheck';
import { generateAssets } from './generateAssets';
import { checkManifest, manifestAssets, screenRenditions, thumbnailPaths } from '../manifest';

// Runs the asset generator into a real temporary folder and reads the resulting files back with
// sharp. The first two tests share `out` and must run in order: the second expects to find the
// images the first one made. The last two work in subfolders of their own, so their wider
// background and deliberate damage do not disturb the shared output.
describe('asset generator', () => {
  const out = mkdtempSync(join(tmpdir(), 'tolvenar-assets-'));
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  // One small gallery of a JPEG, a PNG and a GIF, one empty gallery, a splash.
  const m = miniManifest();
  const manifestPath = join(out, 'manifest.json');
  writeFileSync(manifestPath, JSON.stringify(m));
  const assets = manifestAssets(checkManifest(m).spec!);
  const folder = `downloaded_assets/photogallery_${MINI_IDS.first}`;
  const size = async (path: string) => {
    const meta = await sharp(join(out, path)).metadata();
    return [meta.format, meta.width, meta.height];
  };

  it('writes every image in its format with thumbnails, and removes what an earlier app left, folders too', async () => {
    // Belongs to a gallery that the manifest does not have, and lies in a nested folder, so the
    // check below covers whole directories and not just loose files.
    const stray = join(
      out,
      'downloaded_assets/photogallery_1000000000_0000000000/thumbs/file_1000000000000.webp',
    );
    mkdirSync(join(stray, '..'), { recursive: true });
    writeFileSync(stray, 'old');

    const run = await generateAssets(manifestPath, out, 4);
    // One file per asset plus four WebP renditions for each of the three pictures. Nothing is
    // imported, so every asset counts as made.
    expect(run).toEqual({ files: assets.length + 3 * 4, made: assets.length, imported: 0 });
    expect(existsSync(join(out, 'downloaded_assets/photogallery_1000000000_0000000000'))).toBe(false);

    expect(
      await Promise.all(
        ['file_1600000000000.jpg', 'file_1600000000001.png', 'file_1600000000002.gif'].map((f) =>
          size(`${folder}/${f}`),
        ),
      ),
    ).toEqual([
      ['jpeg', 216, 384],
      ['png', 216, 384],
      ['gif', 216, 384],
    ]);
    const thumbs = thumbnailPaths(`${folder}/file_1600000000002.gif`);
    // The thumbnail keeps the picture's shape: 384 × 360 / 216 = 640. The square ones are cropped
    // to fill instead.
    expect(await size(thumbs.thumb)).toEqual(['webp', 360, 640]);
    expect(await size(thumbs.square)).toEqual(['webp', 360, 360]);
    expect(await size(thumbs.square2x)).toEqual(['webp', 720, 720]);
    const logo = assets.find((a) => a.role === 'logo')!;
    expect((await sharp(join(out, logo.path)).metadata()).hasAlpha).toBe(true);
  });

  it('keeps images made from the same description, and makes the same pixels when forced', async () => {
    const picture = assets.find((a) => a.role === 'picture')!;
    const first = await sharp(join(out, picture.path)).raw().toBuffer();
    // The stored description hashes match and the files are still there, so they are copied over
    // and none is drawn. Forcing ignores those hashes and draws everything again.
    expect((await generateAssets(manifestPath, out, 2)).made).toBe(0);
    expect((await generateAssets(manifestPath, out, 2, true)).made).toBe(assets.length);
    // Compares decoded pixels, not file bytes.
    expect((await sharp(join(out, picture.path)).raw().toBuffer()).equals(first)).toBe(true);
  });

  it('gives a background its screen-sized renditions narrower than itself, keeping its shape', async () => {
    const wide = miniManifest();
    wide.galleries[0]!.background = { width: 1200, height: 2000 };
    const dir = join(out, 'wide');
    mkdirSync(dir);
    const path = join(dir, 'manifest.json');
    writeFileSync(path, JSON.stringify(wide));
    await generateAssets(path, dir, 4);
    const background = manifestAssets(checkManifest(wide).spec!).find((a) => a.role === 'background')!;
    const renditions = screenRenditions(background);
    // Heights follow the 1200×2000 shape: 540 × 2000 / 1200 = 900, and likewise 1200 and 1800.
    expect(renditions.map((r) => [r.width, r.height])).toEqual([
      [540, 900],
      [720, 1200],
      [1080, 1800],
    ]);
    for (const r of renditions) {
      const meta = await sharp(join(dir, r.path)).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(['webp', r.width, r.height]);
    }
  });

  it('finds every packaged image that was damaged after it was made, naming its file', async () => {
    const dir = join(out, 'damaged');
    mkdirSync(dir);
    const path = join(dir, 'manifest.json');
    writeFileSync(path, JSON.stringify(m));
    await generateAssets(path, dir, 4);
    const spec = checkManifest(m).spec!;
    // An empty result first shows that the faults found later come from the damage done below.
    expect(await damagedImages(spec, dir)).toEqual([]);

    const file = (name: string) => join(dir, folder, name);
    const jpeg = readFileSync(file('file_1600000000000.jpg'));
    // Half a JPEG still has its header, so format and size pass and the fault shows up when the
    // pixels are decoded.
    writeFileSync(file('file_1600000000000.jpg'), jpeg.subarray(0, Math.floor(jpeg.length / 2)));
    // Caught from the file size, before sharp opens it.
    writeFileSync(file('file_1600000000001.png'), new Uint8Array(0));
    writeFileSync(file('file_1600000000002.gif'), 'not a picture\n');
    const tile = assets.find((a) => a.role === 'tile')!;
    // The format fits the name here, so the check gets as far as the pixel size.
    await sharp({ create: { width: 10, height: 10, channels: 3, background: '#123' } })
      .jpeg()
      .toFile(join(dir, tile.path));
    const logo = assets.find((a) => a.role === 'logo')!;
    // Has the right size but JPEG data under a `.png` name; the format is compared before the
    // size.
    await sharp({ create: { width: logo.width, height: logo.height, channels: 3, background: '#123' } })
      .jpeg()
      .toFile(join(dir, logo.path));
    const thumbs = thumbnailPaths(`${folder}/file_1600000000000.jpg`);
    rmSync(join(dir, thumbs.square));

    const at = (p: string) => join(dir, p);
    // The order is that of `packagedFiles`, whichever worker finishes first, so the missing square
    // thumbnail follows its own picture. Paths are absolute because the temporary folder lies
    // outside the working folder. Matching the whole list also shows that undamaged files are not
    // reported.
    expect(await damagedImages(spec, dir)).toEqual([
      // libvips' own words for a cut file vary (and are lost when decoders run side by side).
      expect.stringMatching(
        new RegExp(
          `^${at(`${folder}/file_1600000000000.jpg`)}: is cut short or damaged: its pixels do not decode`,
        ),
      ),
      `${at(thumbs.square)}: missing`,
      `${at(`${folder}/file_1600000000001.png`)}: is empty (0 bytes)`,
      `${at(`${folder}/file_1600000000002.gif`)}: is not an image (contains unsupported image format)`,
      `${at(tile.path)}: is 10×10, but the configuration says ${tile.width}×${tile.height}`,
      `${at(logo.path)}: holds jpeg data, but its name says png`,
    ]);
  });
});
