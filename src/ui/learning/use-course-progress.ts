import { useCallback, useEffect, useRef, useState } from 'react';
import {
  defaultProgress,
  loadProgress,
  saveProgress,
  type Progress,
  type ProgressStorage,
} from './progress.js';

function windowStorage(): ProgressStorage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    // A page whose storage is denied still lets the learner go on in memory.
    return undefined;
  }
}

/**
 * The progress of one opening of the center: read once on mount, then every change writes the
 * whole record. Until the read is done the controls that change progress stay disabled.
 */
export function useCourseProgress(storage?: ProgressStorage) {
  const [store] = useState(() => storage ?? windowStorage());
  const [progress, setProgress] = useState<Progress>(() => defaultProgress());
  const [loaded, setLoaded] = useState(false);
  const [saveNotice, setSaveNotice] = useState(false);
  const current = useRef(progress);

  useEffect(() => {
    const result = loadProgress(store);
    setProgress(result.progress);
    setSaveNotice(result.notice);
    setLoaded(true);
    current.current = result.progress;
    // One read per opening: the component is mounted anew each time the dialog opens.
  }, [store]);

  const change = useCallback(
    (next: (current: Progress) => Progress) => {
      const updated = next(current.current);
      current.current = updated;
      setProgress(updated);
      setSaveNotice(!saveProgress(store, updated));
    },
    [store],
  );

  return { progress, loaded, saveNotice, change };
}
