/*
 * Exercises the scripted dialogs from both directions: an answer queued before its dialog is
 * shown, and a dialog left waiting until an answer arrives. The tests share one message box record
 * but build a new set of dialogs each time, because the queue, the waiting list and the recorded
 * calls live inside that object. Further cases cover dismissal defaults, blocking boxes, recorded
 * options and answers that do not fit. A misfit surfaces in a different place depending on which
 * came first, the dialog or the answer.
 */
import { describe, expect, it } from 'vitest';
import type { MessageBoxOptions } from './dialogs.js';
import { createScriptedDialogs, type ScriptedAnswer } from './scripted-dialogs.js';

const trust: MessageBoxOptions = {
  type: 'question',
  title: 'ORVEL IDE — Proje güveni',
  message: 'Bu projeye güveniyor musun?',
  buttons: ['Vazgeç', 'Güven ve devam et'],
  defaultId: 0,
  cancelId: 0,
};

/** Settles within the current turn of the event loop, or not at all. */
async function settledNow<T>(promise: Promise<T>): Promise<{ value: T } | 'pending'> {
  // Promise callbacks run before the event loop reaches setImmediate, so a promise that is already
  // resolved wins the race, however many short promise steps it still has to pass. One that waits
  // for an answer loses and yields 'pending'.
  return Promise.race([
    promise.then((value) => ({ value })),
    new Promise<'pending'>((r) => setImmediate(() => r('pending'))),
  ]);
}

