/*
 * Holds the tables of requests and event subscriptions from which the bridge object is generated.
 * Each request row pairs a name with a packing, which says how positional arguments become the
 * single payload sent. The name unions are derived from the tables, so adding a row widens the
 * type as well. The rows must stay plain data, because they reach the page as JSON.
 */
import type { OperationDescription } from './packing.js';

/** The bridge's version text; the page does not read it. */
export const BRIDGE_VERSION = '1.2.0';

/** Global name under which the main frame finds the bridge. */
export const BRIDGE_GLOBAL = 'quillstoneDesktop';

/**
 * Without `as const`, `kind` would widen to string and the rows using it would fail the
 * `satisfies` check on the table.
 */
const idOp = { kind: 'idOperationPayload' } as const;
const op = { kind: 'operationPayload' } as const;
const value = { kind: 'value' } as const;
const none = { kind: 'none' } as const;
/**
 * The names follow the order of the page's arguments: fields('id', 'text') turns ('t1', 'x') into
 * { id: 't1', text: 'x' }. Swapping two names still compiles but sends each value under the
 * other's key.
 */
const fields = (...names: string[]) => ({ kind: 'fields', fields: names }) as const;

/** Every request operation, in the order the bridge object lists them. */
export const BRIDGE_OPERATIONS = [
  { name: 'closeReady', packing: value },
  { name: 'recovery', packing: op },
  { name: 'doctor', packing: idOp },
  { name: 'setLocale', packing: value },
  { name: 'projectTools', packing: idOp },
  { name: 'taskInput', packing: fields('id', 'text') },
  { name: 'tests', packing: idOp },
  { name: 'projectFiles', packing: idOp },
  { name: 'python', packing: idOp },
  { name: 'runtimeTools', packing: none },
  { name: 'openToolPage', packing: value },
  { name: 'updates', packing: value },
  { name: 'profiles', packing: idOp },
  { name: 'terminal', packing: op },
  { name: 'git', packing: idOp },
  { name: 'intelligence', packing: idOp },
  { name: 'debug', packing: op },
  { name: 'offline', packing: fields('id', 'kind') },
  { name: 'setTheme', packing: value },
  { name: 'runTask', packing: value },
  { name: 'stopTask', packing: value },
  { name: 'taskEndInput', packing: value },
  { name: 'account', packing: op },
  { name: 'backupWorkspace', packing: value },
  { name: 'importWorkspaceBackup', packing: none },
  { name: 'openTrainingReference', packing: value },
  { name: 'createProject', packing: fields('name', 'files') },
  { name: 'openFiles', packing: none },
  { name: 'openFolder', packing: none },
  { name: 'saveProject', packing: fields('id', 'files') },
  { name: 'searchPackages', packing: fields('registry', 'query') },
  { name: 'installPackage', packing: fields('id', 'registry', 'name', 'version') },
  { name: 'openPackagePage', packing: fields('registry', 'name') },
  { name: 'showSystemInfo', packing: none },
] as const satisfies readonly OperationDescription[];

/**
 * A new operation also needs an entry in BridgeOperationTypes; the check at the end of types.ts
 * fails to compile when either side has a name the other lacks.
 */
export type BridgeOperationName = (typeof BRIDGE_OPERATIONS)[number]['name'];

/** Every event subscription; the host pushes each under the subscription's own name. */
export const BRIDGE_EVENTS = [
  'onPrepareClose',
  'onEnvironmentEvent',
  'onDebugEvent',
  'onIntelligenceEvent',
  'onTerminalEvent',
  'onTaskEvent',
  'onPythonProgress',
  'onPackageOutput',
] as const;

/**
 * DesktopBridge looks up a payload type for each of these names, so an event without an entry in
 * BridgeEventTypes does not compile.
 */
export type BridgeEventName = (typeof BRIDGE_EVENTS)[number];

/**
 * Narrows a plain string to an operation name by exact, case-sensitive comparison with the rows.
 * Event names such as 'onTaskEvent' give false, and so do inherited object keys such as
 * 'toString'.
 */
export function isBridgeOperation(name: string): name is BridgeOperationName {
  return BRIDGE_OPERATIONS.some((operation) => operation.name === name);
}
