import type { Ads, DeviceInfo, NativeAds } from '../../platform';
import type { NavigationListener } from '../../services/ActivityNavigator';
import { AdConsent } from './AdConsent';
import type { AdUnitRecord } from './adPlacements';
import { BannerAdUnit, BannerController } from './BannerController';
import { InterstitialAdUnit, type InterstitialController } from './InterstitialController';
import { NativeAdController } from './NativeAdController';
import { withinTimeLimit } from '../../lib/timeLimit';

/** The configured ad units and the default interval between interstitials. */
export interface AdsSettings {
  readonly interstitialAdUnits: readonly AdUnitRecord[];
  readonly bannerAdUnits: readonly AdUnitRecord[];
  readonly nativeAdUnits: readonly AdUnitRecord[];
  readonly interstitialDelayMs: number;
}

export interface AdsSetUpInput {
  readonly platform: { readonly ads: Ads; readonly nativeAds: NativeAds; readonly deviceInfo: DeviceInfo };
  readonly navigator: { addListener(listener: NavigationListener): void };
  /** Created empty before the ping client, which steers its interval. */
  readonly interstitials: InterstitialController;
  readonly config: AdsSettings;
  readonly random?: () => number;
}

/** The process-wide ad holders the screens use. */
export interface AdServices {
  readonly banners: BannerController;
  readonly natives: NativeAdController;
  readonly interstitials: InterstitialController;
}

/** Old Android versions get no ads at all. */
const MIN_ANDROID_SDK = 20;

/** Start-up waits this long for the device information; the interface then starts without ads. */
export const DEVICE_INFO_TIMEOUT_MS = 5000;

const sdkStarted = new WeakSet<Ads>();

/** Asks the ads plugin once per process to initialise the SDK; neither awaited nor reported. */
export function initializeAdsSdk(ads: Ads): void {
  if (sdkStarted.has(ads)) return;
  sdkStarted.add(ads);
  ads.initialize().catch(() => undefined);
}

/**
 * The advertising side of start-up: the device gate, consent, then native, interstitial and banner units,
 * so the interstitial controller is the first navigation listener and the banner controller the second.
 */
export async function setUpAds(input: AdsSetUpInput): Promise<AdServices> {
  const { platform, navigator, interstitials, config } = input;
  const random = input.random ?? Math.random;
  const services: AdServices = {
    banners: new BannerController(platform.ads, random),
    natives: new NativeAdController(platform.nativeAds, random),
    interstitials,
  };
  if (config.interstitialAdUnits.length > 0 || config.bannerAdUnits.length > 0)
    initializeAdsSdk(platform.ads);

  // A plugin that never answers would otherwise keep the whole interface from starting.
  const device = await withinTimeLimit(
    platform.deviceInfo.info(),
    DEVICE_INFO_TIMEOUT_MS,
    'Device information',
  );
  if (device.os === 'android' && (device.androidSdkLevel ?? 0) < MIN_ANDROID_SDK) return services;

  const consent = AdConsent.start();

  if (config.nativeAdUnits.length > 0) {
    const units = config.nativeAdUnits.map((record) => services.natives.addUnit(record.adUnitId));
    void consent.answer.then((answer) => {
      for (const unit of units) unit.personalizedAds = answer;
    });
  }

  if (config.interstitialAdUnits.length > 0) {
    const units = config.interstitialAdUnits.map((record) => new InterstitialAdUnit(record.adUnitId));
    for (const unit of units) interstitials.addUnit(unit);
    navigator.addListener(interstitials);
    interstitials.minimumIntervalMs = config.interstitialDelayMs;
    interstitials.countRuleActive = true;
    for (const unit of units) {
      void consent.answer.then((answer) => {
        unit.personalizedAds = answer;
      });
      // The first load does not wait for the answer: requests are non-personalised either way.
      unit.load();
    }
    interstitials.firstThreshold = 2 + Math.floor(random() * 4);
  }

  if (config.bannerAdUnits.length > 0) {
    const units = config.bannerAdUnits.map((record) => new BannerAdUnit(record.adUnitId));
    for (const unit of units) services.banners.addUnit(unit);
    navigator.addListener(services.banners);
    void consent.answer.then((answer) => {
      for (const unit of units) unit.personalizedAds = answer;
    });
  }

  return services;
}
