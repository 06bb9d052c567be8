import type { ProbeOptions, ProbeResult } from './probe-tool.js';

/** What every check is given: lookup and probe already bound to the service's settings. */
export interface CheckContext {
  readonly platform: NodeJS.Platform;
  /** The real path of a tool, or undefined when it cannot be used. */
  locate(name: string, projectRoot?: string): Promise<string | undefined>;
  probe(file: string, args: readonly string[], options?: ProbeOptions): Promise<ProbeResult>;
}
