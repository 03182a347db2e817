// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contrastRatio } from './contrast';
import {
  BAD_FILES,
  GOOD_FILES,
  gradient,
  makeOwnPictures,
  OWN_SIZE,
  PRIVATE_TEXTS,
  ROTATED_BOTTOM,
  ROTATED_TOP,
} from '../fixtures/ownPictures';
import { generateAssets } from './generateAssets';
import { thumbnailsSource } from '../manifest/generateConfig';
import { checkManifest, ManifestError, readApp, screenRenditions } from '../manifest';
import { miniManifest } from '../fixtures/miniManifest';
import { NEW_APP_CONTRAST, newApp, themeFrom, titleOf, withSource, writeNewApp } from './newApp';
import { importPlan, stripJpeg, type SourceProbe } from './pictureImport';
import { shownPath } from './pictureSources';

/**
 * Runs the whole import of own pictures against a temporary folder: fixtures go in, a manifest is
 * made and written, assets are generated, and the resulting files are decoded again and compared.
 * The tests of the first group share these paths, the picture cache and the parsed app, so they
 * depend on running in the order they stand in. The groups after it check the theme, message
 * texts, veils, credits, JPEG stripping and import plans, mostly on small inputs of their own.
 */
const work = mkdtempSync(join(tmpdir(), 'tolvenar-own-'));
const folder = join(work, 'Wallpapers');
const manifestPath = join(work, 'own-app.json');
const out = join(work, 'public');
// Works although the importer is loaded before this line, because cacheRoot() reads the variable
// at each call. Without it the runs would fill the project's own .cache/pictures and find entries
// of earlier runs there, which would spoil the counts of made files below.
process.env.TOLVENAR_PICTURE_CACHE = join(work, 'cache');
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** CIE L*a*b* of an sRGB pixel. */
function lab([r, g, b]: readonly number[]): [number, number, number] {
  // Undoes the sRGB transfer curve, with its straight piece near black: 255 gives 1, and 10 gives
  // 0.0392 / 12.92, about 0.003.
  const lin = (c: number): number => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  const [R, G, B] = [lin(r!), lin(g!), lin(b!)];
  // Each sum is divided by the D65 white point, so white gives very nearly 1 on all three axes and
  // therefore L* 100 with a* and b* about 0.
  const x = (0.4124 * R + 0.3576 * G + 0.1805 * B) / 0.95047;
  const y = 0.2126 * R + 0.7152 * G + 0.0722 * B;
  const z = (0.0193 * R + 0.1192 * G + 0.9505 * B) / 1.08883;
  // The cube root is too steep near zero, so a straight line takes over below 216/24389. Both
  // branches give 6/29 at that point, which leaves no jump between them.
  const f = (t: number): number => (t > 216 / 24389 ? Math.cbrt(t) : (841 / 108) * t + 4 / 29);
  return [116 * f(y) - 16, 500 * (f(x) - f(y)), 200 * (f(y) - f(z))];
}

/** Mean and largest ΔE (CIE 1976) between two pictures of one size, on a 32 × 32 grid of samples. */
async function deltaE(a: Buffer | string, b: Buffer | string): Promise<{ mean: number; max: number }> {
  // Both pictures are brought to the same 3072 bytes (32 × 32 × 3), whatever their size or format.
  // Dropping alpha matters here: a fourth channel would shift each sample after the first in the
  // loop below.
  const pixels = (input: Buffer | string) =>
    sharp(input).flatten().toColourspace('srgb').resize(32, 32, { fit: 'fill' }).raw().toBuffer();
  const [pa, pb] = await Promise.all([pixels(a), pixels(b)]);
  let sum = 0;
  let max = 0;
  for (let i = 0; i < pa.length; i += 3) {
    const [l1, a1, b1] = lab([pa[i]!, pa[i + 1]!, pa[i + 2]!]);
    const [l2, a2, b2] = lab([pb[i]!, pb[i + 1]!, pb[i + 2]!]);
    // The plain Euclidean distance in Lab is the 1976 formula.
    const d = Math.hypot(l1 - l2, a1 - a2, b1 - b2);
    sum += d;
    max = Math.max(max, d);
  }
  // The buffer holds three bytes a sample, so the divisor is 1024 samples, not the byte count.
  return { mean: sum / (pa.length / 3), max };
}

