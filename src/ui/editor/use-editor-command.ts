import { useCallback, useState } from 'react';
import type { WorkspaceStore } from '../workspace/workspace-store.js';
import type { EditorCommand, EditorCommandType } from './editor-command.js';

export interface EditorCommandChannel {
  /** The newest request; the editor acts on each one once. */
  readonly command: EditorCommand | undefined;
  /** Addresses a request to the active file's editor; nothing happens without one. */
  send(type: EditorCommandType): void;
  /** Hands over a request already addressed (the workspace operations make their own). */
  set(command: EditorCommand): void;
}

export function useEditorCommand(
  store: Pick<WorkspaceStore, 'activeProject'>,
): EditorCommandChannel {
  const [command, setCommand] = useState<EditorCommand | undefined>(undefined);
  const send = useCallback(
    (type: EditorCommandType) => {
      const active = store.activeProject();
      if (!active || active.activeFile === '') return;
      setCommand({ id: Date.now(), type, documentId: `${active.id}:${active.activeFile}` });
    },
    [store],
  );
  return { command, send, set: setCommand };
}
