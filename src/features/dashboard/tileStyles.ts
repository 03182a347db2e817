/*
 * Converts the configuration's style records into values for React's inline styles.
 */
import type { CSSProperties } from 'react';
import {
  textStyleToCss,
  toCssColor,
  type EdgeInsets,
  type RoundedRectangleShape,
  type TextStyle,
} from '../../config';

/** A text style record as inline CSS. */
export function textStyleCss(style: TextStyle): CSSProperties {
  // The converter uses hyphenated CSS names while React expects camel case, so the four properties
  // are renamed by hand; others are not passed on.
  const css = textStyleToCss(style);
  return {
    fontFamily: css['font-family'],
    fontSize: css['font-size'],
    fontWeight: css['font-weight'],
    color: css.color,
  };
}

export function insetsCss(insets: EdgeInsets): string {
  // CSS reads four values clockwise from the top.
  return `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
}

export function shapeCss(shape: RoundedRectangleShape): CSSProperties {
  return {
    borderRadius: `${shape.radius}px`,
    border: shape.border ? `${shape.border.width}px solid ${toCssColor(shape.border.color)}` : undefined,
  };
}
