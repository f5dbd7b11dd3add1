import { AppTheme, type AppThemeData } from '@/config/theme';

/**
 * The document-wide part of the theme. Every size is in CSS pixels and the root font size is
 * fixed, so neither the browser's default font size nor text-size adjustment changes a text.
 */
export function themeStyleSheet(theme: AppThemeData): string {
  return `
html {
  font-size: 16px;
  /* No automatic text inflation: 100% keeps every text at its designed size. */
  -webkit-text-size-adjust: 100%;
  text-size-adjust: 100%;
}
html, body, #root {
  margin: 0;
  height: 100%;
  overscroll-behavior: none;
}
body {
  font-family: ${theme.fontFamily};
  background: ${theme.colors.scaffoldBackground};
  color: ${theme.textTheme.bodyMedium.color};
  -webkit-tap-highlight-color: transparent;
}
button, input, textarea, select {
  font-family: inherit;
}
`;
}

export function AppThemeStyle({ theme = AppTheme.light }: { theme?: AppThemeData }) {
  return <style data-testid="app-theme-style">{themeStyleSheet(theme)}</style>;
}
