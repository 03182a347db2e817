/*
 * Follows the prompt through successive app starts on a fake platform with a clock the tests
 * control. `launch` plays one start and returns its store, which the next `launch` takes over, so
 * counters and answers carry on as they would on a device. Tests then call `check` and `answer`
 * and read the snapshot, the stored strings and the recorded review calls. Cases that need a fault
 * before set-up, or no clock at all, build the prompt themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../platform/fake';
import type { OperatingSystem } from '../../platform';
import { DAY, START, ratePromptSettings as settings } from '../../testing/ratePromptFixture';
import { untilState } from '../../testing/waits';
import { RATE_PROMPT_KEYS, RateAppPrompt } from './RateAppPrompt';

/** One app start at `at` on a device whose preference store holds `stored`. */
async function launch(at: number, stored: Map<string, string>, os: OperatingSystem = 'android') {
  const platform = createFakePlatform();
  // Entries are copied into the new platform's store, so a later start leaves the earlier start's
  // map, and a shared one such as `due`, unchanged.
  for (const [key, value] of stored) platform.fakes.preferences.values.set(key, value);
  platform.fakes.deviceInfo.os = os;
  let now = at;
  const log = { warn: (_message: string) => undefined };
  const prompt = new RateAppPrompt({
    preferences: platform.preferences,
    review: platform.review,
    deviceInfo: platform.deviceInfo,
    now: () => now,
    log,
  });
  await prompt.setUp(settings);
  // `setUp` starts writing the counters without waiting for it; this turn lets the write settle
  // before a test reads `stored`.
  await Promise.resolve();
  return {
    platform,
    prompt,
    log,
    stored: platform.fakes.preferences.values,
    // A function, since the state changes after `launch` has returned.
    showing: () => prompt.getSnapshot().kind === 'RatePromptShowing',
    advance: (ms: number) => (now += ms),
  };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('RateAppPrompt', () => {
  it('counts the first start and stores a minimum date one day ahead, without asking that day', async () => {
    const first = await launch(START, new Map());
    // An empty store gives a date of now plus one day and zero launches; counting this start makes
    // it '1'. All three values are kept as strings.
    expect(Object.fromEntries(first.stored)).toEqual({
      [RATE_PROMPT_KEYS.minimumDate]: String(START + DAY),
      [RATE_PROMPT_KEYS.launches]: '1',
      [RATE_PROMPT_KEYS.doNotOpenAgain]: 'false',
    });
    // Spelled out on purpose: under renamed keys, counters already stored would read as absent,
    // and someone who had answered "no" could be asked again.
    expect(RATE_PROMPT_KEYS).toEqual({
      minimumDate: 'rateApp_minimumDate',
      launches: 'rateApp_launches',
      doNotOpenAgain: 'rateApp_doNotOpenAgain',
    });
    first.prompt.check();
    expect(first.showing()).toBe(false);
    first.advance(DAY); // exactly the minimum date: not yet (strictly after)
    first.prompt.check();
    expect(first.showing()).toBe(false);
  });

  it('asks on a later start and opens one dialog however often the frame checks', async () => {
    const first = await launch(START, new Map());
    // The first millisecond at which the prompt is due, as the minimum date is START + DAY and
    // must be passed.
    const second = await launch(START + DAY + 1, first.stored);
    expect(second.stored.get(RATE_PROMPT_KEYS.launches)).toBe('2');
    let opened = 0;
    // Counts state changes into the showing state, so a second opening would be seen even though
    // the final snapshot looks the same.
    second.prompt.subscribe(() => {
      if (second.showing()) opened++;
    });
    second.prompt.check();
    second.prompt.check();
    second.prompt.check();
    expect(opened).toBe(1);
    expect(second.prompt.getSnapshot()).toEqual({
      kind: 'RatePromptShowing',
      title: 'Rate app',
      message: settings.message,
    });
  });

  it.each(['later', 'dismissed'] as const)('postpones by exactly one day after "%s"', async (answer) => {
    const first = await launch(START, new Map());
    const day2 = await launch(START + 2 * DAY, first.stored);
    day2.prompt.check();
    // The remind period runs from the answer, not from the opening of the dialog: START + 2 days +
    // 5,000 ms + 1 day gives the date expected below.
    day2.advance(5_000);
    day2.prompt.answer(answer);
    expect(day2.showing()).toBe(false);
    await Promise.resolve();
    expect(day2.stored.get(RATE_PROMPT_KEYS.minimumDate)).toBe(String(START + 3 * DAY + 5_000));
    day2.prompt.check();
    expect(day2.showing()).toBe(false);
    // One millisecond past the postponed date, where the prompt is due again.
    const day3 = await launch(START + 3 * DAY + 5_001, day2.stored);
    day3.prompt.check();
    expect(day3.showing()).toBe(true);
  });

  it.each(['rate', 'no'] as const)('never asks again after "%s"', async (answer) => {
    const first = await launch(START, new Map());
    const later = await launch(START + 2 * DAY, first.stored);
    later.prompt.check();
    later.prompt.answer(answer);
    await Promise.resolve();
    expect(later.stored.get(RATE_PROMPT_KEYS.doNotOpenAgain)).toBe('true');
    // Both answers set the same flag; only "rate" goes on to the store.
    expect(later.platform.fakes.review.storeLaunches).toEqual(
      answer === 'rate' ? [settings.applicationId] : [],
    );
    // The minimum date is long past by now, so the stored flag alone keeps the prompt quiet.
    const muchLater = await launch(START + 400 * DAY, later.stored);
    muchLater.prompt.check();
    expect(muchLater.showing()).toBe(false);
  });

  it('stays quiet for the whole run when the counters cannot be read', async () => {
    const platform = createFakePlatform();
    platform.script.failNext('preferences.get', 'storage unavailable');
    const prompt = new RateAppPrompt({
      ...platform,
      // Late enough that the date would not be the obstacle for counters from an earlier start.
      now: () => START + 10 * DAY,
      log: { warn: () => undefined },
    });
    await prompt.setUp(settings);
    prompt.check();
    // `setUp` resolves even so; `isReady` is what tells a failed reading from a finished set-up.
    expect(prompt.isReady).toBe(false);
    expect(prompt.getSnapshot().kind).toBe('RatePromptHidden');
  });

  it('does not bring the dialog back when writing the answer fails', async () => {
    const first = await launch(START, new Map());
    const later = await launch(START + 2 * DAY, first.stored);
    later.prompt.check();
    // Must be set before the answer, because `answer` starts the write itself. The new counters
    // are in memory by then, so the next check still finds the flag.
    later.platform.script.failNext('preferences.set', 'disk full');
    later.prompt.answer('no');
    await Promise.resolve();
    later.prompt.check();
    expect(later.showing()).toBe(false);
  });

  it('gets ready without the device information when that never answers', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const platform = createFakePlatform();
    platform.fakes.preferences.values.set(RATE_PROMPT_KEYS.minimumDate, String(START - DAY));
    platform.script.hangNext('deviceInfo.info');
    const prompt = new RateAppPrompt({ ...platform, now: () => START, log: { warn: () => undefined } });
    const setUp = prompt.setUp(settings);
    // Set-up waits up to 5,000 ms for the device information, so the clock has to move before
    // `setUp` can be awaited.
    await vi.advanceTimersByTimeAsync(5_000);
    await setUp;
    prompt.check();
    // The system stays at its default, 'android', so `check` shows the dialog directly without
    // asking for a native review.
    expect(prompt.getSnapshot().kind).toBe('RatePromptShowing');
  });

  it('reads the system clock when given none', async () => {
    // Only `Date` is faked; promises and timers run as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(START);
    const platform = createFakePlatform();
    const prompt = new RateAppPrompt({ ...platform, log: { warn: () => undefined } });
    await prompt.setUp(settings);
    expect(platform.fakes.preferences.values.get(RATE_PROMPT_KEYS.minimumDate)).toBe(String(START + DAY));
    prompt.check();
    expect(prompt.getSnapshot().kind).toBe('RatePromptHidden');
    // The same prompt sees the new time, since its fallback clock calls `Date.now()` afresh at
    // each check.
    vi.setSystemTime(START + DAY + 1);
    prompt.check();
    expect(prompt.getSnapshot().kind).toBe('RatePromptShowing');
  });

  it('ignores an answer while no dialog is showing', async () => {
    const first = await launch(START, new Map());
    first.prompt.answer('rate');
    first.prompt.answer('no');
    expect(first.stored.get(RATE_PROMPT_KEYS.doNotOpenAgain)).toBe('false');
    expect(first.platform.fakes.review.storeLaunches).toEqual([]);
    // Had either answer counted, the flag would be stored and this second start would stay quiet.
    const later = await launch(START + 2 * DAY, first.stored);
    later.prompt.check();
    expect(later.showing()).toBe(true);
  });

  it('checks nothing before set-up has finished', () => {
    const platform = createFakePlatform();
    const prompt = new RateAppPrompt({ ...platform, now: () => START });
    prompt.check();
    expect(prompt.getSnapshot().kind).toBe('RatePromptHidden');
  });

  describe('on iOS', () => {
    // Due at START + DAY, when the tests below launch: the date has passed and the flag is off.
    const due = new Map([
      [RATE_PROMPT_KEYS.minimumDate, String(START)],
      [RATE_PROMPT_KEYS.launches, '3'],
      [RATE_PROMPT_KEYS.doNotOpenAgain, 'false'],
    ]);

    it('uses the system review dialog when there is one and waits a remind period', async () => {
      const ios = await launch(START + DAY, due, 'ios');
      // Setting this after the launch is early enough, as availability is asked during a check and
      // not during set-up.
      ios.platform.fakes.review.nativeAvailable = true;
      const review = ios.platform.script.hangNext('review.requestNativeReview');
      ios.prompt.check();
      await review.called;
      review.proceed();
      expect(ios.platform.fakes.review.nativeReviews).toBe(1);
      expect(ios.showing()).toBe(false);
      // The postponement comes before the review request: launched at START + DAY, plus one remind
      // day, gives START + 2 days.
      expect(ios.stored.get(RATE_PROMPT_KEYS.minimumDate)).toBe(String(START + 2 * DAY));
    });

    it('runs one review at a time however often the frame checks', async () => {
      const ios = await launch(START + DAY, due, 'ios');
      // Holding this answer back keeps the first check in flight, so the two that follow must
      // return without asking again.
      const asked = ios.platform.script.hangNext('review.isNativeReviewAvailable');
      ios.prompt.check();
      await asked.called;
      ios.prompt.check();
      ios.prompt.check();
      expect(ios.platform.script.calls('review.isNativeReviewAvailable')).toHaveLength(1);
      asked.resolve(false);
      await untilState(ios.prompt, (state) => state.kind === 'RatePromptShowing');
      expect(ios.platform.script.calls('review.isNativeReviewAvailable')).toHaveLength(1);
    });

    it('falls back to the dialog when the review check fails, and says why in the log', async () => {
      const ios = await launch(START + DAY, due, 'ios');
      // The spy takes effect after construction because the prompt keeps this very object and
      // looks up `warn` at each call.
      const warn = vi.spyOn(ios.log, 'warn');
      ios.platform.script.failNext('review.isNativeReviewAvailable', 'StoreKit unavailable');
      ios.prompt.check();
      await untilState(ios.prompt, (state) => state.kind === 'RatePromptShowing');
      expect(warn).toHaveBeenCalledWith('Rate prompt: native review check failed: StoreKit unavailable');
      // A failed check counts as "not available", so no review is requested.
      expect(ios.platform.fakes.review.nativeReviews).toBe(0);
    });

    it('falls back to the dialog and opens the App Store with an empty id', async () => {
      const ios = await launch(START + DAY, due, 'ios');
      ios.prompt.check();
      await untilState(ios.prompt, (state) => state.kind === 'RatePromptShowing');
      ios.prompt.answer('rate');
      expect(ios.platform.fakes.review.storeLaunches).toEqual(['']);
    });
  });
});
