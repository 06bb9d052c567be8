import type { AssembledPage, PreviewFile } from '../../../../src/ui/preview/assemble-page.js';
import type { SandboxLine } from '../../../../src/ui/preview/script-sandbox.js';

export interface SandboxOutcome {
  readonly lines: readonly SandboxLine[];
  /** How often the end callback was called, counted once more after the page settled. */
  readonly ends: number;
  /** Sandbox frames still in the page after the end. */
  readonly framesLeft: number;
}

export interface PreviewHarness {
  assemble(
    files: readonly PreviewFile[],
    htmlPath: string,
  ): AssembledPage & { frameText: string; broken?: string };
  /** Loads a preview's frame text into a sandboxed frame and yields the messages it posts until `expected` arrived. */
  showInFrame(frameText: string, expected: number): Promise<unknown[]>;
  /** Runs a script in the sandbox until its end callback, calling stop as told. */
  run(
    script: string,
    options?: { stopAfterStart?: number; forge?: boolean },
  ): Promise<SandboxOutcome>;
  /** Builds the benchmark's project in the page: a 2 MB page that inlines 200 files. */
  benchSetup(): { pageBytes: number; files: number };
  /** One assembly of the benchmark page; yields the assembled length. */
  benchAssemble(): number;
  /** One bare parse and serialisation of the benchmark page's own text. */
  benchBare(): number;
  /** The attributes of the sandbox frame while a run is alive. */
  frameWhileRunning(): Promise<Record<string, string | null>>;
}

declare global {
  interface Window {
    previewHarness?: PreviewHarness;
  }
}
