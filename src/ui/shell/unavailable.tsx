import { Construction } from 'lucide-react';
import { useShellLanguage } from './shell-context.js';
import { UNAVAILABLE_TEXT } from './shell-texts.js';

/** What a panel of a part that is not built yet shows inside its frame. */
export function Unavailable({ compact = false }: { readonly compact?: boolean }) {
  const { t } = useShellLanguage();
  return (
    <div
      className={`unavailable${compact ? ' unavailable--compact' : ''}`}
      role="status"
      data-testid="unavailable"
    >
      <Construction size={compact ? 16 : 22} aria-hidden="true" />
      <span>{t(UNAVAILABLE_TEXT)}</span>
    </div>
  );
}
