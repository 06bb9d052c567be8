import { useEffect, useRef } from 'react';
import { WINDOW_MARKS } from '../../common/start-marks.js';
import type { WorkspaceOperations } from '../workspace/operations/index.js';
import type { Workspace } from '../workspace/workspace.js';
import { preloadLaterParts } from './later-parts.js';
import { OUTPUT_TEXT } from './shell-texts.js';

/** Brings the workspace back; once it is, marks the window ready and greets in the Output tab. */
export function useStartUp(
  workspace: Pick<Workspace, 'restore'>,
  operations: Pick<WorkspaceOperations, 'getView' | 'resetOutput'>,
  ready: boolean,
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
    globalThis.performance?.mark(WINDOW_MARKS.ready);
    // Once the first screen stands, the rest arrives in the background.
    preloadLaterParts();
    if (operations.getView().output.length === 0) operations.resetOutput(OUTPUT_TEXT.ready);
  }, [ready, operations]);
}
