import { LoaderCircle } from 'lucide-react';

/** Covers the whole window while the shell behind it is inert; the text says why. */
export function BusyOverlay({ text }: { readonly text: string | null }) {
  if (text === null) return null;
  return (
    <div className="busy-overlay" role="alert" aria-live="assertive" data-testid="busy-overlay">
      <LoaderCircle size={28} className="spin" aria-hidden="true" />
      <p>{text}</p>
    </div>
  );
}
