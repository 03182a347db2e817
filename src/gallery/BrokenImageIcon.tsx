/** The material "broken image" glyph shown in place of a picture that cannot be loaded. */
export function BrokenImageIcon({ className }: { className?: string }) {
  return (
    <span className={`material-icons ${className ?? ''}`} aria-hidden="true">
      broken_image
    </span>
  );
}
