import '@fortawesome/fontawesome-free/css/fontawesome.css';
import '@fortawesome/fontawesome-free/css/solid.css';
import 'material-icons/iconfont/material-icons.css';
import './Icon.css';
import type { CSSProperties } from 'react';
import { resolveIcon, toCssColor, type Argb, type IconGlyph } from '../config';

export interface IconProps {
  readonly glyph: Pick<IconGlyph, 'codePoint' | 'fontFamily'>;
  /** Size in logical pixels; 24 when absent. */
  readonly size?: number;
  readonly color?: Argb | string;
  readonly opacity?: number;
  /** Mirror the glyph in right-to-left text (back arrows). */
  readonly mirrorInRtl?: boolean;
  /** Accessible name; without it the icon is decorative. */
  readonly label?: string;
  readonly className?: string;
}

/** One glyph of an icon font; a code point the icon table does not know shows a visible placeholder. */
export function Icon({ glyph, size = 24, color, opacity, mirrorInRtl, label, className }: IconProps) {
  const icon = resolveIcon(glyph);
  const style: CSSProperties = {
    fontSize: `${size}px`,
    width: `${size}px`,
    height: `${size}px`,
    lineHeight: `${size}px`,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flex: 'none',
    ...(color !== undefined && { color: typeof color === 'number' ? toCssColor(color) : color }),
    ...(opacity !== undefined && { opacity }),
  };
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true };
  const classes = (extra: string): string =>
    [extra, mirrorInRtl ? 'icon-mirror' : '', className ?? ''].filter(Boolean).join(' ');
  // A glyph's own character is drawn by a pseudo-element, so it is no part of the surrounding text.
  const content = (text: string, ligature: boolean) =>
    ligature ? { children: text } : { 'data-glyph': text, className: 'icon-glyph' };
  switch (icon.kind) {
    case 'fontAwesome':
    case 'material': {
      const { className: glyphClass = '', ...rest } = content(icon.text, icon.ligature);
      const font = icon.kind === 'fontAwesome' ? 'fas' : 'material-icons';
      return (
        <span
          className={classes(`icon ${font} ${glyphClass}`.trim())}
          style={style}
          data-icon={icon.label}
          {...a11y}
          {...rest}
        />
      );
    }
    case 'placeholder':
      return (
        <span
          className={classes('icon icon-placeholder')}
          style={{
            ...style,
            border: '2px dashed currentColor',
            boxSizing: 'border-box',
            fontSize: `${size * 0.6}px`,
          }}
          title={icon.label}
          data-icon="placeholder"
          {...a11y}
        >
          ?
        </span>
      );
  }
}
