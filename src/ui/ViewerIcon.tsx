import type { IconFontFamily } from '../config';
import { Icon } from '.';

/** A decorative glyph of the configuration's icon fonts (the button around it carries the label). */
export function ViewerIcon({
  codePoint,
  fontFamily = 'MaterialIcons',
  size,
  mirrorInRtl,
  className,
}: {
  codePoint: number;
  fontFamily?: IconFontFamily;
  size?: number;
  mirrorInRtl?: boolean;
  className?: string;
}) {
  return (
    <Icon glyph={{ codePoint, fontFamily }} size={size} mirrorInRtl={mirrorInRtl} className={className} />
  );
}
