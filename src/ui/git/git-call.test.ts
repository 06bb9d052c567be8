/*
 * Exercises gitCall against small fake bridges: the refusals before a request, the opened
 * envelope, the host's error text, and the answer dropped after a project switch.
 */
import { describe, expect, it } from 'vitest';
import type { Envelope } from '../../common/bridge/types.js';
import { gitCall, StaleGitAnswer } from './git-call.js';

describe('the Git request routine', () => {
  it('needs a bridge and a folder project', async () => {
    // The first call lacks a bridge, the second a project id; both end in the same message.
    await expect(gitCall(undefined, 'native:a', () => 'native:a')('status')).rejects.toThrow('Önce proje klasörü aç.');
    const bridge = { git: async (): Promise<Envelope<unknown>> => ({ ok: true, data: {} }) };
    await expect(gitCall(bridge, undefined, () => undefined)('status')).rejects.toThrow('Önce proje klasörü aç.');
  });

  it('opens the envelope, passes the host sentence on, and drops an answer for a project no longer shown', async () => {
    let shown = 'native:a';
    const sent: unknown[] = [];
    const bridge = {
      git: async (id: string, operation: string, payload?: Record<string, unknown>): Promise<Envelope<unknown>> => {
        sent.push([id, operation, payload]);
        if (operation === 'stage') return { ok: false, error: 'Bu dosyada hazırlanacak değişiklik yok.' };
        // Switching the project inside the bridge call imitates a change while the answer is on
        // its way, since gitCall compares the ids only after awaiting it.
        if (operation === 'branches') shown = 'native:b';
        return { ok: true, data: { items: ['main'] } };
      },
    };
    const call = gitCall(bridge, 'native:a', () => shown);
    expect(await call('status')).toEqual({ items: ['main'] });
    await expect(call('stage', { file: 'a.txt' })).rejects.toThrow('Bu dosyada hazırlanacak değişiklik yok.');
    // The rejection is caught into a value, so its class and its message can both be checked from
    // a single request.
    const stale = call('branches').catch((error: unknown) => error);
    expect(await stale).toBeInstanceOf(StaleGitAnswer);
    expect((await stale as Error).message).toBe('Proje değişti.');
    // An omitted payload reaches the bridge as an empty object, and the dropped branches request
    // was still sent.
    expect(sent).toEqual([
      ['native:a', 'status', {}],
      ['native:a', 'stage', { file: 'a.txt' }],
      ['native:a', 'branches', {}],
    ]);
  });
});
