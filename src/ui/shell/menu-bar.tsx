import { Check } from 'lucide-react';
import { Menubar } from 'radix-ui';
import { Fragment, useImperativeHandle, useRef, type Ref } from 'react';
import type { ShellActionName } from './actions.js';
import { MENUS, type CheckState } from './menu-model.js';
import { useShellLanguage } from './shell-context.js';

export interface MenuBarHandle {
  /** F10: the focus goes to the first menu, or back where it was when it is already there. */
  focus(): void;
}

export interface MenuBarProps {
  readonly running: boolean;
  readonly accountConfigured: boolean;
  readonly checks: Readonly<Record<CheckState, boolean>>;
  readonly enabled: (action: ShellActionName) => boolean;
  readonly onAction: (action: ShellActionName) => void;
  readonly handle?: Ref<MenuBarHandle>;
}

/**
 * The menu bar. Arrows move between menus and items, Enter chooses, and the focus goes back to
 * where it was before the menus took it (the editor, the file list) when a menu closes by
 * choosing or by Escape, so the learner carries on typing where they were.
 */
export function MenuBar({
  running,
  accountConfigured,
  checks,
  enabled,
  onAction,
  handle,
}: MenuBarProps) {
  const { t } = useShellLanguage();
  const root = useRef<HTMLDivElement | null>(null);
  const returnTo = useRef<HTMLElement | null>(null);
  const openMenu = useRef('');
  const clickedOutside = useRef(false);

  const inside = (element: Element | null) =>
    element !== null &&
    (root.current?.contains(element) === true || element.closest('.ide-menu') !== null);
  const restore = () => {
    const target = returnTo.current;
    returnTo.current = null;
    // A dialog opened by the chosen item keeps the focus it takes.
    if (target?.isConnected && document.querySelector('[role="dialog"]') === null) target.focus();
  };

  useImperativeHandle(
    handle,
    () => ({
      focus() {
        const active = document.activeElement;
        if (inside(active)) {
          restore();
          return;
        }
        returnTo.current =
          active instanceof HTMLElement && active !== document.body ? active : null;
        root.current?.querySelector<HTMLElement>('.ide-menubar__trigger')?.focus();
      },
    }),
    [],
  );

  return (
    <Menubar.Root
      ref={root}
      className="ide-menubar"
      onValueChange={(value) => (openMenu.current = value)}
      onFocus={(event) => {
        const from = event.relatedTarget;
        if (from instanceof HTMLElement && !inside(from)) returnTo.current = from;
      }}
      onKeyDown={(event) => {
        if (event.key === 'Escape' && openMenu.current === '') restore();
      }}
    >
      {MENUS.map((menu) => (
        <Menubar.Menu key={menu.id} value={menu.id}>
          <Menubar.Trigger className="ide-menubar__trigger">{t(menu.label)}</Menubar.Trigger>
          <Menubar.Portal>
            <Menubar.Content
              className="ide-menu"
              align="start"
              sideOffset={4}
              onInteractOutside={() => (clickedOutside.current = true)}
              onCloseAutoFocus={(event) => {
                // Moving to the next menu keeps the focus in the bar; a click elsewhere put it
                // where the user clicked. A closed menu lets go of the focus a task after it is
                // gone, and on a busy machine the learner may have opened a menu again by then
                // (F10, Enter): that menu keeps its focus, which the closed one's own handler
                // would put back on its title.
                event.preventDefault();
                if (openMenu.current !== '') return;
                if (clickedOutside.current) returnTo.current = null;
                clickedOutside.current = false;
                restore();
              }}
            >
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
