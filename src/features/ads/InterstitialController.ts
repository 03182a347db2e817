import type { Ads, InterstitialAd, InterstitialEvent } from '../../platform';
import type { NavigationListener } from '../../services/ActivityNavigator';
import { INTERSTITIAL_WORD, type AdPlacements } from './adPlacements';

/** What the interstitial logic reads from the ping client. */
export interface InterstitialPing {
  readonly adsEnabled: boolean;
  readonly networkSwitches: ReadonlyMap<string, boolean> | Readonly<Record<string, boolean>>;
  reportEvent(): Promise<void>;
}

export interface InterstitialControllerDeps {
  readonly ads: Ads;
  /** The process-wide ping client; throws "No initialized" before it exists. */
  readonly pingClient: () => InterstitialPing;
  readonly now?: () => number;
}

const NETWORK = 'admob';

function networkSwitch(switches: InterstitialPing['networkSwitches'], name: string): boolean | undefined {
  if (switches instanceof Map) return (switches as ReadonlyMap<string, boolean>).get(name);
  const record = switches as Readonly<Record<string, boolean>>;
  return Object.prototype.hasOwnProperty.call(record, name) ? record[name] : undefined;
}

/** One configured interstitial unit: keeps one ad loaded and shows it for its controller. */
export class InterstitialAdUnit {
  owner: InterstitialController | null = null;
  loaded = false;
  loading = false;
  personalizedAds = false;
  loadedAd: InterstitialAd | null = null;

  constructor(readonly adUnitId: string) {}

  load(): void {
    const owner = this.owner;
    if (!owner) return;
    this.loading = true;
    this.loaded = false;
    // Full-screen notices belong to the ad of this load; they can only come after it has loaded.
    let ad: InterstitialAd | null = null;
    owner.ads
      .loadInterstitial({ adUnitId: this.adUnitId, nonPersonalized: !this.personalizedAds }, (event) => {
        if (ad) owner.onAdEvent(this, ad, event);
      })
      .then(
        (loadedAd) => {
          ad = loadedAd;
          this.loaded = true;
          this.loading = false;
          this.loadedAd = loadedAd;
        },
        () => {
          // No retry here: the next decision that finds the unit idle loads again.
          this.loaded = false;
          this.loading = false;
        },
      );
  }

  /** Answers whether a show was started. */
  show(): InterstitialAd | null {
    if (!this.loaded || !this.loadedAd) return null;
    this.loaded = false;
    return this.loadedAd;
  }
}

/**
 * Decides before each navigation whether an interstitial shows first. Holds the navigation while the ad
 * is on screen and lets it go ahead when the ad closes.
 */
export class InterstitialController implements NavigationListener {
  readonly units: InterstitialAdUnit[] = [];
  /** Least time between two interstitials; the ping answer "interstitialDelay" replaces it. */
  minimumIntervalMs = 0;
  lastShownAt = 0;
  lastUnit: InterstitialAdUnit | null = null;
  navigationCount = 0;
  firstThreshold = 0;
  countRuleActive = false;

  readonly ads: Ads;
  private readonly pingClient: () => InterstitialPing;
  private readonly now: () => number;
  private held: (() => void) | null = null;
  /** The ad asked to show and not yet closed or failed; never more than one. */
  private onScreen: InterstitialAd | null = null;
  private shownAtBefore = 0;
  private readonly reported = new WeakSet<InterstitialAd>();
  private readonly settled = new WeakSet<InterstitialAd>();

  constructor(deps: InterstitialControllerDeps) {
    this.ads = deps.ads;
    this.pingClient = deps.pingClient;
    this.now = deps.now ?? Date.now;
  }

  addUnit(unit: InterstitialAdUnit): void {
    unit.owner = this;
    this.units.push(unit);
  }

  /** The ping answers' "interstitialDelay". */
  setMinimumIntervalMs(ms: number): void {
    this.minimumIntervalMs = ms;
  }

  get holdsNavigation(): boolean {
    return this.held !== null;
  }

  get isShowing(): boolean {
    return this.onScreen !== null;
  }

  intercept(activity: AdPlacements, proceed: () => void): boolean {
    if (this.countRuleActive && this.navigationCount < this.firstThreshold) return false;
    if (this.units.length === 0 || activity.interstitialPlacements.length === 0) return false;
    const candidates = activity.interstitialPlacements.includes(INTERSTITIAL_WORD) ? this.units : [];
    if (candidates.length === 0) return false;
    const now = this.now();
    // A navigation still held from an earlier attempt is dropped here.
    this.held = null;
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.minimumIntervalMs) return false;
    // With a zero interval a tap behind an ad on screen must not stack a second ad.
    if (this.onScreen) return false;

    let fallback: InterstitialAdUnit | null = null;
    for (const unit of candidates) {
      if (!unit.loaded && !unit.loading) unit.load();
      if (!unit.loaded) continue;
      if (!this.networkMayShow()) continue;
      if (unit !== this.lastUnit) {
        this.lastUnit = unit;
        return this.showHolding(unit, proceed, now);
      }
      fallback = unit;
    }
    if (fallback) return this.showHolding(fallback, proceed, now);
    return false;
  }

  willOpen(): void {
    this.navigationCount += 1;
  }

  private networkMayShow(): boolean {
    const ping = this.pingClient();
    if (!ping.adsEnabled) return false;
    return networkSwitch(ping.networkSwitches, NETWORK) !== false;
  }

  private showHolding(unit: InterstitialAdUnit, proceed: () => void, now: number): boolean {
    const ad = unit.show();
    if (!ad) return false;
    this.held = proceed;
    this.shownAtBefore = this.lastShownAt;
    this.lastShownAt = now;
    this.onScreen = ad;
    ad.show().catch((error: unknown) => {
      const message = error instanceof Error ? error.message : String(error);
      this.onAdEvent(unit, ad, { kind: 'failedToShow', message });
    });
    return true;
  }

  /** Full-screen notices of a unit's loaded ad. */
  onAdEvent(unit: InterstitialAdUnit, ad: InterstitialAd, event: InterstitialEvent): void {
    switch (event.kind) {
      case 'showed':
        if (this.reported.has(ad)) return;
        this.reported.add(ad);
        this.report();
        return;
      case 'dismissed':
      case 'failedToShow': {
        if (this.settled.has(ad)) return;
        this.settled.add(ad);
        if (this.onScreen === ad) this.onScreen = null;
        if (event.kind === 'failedToShow' && this.lastShownAt !== 0 && !this.reported.has(ad)) {
          // An ad that never appeared does not start the interval.
          this.lastShownAt = this.shownAtBefore;
        }
        void ad.dispose().catch(() => undefined);
        if (unit.loadedAd === ad) unit.loadedAd = null;
        unit.load();
        // Both ends let the held move go ahead: dropping it on a failed show would swallow the user's tap.
        const held = this.held;
        this.held = null;
        held?.();
        return;
      }
    }
  }

  private report(): void {
    try {
      this.pingClient()
        .reportEvent()
        .catch(() => undefined);
    } catch {
      // Without a ping client there is nobody to report to.
    }
  }
}
