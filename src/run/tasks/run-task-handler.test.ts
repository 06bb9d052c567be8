/*
 * Checks how a run-task request is turned into the input given to `start`, above all its `command`
 * and `usePython`. The handler runs against stubs that record each start and each profile lookup,
 * so no process is launched. The table covers the successful requests, and the last test covers a
 * project lookup that throws.
 */
import { describe, expect, it } from 'vitest';
import type { TaskKind } from '../../common/bridge/task.js';
import type { StartInput } from '../tasks.js';
import { runTaskHandler } from './run-task-handler.js';

function handler() {
  const starts: StartInput[] = [];
  const resolved: [string, TaskKind][] = [];
  const handle = runTaskHandler({
    tasks: { start: async (_folder, input) => (starts.push(input), { id: 't' }) },
    // Throws for an unknown id, as the last test needs, instead of returning undefined.
    folderFor: (id) => {
      if (id !== 'p') throw new Error('Önce proje klasörü aç.');
      return { id: 'p', root: '/r' };
    },
    profiles: {
      // The answer spells out the id and kind asked for, so '<cmake:run>' in a row proves which
      // profile was looked up. The 'file' profile gives null, which reaches `start` as an
      // undefined command, leaving the program to be chosen from the file.
      resolve: async (_folder, id, kind) => (
        resolved.push([id, kind]),
        id === 'file' ? null : `<${id}:${kind}>`
      ),
    },
  });
  return { handle, starts, resolved };
}

describe('the run-task request', () => {
  it.each([
    [
      'main.cpp with the file profile builds with CMake',
      { kind: 'run', file: 'main.cpp', profile: 'file' },
      '<cmake:run>',
      false,
    ],
    [
      'main.c tests with CMake',
      { kind: 'test', file: 'src/main.c', profile: 'file' },
      '<cmake:test>',
      false,
    ],
    [
      'the extension is matched exactly',
      { kind: 'run', file: 'MAIN.C', profile: 'file' },
      undefined,
      false,
    ],
    [
      'a typed command with main.c active runs as typed',
      { kind: 'terminal', file: 'main.c', profile: 'file', command: 'ls' },
      'ls',
      false,
    ],
    [
      'a chosen profile gives its command',
      { kind: 'run', file: 'main.py', profile: 'cargo' },
      '<cargo:run>',
      false,
    ],
    [
      'a Python profile marks the start',
      { kind: 'test', file: 'a.txt', profile: 'python:pytest' },
      '<python:pytest:test>',
      true,
    ],
    [
      'the active file runs by its extension',
      { kind: 'run', file: 'main.py', profile: 'file' },
      undefined,
      false,
    ],
    [
      'a terminal request without a command text',
      { kind: 'terminal', file: '', command: 3 },
      '',
      false,
    ],
  ] as const)('%s', async (_name, request, command, usePython) => {
    // A fresh handler per row keeps `starts` down to this request's own entry.
    const { handle, starts } = handler();
    await handle({ id: 'p', ...request });
    // `toEqual` treats an undefined property like a missing one, so rows expecting an undefined
    // command accept either form.
    expect(starts).toEqual([{ kind: request.kind, file: request.file, command, usePython }]);
  });

  it('an unknown project fails before any profile is read', async () => {
    const { handle, resolved, starts } = handler();
    await expect(
      handle({ id: 'q', kind: 'run', file: 'main.cpp', profile: 'file' }),
    ).rejects.toThrow('Önce proje klasörü aç.');
    // With a known project, main.cpp under the 'file' profile would look up 'cmake', so an empty
    // list shows the folder check came first.
    expect(resolved).toEqual([]);
    expect(starts).toEqual([]);
  });
});
