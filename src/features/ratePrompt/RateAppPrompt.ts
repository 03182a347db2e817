import { StateHolder } from '../../lib/StateHolder';
import type { DeviceInfo, OperatingSystem, Preferences, Review } from '../../platform';
import { withinTimeLimit } from '../../lib/timeLimit';

/** What the prompt takes from the configuration's rate-app settings. */
export interface RatePromptSettings {
  readonly minimumDays: number;
  readonly remindDays: number;
  readonly applicationId: string;
  readonly message: string;
}

export type RatePromptState =
  | { readonly kind: 'RatePromptHidden' }
  | { readonly kind: 'RatePromptShowing'; readonly title: string; readonly message: string };

/** How the dialog was closed: one of its buttons, or dismissed without one (back key, tap outside). */
export type RatePromptAnswer = 'rate' | 'later' | 'no' | 'dismissed';

export const RATE_PROMPT_PREFIX = 'rateApp_';
export const RATE_PROMPT_KEYS = {
  minimumDate: `${RATE_PROMPT_PREFIX}minimumDate`,
  launches: `${RATE_PROMPT_PREFIX}launches`,
  doNotOpenAgain: `${RATE_PROMPT_PREFIX}doNotOpenAgain`,
} as const;

const DAY_MS = 24 * 60 * 60 * 1000;
const MINIMUM_LAUNCHES = 0;
const REMIND_LAUNCHES = 0;
const DEVICE_INFO_WAIT_MS = 5_000;

interface Counters {
  readonly minimumDateMs: number;
  readonly launches: number;
  readonly doNotOpenAgain: boolean;
}

type PromptEvent = 'initialized' | 'later' | 'rate' | 'no';

export interface RateAppPromptDeps {
  readonly preferences: Preferences;
  readonly review: Review;
  readonly deviceInfo: DeviceInfo;
  readonly now?: () => number;
  readonly log?: Pick<Console, 'warn'>;
}

/**
 * Asks the user, once the app has been installed for a while, to rate it in the store. Counters live in
 * the preference store; until they have been read, and whenever reading them fails, the prompt stays quiet.
 */
export class RateAppPrompt extends StateHolder<RatePromptState> {
  private settings: RatePromptSettings | null = null;
  private counters: Counters | null = null;
  private os: OperatingSystem = 'android';
  private ready = false;
  private initialising: Promise<void> | null = null;
  private nativeReviewInFlight = false;
  private readonly now: () => number;
  private readonly log: Pick<Console, 'warn'>;

  constructor(private readonly deps: RateAppPromptDeps) {
    super({ kind: 'RatePromptHidden' });
    this.now = deps.now ?? (() => Date.now());
    this.log = deps.log ?? console;
  }

  get isReady(): boolean {
    return this.ready;
  }

  /** Once per start: reads the counters, counts this launch and writes them back. Later calls reuse the first. */
  setUp(settings: RatePromptSettings): Promise<void> {
    this.initialising ??= this.initialise(settings);
    return this.initialising;
  }

  /** Shows the dialog when every condition is met; a dialog already showing is never opened twice. */
  check(): void {
    const { settings, counters } = this;
    if (!this.ready || !settings || !counters || this.nativeReviewInFlight) return;
    if (this.getSnapshot().kind === 'RatePromptShowing') return;
    if (!this.conditionsMet(counters)) return;
    if (this.os === 'ios') {
      this.nativeReviewInFlight = true;
      void this.tryNativeReview(settings).finally(() => (this.nativeReviewInFlight = false));
      return;
    }
    this.emit({ kind: 'RatePromptShowing', title: 'Rate app', message: settings.message });
  }

  /** The user's answer; the dialog closes. Answers while no dialog is showing are ignored. */
  answer(answer: RatePromptAnswer): void {
    const { settings } = this;
    if (this.getSnapshot().kind !== 'RatePromptShowing' || !settings) return;
    this.emit({ kind: 'RatePromptHidden' });
    switch (answer) {
      case 'rate':
        this.process('rate');
        // The store's answer (store app, browser or error) changes nothing: the flag is already set.
        this.deps.review
          .launchStore(this.storeId(settings))
          .catch((error: unknown) => this.warn('store launch', error));
        break;
      case 'no':
        this.process('no');
        break;
      case 'later':
      case 'dismissed':
        this.process('later');
        break;
    }
  }

