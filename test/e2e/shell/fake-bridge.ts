/**
 * A scripted desktop bridge for the real window: installed before the page's own scripts run
 * (as the application's pre-page script would), it publishes a frozen `quillstoneDesktop` with
 * every operation and event of the bridge table. Each call is recorded; its answer comes from
 * the script, by operation and sub-operation, and may be held until the test releases it.
 */
import type { Page } from 'playwright-core';
import { BRIDGE_EVENTS, BRIDGE_OPERATIONS } from '../../../src/common/bridge/operations.js';

export interface FakeBridgeScript {
  /**
   * Envelope per key: `name` or `name:operation` (the sub-operation of the (id, operation,
   * payload) and (operation, payload) forms). A list answers call by call, its last entry
   * answering every later call. Anything not scripted is refused as the host refuses
   * operations that are not built.
   */
  readonly answers: Readonly<Record<string, unknown>>;
  /** Keys whose calls wait until `release(page, key)`. */
  readonly hold?: readonly string[];
}

export interface RecordedCall {
  readonly key: string;
  readonly args: readonly unknown[];
}

interface FakeConfig {
  readonly script: FakeBridgeScript;
  readonly operations: readonly { readonly name: string; readonly kind: string }[];
  readonly events: readonly string[];
}

/** Runs in the page before its scripts: must not close over anything. */
function install(config: FakeConfig): void {
  const calls: { key: string; args: unknown[] }[] = [];
  const listeners = new Map<string, Set<(data: unknown) => void>>();
  const queues = new Map<string, unknown[]>();
  const held = new Map<string, (() => void)[]>();
  const holding = new Set(config.script.hold ?? []);
  const refusal = { ok: false, error: 'Bu özellik henüz hazır değil.' };
  const clone = (value: unknown) =>
    value === undefined ? undefined : JSON.parse(JSON.stringify(value));

  const answerFor = (key: string, name: string): unknown => {
    const table = config.script.answers;
    const chosen = Object.hasOwn(table, key) ? key : Object.hasOwn(table, name) ? name : undefined;
    if (chosen === undefined) return refusal;
    const entry = table[chosen];
    if (!Array.isArray(entry)) return clone(entry);
    if (!queues.has(chosen)) queues.set(chosen, [...entry]);
    const queue = queues.get(chosen) ?? [];
    return clone(queue.length > 1 ? queue.shift() : queue[0]);
  };

  const surface: Record<string, unknown> = { version: '1.2.0' };
  for (const { name, kind } of config.operations) {
    surface[name] = (...args: unknown[]) => {
      const sub =
        kind === 'idOperationPayload' ? args[1] : kind === 'operationPayload' ? args[0] : undefined;
      const key = typeof sub === 'string' ? `${name}:${sub}` : name;
      calls.push({ key, args: clone(args) as unknown[] });
      const answer = () => answerFor(key, name);
      if (!holding.has(key) && !holding.has(name)) return Promise.resolve(answer());
      return new Promise((resolve) => {
        const waiting = held.get(key) ?? [];
        waiting.push(() => resolve(answer()));
        held.set(key, waiting);
      });
    };
  }
  for (const name of config.events) {
    surface[name] = (callback: (data: unknown) => void) => {
      const set = listeners.get(name) ?? new Set();
      listeners.set(name, set);
      const entry = (data: unknown) => callback(data);
      set.add(entry);
      return () => set.delete(entry);
    };
  }
  Object.defineProperty(window, 'quillstoneDesktop', {
    value: Object.freeze(surface),
    writable: false,
    enumerable: true,
  });
  Object.defineProperty(window, '__fakeBridge', {
    value: {
      calls,
      emit(name: string, data: unknown) {
        for (const listener of [...(listeners.get(name) ?? [])]) listener(clone(data));
      },
      release(key: string) {
        holding.delete(key);
        for (const resolve of held.get(key) ?? []) resolve();
        held.delete(key);
      },
      releaseNewest(key: string) {
        held.get(key)?.pop()?.();
      },
      /** Holds the later calls of a key again, after an earlier release. */
      hold(key: string) {
        holding.add(key);
      },
      pending: (key: string) => held.get(key)?.length ?? 0,
      /** Replaces a key's answer from inside the page, for answers too large to script up front. */
      answer(key: string, envelope: unknown) {
        (config.script.answers as Record<string, unknown>)[key] = envelope;
        queues.delete(key);
      },
    },
  });
}

