import { execFile } from 'node:child_process';
import { UserError } from '../../common/localization/user-error.js';
import { updateMessages } from './update-messages.js';

export const DEB_CHECK_TIMEOUT_MS = 30_000;

export interface DebCheckOptions {
  readonly file: string;
  readonly version: string;
  readonly publisher: string;
  /** `dpkg-deb` itself; the one on the search path unless a caller names another. */
  readonly dpkgDeb?: string;
  readonly timeoutMs?: number;
}

/** "Name <address>" → "Name". */
function maintainerName(field: string): string {
  const angle = field.indexOf('<');
  return (angle < 0 ? field : field.slice(0, angle)).trim();
}

/** The control fields `dpkg-deb --field` prints, one "Name: value" a line. */
export function parseControlFields(output: string): Map<string, string> {
  const fields = new Map<string, string>();
  for (const line of output.split('\n')) {
    const colon = line.indexOf(':');
    if (colon > 0 && !/^\s/.test(line))
      fields.set(line.slice(0, colon), line.slice(colon + 1).trim());
  }
  return fields;
}

/**
 * The package must say it is ours, of the signed version, for this processor and made by the
 * configured publisher; anything else is not the release the signature speaks of.
 */
export async function checkDebPackage(options: DebCheckOptions): Promise<void> {
  const output = await new Promise<string>((resolve, reject) => {
    execFile(
      options.dpkgDeb ?? 'dpkg-deb',
      ['--field', options.file, 'Package', 'Version', 'Architecture', 'Maintainer'],
      {
        timeout: options.timeoutMs ?? DEB_CHECK_TIMEOUT_MS,
        maxBuffer: 64 * 1024,
        encoding: 'utf8',
        killSignal: 'SIGKILL',
      },
      (error, stdout, stderr) => {
        if (error)
          reject(
            new UserError(updateMessages.packageInvalid, {
              cause: error,
              detail: stderr.slice(0, 2000),
            }),
          );
        else resolve(stdout);
      },
    );
  });
  const fields = parseControlFields(output);
  const good =
    fields.get('Package') === 'orvel-ide' &&
    fields.get('Version') === options.version &&
    fields.get('Architecture') === 'amd64' &&
    maintainerName(fields.get('Maintainer') ?? '') === options.publisher;
  if (!good) throw new UserError(updateMessages.packageInvalid, { detail: output.slice(0, 2000) });
}
