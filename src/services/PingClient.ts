import {
  ResponseTooLargeError,
  type AppLifecycle,
  type AppLifecycleEvent,
  type Http,
  type Unsubscribe,
} from '../platform';
import { systemClock, type Timers } from '../lib/clock';
import { OneListenerStream } from '../lib/OneListenerStream';
import { signEvent } from './eventSignature';

/**
 * The least interval between interstitials the service may ask for: the manifest's own rule for
 * `interstitialDelayMs` (a whole number, 0 or more); a value below it is raised to it.
 */
export const MIN_INTERSTITIAL_INTERVAL_MS = 0;

/** Longer answers are refused unread past this point: a real one is a few hundred bytes. */
export const MAX_ANSWER_BYTES = 64 * 1024;
/** A console line shows at most this much of an answer. */
export const MAX_LOGGED_ANSWER_CHARS = 2 * 1024;

/** The three build settings of the builder's reporting service. */
export interface PingClientSettings {
  /** Only the host (authority) part is used. */
  readonly serviceUrl: string;
  readonly appUuid: string;
  /** Eight hexadecimal digits; its characters are the HMAC key bytes. */
  readonly signingKey: string;
}

/** What the ping answers steer in the interstitial logic. */
export interface PingInterstitials {
  /** Minimum time between two interstitials, in milliseconds ("interstitialDelay" of an answer). */
  setMinimumIntervalMs(ms: number): void;
}

export interface PingClientOptions {
  readonly http: Http;
  readonly appLifecycle: AppLifecycle;
  readonly settings: PingClientSettings;
  readonly interstitials: PingInterstitials | null;
  readonly pingPath?: string;
  readonly eventPath?: string;
  readonly now?: () => number;
  readonly timers?: Timers;
  readonly random?: () => number;
  /** Plain console lines (request URLs, answers, errors). */
  readonly log?: Pick<Console, 'log' | 'warn'>;
  /** Per-request limit, so a service that never answers cannot stall the 30-minute cycle. */
  readonly requestTimeoutMs?: number;
}

export const PING_INTERVAL_MS = 30 * 60 * 1000;
const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
const SPLASH_DELAYS_KEPT = 16;

// Process-wide, as the service's cycle: it runs from start-up on, whatever screens come and go.
let processInstance: PingClient | null = null;

/** Client of the builder's reporting service: pings every 30 minutes in the foreground, signed event reports. */
export class PingClient {
  /** The process-wide client; throws "No initialized" before `start` made one. */
  static get instance(): PingClient {
    if (processInstance === null) throw new Error('No initialized');
    return processInstance;
  }

  /** Forgets the process-wide client (tests only). */
  static resetInstance(): void {
    processInstance = null;
  }

  /**
   * Splash durations from the answers, for the splash screen to listen to. Nobody may ever listen again once
   * the splash is gone; the newest values are all a late listener needs.
   */
  readonly splashDelays = new OneListenerStream<number>('Splash delay stream', SPLASH_DELAYS_KEPT);
  /** Per-network switch read by the interstitial logic; the service has no key that fills it. */
  readonly networkSwitches = new Map<string, boolean>();

  private adsEnabledValue = true;
  private interstitialDelayValue: number | null = null;
  private launchFlag = true;
  private pausedFlag = false;
  private inBackground = false;
  private pingTimer: unknown = null;
  private unsubscribeLifecycle: Unsubscribe | null = null;

  private readonly host: string;
  private readonly pingPath: string;
  private readonly eventPath: string;
  private readonly now: () => number;
  private readonly timers: Timers;
  private readonly random: () => number;
  private readonly log: Pick<Console, 'log' | 'warn'>;
  private readonly requestTimeoutMs: number;

  constructor(private readonly options: PingClientOptions) {
    this.host = hostOf(options.settings.serviceUrl);
    this.pingPath = options.pingPath ?? '/v3/ping/';
    this.eventPath = options.eventPath ?? '/v3/event/';
    this.now = options.now ?? (() => Date.now());
    this.timers = options.timers ?? systemClock;
    this.random = options.random ?? (() => Math.random());
    this.log = options.log ?? console;
    this.requestTimeoutMs = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  }

  /** Makes this the process-wide client, follows the app's life cycle and sends the first ping at once. */
  start(): Promise<void> {
    makeProcessInstance(this);
    this.unsubscribeLifecycle ??= this.options.appLifecycle.onChange((event) => this.lifecycleChanged(event));
    return this.sendPing();
  }

  /** Global switch for interstitials, from the answers' "isEnabled". */
  get adsEnabled(): boolean {
    return this.adsEnabledValue;
  }

  /** Whether the ping answers allow an interstitial of `network` now. */
  allowsNetwork(network: string): boolean {
    return this.adsEnabledValue && this.networkSwitches.get(network) !== false;
  }

  /** The last "interstitialDelay" an answer set, or null while none has. */
  get interstitialDelayMs(): number | null {
    return this.interstitialDelayValue;
  }

  get hasPendingPing(): boolean {
    return this.pingTimer !== null;
  }

  lifecycleChanged(event: AppLifecycleEvent): void {
    switch (event) {
      case 'pause':
        this.pausedFlag = true;
        this.inBackground = true;
        this.cancelTimer();
        break;
      case 'resume':
        this.inBackground = false;
        void this.sendPing();
        break;
    }
  }

