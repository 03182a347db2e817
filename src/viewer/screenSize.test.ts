/*
 * Checks which source getScreenSize takes its numbers from, using a stub channel that settles as
 * each case dictates and records the order of the calls. The display metrics differ from the
 * channel's 2340 and 1080, so a result mixing the two sources would fail the comparison.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenSize as Channel } from '../platform';
import { getScreenSize } from './screenSize';

type Answer = number | Error;

function channel(height: Answer, width: Answer) {
  const asked: string[] = [];
  // The name is recorded before the promise settles, so a call that rejects still shows up in
  // `asked`.
  const answer = (name: string, value: Answer) => {
    asked.push(name);
    return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  };
  const screen: Channel = {
    getHeight: () => answer('getHeight', height),
    getWidth: () => answer('getWidth', width),
    displayMetrics: () => ({ width: 412, height: 915 }),
  };
  return { screen, asked };
}

describe('getScreenSize', () => {
  // The calls run one after the other: a rejected getHeight means getWidth is not asked, whereas a
  // zero height is judged only after both have answered.
  it.each([
    {
      why: 'both answers',
      height: 2340,
      width: 1080,
      expected: { height: 2340, width: 1080 },
      asked: ['getHeight', 'getWidth'],
    },
    // a height read before the failure is dropped: both numbers come from the display metrics
    {
      why: 'getWidth fails',
      height: 2340,
      width: new Error('no channel'),
      expected: { height: 915, width: 412 },
      asked: ['getHeight', 'getWidth'],
    },
    {
      why: 'getHeight fails',
      height: new Error('no channel'),
      width: 1080,
      expected: { height: 915, width: 412 },
      asked: ['getHeight'],
    },
    {
      why: 'the channel answers zero',
      height: 0,
      width: 1080,
      expected: { height: 915, width: 412 },
      asked: ['getHeight', 'getWidth'],
    },
  ])('$why', async ({ height, width, expected, asked }) => {
    const { screen, asked: seen } = channel(height, width);
    await expect(getScreenSize(screen)).resolves.toEqual(expected);
    expect(seen).toEqual(asked);
  });

  it('rejects when no source has a usable size', async () => {
    const screen: Channel = {
      getHeight: () => Promise.reject(new Error('no channel')),
      getWidth: () => Promise.resolve(1),
      // Zero is not a usable size, so the fallback fails too and the error reaches the caller.
      displayMetrics: () => ({ width: 0, height: 0 }),
    };
    await expect(getScreenSize(screen)).rejects.toThrow(/No usable screen size/);
  });
});
