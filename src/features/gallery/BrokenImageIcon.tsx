import { createIconGlyph } from '../../config';
import { Icon } from '../../ui';

const BROKEN_IMAGE = createIconGlyph(0xe237, 'MaterialIcons');

/** The "broken image" glyph shown in place of a picture that cannot be loaded. */
export function BrokenImageIcon({ className }: { className?: string }) {
  return (
    <Icon
      glyph={BROKEN_IMAGE}
      size={32}
      color="var(--ion-color-danger)"
      className={className}
      label="Picture unavailable"
    />
  );
}
