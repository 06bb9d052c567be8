import { TriangleAlert } from 'lucide-react';
import { useShellLanguage } from '../shell/shell-context.js';
import { TECHNICAL_DETAILS } from '../notices/show-toast.js';
import { environmentFailureMessage } from './environment-failure.js';
import './explain.css';

export interface EnvironmentFailureNoticeProps {
  /** The failed operation's text, shown raw under the advice. */
  readonly text: string;
}

/** The advice for a failed environment operation above its raw text; nothing for an empty one. */
export function EnvironmentFailureNotice({ text }: EnvironmentFailureNoticeProps) {
  const { t } = useShellLanguage();
  const message = environmentFailureMessage(text);
  if (message === undefined) return null;
  return (
    <div className="explain-notice" role="alert">
      <p className="explain-notice__message">
        <TriangleAlert size={14} aria-hidden="true" /> {t(message)}
      </p>
      <details className="explain-notice__details">
        <summary>{t(TECHNICAL_DETAILS)}</summary>
        <pre>{text}</pre>
      </details>
    </div>
  );
}
