/*
 * Holds the state behind a package panel and turns its actions into searches, installs and page
 * openings. A search runs from `submit` through `searchPackages` into either `items` or `error`.
 * An add saves the files first, then follows the tool's output into `log` while the host installs.
 * Refs carry the current search number, running search and project, so callbacks from older
 * renders can tell whether they still matter. A project change clears everything; a tab change
 * keeps the record of added packages.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ADD_OUTPUT_LIMIT, followAddOutput, type AddOutputBridge } from './add-output.js';
import { searchPackages, type PackageBridge, type PackageItem } from './package-search.js';
import { PACKAGE_TEXT, type PackageTab } from './package-texts.js';

export interface PackagePanelInputs {
  readonly bridge: (PackageBridge & AddOutputBridge) | undefined;
  /** Set only when the project is a folder session. */
  readonly projectId: string | undefined;
  /** True when every file is on disk. */
  readonly saveFirst: () => Promise<boolean>;
  readonly reloadFiles?: () => void;
  /** Called after a successful add: the environment may have changed. */
  readonly onInstalled?: () => void;
}

/**
 * An `Error` with an empty message and a rejection that is no `Error` both give the fallback, so
 * the panel does not show a blank error.
 */
function failure(error: unknown, fallback: string): string {
  return error instanceof Error && error.message !== '' ? error.message : fallback;
}

/**
 * The version is part of the key, so after adding `foo` 1.0 the entry for `foo` 2.0 still counts
 * as not added.
 */
const addedKey = (projectId: string, item: PackageItem) => `${projectId}\n${item.registry}\n${item.name}\n${item.version}`;

/**
 * The panel's state. Every answer is checked against the search number and project it was
 * asked for, so only the newest search shows and nothing lands in another project.
 */
