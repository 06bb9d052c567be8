import { useState } from 'react';
import type { OutputLine } from '../workspace/operations/view-state.js';
import { useShellLanguage } from '../shell/shell-context.js';
import { PANEL_TEXT } from './panel-texts.js';

export interface OutputTabProps {
  readonly lines: readonly OutputLine[];
  /** A host task takes input while it runs. */
  readonly acceptsInput: boolean;
  readonly onInput: (text: string) => void;
}

export function OutputTab({ lines, acceptsInput, onInput }: OutputTabProps) {
  const { t } = useShellLanguage();
  const [text, setText] = useState('');
  return (
    <div className="output-tab">
      <div className="output-lines" data-testid="output-lines">
        {lines.map((line, index) => (
          // The window's own info lines are kept in Turkish and shown in the current language;
          // program output is shown exactly as it came.
          <pre key={index} className={`output-line output-line--${line.type}`}>
            {line.type === 'info' ? t(line.text) : line.text}
          </pre>
        ))}
      </div>
      {acceptsInput && (
        <form
          className="output-input"
          onSubmit={(event) => {
            event.preventDefault();
            onInput(text);
            setText('');
          }}
        >
          <input
            className="ui-input"
            aria-label={t(PANEL_TEXT.input)}
            placeholder={t(PANEL_TEXT.input)}
            value={text}
            onChange={(event) => setText(event.target.value)}
          />
          <button type="submit" className="ui-button">
            {t(PANEL_TEXT.send)}
          </button>
        </form>
      )}
    </div>
  );
}
