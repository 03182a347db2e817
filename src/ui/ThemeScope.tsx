import { useLayoutEffect, useMemo, type CSSProperties, type ReactNode } from 'react';
import { textStyleClassesCss, themeToCssVariables, type Theme } from '../config';

const STYLE_ELEMENT_ID = 'text-style-classes';

/** Adds the text-style classes (".text-headline1" ...) once; each reads the variables of the theme in scope. */
export function installTextStyleClasses(doc: Document = document): void {
  if (doc.getElementById(STYLE_ELEMENT_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ELEMENT_ID;
  style.textContent = `${textStyleClassesCss()}\n.icon-mirror:dir(rtl){transform:scaleX(-1)}`;
  doc.head.appendChild(style);
}

export interface ThemeScopeProps {
  readonly theme: Theme;
  readonly children?: ReactNode;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** Applies a theme to a subtree: its CSS variables are set on a wrapping element. */
export function ThemeScope({ theme, children, className, style }: ThemeScopeProps) {
  const variables = useMemo(() => themeToCssVariables(theme), [theme]);
  useLayoutEffect(() => installTextStyleClasses(), []);
  return (
    <div className={className} style={{ ...(variables as CSSProperties), ...style }} data-theme-scope="">
      {children}
    </div>
  );
}

/** Applies a theme to the document root, so Ionic's own components (menus, toasts, alerts) follow it. */
export function useDocumentTheme(theme: Theme, root?: HTMLElement): void {
  useLayoutEffect(() => {
    const element = root ?? document.documentElement;
    installTextStyleClasses(element.ownerDocument);
    const variables = themeToCssVariables(theme);
    const previous = new Map<string, string>();
    for (const [name, value] of Object.entries(variables)) {
      previous.set(name, element.style.getPropertyValue(name));
      element.style.setProperty(name, value);
    }
    return () => {
      for (const [name, value] of previous) {
        if (value) element.style.setProperty(name, value);
        else element.style.removeProperty(name);
      }
    };
  }, [theme, root]);
}
