// Generated identifiers: kind, "_", a ten-digit Unix time in seconds, "_", ten lower-case hex digits.
// A route is an identifier with a leading "/"; the only fixed route is "/about".

export const ABOUT_ROUTE = '/about';
export const ASSET_ROOT = 'downloaded_assets/';

const IDENTIFIER = /^([a-z]+)_(\d{10})_([0-9a-f]{10})$/;

export interface ParsedIdentifier {
  readonly kind: string;
  readonly seconds: number;
  readonly hex: string;
  /** The identifier without its kind: "1609938147_ff53c9ad04". */
  readonly id: string;
}

export function parseIdentifier(identifier: string): ParsedIdentifier {
  const m = IDENTIFIER.exec(identifier);
  if (!m) throw new Error(`"${identifier}" is not an identifier of the form kind_0000000000_0123456789`);
  return { kind: m[1]!, seconds: Number(m[2]), hex: m[3]!, id: `${m[2]}_${m[3]}` };
}

export function isIdentifier(text: string, kind?: string): boolean {
  const m = IDENTIFIER.exec(text);
  return m !== null && (kind === undefined || m[1] === kind);
}

/** "/" + identifier, checking the identifier's kind when one is given. */
export function routeOf(identifier: string, kind?: string): string {
  const parsed = parseIdentifier(identifier);
  if (kind !== undefined && parsed.kind !== kind) {
    throw new Error(`"${identifier}" is of kind "${parsed.kind}", expected "${kind}"`);
  }
  return `/${identifier}`;
}

/** The identifier of a route: the route without its leading "/". */
export function identifierOfRoute(route: string, kind?: string): string {
  if (!route.startsWith('/')) throw new Error(`Route "${route}" has no leading "/"`);
  const identifier = route.slice(1);
  routeOf(identifier, kind);
  return identifier;
}

const EXTENSIONS = ['.jpg', '.png', '.gif'] as const;
export type AssetExtension = (typeof EXTENSIONS)[number];

export function isAssetExtension(ext: string): ext is AssetExtension {
  return (EXTENSIONS as readonly string[]).includes(ext);
}

/** "file_" + a thirteen-digit time in milliseconds + extension. */
export function assetFileName(millis: number, ext: string, prefix = 'file_'): string {
  if (!Number.isInteger(millis) || String(millis).length !== 13) {
    throw new Error(`Asset time ${millis} is not a thirteen-digit time in milliseconds`);
  }
  if (!isAssetExtension(ext))
    throw new Error(`Asset extension "${ext}" is not one of ${EXTENSIONS.join(', ')}`);
  return `${prefix}${millis}${ext}`;
}

/** The asset folder of a container: "downloaded_assets/photogallery_1609938147_ff53c9ad04". */
export function assetFolderOf(identifier: string): string {
  parseIdentifier(identifier);
  return `${ASSET_ROOT}${identifier}`;
}

/** Asset path of a file in a gallery's or link card's folder. */
export function containerAssetPath(identifier: string, millis: number, ext: string): string {
  return `${assetFolderOf(identifier)}/${assetFileName(millis, ext)}`;
}

/** Asset path of an app-level image (dashboard background, splash logo), directly in the asset root. */
export function appAssetPath(millis: number, ext: string, prefix = 'file_'): string {
  return `${ASSET_ROOT}${assetFileName(millis, ext, prefix)}`;
}

const PICTURE_PATH = /^downloaded_assets\/photogallery_(\d{10}_[0-9a-f]{10})\/file_\d{13}\.(jpg|png|gif)$/;

/** Checks a picture path against its gallery's route and returns it. */
export function checkPicturePath(path: string, galleryRoute: string): string {
  const m = PICTURE_PATH.exec(path);
  if (!m)
    throw new Error(
      `Picture asset path "${path}" is not of the form downloaded_assets/photogallery_<id>/file_<ms>.<ext>`,
    );
  if (`/photogallery_${m[1]}` !== galleryRoute) {
    throw new Error(`Picture asset path "${path}" lies outside the folder of gallery "${galleryRoute}"`);
  }
  return path;
}
