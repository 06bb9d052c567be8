/*
 * Lists the findings of an environment check that are more serious than plain information, inside
 * a collapsed details element. With no status yet, or with nothing but 'info' entries, it renders
 * nothing.
 */
import type { PythonEnvironmentStatus } from '../../common/bridge/python-environment.js';
import { useShellLanguage } from '../shell/shell-context.js';
import { CARD_TEXT } from './environment-card-texts.js';

/** The findings of the environment check that need attention, folded away; nothing when none. */
export function PythonDiagnostics({ python }: { readonly python: PythonEnvironmentStatus | null }) {
  const { t } = useShellLanguage();
  // A null status gives an empty list here, so the check below handles both cases. The entry code
  // serves as the React key, so codes must be unique within one status.
  const diagnostics = python?.diagnostics.filter((entry) => entry.severity !== 'info') ?? [];
  if (diagnostics.length === 0) return null;
  return (
    <details className="environment-card__details">
      <summary>{t(CARD_TEXT.details)}</summary>
      <ul>
        {diagnostics.map((entry) => (
          <li key={entry.code}>
            <strong>{t(entry.title)}</strong> {t(entry.detail)}
          </li>
        ))}
      </ul>
    </details>
  );
}
