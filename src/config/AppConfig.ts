/*
 * Defines the root configuration record and the drawer, splash and launch notice records it holds,
 * with a factory for each record that passes the result through freezeRecord. The factories for
 * the splash and the root also check their input and throw, so a contradictory configuration stops
 * at construction. Nested records are built first and handed to createAppConfig, which ties the
 * activities together by route. The lookup functions at the end rely on those routes being unique.
 */
import type { Activity, ActivityEntry } from './activities';
import { freezeRecord } from './equality';
import { createAppFeatures, type AppFeatures } from './features';
import type {
  BannerAdUnit,
  CrashReportSettings,
  InterstitialAdUnit,
  NativeAdUnit,
  PingSettings,
  RateAppSettings,
} from './services';
import type { Theme } from './theme';
import type { Argb, AssetImageSource, RecordInit } from './values';

export interface DrawerActivityItem {
  readonly kind: 'DrawerActivityItem';
  readonly activity: Activity;
  readonly flagA: boolean;
  readonly flagB: boolean;
}

export interface DrawerDivider {
  readonly kind: 'DrawerDivider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
  readonly color: Argb | undefined;
}

export interface DrawerLabel {
  readonly kind: 'DrawerLabel';
  readonly text: string;
}

/**
 * The kind field tells the three entries apart, so a switch on it narrows to the right record.
 */
export type DrawerEntry = DrawerActivityItem | DrawerDivider | DrawerLabel;

/**
 * With the activity alone, the item gets flagA true and flagB false.
 */
export function createDrawerActivityItem(
  activity: Activity,
  flagA = true,
  flagB = false,
): DrawerActivityItem {
  return freezeRecord({ kind: 'DrawerActivityItem', activity, flagA, flagB });
}

/**
 * Missing fields take defaults, and since ?? replaces only null and undefined, an explicit 0 is
 * kept: { indent: 0 } gives height 10, thickness 1, indent 0. The colour has no default and stays
 * undefined when it is not given.
 */
export function createDrawerDivider(init: Partial<RecordInit<DrawerDivider>> = {}): DrawerDivider {
  return freezeRecord({
    kind: 'DrawerDivider',
    height: init.height ?? 10,
    thickness: init.thickness ?? 1,
    indent: init.indent ?? 15,
    color: init.color,
  });
}

export function createDrawerLabel(text: string): DrawerLabel {
  return freezeRecord({ kind: 'DrawerLabel', text });
}

