/*
 * Connects the doctor's reducer to the desktop bridge. Opening the dialog or changing the project
 * resets the state and starts a check; confirm sends the chosen repair. Both requests take a
 * number from one counter, go through call and come back as a success or failed event with that
 * number. Refs hold the latest state and the latest onChanged, so the callbacks stay stable
 * without working on old values.
 */
import { useCallback, useEffect, useReducer, useRef } from 'react';
import type { DesktopBridge } from '../../common/bridge/types.js';
import { errorMessage } from '../../common/localization/user-error.js';
import { envelopeData } from '../workspace/collaborators.js';
import {
  doctorReducer,
  initialDoctorState,
  readApply,
  readReport,
  type DoctorActionView,
  type DoctorState,
} from './doctor-model.js';
import { DOCTOR_TEXT } from './doctor-texts.js';

export interface ProjectDoctorHook {
  readonly state: DoctorState;
  inspect(): void;
  choose(action: DoctorActionView): void;
  dismiss(): void;
  /** Sends the confirmed action of the report it was chosen from. */
  confirm(): void;
}

export interface ProjectDoctorOptions {
  readonly bridge: Pick<DesktopBridge, 'doctor'> | undefined;
  /** The folder session's project; undefined for any other project. */
  readonly projectId: string | undefined;
  readonly open: boolean;
  /** The repair may have changed the environment and the folder's files. */
  readonly onChanged: () => void;
}

/** The doctor dialog's state and its two requests, `inspect` and `apply`. */
export function useProjectDoctor({ bridge, projectId, open, onChanged }: ProjectDoctorOptions): ProjectDoctorHook {
  const [state, dispatch] = useReducer(doctorReducer, projectId, initialDoctorState);
  // Not touched by a reset, so numbers keep rising for the life of the component and an old answer
  // cannot match a later request.
  const requests = useRef(0);
  // Lets inspect and confirm read the current state without listing it as a dependency. If inspect
  // changed with the phase, the effect below would run again on each change, resetting and
  // checking without end.
  const live = useRef(state);
  live.current = state;
  // Callers may pass a new function on every render; the ref keeps that from rebuilding confirm.
  const changed = useRef(onChanged);
  changed.current = onChanged;

  // Being async, it turns the throw below into a rejected promise, so a missing bridge ends as a
  // failed event too.
  const call = useCallback(
    async (operation: 'inspect' | 'apply', payload: Record<string, unknown>) => {
      if (!bridge || projectId === undefined) throw new Error(DOCTOR_TEXT.noBridge);
      return envelopeData(await bridge.doctor(projectId, operation, payload as never));
    },
    [bridge, projectId],
  );

  const inspect = useCallback(() => {
    if (!bridge || projectId === undefined || live.current.phase === 'applying') return;
    // Taken before the dispatch, so the state is already waiting for this number when the answer
    // arrives.
    const request = ++requests.current;
    dispatch({ type: 'inspect', request });
    call('inspect', {}).then(
      (answer) => {
        const report = readReport(answer);
        if (report) dispatch({ type: 'inspected', request, report });
        else dispatch({ type: 'failed', request, message: DOCTOR_TEXT.malformed });
      },
      (error: unknown) =>
        dispatch({ type: 'failed', request, message: errorMessage(error) ?? DOCTOR_TEXT.failed }),
    );
  }, [bridge, projectId, call]);

  // A new opening or another project starts from nothing and looks at once.
  useEffect(() => {
    // The reset must come first: after inspect it would set the awaited number back to 0 and the
    // new answer would be dropped. It also runs on closing, which abandons a check in progress.
    dispatch({ type: 'reset', projectId });
    if (open) inspect();
  }, [open, projectId, inspect]);

  const confirm = useCallback(() => {
    const chosen = live.current.confirming;
    // Nothing is sent unless an action was chosen and no other request is running.
    if (!chosen || live.current.phase !== 'idle') return;
    const request = ++requests.current;
    dispatch({ type: 'apply', request });
    // The snapshot id is the one saved with the choice, not one read from the current report.
    call('apply', { actionId: chosen.action.id, confirmation: true, snapshotId: chosen.snapshotId }).then(
      (answer) => {
        const result = readApply(answer);
        if (!result) {
          dispatch({ type: 'failed', request, message: DOCTOR_TEXT.malformed });
          return;
        }
        dispatch({ type: 'applied', request, result });
        // The reducer drops outdated answers by itself, but this callback lies outside it and
        // needs its own comparison. It is skipped when the repair changed nothing or a later
        // request has been numbered since.
        if (result.changed && requests.current === request) changed.current();
      },
      (error: unknown) =>
        dispatch({ type: 'failed', request, message: errorMessage(error) ?? DOCTOR_TEXT.failed }),
    );
  }, [call]);

  return {
    state,
    inspect,
    choose: useCallback((action: DoctorActionView) => dispatch({ type: 'choose', action }), []),
    dismiss: useCallback(() => dispatch({ type: 'dismiss' }), []),
    confirm,
  };
}
