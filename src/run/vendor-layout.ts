import { pathApi } from './path-rules.js';

/** Where the shipped tools lie inside the vendor folder (assembled by `npm run build:vendor`). */
export interface VendorLayout {
  readonly root: string;
  /** The package manager's command-line script. */
  readonly npmCli: string;
  /** The TypeScript compiler's command-line script. */
  readonly tscCli: string;
  /** The compiler's language service, for the TypeScript language server. */
  readonly tsserver: string;
  readonly typescriptLanguageServer: string;
  readonly pyrightLanguageServer: string;
  /** The terminal helper's folder. */
  readonly ptyHost: string;
  /** The terminal helper's script, started by the built-in runtime with a message channel. */
  readonly ptyHostScript: string;
  /** The built-in libraries with their manifest; only ever read. */
  readonly offlineLibraries: string;
}

export function vendorLayout(
  vendor: string,
  platform: NodeJS.Platform = process.platform,
): VendorLayout {
  const api = pathApi(platform);
  const at = (...segments: string[]) => api.join(vendor, ...segments);
  return Object.freeze({
    root: vendor,
    npmCli: at('npm', 'bin', 'npm-cli.js'),
    tscCli: at('typescript', 'bin', 'tsc'),
    tsserver: at('typescript', 'lib', 'tsserver.js'),
    typescriptLanguageServer: at('typescript-language-server', 'lib', 'cli.mjs'),
    pyrightLanguageServer: at('pyright', 'langserver.index.js'),
    ptyHost: at('pty-host'),
    ptyHostScript: at('pty-host', 'pty-host.js'),
    offlineLibraries: at('offline-libraries'),
  });
}
