import type { IconFontFamily, IconGlyph } from './values';

/** How an icon is drawn: a Font Awesome solid icon by name, a material icon by ligature, or a placeholder. */
export type ResolvedIcon =
  | { readonly kind: 'fontAwesome'; readonly name: string; readonly label: string }
  | { readonly kind: 'material'; readonly ligature: string; readonly label: string }
  | {
      readonly kind: 'placeholder';
      readonly codePoint: number;
      readonly fontFamily: string;
      readonly label: string;
    };

// Font Awesome 5 solid code points are those of the font itself.
const FONT_AWESOME_SOLID: ReadonlyMap<number, string> = new Map([
  [0xf00a, 'th'],
  [0xf302, 'images'],
  [0xf129, 'info'],
  [0xf3cd, 'mobile-alt'],
  [0xf0c1, 'link'],
  [0xf1fa, 'at'],
  [0xf338, 'arrows-alt-v'],
]);

// The configuration's material code points follow an older numbering than the bundled font, so they are
// mapped by meaning to the font's ligature names.
const MATERIAL_ICONS: ReadonlyMap<number, string> = new Map([
  [0xe33d, 'info_outline'],
  [0xe6ff, 'zoom_out_map'],
  [0xe593, 'share'],
  [0xe6ca, 'wallpaper'],
  [0xe1a3, 'crop'],
  [0xee85, 'arrow_back'],
  [0xe237, 'broken_image'],
  [0xe318, 'home'],
  [0xe3ae, 'lock'],
  [0xe5c6, 'smartphone'],
  [0xe139, 'error_outline'],
]);

const TABLES: Readonly<Record<IconFontFamily, ReadonlyMap<number, string>>> = {
  FontAwesome5_Solid: FONT_AWESOME_SOLID,
  MaterialIcons: MATERIAL_ICONS,
};

function hex(codePoint: number): string {
  return `0x${codePoint.toString(16).toUpperCase()}`;
}

/** The drawing of an icon; an unknown code point or font gives a visible placeholder, never an empty box. */
export function resolveIcon(glyph: Pick<IconGlyph, 'codePoint' | 'fontFamily'>): ResolvedIcon {
  const name = Object.hasOwn(TABLES, glyph.fontFamily)
    ? TABLES[glyph.fontFamily].get(glyph.codePoint)
    : undefined;
  if (name === undefined) {
    return {
      kind: 'placeholder',
      codePoint: glyph.codePoint,
      fontFamily: glyph.fontFamily,
      label: `${glyph.fontFamily} ${hex(glyph.codePoint)}`,
    };
  }
  const label = name.replace(/[-_]/g, ' ');
  return glyph.fontFamily === 'FontAwesome5_Solid'
    ? { kind: 'fontAwesome', name, label }
    : { kind: 'material', ligature: name, label };
}

export function isKnownIcon(glyph: Pick<IconGlyph, 'codePoint' | 'fontFamily'>): boolean {
  return resolveIcon(glyph).kind !== 'placeholder';
}

/** Every code point the table maps, for tests over the bundled fonts. */
export function knownIconCodePoints(fontFamily: IconFontFamily): readonly number[] {
  return [...TABLES[fontFamily].keys()];
}
