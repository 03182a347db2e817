import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadManifest } from '../../tools/manifest';
import { assertPlainFileName } from '../platform/shared/files';
import { safeFileName } from './safeFileName';

// The second app's file names are hostile on purpose; every one must become one plain name that a device
// file system takes (at most 255 bytes of UTF-8) and that stays inside the directory it is joined to.
const fixtureNames = loadManifest(join(__dirname, '../../tools/fixtures/alt.json'))
  .galleries.flatMap((g) => g.pictures.map((p) => p.fileName))
  // the 300 "Night n" names are all alike
  .filter((name) => !/^Night \d+\.jpg$/.test(name) || name === 'Night 1.jpg');

const moreNames = [
  `${'ش'.repeat(200)}.jpg`,
  `${'🌌'.repeat(100)}.png`,
  `${'a'.repeat(400)}`,
  '\u202Egpj.exe',
  '\u200F\u200E\u061C.jpg',
  '...jpg',
  ' .. / .. / x.png',
];

describe('hostile file names', () => {
  it.each([...fixtureNames, ...moreNames].map((name) => [JSON.stringify(name).slice(0, 60), name]))(
    '%s becomes a plain name that fits a file system',
    (_, name) => {
      const safe = safeFileName(name, 'file_1700000000300.jpg');
      expect(() => assertPlainFileName(safe)).not.toThrow();
      expect(new TextEncoder().encode(safe).length).toBeLessThanOrEqual(255);
      const joined = new URL(`file:///cache/${encodeURIComponent(safe)}`).pathname;
      expect(joined.startsWith('/cache/')).toBe(true);
      // The extension a share target goes by survives shortening (a ".." run before it is removed whole).
      const ext = /\.(jpg|png|gif)$/i.exec(name)?.[0];
      if (ext && !/\.\.[^.]*$/.test(name)) expect(safe.endsWith(ext)).toBe(true);
    },
  );
});
