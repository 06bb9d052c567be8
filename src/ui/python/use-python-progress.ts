import { useCallback, useEffect, useRef, useState } from 'react';
import type { DesktopBridge } from '../../common/bridge/types.js';
import { reduceProgress, type ProgressJob } from './progress-model.js';

export interface PythonProgress {
  /** The newest environment change of the project, running or ended; null when none is shown. */
  readonly job: ProgressJob | null;
  /** Now, ticking once a second while a job runs, for the elapsed time. */
  readonly now: number;
  /** Asks the host to end the running change; resolves with the failure sentence, if any. */
  cancel(): Promise<string | undefined>;
  /** Hides an ended job. */
  dismiss(): void;
}

/**
 * Follows the long environment changes of one folder project. The state belongs to the
 * project: another project starts with nothing shown, and steps of other projects are ignored.
 */
export function usePythonProgress(
  bridge: Pick<DesktopBridge, 'onPythonProgress' | 'python'> | undefined,
  projectId: string | undefined,
  onStart?: () => void,
): PythonProgress {
  const [job, setJob] = useState<ProgressJob | null>(null);
  const [now, setNow] = useState(() => Date.now());
  // A notification only: a new callback must not resubscribe and drop the shown job.
  const started = useRef(onStart);
  started.current = onStart;

  useEffect(() => {
    setJob(null);
    if (!bridge || projectId === undefined) return undefined;
    return bridge.onPythonProgress((event) => {
      if (event.projectId !== projectId) return;
      if (event.kind === 'start') started.current?.();
      const at = Date.now();
      setNow(at);
      setJob((current) => reduceProgress(current, event, at));
    });
  }, [bridge, projectId]);

  const running = job?.state === 'running';
  useEffect(() => {
    if (!running) return undefined;
    const timer = setInterval(() => setNow(Date.now()), 1_000);
    return () => clearInterval(timer);
  }, [running]);

  const cancel = useCallback(async () => {
    if (!bridge || projectId === undefined) return undefined;
    const answer = await bridge.python(projectId, 'cancel');
    return answer.ok ? undefined : answer.error;
  }, [bridge, projectId]);

  const dismiss = useCallback(
    () => setJob((current) => (current?.state === 'running' ? current : null)),
    [],
  );

  return { job, now, cancel, dismiss };
}