export function usePackagePanel(inputs: PackagePanelInputs) {
  const [tab, setTabState] = useState<PackageTab>('pypi');
  const [query, setQuery] = useState('');
  // Null while there is no result to show; an empty array means a search that found nothing.
  const [items, setItems] = useState<PackageItem[] | null>(null);
  const [searching, setSearching] = useState(false);
  const [error, setError] = useState('');
  const [log, setLog] = useState('');
  // The key of the item being added. It is also the lock: while it is set, a second add and a tab
  // change are refused.
  const [adding, setAdding] = useState<string | null>(null);
  const [added, setAdded] = useState<ReadonlySet<string>>(new Set());
  // Raised by `submit`, `stop` and `reset`; an answer holding an older number is dropped.
  const searchNumber = useRef(0);
  const running = useRef<{ text: string; controller: AbortController } | null>(null);
  const project = useRef(inputs.projectId);
  // Written on every render, so an add that started under an earlier project can compare its own
  // id with the one shown now.
  project.current = inputs.projectId;

  const reset = useCallback(() => {
    // Raising the number also silences the rejection that the abort causes, so a dropped search
    // does not appear as an error.
    searchNumber.current += 1;
    running.current?.controller.abort();
    running.current = null;
    setQuery('');
    setItems(null);
    setSearching(false);
    setError('');
    setLog('');
  }, []);

  // An install already under way is not stopped by a project change; `add` checks the project
  // again after its waits and leaves the new project's state alone.
  useEffect(() => {
    reset();
    setTabState('pypi');
    setAdding(null);
    setAdded(new Set());
  }, [inputs.projectId, reset]);

  const setTab = (next: PackageTab) => {
    // `reset` would wipe the log that a running add is still writing to.
    if (adding !== null || next === tab) return;
    reset();
    setTabState(next);
  };

  const submit = () => {
    const text = query.trim();
    if (text.length < 2) return;
    // The same text again while it runs: the running search already answers it.
    if (running.current !== null && running.current.text === `${tab}:${text}`) return;
    running.current?.controller.abort();
    const controller = new AbortController();
    running.current = { text: `${tab}:${text}`, controller };
    // With searches 1 and 2 started in turn, the answer to 1 finds the number at 2 and returns
    // before touching `running`, which by then belongs to search 2.
    const mine = (searchNumber.current += 1);
    setSearching(true);
    setError('');
    setItems(null);
    searchPackages(inputs.bridge, tab, text, controller.signal).then(
      (found) => {
        if (mine !== searchNumber.current) return;
        running.current = null;
        setItems(found);
        setSearching(false);
      },
      (reason: unknown) => {
        if (mine !== searchNumber.current) return;
        running.current = null;
        setError(failure(reason, PACKAGE_TEXT.unreachable));
        setSearching(false);
      },
    );
  };

  /** Escape: the newest search is dropped and the host's answer ignored. */
  const stop = () => {
    if (!searching) return;
    searchNumber.current += 1;
    running.current?.controller.abort();
    running.current = null;
    setSearching(false);
  };

  const openPage = async (item: PackageItem) => {
    if (!inputs.bridge) {
      window.open(item.url, '_blank', 'noopener,noreferrer');
      return;
    }
    // A rejected call becomes `undefined` and so ends in the general `pageFailed` message, as does
    // a refusal without a text.
    const answer = await inputs.bridge.openPackagePage(item.registry, item.name).catch(() => undefined);
    if (!answer?.ok) setError(answer && !answer.ok && answer.error ? answer.error : PACKAGE_TEXT.pageFailed);
  };

  const add = async (item: PackageItem) => {
    const projectId = inputs.projectId;
    if (!inputs.bridge || projectId === undefined || adding !== null) return;
    setError('');
    setLog('');
    setAdding(addedKey(projectId, item));
    try {
      // Both this early return and the later ones pass through `finally`, which releases the lock.
      if (!(await inputs.saveFirst())) {
        if (project.current === projectId) setError(PACKAGE_TEXT.saveFirst);
        return;
      }
      // Subscribed before asking, so the tool's first lines are not missed.
      const unfollow = followAddOutput(inputs.bridge, projectId, item.registry, (text) => {
        // Keeps the tail: once the text outgrows the limit, the oldest characters go first.
        if (project.current === projectId) setLog((before) => (before + text).slice(-ADD_OUTPUT_LIMIT));
      });
      // `finally` ends the subscription whether the install resolves or rejects.
      const answer = await inputs.bridge
        .installPackage(projectId, item.registry, item.name, item.version)
        .finally(unfollow);
      if (project.current !== projectId) return;
      if (!answer.ok) {
        setError(answer.error || PACKAGE_TEXT.installFailed);
        return;
      }
      // `ok` says only that the call went through. The package counts as added when `installed` is
      // exactly `true`; a canceled install ends without a message.
      const data = (answer.data ?? {}) as { installed?: unknown; canceled?: unknown; output?: unknown };
      if (data.canceled === true) return;
      if (data.installed !== true) {
        setError(PACKAGE_TEXT.notConfirmed);
        return;
      }
      setAdded((before) => new Set([...before, addedKey(projectId, item)]));
      const output = typeof data.output === 'string' && data.output.trim() !== '' ? data.output : PACKAGE_TEXT.installDone;
      // The final output replaces the streamed pieces rather than following them, so the same
      // lines do not show twice.
      setLog(`${item.name} ${item.version}\n${output}`);
      inputs.reloadFiles?.();
      inputs.onInstalled?.();
    } catch (reason) {
      if (project.current === projectId) setError(failure(reason, PACKAGE_TEXT.installFailed));
    } finally {
      // After a project change the lock was already cleared by the effect and may now belong to an
      // add in the new project, so it is left alone.
      if (project.current === projectId) setAdding(null);
    }
  };

  /** An environment event for the shown project: what was added may be gone. */
  const forgetAdded = useCallback(() => setAdded(new Set()), []);

  return {
    tab,
    setTab,
    query,
    setQuery,
    items,
    searching,
    error,
    log,
    adding,
    isAdding: (item: PackageItem) => inputs.projectId !== undefined && adding === addedKey(inputs.projectId, item),
    isAdded: (item: PackageItem) => inputs.projectId !== undefined && added.has(addedKey(inputs.projectId, item)),
    submit,
    stop,
    openPage,
    add,
    forgetAdded,
  };
}
