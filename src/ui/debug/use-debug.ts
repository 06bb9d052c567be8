import { useCallback, useEffect, useRef, useState } from 'react';
import type { DesktopBridge } from '../../common/bridge/types.js';
import { UserError } from '../../common/localization/user-error.js';
import { envelopeData } from '../workspace/collaborators.js';
import { breakpointsOf, linesOf, toggleBreakpoint, type BreakpointMap } from './breakpoint-map.js';
import { readDebugEvent, type DebugState } from './debug-state.js';
import { DEBUG_TEXT } from './debug-texts.js';

export interface DebugFeature {
  readonly state: DebugState | null;
  /** True from the start request until the session ends. */
  readonly active: boolean;
  linesOf(file: string): readonly number[];
  toggle(file: string, line: number): void;
  /** The line to mark in `file`, when the first paused frame lies there. */
  pausedLine(file: string): number | undefined;
  start(file: string): Promise<void>;
  /** One request of the panel; refusals are raised with the host's sentence. */
  act(operation: string, payload?: Record<string, unknown>): Promise<unknown>;
  /** Sends a typed line to the program; answers whether it was taken, a refusal is shown. */
  input(text: string): Promise<boolean>;
}

export interface DebugOptions {
  readonly bridge: DesktopBridge | undefined;
  /** The current project; events of any other are ignored. */
  readonly projectId: string | undefined;
  /** One piece of the program's output; pieces need not end a line, they run on as in a console. */
  readonly appendOutput: (text: string, projectId: string) => void;
  readonly onError: (error: unknown) => void;
}

/** The window's side of debugging: the state the host reports, and the breakpoint map. */
export function useDebug({ bridge, projectId, appendOutput, onError }: DebugOptions): DebugFeature {
  const [state, setState] = useState<DebugState | null>(null);
  const [breakpoints, setBreakpoints] = useState<BreakpointMap>(new Map());
  const current = useRef({ projectId, state, appendOutput });
  current.current = { projectId, state, appendOutput };

  const call = useCallback(
    async (operation: string, payload: Record<string, unknown> = {}) => {
      if (bridge === undefined) throw new UserError(DEBUG_TEXT.desktopNeeded);
      return envelopeData(await bridge.debug(operation, { projectId: current.current.projectId, ...payload }));
    },
    [bridge],
  );

  useEffect(() => {
    if (bridge === undefined) return undefined;
    return bridge.onDebugEvent((data) => {
      const event = readDebugEvent(data);
      if (event === undefined || event.projectId !== current.current.projectId) return;
      if ('output' in event) current.current.appendOutput(event.output, event.projectId);
      else setState(event.state);
    });
  }, [bridge]);

  // A session belongs to the project it was started in: switching away ends it.
  const lastProject = useRef(projectId);
  useEffect(() => {
    if (lastProject.current === projectId) return;
    lastProject.current = projectId;
    if (current.current.state === null) return;
    setState(null);
    if (bridge !== undefined) void bridge.debug('stop', {}).catch(() => undefined);
  }, [bridge, projectId]);

  // A breakpoint set or removed while the program runs takes effect at once.
  const sentMap = useRef(breakpoints);
  useEffect(() => {
    if (sentMap.current === breakpoints) return;
    sentMap.current = breakpoints;
    if (state === null || state.type === 'ended' || projectId === undefined) return;
    call('breakpoints', { items: breakpointsOf(breakpoints, projectId) }).catch(onError);
  }, [breakpoints, call, onError, projectId, state]);

  const start = useCallback(
    async (file: string) => {
      const id = current.current.projectId;
      if (id === undefined) return;
      try {
        await call('start', { file, breakpoints: breakpointsOf(breakpoints, id) });
      } catch (error) {
        onError(error);
      }
    },
    [breakpoints, call, onError],
  );

  const act = useCallback(
    async (operation: string, payload: Record<string, unknown> = {}) => {
      const before = current.current.state;
      const answer = await call(operation, payload);
      // The host forgets a stopped session at once; a start that followed speaks for itself.
      if (operation === 'stop') setState((now) => (now === before && now !== null ? { type: 'ended', frames: [] } : now));
      return answer;
    },
    [call],
  );

  return {
    state,
    active: state !== null && state.type !== 'ended',
    linesOf: (file) => (projectId === undefined ? [] : linesOf(breakpoints, projectId, file)),
    toggle: (file, line) => {
      if (projectId !== undefined) setBreakpoints((map) => toggleBreakpoint(map, projectId, file, line));
    },
    pausedLine: (file) => {
      const top = state?.type === 'paused' ? state.frames[0] : undefined;
      return top !== undefined && top.file === file && top.file !== '' ? top.line : undefined;
    },
    start,
    act,
    input: (text) =>
      act('input', { text }).then(
        () => true,
        (error: unknown) => {
          onError(error);
          return false;
        },
      ),
  };
}