describe('scripted dialogs', () => {
  it('answers from the queue in order and records every call with its answer', async () => {
    const dialogs = createScriptedDialogs();
    dialogs.queue({ button: 1 });
    dialogs.queue({ paths: ['/home/ada/a.py', '/home/ada/b.py'] });
    dialogs.queue('cancel');
    await expect(dialogs.showMessageBox(trust)).resolves.toEqual({ response: 1 });
    await expect(
      dialogs.showOpenDialog({ properties: ['openFile', 'multiSelections'] }),
    ).resolves.toEqual({
      canceled: false,
      filePaths: ['/home/ada/a.py', '/home/ada/b.py'],
    });
    await expect(dialogs.showSaveDialog({ defaultPath: 'proje.zip' })).resolves.toEqual({
      canceled: true,
    });
    // Calls are recorded in the order shown, and each entry keeps the raw scripted answer, not the
    // result made from it: the save call holds 'cancel', while its caller received canceled: true.
    expect(dialogs.calls).toEqual([
      {
        kind: 'messageBox',
        options: trust,
        answered: true,
        answer: { button: 1 },
        unscripted: false,
      },
      expect.objectContaining({ kind: 'open', answered: true }),
      {
        kind: 'save',
        options: { defaultPath: 'proje.zip' },
        answered: true,
        answer: 'cancel',
        unscripted: false,
      },
    ]);
  });

  it('keeps a dialog open until the test answers, and lets the test await it appearing', async () => {
    const dialogs = createScriptedDialogs();
    // Taken before the dialog exists, so this registers a watcher. Showing the dialog then
    // announces the call to it, even though no answer has been given.
    const appeared = dialogs.nextCall();
    const shown = dialogs.showMessageBox(trust);
    expect(await settledNow(shown)).toBe('pending');
    const call = await appeared;
    expect(call).toMatchObject({
      kind: 'messageBox',
      answered: false,
      options: { message: 'Bu projeye güveniyor musun?' },
    });
    // Asking again before answering gives the same waiting dialog.
    await expect(dialogs.nextCall()).resolves.toBe(call);
    dialogs.answer({ button: 1 });
    await expect(shown).resolves.toEqual({ response: 1 });
    // The call handed out earlier is the live record, not a snapshot, so it now shows the answer
    // that was given after the test received it.
    expect(call).toMatchObject({ answered: true, answer: { button: 1 } });
  });

  it('answers waiting dialogs oldest first, whether by answer() or queue()', async () => {
    const dialogs = createScriptedDialogs();
    const first = dialogs.showSaveDialog({});
    const second = dialogs.showOpenDialog({});
    // With two dialogs waiting, queue() stores nothing: it answers the save dialog at once. That
    // leaves the open dialog as the oldest for answer(), and afterwards nothing waits, so a third
    // answer throws.
    dialogs.queue({ paths: ['/tmp/a.zip'] });
    dialogs.answer({ paths: ['/tmp/b.py'] });
    await expect(first).resolves.toEqual({ canceled: false, filePath: '/tmp/a.zip' });
    await expect(second).resolves.toEqual({ canceled: false, filePaths: ['/tmp/b.py'] });
    expect(() => dialogs.answer('cancel')).toThrow(/No dialog is waiting/);
  });

  // The rows walk the fallback for a dismissal: cancelId 0 beats defaultId 1, defaultId 1 applies
  // without a cancelId, and with neither the first button, 0, is reported.
  it.each<[MessageBoxOptions, number]>([
    [{ ...trust, defaultId: 1, cancelId: 0 }, 0],
    [{ message: 'm', buttons: ['a', 'b'], defaultId: 1 }, 1],
    [{ message: 'm', buttons: ['a', 'b'] }, 0],
  ])('a cancel of %o gives button %i, async and blocking', async (options, response) => {
    const dialogs = createScriptedDialogs();
    dialogs.queue('cancel');
    await expect(dialogs.showMessageBox(options)).resolves.toEqual({ response });
    // The first 'cancel' was used up by the asynchronous box, so the blocking one needs its own;
    // without it the box would still return the same number, but as an unscripted call.
    dialogs.queue('cancel');
    expect(dialogs.showMessageBoxSync(options)).toBe(response);
  });

  // A blocking box cannot wait for a later answer, so an empty queue makes it fall back to the
  // dismissal index. That index is recorded as a button answer with unscripted set, which lets a
  // test notice the missing script.
  it('lets an unscripted blocking box take its dismissal answer and says so', () => {
    const dialogs = createScriptedDialogs();
    expect(dialogs.showMessageBoxSync({ ...trust, defaultId: 1, cancelId: 0 })).toBe(0);
    expect(dialogs.showMessageBoxSync({ message: 'm', buttons: ['a', 'b'], defaultId: 1 })).toBe(1);
    dialogs.queue({ button: 1 });
    expect(dialogs.showMessageBoxSync(trust)).toBe(1);
    expect(dialogs.calls.map((call) => [call.kind, call.unscripted, call.answer])).toEqual([
      ['messageBoxSync', true, { button: 0 }],
      ['messageBoxSync', true, { button: 1 }],
      ['messageBoxSync', false, { button: 1 }],
    ]);
  });

  it('records the options as they were when the dialog was shown', async () => {
    const dialogs = createScriptedDialogs();
    const buttons = ['Vazgeç', 'Tamam'];
    dialogs.queue({ button: 0 });
    await dialogs.showMessageBox({ message: 'm', buttons });
    // Changes the caller's own array after the call. The record was cloned when the dialog was
    // shown, so it must still read 'Vazgeç'.
    buttons[0] = 'değişti';
    expect(dialogs.calls[0]?.options).toEqual({ message: 'm', buttons: ['Vazgeç', 'Tamam'] });
  });

  describe('refuses an answer the dialog could not give', () => {
    const cases: [string, 'messageBox' | 'open' | 'openMany' | 'save', ScriptedAnswer, RegExp][] = [
      [
        'paths for a message box',
        'messageBox',
        { paths: ['/a'] },
        /takes \{ button \} or 'cancel'/,
      ],
      ['a button past the end', 'messageBox', { button: 2 }, /has 2 buttons/],
      ['a fractional button', 'messageBox', { button: 0.5 }, /has 2 buttons/],
      ['a button for an open dialog', 'open', { button: 0 }, /takes \{ paths \}/],
      ['two paths without multiSelections', 'open', { paths: ['/a', '/b'] }, /allows one path/],
      ['no paths at all', 'openMany', { paths: [] }, /answer 'cancel' instead/],
      ['two paths for a save dialog', 'save', { paths: ['/a', '/b'] }, /one path/],
      ['a button for a save dialog', 'save', { button: 1 }, /one path/],
    ];
    const show = {
      messageBox: (d: ReturnType<typeof createScriptedDialogs>) => d.showMessageBox(trust),
      open: (d: ReturnType<typeof createScriptedDialogs>) => d.showOpenDialog({}),
      // Allows several paths, so the empty list is refused for being empty and not for its count.
      openMany: (d: ReturnType<typeof createScriptedDialogs>) =>
        d.showOpenDialog({ properties: ['multiSelections'] }),
      save: (d: ReturnType<typeof createScriptedDialogs>) => d.showSaveDialog({}),
    };

    it.each(cases)(
      '%s, thrown at the test when the dialog waits, which stays open',
      async (_name, kind, answer, error) => {
        const dialogs = createScriptedDialogs();
        const shown = show[kind](dialogs);
        // The answer is checked before the call is marked or taken off the waiting list, so a
        // refusal changes nothing. The same holds for queue() below, which goes straight to the
        // waiting dialog and does not keep the bad answer for later.
        expect(() => dialogs.answer(answer)).toThrow(error);
        expect(() => dialogs.queue(answer)).toThrow(error);
        expect(dialogs.calls[0]?.answered).toBe(false);
        dialogs.answer('cancel');
        await expect(shown).resolves.toBeDefined();
      },
    );

    it.each(cases)(
      '%s, rejecting the dialog when queued beforehand',
      async (_name, kind, answer, error) => {
        const dialogs = createScriptedDialogs();
        dialogs.queue(answer);
        // Here the misfit is found while the dialog is being shown, inside the promise's executor,
        // so it reaches the code that opened the dialog as a rejection instead of being thrown at
        // the test.
        await expect(show[kind](dialogs)).rejects.toThrow(error);
      },
    );

    it('throws from a blocking box given paths', () => {
      const dialogs = createScriptedDialogs();
      dialogs.queue({ paths: ['/a'] });
      expect(() => dialogs.showMessageBoxSync(trust)).toThrow(/messageBoxSync call takes/);
    });
  });

  it('refuses a message box that cannot be answered, as the real dialogs do', async () => {
    const dialogs = createScriptedDialogs();
    await expect(dialogs.showMessageBox({ message: 'm', buttons: [] })).rejects.toThrow(
      /at least one button/,
    );
    expect(() =>
      dialogs.showMessageBoxSync({ message: 'm', buttons: ['a'], defaultId: 3 }),
    ).toThrow(/defaultId 3/);
    // Options are checked before the call is recorded, so refused boxes leave no trace.
    expect(dialogs.calls).toHaveLength(0);
  });
});
