/** The one-shot requests the shell hands to the editor, and the rule that each acts once. */

export const EDITOR_COMMAND_TYPES = [
  'undo',
  'redo',
  'search',
  'selectAll',
  'indent',
  'outdent',
  'goto',
  'outline',
  'definition',
  'rename',
  'references',
  'format',
  'actions',
] as const;

export type EditorCommandType = (typeof EDITOR_COMMAND_TYPES)[number];

/** The commands served by the language features rather than by the editor itself. */
export const LANGUAGE_FEATURE_COMMANDS = [
  'definition',
  'rename',
  'references',
  'format',
  'actions',
] as const satisfies readonly EditorCommandType[];

export type LanguageFeatureCommand = (typeof LANGUAGE_FEATURE_COMMANDS)[number];

export interface EditorCommand {
  /** Creation time in milliseconds; it only makes each request a new object. */
  readonly id: number;
  /** One of the command types; anything else only focuses the editor. */
  readonly type: string;
  /** 1-based line, for `goto`. */
  readonly line?: number;
  /** When present, every other document ignores the command. */
  readonly documentId?: string;
}

export function isLanguageFeatureCommand(type: string): type is LanguageFeatureCommand {
  return (LANGUAGE_FEATURE_COMMANDS as readonly string[]).includes(type);
}

export interface CommandGate {
  /**
   * The command to act on now, or null. Identity decides, not `id`: the same object handed
   * again on a later render is ignored, a new object is acted on. A command addressed to another
   * document is ignored and stays spent, so it cannot fire later when that document comes up.
   */
  accept(command: EditorCommand | undefined, documentId: string): EditorCommand | null;
}

/**
 * Commands already acted on (or refused) by any editor of this page. The shell keeps handing its
 * latest command to whatever editor it mounts, so an editor mounted again (after the pane showed
 * a loading or error state) would otherwise replay an old request, such as the outline dialog.
 */
const spentCommands = new WeakSet<EditorCommand>();

export function createCommandGate(spent: WeakSet<EditorCommand> = spentCommands): CommandGate {
  return {
    accept(command, documentId) {
      if (!command || spent.has(command)) return null;
      spent.add(command);
      if (command.documentId !== undefined && command.documentId !== documentId) return null;
      return command;
    },
  };
}
