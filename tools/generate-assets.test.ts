// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { generateAssets } from './generate-assets';
import { manifestAssets, thumbnailPaths, type Manifest } from './manifest';

/**
 * Strips `readonly` at every depth, so the parsed manifest can be cut down in place below. It
 * exists for the type checker only.
 */
type Mutable<T> = { -readonly [K in keyof T]: Mutable<T[K]> };

describe('asset generator', () => {
  // One folder serves both tests, and the second reads images the first wrote, so they must run in
  // this order.
  const out = mkdtempSync(join(tmpdir(), 'tolvenar-assets-'));
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  // This app's manifest cut down to one small gallery of a JPEG, a PNG and a GIF.
  const m = JSON.parse(readFileSync(join(__dirname, 'app.json'), 'utf8')) as Mutable<Manifest>;
  const gallery = m.galleries[0]!;
  const [jpg, png, gif] = ['.jpg', '.png', '.gif'].map((ext) =>
    gallery.pictures.find((p) => p.fileName.endsWith(ext))!,
  );
  // The copies get a small 9:16 size, which keeps rendering quick and makes the thumbnail sizes
  // below easy to work out.
  gallery.pictures = [jpg!, png!, gif!].map((p) => ({ ...p, width: 216, height: 384 }));
  m.galleries = [gallery];
  m.dashboard.layout = m.dashboard.layout.filter(
    (item) => item.type !== 'gallery' && item.type !== 'carousel',
  );
  // Lies beside `downloaded_assets`, not inside it: the generator prunes that folder and would
  // delete the manifest there.
  const manifestPath = join(out, 'manifest.json');
  writeFileSync(manifestPath, JSON.stringify(m));
  const assets = manifestAssets(m);

  it('writes every image in its format with thumbnails, and removes files of an earlier run', async () => {
    // Stands for a picture of an earlier manifest: it is under the pruned folder, but no asset of
    // this one has its path.
    const stray = join(out, 'downloaded_assets/photogallery_1000000000_0000000000/file_1000000000000.jpg');
    mkdirSync(join(stray, '..'), { recursive: true });
    writeFileSync(stray, 'old');

    const files = await generateAssets(manifestPath, out, 4);
    expect(files).toBe(assets.length + 3 * 4);
    expect(existsSync(stray)).toBe(false);

    const formats = await Promise.all(
      gallery.pictures.map(async (p) => {
        const path = join(out, 'downloaded_assets', `photogallery_${gallery.id}`, p.file);
        const meta = await sharp(path).metadata();
        return [meta.format, meta.width, meta.height];
      }),
    );
    expect(formats).toEqual([
      ['jpeg', 216, 384],
      ['png', 216, 384],
      ['gif', 216, 384],
    ]);
    // The GIF is checked because its thumbnails must come out as WebP, whatever the source format.
    const thumbs = thumbnailPaths(`downloaded_assets/photogallery_${gallery.id}/${gif!.file}`);
    const size = async (path: string) => {
      const meta = await sharp(join(out, path)).metadata();
      return [meta.format, meta.width, meta.height];
    };
    // The width is fixed and the height follows the picture: 360 x 384 / 216 = 640. The picture is
    // only 216 wide, so it's enlarged.
    expect(await size(thumbs.thumb)).toEqual(['webp', 360, 640]);
    expect(await size(thumbs.square)).toEqual(['webp', 360, 360]);
    expect(await size(thumbs.square2x)).toEqual(['webp', 720, 720]);
    // The logo is the one role that isn't flattened, so its transparent ground has to survive.
    const logo = assets.find((a) => a.role === 'logo')!;
    expect((await sharp(join(out, logo.path)).metadata()).hasAlpha).toBe(true);
  });

  it('makes the same pixels from the same manifest', async () => {
    const picture = assets.find((a) => a.role === 'picture')!;
    // Compares decoded pixels rather than file bytes, so only the image content counts.
    const first = await sharp(join(out, picture.path)).raw().toBuffer();
    await generateAssets(manifestPath, out, 2);
    const second = await sharp(join(out, picture.path)).raw().toBuffer();
    expect(second.equals(first)).toBe(true);
  });
});
