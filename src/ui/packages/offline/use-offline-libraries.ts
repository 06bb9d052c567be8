import { useCallback, useEffect, useRef, useState } from 'react';
import type { DesktopBridge } from '../../../common/bridge/types.js';
import { ADD_OUTPUT_LIMIT, followAddOutput } from '../add-output.js';
import { addOutcome, damagedFile, readListing, type OfflineListing } from './offline-model.js';
import { OFFLINE_TEXT, type OfflineSetKind } from './offline-texts.js';

export type OfflineBridge = Pick<DesktopBridge, 'offline' | 'onPackageOutput' | 'onPythonProgress'>;

export interface OfflineInputs {
  readonly bridge: OfflineBridge | undefined;
  /** Set only when the project is a folder session. */
  readonly projectId: string | undefined;
  /** True when every file is on disk. */
  readonly saveFirst: () => Promise<boolean>;
  readonly reloadFiles?: () => void;
  /** Called after a successful add: the environment may have changed. */
  readonly onAdded?: () => void;
}

export interface OfflineFailure {
  readonly message: string;
  /** The shipped file that failed the check, when that was the failure. */
  readonly damaged?: string;
}

interface Envelope {
  readonly ok: boolean;
  readonly data?: unknown;
  readonly error?: string;
  readonly facts?: unknown;
}

function failureOf(answer: Envelope | undefined, fallback: string): OfflineFailure {
  const message = answer?.error !== undefined && answer.error !== '' ? answer.error : fallback;
  const damaged = damagedFile(answer?.facts);
  return damaged === undefined ? { message } : { message, damaged };
}

/**
 * The panel's state. The listing is asked for once; an add runs one at a time, and its answer
 * is dropped when the project changed meanwhile, so nothing shows against another project.
 */
export function useOfflineLibraries(inputs: OfflineInputs) {
  const [listing, setListing] = useState<OfflineListing | null>(null);
  const [listFailure, setListFailure] = useState<OfflineFailure | null>(null);
  const [adding, setAdding] = useState<OfflineSetKind | null>(null);
  const [failure, setFailure] = useState<OfflineFailure | null>(null);
  const [log, setLog] = useState('');
  const [summary, setSummary] = useState('');
  /** The running add's output as the tool prints it. */
  const [live, setLive] = useState('');
  const project = useRef(inputs.projectId);
  project.current = inputs.projectId;
  // Each add gets a number; a project change moves it on, so a late answer finds itself stale.
  const addNumber = useRef(0);

  const { bridge } = inputs;
  useEffect(() => {
    if (!bridge) return undefined;
    let live = true;
    bridge.offline('', 'list').then(
      (answer) => {
        if (!live) return;
        if (answer.ok) setListing(readListing(answer.data));
        else setListFailure(failureOf(answer, OFFLINE_TEXT.listFailed));
      },
      () => {
        if (live) setListFailure({ message: OFFLINE_TEXT.listFailed });
      },
    );
    return () => {
      live = false;
    };
  }, [bridge]);

  // A project change or the panel going away makes a running add's answer stale: it must not
  // reload the files or refresh the environment of whatever is shown by then.
  useEffect(() => {
    setAdding(null);
    setFailure(null);
    setLog('');
    setSummary('');
    setLive('');
    return () => {
      addNumber.current += 1;
    };
  }, [inputs.projectId]);

  const add = useCallback(
    async (kind: OfflineSetKind) => {
      const projectId = inputs.projectId;
      if (!inputs.bridge || projectId === undefined || adding !== null) return;
      const mine = (addNumber.current += 1);
      const current = () => mine === addNumber.current && project.current === projectId;
      setFailure(null);
      setLog('');
      setSummary('');
      setLive('');
      setAdding(kind);
      // pip streams through the environment's progress, dotnet through the package output.
      const unfollow =
        kind === 'cpp'
          ? () => undefined
          : followAddOutput(inputs.bridge, projectId, kind === 'python' ? 'pypi' : 'nuget', (text) => {
              if (current()) setLive((before) => (before + text).slice(-ADD_OUTPUT_LIMIT));
            });
      try {
        if (!(await inputs.saveFirst())) {
          if (current()) setFailure({ message: OFFLINE_TEXT.saveFirst });
          return;
        }
        const answer = await inputs.bridge.offline(projectId, kind);
        if (!current()) return;
        if (!answer.ok) {
          setFailure(failureOf(answer, OFFLINE_TEXT.installFailed));
          return;
        }
        const outcome = addOutcome(kind, answer.data);
        setLog(outcome.log);
        setSummary(outcome.summary);
        inputs.reloadFiles?.();
        inputs.onAdded?.();
      } catch (reason) {
        if (current())
          setFailure({ message: reason instanceof Error && reason.message !== '' ? reason.message : OFFLINE_TEXT.installFailed });
      } finally {
        unfollow();
        if (current()) {
          setAdding(null);
          setLive('');
        }
      }
    },
    [inputs, adding],
  );

  return { listing, listFailure, adding, failure, log, summary, live, add };
}
