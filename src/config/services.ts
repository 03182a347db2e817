/*
 * Builds the configuration records for ads, the ping service, the app-rating prompt and crash
 * reporting. Factories take plain values, and where a format matters they test it first and throw,
 * so a malformed identifier or address stops configuration from being built instead of surfacing
 * at the first request. What passes is stored as given, tagged with a `kind` and handed to
 * `freezeRecord`. The three ad unit factories share one identifier check; the other factories are
 * independent of each other and can run in any order.
 */
import { freezeRecord } from './equality';
import type { RecordInit } from './values';

// Ad units as configured. Run-time state (controller, loaded, loading, the loaded ad, the consent answer)
// lives in the ad controllers, which keep it per unit; the configuration tree itself never changes.

export interface BannerAdUnit {
  readonly kind: 'BannerAdUnit';
  readonly adUnitId: string;
  /**
   * The factories below take no argument for this and store false.
   */
  readonly personalizedAds: boolean;
}

export interface InterstitialAdUnit {
  readonly kind: 'InterstitialAdUnit';
  readonly adUnitId: string;
  readonly personalizedAds: boolean;
}

export interface NativeAdUnit {
  readonly kind: 'NativeAdUnit';
  readonly adUnitId: string;
  readonly personalizedAds: boolean;
}

/**
 * Code can narrow this union by `kind`, the only field whose type differs between the three
 * members.
 */
export type AdUnit = BannerAdUnit | InterstitialAdUnit | NativeAdUnit;

/** An AdMob ad unit id: "ca-app-pub-", 16 digits, "/", 10 digits. */
export const AD_UNIT_ID_PATTERN = /^ca-app-pub-\d{16}\/\d{10}$/;

function checkAdUnitId(adUnitId: string): string {
  // The shared pattern has no `g` flag, so `test` keeps no position between calls and repeated
  // checks give the same answer. It is anchored at both ends: surrounding spaces or a 9-digit last
  // part throw.
  if (!AD_UNIT_ID_PATTERN.test(adUnitId)) throw new Error(`Invalid AdMob ad unit id "${adUnitId}"`);
  return adUnitId;
}

export function createBannerAdUnit(adUnitId: string): BannerAdUnit {
  return freezeRecord({ kind: 'BannerAdUnit', adUnitId: checkAdUnitId(adUnitId), personalizedAds: false });
}

export function createInterstitialAdUnit(adUnitId: string): InterstitialAdUnit {
  return freezeRecord({
    kind: 'InterstitialAdUnit',
    adUnitId: checkAdUnitId(adUnitId),
    personalizedAds: false,
  });
}

export function createNativeAdUnit(adUnitId: string): NativeAdUnit {
  return freezeRecord({ kind: 'NativeAdUnit', adUnitId: checkAdUnitId(adUnitId), personalizedAds: false });
}

/** Settings of the builder's ping and event service. */
export interface PingSettings {
  readonly kind: 'PingSettings';
  /** Only its host (authority) part is used. */
  readonly serviceUrl: string;
  readonly appUuid: string;
  /** Eight hexadecimal digits, used as UTF-8 key bytes, not decoded. */
  readonly signingKey: string;
}

/**
 * Accepts lower-case hexadecimal only, in groups of 8-4-4-4-12; version and variant digits are not
 * checked.
 */
const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

export function createPingSettings(init: RecordInit<PingSettings>): PingSettings {
  let url: URL;
  try {
    // Parsing serves only as a check: the record keeps the caller's string, not the normalised
    // form.
    url = new URL(init.serviceUrl);
  } catch {
    throw new Error(`Ping service address "${init.serviceUrl}" is not a URL`);
  }
  // `URL` lower-cases the scheme and keeps its colon, so the comparison needs "https:" and also
  // accepts an address written with "HTTPS".
  if (url.protocol !== 'https:' || url.host === '') {
    throw new Error(`Ping service address "${init.serviceUrl}" is not an HTTPS URL with a host`);
  }
  if (!UUID_PATTERN.test(init.appUuid))
    throw new Error(`App UUID "${init.appUuid}" is not a lower-case UUID`);
  // Both letter cases pass and are kept, which matters because the text itself supplies the key
  // bytes: "ABCDEF12" and "abcdef12" are different keys of eight bytes each. The message leaves
  // the value out.
  if (!/^[0-9a-fA-F]{8}$/.test(init.signingKey)) throw new Error('Signing key must be 8 hexadecimal digits');
  return freezeRecord({
    kind: 'PingSettings',
    serviceUrl: init.serviceUrl,
    appUuid: init.appUuid,
    signingKey: init.signingKey,
  });
}

export interface RateAppSettings {
  readonly kind: 'RateAppSettings';
  readonly enabled: boolean;
  readonly minimumDays: number;
  readonly remindDays: number;
  readonly applicationId: string;
  readonly message: string;
}

export function createRateAppSettings(init: RecordInit<RateAppSettings>): RateAppSettings {
  return freezeRecord({
    kind: 'RateAppSettings',
    enabled: init.enabled,
    minimumDays: init.minimumDays,
    remindDays: init.remindDays,
    applicationId: init.applicationId,
    message: init.message,
  });
}

/** An empty DSN turns crash reporting off: the client sends nothing. */
export interface CrashReportSettings {
  readonly kind: 'CrashReportSettings';
  readonly userId: string;
  readonly dsn: string;
}

export function createCrashReportSettings(init: RecordInit<CrashReportSettings>): CrashReportSettings {
  // The id stays a string, so leading zeros survive: "007" is kept as it is, while "" and "-7"
  // throw.
  if (!/^\d+$/.test(init.userId))
    throw new Error(`Crash-report user id "${init.userId}" is not decimal digits`);
  if (init.dsn !== '') {
    let url: URL | undefined;
    try {
      url = new URL(init.dsn);
    } catch {
      url = undefined;
    }
    // The user name part of the DSN holds the public key, so an empty one is refused. If parsing
    // failed, `url` is undefined: the first test is then false, but the negated second one is
    // true, so that case throws here as well.
    if (url?.username === '' || !url?.protocol.startsWith('http')) {
      throw new Error(`Crash-report DSN "${init.dsn}" is not a URL with a public key`);
    }
  }
  return freezeRecord({ kind: 'CrashReportSettings', userId: init.userId, dsn: init.dsn });
}
