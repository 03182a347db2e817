/*
 * Drives the crash reporter through start-up with a fake client that records what it is sent.
 * Items are queued while the client initialises, delivered once it is ready and dropped when
 * reporting is off. The tests hold `initResult` open to observe the time before readiness, reject
 * it to make the start fail, or move fake timers past the start limit. The breadcrumb hook is
 * checked separately as a pure function.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeCrashClient } from '../platform/fake/crashClient';
import { beforeBreadcrumb, CrashReporter, releaseName } from './CrashReporter';

const config = {
  applicationId: 'com.mirendacolt.wallpapers.quelvintorash',
  versionName: '1.0.0',
  versionCode: 1012,
  builderVersion: '2.0.10',
  crashReport: {
    userId: '123456',
    dsn: 'https://0123456789abcdef0123456789abcdef@o1.ingest.example.invalid/1234567',
  },
};

describe('crash-report set-up', () => {
  it('names the release and sets user and tags once the client is ready', async () => {
    const client = new FakeCrashClient();
    const reporter = new CrashReporter(client, config);
    const runner = vi.fn(() => {
      // `start` awaits the runner without catching, so a failed expectation here rejects it; this
      // proves that the client got its options before the app ran.
      expect(client.options).not.toBeNull();
    });
    await reporter.start(runner);
    expect(runner).toHaveBeenCalledOnce();
    expect(client.options?.release).toBe('com.mirendacolt.wallpapers.quelvintorash+1.0.0+1012@2.0.10');
    expect(releaseName(config)).toBe(client.options?.release);
    expect(client.options?.dsn).toBe(config.crashReport.dsn);
    expect(client.user).toBe('123456');
    expect(client.tags).toEqual([
      ['builderVersion', '2.0.10'],
      ['appId', 'com.mirendacolt.wallpapers.quelvintorash'],
      ['appVersion', '1.0.0'],
      ['versionCode', '1012'],
    ]);
  });

  it('delivers errors and breadcrumbs from before the client was ready', async () => {
    const client = new FakeCrashClient();
    let ready: () => void = () => undefined;
    // The promise executor runs synchronously, so `ready` is already the real resolver on the next
    // line, and initialising stays pending until it is called.
    client.initResult = new Promise((resolve) => (ready = resolve));
    const reporter = new CrashReporter(client, config);
    // Not awaited yet, because `start` waits for the client before it calls the runner.
    const started = reporter.start(() => undefined);
    const early = new Error('early');
    reporter.capture(early);
    reporter.recordNavigation(null, '/dashboard_1609936448_1e925f97ae');
    expect(client.captured).toEqual([]);
    ready();
    await started;
    expect(client.captured).toEqual([early]);
    // `recordNavigation` puts only `from` and `to` in the data; `activity` comes from the text
    // hint, through the hook passed to `init`.
    expect(client.breadcrumbs[0]?.data).toMatchObject({ activity: '/dashboard_1609936448_1e925f97ae' });
  });

  it.each([
    { why: 'an empty DSN', dsn: '', initFails: false },
    { why: 'a client that fails to start', dsn: config.crashReport.dsn, initFails: true },
  ])('runs the app and sends nothing with $why', async ({ dsn, initFails }) => {
    const client = new FakeCrashClient();
    if (initFails) client.initResult = Promise.reject(new Error('sdk chunk missing'));
    const reporter = new CrashReporter(
      client,
      { ...config, crashReport: { userId: '1', dsn } },
      { warn: () => undefined },
    );
    const runner = vi.fn();
    await reporter.start(runner);
    reporter.capture(new Error('lost'));
    expect(runner).toHaveBeenCalledOnce();
    // An empty DSN turns reporting off before the client is touched, while a failing client is
    // tried once.
    expect(client.initCalls).toBe(dsn === '' ? 0 : 1);
    expect(client.captured).toEqual([]);
  });

  it('never throws back at the caller when the client does', async () => {
    const client = new FakeCrashClient();
    const reporter = new CrashReporter(client, config, { warn: () => undefined });
    await reporter.start(() => undefined);
    // Replaced after the start, so the capture skips the queue and reaches the throwing client
    // directly; `deliver` catches the error and logs a warning.
    client.captureException = () => {
      throw new Error('transport broke');
    };
    expect(() => reporter.capture(new Error('boom'))).not.toThrow();
  });
});

describe('before-breadcrumb hook', () => {
  it.each([
    {
      why: 'text hint adds the activity',
      crumb: { message: 'm' },
      hint: '/about',
      data: { activity: '/about' },
    },
    {
      why: 'text hint merges into existing data',
      crumb: { data: { from: '/' } },
      hint: '/about',
      data: { from: '/', activity: '/about' },
    },
    {
      why: 'no hint leaves it as recorded',
      crumb: { data: { from: '/' } },
      hint: undefined,
      data: { from: '/' },
    },
    {
      why: 'an object hint leaves it as recorded',
      crumb: { message: 'm' },
      hint: { input: 1 },
      data: undefined,
    },
  ])('$why', ({ crumb, hint, data }) => {
    const result = beforeBreadcrumb(crumb, hint);
    expect(result.data).toEqual(data);
    // Checks identity, not equality: without a text hint the same object comes back, not a copy.
    if (typeof hint !== 'string') expect(result).toBe(crumb);
  });
});

describe('a slow crash client', () => {
  it('does not hold the app back and catches up once it is ready', async () => {
    vi.useFakeTimers();
    try {
      const client = new FakeCrashClient();
      let ready: () => void = () => undefined;
      client.initResult = new Promise((resolve) => (ready = resolve));
      const reporter = new CrashReporter(client, config);
      // The runner starts when the time limit has passed with the client still pending, so this
      // error lands in the queue.
      const runner = vi.fn(() => reporter.capture(new Error('during start')));
      const started = reporter.start(runner, 5_000);
      await vi.advanceTimersByTimeAsync(5_000);
      await started;
      expect(runner).toHaveBeenCalledOnce();
      expect(client.captured).toEqual([]);
      ready();
      // Advancing by zero moves no time but lets the waiting promise callbacks run, among them the
      // one that sets the scope and delivers the queue.
      await vi.advanceTimersByTimeAsync(0);
      expect(client.captured).toEqual([new Error('during start')]);
      expect(client.user).toBe('123456');
    } finally {
      vi.useRealTimers();
    }
  });
});
