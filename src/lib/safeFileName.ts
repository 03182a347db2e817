/**
 * The one cleaning of every file or folder name the app writes or hands over (share, save, the album named
 * after the app): path separators, ".." runs, NUL and other control characters, and the bidirectional
 * controls that make "\u202Egpj.exe" read as "exe.jpg" are removed; every other character (any script,
 * spaces, brackets, "#", the joiners of emoji and Indic scripts) is kept. A name with nothing usable left
 * falls back to `fallback`; a name longer than a file system takes is shortened before its extension.
 */
export function safeFileName(name: string, fallback: string): string {
  const cleaned = name
    // C0 controls (NUL included), DEL and C1 controls, and both path separators.
    // eslint-disable-next-line no-control-regex -- removing control characters is the point
    .replace(/[\u0000-\u001f\u007f-\u009f/\\]/g, '')
    // Bidirectional marks, embeddings, overrides and isolates; line and paragraph separators; the BOM.
    .replace(/[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\u2028\u2029\ufeff]/g, '')
    // Runs of two or more dots could climb out of the directory once joined to a path.
    .replace(/\.{2,}/g, '');
  return /^[.\s]*$/.test(cleaned) ? fallback : fitted(cleaned);
}

/** Device file systems take names of at most 255 bytes (UTF-8). */
const MAX_NAME_BYTES = 255;

/** Shortens a name that is too long for a file system, keeping its extension and whole characters. */
function fitted(name: string): string {
  const bytes = (text: string): number => new TextEncoder().encode(text).length;
  if (bytes(name) <= MAX_NAME_BYTES) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 && name.length - dot <= 10 ? name.slice(dot) : '';
  const stem = [...name.slice(0, name.length - extension.length)];
  const budget = MAX_NAME_BYTES - bytes(extension);
  let size = bytes(stem.join(''));
  while (stem.length > 0 && size > budget) size -= bytes(stem.pop()!);
  return stem.join('') + extension;
}

/** The name a picture is shared or saved under: its own file name, cleaned, else its packaged file's. */
export function pictureFileName(picture: {
  readonly fileName: string;
  readonly image: { readonly path: string };
}): string {
  const path = picture.image.path;
  return safeFileName(picture.fileName, path.slice(path.lastIndexOf('/') + 1) || 'picture');
}

/** The album (a folder on Android before API 29) named after the app. */
export function albumName(appTitle: string): string {
  return safeFileName(appTitle, 'Wallpapers');
}
