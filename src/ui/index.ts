import './fonts';

export { Icon, type IconProps } from './Icon';
export { ThemeScope, installTextStyleClasses, useDocumentTheme, type ThemeScopeProps } from './ThemeScope';
