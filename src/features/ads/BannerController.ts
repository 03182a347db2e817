import type { Ads } from '../../platform';
import type { NavigationListener } from '../../services/ActivityNavigator';
import { BANNER_WORD, shuffled, type AdPlacements } from './adPlacements';

/** One configured banner unit; its answer to personalisation arrives with the consent step. */
export class BannerAdUnit {
  controller: BannerController | null = null;
  personalizedAds = false;

  constructor(readonly adUnitId: string) {}
}

/** The banner units of the process; picks the unit a banner strip shows. */
export class BannerController implements NavigationListener {
  readonly units: BannerAdUnit[] = [];

  constructor(
    readonly ads: Ads,
    private readonly random: () => number = Math.random,
  ) {}

  addUnit(unit: BannerAdUnit): void {
    unit.controller = this;
    this.units.push(unit);
  }

  /** The unit for a strip on this activity, or null when the strip stays empty. */
  unitFor(activity: AdPlacements): BannerAdUnit | null {
    if (this.units.length === 0 || !activity.showBanner) return null;
    if (!activity.bannerPlacements.includes(BANNER_WORD)) return null;
    return shuffled(this.units, this.random)[0] ?? null;
  }

  // As a navigation listener it only watches: it never takes a move over.
  intercept(): boolean {
    return false;
  }

  willOpen(): void {}
}
