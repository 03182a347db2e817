import { freezeRecord } from './equality';
import { resolveFontFamily, type FontFamilyName } from './fonts';

/** Fields of a record type `T` as a factory takes them: no `kind`, and fields that may be absent are optional. */
export type RecordInit<T> = Omit<T, 'kind' | OptionalKeys<T>> & Partial<Pick<T, OptionalKeys<T>>>;
type OptionalKeys<T> = { [K in keyof T]-?: undefined extends T[K] ? K : never }[keyof T];

/** A colour as a 32-bit ARGB value, 0xAARRGGBB. */
export type Argb = number;

export const TRANSPARENT: Argb = 0x00000000;
export const WHITE: Argb = 0xffffffff;
export const BLACK: Argb = 0xff000000;

/** Insets in logical pixels. */
export interface EdgeInsets {
  readonly kind: 'EdgeInsets';
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function createEdgeInsets(init: RecordInit<EdgeInsets>): EdgeInsets {
  return freezeRecord({
    kind: 'EdgeInsets',
    left: init.left,
    top: init.top,
    right: init.right,
    bottom: init.bottom,
  });
}

export function edgeInsetsAll(value: number): EdgeInsets {
  return createEdgeInsets({ left: value, top: value, right: value, bottom: value });
}

export interface BorderSide {
  readonly kind: 'BorderSide';
  readonly color: Argb;
  readonly width: number;
}

export function createBorderSide(init: RecordInit<BorderSide>): BorderSide {
  return freezeRecord({ kind: 'BorderSide', color: init.color, width: init.width });
}

/** A rounded rectangle with one corner radius and an optional border. */
export interface RoundedRectangleShape {
  readonly kind: 'RoundedRectangleShape';
  readonly radius: number;
  readonly border: BorderSide | undefined;
}

export function createRoundedRectangleShape(init: RecordInit<RoundedRectangleShape>): RoundedRectangleShape {
  return freezeRecord({ kind: 'RoundedRectangleShape', radius: init.radius, border: init.border });
}

export type IconFontFamily = 'FontAwesome5_Solid' | 'MaterialIcons';

/** A glyph of a named icon font. */
export interface IconGlyph {
  readonly kind: 'IconGlyph';
  readonly codePoint: number;
  readonly fontFamily: IconFontFamily;
}

export function createIconGlyph(codePoint: number, fontFamily: IconFontFamily): IconGlyph {
  if (!Number.isInteger(codePoint) || codePoint <= 0) throw new Error(`Invalid icon code point ${codePoint}`);
  return freezeRecord({ kind: 'IconGlyph', codePoint, fontFamily });
}

/** A packaged asset named by its path, for example "downloaded_assets/file_1628696479190.png". */
export interface AssetImageSource {
  readonly kind: 'AssetImageSource';
  readonly path: string;
}

export function createAssetImageSource(path: string): AssetImageSource {
  if (!path.startsWith('downloaded_assets/'))
    throw new Error(`Asset path "${path}" is not under downloaded_assets/`);
  return freezeRecord({ kind: 'AssetImageSource', path });
}

/** The nine standard weights. */
export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface TextStyle {
  readonly kind: 'TextStyle';
  readonly fontFamily: FontFamilyName;
  readonly fontSize: number;
  readonly fontWeight: FontWeight;
  readonly color: Argb;
}

/** Fails on a font family that the font table does not know, so a bad configuration cannot build. */
export function createTextStyle(init: {
  fontFamily: string;
  fontSize: number;
  fontWeight: FontWeight;
  color: Argb;
}): TextStyle {
  return freezeRecord({
    kind: 'TextStyle',
    fontFamily: resolveFontFamily(init.fontFamily).name,
    fontSize: init.fontSize,
    fontWeight: init.fontWeight,
    color: init.color,
  });
}
