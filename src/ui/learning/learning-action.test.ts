/*
 * Checks how a single action name is split between the shell's router and the desktop host. Each
 * test builds the action through `setup`, which records opened addresses, routed names and shown
 * errors in three arrays, so a test can also prove that the other paths stayed quiet. Host answers
 * arrive through promises, so those tests wait before they look at the errors.
 */
import { describe, expect, it, vi } from 'vitest';
import { learningAction } from './learning-action.js';

const ADDRESS = 'https://docs.python.org/3/library/venv.html';
const translate = (source: string) => `en:${source}`;

/**
 * `answer` stands for the host's reply and runs once per opened address; `withBridge` set to false
 * builds the action as it is without a desktop host.
 */
function setup(answer: () => Promise<unknown>, withBridge = true) {
  const opened: string[] = [];
  const routed: string[] = [];
  const errors: string[] = [];
  const bridge = {
    openTrainingReference: (address: string) => {
      opened.push(address);
      return answer() as never;
    },
  };
  const act = learningAction({
    bridge: withBridge ? bridge : undefined,
    routeStep: (name) => routed.push(name),
    onError: (message) => errors.push(message),
    t: translate,
  });
  return { act, opened, routed, errors };
}

describe('the learning center’s actions', () => {
  // 'referenced' begins like the prefix but has no colon, so it must still count as a place.
  it.each(['terminal', 'tests', 'history', 'new-project', 'referenced', ''])(
    'sends the place %j to the shell router and never to the browser',
    (name) => {
      const { act, opened, routed, errors } = setup(() => Promise.resolve({ ok: true, data: true }));
      act(name);
      expect(routed).toEqual([name]);
      expect(opened).toEqual([]);
      expect(errors).toEqual([]);
    },
  );

  it('hands the address after the prefix to the host, untouched, and shows nothing when it opens', async () => {
    const { act, opened, routed, errors } = setup(() => Promise.resolve({ ok: true, data: true }));
    // The second 'reference:' inside the query shows that only the leading prefix is cut off.
    act(`reference:${ADDRESS}?a=reference:b`);
    await vi.waitFor(() => expect(opened).toEqual([`${ADDRESS}?a=reference:b`]));
    // A turn later a late error would have landed.
    await new Promise((resolve) => setImmediate(resolve));
    expect(errors).toEqual([]);
    expect(routed).toEqual([]);
  });

  // The host's own sentence passes through, while the TypeError's message is replaced by the
  // general refusal.
  it.each([
    ['the host’s refusal', () => Promise.resolve({ ok: false, error: 'Geçersiz eğitim bağlantısı.' }), 'en:Geçersiz eğitim bağlantısı.'],
    ['an answer that is no envelope', () => Promise.resolve('yes'), 'en:Masaüstü uygulamasından geçersiz yanıt geldi.'],
    ['a broken channel', () => Promise.reject(new TypeError('binding gone')), 'en:Geçersiz eğitim bağlantısı.'],
  ])('shows %s as one translated error', async (_, answer, sentence) => {
    const { act, errors, routed } = setup(answer);
    act(`reference:${ADDRESS}`);
    await vi.waitFor(() => expect(errors).toEqual([sentence]));
    expect(routed).toEqual([]);
  });

  it('refuses a reference without the desktop host instead of routing it', () => {
    const { act, errors, routed } = setup(() => Promise.resolve({ ok: true }), false);
    act(`reference:${ADDRESS}`);
    // No waiting is needed, as the branch for a missing bridge reports before `act` returns.
    expect(errors).toEqual(['en:Geçersiz eğitim bağlantısı.']);
    expect(routed).toEqual([]);
  });
});
