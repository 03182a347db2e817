/**
 * A picture's file name made safe to hand to a share plugin that writes it into a directory: path
 * separators, ".." runs, NUL and other control characters are removed; every other character (any script,
 * spaces, brackets, "#") is kept. A name with nothing usable left falls back to `fallback`.
 */
export function safeFileName(name: string, fallback: string): string {
  const cleaned = name
    // C0 controls (NUL included), DEL and C1 controls, and both path separators.
    // eslint-disable-next-line no-control-regex -- removing control characters is the point
    .replace(/[\u0000-\u001f\u007f-\u009f/\\]/g, '')
    // Runs of two or more dots could climb out of the directory once joined to a path.
    .replace(/\.{2,}/g, '');
  return /^[.\s]*$/.test(cleaned) ? fallback : cleaned;
}
