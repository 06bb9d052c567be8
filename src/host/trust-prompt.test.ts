/*
 * Drives the trust prompt through scripted dialogs, where a test either queues an answer
 * beforehand or answers a dialog that is already open. The count of recorded calls tells a shared
 * or remembered answer from a new question.
 */
import { describe, expect, it } from 'vitest';
import { createScriptedDialogs } from '../platform/dialogs/scripted-dialogs.js';
import { createTrustPrompt } from './trust-prompt.js';

describe('trust prompt', () => {
  it('shares one dialog among concurrent requests for a folder and remembers a yes for the run', async () => {
    const dialogs = createScriptedDialogs();
    const { trustProject } = createTrustPrompt({ dialogs });
    const first = trustProject('/work/p');
    // Not awaited in between, so the second request finds the first one's question still open and
    // receives the same promise.
    const second = trustProject('/work/p');
    const call = await dialogs.nextCall();
    expect(call.options).toEqual({
      type: 'question',
      title: 'ORVEL IDE — Proje güveni',
      message: 'Bu projeye güveniyor musun?',
      detail:
        '/work/p\n\nÇalıştırma, terminal, Git ve dil araçları bilgisayarında işlem başlatabilir.',
      buttons: ['Vazgeç', 'Güven ve devam et'],
      defaultId: 0,
      cancelId: 0,
    });
    dialogs.answer({ button: 1 });
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    await expect(trustProject('/work/p')).resolves.toBe(true);
    expect(dialogs.calls).toHaveLength(1);
    // The exact path text is the key.
    dialogs.queue('cancel');
    await expect(trustProject('/work/p/')).resolves.toBe(false);
    expect(dialogs.calls).toHaveLength(2);
  });

  it('does not remember a refusal, and asks separately per folder', async () => {
    const dialogs = createScriptedDialogs();
    const { trustProject } = createTrustPrompt({ dialogs });
    const a = trustProject('/a');
    const b = trustProject('/b');
    // The dialog is requested before anything is awaited, so both questions are counted without
    // waiting.
    expect(dialogs.calls).toHaveLength(2);
    dialogs.answer({ button: 0 });
    dialogs.answer({ button: 1 });
    // Answers go to the open dialogs in the order they were asked: 0 refuses `/a`, 1 trusts `/b`.
    await expect(Promise.all([a, b])).resolves.toEqual([false, true]);
    dialogs.queue({ button: 0 });
    await expect(trustProject('/a')).resolves.toBe(false);
    expect(dialogs.calls).toHaveLength(3);
  });

  it('a dialog that fails lets the next request ask again', async () => {
    let attempts = 0;
    const dialogs = createScriptedDialogs();
    const failing = {
      ...dialogs,
      // Only the first attempt rejects; later ones go to the scripted dialogs.
      showMessageBox: () =>
        ++attempts === 1
          ? Promise.reject(new Error('no display'))
          : dialogs.showMessageBox({ message: 'x', buttons: ['a', 'b'] }),
    };
    const { trustProject } = createTrustPrompt({ dialogs: failing });
    await expect(trustProject('/a')).rejects.toThrow('no display');
    dialogs.queue({ button: 1 });
    // The open question is removed on failure too. Left in place, it would hand this request the
    // old rejection.
    await expect(trustProject('/a')).resolves.toBe(true);
  });
});
