import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chmod, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DIALOG_FAILED } from './messages.js';
import { createZenityDialogs, type ZenityDialogs } from './zenity-dialogs.js';

// The installed zenity, for real: without a display, under Xvfb with a time-out standing in
// for the user, and — where xdotool is installed — with keys pressed in the real dialog.

const ZENITY = '/usr/bin/zenity';
const hasZenity = existsSync(ZENITY);
const hasXvfb = hasZenity && existsSync('/usr/bin/Xvfb');
const hasXdotool = hasXvfb && existsSync('/usr/bin/xdotool');
const bareEnv = { PATH: process.env.PATH ?? '/usr/bin:/bin' };

describe.skipIf(!hasZenity)('zenity without a display', () => {
  it('rejects both forms with the one sentence, keeping GTK’s reason', async () => {
    const dialogs = createZenityDialogs({ zenityPath: ZENITY, env: bareEnv });
    const box = { message: 'm', buttons: ['Tamam'] };
    const failure = (await dialogs.showMessageBox(box).catch((error: unknown) => error)) as Error;
    expect(failure.message).toBe(DIALOG_FAILED);
    expect(String(failure.cause)).toMatch(/cannot open display/);
    expect(() => dialogs.showMessageBoxSync(box)).toThrow(DIALOG_FAILED);
  });
});

