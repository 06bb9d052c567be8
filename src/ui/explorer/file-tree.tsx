/*
 * Draws the project's files as a collapsible tree of buttons. The set of opened folder paths is
 * state held here; treeRows turns it, the files and the filter into a flat list, and depth becomes
 * left padding. Clicking a folder changes the set, clicking a file reports to onOpen, and a new
 * activePath adds that file's folders to the set.
 */
import { ChevronDown, ChevronRight, File, Folder } from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';
import { useShellLanguage } from '../shell/shell-context.js';
import { EXPLORER_TEXT } from './explorer-texts.js';
import { ancestorFolders, treeRows, type TreeFile } from './file-tree-model.js';

export interface FileTreeProps {
  readonly files: readonly TreeFile[];
  readonly activePath: string;
  readonly filter: string;
  /** A plain selection opens the preview tab; a double click (the pinning gesture) pins it. */
  readonly onOpen: (path: string, pin: boolean) => void;
}

export function FileTree({ files, activePath, filter, onOpen }: FileTreeProps) {
  const { t } = useShellLanguage();
  // Computed on the first render, so the active file's row is already visible before the effect
  // below runs.
  const [open, setOpen] = useState<ReadonlySet<string>>(() => new Set(ancestorFolders(activePath)));

  // The folders on the way to the active file open by themselves.
  useEffect(() => {
    // Runs only when activePath changes, so a folder the user closes around the active file stays
    // closed until another file becomes active. Returning the current set when nothing is new
    // avoids a needless render and keeps the rows memo valid.
    const ancestors = ancestorFolders(activePath);
    setOpen((current) =>
      ancestors.every((folder) => current.has(folder))
        ? current
        : new Set([...current, ...ancestors]),
    );
  }, [activePath]);

  const rows = useMemo(() => treeRows(files, filter, open), [files, filter, open]);
  const toggle = (path: string) =>
    setOpen((current) => {
      // The copy gives the rows memo a new identity to notice. Set.delete returns false for an
      // absent path, and that decides between closing and opening. Under a filter every row's
      // folder is open anyway, so a toggle shows only after the filter is cleared.
      const next = new Set(current);
      if (!next.delete(path)) next.add(path);
      return next;
    });

  return (
    <ul className="file-tree" role="tree" aria-label={t(EXPLORER_TEXT.treeLabel)}>
      {rows.map((row) =>
        row.kind === 'folder' ? (
          <li key={`d:${row.path}`} role="treeitem" aria-expanded={row.open} aria-selected={false}>
            <button
              type="button"
              className="file-tree__row file-tree__row--folder"
              style={{ paddingLeft: 8 + row.depth * 12 }}
              onClick={() => toggle(row.path)}
              title={row.path}
            >
              {row.open ? (
                <ChevronDown size={13} aria-hidden="true" />
              ) : (
                <ChevronRight size={13} aria-hidden="true" />
              )}
              <Folder size={14} aria-hidden="true" className="file-tree__icon" />
              <span>{row.label}</span>
            </button>
          </li>
        ) : (
          <li key={`f:${row.path}`} role="treeitem" aria-selected={row.path === activePath}>
            <button
              type="button"
              className="file-tree__row"
              data-active={row.path === activePath}
              data-path={row.path}
              style={{ paddingLeft: 21 + row.depth * 12 }}
              onClick={(event) => {
                // The second click of a double click pins; the first already opened the preview.
                if (event.detail < 2) onOpen(row.path, false);
              }}
              onDoubleClick={() => onOpen(row.path, true)}
              title={row.path}
            >
              <File size={14} aria-hidden="true" className="file-tree__icon" />
              <span>{row.label}</span>
            </button>
          </li>
        ),
      )}
    </ul>
  );
}