// Image work on a busy machine: generous guards, never a measure of speed.
const HEAVY = 120_000;

describe('an app from a folder of own pictures', () => {
  // Set by the second test once the manifest is written. The later tests and the packaged() helper
  // read it, so none of them can run alone.
  let app: Awaited<ReturnType<typeof readApp>>;
  /** The packaged file of a fixture picture, found by its title. */
  const packaged = (relativePath: string): string => {
    // The title is derived from the bare file name, as the manifest maker does it, because the
    // packaged path no longer shows which source it came from. The first picture with that title
    // wins, so fixture titles that are looked up must be unique across galleries.
    const title = titleOf(relativePath.slice(relativePath.lastIndexOf('/') + 1));
    const picture = app.spec.galleries.flatMap((g) => g.pictures).find((p) => p.title === title);
    if (!picture) throw new Error(`no picture "${title}"`);
    return join(out, picture.image.path);
  };
  const source = (relativePath: string): string => join(folder, relativePath);

  // The fixtures are made once for the whole group. Later tests change this folder, so a test sees
  // what those before it left behind.
  beforeAll(async () => {
    await makeOwnPictures(folder);
  }, 60_000);

  it(
    'refuses the folder while bad files remain, naming each, and writes nothing',
    async () => {
      // One bad file is enough to withhold the manifest, yet the run goes on to the end so that
      // every problem is reported in one go.
      const result = await newApp(folder, manifestPath);
      expect(result.manifest).toBeUndefined();
      expect(result.errors).toHaveLength(Object.keys(BAD_FILES).length);
      const text = result.errors.join('\n');
      for (const bad of Object.values(BAD_FILES)) expect(text).toContain(bad);
      // The header is read without a pixel limit so that this message can quote the size. 100000 ×
      // 100000 is 10,000,000,000 pixels against a limit of 268,435,456, so the probe stops before
      // decoding.
      expect(text).toMatch(/bomb\.png: declares 100000 × 100000 pixels .* refused without decoding it/);
      expect(text).toMatch(/IMG_0001\.HEIC: is a HEIC picture.*convert it to JPEG/);
      // This one has a readable header and fails only when the probe decodes the picture. The next
      // fails already at the header, and the empty one is turned away by its size before its bytes
      // are read.
      expect(text).toMatch(/broken\.jpg: cannot be decoded, the file is damaged or cut short/);
      expect(text).toMatch(/notes\.jpg: cannot be read as a picture/);
      expect(text).toMatch(/empty\.png: is empty/);
      expect(existsSync(manifestPath)).toBe(false);
    },
    HEAVY,
  );

  it(
    'with --skip-bad writes a manifest of every gallery, titles in their own scripts, credits and a readable theme',
    async () => {
      const result = await newApp(folder, manifestPath, { skipBad: true });
      // The same bad files that were errors without the option are now warnings, one for each.
      expect(result.warnings.filter((w) => w.endsWith('(left out)'))).toHaveLength(5);
      // The order matters to the tests below, which pick galleries by index: 1 is Ελλάδα, 3 is
      // Город and 4 is 山の風景.
      expect(result.galleries).toEqual([
        { title: 'Wallpapers', pictures: 1 },
        { title: 'Ελλάδα', pictures: 2 },
        { title: 'Νησιά', pictures: 3 },
        { title: 'Город', pictures: 3 },
        { title: '山の風景', pictures: 3 },
      ]);
      // newApp only returns the manifest; this call puts it on disk, where all later tests of the
      // group read it.
      const warnings = await writeNewApp(result.manifest!, manifestPath);
      for (const file of ['Lights loop.gif', 'Rain loop.webp'])
        expect(warnings).toContainEqual(
          expect.stringMatching(new RegExp(`${file} is animated: the app shows its first frame of 2$`)),
        );
      app = await readApp(manifestPath);
      const mountains = app.spec.galleries[4]!;
      expect(mountains.pictures.map((p) => [p.title, p.fileName, p.credit])).toEqual([
        [
          '01 Sunrise over peaks',
          '01 Sunrise over peaks.jpg',
          { author: 'Aiko Tanaka', license: 'CC BY 4.0', link: 'https://photos.example.org/aiko' },
        ],
        ['02 Quiet lake', '02 Quiet lake.jpg', { author: 'Ren Sato', license: 'CC BY 4.0' }],
        [
          '03 Pine forest',
          '03 Pine forest.jpg',
          { author: 'Aiko Tanaka', license: 'CC BY 4.0', link: 'https://photos.example.org/aiko' },
        ],
      ]);
      // The second gallery shows that a link is optional: a credit without one has no link key at
      // all, rather than an empty one.
      expect(app.spec.galleries[1]!.pictures.map((p) => p.credit)).toEqual([
        { author: 'Eleni Pappas', license: 'CC BY-SA 4.0' },
        { author: 'Nikos Stavrou', license: 'CC BY-SA 4.0', link: 'https://example.org/nikos' },
      ]);
      // Sizes come from the files, upright.
      expect(app.spec.galleries[4]!.pictures[0]!.image).toMatchObject(OWN_SIZE);
      // File names carry the extension of the imported file, not of the source. An animated GIF
      // stays a GIF, while an animated WebP without alpha becomes a JPEG, hence "Rain loop.jpg".
      expect(app.spec.galleries[3]!.pictures.map((p) => p.fileName)).toEqual([
        'Lights loop.gif',
        'Night city.jpg',
        'Rain loop.jpg',
      ]);
      expectOnColoursReadable(app.spec.theme.colors);
    },
    HEAVY,
  );

  it(
    'imports every picture upright, without private fields, in sRGB, copying what needs no change',
    async () => {
      const run = await generateAssets(manifestPath, out, 4);
      // The two counts differ in meaning: imported is how many pictures the app takes from
      // sources, made is how many files this run had to produce. That they differ only by the logo
      // shows that nothing came from the cache.
      expect(run.imported).toBe(app.imported.size);
      expect(run.made).toBe(app.imported.size + 1); // the drawn logo

      // The phone photo: its pixels turned, the tags gone.
      const rotated = packaged(GOOD_FILES.rotated);
      // The missing orientation tag is as important as the size: had the tag survived on pixels
      // that are already turned, a viewer would turn them a second time.
      const meta = await sharp(rotated).metadata();
      expect([meta.width, meta.height, meta.orientation, meta.exif]).toEqual([
        1080,
        1920,
        undefined,
        undefined,
      ]);
      const raw = await sharp(rotated).raw().toBuffer();
      // Reads the pixel in the middle column of row y from the raw RGB bytes. Row 100 starts at
      // 100 × 3240 = 324000, and column 540 adds 1620, so the pixel is at 325620.
      const at = (y: number): number[] => [
        ...raw.subarray(y * 1080 * 3 + 540 * 3, y * 1080 * 3 + 540 * 3 + 3),
      ];
      // One sample near the top and one near the bottom tell an upright picture from one turned
      // the wrong way, which would have the same size. The margin of 8 allows for JPEG loss.
      for (const [row, colour] of [
        [100, ROTATED_TOP],
        [1800, ROTATED_BOTTOM],
      ] as const)
        at(row).forEach((v, i) => expect(Math.abs(v - [colour.r, colour.g, colour.b][i]!)).toBeLessThan(8));
      // Latin-1 maps each byte to exactly one character, so plain text can be searched for in
      // binary data without any byte being lost or merged.
      const everything = Buffer.concat(
        app.spec.galleries.flatMap((g) => g.pictures.map((p) => readFileSync(join(out, p.image.path)))),
      ).toString('latin1');
      for (const text of PRIVATE_TEXTS) expect(everything).not.toContain(text);

      // Nothing to change: the same bytes.
      for (const file of [GOOD_FILES.plain, GOOD_FILES.grey, GOOD_FILES.alpha, GOOD_FILES.root])
        expect(readFileSync(packaged(file)).equals(readFileSync(source(file)))).toBe(true);
      // Only metadata to drop: the image data untouched.
      const stripped = readFileSync(packaged(GOOD_FILES.exifOnly));
      const original = readFileSync(source(GOOD_FILES.exifOnly));
      // Cuts from the first start-of-scan marker (FF DA) to the end. The segments before it are
      // allowed to differ, since dropping some of them is the point.
      const scan = (b: Buffer): Buffer => b.subarray(b.indexOf(Buffer.from([0xff, 0xda])));
      expect(scan(stripped).equals(scan(original))).toBe(true);
      expect((await sharp(stripped).metadata()).exif).toBeUndefined();

      // Colours as a photo viewer shows them, whatever the file's colour space.
      const reference = await gradient(OWN_SIZE.width, OWN_SIZE.height).png().toBuffer();
      // Each row gives the limits for the mean and the largest colour difference from the lossless
      // reference. They are separate because a small area that is badly off would hardly move the
      // mean.
      for (const [file, mean, max] of [
        [GOOD_FILES.p3, 1.5, 4],
        [GOOD_FILES.cmyk, 3, 8],
        [GOOD_FILES.deep, 0.5, 1],
      ] as const) {
        const d = await deltaE(packaged(file), reference);
        expect(d.mean, file).toBeLessThan(mean);
        expect(d.max, file).toBeLessThan(max);
        const m = await sharp(packaged(file)).metadata();
        // The missing profile is correct only together with the colour check above: pixels without
        // one are read as sRGB, so they must have been converted and not merely relabelled.
        expect([m.space, m.depth, m.icc], file).toEqual(['srgb', 'uchar', undefined]);
      }
      // Animated pictures: their first frame, as a still.
      for (const file of [GOOD_FILES.animatedGif, GOOD_FILES.animatedWebp]) {
        const m = await sharp(packaged(file)).metadata();
        // A still picture reports no page count, which is why a missing value counts as one. The
        // height must be that of a single frame, not of all frames stacked.
        expect([m.format, m.pages ?? 1, m.width, m.height], file).toEqual([
          file.endsWith('.gif') ? 'gif' : 'jpeg',
          1,
          1080,
          1920,
        ]);
        // The first three bytes are the top-left pixel, compared with the first frame's red (220,
        // 40, 40). The margin of 12 covers lossy encoding.
        const { data } = await sharp(packaged(file)).raw().toBuffer({ resolveWithObject: true });
        expect(
          [...data.subarray(0, 3)].map((v, i) => Math.abs(v - [220, 40, 40][i]!) < 12),
          file,
        ).toEqual([true, true, true]);
      }
      const webp = packaged(GOOD_FILES.webp);
      expect(webp.endsWith('.jpg')).toBe(true);
      // Compared with its own source, because this checks what the change from WebP to JPEG costs.
      expect((await deltaE(webp, source(GOOD_FILES.webp))).mean).toBeLessThan(1.5);
    },
    HEAVY,
  );

  it(
    'imports nothing a second time, into another folder too, and re-imports only a changed picture',
    async () => {
      const other = join(work, 'public-2');
      // The cache key holds the picture's bytes, role, settings and the importer's code but not
      // the output folder, so a new folder is filled from existing entries.
      expect((await generateAssets(manifestPath, other, 4)).made).toBe(1); // the drawn logo only
      const lake = source(GOOD_FILES.plain);
      // Turning the hue gives the file new bytes at the same 1080 × 1920 size. Its changed stamp
      // makes the probe read it again, and the new hash leads to a new cache entry. The file stays
      // changed for the tests that follow.
      await gradient(OWN_SIZE.width, OWN_SIZE.height).modulate({ hue: 90 }).jpeg().toFile(lake);
      // The one file made is the changed picture: the logo is already in this folder from the
      // earlier run.
      expect((await generateAssets(manifestPath, out, 4)).made).toBe(1);
    },
    HEAVY,
  );

  it(
    'gives imported backgrounds their screen renditions and pictures their own placeholder colour',
    async () => {
      const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as {
        dashboard: Record<string, unknown>;
      };
      manifest.dashboard.background = { source: `Wallpapers/${GOOD_FILES.webp}` };
      // Kept beside the first manifest because the sources are relative paths that must still lead
      // to the same Wallpapers folder.
      const path = join(work, 'background-app.json');
      writeFileSync(path, JSON.stringify(manifest));
      const withBackground = await readApp(path);
      const background = withBackground.spec.dashboard!.background!;
      // An opaque WebP becomes a JPEG in this role too, and 1920 is below the 2688 limit for
      // backgrounds, so the size stays.
      expect([background.width, background.height, background.file.endsWith('.jpg')]).toEqual([
        1080,
        1920,
        true,
      ]);
      const dir = join(work, 'public-3');
      await generateAssets(path, dir, 4);
      const renditions = screenRenditions(background);
      expect(renditions.map((r) => r.width)).toEqual([540, 720]);
      for (const r of renditions) {
        const m = await sharp(join(dir, r.path)).metadata();
        expect([m.format, m.width, m.height]).toEqual(['webp', r.width, r.height]);
      }
      // The night-city picture is dark blue above and yellow below: its placeholder is their mean.
      const night = withBackground.spec.galleries[3]!.pictures[1]!;
      const table = thumbnailsSource(withBackground.spec, withBackground.imported);
      // The search starts at the picture's own path, so the first colour found after it is that
      // picture's. The digits are alpha, red, green, blue, which is why the next line starts at 2:
      // ff826e3c would give 130, 110, 60.
      const color = /color: 0x([0-9a-f]{8})/.exec(table.slice(table.indexOf(night.image.path)))![1]!;
      const [r, g, b] = [2, 4, 6].map((i) => parseInt(color.slice(i, i + 2), 16));
      expect([r, g, b].map((v, i) => Math.abs(v! - [130, 110, 60][i]!) < 12)).toEqual([true, true, true]);
    },
    HEAVY,
  );

  it(
    'lists every bad source with its manifest path, a size that differs, and writes nothing',
    async () => {
      const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as {
        galleries: { pictures: Record<string, unknown>[] }[];
      };
      const pictures = manifest.galleries[3]!.pictures;
      // A folder with a picture's extension shows that the check looks at what is on disk and not
      // at the name.
      mkdirSync(join(folder, 'a-folder.jpg'), { recursive: true });
      const bad = [
        ...Object.values(BAD_FILES).map((file) => `Wallpapers/${file}`),
        'Wallpapers/missing.jpg',
        'Wallpapers/a-folder.jpg',
      ];
      // Taken before anything is added, since the messages name pictures by index. With three
      // pictures here and seven bad sources, the bad ones get indices 3 to 9 and the wrong size
      // gets 10.
      const first = pictures.length;
      pictures.push(...bad.map((file, i) => ({ title: `Bad ${i}`, source: file })));
      pictures.push({
        title: 'Wrong size',
        source: `Wallpapers/${GOOD_FILES.plain}`,
        width: 100,
        height: 200,
      });
      const badPath = join(work, 'bad-app.json');
      writeFileSync(badPath, JSON.stringify(manifest));
      // The contents list from the earlier good run serves as a witness: equal bytes afterwards
      // show that the failed run left it alone.
      const before = readFileSync(join(out, 'downloaded_assets/.contents.json'));
      // Turns the rejection into a value so that its list of messages can be examined. Should the
      // call succeed, the next line fails, because its result is no ManifestError.
      const error = await generateAssets(badPath, out, 4).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ManifestError);
      const lines = (error as ManifestError).errors;
      bad.forEach((file, i) =>
        expect(lines.find((l) => l.startsWith(`galleries[3].pictures[${first + i}].source: `))).toContain(
          file.slice(file.lastIndexOf('/') + 1),
        ),
      );
      expect(lines.find((l) => l.includes('missing.jpg'))).toContain('no such file');
      expect(lines.find((l) => l.includes('a-folder.jpg'))).toContain('is a folder');
      expect(lines).toContainEqual(
        expect.stringMatching(
          new RegExp(
            `^galleries\\[3\\]\\.pictures\\[${first + bad.length}\\]: the manifest gives 100 × 200 pixels, but .*02 Quiet lake\\.jpg is 1080 × 1920$`,
          ),
        ),
      );
      expect(readFileSync(join(out, 'downloaded_assets/.contents.json')).equals(before)).toBe(true);

      // A splash anchor is checked against the imported file's size (the folder's most phone-shaped picture).
      const anchored = JSON.parse(readFileSync(manifestPath, 'utf8')) as { splash: Record<string, unknown> };
      // Only x is out of range: 1200 lies beyond the width of 1080, while y = 100 would fit.
      anchored.splash.anchor = { x: 1200, y: 100 };
      const anchoredPath = join(work, 'anchored-app.json');
      writeFileSync(anchoredPath, JSON.stringify(anchored));
      await expect(readApp(anchoredPath)).rejects.toThrow(
        'splash.anchor: (1200, 100) lies outside the 1080×1920 image',
      );
    },
    HEAVY,
  );
});

