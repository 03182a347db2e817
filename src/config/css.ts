import { resolveFontFamily } from './fonts';
import { COLOR_SCHEME_ORDER, TEXT_STYLE_ORDER, type Theme, type TextStyleRole } from './theme';
import type { Argb, TextStyle } from './values';

function channel(argb: Argb, shift: number): number {
  return (argb >>> shift) & 0xff;
}

/** A CSS colour for an 0xAARRGGBB value: "#rrggbb" when opaque, otherwise "rgba(r, g, b, a)". */
export function toCssColor(argb: Argb): string {
  if (!Number.isInteger(argb) || argb < 0 || argb > 0xffffffff)
    throw new RangeError(`Invalid ARGB colour ${argb}`);
  const a = channel(argb, 24);
  const r = channel(argb, 16);
  const g = channel(argb, 8);
  const b = channel(argb, 0);
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** "r, g, b" as Ionic's *-rgb variables want it. */
export function toCssRgbTriplet(argb: Argb): string {
  return `${channel(argb, 16)}, ${channel(argb, 8)}, ${channel(argb, 0)}`;
}

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** CSS declarations of one text style, as a record of property → value. */
export function textStyleToCss(style: TextStyle): Record<string, string> {
  return {
    'font-family': resolveFontFamily(style.fontFamily).cssFamily,
    'font-size': `${style.fontSize}px`,
    'font-weight': String(style.fontWeight),
    color: toCssColor(style.color),
  };
}

/** Name of the class that applies a text style of the theme in scope, e.g. "text-headline4". */
export function textStyleClass(role: TextStyleRole): string {
  return `text-${role}`;
}

/** Relative luminance of an ARGB colour's RGB, from 0 (black) to 1 (white). */
function luminance(argb: Argb): number {
  const channel = (shift: number): number => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/**
 * A veil to lay between a picture and text of `text`'s colour so that the text reads (4.5:1 or more) whatever
 * the picture: light for dark text, dark for light text.
 */
export function scrimFor(text: Argb): string {
  // Above this luminance a colour stands out more from black than from white.
  return luminance(text) > 0.179 ? 'rgba(0, 0, 0, 0.7)' : 'rgba(255, 255, 255, 0.85)';
}

/**
 * The theme as CSS custom properties: Ionic's colour variables, each scheme colour, each text style
 * (--tv-text-<role>-font-family/-size/-weight/-color), the card shape and the app bar.
 */
export function themeToCssVariables(theme: Theme): Record<string, string> {
  const { colorScheme: scheme, appBar, cardShape, textTheme } = theme;
  const vars: Record<string, string> = {};
  const ionic = (name: string, base: Argb, contrast: Argb, shade: Argb, tint: Argb): void => {
    vars[`--ion-color-${name}`] = toCssColor(base);
    vars[`--ion-color-${name}-rgb`] = toCssRgbTriplet(base);
    vars[`--ion-color-${name}-contrast`] = toCssColor(contrast);
    vars[`--ion-color-${name}-contrast-rgb`] = toCssRgbTriplet(contrast);
    vars[`--ion-color-${name}-shade`] = toCssColor(shade);
    vars[`--ion-color-${name}-tint`] = toCssColor(tint);
  };
  ionic('primary', scheme.primary, scheme.onPrimary, scheme.primaryVariant, scheme.primary);
  ionic('secondary', scheme.secondary, scheme.onSecondary, scheme.secondaryVariant, scheme.secondary);
  ionic('danger', scheme.error, scheme.onError, scheme.error, scheme.error);
  vars['--ion-background-color'] = toCssColor(scheme.background);
  vars['--ion-background-color-rgb'] = toCssRgbTriplet(scheme.background);
  vars['--ion-text-color'] = toCssColor(scheme.onBackground);
  vars['--ion-text-color-rgb'] = toCssRgbTriplet(scheme.onBackground);
  vars['--ion-font-family'] = resolveFontFamily(textTheme.body1.fontFamily).cssFamily;
  for (const role of COLOR_SCHEME_ORDER) vars[`--tv-color-${kebab(role)}`] = toCssColor(scheme[role]);
  for (const role of TEXT_STYLE_ORDER) {
    for (const [prop, value] of Object.entries(textStyleToCss(textTheme[role]))) {
      vars[`--tv-text-${role}-${prop}`] = value;
    }
  }
  vars['--tv-scrim-on-surface'] = scrimFor(scheme.onSurface);
  vars['--tv-card-radius'] = `${cardShape.radius}px`;
  vars['--tv-card-border'] = cardShape.border
    ? `${cardShape.border.width}px solid ${toCssColor(cardShape.border.color)}`
    : 'none';
  vars['--tv-app-bar-background'] = toCssColor(appBar.backgroundColor ?? scheme.primary);
  vars['--tv-app-bar-icon-color'] = toCssColor(appBar.iconColor);
  vars['--tv-app-bar-icon-size'] = `${appBar.iconSize}px`;
  vars['--tv-app-bar-icon-opacity'] = String(appBar.iconOpacity);
  for (const [prop, value] of Object.entries(textStyleToCss(appBar.titleStyle))) {
    vars[`--tv-app-bar-title-${prop}`] = value;
  }
  vars['--tv-page-background'] = toCssColor(scheme.background);
  return vars;
}

/** Style sheet text of the text-style classes; each class reads the variables of the theme in scope. */
export function textStyleClassesCss(): string {
  return TEXT_STYLE_ORDER.map(
    (role) =>
      `.${textStyleClass(role)}{font-family:var(--tv-text-${role}-font-family);font-size:var(--tv-text-${role}-font-size);` +
      `font-weight:var(--tv-text-${role}-font-weight);color:var(--tv-text-${role}-color)}`,
  ).join('\n');
}