  /** One exchange with the service, then the next ping is armed. Never rejects. */
  async sendPing(): Promise<void> {
    try {
      const launch = this.launchFlag;
      this.launchFlag = false;
      const paused = this.pausedFlag;
      this.pausedFlag = false;
      const url = this.buildUrl(this.pingPath, [
        ['_v', '3'],
        ['a', this.options.settings.appUuid],
        ['l', launch ? '1' : '0'],
        ['f', paused ? '1' : '0'],
        ['_cb', String(this.now())],
      ]);
      this.log.log(`Ping url -> ${url}`);
      const response = await this.options.http.get(url, {
        timeoutMs: this.requestTimeoutMs,
        maxBytes: MAX_ANSWER_BYTES,
      });
      // The status is not examined: the service may carry its settings on any status.
      const answer: unknown = JSON.parse(response.body);
      this.log.log(`Ping answer -> ${clip(JSON.stringify(answer))}`);
      this.applyAnswer(answer);
    } catch (error) {
      if (error instanceof ResponseTooLargeError) {
        const size = error.size === null ? `more than ${error.limit}` : String(error.size);
        this.log.warn(`Ping error -> answer refused: ${size} bytes, at most ${error.limit} are read`);
      } else {
        this.log.warn(`Ping error -> ${clip(describe(error))}`);
      }
    }
    this.armTimer();
  }

  /** Reports one interstitial impression as a signed event. Never rejects; a failed report is dropped. */
  async reportEvent(): Promise<void> {
    try {
      const { appUuid, signingKey } = this.options.settings;
      const t = String(this.now());
      const signature = await signEvent(signingKey, `${appUuid}:${t}:admob:i`);
      const url = this.buildUrl(this.eventPath, [
        ['_v', '3'],
        ['a', appUuid],
        ['n', 'admob'],
        ['e', 'i'],
        ['t', t],
        ['_s', signature],
      ]);
      this.log.log(`Report url -> ${url}`);
      checkStatus((await this.options.http.get(url, { timeoutMs: this.requestTimeoutMs })).status);
    } catch (error) {
      this.log.warn(`Report error -> ${describe(error)}`);
    }
  }

  /** Stops the timer and the life-cycle observation (tests and hot reload). */
  close(): void {
    this.cancelTimer();
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
    if (processInstance === this) processInstance = null;
  }

  // Keys are applied in order; the first wrong value ends the answer and leaves the earlier keys applied.
  private applyAnswer(answer: unknown): void {
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new Error('the answer is not a JSON object');
    }
    const fields = answer as Record<string, unknown>;
    const isEnabled = fields.isEnabled;
    if (isEnabled !== undefined && isEnabled !== null) {
      if (typeof isEnabled !== 'boolean')
        throw new Error(`"isEnabled" is not a boolean: ${JSON.stringify(isEnabled)}`);
      this.adsEnabledValue = isEnabled;
    }
    const interstitialDelay = fields.interstitialDelay;
    if (interstitialDelay !== undefined && interstitialDelay !== null && this.options.interstitials) {
      let delay = integerField('interstitialDelay', interstitialDelay);
      if (delay < MIN_INTERSTITIAL_INTERVAL_MS) {
        this.log.warn(
          `Ping answer -> "interstitialDelay" ${delay} is below ${MIN_INTERSTITIAL_INTERVAL_MS}; ${MIN_INTERSTITIAL_INTERVAL_MS} is used`,
        );
        delay = MIN_INTERSTITIAL_INTERVAL_MS;
      }
      this.options.interstitials.setMinimumIntervalMs(delay);
      this.interstitialDelayValue = delay;
    }
    const min = fields.splashDelayMin;
    const max = fields.splashDelayMax;
    if (min !== undefined && min !== null && max !== undefined && max !== null) {
      const low = integerField('splashDelayMin', min);
      const high = integerField('splashDelayMax', max);
      if (high < low) throw new Error(`"splashDelayMax" ${high} is below "splashDelayMin" ${low}`);
      this.splashDelays.add(low + Math.floor(this.random() * (high - low + 1)));
    }
  }

  private armTimer(): void {
    this.cancelTimer();
    // An exchange that ends after the app went to the background must not ping from there.
    if (this.inBackground) return;
    this.pingTimer = this.timers.setTimeout(() => {
      this.pingTimer = null;
      void this.sendPing();
    }, PING_INTERVAL_MS);
  }

  private cancelTimer(): void {
    if (this.pingTimer !== null) this.timers.clearTimeout(this.pingTimer);
    this.pingTimer = null;
  }

  private buildUrl(path: string, parameters: readonly (readonly [string, string])[]): string {
    const query = new URLSearchParams(parameters.map(([key, value]) => [key, value]));
    return `https://${this.host}${path}?${query.toString()}`;
  }
}

function makeProcessInstance(client: PingClient): void {
  processInstance = client;
}

function hostOf(serviceUrl: string): string {
  try {
    return new URL(serviceUrl).host;
  } catch {
    // A malformed build setting must not stop start-up; every request then fails and is logged.
    return serviceUrl.replace(/^[a-z]+:\/\//i, '').split('/')[0] ?? '';
  }
}

function checkStatus(status: number): void {
  if (status < 200 || status > 299) throw new Error(`HTTP ${status}`);
}

function integerField(name: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new Error(`"${name}" is not an integer: ${JSON.stringify(value)}`);
  }
  return value;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function clip(text: string): string {
  return text.length <= MAX_LOGGED_ANSWER_CHARS ? text : `${text.slice(0, MAX_LOGGED_ANSWER_CHARS)}…`;
}
