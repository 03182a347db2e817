/**
 * Web-font families the app bundles; the configuration may name only these. Each is bundled at the weights
 * the configuration uses (src/config/generated/fonts.ts), from its @fontsource package.
 */
export const FONT_FAMILIES = {
  Roboto: { name: 'Roboto', cssFamily: "'Roboto', system-ui, sans-serif" },
  Lato: { name: 'Lato', cssFamily: "'Lato', system-ui, sans-serif" },
} as const;

export type FontFamilyName = keyof typeof FONT_FAMILIES;
export type FontFamily = (typeof FONT_FAMILIES)[FontFamilyName];

export function isFontFamilyName(name: string): name is FontFamilyName {
  return Object.hasOwn(FONT_FAMILIES, name);
}

export function resolveFontFamily(name: string): FontFamily {
  if (!isFontFamilyName(name)) {
    throw new Error(`Unknown font family "${name}" (known: ${Object.keys(FONT_FAMILIES).join(', ')})`);
  }
  return FONT_FAMILIES[name];
}
