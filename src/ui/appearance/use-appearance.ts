import { useEffect } from 'react';
import type { DesktopBridge } from '../../common/bridge/types.js';
import type { UserSettings } from '../workspace/workspace-types.js';
import { applyAppearance, themeColourMeta } from './apply-appearance.js';

/**
 * The page follows the settings at once: the theme on every change of `theme`, the language on
 * every change of `locale`. The host hears of the language only once the workspace is back, so
 * the default of a page still restoring never overwrites the saved choice.
 */
export function useAppearance(
  settings: Pick<UserSettings, 'theme' | 'locale'>,
  bridge: DesktopBridge | undefined,
  ready: boolean,
): void {
  const { theme, locale } = settings;
  useEffect(() => {
    applyAppearance(
      { root: document.documentElement, meta: themeColourMeta(document) },
      theme,
      bridge ? (colours) => bridge.setTheme(colours) : undefined,
    );
  }, [theme, bridge]);

  useEffect(() => {
    document.documentElement.lang = locale;
    if (ready) bridge?.setLocale(locale).catch(() => undefined);
  }, [locale, ready, bridge]);
}
