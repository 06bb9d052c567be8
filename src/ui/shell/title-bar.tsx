/*
 * Draws the window's top strip: brand button, project name, palette button, language select and
 * account button. It keeps no state of its own; data arrives through props and presses leave
 * through the callbacks. The language is the exception on the way in: its current value comes from
 * the shell context, while a change goes out through `onLocale`, so the select moves only once the
 * context carries the new locale.
 */
import { Search, UserRound } from 'lucide-react';
import type { Language } from '../../common/localization/translate.js';
import { shortcutLabel } from './keyboard.js';
import { useShellLanguage } from './shell-context.js';
import { PRODUCT_WORD, TITLE_TEXT } from './shell-texts.js';
import { TitleRain } from './title-rain.js';
import { UiSelect } from './ui-select.js';
import { WordMark } from './word-mark.js';

export interface TitleBarProps {
  readonly projectName: string;
  /**
   * Zen drops only the project name; the other controls stay reachable.
   */
  readonly zen: boolean;
  /**
   * The stored form of the shortcut; `shortcutLabel` turns it into the text of the key hint.
   */
  readonly paletteShortcut: string;
  /**
   * False removes the canvas altogether, whereas `effectsPaused` keeps it mounted with its last
   * picture.
   */
  readonly rain: boolean;
  readonly wordEffect: boolean;
  /** Typing or a hidden page. */
  readonly effectsPaused: boolean;
  /** The account service is configured: its button shows the user or "Sign in". */
  readonly account: { readonly userName: string | null } | null;
  readonly onAbout: () => void;
  readonly onPalette: () => void;
  /**
   * Receives just 'en' or 'tr': the select reports a plain string, and whatever is not 'en' is
   * narrowed to 'tr'.
   */
  readonly onLocale: (locale: Language) => void;
  /**
   * Fires for a named user and for "Sign in" alike, so the receiver has to tell the two apart.
   * With `account` null there is no button to press.
   */
  readonly onAccount: () => void;
}

export function TitleBar(props: TitleBarProps) {
  const { t, locale } = useShellLanguage();
  return (
    <header className="ide-titlebar">
      {props.rain && <TitleRain paused={props.effectsPaused} />}
      <button
        type="button"
        className="ide-brand"
        title={t(TITLE_TEXT.about)}
        aria-label={t(TITLE_TEXT.about)}
        onClick={props.onAbout}
      >
        <img src="./orvel-icon.png" alt="" width={20} height={20} />
        <WordMark word={PRODUCT_WORD} animated={props.wordEffect} paused={props.effectsPaused} />
        <small className="ide-brand__suffix">IDE</small>
      </button>
      {!props.zen && (
        <span className="ide-titlebar__project" data-testid="title-project">
          {props.projectName}
        </span>
      )}
      <div className="ide-titlebar__center">
        <button type="button" className="ide-search-button" onClick={props.onPalette}>
          <Search size={14} aria-hidden="true" />
          <span>{t(TITLE_TEXT.search)}</span>
          <kbd>{shortcutLabel(props.paletteShortcut)}</kbd>
        </button>
      </div>
      <div className="ide-titlebar__end">
        <UiSelect
          label={TITLE_TEXT.language}
          value={locale}
          options={[
            { value: 'tr', label: 'TR' },
            { value: 'en', label: 'EN' },
          ]}
          onChange={(value) => props.onLocale(value === 'en' ? 'en' : 'tr')}
          testId="language-select"
          className="ide-language"
        />
        {props.account !== null && (
          <button type="button" className="ide-account" onClick={props.onAccount}>
            <UserRound size={14} aria-hidden="true" />
            <span>{props.account.userName ?? t(TITLE_TEXT.signIn)}</span>
          </button>
        )}
      </div>
    </header>
  );
}
