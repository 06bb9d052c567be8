import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createWorkspaceOperations, type WorkspaceOperations } from './workspace/operations/index.js';
import { createWindowTransfer } from './workspace/transfer/window-transfer.js';
import { createWorkspace, type WorkspaceOptions } from './workspace/workspace.js';
import { findModelContext } from './workspace/workspace-tool.js';
import { templateProject } from './wizard/project-template.js';
import { loadEditorModule } from './editor/lazy-code-editor.js';
import { findDesktopBridge } from './shell/desktop-bridge.js';
import { ShellRoot } from './shell/shell-root.js';
import { createShellUi } from './shell/shell-ui.js';
import './styles.css';
import { WINDOW_MARKS } from '../common/start-marks.js';

function pageStorage(): WorkspaceOptions['storage'] {
  try {
    return window.localStorage;
  } catch {
    // Storage blocked by the browser: the workspace and layouts are simply not remembered.
    return undefined;
  }
}

// Every module of the first screen has been parsed and run by now.
performance.mark(WINDOW_MARKS.bundleParsed);

const root = document.getElementById('root');
if (!root) throw new Error('The page has no root element.');

// Built once for the page's lifetime, outside React, so a re-render never makes a second one.
const bridge = findDesktopBridge();
const workspace = createWorkspace({
  bridge,
  storage: pageStorage(),
  modelContext: findModelContext(),
  page: { window, document },
});
const shellUi = createShellUi();
const built: { operations?: WorkspaceOperations } = {};
const transfer = createWindowTransfer({
  workspace,
  bridge,
  ui: shellUi.ui,
  document,
  workspaceOperations: () => {
    if (built.operations === undefined) throw new Error('The workspace operations are not built yet.');
    return built.operations;
  },
});
const operations = createWorkspaceOperations({
  store: workspace.store,
  bridge,
  ui: shellUi.ui,
  persistence: workspace,
  newProject: (name) => templateProject(name, 'javascript'),
  stopWindowProgram: () => shellUi.stopWindowProgram(),
  importFiles: async () => void (await transfer.chooseImport()),
  exportProject: async (projectId) => void (await transfer.operations.exportZip(projectId)),
});
built.operations = operations;

// Nearly every first screen shows a file: the editor's chunks came in beside this one, and are
// run now, while the shell draws and the workspace comes back, instead of after the first file is
// shown. A failure is left for the editor's own place to try again and show.
void loadEditorModule().catch(() => undefined);
createRoot(root).render(
  <StrictMode>
    <ShellRoot
      workspace={workspace}
      operations={operations}
      transfer={transfer}
      shellUi={shellUi}
      bridge={bridge}
    />
  </StrictMode>,
);
