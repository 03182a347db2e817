import { FONT_AWESOME_SOLID_GLYPHS, MATERIAL_ICONS_GLYPHS } from './generated/iconGlyphs';
import { MATERIAL_LEGACY_ICONS } from './materialLegacyIcons';
import type { IconFontFamily, IconGlyph } from './values';

/**
 * How an icon is drawn: `text` set in the named icon font, either the glyph's own character or, with
 * `ligature`, a material ligature name; or a placeholder for a code point the bundled fonts do not have.
 */
export type ResolvedIcon =
  | {
      readonly kind: 'fontAwesome' | 'material';
      readonly text: string;
      readonly ligature: boolean;
      readonly label: string;
    }
  | {
      readonly kind: 'placeholder';
      readonly codePoint: number;
      readonly fontFamily: string;
      readonly label: string;
    };

// The glyph tables are written from the font packages' own metadata: ascending code points, each written as
// its base-36 step from the one before. They are read into sets on first use.
const glyphSets = new Map<IconFontFamily, ReadonlySet<number>>();

function glyphsOf(fontFamily: IconFontFamily): ReadonlySet<number> {
  let set = glyphSets.get(fontFamily);
  if (!set) {
    const table = fontFamily === 'FontAwesome5_Solid' ? FONT_AWESOME_SOLID_GLYPHS : MATERIAL_ICONS_GLYPHS;
    let codePoint = 0;
    set = new Set(table.split(' ').map((step) => (codePoint += Number.parseInt(step, 36))));
    glyphSets.set(fontFamily, set);
  }
  return set;
}

function hex(codePoint: number): string {
  return `0x${codePoint.toString(16).toUpperCase()}`;
}

/** The drawing of an icon; an unknown code point or font gives a visible placeholder, never an empty box. */
export function resolveIcon(glyph: Pick<IconGlyph, 'codePoint' | 'fontFamily'>): ResolvedIcon {
  const { codePoint, fontFamily } = glyph;
  const label = `${fontFamily} ${hex(codePoint)}`;
  if (fontFamily === 'MaterialIcons') {
    const ligature = MATERIAL_LEGACY_ICONS.get(codePoint);
    if (ligature !== undefined)
      return { kind: 'material', text: ligature, ligature: true, label: ligature.replace(/_/g, ' ') };
    if (glyphsOf(fontFamily).has(codePoint))
      return { kind: 'material', text: String.fromCodePoint(codePoint), ligature: false, label };
  } else if (fontFamily === 'FontAwesome5_Solid' && glyphsOf(fontFamily).has(codePoint)) {
    return { kind: 'fontAwesome', text: String.fromCodePoint(codePoint), ligature: false, label };
  }
  return { kind: 'placeholder', codePoint, fontFamily, label };
}

/** Every code point the table knows for a font, for tests over the bundled fonts. */
export function knownIconCodePoints(fontFamily: IconFontFamily): readonly number[] {
  const own = [...glyphsOf(fontFamily)];
  return fontFamily === 'MaterialIcons' ? [...new Set([...MATERIAL_LEGACY_ICONS.keys(), ...own])] : own;
}
