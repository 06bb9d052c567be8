/**
 * Whether a theme is dark. Of the five themes only the cream one is light, and an unknown id
 * falls back to the first (dark) theme, so the flag needs nothing more than the id.
 */
export function isDarkTheme(themeId: string): boolean {
  return themeId !== 'light';
}