describe('the theme made from the pictures', () => {
  it.each([
    // a folder of mid blue wallpapers: its primary was 3:1 on the grounds, so "Close" and links hid
    { dominants: [0xff396093, 0xff284367, 0xff3838a8] },
    // deep colours of night photos: both accents must be lifted
    { dominants: [0xff1a237e, 0xff4a148c] },
    // light, bright colours read already and stay
    { dominants: [0xffffcc80, 0xff80deea] },
    // no colour at all: the fallback accent
    { dominants: [] },
  ])('reads at least 4.5:1 for every text and accent on its ground ($dominants)', ({ dominants }) => {
    // The theme gives its colours as text such as 0xFFFFCC80; parseInt with base 16 accepts the 0x
    // prefix.
    const c = themeFrom(dominants).colors.map((x) => parseInt(x, 16));
    const [primary, , secondary, , surface, background] = c as [
      number,
      number,
      number,
      number,
      number,
      number,
    ];
    expectOnColoursReadable(c);
    // Accents are also drawn as text straight on the grounds, so all four pairs are checked in
    // addition to the "on" colours.
    for (const accent of [primary, secondary])
      for (const ground of [surface, background])
        expect(contrastRatio(accent, ground)).toBeGreaterThanOrEqual(NEW_APP_CONTRAST);
  });

  it('keeps an accent that reads already', () => {
    expect(themeFrom([0xffffcc80]).colors[0]).toBe('0xFFFFCC80');
  });
});

