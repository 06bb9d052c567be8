import type { ProjectRecord } from './workspace-types.js';

/**
 * The tab strip of a project. One tab may be transient (the preview tab): a file opened by a
 * single selection replaces the previous transient tab, while opening it pinned or editing it
 * keeps it. Every function returns a new record, or the same one when nothing changes.
 */

/** The tabs in order: the distinct names of `openTabs`, else the active file, only existing files. */
export function openTabs(project: ProjectRecord): string[] {
  const names = new Set(project.files.map((file) => file.name));
  const listed = Array.isArray(project.openTabs)
    ? project.openTabs
    : project.activeFile !== ''
      ? [project.activeFile]
      : [];
  return [...new Set(listed)].filter((name) => names.has(name));
}

function withTabs(
  project: ProjectRecord,
  tabs: readonly string[],
  previewFile: string | undefined,
  activeFile: string,
): ProjectRecord {
  const { previewFile: _previous, ...rest } = project;
  return previewFile === undefined
    ? { ...rest, openTabs: tabs, activeFile }
    : { ...rest, openTabs: tabs, previewFile, activeFile };
}

export function openInTabs(project: ProjectRecord, name: string, pin: boolean): ProjectRecord {
  if (!project.files.some((file) => file.name === name)) return project;
  let tabs = openTabs(project);
  let preview = project.previewFile;
  if (!tabs.includes(name)) {
    if (!pin && preview !== undefined) {
      const leaving = preview;
      tabs = tabs.filter((tab) => tab !== leaving);
    }
    tabs = [...tabs, name];
    if (!pin) preview = name;
  } else if (pin && preview === name) {
    preview = undefined;
  }
  return withTabs(project, tabs, preview, name);
}

/** Editing a transient tab keeps it: it stops being the preview tab. */
export function pinTab(project: ProjectRecord, name: string): ProjectRecord {
  if (project.previewFile !== name) return project;
  return withTabs(project, openTabs(project), undefined, project.activeFile);
}

export function closeTab(project: ProjectRecord, name: string): ProjectRecord {
  const tabs = openTabs(project);
  const position = tabs.indexOf(name);
  const remaining = position === -1 ? tabs : tabs.filter((tab) => tab !== name);
  const preview = project.previewFile === name ? undefined : project.previewFile;
  let active = project.activeFile;
  if (active === name) {
    // The tab that moved into the closed one's place, or the new last tab.
    const next = position === -1 ? remaining.length - 1 : Math.min(position, remaining.length - 1);
    active = remaining[next] ?? '';
  }
  return withTabs(project, remaining, preview, active);
}

/** Drags `dragged` onto `target`: it takes the position the target had. */
export function moveTab(project: ProjectRecord, dragged: string, target: string): ProjectRecord {
  const tabs = openTabs(project);
  const from = tabs.indexOf(dragged);
  const to = tabs.indexOf(target);
  if (from === -1 || to === -1 || from === to) return project;
  const reordered = tabs.filter((tab) => tab !== dragged);
  reordered.splice(to, 0, dragged);
  return withTabs(project, reordered, project.previewFile, project.activeFile);
}
