import { describe, expect, it } from 'vitest';
import { pictureFileName, safeFileName } from './safeFileName';

describe('safeFileName', () => {
  it.each([
    // ordinary and non-Latin names are kept exactly
    ['صورة الخلفية.jpg', 'صورة الخلفية.jpg'],
    ['壁纸 (2) #1.png', '壁纸 (2) #1.png'],
    ['𝓜𝓸𝓸𝓷.gif', '𝓜𝓸𝓸𝓷.gif'],
    ['_.jpg', '_.jpg'],
    ['.hidden.jpg', '.hidden.jpg'],
    // path traversal and separators
    ['../../etc/passwd', 'etcpasswd'],
    ['..\\..\\windows\\win.ini', 'windowswin.ini'],
    ['a/b/c.jpg', 'abc.jpg'],
    ['photo..jpg', 'photojpg'],
    // NUL and control characters
    ['evil\u0000.jpg.exe', 'evil.jpg.exe'],
    ['line\nbreak\r\t.jpg', 'linebreak.jpg'],
    ['bell\u0007\u007f\u009b.png', 'bell.png'],
    // bidirectional controls that disguise an extension, and other invisible format marks
    ['\u202Egpj.exe', 'gpj.exe'],
    ['a\u202A\u202B\u202C\u202D\u2066\u2067\u2068\u2069\u200E\u200F\u061C\uFEFF\u2028b.jpg', 'ab.jpg'],
    // joiners are kept: emoji sequences and Indic scripts need them
    ['👩\u200D💻 क्\u200Dष.png', '👩\u200D💻 क्\u200Dष.png'],
    // nothing usable left
    ['..', 'file_1.jpg'],
    ['/', 'file_1.jpg'],
    ['', 'file_1.jpg'],
    ['. .', 'file_1.jpg'],
  ])('%j becomes %j', (name, expected) => {
    expect(safeFileName(name, 'file_1.jpg')).toBe(expected);
  });
});

describe('safeFileName for names longer than a file system takes (255 bytes)', () => {
  const a = (n: number) => 'a'.repeat(n);
  it.each([
    { why: '255 bytes are kept whole', name: `${a(251)}.jpg`, expected: `${a(251)}.jpg` },
    {
      why: '256 bytes lose one character before the extension',
      name: `${a(252)}.jpg`,
      expected: `${a(251)}.jpg`,
    },
    // two-byte letters: whole characters only, so the name ends a byte short of the limit
    { why: 'a name in Arabic script', name: `${'ش'.repeat(130)}.jpg`, expected: `${'ش'.repeat(125)}.jpg` },
    // nine letters after the dot still make an extension; ten do not, and are cut like the rest
    { why: 'a long extension is kept', name: `${a(300)}.abcdefghi`, expected: `${a(245)}.abcdefghi` },
    { why: 'too long for an extension', name: `${a(300)}.abcdefghij`, expected: a(255) },
    // 301 bytes whose only dot sits near the start: what follows it is no extension
    { why: 'a far-away dot', name: `x.${'y'.repeat(299)}`, expected: `x.${'y'.repeat(253)}` },
  ])('$why', ({ name, expected }) => {
    const safe = safeFileName(name, 'file_1.jpg');
    expect(safe).toBe(expected);
    expect(new TextEncoder().encode(safe).length).toBeLessThanOrEqual(255);
  });
});

describe('pictureFileName', () => {
  it.each([
    { fileName: 'Sunset.jpg', path: 'pictures/sunset-1.jpg', expected: 'Sunset.jpg' },
    // Nothing usable in the picture's own name: its packaged file's name, else a plain word.
    { fileName: '..', path: 'pictures/sunset-1.jpg', expected: 'sunset-1.jpg' },
    { fileName: '', path: 'pictures/', expected: 'picture' },
  ])('$fileName in $path is handed over as $expected', ({ fileName, path, expected }) => {
    expect(pictureFileName({ fileName, image: { path } })).toBe(expected);
  });
});
