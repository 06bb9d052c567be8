import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { OutputLine } from '../workspace/operations/view-state.js';
import { useShellLanguage } from '../shell/shell-context.js';
import { TASK_TEXT } from '../tasks/task-follower.js';
import { PANEL_TEXT } from './panel-texts.js';

export interface OutputTabProps {
  readonly lines: readonly OutputLine[];
  /** A host task takes input while it runs. */
  readonly acceptsInput: boolean;
  /** May answer whether the line was taken; a refused line stays in the field. */
  readonly onInput: (text: string) => void | Promise<boolean>;
  readonly onEndInput?: () => void;
  /** Changes when a new task starts: the input line takes the focus then, as a console's would. */
  readonly inputFocusKey?: string | null;
  /** Advice on the failure the output shows, above the entries. */
  readonly explanation?: ReactNode;
  readonly onOpen?: (file: string, line: number) => void;
}

export function OutputTab({
  lines,
  acceptsInput,
  onInput,
  onEndInput,
  inputFocusKey,
  explanation,
  onOpen,
}: OutputTabProps) {
  const { t } = useShellLanguage();
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement | null>(null);
  useEffect(() => {
    if (acceptsInput && inputFocusKey) input.current?.focus();
  }, [acceptsInput, inputFocusKey]);
  return (
    <div className="output-tab">
      {explanation}
      <div className="output-lines" data-testid="output-lines">
        {lines.map((line, index) => {
          // A program's output arrives in pieces that need not end a line; they run on as in a
          // console, while the window's own entries each take a line.
          const stream = line.projectId !== undefined ? ' output-line--stream' : '';
          const className = `output-line output-line--${line.type}${stream}`;
          // The window's own info lines are kept in Turkish and shown in the current language;
          // program output is shown exactly as it came.
          const shown =
            line.type === 'info'
              ? t(line.text)
              : line.type === 'input'
                ? `> ${line.text}`
                : line.text;
          const location = line.location;
          if (location && onOpen) {
            return (
              <button
                key={index}
                type="button"
                className={`${className} output-line--located`}
                title={`${location.file}:${location.line}`}
                onClick={() => onOpen(location.file, location.line)}
              >
                <span>{shown}</span>
              </button>
            );
          }
          return (
            <pre key={index} className={className}>
              {shown}
            </pre>
          );
        })}
      </div>
      {acceptsInput && (
        <form
          className="output-input"
          onSubmit={(event) => {
            event.preventDefault();
            const sent = onInput(text);
            setText('');
            // A refused line comes back to the field, unless the user has begun another.
            void sent?.then((taken) => {
              if (!taken) setText((now) => (now === '' ? text : now));
            });
          }}
        >
          <input
            ref={input}
            className="ui-input"
            aria-label={t(PANEL_TEXT.input)}
            placeholder={t(PANEL_TEXT.input)}
            value={text}
            onChange={(event) => setText(event.target.value)}
          />
          <button type="submit" className="ui-button">
            {t(PANEL_TEXT.send)}
          </button>
          {onEndInput && (
            <button type="button" className="ui-button" onClick={onEndInput}>
              {t(TASK_TEXT.endInput)}
            </button>
          )}
        </form>
      )}
    </div>
  );
}
