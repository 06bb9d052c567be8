import { useCallback, useEffect, useRef, useState } from 'react';
import { SANDBOX_TEXT } from './preview-texts.js';
import { runScriptInSandbox, type SandboxLine } from './script-sandbox.js';

export interface SandboxRunOptions {
  /** Adds one line to the output list. */
  readonly onLine: (line: SandboxLine) => void;
  /** The interface language's form of a Turkish sentence. */
  readonly translate: (source: string) => string;
}

export interface SandboxRun {
  readonly running: boolean;
  /** Runs a script; one already running is stopped first. */
  start(script: string): void;
  stop(): void;
}

// The window's own lines among the program's output, shown in the interface language.
const OWN_LINES = new Set<string>(Object.values(SANDBOX_TEXT));

/** The in-window program: at most one sandbox run, ended when the shell goes away. */
export function useSandboxRun({ onLine, translate }: SandboxRunOptions): SandboxRun {
  const [running, setRunning] = useState(false);
  const stopRef = useRef<(() => void) | null>(null);
  const latest = useRef({ onLine, translate });
  latest.current = { onLine, translate };

  const stop = useCallback(() => stopRef.current?.(), []);
  const start = useCallback((script: string) => {
    stopRef.current?.();
    setRunning(true);
    let stopThis: (() => void) | null = null;
    stopThis = runScriptInSandbox(
      script,
      (line) => {
        const { onLine: add, translate: tr } = latest.current;
        add(OWN_LINES.has(line.text) ? { type: line.type, text: tr(line.text) } : line);
      },
      () => {
        if (stopRef.current === stopThis) {
          stopRef.current = null;
          setRunning(false);
        }
      },
    );
    stopRef.current = stopThis;
  }, []);
  useEffect(() => () => stopRef.current?.(), []);

  return { running, start, stop };
}
