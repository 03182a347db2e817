import { describe, expect, it } from 'vitest';
import { fileTypeOf, formatByteCount, sharpnessAgainst } from './pictureInfo';

describe('picture info', () => {
  it.each([
    // a picture the screen's own size and shape
    { picture: [1080, 2340], screen: [1080, 2340], expected: 'equal' },
    // wider than the screen's shape: its height decides the framed width (1920 * 1080 / 2340 = 886)
    { picture: [1440, 1920], screen: [1080, 2340], expected: 'lessSharp' },
    // taller than the screen's shape: its width is the framed width
    { picture: [2160, 3840], screen: [1080, 2340], expected: 'sharper' },
    // more pixels in all than the screen, yet fewer across once framed
    { picture: [4000, 1000], screen: [1080, 1920], expected: 'lessSharp' },
  ])('calls $picture $expected on a $screen screen', ({ picture, screen, expected }) => {
    const [width, height] = picture as [number, number];
    const [sw, sh] = screen as [number, number];
    expect(sharpnessAgainst({ width, height }, { width: sw, height: sh })).toBe(expected);
  });

  it('names the file kind by its bytes and the size in a person’s units with the exact count', () => {
    expect(fileTypeOf(new Uint8Array([0xff, 0xd8, 0xff, 0xe0]))).toBe('JPEG');
    expect(fileTypeOf(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d]))).toBe('PNG');
    expect(fileTypeOf(new TextEncoder().encode('GIF89a'))).toBe('GIF');
    expect(fileTypeOf(new TextEncoder().encode('<html>'))).toBe('Unknown');
    expect(formatByteCount(999)).toBe('999 bytes');
    expect(formatByteCount(3_182_044)).toBe('3.2 MB (3,182,044 bytes)');
    expect(formatByteCount(48_213)).toBe('48.2 kB (48,213 bytes)');
  });
});