describe.skipIf(!hasXvfb)('zenity under Xvfb', () => {
  let xvfb: ChildProcess;
  let dir: string;
  let display: string;
  let timed: ZenityDialogs;
  let live: ZenityDialogs;
  const children = new Set<ChildProcess>();

  beforeAll(async () => {
    xvfb = spawn(
      '/usr/bin/Xvfb',
      ['-displayfd', '3', '-screen', '0', '1024x768x24', '-nolisten', 'tcp'],
      {
        stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
      },
    );
    display = await new Promise<string>((resolve, reject) => {
      let text = '';
      const fd3 = xvfb.stdio[3] as NodeJS.ReadableStream;
      fd3.setEncoding('utf8');
      fd3.on('data', (chunk: string) => {
        text += chunk;
        if (text.includes('\n')) resolve(`:${text.trim()}`);
      });
      xvfb.once('error', reject);
      xvfb.once('exit', (code) =>
        reject(new Error(`Xvfb ended early with exit code ${String(code)}`)),
      );
    });
    dir = await mkdtemp(join(tmpdir(), 'zenity-real-'));
    // The real zenity with every argument we build, closing itself after a second.
    const wrapper = join(dir, 'zenity-timed');
    await writeFile(wrapper, `#!/bin/sh\nexec ${ZENITY} "$@" --timeout=1\n`);
    await chmod(wrapper, 0o755);
    const env = { ...bareEnv, DISPLAY: display };
    timed = createZenityDialogs({ zenityPath: wrapper, env });
    live = createZenityDialogs({ zenityPath: ZENITY, env });
  }, 30_000);

  afterAll(async () => {
    for (const child of children) child.kill();
    timed?.dispose();
    live?.dispose();
    xvfb?.kill();
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  it('accepts every message box argument and reads a time-out as a dismissal', async () => {
    const box = {
      type: 'warning' as const,
      title: 'Başlık <b>',
      message: 'Diske kaydedilmemiş dosyalar var & <i>yok</i>.',
      detail: 'Ayrıntı',
      buttons: ['Kaydet_farklı', 'Vazgeç', 'Vazgeç'],
      defaultId: 0,
      cancelId: 2,
    };
    await expect(timed.showMessageBox(box)).resolves.toEqual({ response: 2 });
    expect(timed.showMessageBoxSync(box)).toBe(2);
  });

  /**
   * Waits for the dialog titled `title`, focuses it and presses `keys`, then yields the
   * dialog's answer. A dialog that ends before it was ever shown fails the test at once.
   */
  async function answerWithKeys<T>(title: string, keys: string[], shown: Promise<T>): Promise<T> {
    const endedEarly = shown.then(() => {
      throw new Error('The dialog ended before the keys were pressed.');
    });
    endedEarly.catch(() => undefined);
    // Keys go through XTEST to the focused window; sent to the window itself, a key that
    // closes it would leave xdotool sending the release to a window that is gone.
    // A window found while it is still being mapped cannot take the focus yet (xdotool exits 1);
    // finding and focusing it again a moment later is what a person clicking on it would do.
    const focus = () =>
      xdotool(['search', '--sync', '--onlyvisible', '--name', `^${title}$`, 'windowfocus', '--sync']);
    for (let attempt = 1; ; attempt += 1) {
      try {
        await Promise.race([focus(), endedEarly]);
        break;
      } catch (error) {
        if (attempt === 5 || String(error).includes('The dialog ended')) throw error;
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
    }
    await xdotool(['key', '--clearmodifiers', ...keys]);
    return shown;
  }

  function xdotool(args: string[]): Promise<void> {
    return new Promise((resolve, reject) => {
      const child = spawn('/usr/bin/xdotool', args, {
        env: { ...bareEnv, DISPLAY: display },
        stdio: 'ignore',
      });
      children.add(child);
      child.once('error', reject);
      child.once('exit', (code) => {
        children.delete(child);
        if (code === 0) resolve();
        else reject(new Error(`xdotool ${args[0] ?? ''} ended with exit code ${String(code)}`));
      });
    });
  }

  it.skipIf(!hasXdotool).each([
    [['Return'], 0],
    [['Tab', 'Return'], 1],
    [['Tab', 'Tab', 'Return'], 2],
    [['Escape'], 3],
  ])('maps keys %j on three equal labels to button %i', async (keys, response) => {
    const title = `Tuşlar ${keys.join(' ')}`;
    const shown = live.showMessageBox({
      title,
      message: 'Hangisi?',
      buttons: ['Aynı', 'Aynı', 'Aynı', 'Son'],
      cancelId: 3,
    });
    await expect(answerWithKeys(title, keys, shown)).resolves.toEqual({ response });
  });

  it.skipIf(!hasXdotool)(
    'returns the real selection of awkward names, filtered case-blind',
    async () => {
      const folder = join(dir, 'seçim');
      await mkdir(folder);
      const names = ['a\nb.py', 'x|y.py', 'BÜYÜK.PY', 'c.js'];
      for (const name of names) await writeFile(join(folder, name), '');
      const title = 'Çoklu seçim';
      const shown = live.showOpenDialog({
        title,
        defaultPath: folder,
        filters: [
          { name: 'Python | betik', extensions: ['py'] },
          { name: 'Tüm dosyalar', extensions: ['*'] },
        ],
        properties: ['openFile', 'multiSelections'],
      });
      const result = await answerWithKeys(title, ['ctrl+a', 'Return'], shown);
      expect(result.canceled).toBe(false);
      expect([...result.filePaths].sort()).toEqual(
        ['BÜYÜK.PY', 'a\nb.py', 'x|y.py'].map((name) => join(folder, name)).sort(),
      );
    },
  );

  // zenity 3.44 ignores --timeout in its file chooser, so these are closed with Esc.
  it.skipIf(!hasXdotool)(
    'accepts the folder and save chooser arguments and reads Esc as a cancel',
    async () => {
      const folderTitle = 'Klasör aç';
      const folder = live.showOpenDialog({
        title: folderTitle,
        defaultPath: dir,
        properties: ['openDirectory'],
      });
      await expect(answerWithKeys(folderTitle, ['Escape'], folder)).resolves.toEqual({
        canceled: true,
        filePaths: [],
      });
      const saveTitle = 'ZIP olarak kaydet';
      const save = live.showSaveDialog({
        title: saveTitle,
        defaultPath: join(dir, 'proje.zip'),
        filters: [{ name: 'ZIP', extensions: ['zip'] }],
      });
      await expect(answerWithKeys(saveTitle, ['Escape'], save)).resolves.toEqual({
        canceled: true,
      });
    },
  );

  it.skipIf(!hasXdotool)('saves under the proposed name in the proposed folder', async () => {
    const title = 'Farklı kaydet';
    const save = live.showSaveDialog({ title, defaultPath: join(dir, 'yeni proje.zip') });
    await expect(answerWithKeys(title, ['Return'], save)).resolves.toEqual({
      canceled: false,
      filePath: join(dir, 'yeni proje.zip'),
    });
  });
});