export interface DrawerConfig {
  readonly kind: 'DrawerConfig';
  readonly items: readonly DrawerEntry[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly showHeader: boolean;
}

export function createDrawerConfig(init: RecordInit<DrawerConfig>): DrawerConfig {
  // The items are copied into a new array, so later changes to the caller's list do not reach the
  // drawer; their order is kept.
  return freezeRecord({
    kind: 'DrawerConfig',
    items: [...init.items],
    headerTitle: init.headerTitle,
    headerSubtitle: init.headerSubtitle,
    showHeader: init.showHeader,
  });
}

/** Splash screen: its delay bounds and where the progress indicator sits on the background image. */
export interface SplashConfig {
  readonly kind: 'SplashConfig';
  /**
   * In milliseconds, and never above maxDelayMs in a record built by createSplashConfig.
   */
  readonly minDelayMs: number;
  readonly maxDelayMs: number;
  readonly backgroundImage: AssetImageSource;
  readonly logoImage: AssetImageSource;
  readonly indicatorColor: Argb;
  readonly indicatorSize: number;
  /**
   * The anchor is measured in the same units as imageWidth and imageHeight and has to lie within
   * them.
   */
  readonly anchorX: number;
  readonly anchorY: number;
  readonly imageWidth: number;
  readonly imageHeight: number;
}

export function createSplashConfig(init: RecordInit<SplashConfig>): SplashConfig {
  // Equal bounds are accepted, which makes the delay a fixed one; 3000 and 2000 would throw.
  if (init.minDelayMs > init.maxDelayMs) {
    throw new Error(`Splash delay bounds are reversed: ${init.minDelayMs} > ${init.maxDelayMs}`);
  }
  // The edges count as inside: for an image of 1080 by 1920, the anchor (1080, 1920) passes and
  // (1081, 0) throws.
  if (
    init.anchorX < 0 ||
    init.anchorX > init.imageWidth ||
    init.anchorY < 0 ||
    init.anchorY > init.imageHeight
  ) {
    throw new Error(`Splash anchor (${init.anchorX}, ${init.anchorY}) lies outside the background image`);
  }
  return freezeRecord({
    kind: 'SplashConfig',
    minDelayMs: init.minDelayMs,
    maxDelayMs: init.maxDelayMs,
    backgroundImage: init.backgroundImage,
    logoImage: init.logoImage,
    indicatorColor: init.indicatorColor,
    indicatorSize: init.indicatorSize,
    anchorX: init.anchorX,
    anchorY: init.anchorY,
    imageWidth: init.imageWidth,
    imageHeight: init.imageHeight,
  });
}

/** Content of the one-time launch notice. */
export interface LaunchNotice {
  readonly kind: 'LaunchNotice';
  readonly title: string;
  readonly message: string;
  readonly button: string;
}

export function createLaunchNotice(init: RecordInit<LaunchNotice>): LaunchNotice {
  return freezeRecord({
    kind: 'LaunchNotice',
    title: init.title,
    message: init.message,
    button: init.button,
  });
}

/** Carried record of two integers and a truth value. */
export interface Reserved14 {
  readonly kind: 'Reserved14';
  readonly a: number;
  readonly b: number;
  readonly flag: boolean;
}

/**
 * Called without arguments it yields 0, 0 and false.
 */
export function createReserved14(a = 0, b = 0, flag = false): Reserved14 {
  return freezeRecord({ kind: 'Reserved14', a, b, flag });
}

/** The root of the generated configuration. */
export interface AppConfig {
  readonly kind: 'AppConfig';
  /**
   * May still carry its enclosing double quotes; unquotedTitle gives the form without them.
   */
  readonly quotedTitle: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly applicationId: string;
  readonly builderVersion: string;
  /**
   * Routes are unique across this list when the record comes from createAppConfig.
   */
  readonly activities: readonly ActivityEntry[];
  readonly theme: Theme;
  readonly drawer: DrawerConfig;
  readonly interstitialAdUnits: readonly InterstitialAdUnit[];
  readonly bannerAdUnits: readonly BannerAdUnit[];
  readonly nativeAdUnits: readonly NativeAdUnit[];
  readonly interstitialDelayMs: number;
  readonly flag13: boolean;
  readonly reserved14: Reserved14;
  /**
   * When undefined, paintBootSplash returns without painting anything.
   */
  readonly splash: SplashConfig | undefined;
  readonly launchNotice: LaunchNotice | undefined;
  /**
   * Has to equal the route of one of the activities, character for character.
   */
  readonly initialRoute: string;
  readonly ping: PingSettings;
  readonly text19: string;
  readonly text20: string;
  /**
   * Start-up passes this to analytics after the interface is rendered, and skips the call when it
   * is undefined.
   */
  readonly analyticsUserId: string | undefined;
  readonly ratePrompt: RateAppSettings;
  readonly reserved23: unknown;
  readonly crashReport: CrashReportSettings;
  readonly features: AppFeatures;
}

/** What `createAppConfig` takes: every field, the features optional (none when absent). */
export type AppConfigInit = Omit<RecordInit<AppConfig>, 'features'> & { readonly features?: AppFeatures };

/** Builds the root record; fails when routes repeat or `initialRoute` names no activity. */
export function createAppConfig(init: AppConfigInit): AppConfig {
  // Collects the routes seen so far and serves both checks. Routes "/a", "/b", "/a" fail at the
  // third entry; a repeated route must not pass, because findEntry returns the first match and the
  // later entry could never be reached.
  const routes = new Set<string>();
  for (const entry of init.activities) {
    if (routes.has(entry.activity.route))
      throw new Error(`Duplicate activity route "${entry.activity.route}"`);
    routes.add(entry.activity.route);
  }
  // An empty activities list ends here as well, since no route can match.
  if (!routes.has(init.initialRoute))
    throw new Error(`Initial route "${init.initialRoute}" names no activity`);
  // The four lists are copied, so the caller may go on changing its arrays; the nested records,
  // such as theme and drawer, are taken over by reference.
  return freezeRecord({
    kind: 'AppConfig',
    quotedTitle: init.quotedTitle,
    versionName: init.versionName,
    versionCode: init.versionCode,
    applicationId: init.applicationId,
    builderVersion: init.builderVersion,
    activities: [...init.activities],
    theme: init.theme,
    drawer: init.drawer,
    interstitialAdUnits: [...init.interstitialAdUnits],
    bannerAdUnits: [...init.bannerAdUnits],
    nativeAdUnits: [...init.nativeAdUnits],
    interstitialDelayMs: init.interstitialDelayMs,
    flag13: init.flag13,
    reserved14: init.reserved14,
    splash: init.splash,
    launchNotice: init.launchNotice,
    initialRoute: init.initialRoute,
    ping: init.ping,
    text19: init.text19,
    text20: init.text20,
    analyticsUserId: init.analyticsUserId,
    ratePrompt: init.ratePrompt,
    reserved23: init.reserved23,
    crashReport: init.crashReport,
    features: init.features ?? createAppFeatures(),
  });
}

/** The entry of `config.activities` whose activity route equals the entry's, falling back to the entry itself. */
export function entryForRoute<E extends ActivityEntry>(config: AppConfig, entry: E): ActivityEntry {
  // The result is typed ActivityEntry rather than E because the configured entry with this route
  // may be of another kind than the one passed in. The fallback means callers get an entry even
  // for a route the configuration does not hold.
  return findEntry(config, entry.activity.route) ?? entry;
}

/** The first entry of `config.activities` with the given route. */
export function findEntry(config: AppConfig, route: string): ActivityEntry | undefined {
  // The comparison is exact, so case and a leading slash matter; the result is undefined when no
  // route matches.
  return config.activities.find((candidate) => candidate.activity.route === route);
}

/** The app's title without its enclosing double quotes. */
export function unquotedTitle(config: AppConfig): string {
  const t = config.quotedTitle;
  // The length check keeps a lone quote character, which both starts and ends with a quote, from
  // being treated as a pair. Just one pair is removed: "Birds" in quotes becomes Birds, two quotes
  // alone become an empty string, and a title quoted at one end only is returned unchanged.
  return t.length >= 2 && t.startsWith('"') && t.endsWith('"') ? t.slice(1, -1) : t;
}
