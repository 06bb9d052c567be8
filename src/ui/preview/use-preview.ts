import { useCallback, useEffect, useRef, useState } from 'react';
import type { DesktopBridge } from '../../common/bridge/types.js';
import { errorMessage } from '../../common/localization/user-error.js';
import { envelopeData } from '../workspace/collaborators.js';
import { FILE_OPEN_FAILED } from '../workspace/operations/messages.js';
import type { WorkspaceStore } from '../workspace/workspace-store.js';
import { assemblePreview, brokenInline } from './assemble-page.js';
import { collectPreviewFiles } from './collect-files.js';
import { PREVIEW_GUARD } from './preview-guard.js';
import { withPreviewPolicy } from './preview-policy.js';
import { PREVIEW_TEXT } from './preview-texts.js';

export interface PreviewOptions {
  readonly store: WorkspaceStore;
  readonly bridge: Pick<DesktopBridge, 'projectFiles'> | undefined;
  /** Shows an error toast: a Turkish sentence and its values. */
  readonly onError: (source: string, ...values: unknown[]) => void;
}

export interface Preview {
  /** The document of the open preview's frame; null while no preview is shown. */
  readonly frameText: string | null;
  /** While the host's files are on their way. */
  readonly opening: boolean;
  /** Previews the active HTML file of the current project. */
  open(): void;
  /** Forgets an opening still waiting for the host. */
  cancel(): void;
  close(): void;
}

/** The HTML preview's state: collecting the files, building the page, the open dialog. */
export function usePreview({ store, bridge, onError }: PreviewOptions): Preview {
  const [frameText, setFrameText] = useState<string | null>(null);
  const [opening, setOpening] = useState(false);
  const requests = useRef(0);
  useEffect(
    () => () => {
      requests.current += 1;
    },
    [],
  );

  const open = useCallback(() => {
    const { projectId, folders } = store.getState();
    const htmlPath = store.activeProject()?.activeFile ?? '';
    if (htmlPath === '') return;
    const ticket = ++requests.current;
    const stillCurrent = () =>
      requests.current === ticket &&
      store.getState().projectId === projectId &&
      store.activeProject()?.activeFile === htmlPath;
    const folderBacked = bridge !== undefined && folders.has(projectId);
    setOpening(folderBacked);
    void (async () => {
      try {
        const files = await collectPreviewFiles({
          memory: () =>
            store.getState().projects.find((project) => project.id === projectId)?.files ?? [],
          ...(folderBacked
            ? {
                exportFiles: async () =>
                  envelopeData(await bridge.projectFiles(projectId, 'export', {})),
              }
            : {}),
          stillCurrent,
        });
        if (files === undefined || !stillCurrent()) return;
        const assembled = assemblePreview(files, htmlPath);
        const broken = brokenInline(withPreviewPolicy(assembled.page), assembled, htmlPath);
        // The guard is a whole element of its own before the page, so it cannot change how the
        // page's text parses, which is what the check above looked at.
        if (broken !== undefined) onError(PREVIEW_TEXT.inlineBroken, broken);
        else setFrameText(withPreviewPolicy(PREVIEW_GUARD + assembled.page));
      } catch (error) {
        if (stillCurrent()) onError(errorMessage(error) ?? FILE_OPEN_FAILED);
      } finally {
        if (requests.current === ticket) setOpening(false);
      }
    })();
  }, [store, bridge, onError]);

  const cancel = useCallback(() => {
    requests.current += 1;
    setOpening(false);
  }, []);
  const close = useCallback(() => setFrameText(null), []);

  return { frameText, opening, open, cancel, close };
}
