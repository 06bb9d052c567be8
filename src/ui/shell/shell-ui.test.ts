/*
 * Drives the object from `createShellUi` without React: questions are read and answered through
 * the observable state, while toasts are watched through mock handlers passed to `connect`.
 */
import { describe, expect, it, vi } from 'vitest';
import { createShellUi } from './shell-ui.js';

const question = (title: string) => ({
  title,
  message: '',
  buttons: [{ id: 'ok', label: 'OK' }],
  cancelId: 'cancel',
});

describe('the operations’ interface', () => {
  it('asks one question at a time, in order, each answered once', async () => {
    const shell = createShellUi();
    const first = shell.ui.ask(question('A'));
    const second = shell.ui.ask(question('B'));
    expect(shell.state.get().question?.question.title).toBe('A');
    const open = shell.state.get().question;
    open?.answer('ok');
    // B is already in the state here, because the first answer showed it at once. The `answered`
    // flag makes this second call a no-op; without it, the call would clear B from the state
    // unanswered.
    open?.answer('cancel');
    expect(await first).toBe('ok');
    expect(shell.state.get().question?.question.title).toBe('B');
    shell.state.get().question?.answer('cancel');
    expect(await second).toBe('cancel');
    expect(shell.state.get().question).toBeNull();
  });

  it('keeps toasts raised before the shell is mounted and forwards later ones', () => {
    const shell = createShellUi();
    shell.ui.toast({ kind: 'info', message: 'early' });
    const toast = vi.fn();
    const disconnect = shell.connect({
      toast,
      showWorkspaceView: vi.fn(),
      closeQuickOpen: vi.fn(),
      sendEditorCommand: vi.fn(),
      clearProblems: vi.fn(),
    });
    shell.ui.toast({ kind: 'error', message: 'late' });
    expect(toast.mock.calls.map(([item]) => item.message)).toEqual(['early', 'late']);
    disconnect();
    // With the handlers gone, the forwarded call is skipped and does not throw.
    shell.ui.showWorkspaceView();
    expect(toast).toHaveBeenCalledTimes(2);
  });
});
