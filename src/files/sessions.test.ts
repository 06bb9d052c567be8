/*
 * Checks the form of new project ids, that an id can be registered only once, and that a folder
 * record is detached from its session. It also covers the case key, which lower-cases names on
 * win32 and keeps them on linux and darwin. Tests that need a session table make their own, so
 * none depends on another.
 */
import { describe, expect, it } from 'vitest';
import { caseKey } from './case-key.js';
import { folderFor, newProjectId, registerSession, type SessionTable } from './sessions.js';

describe('folder sessions', () => {
  it('makes "native:" ids with a 36-character UUID', () => {
    expect(newProjectId()).toMatch(/^native:[0-9a-f-]{36}$/);
    expect(newProjectId()).not.toBe(newProjectId());
  });

  it('re-registers a stored id with its baseline, once', () => {
    const sessions: SessionTable = new Map();
    const id = 'native:0f0e0d0c-0b0a-4908-8706-050403020100';
    registerSession(sessions, id, '/p', [['a.py', 'd'.repeat(64)]]);
    expect(sessions.get(id)).toEqual({ root: '/p', baseline: new Map([['a.py', 'd'.repeat(64)]]), saving: false });
    expect(() => registerSession(sessions, id, '/q')).toThrow('Bu proje kimliği zaten açık');
    expect(() => registerSession(sessions, 'local-project', '/q')).toThrow('"native:" ile başlamalı');
  });

  it('gives out a copy that cannot move the session baseline', () => {
    const sessions: SessionTable = new Map();
    const session = registerSession(sessions, 'native:x', '/p');
    const record = folderFor(sessions, 'native:x');
    expect(record).toEqual({ id: 'native:x', root: '/p', baseline: new Map(), saving: false });
    // The cast gets past ReadonlyMap, which binds only at compile time. The write lands in the
    // copy that folderFor made, so the session's own map stays empty.
    (record.baseline as Map<string, string>).set('a.py', 'x');
    expect(session.baseline.size).toBe(0);
    expect(() => folderFor(sessions, 'native:y')).toThrow('Önce proje klasörü aç.');
    expect(() => folderFor(sessions, undefined)).toThrow('Önce proje klasörü aç.');
  });

  it.each([
    ['win32', 'Src/Main.PY', 'src/main.py'],
    ['linux', 'Src/Main.PY', 'Src/Main.PY'],
    ['darwin', 'Src/Main.PY', 'Src/Main.PY'],
  ])('keys names on %s', (platform, name, key) => {
    expect(caseKey(name, platform as NodeJS.Platform)).toBe(key);
  });
});
