// The configuration's material code points follow an older numbering than the bundled font, in which the
// same numbers stand for other glyphs or none; these are mapped by meaning to the font's ligature names.
// Any other material code point is taken as one of the bundled font's own.
export const MATERIAL_LEGACY_ICONS: ReadonlyMap<number, string> = new Map([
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