describe('a warning about the written manifest', () => {
  const manifest = {
    splash: { background: { source: 'Wallpapers/Tall.jpg' } },
    galleries: [
      { tile: { source: 'Wallpapers/A/1.jpg' }, pictures: [{ source: 'Wallpapers/A/Wide one.jpg' }] },
    ],
  };
  it.each([
    // the one a person met: which of their files is small?
    [
      'galleries[0].pictures[0]: 2560×1600 is smaller than a common phone screen (1080×1920)',
      'galleries[0].pictures[0] (Wallpapers/A/Wide one.jpg): 2560×1600 is smaller than a common phone screen (1080×1920)',
    ],
    ['galleries[0].tile.width: 10 differs', 'galleries[0].tile.width (Wallpapers/A/1.jpg): 10 differs'],
    ['splash.background: too dark', 'splash.background (Wallpapers/Tall.jpg): too dark'],
    // places without a file, or not in this manifest, stay as they are
    ['galleries[0]: no tile leads here', 'galleries[0]: no tile leads here'],
    ['galleries[3].pictures[0]: small', 'galleries[3].pictures[0]: small'],
    ['Lights loop.gif is animated', 'Lights loop.gif is animated'],
  ])('names the file of %s', (warning, shown) => {
    // The file is inserted after the whole path in the warning, even where the source belongs to a
    // parent: galleries[0].tile.width takes it from the tile.
    expect(withSource(warning, manifest)).toBe(shown);
  });
});

