/**
 * A picture's file name made safe to hand to a share plugin that writes it into a directory: path
 * separators, ".." runs, NUL and other control characters are removed; every other character (any script,
 * spaces, brackets, "#") is kept. A name with nothing usable left falls back to `fallback`; a name longer than a
 * file system takes is shortened before its extension.
 */
export function safeFileName(name: string, fallback: string): string {
  const cleaned = name
    // C0 controls (NUL included), DEL and C1 controls, and both path separators.
    // eslint-disable-next-line no-control-regex -- removing control characters is the point
    .replace(/[\u0000-\u001f\u007f-\u009f/\\]/g, '')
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