  private async initialise(settings: RatePromptSettings): Promise<void> {
    this.settings = settings;
    await this.readOperatingSystem();
    let stored: Counters;
    try {
      const [minimumDate, launches, doNotOpenAgain] = await Promise.all([
        this.deps.preferences.get(RATE_PROMPT_KEYS.minimumDate),
        this.deps.preferences.get(RATE_PROMPT_KEYS.launches),
        this.deps.preferences.get(RATE_PROMPT_KEYS.doNotOpenAgain),
      ]);
      stored = {
        minimumDateMs: parseInteger(minimumDate) ?? this.now() + settings.minimumDays * DAY_MS,
        launches: parseInteger(launches) ?? 0,
        doNotOpenAgain: doNotOpenAgain === 'true',
      };
    } catch (error) {
      // Unknown counters: better never to ask in this run than to ask on the first day or again after "NO THANKS".
      this.warn('reading the counters', error);
      return;
    }
    this.counters = stored;
    this.process('initialized');
    this.ready = true;
  }

  // A device service that never answers must not keep the prompt from ever getting ready.
  private async readOperatingSystem(): Promise<void> {
    try {
      this.os = (
        await withinTimeLimit(this.deps.deviceInfo.info(), DEVICE_INFO_WAIT_MS, 'Device information')
      ).os;
    } catch (error) {
      this.warn('device information', error);
    }
  }

  private conditionsMet(counters: Counters): boolean {
    return (
      this.now() > counters.minimumDateMs && counters.launches >= MINIMUM_LAUNCHES && !counters.doNotOpenAgain
    );
  }

  private process(event: PromptEvent): void {
    const before = this.counters;
    const settings = this.settings;
    if (!before || !settings) return;
    let next: Counters = before;
    switch (event) {
      case 'initialized':
        next = { ...before, launches: before.launches + 1 };
        break;
      case 'later':
        next = {
          ...before,
          minimumDateMs: this.now() + settings.remindDays * DAY_MS,
          launches: before.launches - REMIND_LAUNCHES,
        };
        break;
      case 'rate':
      case 'no':
        next = { ...before, doNotOpenAgain: true };
        break;
    }
    if (
      next.minimumDateMs === before.minimumDateMs &&
      next.launches === before.launches &&
      next.doNotOpenAgain === before.doNotOpenAgain
    ) {
      return;
    }
    // Kept in memory first, so a failed write can never bring the dialog back in this run.
    this.counters = next;
    void this.write(next);
  }

  private async write(counters: Counters): Promise<void> {
    try {
      await Promise.all([
        this.deps.preferences.set(RATE_PROMPT_KEYS.minimumDate, String(counters.minimumDateMs)),
        this.deps.preferences.set(RATE_PROMPT_KEYS.launches, String(counters.launches)),
        this.deps.preferences.set(RATE_PROMPT_KEYS.doNotOpenAgain, String(counters.doNotOpenAgain)),
      ]);
    } catch (error) {
      this.warn('writing the counters', error);
    }
  }

  private async tryNativeReview(settings: RatePromptSettings): Promise<void> {
    let available = false;
    try {
      available = await this.deps.review.isNativeReviewAvailable();
    } catch (error) {
      this.warn('native review check', error);
    }
    if (!available) {
      if (this.getSnapshot().kind !== 'RatePromptShowing') {
        this.emit({ kind: 'RatePromptShowing', title: 'Rate app', message: settings.message });
      }
      return;
    }
    // The system decides whether to show its dialog; the prompt waits a remind period either way.
    this.process('later');
    await this.deps.review.requestNativeReview().catch((error: unknown) => this.warn('native review', error));
  }

  private storeId(settings: RatePromptSettings): string {
    return this.os === 'ios' ? '' : settings.applicationId;
  }

  private warn(what: string, error: unknown): void {
    this.log.warn(`Rate prompt: ${what} failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

function parseInteger(text: string | null): number | null {
  if (text === null || !/^-?\d+$/.test(text.trim())) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}