describe('a path in a message', () => {
  it.each([
    // below where the command ran: short
    ['/work/repo/Pictures/a b.jpg', 'Pictures/a b.jpg'],
    // elsewhere: whole, as the person typed it, not ../../../home/me/…
    ['/home/me/Wallpapers/Ночь/empty.png', '/home/me/Wallpapers/Ночь/empty.png'],
    ['/work/repository-two/x.jpg', '/work/repository-two/x.jpg'],
    ['/work/repo', '/work/repo'],
  ])('shows %s from /work/repo as %s', (path, shown) => {
    // Only whole folder names count as being below the start folder: /work/repository-two begins
    // with the same letters as /work/repo but lies outside it.
    expect(shownPath(path, '/work/repo')).toBe(shown);
  });
});

describe('text over an own picture', () => {
  it(
    'gets a veil where parts of the picture under it are too light or too dark for any text colour',
    async () => {
      const dir = join(work, 'stripes');
      mkdirSync(join(dir, 'Stripes'), { recursive: true });
      // Black and light grey stripes at the bottom, one per grid column: a row's mean is a dark grey on which
      // white reads 7:1, but the caption crosses the light stripes (2.2:1) and the black ones.
      const stripes = Array.from(
        { length: 8 },
        (_, i) =>
          `<rect x="${i * 135}" y="960" width="135" height="960" fill="${i % 2 ? '#000' : '#b0b0b0'}"/>`,
      ).join('');
      // The stripes fill the lower half, from 960 to 1920. With the probe's grid of 8 × 10 cells
      // of 135 × 192 pixels, they cover rows 5 to 9, and each cell there is wholly light or wholly
      // black.
      await sharp(
        Buffer.from(
          `<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="1920"><rect width="1080" height="960" fill="#3060a0"/>${stripes}</svg>`,
        ),
      )
        .jpeg({ quality: 95 })
        .toFile(join(dir, 'Stripes', 'Zebra.jpg'));
      await sharp({ create: { width: 1080, height: 1920, channels: 3, background: '#102040' } })
        .jpeg()
        .toFile(join(dir, 'Stripes', 'Zz night.jpg'));
      const manifest = join(dir, 'app.json');
      const result = await newApp(dir, manifest);
      // Nor does the veiled caption warn: there is nothing to mend.
      expect(await writeNewApp(result.manifest!, manifest)).not.toContainEqual(
        expect.stringContaining('text contrast'),
      );
      const { spec, warnings } = await readApp(manifest);
      expect(spec.galleries[0]!.tile!.scrim).toBe(true);
      // Reading the manifest still reports the contrast; it is the list returned by writeNewApp
      // that leaves it out when a veil is in place.
      expect(warnings).toContainEqual(expect.stringMatching(/^galleries\[0\]\.tile: text contrast/));
      // A plain dark picture needs none.
      const dark = structuredClone(result.manifest!) as { galleries: { tile: { source: string } }[] };
      // Only the tile's picture is exchanged, so a different veil can come only from the picture.
      dark.galleries[0]!.tile.source = dark.galleries[0]!.tile.source.replace('Zebra.jpg', 'Zz night.jpg');
      await writeNewApp(dark, manifest);
      expect((await readApp(manifest)).spec.galleries[0]!.tile!.scrim).toBe(false);
    },
    HEAVY,
  );
});

