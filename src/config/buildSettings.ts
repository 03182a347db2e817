// Values that identify the app's owners and accounts. Each is a VITE_* build variable; the defaults are safe
// for development and tests: AdMob's public test units, hosts under the reserved ".invalid" domain and an
// empty crash-report DSN, so a build without settings reaches no real account.

type Env = Readonly<Record<string, string | undefined>>;

function readEnv(): Env {
  // Vite and Vitest put the declared settings, and only those, into this constant; plain Node (tools) has none.
  return typeof __TOLVENAR_BUILD_ENV__ === 'object' ? __TOLVENAR_BUILD_ENV__ : {};
}

export interface BuildSettings {
  readonly bannerAdUnitId: string;
  readonly interstitialAdUnitId: string;
  readonly nativeAdUnitId: string;
  readonly pingServiceUrl: string;
  readonly appUuid: string;
  readonly signingKey: string;
  readonly crashReportDsn: string;
  readonly crashReportUserId: string;
  readonly developerPageUrl: string;
  readonly linkCardUrl: string;
  readonly contactEmail: string;
  readonly contactDomain: string;
  readonly connectivityProbeHost: string;
  /** AdMob app ids, written into the native projects (Android manifest, iOS Info.plist). */
  readonly admobAndroidAppId: string;
  readonly admobIosAppId: string;
}

export const BUILD_SETTING_DEFAULTS: BuildSettings = {
  bannerAdUnitId: 'ca-app-pub-3940256099942544/6300978111',
  interstitialAdUnitId: 'ca-app-pub-3940256099942544/1033173712',
  nativeAdUnitId: 'ca-app-pub-3940256099942544/2247696110',
  pingServiceUrl: 'https://ping.kavelta.invalid',
  appUuid: '00000000-0000-4000-8000-000000000000',
  signingKey: '0badc0de',
  crashReportDsn: '',
  crashReportUserId: '000000',
  developerPageUrl: 'https://kavelta.invalid/hub/00000000000000000000000000000000/',
  linkCardUrl: 'https://store.kavelta.invalid/search?q=pub%3Aexample&c=apps',
  contactEmail: 'contact@kavelta.invalid',
  contactDomain: 'kavelta.invalid',
  connectivityProbeHost: 'connectivity.invalid',
  admobAndroidAppId: 'ca-app-pub-3940256099942544~3347511713',
  admobIosAppId: 'ca-app-pub-3940256099942544~1458002511',
};

/** Names of the build variables, one per setting. */
export const BUILD_SETTING_VARIABLES: Readonly<Record<keyof BuildSettings, string>> = {
  bannerAdUnitId: 'VITE_BANNER_AD_UNIT_ID',
  interstitialAdUnitId: 'VITE_INTERSTITIAL_AD_UNIT_ID',
  nativeAdUnitId: 'VITE_NATIVE_AD_UNIT_ID',
  pingServiceUrl: 'VITE_PING_SERVICE_URL',
  appUuid: 'VITE_APP_UUID',
  signingKey: 'VITE_SIGNING_KEY',
  crashReportDsn: 'VITE_CRASH_REPORT_DSN',
  crashReportUserId: 'VITE_CRASH_REPORT_USER_ID',
  developerPageUrl: 'VITE_DEVELOPER_PAGE_URL',
  linkCardUrl: 'VITE_LINK_CARD_URL',
  contactEmail: 'VITE_CONTACT_EMAIL',
  contactDomain: 'VITE_CONTACT_DOMAIN',
  connectivityProbeHost: 'VITE_CONNECTIVITY_PROBE_HOST',
  admobAndroidAppId: 'VITE_ADMOB_ANDROID_APP_ID',
  admobIosAppId: 'VITE_ADMOB_IOS_APP_ID',
};

/** Settings from an environment; a variable that is unset or empty keeps its default. */
export function readBuildSettings(env: Env): BuildSettings {
  const settings: Record<string, string> = {};
  for (const key of Object.keys(BUILD_SETTING_DEFAULTS) as (keyof BuildSettings)[]) {
    const value = env[BUILD_SETTING_VARIABLES[key]];
    settings[key] = value !== undefined && value !== '' ? value : BUILD_SETTING_DEFAULTS[key];
  }
  return settings as unknown as BuildSettings;
}

export const buildSettings: BuildSettings = readBuildSettings(readEnv());
