/*
 * Drives the follower by hand, playing both the host's answer (`begin`) and its events (`handle`),
 * then looks at the state and at the lines written. Each test makes its own follower, since
 * current task, finished ids and terminal log build up from call to call.
 */
import { describe, expect, it } from 'vitest';
import type { TaskEvent } from '../../common/bridge/task.js';
import { createTaskFollower } from './task-follower.js';

function follower() {
  const lines: { type: string; text: string; location?: unknown }[] = [];
  const made = createTaskFollower({
    // Leaves out `projectId` and an empty location, so expected lines name only what a test is
    // about.
    appendOutput: (type, text, extra) =>
      lines.push({ type, text, ...(extra?.location ? { location: extra.location } : {}) }),
    // The brackets show what went through translation, and how often: text without them was passed
    // on as it came.
    translate: (source, ...values) =>
      `[${source.replace(/\{(\d+)\}/g, (_m, i: string) => String(values[Number(i)]))}]`,
  });
  return { made, lines };
}

/**
 * The null `location` matters: it marks program output, while an event without the field is taken
 * for the manager's own notice and translated.
 */
const out = (id: string, text: string, extra: Partial<TaskEvent> = {}): TaskEvent =>
  ({
    id,
    projectId: 'p',
    kind: 'run',
    type: 'stdout',
    text,
    location: null,
    ...extra,
  }) as TaskEvent;
const exit = (id: string, code: number | null, kind: TaskEvent['kind'] = 'run'): TaskEvent => ({
  id,
  projectId: 'p',
  kind,
  type: 'exit',
  code,
});

describe('following the current task', () => {
  it('ignores other tasks, ends on exit and never takes a finished id as current', () => {
    const { made, lines } = follower();
    made.begin('a', 'run');
    made.handle(out('b', 'other'));
    made.handle(out('a', 'mine', { type: 'stderr', location: { file: 'main.py', line: 3 } }));
    made.handle(exit('a', 0));
    expect(made.getState()).toMatchObject({ currentId: null, running: false });
    // `a` has already ended, so this call changes nothing and the late line is dropped.
    made.begin('a', 'run');
    made.handle(out('a', 'late'));
    expect(made.getState().running).toBe(false);
    expect(lines).toEqual([
      { type: 'error', text: 'mine', location: { file: 'main.py', line: 3 } },
      { type: 'info', text: '[Çıkış kodu: 0]' },
    ]);
  });

  it('an event before the id arrives makes its task current; a stop shows "durduruldu"', () => {
    const { made, lines } = follower();
    made.handle(out('c', 'early'));
    expect(made.getState()).toMatchObject({ currentId: 'c', running: true });
    made.begin('c', 'run');
    // A null code is replaced by the translated word for stopped, which then goes into the
    // translated sentence, hence two pairs of brackets. As it is not 0, the line is an error.
    made.handle(exit('c', null));
    expect(lines.at(-1)).toEqual({ type: 'error', text: '[Çıkış kodu: [durduruldu]]' });
  });

  it('translates the manager’s own notices but never program output', () => {
    const { made, lines } = follower();
    made.begin('d', 'run');
    // For this prefix only the reason is put into the sentence. Its final newline is cut off first
    // and added after translation, so it stands outside the brackets; other notices are translated
    // whole.
    made.handle({
      id: 'd',
      projectId: 'p',
      kind: 'run',
      type: 'stderr',
      text: 'Çalıştırma hatası: spawn ENOENT\n',
    });
    made.handle({
      id: 'd',
      projectId: 'p',
      kind: 'run',
      type: 'stderr',
      text: '\n10 dakikalık görev süresi doldu.\n',
    });
    made.handle(out('d', 'Çıkış kodu: {0}'));
    expect(lines.map((line) => line.text)).toEqual([
      '[Çalıştırma hatası: spawn ENOENT]\n',
      '[\n10 dakikalık görev süresi doldu.\n]',
      'Çıkış kodu: {0}',
    ]);
  });

  it('a terminal task writes to the command log, input echoed there too', () => {
    const { made, lines } = follower();
    made.begin('e', 'terminal');
    made.handle(out('e', 'hi\n', { kind: 'terminal' }));
    // The echo goes by the kind stored in the state, whereas output goes by the kind on the event.
    made.echoInput('yes');
    made.handle(exit('e', 2, 'terminal'));
    expect(lines).toEqual([]);
    expect(made.getState().terminalLines).toEqual([
      'hi\n',
      'yes\n',
      '[\n[İşlem tamamlandı · çıkış 2]\n]',
    ]);
  });

  it('keeps only the last 20 finished ids', () => {
    const { made } = follower();
    // Exits without a `begin` count too: each makes its task current and ends it. The 21st, `t20`,
    // pushes `t0` out of the list, so `t0` can become current again.
    for (let index = 0; index < 21; index += 1) made.handle(exit(`t${index}`, 0));
    made.handle(out('t0', 'again'));
    expect(made.getState().currentId).toBe('t0');
    made.handle(out('t20', 'finished'));
    expect(made.getState().currentId).toBe('t0');
  });
});