describe('credits in the manifest', () => {
  it('take https links only and no empty text', () => {
    const m = miniManifest();
    Object.assign(m.galleries[0]!, { link: 'ftp://example.org' });
    Object.assign(m.galleries[0]!.pictures[0]!, { link: 'http://example.org', license: 'CC0' });
    // A valid link beside an empty author must give one error, for the author alone.
    Object.assign(m.galleries[0]!.pictures[1]!, { link: 'https://example.org/a', author: '' });
    expect(checkManifest(m).errors).toEqual([
      'galleries[0].link: must be an https:// address',
      'galleries[0].pictures[0].link: must be an https:// address',
      'galleries[0].pictures[1].author: must not be empty',
    ]);
  });
});

describe('stripping a JPEG', () => {
  const jpeg = (exif: boolean): Promise<Buffer> => {
    const image = gradient(64, 48);
    return (exif ? image.withExif({ IFD0: { Artist: 'Jane Owner' } }) : image).jpeg().toBuffer();
  };
  it('drops the metadata segments and keeps the image data', async () => {
    const original = await jpeg(true);
    // Wrapped in a Buffer because toString on a plain Uint8Array ignores the encoding and lists
    // numbers, in which the name could never be found.
    const stripped = Buffer.from(stripJpeg(original)!);
    expect(stripped.toString('latin1')).not.toContain('Jane Owner');
    expect((await sharp(stripped).raw().toBuffer()).equals(await sharp(original).raw().toBuffer())).toBe(
      true,
    );
  });
  it.each([
    ['bytes after its end', (b: Buffer) => Buffer.concat([b, Buffer.from('SEFHtrailer', 'latin1')])],
    ['an image appended after its end', (b: Buffer) => Buffer.concat([b, b])],
    ['no JPEG at all', () => Buffer.from('not a jpeg')],
  ])('leaves a file with %s to a re-encode', async (_, spoil) => {
    // Each case fails at a different check: the trailer because the data no longer ends in FF D9,
    // the appended image because a second FF D8 follows the scan although the end is right, and
    // the text at its first two bytes.
    expect(stripJpeg(spoil(await jpeg(true)))).toBeUndefined();
  });
});

