/*
 * Drives `RateAppPrompt` on a fake platform whose services fail, hang or hold odd stored values.
 * Each test builds its prompt with `device`, awaits `setUp`, then calls `check` or `answer` and
 * looks at the collected warnings, the snapshot or the fakes. Failures must end as one log line,
 * never as a rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OperatingSystem } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { DAY, START, ratePromptSettings as settings } from '../../testing/ratePromptFixture';
import { untilState } from '../../testing/waits';
import { RATE_PROMPT_KEYS, RateAppPrompt } from './RateAppPrompt';

/** A start on a device where the prompt is due (minimum date passed), before `setUp`. */
function device(os: OperatingSystem, script: (platform: FakePlatform) => void = () => undefined) {
  const platform = createFakePlatform();
  // Without a stored date, set-up would choose one a day ahead and `check` would stay quiet. The
  // script runs after this line, so a test can put another value in its place.
  platform.fakes.preferences.values.set(RATE_PROMPT_KEYS.minimumDate, String(START - DAY));
  platform.fakes.deviceInfo.os = os;
  script(platform);
  const warnings: string[] = [];
  // An object rather than a number, so a test can move the time after the prompt has been given
  // its `now`.
  const clock = { now: START };
  const prompt = new RateAppPrompt({
    preferences: platform.preferences,
    review: platform.review,
    deviceInfo: platform.deviceInfo,
    now: () => clock.now,
    log: { warn: (line: string) => warnings.push(line) },
  });
  return { platform, prompt, warnings, clock };
}

// Runs after a failed test too; fake timers left in place would stall the polling waits of later
// tests.
afterEach(() => {
  vi.useRealTimers();
});

describe('failures of the device services', () => {
  // Each row gives the step's name, the system, the fault set before set-up, what to do after
  // set-up, and the log line without its prefix.
  it.each<
    [string, OperatingSystem, (platform: FakePlatform) => void, (prompt: RateAppPrompt) => void, string]
  >([
    [
      'reading the counters',
      'android',
      (p) => p.script.failNext('preferences.get', 'storage unavailable'),
      () => undefined,
      'reading the counters failed: storage unavailable',
    ],
    [
      'writing the counters',
      'android',
      (p) => p.script.failNext('preferences.set', 'disk full'),
      () => undefined,
      'writing the counters failed: disk full',
    ],
    [
      'reading the device information',
      'android',
      (p) => p.script.failNext('deviceInfo.info', 'no device'),
      () => undefined,
      'device information failed: no device',
    ],
    [
      'opening the store',
      'android',
      (p) => p.script.failNext('review.launchStore', 'no store app'),
      (prompt) => {
        // `answer` is ignored unless the dialog is showing, so the check must come first. On
        // Android it shows the dialog at once.
        prompt.check();
        prompt.answer('rate');
      },
      'store launch failed: no store app',
    ],
    [
      'asking for the system review',
      'ios',
      (p) => {
        // With no native review available the prompt would show its own dialog and never reach the
        // failing call.
        p.fakes.review.nativeAvailable = true;
        p.script.failNext('review.requestNativeReview', 'StoreKit busy');
      },
      (prompt) => prompt.check(),
      'native review failed: StoreKit busy',
    ],
  ])('%s is logged and never rejects', async (_, os, script, act, line) => {
    const { prompt, warnings } = device(os, script);
    await expect(prompt.setUp(settings)).resolves.toBeUndefined();
    act(prompt);
    // Writes, store launches and reviews are not awaited by their callers, so their warnings may
    // arrive later. Comparing the whole list also shows that nothing else was logged.
    await vi.waitFor(() => expect(warnings).toEqual([`Rate prompt: ${line}`]));
  });

  it('names the device information and its time limit when that never answers', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { prompt, warnings } = device('android', (p) => p.script.hangNext('deviceInfo.info'));
    // Not awaited yet: set-up can only end once the fake clock has reached the time limit.
    const setUp = prompt.setUp(settings);
    await vi.advanceTimersByTimeAsync(5_000);
    await setUp;
    expect(warnings).toEqual([
      'Rate prompt: device information failed: Device information did not answer within 5000 ms',
    ]);
  });
});

describe('on iOS', () => {
  it('shows the app’s own dialog, titled, when the system has no review dialog', async () => {
    const { prompt } = device('ios');
    await prompt.setUp(settings);
    prompt.check();
    // On iOS the dialog waits for the answer about native review, so it is not there when `check`
    // returns.
    await untilState(prompt, (state) => state.kind === 'RatePromptShowing');
    expect(prompt.getSnapshot()).toEqual({
      kind: 'RatePromptShowing',
      title: 'Rate app',
      message: settings.message,
    });
  });

  it('asks the system again once a remind period after its review has passed', async () => {
    const { platform, prompt, clock } = device('ios', (p) => (p.fakes.review.nativeAvailable = true));
    await prompt.setUp(settings);
    prompt.check();
    await vi.waitFor(() => expect(platform.fakes.review.nativeReviews).toBe(1));
    // The first review moved the minimum date to START + DAY; one millisecond more satisfies the
    // strict comparison.
    clock.now += DAY + 1;
    // Checks come with every screen; one of them, once the first review has ended, asks again.
    await vi.waitFor(() => {
      // Repeating the check cannot cause a third review: the one that gets through moves the
      // minimum date another day ahead.
      prompt.check();
      expect(platform.fakes.review.nativeReviews).toBe(2);
    });
  });
});

describe('stored minimum dates', () => {
  it.each([
    ['a whole number', String(START - DAY), true],
    ['one with spaces around it', ` ${START - DAY}\n`, true],
    // Unreadable: counted as absent, so the first day's wait starts again.
    ['a fraction', `${START - DAY}.5`, false],
    ['a word', 'yesterday', false],
  ])('%s is read as such', async (_, stored, due) => {
    const { prompt, platform } = device('android', (p) =>
      p.fakes.preferences.values.set(RATE_PROMPT_KEYS.minimumDate, stored),
    );
    await prompt.setUp(settings);
    prompt.check();
    expect(prompt.getSnapshot().kind).toBe(due ? 'RatePromptShowing' : 'RatePromptHidden');
    // Set-up writes the date back in plain form: the padded value loses its spaces, and an
    // unreadable one becomes START + DAY.
    expect(platform.fakes.preferences.values.get(RATE_PROMPT_KEYS.minimumDate)).toBe(
      String(due ? START - DAY : START + DAY),
    );
  });
});
