/*
 * Starts an Xvfb process, reads the display number it reports on file descriptor 3, and returns
 * that display's name with a way to stop the server and wait for its exit.
 */
import { spawn } from 'node:child_process';
import type { Readable } from 'node:stream';

export interface Display {
  /** The value for DISPLAY, such as ":99". */
  readonly name: string;
  close(): Promise<void>;
}

/** A virtual X server on a display number the server picks itself, so runs never collide. */
export async function startXvfb(): Promise<Display> {
  const server = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1920x1080x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  const number = await new Promise<string>((resolve, reject) => {
    let text = '';
    const pipe = server.stdio[3] as Readable | null;
    if (!pipe) return reject(new Error('Xvfb gave no display pipe.'));
    pipe.setEncoding('utf8');
    pipe.on('data', (chunk: string) => {
      // The number may arrive in several chunks, so it is complete only once its newline is there;
      // "99\n" becomes ":99".
      text += chunk;
      if (text.includes('\n')) resolve(text.trim());
    });
    server.once('error', reject);
    server.once('exit', (code) => reject(new Error(`Xvfb ended at start (${code}).`)));
  });
  return {
    name: `:${number}`,
    async close() {
      if (server.exitCode !== null) return;
      // Listened for before the signal goes out, so the exit cannot be missed.
      const ended = new Promise((resolve) => server.once('exit', resolve));
      server.kill('SIGTERM');
      await ended;
    },
  };
}
