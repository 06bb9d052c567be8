import type { ReactNode } from 'react';

export interface IconButtonProps {
  /** Already translated; shown as the tooltip and read as the button's name. */
  readonly label: string;
  readonly className: string;
  readonly onClick?: () => void;
  readonly pressed?: boolean;
  readonly disabled?: boolean;
  /** The icon, hidden from assistive technology. */
  readonly children: ReactNode;
}

/** A button that shows only an icon: its label is its tooltip and its accessible name. */
export function IconButton({
  label,
  className,
  onClick,
  pressed,
  disabled,
  children,
}: IconButtonProps) {
  return (
    <button
      type="button"
      className={className}
      title={label}
      aria-label={label}
      {...(pressed === undefined ? {} : { 'aria-pressed': pressed })}
      {...(disabled === undefined ? {} : { disabled })}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
