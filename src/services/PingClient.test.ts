/*
 * Checks when the ping client sends, what it remembers between pings and how it hands out splash
 * delays, all on a fake clock and an in-memory HTTP client. `setUp` wires a client to a list of
 * requested URLs, a list of log lines and a function that plays life-cycle events, so cases
 * compare counts and flags at exact times. An exchange finishes in promise callbacks, so time is
 * advanced with the async timer calls, which let those run. A case that steps to 1 ms before a
 * ping is due and then 1 ms further pins the moment down from both sides.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseTooLargeError, type AppLifecycleEvent, type Http } from '../platform';
import { MAX_ANSWER_BYTES, MAX_LOGGED_ANSWER_CHARS, PING_INTERVAL_MS, PingClient } from './PingClient';

const settings = {
  serviceUrl: 'https://ping.example.invalid',
  appUuid: '3f2b8c1e-7d4a-4e9b-a1c6-0b5d9e8f7a21',
  signingKey: '9a3f0c7e',
};

/**
 * `answer` is called once per request, so a case can vary the body, delay it or reject. The
 * default `{}` is a valid answer that changes nothing.
 */
function setUp(answer: () => Promise<string> = () => Promise.resolve('{}')) {
  const urls: string[] = [];
  const lines: string[] = [];
  const http: Http = {
    // Like the platform's clients: an answer past the limit is refused with its size.
    get: (url, options) => {
      // Recorded before the answer settles, so requests that hang, fail or are refused count too.
      urls.push(url);
      return answer().then((body) => {
        // Compares characters with a byte limit, which gives the same number as long as the test
        // bodies are plain ASCII.
        if (options?.maxBytes !== undefined && body.length > options.maxBytes)
          throw new ResponseTooLargeError(options.maxBytes, body.length);
        return { status: 200, body };
      });
    },
  };
  const listeners = new Set<(event: AppLifecycleEvent) => void>();
  const client = new PingClient({
    http,
    appLifecycle: {
      onChange: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      exitApp: () => Promise.resolve(),
    },
    settings,
    interstitials: null,
    log: { log: (line: string) => lines.push(line), warn: (line: string) => lines.push(line) },
  });
  // Shortens each ping to its two flags: `l1f0` is the launch ping, `l0f1` the first one after a
  // pause.
  const flags = () =>
    urls.map((url) => `l${new URL(url).searchParams.get('l')}f${new URL(url).searchParams.get('f')}`);
  const lifecycle = (event: AppLifecycleEvent) => listeners.forEach((listener) => listener(event));
  return { client, urls, flags, lifecycle, lines };
}

beforeEach(() => {
  // Every case needs this before its client arms a timer; a real 30-minute timer would not respond
  // to the advances.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  PingClient.resetInstance();
});

