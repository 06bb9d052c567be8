/*
 * Wraps the Radix select in a controlled form: the caller owns `value`, a pick is reported through
 * `onChange`, and the trigger shows the new choice once the caller passes it back. The open list
 * is rendered through a portal, so containers around the trigger do not clip it, and styles scoped
 * to those containers do not reach it.
 */
import { ChevronDown } from 'lucide-react';
import { Select } from 'radix-ui';

/** A compact select over a few choices, drawn in the window's own colours. */
export interface UiSelectProps {
  /**
   * Names the trigger for assistive technology and doubles as its tooltip when `title` is not
   * given.
   */
  readonly label: string;
  readonly value: string;
  /**
   * Values serve as React keys too, so they must be unique; Radix also refuses an item whose value
   * is an empty string.
   */
  readonly options: readonly {
    readonly value: string;
    readonly label: string;
    readonly disabled?: boolean;
  }[];
  readonly onChange: (value: string) => void;
  /**
   * Tied to the trigger, not to opening the list, so focus by keyboard calls it as well.
   */
  readonly onFocus?: () => void;
  readonly title?: string;
  readonly className?: string;
  readonly testId?: string;
  readonly disabled?: boolean;
}

export function UiSelect({
  label,
  value,
  options,
  onChange,
  onFocus,
  title,
  className,
  testId,
  disabled,
}: UiSelectProps) {
  return (
    <Select.Root value={value} onValueChange={onChange} disabled={disabled ?? false}>
      <Select.Trigger
        className={`ui-select ${className ?? ''}`}
        aria-label={label}
        title={title ?? label}
        onFocus={onFocus}
        data-testid={testId}
      >
        <Select.Value />
        <Select.Icon className="ui-select__icon">
          <ChevronDown size={13} aria-hidden="true" />
        </Select.Icon>
      </Select.Trigger>
      <Select.Portal>
        <Select.Content className="ui-select__content" position="popper" sideOffset={4}>
          <Select.Viewport>
            {options.map((option) => (
              <Select.Item
                key={option.value}
                value={option.value}
                disabled={option.disabled ?? false}
                className="ui-select__item"
              >
                <Select.ItemText>{option.label}</Select.ItemText>
              </Select.Item>
            ))}
          </Select.Viewport>
        </Select.Content>
      </Select.Portal>
    </Select.Root>
  );
}
