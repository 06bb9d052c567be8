import { spawn } from 'node:child_process';
import { win32 } from 'node:path';
import { UserError } from '../../common/localization/user-error.js';
import { updateMessages } from './update-messages.js';

export const SIGNATURE_CHECK_TIMEOUT_MS = 30_000;

function base64Utf8(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64');
}

/**
 * The signature query. The path and the publisher travel as Base64 of their UTF-8 bytes and are
 * decoded inside the script: PowerShell ends a quoted string at several quote-like characters
 * (’ ‘ ‚ ‛ among them), so no text of the user's may reach the script's source.
 */
export function authenticodeScript(file: string, publisher: string): string {
  return [
    "$ErrorActionPreference = 'Stop'",
    `$path = [System.Text.Encoding]::UTF8.GetString([System.Convert]::FromBase64String('${base64Utf8(file)}'))`,
    `$publisher = [System.Text.Encoding]::UTF8.GetString([System.Convert]::FromBase64String('${base64Utf8(publisher)}'))`,
    '$signature = Get-AuthenticodeSignature -LiteralPath $path',
    "if ($signature.Status -ne 'Valid' -or $null -eq $signature.SignerCertificate) { exit 2 }",
    '$name = $signature.SignerCertificate.GetNameInfo([System.Security.Cryptography.X509Certificates.X509NameType]::SimpleName, $false)',
    'if ($name -cne $publisher) { exit 2 }',
    'exit 0',
  ].join('\n');
}

/** The arguments Windows PowerShell gets: the script as Base64 of its UTF-16LE text. */
export function authenticodeArguments(file: string, publisher: string): string[] {
  const encoded = Buffer.from(authenticodeScript(file, publisher), 'utf16le').toString('base64');
  return ['-NoProfile', '-NonInteractive', '-EncodedCommand', encoded];
}

/** Windows PowerShell of the Windows folder, never one found on the search path. */
export function windowsPowerShell(windowsFolder: string): string {
  return win32.join(windowsFolder, 'System32', 'WindowsPowerShell', 'v1.0', 'powershell.exe');
}

export interface AuthenticodeOptions {
  readonly file: string;
  readonly publisher: string;
  readonly powershell: string;
  readonly timeoutMs?: number;
}

/** Runs the hidden query; only exit code 0 counts as a valid signature of the publisher. */
export function checkAuthenticode(options: AuthenticodeOptions): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const child = spawn(
      options.powershell,
      authenticodeArguments(options.file, options.publisher),
      {
        stdio: 'ignore',
        windowsHide: true,
      },
    );
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new UserError(updateMessages.signatureTimeout));
    }, options.timeoutMs ?? SIGNATURE_CHECK_TIMEOUT_MS);
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(new UserError(updateMessages.publisherInvalid, { cause: error }));
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else
        reject(new UserError(updateMessages.publisherInvalid, { detail: `exit ${String(code)}` }));
    });
  });
}
