import { useCallback, useEffect, useRef, useState } from 'react';
import type { DesktopBridge } from '../../common/bridge/types.js';
import { useShellActions } from '../shell/shell-actions-context.js';
import { EarlyOutput } from './early-output.js';
import { readCreated, writePieces, type TerminalEntry } from './terminal-model.js';
import { TERMINAL_TEXT } from './terminal-texts.js';
import { createTerminalWidget, type TerminalWidget, type WidgetLook } from './terminal-widget.js';

export interface TerminalNotice {
  readonly kind: 'info' | 'error';
  /** Turkish, or the host's sentence already translated. */
  readonly message: string;
  readonly translated: boolean;
}

export interface TerminalsState {
  readonly entries: readonly TerminalEntry[];
  readonly activeId: string | undefined;
  readonly creating: boolean;
  readonly notice: TerminalNotice | null;
  create(): void;
  close(id: string): void;
  activate(id: string): void;
  /** Where the panel puts each terminal's widget. */
  mount(id: string, element: HTMLElement | null): void;
  /** The panel's size changed: the active widget takes it. */
  refit(): void;
  /** Clears the shown terminal's screen and scrollback; the shell keeps running. */
  clearActive(): void;
  dismissNotice(): void;
}

function eventFields(
  data: unknown,
): { id: string; type: string; record: Record<string, unknown> } | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const record = data as Record<string, unknown>;
  return typeof record.id === 'string' && typeof record.type === 'string'
    ? { id: record.id, type: record.type, record }
    : undefined;
}

/**
 * The terminals of the panel: the host's sessions, their widgets and the output that arrives
 * before a widget exists. Everything it starts it also ends when the panel goes.
 */
