// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { AppConfig } from '../src/config';
import { configFiles, generateConfig } from './generate-config';
import { parseManifest, validateManifest, type GallerySpec, type Manifest } from './manifest';

/**
 * Runs the manifest checks and the config generator against the app's own manifest, whose text is
 * read once here and shared by both suites. The first suite breaks one thing per case in a newly
 * parsed copy and expects an error naming the spot. The second compares generator output with the
 * committed files, then generates a reduced app into a temporary folder and imports the result to
 * inspect the live configuration.
 */
const manifestText = readFileSync(join(__dirname, 'app.json'), 'utf8');
/**
 * Parsing anew gives every caller its own object tree, so a change made by one case cannot leak
 * into the next.
 */
const fresh = (): Manifest => JSON.parse(manifestText) as Manifest;
/**
 * Strips `readonly` at every depth so the cases can assign to manifest fields. It exists for the
 * type checker alone and changes nothing at run time.
 */
type Mutable<T> = { -readonly [K in keyof T]: Mutable<T[K]> };

describe('manifest checks', () => {
  it('accept this app’s manifest', () => {
    expect(parseManifest(manifestText).galleries).toHaveLength(6);
  });

  // Each row holds the case name, one change to a valid manifest, and the expected message. The
  // leading `^` ties the match to the start of the message, so the location must come first.
  // Gallery and layout positions count from 0 in messages but pictures count from 1: `pictures[6]`
  // is reported as "picture 7".
  it.each<[string, (m: Mutable<Manifest>) => void, RegExp]>([
    [
      'an unknown font family, naming where it is used',
      (m) => (m.activityThemes.large!.appBar.title.fontFamily = 'Papyrus'),
      /^activityThemes\.large\.appBar\.title: unknown font family "Papyrus"/,
    ],
    [
      'an unknown text font',
      (m) => (m.theme.text.fontFamily = 'Helvetica'),
      /^theme\.text: unknown font family "Helvetica"/,
    ],
    [
      'a duplicate route, naming both galleries',
      (m) => (m.galleries[4]!.id = m.galleries[1]!.id),
      /^galleries\[4\] "Neon Nights": duplicate route "\/photogallery_1609936807_21814d325b" \(already used by galleries\[1\] "رمال الصحراء"\)/,
    ],
    [
      'a picture whose file name and asset differ in extension, naming the picture',
      (m) => (m.galleries[3]!.pictures[6]!.fileName = 'Moss 12.png'),
      /^galleries\[3\] "Deep Forest" picture 7 ".*": file name "Moss 12.png" has extension \.png but its asset "file_\d{13}\.jpg" has \.jpg/,
    ],
    [
      'a layout item that names no gallery',
      (m) => {
        const item = m.dashboard.layout[4]!;
        // Narrows the union so that `gallery` can be assigned. If item 4 were of another type
        // nothing would change, and the case would fail because no error is thrown.
        if (item.type === 'gallery') item.gallery = '1000000000_0000000000';
      },
      /^dashboard\.layout\[4\] \(gallery\): names no gallery "1000000000_0000000000"/,
    ],
    [
      'an identifier of the wrong form',
      (m) => (m.galleries[0]!.id = '1609936671_7892BEDC21'),
      /^galleries\[0\] "Aurora Skies": identifier/,
    ],
  ])('reject %s', (_, mutate, message) => {
    const m = fresh() as Mutable<Manifest>;
    mutate(m);
    expect(() => validateManifest(m)).toThrow(message);
  });
});

describe('config generator', () => {
  it('has written the committed configuration from the current manifest', async () => {
    // Fails when tools/app.json changed without `npx tsx tools/generate-config.ts`.
    const generatedDir = join(__dirname, '../src/config/generated');
    const files = await configFiles(parseManifest(manifestText), generatedDir);
    // The second argument of `expect` labels a failure with the name of the file that differs.
    for (const [name, source] of files)
      expect(readFileSync(join(generatedDir, name), 'utf8'), name).toBe(source);
  });

  const out = mkdtempSync(join(tmpdir(), 'tolvenar-config-'));
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('writes a second app from a second manifest: two galleries, no splash', async () => {
    const m = fresh() as Mutable<Manifest>;
    const [first, second] = m.galleries as [Mutable<GallerySpec>, Mutable<GallerySpec>];
    first.pictures = first.pictures.slice(0, 3);
    second.pictures = second.pictures.slice(0, 1);
    m.title = 'Second';
    m.galleries = [first, second];
    // The layout is replaced together with the galleries, because an item naming a gallery that is
    // no longer listed would be rejected.
    m.dashboard.layout = [
      { type: 'sectionTitle', id: 'sectiontitle_1700000000_00000000aa', title: 'Second', span: 2 },
      { type: 'gallery', gallery: second.id },
      { type: 'carousel', id: 'carouselgroup_1700000000_00000000bb', galleries: [first.id] },
    ];
    delete m.splash;
    const manifestPath = join(out, 'second.json');
    writeFileSync(manifestPath, JSON.stringify(m));
    await generateConfig(manifestPath, out);

    // Imported dynamically because the module does not exist until `generateConfig` has written
    // it.
    const generated = (await import(join(out, 'index.ts'))) as { getAppConfig(): AppConfig };
    const config = generated.getAppConfig();
    expect(config.quotedTitle).toBe('"Second"');
    expect(config.splash).toBeUndefined();
    // The order matters below: entries 0 and 1 are the two galleries, in manifest order.
    expect(config.activities.map((e) => e.kind)).toEqual([
      'GalleryEntry',
      'GalleryEntry',
      'DashboardEntry',
      'AboutEntry',
    ]);
    expect(config.activities[0]!.placements.has('/carouselgroup_1700000000_00000000bb')).toBe(true);
    expect(config.activities[1]!.activity.keywords).toHaveLength(4);
    expect(config.drawer.items).toHaveLength(5);
  });
});
