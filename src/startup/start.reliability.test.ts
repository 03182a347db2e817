/*
 * Checks that start-up ends with one rendered interface whichever single platform call fails or
 * stalls. The table scripts one fault into a fake platform, `launch` runs start-up on it, and fake
 * time then gives it a fixed limit to finish.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { endPingClient, launch } from '../testing/startFixture';

afterEach(() => {
  vi.useRealTimers();
  endPingClient();
});

// Every platform call start-up makes, failing or never answering: the interface must still come up, and
// only a failed services step is reported.
describe('start-up with a platform call that fails or never answers', () => {
  // The third value is the number of errors the crash client must have captured; only the
  // `deviceInfo.info` rows expect 1.
  it.each([
    ['deviceInfo.info', 'reject', 1],
    ['deviceInfo.info', 'hang', 1],
    ['ads.initialize', 'reject', 0],
    ['ads.initialize', 'hang', 0],
    ['http.get', 'reject', 0],
    ['http.get', 'hang', 0],
    ['analytics.setUserId', 'reject', 0],
    ['analytics.setUserId', 'hang', 0],
    ['preferences.get', 'reject', 0],
    ['preferences.get', 'hang', 0],
    ['preferences.set', 'reject', 0],
  ] as const)('%s that %ss still attaches the interface', async (target, how, reports) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const platform = createFakePlatform();
    if (how === 'reject') platform.script.failNext(target, `${target} failed`);
    else platform.script.hangNext(target);
    const { app, rendered, crashClient } = launch({ platform });
    // A flag instead of awaiting `ready`: a start-up that never settles then fails at the first
    // expectation after 15 seconds of fake time.
    let settled = false;
    void app.ready.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(15_000);
    expect(settled, 'start-up settled').toBe(true);
    expect(rendered).toHaveLength(1);
    expect(crashClient.captured).toHaveLength(reports);
  });
});
