import { Check } from 'lucide-react';
import { Menubar } from 'radix-ui';
import { Fragment } from 'react';
import type { ShellActionName } from './actions.js';
import { MENUS, type CheckState } from './menu-model.js';
import { useShellLanguage } from './shell-context.js';

export interface MenuBarProps {
  readonly running: boolean;
  readonly accountConfigured: boolean;
  readonly checks: Readonly<Record<CheckState, boolean>>;
  readonly enabled: (action: ShellActionName) => boolean;
  readonly onAction: (action: ShellActionName) => void;
}

export function MenuBar({ running, accountConfigured, checks, enabled, onAction }: MenuBarProps) {
  const { t } = useShellLanguage();
  return (
    <Menubar.Root className="ide-menubar">
      {MENUS.map((menu) => (
        <Menubar.Menu key={menu.id}>
          <Menubar.Trigger className="ide-menubar__trigger">{t(menu.label)}</Menubar.Trigger>
          <Menubar.Portal>
            <Menubar.Content className="ide-menu" align="start" sideOffset={4}>
              {menu.items
                .filter((item) => !item.accountOnly || accountConfigured)
                .map((item) => {
                  const label = t(running && item.runningLabel ? item.runningLabel : item.label);
                  const shortcut = item.key ? (
                    <span className="ide-menu__key">{item.key}</span>
                  ) : null;
                  const disabled = !enabled(item.action);
                  return (
                    <Fragment key={`${item.action}:${item.label}`}>
                      {item.check ? (
                        <Menubar.CheckboxItem
                          className="ide-menu__item"
                          checked={checks[item.check]}
                          disabled={disabled}
                          onSelect={() => onAction(item.action)}
                        >
                          <Menubar.ItemIndicator className="ide-menu__check">
                            <Check size={13} aria-hidden="true" />
                          </Menubar.ItemIndicator>
                          <span>{label}</span>
                          {shortcut}
                        </Menubar.CheckboxItem>
                      ) : (
                        <Menubar.Item
                          className="ide-menu__item"
                          disabled={disabled}
                          onSelect={() => onAction(item.action)}
                        >
                          <span>{label}</span>
                          {shortcut}
                        </Menubar.Item>
                      )}
                      {item.separatorAfter && <Menubar.Separator className="ide-menu__separator" />}
                    </Fragment>
                  );
                })}
            </Menubar.Content>
          </Menubar.Portal>
        </Menubar.Menu>
      ))}
    </Menubar.Root>
  );
}
