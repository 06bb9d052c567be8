import type { ChangeOrigin } from '../python/python-environment.js';

/**
 * Who may start while whom is busy. The services that own the flags are built one after another,
 * each needing the predicates of services built later, so the flags are read through a board the
 * owners attach themselves to once they exist; until then a flag reads as idle.
 */
export interface BusyBoard {
  attachPython(busyFor: (root: string) => boolean): void;
  attachTasks(active: () => boolean): void;
  attachDebug(active: () => boolean): void;
  attachTests(busy: () => boolean): void;
  /** The project doctor: nothing else starts in a folder it is diagnosing or repairing. */
  attachDoctor(busyFor: (root: string) => boolean): void;
  readonly rules: ExclusionRules;
}

export interface ExclusionRules {
  /** Asked by a Python environment change: true while something that runs Python is active. */
  isRunning(): boolean;
  /**
   * Asked by a Python environment change too: true while the doctor works on the folder and the
   * change is not the doctor's own repair, which must pass its own hold.
   */
  environmentHeld(root: string, origin: ChangeOrigin): boolean;
  /** Test run. */
  canRunTests(root: string): boolean;
  /** Debug start. */
  canStartDebug(root: string): boolean;
  /** Project doctor repair. */
  canRepair(root: string): boolean;
  /** Task start (one task at a time is the task manager's own rule). */
  canStartTask(root: string): boolean;
}

export function createBusyBoard(): BusyBoard {
  let pythonBusy: (root: string) => boolean = () => false;
  let taskActive: () => boolean = () => false;
  let debugActive: () => boolean = () => false;
  let testBusy: () => boolean = () => false;
  let doctorBusy: (root: string) => boolean = () => false;

  return {
    attachPython: (read) => void (pythonBusy = read),
    attachTasks: (read) => void (taskActive = read),
    attachDebug: (read) => void (debugActive = read),
    attachTests: (read) => void (testBusy = read),
    attachDoctor: (read) => void (doctorBusy = read),
    rules: {
      isRunning: () => taskActive() || debugActive() || testBusy(),
      environmentHeld: (root, origin) => origin !== 'doctor' && doctorBusy(root),
      canRunTests: (root) => !(pythonBusy(root) || doctorBusy(root) || taskActive() || debugActive()),
      canStartDebug: (root) => !(pythonBusy(root) || doctorBusy(root) || taskActive() || testBusy()),
      canRepair: (root) => !(pythonBusy(root) || taskActive() || debugActive() || testBusy()),
      canStartTask: (root) => !(pythonBusy(root) || doctorBusy(root) || debugActive() || testBusy()),
    },
  };
}
