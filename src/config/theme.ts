import { freezeRecord } from './equality';
import type { Argb, RecordInit, RoundedRectangleShape, TextStyle } from './values';

export type Brightness = 'light' | 'dark';

/** Twelve colours in the standard order, plus the brightness. Colours are often named by position (1-12). */
export interface ColorScheme {
  readonly kind: 'ColorScheme';
  readonly primary: Argb;
  readonly primaryVariant: Argb;
  readonly secondary: Argb;
  readonly secondaryVariant: Argb;
  readonly surface: Argb;
  readonly background: Argb;
  readonly error: Argb;
  readonly onPrimary: Argb;
  readonly onSecondary: Argb;
  readonly onSurface: Argb;
  readonly onBackground: Argb;
  readonly onError: Argb;
  readonly brightness: Brightness;
}

export const COLOR_SCHEME_ORDER = [
  'primary',
  'primaryVariant',
  'secondary',
  'secondaryVariant',
  'surface',
  'background',
  'error',
  'onPrimary',
  'onSecondary',
  'onSurface',
  'onBackground',
  'onError',
] as const;

export type ColorRole = (typeof COLOR_SCHEME_ORDER)[number];

export function createColorScheme(init: RecordInit<ColorScheme>): ColorScheme {
  return freezeRecord({
    kind: 'ColorScheme',
    primary: init.primary,
    primaryVariant: init.primaryVariant,
    secondary: init.secondary,
    secondaryVariant: init.secondaryVariant,
    surface: init.surface,
    background: init.background,
    error: init.error,
    onPrimary: init.onPrimary,
    onSecondary: init.onSecondary,
    onSurface: init.onSurface,
    onBackground: init.onBackground,
    onError: init.onError,
    brightness: init.brightness,
  });
}

/** The colour at a 1-based position of the standard order ("the tenth colour of the colour scheme"). */
export function colorAt(scheme: ColorScheme, position: number): Argb {
  const role = COLOR_SCHEME_ORDER[position - 1];
  if (role === undefined) throw new RangeError(`Colour scheme has no colour ${position}`);
  return scheme[role];
}

/** Thirteen text styles in the standard order, largest display style first. */
export const TEXT_STYLE_ORDER = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'body1',
  'body2',
  'button',
  'caption',
  'overline',
] as const;

export type TextStyleRole = (typeof TEXT_STYLE_ORDER)[number];

export type TextTheme = { readonly kind: 'TextTheme' } & { readonly [R in TextStyleRole]: TextStyle };

export function createTextTheme(styles: readonly TextStyle[]): TextTheme {
  if (styles.length !== TEXT_STYLE_ORDER.length) {
    throw new Error(`A text theme has ${TEXT_STYLE_ORDER.length} styles, got ${styles.length}`);
  }
  const theme: Record<string, unknown> = { kind: 'TextTheme' };
  TEXT_STYLE_ORDER.forEach((role, i) => (theme[role] = styles[i]));
  return freezeRecord(theme as TextTheme);
}

/** The style at a 1-based position of the standard order ("the fourth text style"). */
export function textStyleAt(textTheme: TextTheme, position: number): TextStyle {
  const role = TEXT_STYLE_ORDER[position - 1];
  if (role === undefined) throw new RangeError(`Text theme has no style ${position}`);
  return textTheme[role];
}

export interface AppBarTheme {
  readonly kind: 'AppBarTheme';
  readonly brightness: Brightness | undefined;
  /** Bar colour; absent means the colour scheme's primary colour. */
  readonly backgroundColor: Argb | undefined;
  readonly iconColor: Argb;
  readonly iconSize: number;
  readonly iconOpacity: number;
  readonly titleStyle: TextStyle;
}

export function createAppBarTheme(init: RecordInit<AppBarTheme>): AppBarTheme {
  return freezeRecord({
    kind: 'AppBarTheme',
    brightness: init.brightness,
    backgroundColor: init.backgroundColor,
    iconColor: init.iconColor,
    iconSize: init.iconSize,
    iconOpacity: init.iconOpacity,
    titleStyle: init.titleStyle,
  });
}

/** The theme's colours for native ads: their texts, the call-to-action button, the "Ad" label, the rating. */
export interface NativeAdTheme {
  readonly kind: 'NativeAdTheme';
  readonly textColor: Argb;
  readonly callToActionTextColor: Argb;
  readonly callToActionBackgroundColor: Argb;
  readonly adLabelTextColor: Argb;
  readonly adLabelBackgroundColor: Argb;
  readonly ratingColor: Argb;
}

export function createNativeAdTheme(init: RecordInit<NativeAdTheme>): NativeAdTheme {
  return freezeRecord({
    kind: 'NativeAdTheme',
    textColor: init.textColor,
    callToActionTextColor: init.callToActionTextColor,
    callToActionBackgroundColor: init.callToActionBackgroundColor,
    adLabelTextColor: init.adLabelTextColor,
    adLabelBackgroundColor: init.adLabelBackgroundColor,
    ratingColor: init.ratingColor,
  });
}

/** Theme data of the app or of one activity. */
export interface Theme {
  readonly kind: 'Theme';
  readonly colorScheme: ColorScheme;
  readonly textTheme: TextTheme;
  readonly cardShape: RoundedRectangleShape;
  readonly appBar: AppBarTheme;
  readonly nativeAd: NativeAdTheme;
}

export function createTheme(init: RecordInit<Theme>): Theme {
  return freezeRecord({
    kind: 'Theme',
    colorScheme: init.colorScheme,
    textTheme: init.textTheme,
    cardShape: init.cardShape,
    appBar: init.appBar,
    nativeAd: init.nativeAd,
  });
}

/** A per-activity theme: the base theme with its app bar and card shape replaced; the rest is shared. */
export function deriveTheme(
  base: Theme,
  overrides: { readonly appBar?: AppBarTheme; readonly cardShape?: RoundedRectangleShape },
): Theme {
  return createTheme({
    colorScheme: base.colorScheme,
    textTheme: base.textTheme,
    cardShape: overrides.cardShape ?? base.cardShape,
    appBar: overrides.appBar ?? base.appBar,
    nativeAd: base.nativeAd,
  });
}

/** The page background colour that the activity frame paints under the background image. */
export function pageBackgroundColor(theme: Theme): Argb {
  return theme.colorScheme.background;
}