export function useTerminals(options: {
  readonly bridge: DesktopBridge | undefined;
  readonly projectId: string | undefined;
  readonly look: WidgetLook;
  /** The line written when a shell ends, in the user's language. */
  readonly closedLine: string;
}): TerminalsState {
  const { bridge, projectId, look } = options;
  const closedLine = useRef(options.closedLine);
  closedLine.current = options.closedLine;
  const [entries, setEntries] = useState<readonly TerminalEntry[]>([]);
  const [activeId, setActiveId] = useState<string | undefined>(undefined);
  const [creating, setCreating] = useState(false);
  const [notice, setNotice] = useState<TerminalNotice | null>(null);

  // The window's keyboard handler decides which keys are the shell's; asked on every key.
  const shell = useShellActions();
  const claimsKey = useRef(shell.claimsKey);
  claimsKey.current = shell.claimsKey;
  const widgets = useRef(new Map<string, TerminalWidget>());
  const containers = useRef(new Map<string, HTMLElement>());
  const starting = useRef(new Set<string>());
  const early = useRef(new EarlyOutput());
  const known = useRef(new Set<string>());
  const exited = useRef(new Set<string>());
  const writes = useRef(new Map<string, Promise<unknown>>());
  const lookRef = useRef(look);
  lookRef.current = look;
  const activeRef = useRef(activeId);
  activeRef.current = activeId;
  const entriesRef = useRef(entries);
  entriesRef.current = entries;

  // Output, closing and environment marks from the host.
  useEffect(() => {
    if (!bridge) return undefined;
    return bridge.onTerminalEvent((data) => {
      const event = eventFields(data);
      if (!event) return;
      const widget = widgets.current.get(event.id);
      if (event.type === 'data' && typeof event.record.data === 'string') {
        if (widget) widget.write(event.record.data);
        else early.current.add(event.id, event.record.data);
      } else if (event.type === 'exit') {
        exited.current.add(event.id);
        if (widget) widget.write(closedLine.current);
        else if (known.current.has(event.id)) early.current.add(event.id, closedLine.current);
        setEntries((list) =>
          list.map((entry) => (entry.id === event.id ? { ...entry, exited: true } : entry)),
        );
      } else if (event.type === 'environment-changed') {
        setEntries((list) =>
          list.map((entry) => (entry.id === event.id ? { ...entry, stale: true } : entry)),
        );
      }
    });
  }, [bridge]);

  const send = useCallback(
    (
      id: string,
      operation: 'write' | 'resize' | 'close',
      payload: Record<string, unknown>,
    ): Promise<unknown> => {
      if (!bridge) return Promise.resolve();
      return bridge.terminal(operation, { id, ...payload }).catch(() => undefined);
    },
    [bridge],
  );

  /** Writes go one after another, so a long paste arrives in order. */
  const write = useCallback(
    (id: string, text: string) => {
      let chain = writes.current.get(id) ?? Promise.resolve();
      for (const piece of writePieces(text))
        chain = chain.then(() => send(id, 'write', { text: piece }));
      writes.current.set(id, chain);
    },
    [send],
  );

  const startWidget = useCallback(
    async (id: string, container: HTMLElement) => {
      const widget = await createTerminalWidget(container, lookRef.current, {
        onInput: (text) => write(id, text),
        onResize: ({ cols, rows }) => void send(id, 'resize', { cols, rows }),
        declineKey: (event) => claimsKey.current(event),
      });
      if (!known.current.has(id)) {
        // Closed while the widget was loading.
        widget.dispose();
        return;
      }
      widgets.current.set(id, widget);
      widget.write(early.current.take(id));
      widget.fit();
      // The pseudo-terminal starts at its own size; it takes the widget's at once.
      const { cols, rows } = widget.size;
      if (!exited.current.has(id)) void send(id, 'resize', { cols, rows });
      if (activeRef.current === id) widget.focus();
    },
    [send, write],
  );

  const mount = useCallback(
    (id: string, element: HTMLElement | null) => {
      if (element === null) {
        containers.current.delete(id);
        return;
      }
      containers.current.set(id, element);
      // React hands the element over again on every render; one widget per terminal.
      if (widgets.current.has(id) || starting.current.has(id)) return;
      starting.current.add(id);
      startWidget(id, element)
        .catch(() =>
          setNotice({ kind: 'error', message: TERMINAL_TEXT.openFailed, translated: false }),
        )
        .finally(() => starting.current.delete(id));
    },
    [startWidget],
  );

  const create = useCallback(() => {
    if (!bridge || !projectId) {
      setNotice({ kind: 'info', message: TERMINAL_TEXT.openFolderFirst, translated: false });
      return;
    }
    setCreating(true);
    setNotice(null);
    void bridge
      .terminal('create', { projectId })
      .then((envelope) => {
        const created = envelope.ok ? readCreated(envelope.data) : undefined;
        if (!created) {
          // Whatever the failed creation printed has no terminal to show it in.
          early.current.retain((id) => known.current.has(id));
          setNotice(
            envelope.ok
              ? { kind: 'error', message: TERMINAL_TEXT.openFailed, translated: false }
              : {
                  kind: 'error',
                  message: envelope.error || TERMINAL_TEXT.openFailed,
                  translated: envelope.error !== '',
                },
          );
          return;
        }
        known.current.add(created.id);
        setEntries((list) => [
          ...list,
          { ...created, stale: false, exited: exited.current.has(created.id) },
        ]);
        setActiveId(created.id);
      })
      .catch(() =>
        setNotice({ kind: 'error', message: TERMINAL_TEXT.openFailed, translated: false }),
      )
      .finally(() => setCreating(false));
  }, [bridge, projectId]);

  const close = useCallback(
    (id: string) => {
      known.current.delete(id);
      if (!exited.current.has(id)) void send(id, 'close', {});
      widgets.current.get(id)?.dispose();
      widgets.current.delete(id);
      writes.current.delete(id);
      early.current.take(id);
      const rest = entriesRef.current.filter((entry) => entry.id !== id);
      setEntries((list) => list.filter((entry) => entry.id !== id));
      setActiveId((active) => (active === id ? rest[0]?.id : active));
    },
    [send],
  );

  const activate = useCallback((id: string) => setActiveId(id), []);

  // Switching tabs shows, fits and focuses the chosen widget.
  useEffect(() => {
    if (activeId === undefined) return;
    const widget = widgets.current.get(activeId);
    widget?.fit();
    widget?.focus();
  }, [activeId]);

  const refit = useCallback(() => {
    const id = activeRef.current;
    if (id !== undefined) widgets.current.get(id)?.fit();
  }, []);

  const clearActive = useCallback(() => {
    const id = activeRef.current;
    if (id !== undefined) widgets.current.get(id)?.clear();
  }, []);

  // A new theme or font size reaches every widget at once.
  useEffect(() => {
    for (const widget of widgets.current.values()) widget.setLook(look);
  }, [look]);

  // The panel going ends every terminal it opened.
  useEffect(() => {
    const live = widgets.current;
    const ids = known.current;
    return () => {
      for (const id of ids) if (!exited.current.has(id)) void send(id, 'close', {});
      for (const widget of live.values()) widget.dispose();
      live.clear();
      ids.clear();
    };
  }, [send]);

  return {
    entries,
    activeId,
    creating,
    notice,
    create,
    close,
    activate,
    mount,
    refit,
    clearActive,
    dismissNotice: () => setNotice(null),
  };
}
