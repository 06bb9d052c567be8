import { spawn as nodeSpawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import { ADDRESS_REFUSED, BROWSER_FAILED } from './messages.js';

export type SpawnFunction = (
  command: string,
  args: readonly string[],
  options: SpawnOptions,
) => ChildProcess;

export interface ExternalOpenerOptions {
  /** The program that hands an address to the user's browser. */
  readonly command?: string;
  readonly spawn?: SpawnFunction;
  readonly env?: NodeJS.ProcessEnv;
}

export interface ExternalOpener {
  /** Resolves once the browser program has started; its later fate is the desktop's. */
  openExternal(url: string): Promise<void>;
}

const WEB_SCHEMES = new Set(['http:', 'https:']);

export function createExternalOpener(options: ExternalOpenerOptions = {}): ExternalOpener {
  const command = options.command ?? 'xdg-open';
  const spawn: SpawnFunction = options.spawn ?? nodeSpawn;
  const env = options.env ?? process.env;

  return {
    openExternal(url) {
      // Only web addresses: anything else (file:, a custom scheme, a bare path) would let
      // the page make the desktop open local files or start registered programs.
      let parsed: URL;
      try {
        parsed = new URL(url);
      } catch (error) {
        return Promise.reject(new Error(ADDRESS_REFUSED, { cause: error }));
      }
      if (!WEB_SCHEMES.has(parsed.protocol)) {
        return Promise.reject(
          new Error(ADDRESS_REFUSED, {
            cause: new Error(`The scheme ${parsed.protocol} is not a web scheme.`),
          }),
        );
      }
      return new Promise((resolve, reject) => {
        let child: ChildProcess;
        try {
          // The parsed form: one argument that no program can read as an option.
          child = spawn(command, [parsed.href], { detached: true, stdio: 'ignore', env });
        } catch (error) {
          reject(new Error(BROWSER_FAILED, { cause: error }));
          return;
        }
        child.once('spawn', () => {
          // Released on purpose: the browser outlives this request and maybe the app.
          child.unref();
          resolve();
        });
        child.on('error', (error) => reject(new Error(BROWSER_FAILED, { cause: error })));
      });
    },
  };
}
