import { Prec, type Extension } from '@codemirror/state';
import { keymap } from '@codemirror/view';

export interface EditorKeyActions {
  readonly outline: () => void;
  readonly rename: () => void;
  readonly definition: () => void;
  readonly run: () => void;
  readonly save: () => void;
}

/**
 * Keys the editor takes before every other binding, its own included. Each consumes the key and
 * stops it there, so the shell's window-wide shortcuts never see it a second time.
 */
export function editorKeys(actions: EditorKeyActions): Extension {
  const bind = (key: string, action: () => void) => ({
    key,
    run: () => {
      action();
      return true;
    },
    preventDefault: true,
    stopPropagation: true,
  });
  return Prec.highest(
    keymap.of([
      bind('Mod-Shift-o', actions.outline),
      bind('F2', actions.rename),
      bind('F12', actions.definition),
      bind('Mod-Enter', actions.run),
      bind('Mod-s', actions.save),
    ]),
  );
}
