import type { NativeAdOptions, NativeAds, Unsubscribe } from '../../platform';
import { StateHolder } from '../../lib/StateHolder';
import { NATIVE_WORD, shuffled, type AdPlacements } from './adPlacements';

// The platform keeps native instances by id for the whole process, so ids must not repeat across screens.
let instanceCount = 0;

/** A unique id for each native ad instance of the process. */
function nextInstanceId(): string {
  instanceCount += 1;
  return `native-ad-${instanceCount}-${Math.random().toString(36).slice(2, 10)}`;
}

/** One native ad instance: made when its view starts, disposed when it ends. */
export class NativeAdView {
  readonly id = nextInstanceId();
  private unsubscribe: Unsubscribe | null = null;
  private ended = false;
  private ready: Promise<void> | null = null;

  constructor(
    private readonly nativeAds: NativeAds,
    readonly adUnitId: string,
    readonly personalizedAds: boolean,
    private readonly onFailed: () => void,
    private readonly onLoaded: () => void,
  ) {}

  /** Creates the instance and tells it the personalisation choice before anything loads. */
  start(): Promise<void> {
    this.ready ??= this.begin();
    return this.ready;
  }

  private async begin(): Promise<void> {
    try {
      await this.nativeAds.create(this.id);
      if (this.ended) {
        // The view ended while the instance was being made: release it now.
        void this.nativeAds.dispose(this.id).catch(() => undefined);
        return;
      }
      this.unsubscribe = this.nativeAds.onEvent(this.id, (event) => {
        if (this.ended) return;
        if (event.kind === 'loaded') this.onLoaded();
        else if (event.kind === 'failed') this.onFailed();
      });
      await this.nativeAds.setNonPersonalized(this.id, !this.personalizedAds);
    } catch {
      if (!this.ended) this.onFailed();
      throw new Error('native ad instance could not be created');
    }
  }

  /** Loads and shows the ad over the host element, styled by the options. */
  async display(host: HTMLElement, options: NativeAdOptions): Promise<void> {
    try {
      await this.start();
    } catch {
      return;
    }
    if (this.ended) return;
    try {
      await this.nativeAds.show(this.id, { adUnitId: this.adUnitId, options, layout: 'full' }, host);
    } catch {
      if (!this.ended) this.onFailed();
    }
  }

  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
    void this.nativeAds.dispose(this.id).catch(() => undefined);
  }
}

/** One configured native unit. */
export class NativeAdUnit {
  personalizedAds = false;

  constructor(
    readonly adUnitId: string,
    private readonly nativeAds: NativeAds,
  ) {}

  makeView(onFailed: () => void, onLoaded: () => void): NativeAdView {
    return new NativeAdView(this.nativeAds, this.adUnitId, this.personalizedAds, onFailed, onLoaded);
  }
}

export interface NativeAdSlotState {
  readonly loaded: boolean;
  readonly failed: boolean;
}

/** Loading and failure state of one card's ad; tells the card once when its ad cannot be shown. */
export class NativeAdSlotController extends StateHolder<NativeAdSlotState> {
  constructor(
    readonly unit: NativeAdUnit,
    private onFailedToOwner: () => void,
  ) {
    super({ loaded: false, failed: false });
  }

  setOnFailedToOwner(callback: () => void): void {
    this.onFailedToOwner = callback;
  }

  readonly handleLoaded = (): void => {
    this.emit({ ...this.getSnapshot(), loaded: true });
  };

  readonly handleFailed = (): void => {
    const { loaded, failed } = this.getSnapshot();
    this.emit({ loaded, failed: true });
    // A failure after a successful load keeps the ad and tells nobody.
    if (!loaded && !failed && !this.isClosed) this.onFailedToOwner();
  };

  makeView(): NativeAdView {
    return this.unit.makeView(this.handleFailed, this.handleLoaded);
  }
}

/** The native units of the process; picks the unit for each dashboard card. */
export class NativeAdController {
  readonly units: NativeAdUnit[] = [];

  constructor(
    readonly nativeAds: NativeAds,
    private readonly random: () => number = Math.random,
  ) {}

  addUnit(adUnitId: string): NativeAdUnit {
    const unit = new NativeAdUnit(adUnitId, this.nativeAds);
    this.units.push(unit);
    return unit;
  }

  /** The slot for a card on this activity, or null when the card shows no ad. */
  slotFor(activity: AdPlacements, onFailed: () => void): NativeAdSlotController | null {
    const words = activity.nativePlacements?.placementWords;
    if (!words || this.units.length === 0) return null;
    if (!words.includes(NATIVE_WORD)) return null;
    const unit = shuffled(this.units, this.random)[0];
    return unit ? new NativeAdSlotController(unit, onFailed) : null;
  }
}
