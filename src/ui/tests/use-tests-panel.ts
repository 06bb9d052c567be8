import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import {
  createTestsModel,
  type TestsBridge,
  type TestsModel,
  type TestsState,
} from './tests-model.js';

/** The Tests tab's model for one view: bound to the shown folder project, released on unmount. */
export function useTestsPanel(
  bridge: TestsBridge | undefined,
  projectId: string | undefined,
  saveFirst: () => Promise<boolean>,
): { readonly state: TestsState; readonly model: TestsModel } {
  // The latest callback is read at request time, so the model need not be rebuilt for it.
  const save = useRef(saveFirst);
  save.current = saveFirst;
  const model = useMemo(
    () => createTestsModel({ bridge, saveFirst: () => save.current() }),
    [bridge],
  );
  useEffect(() => () => model.dispose(), [model]);
  useEffect(() => model.setProject(projectId), [model, projectId]);
  const state = useSyncExternalStore(model.subscribe, model.getState);
  return { state, model };
}