export async function installFakeBridge(page: Page, script: FakeBridgeScript): Promise<void> {
  const config: FakeConfig = {
    script,
    operations: BRIDGE_OPERATIONS.map((operation) => ({
      name: operation.name,
      kind: operation.packing.kind,
    })),
    events: [...BRIDGE_EVENTS],
  };
  await page.addInitScript(install, config);
}

interface FakeHandle {
  calls: RecordedCall[];
  emit(name: string, data: unknown): void;
  release(key: string): void;
  releaseNewest(key: string): void;
  hold(key: string): void;
  pending(key: string): number;
  answer(key: string, envelope: unknown): void;
}

export function bridgeCalls(page: Page, key?: string): Promise<RecordedCall[]> {
  return page.evaluate(
    (wanted) =>
      (window as unknown as { __fakeBridge: FakeHandle }).__fakeBridge.calls.filter(
        (call) => wanted === null || call.key === wanted,
      ),
    key ?? null,
  );
}

export function emitEvent(page: Page, name: string, data: unknown): Promise<void> {
  return page.evaluate(
    ([event, payload]) =>
      (window as unknown as { __fakeBridge: FakeHandle }).__fakeBridge.emit(event, payload),
    [name, data] as const,
  );
}

export function release(page: Page, key: string): Promise<void> {
  return page.evaluate(
    (wanted) => (window as unknown as { __fakeBridge: FakeHandle }).__fakeBridge.release(wanted),
    key,
  );
}

export function hold(page: Page, key: string): Promise<void> {
  return page.evaluate(
    (wanted) => (window as unknown as { __fakeBridge: FakeHandle }).__fakeBridge.hold(wanted),
    key,
  );
}

/** Answers every later call of `key` with `answer` (a list answers call by call again). */
export function setAnswer(page: Page, key: string, answer: unknown): Promise<void> {
  return page.evaluate(
    ([wanted, envelope]) =>
      (window as unknown as { __fakeBridge: FakeHandle }).__fakeBridge.answer(wanted, envelope),
    [key, answer] as const,
  );
}

/** Answers only the newest held call of `key` (a fast answer overtaking a slow one); the rest stay held. */
export function releaseNewest(page: Page, key: string): Promise<void> {
  return page.evaluate(
    (wanted) => (window as unknown as { __fakeBridge: FakeHandle }).__fakeBridge.releaseNewest(wanted),
    key,
  );
}

export const ok = (data: unknown = null) => ({ ok: true, data });
export const refused = (error: string) => ({ ok: false, error });

/** A folder project as the window's recovery store keeps it. */
export interface RestoredProject {
  readonly id: string;
  readonly files: readonly {
    readonly name: string;
    readonly content: string;
    /** False for a file whose text the window has not read yet. */
    readonly loaded?: boolean;
  }[];
}

/**
 * The answers of a host whose window comes back to `project` open in its folder: the recovery
 * store restores it (beside `others`), its folder reopens with the same texts on disk (those of
 * its loaded files), and theme and language changes are taken.
 */
export function restoredFolderAnswers(
  project: RestoredProject,
  options: {
    readonly others?: readonly unknown[];
    readonly active?: string;
    /** The settings the recovery store keeps beside the projects. */
    readonly settings?: Readonly<Record<string, unknown>>;
  } = {},
): Record<string, unknown> {
  return {
    'recovery:load': ok({
      snapshot: {
        projects: [project, ...(options.others ?? [])],
        projectId: options.active ?? project.id,
        settings: options.settings ?? {},
      },
      recoverableProjectIds: [project.id],
      warnings: [],
    }),
    'recovery:reopen': ok({
      ...project,
      diskFiles: project.files
        .filter((file) => file.loaded !== false)
        .map(({ name, content }) => ({ name, content })),
    }),
    'recovery:save': ok({ saved: true }),
    setTheme: ok(true),
    setLocale: ok(true),
  };
}
