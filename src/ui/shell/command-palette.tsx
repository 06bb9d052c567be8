import { Command } from 'cmdk';
import { File, FolderKanban, Zap } from 'lucide-react';
import { Dialog, VisuallyHidden } from 'radix-ui';
import type { ProjectRecord } from '../workspace/workspace-types.js';
import type { ShellActionName } from './actions.js';
import { PALETTE_COMMANDS, PALETTE_TEXT, paletteFilter } from './palette-model.js';
import { useShellLanguage } from './shell-context.js';

export interface CommandPaletteProps {
  readonly open: boolean;
  readonly project: ProjectRecord | undefined;
  readonly projects: readonly ProjectRecord[];
  readonly onClose: () => void;
  readonly onOpenFile: (path: string) => void;
  readonly onProject: (projectId: string) => void;
  readonly onAction: (action: ShellActionName) => void;
}

export function CommandPalette(props: CommandPaletteProps) {
  const { t } = useShellLanguage();
  const choose = (run: () => void) => {
    props.onClose();
    run();
  };
  return (
    <Dialog.Root open={props.open} onOpenChange={(open) => !open && props.onClose()}>
      <Dialog.Portal>
        <Dialog.Overlay className="dialog-overlay" />
        <Dialog.Content className="dialog dialog--palette" data-testid="command-palette">
          <VisuallyHidden.Root>
            <Dialog.Title>{t(PALETTE_TEXT.title)}</Dialog.Title>
            <Dialog.Description>{t(PALETTE_TEXT.description)}</Dialog.Description>
          </VisuallyHidden.Root>
          <Command className="palette" label={t(PALETTE_TEXT.title)} filter={paletteFilter}>
            <Command.Input
              className="palette__input"
              placeholder={t(PALETTE_TEXT.placeholder)}
              autoFocus
            />
            <Command.List className="palette__list">
              <Command.Empty className="palette__empty">{t(PALETTE_TEXT.empty)}</Command.Empty>
              {props.project !== undefined && props.project.files.length > 0 && (
                <Command.Group heading={t(PALETTE_TEXT.files)} className="palette__group">
                  {props.project.files.map((file) => (
                    <Command.Item
                      key={file.name}
                      value={`file\u0000${file.name}`}
                      keywords={[PALETTE_TEXT.fileWord, t(PALETTE_TEXT.fileWord), file.name]}
                      className="palette__item"
                      onSelect={() => choose(() => props.onOpenFile(file.name))}
                    >
                      <File size={14} aria-hidden="true" />
                      <span>{file.name}</span>
                    </Command.Item>
                  ))}
                </Command.Group>
              )}
              <Command.Group heading={t(PALETTE_TEXT.projects)} className="palette__group">
                {props.projects.map((project) => (
                  <Command.Item
                    key={project.id}
                    value={`project\u0000${project.id}`}
                    keywords={[
                      PALETTE_TEXT.projectWord,
                      t(PALETTE_TEXT.projectWord),
                      project.name,
                      project.id,
                    ]}
                    className="palette__item"
                    onSelect={() => choose(() => props.onProject(project.id))}
                  >
                    <FolderKanban size={14} aria-hidden="true" />
                    <span>{project.name}</span>
                  </Command.Item>
                ))}
              </Command.Group>
              <Command.Group heading={t(PALETTE_TEXT.commands)} className="palette__group">
                {PALETTE_COMMANDS.map((command) => (
                  <Command.Item
                    key={command.action}
                    value={`command\u0000${command.action}`}
                    keywords={[t(command.label)]}
                    className="palette__item"
                    onSelect={() => choose(() => props.onAction(command.action))}
                  >
                    <Zap size={14} aria-hidden="true" />
                    <span>{t(command.label)}</span>
                  </Command.Item>
                ))}
              </Command.Group>
            </Command.List>
          </Command>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
