/*
 * Checks the order in which one environment change reaches terminals, sessions and language
 * servers, and that a failure in one of them stays inside the hook. The callbacks push to one
 * shared array, so a single comparison proves their order.
 */
import { describe, expect, it } from 'vitest';
import { createEnvironmentChangeHook } from './environment-change.js';

describe('the environment change hook', () => {
  it('marks terminals, tells every session of the root once, then refreshes the language servers', async () => {
    const steps: string[] = [];
    const sessions: Record<string, string> = {
      'native:a1': '/a',
      'native:a2': '/a',
      'native:b': '/b',
    };
    const hook = createEnvironmentChangeHook({
      projectIdsOf: (root) => Object.keys(sessions).filter((id) => sessions[id] === root),
      sendEvent: (projectId) => steps.push(`event ${projectId}`),
    });
    // Nothing is attached yet, so only the events go out, one for each session of the root.
    await hook.onChange('/a');
    expect(steps).toEqual(['event native:a1', 'event native:a2']);

    hook.attachTerminals((root) => steps.push(`terminals ${root}`));
    hook.attachIntelligence(async (root) => {
      steps.push(`servers ${root}`);
      throw new Error('server would not restart');
    });
    // Emptied in place, because the attached callbacks hold on to this same array.
    steps.length = 0;
    await expect(hook.onChange('/b')).resolves.toBeUndefined();
    expect(steps).toEqual(['terminals /b', 'event native:b', 'servers /b']);
  });

  it('a failing terminal marker does not keep the event from the window', async () => {
    const sent: string[] = [];
    const hook = createEnvironmentChangeHook({
      projectIdsOf: () => ['native:a'],
      sendEvent: (id) => sent.push(id),
    });
    // This marker throws synchronously, before the events are sent.
    hook.attachTerminals(() => {
      throw new Error('no terminal helper');
    });
    await hook.onChange('/a');
    expect(sent).toEqual(['native:a']);
  });
});
