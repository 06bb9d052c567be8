/*
 * Checks the order and the failure paths of saving a custom run profile. Each test builds fresh
 * mocks with setup, passes them to saveRunProfile, and looks at both the resolved boolean and
 * which mocks were called. The boolean matters because the dialog closes only on true.
 */
import { describe, expect, it, vi } from 'vitest';
import { saveRunProfile } from './run-profile-save.js';
import { RUN_TEXT } from './shell-texts.js';

const pair = { run: 'python app.py', test: 'pytest -q' };

/**
 * An empty patch gives the successful path: folder open, project saved, pair written. The rejected
 * promise is made inside the mock, so it exists only once saveCustom is called and cannot go
 * unhandled in a test that never gets there.
 */
function setup(patch: { folderOpen?: boolean; saved?: boolean; written?: Error | null }) {
  const error = patch.written ?? null;
  const options = {
    folderOpen: patch.folderOpen ?? true,
    saveProject: vi.fn(() => Promise.resolve(patch.saved ?? true)),
    saveCustom: vi.fn(() => (error === null ? Promise.resolve() : Promise.reject(error))),
    notify: vi.fn(),
    fail: vi.fn(),
  };
  return options;
}

describe('saving the custom run profile', () => {
  it('saves the project first, then writes the pair', async () => {
    const options = setup({});
    await expect(saveRunProfile(options, pair)).resolves.toBe(true);
    expect(options.saveCustom).toHaveBeenCalledWith(pair);
    // Vitest numbers calls across all mocks from 1. The fallback 0 makes the comparison fail if
    // saveCustom was never called.
    expect(options.saveProject.mock.invocationCallOrder[0]).toBeLessThan(
      options.saveCustom.mock.invocationCallOrder[0] ?? 0,
    );
    expect(options.notify).not.toHaveBeenCalled();
    expect(options.fail).not.toHaveBeenCalled();
  });

  it('asks for a folder, saving nothing, when none is open', async () => {
    const options = setup({ folderOpen: false });
    await expect(saveRunProfile(options, pair)).resolves.toBe(false);
    expect(options.notify).toHaveBeenCalledWith('error', RUN_TEXT.openFolderFirst);
    expect(options.saveProject).not.toHaveBeenCalled();
    expect(options.saveCustom).not.toHaveBeenCalled();
  });

  it('writes no profile when the project could not be saved', async () => {
    const options = setup({ saved: false });
    await expect(saveRunProfile(options, pair)).resolves.toBe(false);
    expect(options.saveCustom).not.toHaveBeenCalled();
  });

  it('reports a failed write once and keeps the dialog open', async () => {
    const failure = new Error('disk full');
    const options = setup({ written: failure });
    await expect(saveRunProfile(options, pair)).resolves.toBe(false);
    expect(options.fail).toHaveBeenCalledExactlyOnceWith(failure);
  });
});
