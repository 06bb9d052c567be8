import type { BridgeEventName, BridgeOperationName } from './operations.js';
import type { IntelligenceEvent } from './intelligence.js';
import type { ToolReport } from './tool-report.js';
import type { TaskEvent, TaskRequest } from './task.js';
import type { TestRunResult } from './python-tests.js';

/** What every operation yields: its data, or one sentence already in the user's language. */
export type Envelope<T> =
  | { readonly ok: true; readonly data: T }
  | {
      readonly ok: false;
      readonly error: string;
      /** The system's code and words, for "Teknik ayrıntılar" only. */
      readonly detail?: string;
      /** What the window needs to act on the failure, such as the files a save did write. */
      readonly facts?: Readonly<Record<string, unknown>>;
    };

export type Language = 'tr' | 'en';

export interface CloseReadyAnswer {
  readonly requestId: string;
  readonly saved: boolean;
  readonly dirtyNative: boolean;
}

export interface ThemeColours {
  readonly background: string;
  readonly foreground: string;
  readonly [extra: string]: unknown;
}

export interface SystemInfo {
  readonly platform: string;
  readonly version: string;
  readonly runtime: string;
  readonly packageRuntime: 'Bundled npm';
  readonly signed: false;
}

/** A record the later services define in full; until then it passes through unchecked. */
export type ServiceRecord = Readonly<Record<string, unknown>>;

/**
 * Arguments and results of every operation. Operations whose services are not built yet carry
 * open records; each service narrows its own entry when it arrives.
 */
export interface BridgeOperationTypes {
  closeReady: { args: [answer: CloseReadyAnswer]; result: { closed: boolean } };
  recovery: { args: [operation: string, payload?: ServiceRecord]; result: unknown };
  doctor: { args: [id: string, operation: string, payload?: ServiceRecord]; result: unknown };
  setLocale: { args: [language: Language]; result: true };
  projectTools: { args: [id: string, operation: string, payload?: ServiceRecord]; result: unknown };
  taskInput: { args: [id: string, text: string]; result: unknown };
  tests: {
    args: [id: string, operation: 'discover' | 'run' | 'cancel', payload?: ServiceRecord];
    result: TestRunResult | { canceled: boolean };
  };
  projectFiles: { args: [id: string, operation: string, payload?: ServiceRecord]; result: unknown };
  python: { args: [id: string, operation: string, payload?: ServiceRecord]; result: unknown };
  runtimeTools: { args: []; result: ToolReport };
  openToolPage: { args: [toolId: string]; result: true };
  updates: { args: [operation: string]; result: unknown };
  profiles: { args: [id: string, operation: string, payload?: ServiceRecord]; result: unknown };
  terminal: { args: [operation: string, payload?: ServiceRecord]; result: unknown };
  git: { args: [id: string, operation: string, payload?: ServiceRecord]; result: unknown };
  intelligence: { args: [id: string, operation: string, payload?: ServiceRecord]; result: unknown };
  debug: { args: [operation: string, payload?: ServiceRecord]; result: unknown };
  offline: { args: [id: string, kind: string]; result: unknown };
  setTheme: { args: [colours: ThemeColours]; result: true };
  runTask: { args: [task: TaskRequest]; result: { id: string } };
  stopTask: { args: [taskId: string]; result: boolean };
  /** Closes the running program's standard input. */
  taskEndInput: { args: [taskId: string]; result: boolean };
  account: { args: [operation: string, payload?: ServiceRecord]; result: unknown };
  backupWorkspace: {
    args: [snapshot: ServiceRecord];
    result: { path: string } | { canceled: true };
  };
  importWorkspaceBackup: { args: []; result: unknown };
  openTrainingReference: { args: [url: string]; result: true };
  createProject: {
    args: [name: string, files: readonly ServiceRecord[]];
    result: ServiceRecord | null;
  };
  openFiles: { args: []; result: ServiceRecord | null };
  openFolder: { args: []; result: ServiceRecord | null };
  saveProject: {
    args: [id: string, files: readonly ServiceRecord[]];
    result: { saved: unknown; folder: unknown };
  };
  searchPackages: { args: [registry: string, query: string]; result: unknown };
  installPackage: {
    args: [id: string, registry: string, name: string, version: string];
    result: unknown;
  };
  openPackagePage: { args: [registry: string, name: string]; result: true };
  showSystemInfo: { args: []; result: SystemInfo };
}

export interface BridgeEventTypes {
  onPrepareClose: { readonly requestId: string; readonly canceled?: true };
  onEnvironmentEvent: { readonly projectId: string };
  onDebugEvent: ServiceRecord;
  onIntelligenceEvent: IntelligenceEvent;
  onTerminalEvent: ServiceRecord;
  onTaskEvent: TaskEvent;
  onPythonProgress: PythonProgressEvent;
  onPackageOutput: PackageOutputEvent;
}

/**
 * One step of a long change of a project's Python environment. Texts are Turkish sentences
 * (phases, failures) or the tool's own output lines; the window translates the sentences.
 */
export type PythonProgressEvent = { readonly projectId: string } & (
  | { readonly kind: 'start'; readonly job: string; readonly operation: string }
  | { readonly kind: 'phase'; readonly job: string; readonly phase: string }
  | { readonly kind: 'line'; readonly job: string; readonly line: string }
  | {
      readonly kind: 'end';
      readonly job: string;
      readonly outcome: 'done' | 'failed' | 'canceled';
      readonly message?: string;
    }
);

/**
 * A piece of a package tool's output while an add runs, as it arrived; one add runs at a time
 * for the whole host, so the project names it. PyPI adds report through `onPythonProgress`.
 */
export interface PackageOutputEvent {
  readonly projectId: string;
  readonly text: string;
}

/** The object the page finds under `quillstoneDesktop`. */
export type DesktopBridge = {
  readonly [K in BridgeOperationName]: (
    ...args: BridgeOperationTypes[K]['args']
  ) => Promise<Envelope<BridgeOperationTypes[K]['result']>>;
} & {
  readonly [E in BridgeEventName]: (callback: (data: BridgeEventTypes[E]) => void) => () => void;
} & { readonly version: string };

// Compile-time check that the type table and the operation table name the same operations.
type Missing =
  | Exclude<BridgeOperationName, keyof BridgeOperationTypes>
  | Exclude<keyof BridgeOperationTypes, BridgeOperationName>;
export const _everyOperationTyped: Missing extends never ? true : never = true;
