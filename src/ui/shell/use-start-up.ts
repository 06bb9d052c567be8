import { useEffect, useRef } from 'react';
import { WINDOW_MARKS } from '../../common/start-marks.js';
import { firstEditorShown } from '../editor/editor-shown.js';
import type { WorkspaceOperations } from '../workspace/operations/index.js';
import type { Workspace } from '../workspace/workspace.js';
import { preloadLaterParts } from './later-parts.js';
import { OUTPUT_TEXT } from './shell-texts.js';

/**
 * Brings the workspace back; once it is, greets in the Output tab and marks the window ready as
 * soon as the first screen stands: with the open file's text in its editor when a file is shown.
 */
export function useStartUp(
  workspace: Pick<Workspace, 'restore'>,
  operations: Pick<WorkspaceOperations, 'getView' | 'resetOutput'>,
  ready: boolean,
  fileShown: boolean,
): void {
  // Restoration starts once the shell stands, so the window shows at once, inert behind the
  // overlay, until the workspace is back.
  useEffect(() => {
    void workspace.restore();
  }, [workspace]);

  // The first line only: output left by the restored work is kept as it is.
  const greeted = useRef(false);
  useEffect(() => {
    if (!ready || greeted.current) return;
    greeted.current = true;
    if (operations.getView().output.length === 0) operations.resetOutput(OUTPUT_TEXT.ready);
    void (fileShown ? firstEditorShown() : Promise.resolve()).then(() => {
      globalThis.performance?.mark(WINDOW_MARKS.ready);
      // Once the first screen stands, the rest arrives in the background.
      preloadLaterParts();
    });
  }, [ready, fileShown, operations]);
}