describe('PingClient cycle', () => {
  it('fails with "No initialized" before start and is the process-wide client after', async () => {
    expect(() => PingClient.instance).toThrow(new Error('No initialized'));
    const { client } = setUp();
    await client.start();
    expect(PingClient.instance).toBe(client);
  });

  it('pings at start and every 30 minutes counted from the end of the previous exchange', async () => {
    let answerDelay = 0;
    // `answerDelay` is read when a request is made, not when the client is built, so the value set
    // below already applies to the first ping.
    const { client, urls, flags } = setUp(
      () => new Promise((resolve) => setTimeout(() => resolve('{}'), answerDelay)),
    );
    answerDelay = 5_000;
    // Kept as a promise, since the answer arrives only after the clock has moved 5 s; awaiting it
    // here would block the case.
    const first = client.start();
    await vi.advanceTimersByTimeAsync(5_000);
    await first;
    expect(urls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS - 1);
    expect(urls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(urls).toHaveLength(2);
    // The second exchange takes 5 s, so the third ping is 30 min after that, not after the second request.
    await vi.advanceTimersByTimeAsync(5_000 + PING_INTERVAL_MS - 1);
    expect(urls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(flags()).toEqual(['l1f0', 'l0f0', 'l0f0']);
    client.close();
  });

  it('stays silent in the background and pings at once with f=1 on return', async () => {
    const { client, flags, lifecycle } = setUp();
    await client.start();
    lifecycle('pause');
    expect(client.hasPendingPing).toBe(false);
    // Three intervals without a request show that the pause cancelled the timer and nothing armed
    // a new one.
    await vi.advanceTimersByTimeAsync(3 * PING_INTERVAL_MS);
    expect(flags()).toEqual(['l1f0']);
    lifecycle('resume');
    // Moving by 0 ms lets the resume ping finish and arm its timer, so the full interval on the
    // next line is counted from there.
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    // The ping after the resume uses up the paused flag, so `f` is back to 0 in the one after it.
    expect(flags()).toEqual(['l1f0', 'l0f1', 'l0f0']);
    client.close();
  });

  it('keeps exactly one next ping pending after a resume without a pause', async () => {
    const { client, urls, lifecycle } = setUp();
    await client.start();
    await vi.advanceTimersByTimeAsync(10 * 60 * 1000);
    lifecycle('resume');
    await vi.advanceTimersByTimeAsync(0);
    expect(urls).toHaveLength(2);
    // Two pending timers would mean two cycles running side by side, each renewing itself.
    expect(vi.getTimerCount()).toBe(1);
    // The old timer (due 20 min from now) was replaced by one due 30 min from the resume ping.
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS - 1);
    expect(urls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(urls).toHaveLength(3);
    client.close();
  });

  it('does not arm a ping from the background when the answer arrives after the pause', async () => {
    let release: (body: string) => void = () => undefined;
    // Hands the promise's resolver to the case. `start` runs without a break as far as the HTTP
    // call, so by the time it returns `release` is set and the life-cycle listener is in place.
    const { client, urls, lifecycle } = setUp(() => new Promise((resolve) => (release = resolve)));
    const first = client.start();
    // The request is already out and no timer exists yet, so the pause has nothing to cancel. The
    // background check made when arming has to stop the next ping.
    lifecycle('pause');
    release('{}');
    await first;
    expect(client.hasPendingPing).toBe(false);
    await vi.advanceTimersByTimeAsync(2 * PING_INTERVAL_MS);
    expect(urls).toHaveLength(1);
    client.close();
  });

  it('keeps the cycle going while the service is unreachable', async () => {
    const { client, urls } = setUp(() => Promise.reject(new Error('connection refused')));
    await client.start();
    await vi.advanceTimersByTimeAsync(2 * PING_INTERVAL_MS);
    // One request at the start and one after each of the two intervals, although every one of them
    // fails.
    expect(urls).toHaveLength(3);
    expect(client.adsEnabled).toBe(true);
    client.close();
  });
});

describe('splash delays', () => {
  it('keeps values until the splash listens, and fails quietly once it closed the stream', async () => {
    const answers = [
      '{"splashDelayMin": 3000, "splashDelayMax": 3000}',
      '{"isEnabled": false, "splashDelayMin": 1, "splashDelayMax": 1}',
    ];
    const { client } = setUp(() => Promise.resolve(answers.shift() ?? '{}'));
    // The splash value arrives before anyone listens; the stream has to hold it until `listen` is
    // called.
    await client.start();
    const received: number[] = [];
    client.splashDelays.listen((value) => received.push(value));
    expect(received).toEqual([3000]);
    client.splashDelays.close();
    await client.sendPing();
    // `isEnabled` is applied before the splash value is added, so the switch goes off whatever the
    // closed stream does with that value.
    expect(client.adsEnabled).toBe(false);
    expect(client.hasPendingPing).toBe(true);
    client.close();
  });

  it('refuses an answer past 64 KiB with its size, changes nothing, and logs at most 2 KiB of one', async () => {
    // The padding alone fills the limit, so the JSON around it pushes the first answer over. The
    // second keeps 10 000 characters: accepted, but too long to be logged whole.
    const padding = 'x'.repeat(MAX_ANSWER_BYTES);
    const answers = [
      `{"isEnabled": false, "splashDelayMin": 1, "splashDelayMax": 1, "pad": "${padding}"}`,
      `{"splashDelayMin": 3000, "splashDelayMax": 3000, "pad": "${padding.slice(0, 10_000)}"}`,
    ];
    // Read now, because the first request shifts this answer out of the list.
    const refusedLength = answers[0]!.length;
    const { client, lines } = setUp(() => Promise.resolve(answers.shift() ?? '{}'));
    const received: number[] = [];
    client.splashDelays.listen((value) => received.push(value));
    await client.start();
    expect(client.adsEnabled).toBe(true);
    expect(received).toEqual([]);
    expect(lines.at(-1)).toBe(
      `Ping error -> answer refused: ${refusedLength} bytes, at most ${MAX_ANSWER_BYTES} are read`,
    );

    await client.sendPing();
    expect(received).toEqual([3000]);
    // The refused answer was logged as a "Ping error", so the first line with this prefix belongs
    // to the second one.
    const logged = lines.find((line) => line.startsWith('Ping answer -> '))!;
    // The extra 1 is the ellipsis added to a shortened text.
    expect(logged.length).toBeLessThanOrEqual('Ping answer -> '.length + MAX_LOGGED_ANSWER_CHARS + 1);
    client.close();
  });

  it('draws uniformly from the inclusive range', async () => {
    const { client } = setUp(() => Promise.resolve('{"splashDelayMin": 3000, "splashDelayMax": 5000}'));
    const received: number[] = [];
    client.splashDelays.listen((value) => received.push(value));
    // The range holds 2001 values, so the offsets are floor(0), floor(1000.5) = 1000 and
    // floor(2000.98) = 2000. The last one shows that the upper bound can be drawn.
    for (const random of [0, 0.5, 0.99999]) {
      // Works after the client was built because its default source looks up `Math.random` at each
      // draw.
      vi.spyOn(Math, 'random').mockReturnValue(random);
      await client.sendPing();
    }
    expect(received).toEqual([3000, 4000, 5000]);
    client.close();
  });
});
