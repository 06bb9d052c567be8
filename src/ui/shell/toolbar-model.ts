import type { ShellCommands } from './actions.js';
import { PROFILE_NAMES, TOOLBAR_TEXT } from './shell-texts.js';

/**
 * The tool bar's buttons with their enabling rules. Advanced buttons leave the bar in the
 * starter workflow (their commands stay in the menus); a button whose precondition fails is
 * disabled rather than failing when pressed.
 */

export interface ToolbarContext {
  readonly desktop: boolean;
  readonly folderSession: boolean;
  /** A host task, a test run, a debug session or the in-window program. */
  readonly running: boolean;
  readonly starter: boolean;
  /** The account service reports AI suggestions as enabled. */
  readonly aiEnabled: boolean;
}

export type ToolbarItemId =
  | 'open'
  | 'save'
  | 'run'
  | 'restart'
  | 'doctor'
  | 'test'
  | 'terminal'
  | 'debug'
  | 'split'
  | 'ai'
  | 'codeCheck';

export interface ToolbarItem {
  readonly id: ToolbarItemId;
  /** Untranslated tooltip (and accessible name). */
  readonly tooltip: string;
  /** Untranslated visible label, for the buttons that show one. */
  readonly label?: string;
  readonly enabled: boolean;
}

const ADVANCED: ReadonlySet<ToolbarItemId> = new Set(['test', 'debug', 'split', 'codeCheck']);

export function toolbarItems(context: ToolbarContext): ToolbarItem[] {
  const folder = context.desktop && context.folderSession;
  const idleDesktop = context.desktop && !context.running;
  const items: (ToolbarItem | false)[] = [
    { id: 'open', tooltip: TOOLBAR_TEXT.open, enabled: true },
    { id: 'save', tooltip: TOOLBAR_TEXT.save, enabled: true },
    {
      id: 'run',
      tooltip: TOOLBAR_TEXT.runStop,
      label: context.running ? TOOLBAR_TEXT.stop : TOOLBAR_TEXT.run,
      enabled: true,
    },
    { id: 'restart', tooltip: TOOLBAR_TEXT.restart, enabled: folder },
    { id: 'doctor', tooltip: TOOLBAR_TEXT.doctor, label: TOOLBAR_TEXT.doctor, enabled: folder },
    {
      id: 'test',
      tooltip: TOOLBAR_TEXT.tests,
      label: TOOLBAR_TEXT.testLabel,
      enabled: idleDesktop,
    },
    { id: 'terminal', tooltip: TOOLBAR_TEXT.terminal, enabled: true },
    { id: 'debug', tooltip: TOOLBAR_TEXT.debug, enabled: idleDesktop },
    { id: 'split', tooltip: TOOLBAR_TEXT.split, enabled: true },
    context.aiEnabled && { id: 'ai', tooltip: TOOLBAR_TEXT.ai, enabled: true },
    { id: 'codeCheck', tooltip: TOOLBAR_TEXT.codeCheck, enabled: true },
  ];
  return items.filter(
    (item): item is ToolbarItem => item !== false && !(context.starter && ADVANCED.has(item.id)),
  );
}

/** What a pressed button does, through the same commands the menus and keys use. */
export function runToolbarItem(id: ToolbarItemId, commands: ShellCommands): void {
  switch (id) {
    case 'open':
      commands.openFolder();
      return;
    case 'save':
      commands.save();
      return;
    case 'run':
      commands.runOrStop();
      return;
    case 'restart':
      commands.restart();
      return;
    case 'test':
      commands.runTests();
      return;
    case 'terminal':
      commands.view({ type: 'terminalButton' });
      return;
    case 'debug':
      commands.startDebug();
      return;
    case 'split':
      commands.toggleSplit();
      return;
    case 'doctor':
    case 'ai':
      commands.view({ type: 'openDialog', dialog: id });
      return;
    case 'codeCheck':
      commands.codeCheck();
      return;
  }
}

export interface RunProfileChoice {
  readonly id: string;
  /** Untranslated for the built-in profiles, the host's own name otherwise. */
  readonly name: string;
  readonly translated: boolean;
}

/** Before the host's list arrives, and without the bridge, only the active-file profile. */
export const FALLBACK_PROFILES: readonly RunProfileChoice[] = [
  { id: 'file', name: PROFILE_NAMES.file ?? 'file', translated: true },
];

/** The host's `items` made into choices; anything unreadable is left out. */
export function profileChoices(items: unknown): RunProfileChoice[] | null {
  if (!Array.isArray(items)) return null;
  const choices: RunProfileChoice[] = [];
  for (const item of items as unknown[]) {
    if (typeof item !== 'object' || item === null) continue;
    const { id, name } = item as { id?: unknown; name?: unknown };
    if (typeof id !== 'string' || id === '') continue;
    const builtIn = PROFILE_NAMES[id];
    if (builtIn !== undefined) choices.push({ id, name: builtIn, translated: true });
    else
      choices.push({
        id,
        name: typeof name === 'string' && name !== '' ? name : id,
        translated: false,
      });
  }
  return choices.length > 0 ? choices : null;
}

/** The profile the select shows: the chosen one when listed, else the active file. */
export function selectedProfile(chosen: string, choices: readonly RunProfileChoice[]): string {
  return choices.some((choice) => choice.id === chosen) ? chosen : 'file';
}
