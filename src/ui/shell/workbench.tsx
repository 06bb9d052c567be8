import { useEffect, type ReactNode } from 'react';
import { Group, Panel, Separator, usePanelRef } from 'react-resizable-panels';

export interface WorkbenchProps {
  /** The explorer is visible and focus mode is off. */
  readonly explorerShown: boolean;
  /** The bottom panel is visible and focus mode is off. */
  readonly panelShown: boolean;
  readonly explorer: ReactNode;
  readonly codeArea: ReactNode;
  readonly bottomPanel: ReactNode;
  /** The user dragged the bottom panel shut. */
  readonly onBottomCollapsed: () => void;
}

/**
 * The split panes: the explorer (230 px to start, 160–450 px) beside the editor group (at least
 * 30 %), which holds the code area (at least 120 px) above the bottom panel (28 % to start,
 * 130 px to 65 %, collapsed to nothing while hidden and set back to 28 % when shown again).
 */
export function Workbench({
  explorerShown,
  panelShown,
  explorer,
  codeArea,
  bottomPanel,
  onBottomCollapsed,
}: WorkbenchProps) {
  const bottom = usePanelRef();

  useEffect(() => {
    const panel = bottom.current;
    if (!panel) return;
    if (panelShown) panel.resize('28%');
    else panel.collapse();
  }, [panelShown, bottom]);

  return (
    <Group orientation="horizontal" id="workbench" className="workbench">
      {explorerShown && (
        <Panel
          id="explorer"
          defaultSize="230px"
          minSize="160px"
          maxSize="450px"
          groupResizeBehavior="preserve-pixel-size"
        >
          {explorer}
        </Panel>
      )}
      {explorerShown && (
        <Separator id="explorer-separator" className="resize-handle resize-handle--vertical" />
      )}
      <Panel id="editor-group" minSize="30%">
        <Group orientation="vertical" id="editor-column" className="editor-column">
          <Panel id="code-area" minSize="120px">
            {codeArea}
          </Panel>
          <Separator
            id="bottom-separator"
            className="resize-handle resize-handle--horizontal"
            disabled={!panelShown}
            data-hidden={!panelShown}
          />
          <Panel
            id="bottom-panel"
            panelRef={bottom}
            collapsible
            collapsedSize="0%"
            defaultSize={panelShown ? '28%' : '0%'}
            minSize="130px"
            maxSize="65%"
            onResize={(size, _id, previous) => {
              // Only a panel that had a size and lost it was dragged shut; a panel still at zero
              // is one about to be opened.
              if (panelShown && size.asPercentage === 0 && (previous?.asPercentage ?? 0) > 0) {
                onBottomCollapsed();
              }
            }}
          >
            <div className="bottom-panel-host" hidden={!panelShown}>
              {bottomPanel}
            </div>
          </Panel>
        </Group>
      </Panel>
    </Group>
  );
}
