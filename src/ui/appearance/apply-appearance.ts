import { applyTheme, titleColours, type Theme, type ThemeTarget } from './themes.js';

/** The colour a browser draws an app window's own frame in, where it draws one. */
export interface ThemeColourMeta {
  content: string;
}

export interface AppearanceTarget {
  readonly root: ThemeTarget;
  readonly meta: ThemeColourMeta | null;
}

/**
 * Themes the page, then asks the host to colour the title bar. The page is themed before the
 * host is asked, so a host that refuses or fails leaves the window's own look in place; its
 * title bar simply keeps the colours it had.
 */
export function applyAppearance(
  target: AppearanceTarget,
  id: unknown,
  setTheme: ((colours: ReturnType<typeof titleColours>) => Promise<unknown>) | undefined,
): Theme {
  const theme = applyTheme(target.root, id);
  if (target.meta) target.meta.content = theme.bar;
  if (setTheme) {
    try {
      setTheme(titleColours(theme)).catch(() => undefined);
    } catch {
      // A bridge that throws at once is as good as one that refuses.
    }
  }
  return theme;
}

/** The page's theme-colour element, made once when the page has none. */
export function themeColourMeta(document: Document): HTMLMetaElement {
  const found = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (found) return found;
  const meta = document.createElement('meta');
  meta.name = 'theme-color';
  document.head.appendChild(meta);
  return meta;
}
