import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { DesktopBridge } from '../../common/bridge/types.js';
import { errorMessage } from '../../common/localization/user-error.js';
import { gitCall, StaleGitAnswer, type GitCall } from './git-call.js';
import {
  readComparison,
  readItems,
  readStatus,
  type Comparison,
  type GitFileEntry,
  type GitStatus,
} from './git-model.js';
import { GIT_TEXT } from './git-texts.js';

export type RemoteOperation = 'fetch' | 'pull' | 'push';

export interface GitViewState {
  readonly status: GitStatus | null;
  readonly branches: readonly string[];
  readonly busy: boolean;
  /** A remote operation under way, which the view offers to stop. */
  readonly remote: RemoteOperation | null;
  /** A sentence to show as an alert; host sentences arrive already translated. */
  readonly error: string;
  readonly notice: string;
  readonly message: string;
  readonly newBranch: string;
  readonly comparison: Comparison | null;
  /** Bumped whenever the index or the checked-out files may have changed. */
  readonly revision: number;
}

const EMPTY: GitViewState = {
  status: null,
  branches: [],
  busy: false,
  remote: null,
  error: '',
  notice: '',
  message: '',
  newBranch: '',
  comparison: null,
  revision: 0,
};

export interface GitViewInput {
  readonly bridge: Pick<DesktopBridge, 'git'> | undefined;
  /** Set only for a project with a folder session. */
  readonly projectId: string | undefined;
  /** True when every file is on disk. */
  readonly saveFirst: () => Promise<boolean>;
  readonly openFile: (name: string) => void;
  readonly reloadFiles: () => unknown;
  /** The view is on screen: its first showing for a project fetches the status. */
  readonly shown: boolean;
  /** Any value whose identity changes on a save: a loaded status is fetched again. */
  readonly saved: unknown;
}

export interface GitViewActions {
  refresh(): void;
  init(): void;
  compare(entry: GitFileEntry, staged: boolean): void;
  closeComparison(): void;
  open(name: string): void;
  stage(entry: GitFileEntry): void;
  unstage(entry: GitFileEntry): void;
  setMessage(message: string): void;
  commit(): void;
  checkout(name: string): void;
  setNewBranch(name: string): void;
  createBranch(): void;
  remote(operation: RemoteOperation): void;
  stop(): void;
}

export interface GitView {
  readonly state: GitViewState;
  readonly actions: GitViewActions;
  readonly hasProject: boolean;
  readonly call: GitCall;
}

/** The Git view's state and actions; lives above the view so that it outlasts switching panes. */
export function useGitView(input: GitViewInput): GitView {
  const { bridge, projectId } = input;
  const [state, setState] = useState<GitViewState>(EMPTY);
  const inputRef = useRef(input);
  inputRef.current = input;
  const projectRef = useRef(projectId);
  projectRef.current = projectId;
  const busyRef = useRef(false);
  const stopAsked = useRef(false);
  const call = useMemo(() => gitCall(bridge, projectId, () => projectRef.current), [bridge, projectId]);

  const patch = useCallback((change: Partial<GitViewState>) => setState((old) => ({ ...old, ...change })), []);

  // A change of project clears everything the view knew.
  useEffect(() => {
    busyRef.current = false;
    setState(EMPTY);
  }, [projectId]);

  const load = useCallback(async () => {
    const status = readStatus(await call('status'));
    const branches = readItems(await call('branches'));
    setState((old) => ({ ...old, status, branches, revision: old.revision + 1 }));
  }, [call]);

  /** One user action at a time; a failure shows its sentence unless the project changed. */
  const task = useCallback(
    (work: () => Promise<void>, remote: RemoteOperation | null = null) => {
      if (busyRef.current) return;
      busyRef.current = true;
      stopAsked.current = false;
      const asked = projectRef.current;
      patch({ busy: true, error: '', notice: '', remote });
      void work()
        .catch((error: unknown) => {
          if (error instanceof StaleGitAnswer || projectRef.current !== asked) return;
          if (remote !== null && stopAsked.current) patch({ notice: GIT_TEXT.stopped });
          else patch({ error: errorMessage(error) ?? GIT_TEXT.failed });
        })
        .finally(() => {
          if (projectRef.current !== asked) return;
          busyRef.current = false;
          patch({ busy: false, remote: null });
        });
    },
    [patch],
  );

  const saved = () => inputRef.current.saveFirst();

  const actions: GitViewActions = {
    refresh: () => task(load),
    init: () =>
      task(async () => {
        await call('init');
        await load();
      }),
    compare: (entry, staged) =>
      task(async () => {
        const comparison = readComparison(await call('comparison', { file: entry.name, staged }));
        patch({ comparison });
      }),
    closeComparison: () => patch({ comparison: null }),
    open: (name) => inputRef.current.openFile(name),
    stage: (entry) =>
      task(async () => {
        if (!(await saved())) return;
        await call('stage', { file: entry.name });
        await load();
      }),
    unstage: (entry) =>
      task(async () => {
        await call('unstage', { file: entry.name });
        await load();
      }),
    setMessage: (message) => patch({ message }),
    commit: () =>
      task(async () => {
        if (!(await saved())) return;
        await call('commit', { message: state.message });
        patch({ message: '' });
        await load();
        patch({ notice: GIT_TEXT.committed });
      }),
    checkout: (name) =>
      task(async () => {
        if (!(await saved())) return;
        await call('checkout', { name });
        await load();
        await inputRef.current.reloadFiles();
      }),
    setNewBranch: (newBranch) => patch({ newBranch }),
    createBranch: () =>
      task(async () => {
        if (!(await saved())) return;
        await call('branch', { name: state.newBranch });
        patch({ newBranch: '' });
        await load();
      }),
    remote: (operation) =>
      task(async () => {
        if (!(await saved())) return;
        await call(operation);
        await load();
        if (operation === 'pull') await inputRef.current.reloadFiles();
        patch({ notice: GIT_TEXT.done });
      }, operation),
    stop: () => {
      if (state.remote === null) return;
      stopAsked.current = true;
      call('stop').catch(() => undefined);
    },
  };

  // The first showing of the view for a project fetches its status.
  const shownOnce = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (!input.shown || projectId === undefined || shownOnce.current === projectId) return;
    shownOnce.current = projectId;
    task(load);
  }, [input.shown, projectId, task, load]);

  // A save changes the working files: a list already shown follows it.
  const loaded = state.status !== null;
  const lastSaved = useRef(input.saved);
  useEffect(() => {
    if (lastSaved.current === input.saved) return;
    lastSaved.current = input.saved;
    if (loaded) task(load);
  }, [input.saved, loaded, task, load]);

  return { state, actions, hasProject: projectId !== undefined && bridge !== undefined, call };
}
