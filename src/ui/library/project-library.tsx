import type { DesktopBridge } from '../../common/bridge/types.js';
import { BuiltinLibraries } from '../packages/offline/builtin-libraries.js';
import { PackagePanel } from '../packages/package-panel.js';
import type { CatalogueComponent } from './component-catalogue.js';
import { LibraryView } from './library-view.js';

export interface ProjectLibraryProps {
  readonly bridge: DesktopBridge | undefined;
  /** The folder project the panels work on; absent without one. */
  readonly folderProject: string | undefined;
  readonly softMotion: boolean;
  readonly saveFirst: () => Promise<boolean>;
  /** Shell actions the panels name: opening a folder, the doctor. */
  readonly onAction: (name: 'open-folder' | 'doctor') => void;
  /** The environment card's own way to a folder, without the action's desktop-only rule. */
  readonly onOpenFolder: () => void;
  readonly onTutorial: () => void;
  readonly onToolSettings: () => void;
  readonly reloadFiles: () => void;
  readonly onAddComponent: (component: CatalogueComponent) => void;
  readonly onClose: () => void;
}

/**
 * The Library view with the package panel, the environment card and the built-in libraries in
 * it, and where their buttons lead.
 */
export function ProjectLibrary(props: ProjectLibraryProps) {
  const { bridge, folderProject } = props;
  return (
    <LibraryView
      softMotion={props.softMotion}
      registryPanel={
        <PackagePanel
          bridge={bridge}
          projectId={folderProject}
          saveFirst={props.saveFirst}
          onAction={props.onAction}
          reloadFiles={props.reloadFiles}
        />
      }
      environment={
        <BuiltinLibraries
          bridge={bridge}
          projectId={folderProject}
          saveFirst={props.saveFirst}
          reloadFiles={props.reloadFiles}
          onAction={(action) => {
            if (action === 'tutorial') props.onTutorial();
            else if (action === 'open-folder') props.onOpenFolder();
            else if (action === 'doctor') props.onAction('doctor');
            else props.onToolSettings();
          }}
        />
      }
      onClose={props.onClose}
      onAddComponent={props.onAddComponent}
    />
  );
}
