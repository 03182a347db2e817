import { describe, expect, it } from 'vitest';
import type { ScreenSize as Channel } from '../../platform';
import { getScreenSize } from './screenSize';

type Answer = number | Error;
type SizeAnswer = { readonly width: number; readonly height: number } | Error;

// A native side built before getSize: Capacitor rejects the call as not implemented.
const NO_GET_SIZE = Object.assign(new Error('"Kavelta.dev/size.getSize()" is not implemented on android'), {
  code: 'UNIMPLEMENTED',
});

function channel(height: Answer, width: Answer, size: SizeAnswer = NO_GET_SIZE) {
  const asked: string[] = [];
  const answer = <T>(name: string, value: T | Error) => {
    asked.push(name);
    return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  };
  const screen: Channel = {
    getSize: () => answer('getSize', size),
    getHeight: () => answer('getHeight', height),
    getWidth: () => answer('getWidth', width),
    displayMetrics: () => ({ width: 412, height: 915 }),
  };
  return { screen, asked };
}

describe('getScreenSize', () => {
  it.each([
    {
      why: 'getSize answers both sides at once',
      size: { width: 1080, height: 2340 },
      expected: { height: 2340, width: 1080 },
      asked: ['getSize'],
    },
    // one answer that is no size: the two single calls would read the same system state
    {
      why: 'getSize answers zero',
      size: { width: 0, height: 2340 },
      expected: { height: 915, width: 412 },
      asked: ['getSize'],
    },
    // the native side has the call and failed: the single calls are not tried
    {
      why: 'getSize fails with a platform error',
      size: new Error('Could not read the screen size: no window'),
      expected: { height: 915, width: 412 },
      asked: ['getSize'],
    },
  ])('$why', async ({ size, expected, asked }) => {
    const { screen, asked: seen } = channel(1, 1, size);
    await expect(getScreenSize(screen)).resolves.toEqual(expected);
    expect(seen).toEqual(asked);
  });

  // A native side without getSize: the height, then the width.
  it.each([
    {
      why: 'both answers',
      height: 2340,
      width: 1080,
      expected: { height: 2340, width: 1080 },
      asked: ['getSize', 'getHeight', 'getWidth'],
    },
    // a height read before the failure is dropped: both numbers come from the display metrics
    {
      why: 'getWidth fails',
      height: 2340,
      width: new Error('no channel'),
      expected: { height: 915, width: 412 },
      asked: ['getSize', 'getHeight', 'getWidth'],
    },
    {
      why: 'getHeight fails',
      height: new Error('no channel'),
      width: 1080,
      expected: { height: 915, width: 412 },
      asked: ['getSize', 'getHeight'],
    },
    {
      why: 'the channel answers zero',
      height: 0,
      width: 1080,
      expected: { height: 915, width: 412 },
      asked: ['getSize', 'getHeight', 'getWidth'],
    },
  ])('$why', async ({ height, width, expected, asked }) => {
    const { screen, asked: seen } = channel(height, width);
    await expect(getScreenSize(screen)).resolves.toEqual(expected);
    expect(seen).toEqual(asked);
  });

  it('rejects when no source has a usable size', async () => {
    const screen: Channel = {
      getSize: () => Promise.reject(NO_GET_SIZE),
      getHeight: () => Promise.reject(new Error('no channel')),
      getWidth: () => Promise.resolve(1),
      displayMetrics: () => ({ width: 0, height: 0 }),
    };
    await expect(getScreenSize(screen)).rejects.toThrow(/No usable screen size/);
  });
});