describe('import plan', () => {
  // The defaults describe an upright sRGB JPEG that needs no change, so each row below states only
  // what sets it apart.
  const probe = (over: Partial<SourceProbe>): SourceProbe => ({
    hash: '',
    byteCount: 1,
    format: 'jpeg',
    width: 1080,
    height: 1920,
    orientation: 1,
    frames: 1,
    hasAlpha: false,
    highDepth: false,
    srgb: true,
    hasMetadata: false,
    strippable: true,
    rows: [],
    cells: [],
    mean: 0,
    dominant: 0,
    ...over,
  });
  // Sizes follow the tighter limit, rounded down. For 12000 × 9000 the side limit gives 0.683 and
  // the 40-megapixel limit 0.6086, hence 7302 × 5477. The panorama is bound by its side, 8192 /
  // 9000, hence 1820 high. The tile is scaled by 1440 / 4000 = 0.36. Probe sizes are already
  // upright, so the turned JPEG keeps its numbers.
  it.each([
    ['a plain JPEG', {}, 'picture', ['.jpg', 1080, 1920, 'copy']],
    ['a JPEG with EXIF', { hasMetadata: true }, 'picture', ['.jpg', 1080, 1920, 'strip']],
    ['a turned JPEG', { orientation: 6, hasMetadata: true }, 'picture', ['.jpg', 1080, 1920, 'encode']],
    ['a wide-gamut JPEG', { srgb: false }, 'picture', ['.jpg', 1080, 1920, 'encode']],
    ['an opaque WebP', { format: 'webp' }, 'picture', ['.jpg', 1080, 1920, 'encode']],
    ['a WebP with alpha', { format: 'webp', hasAlpha: true }, 'picture', ['.png', 1080, 1920, 'encode']],
    ['an AVIF', { format: 'avif' }, 'picture', ['.jpg', 1080, 1920, 'encode']],
    ['a 16-bit PNG', { format: 'png', highDepth: true }, 'picture', ['.png', 1080, 1920, 'encode']],
    ['a 12000 × 9000 photo', { width: 12000, height: 9000 }, 'picture', ['.jpg', 7302, 5477, 'encode']],
    ['a 9000 px panorama', { width: 9000, height: 2000 }, 'picture', ['.jpg', 8192, 1820, 'encode']],
    ['a JPEG as splash', {}, 'splash', ['.png', 1080, 1920, 'encode']],
    ['a big tile', { width: 3000, height: 4000 }, 'tile', ['.jpg', 1080, 1440, 'encode']],
  ] as const)('%s', (_, over, role, [ext, width, height, action]) => {
    const plan = importPlan(probe(over), role, false);
    expect([plan.ext, plan.width, plan.height, plan.action]).toEqual([ext, width, height, action]);
    // Every row has a single frame, so scaling is the only reason for a note, and a changed size
    // must always be explained.
    expect(plan.notes.length > 0).toBe(width !== 1080 || height !== 1920);
  });

  it('keeps an animated picture as its first frame, with a note', () => {
    // The format stays the same, yet more than one frame rules out a copy: the bytes would bring
    // the animation along.
    const plan = importPlan(probe({ format: 'gif', frames: 12 }), 'picture', false);
    expect([plan.ext, plan.action, plan.notes]).toEqual([
      '.gif',
      'encode',
      ['is animated: the app shows its first frame of 12'],
    ]);
  });

  it('keeps metadata only when asked', () => {
    expect(importPlan(probe({ hasMetadata: true }), 'picture', true).action).toBe('copy');
    // Keeping metadata also waives the demand for sRGB, since the colour profile that explains the
    // pixels stays in the file.
    expect(importPlan(probe({ hasMetadata: true, srgb: false }), 'picture', true).action).toBe('copy');
  });
});

/** Each "on" colour of a scheme (onPrimary ... onError) on the colour it is drawn on, at the new-app contrast. */
function expectOnColoursReadable(c: readonly number[]): void {
  // Each pair gives the position of the text colour and then of its ground in the scheme's list: 7
  // is drawn on 0, the primary, and 9 on 4, the surface. Reordering the scheme's colours requires
  // changing these numbers as well.
  for (const [on, ground] of [
    [7, 0],
    [8, 2],
    [9, 4],
    [10, 5],
    [11, 6],
  ] as const)
    expect(contrastRatio(c[on]!, c[ground]!)).toBeGreaterThanOrEqual(NEW_APP_CONTRAST);
}
