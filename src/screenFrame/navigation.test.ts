import { describe, expect, it } from 'vitest';
import { parseViewerIndex, viewerRoute } from './navigation';

describe('viewer addresses', () => {
  it.each([
    ['0', 0],
    ['1', 1],
    ['41', 41],
    // each of these reads as 1 to Number(), and must not open picture 2
    ['0x1', undefined],
    ['1e0', undefined],
    ['+1', undefined],
    ['1.0', undefined],
    ['00001', undefined],
    ['01', undefined],
    // and these are no index at all
    ['-1', undefined],
    ['', undefined],
    [' 1', undefined],
    ['1 ', undefined],
    ['١', undefined],
    ['Infinity', undefined],
    ['9999999999', undefined],
    [undefined, undefined],
  ])('%j is %j', (text, index) => {
    expect(parseViewerIndex(text)).toBe(index);
  });

  it('reads back every index it writes', () => {
    for (const index of [0, 7, 120]) {
      const written = viewerRoute('/photogallery_1700000002_00000000bb', index).split('/').pop();
      expect(parseViewerIndex(written)).toBe(index);
    }
  });
});
