/*
 * Offers files of the current project, other projects and shell commands in one searchable dialog.
 * The outer component owns the dialog frame and focus handling; the inner one turns the props into
 * an index, ranks it against the typed query and renders the resulting groups. A selection closes
 * the palette and is then passed to the callback matching the entry's kind, so nothing is opened
 * or run here directly.
 */
import { Command } from 'cmdk';
import { File, FolderKanban, Zap } from 'lucide-react';
import { Dialog, VisuallyHidden } from 'radix-ui';
import { useMemo, useState } from 'react';
import type { ProjectRecord } from '../workspace/workspace-types.js';
import type { ShellActionName } from './actions.js';
import { PALETTE_TEXT, paletteGroups, paletteIndex, type PaletteEntry } from './palette-model.js';
import { useFocusReturn } from './focus-return.js';
import { useShellLanguage } from './shell-context.js';

export interface CommandPaletteProps {
  readonly open: boolean;
  /**
   * Undefined when no project is at hand; the palette then has no file entries but still lists
   * projects and commands.
   */
  readonly project: ProjectRecord | undefined;
  readonly projects: readonly ProjectRecord[];
  readonly onClose: () => void;
  readonly onOpenFile: (path: string) => void;
  readonly onProject: (projectId: string) => void;
  readonly onAction: (action: ShellActionName) => void;
}

/**
 * Keyed by entry kind, so a new kind of palette entry needs an icon here as well.
 */
const ICONS = { file: File, project: FolderKanban, command: Zap } as const;

/**
 * Gives an entry an identity that is unique across kinds. A file called save and the save command
 * would otherwise share a key; the kind and a NUL character in front keep them apart. The result
 * is both the React key and the cmdk value, by which cmdk tells the highlighted item from the
 * rest.
 */
function entryKey(entry: PaletteEntry): string {
  if (entry.kind === 'file') return `file\u0000${entry.path}`;
  if (entry.kind === 'project') return `project\u0000${entry.id}`;
  return `command\u0000${entry.action}`;
}

export function CommandPalette(props: CommandPaletteProps) {
  const focusReturn = useFocusReturn();
  return (
    <Dialog.Root open={props.open} onOpenChange={(open) => !open && props.onClose()}>
      <Dialog.Portal>
        <Dialog.Overlay className="dialog-overlay" />
        <Dialog.Content
          className="dialog dialog--palette"
          data-testid="command-palette"
          {...focusReturn}
        >
          {/* Mounted only while open, so each opening starts with an empty query. The dialog
              puts the focus in the input itself and gives it back where it was on closing; an
              autofocus here would take the focus first and leave nothing to give back. */}
          <PaletteBody {...props} />
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

function PaletteBody(props: CommandPaletteProps) {
  const { t } = useShellLanguage();
  const [query, setQuery] = useState('');
  const files = props.project?.files;
  // The empty fallback is created inside the memo, because a new array made outside it would count
  // as a changed dependency on every render without a project.
  const names = useMemo(() => (files ?? []).map((file) => file.name), [files]);
  // Reduces the records to what the index needs, and keeps the array stable until the projects
  // prop itself changes.
  const projectList = useMemo(
    () => props.projects.map(({ id, name }) => ({ id, name })),
    [props.projects],
  );
  // The cmdk list does not filter: the matcher ranks, and the list shows what it returns.
  const index = useMemo(() => paletteIndex(names, projectList, t), [names, projectList, t]);
  // Typing repeats only this ranking; the index above is rebuilt when the names, the projects or
  // the language function change.
  const groups = useMemo(() => paletteGroups(index, query), [index, query]);

  // Closing comes first so that it cannot undo what the choice opens: new-file, for one, opens
  // another entry dialog, and a close arriving afterwards could shut it again.
  const choose = (entry: PaletteEntry) => {
    props.onClose();
    if (entry.kind === 'file') props.onOpenFile(entry.path);
    else if (entry.kind === 'project') props.onProject(entry.id);
    else props.onAction(entry.action);
  };

  return (
    <>
      <VisuallyHidden.Root>
        <Dialog.Title>{t(PALETTE_TEXT.title)}</Dialog.Title>
        <Dialog.Description>{t(PALETTE_TEXT.description)}</Dialog.Description>
      </VisuallyHidden.Root>
      <Command className="palette" label={t(PALETTE_TEXT.title)} shouldFilter={false}>
        <Command.Input
          className="palette__input"
          placeholder={t(PALETTE_TEXT.placeholder)}
          value={query}
          onValueChange={setQuery}
        />
        <Command.List className="palette__list">
          {groups.length === 0 && (
            <div className="palette__empty" role="status">
              {t(PALETTE_TEXT.empty)}
            </div>
          )}
          {groups.map((group) => (
            <Command.Group
              key={group.heading}
              heading={t(group.heading)}
              className="palette__group"
            >
              {group.entries.map((entry) => {
                const Icon = ICONS[entry.kind];
                // Paths and project names are the user's own text and are shown as they are; only
                // command labels go through translation.
                const label =
                  entry.kind === 'file'
                    ? entry.path
                    : entry.kind === 'project'
                      ? entry.name
                      : t(entry.label);
                return (
                  <Command.Item
                    key={entryKey(entry)}
                    value={entryKey(entry)}
                    className="palette__item"
                    onSelect={() => choose(entry)}
                  >
                    <Icon size={14} aria-hidden="true" />
                    <span>{label}</span>
                  </Command.Item>
                );
              })}
              {group.more > 0 && (
                <div className="palette__more" role="note">
                  {t(PALETTE_TEXT.more, group.more)}
                </div>
              )}
            </Command.Group>
          ))}
        </Command.List>
      </Command>
    </>
  );
}
