// Generated identifiers: kind, "_", a ten-digit Unix time in seconds, "_", ten lower-case hex digits.
// A route is an identifier with a leading "/"; the only fixed route is "/about". The manifest tools make
// routes and asset paths with these rules and the runtime reads them back with the same ones.

export const ABOUT_ROUTE = '/about';
export const ASSET_ROOT = 'downloaded_assets';

/** The part of an identifier after its kind, as a manifest writes a gallery's or dashboard's id. */
export const ID_PATTERN = /^\d{10}_[0-9a-f]{10}$/;
const IDENTIFIER = /^([a-z]+)_(\d{10})_([0-9a-f]{10})$/;

const GALLERY_KIND = 'photogallery';
const DASHBOARD_KIND = 'dashboard';

interface ParsedIdentifier {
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

/** The route of the gallery whose manifest id is `id`: "/photogallery_" + id. */
export const galleryRoute = (id: string): string => routeOf(`${GALLERY_KIND}_${id}`, GALLERY_KIND);

/** The manifest id of a gallery's route ("/photogallery_" + id), or undefined for any other route. */
export function galleryIdOfRoute(route: string): string | undefined {
  const m = IDENTIFIER.exec(route.slice(1));
  return route.startsWith('/') && m?.[1] === GALLERY_KIND ? `${m[2]}_${m[3]}` : undefined;
}

/** The route of the dashboard whose manifest id is `id`. */
export const dashboardRoute = (id: string): string => routeOf(`${DASHBOARD_KIND}_${id}`, DASHBOARD_KIND);

const EXTENSIONS = ['.jpg', '.png', '.gif'] as const;

/** What a picture's asset file is called in its folder: "file_", thirteen digits, ".jpg", ".png" or ".gif". */
export const PICTURE_FILE_PATTERN = /^file_\d{13}\.(jpg|png|gif)$/;

/** "file_" + a thirteen-digit time in milliseconds + extension. */
export function assetFileName(millis: number, ext: string, prefix = 'file_'): string {
  if (!Number.isInteger(millis) || String(millis).length !== 13) {
    throw new Error(`Asset time ${millis} is not a thirteen-digit time in milliseconds`);
  }
  if (!(EXTENSIONS as readonly string[]).includes(ext))
    throw new Error(`Asset extension "${ext}" is not one of ${EXTENSIONS.join(', ')}`);
  return `${prefix}${millis}${ext}`;
}

/** The asset folder of a container: "downloaded_assets/photogallery_1609938147_ff53c9ad04". */
export function assetFolderOf(identifier: string): string {
  parseIdentifier(identifier);
  return `${ASSET_ROOT}/${identifier}`;
}

/** The asset folder of the screen at `route` (a gallery's pictures and images). */
export const assetFolderOfRoute = (route: string): string => assetFolderOf(identifierOfRoute(route));

/** Asset path of a file in a gallery's or link card's folder. */
export function containerAssetPath(identifier: string, millis: number, ext: string): string {
  return `${assetFolderOf(identifier)}/${assetFileName(millis, ext)}`;
}

const PICTURE_PATH = new RegExp(
  `^${ASSET_ROOT}/${GALLERY_KIND}_(\\d{10}_[0-9a-f]{10})/${PICTURE_FILE_PATTERN.source.slice(1)}`,
);

/** Checks a picture path against its gallery's route and returns it. */
export function checkPicturePath(path: string, route: string): string {
  const m = PICTURE_PATH.exec(path);
  if (!m)
    throw new Error(
      `Picture asset path "${path}" is not of the form downloaded_assets/photogallery_<id>/file_<ms>.<ext>`,
    );
  if (`/${GALLERY_KIND}_${m[1]}` !== route) {
    throw new Error(`Picture asset path "${path}" lies outside the folder of gallery "${route}"`);
  }
  return path;
}
