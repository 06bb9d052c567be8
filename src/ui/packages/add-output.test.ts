/*
 * Drives followAddOutput with a hand-made bridge and checks which events reach its append
 * callback. Each test subscribes, pushes a mix of matching and foreign events in a fixed order,
 * unsubscribes, then compares the collected text. The order matters for PyPI, where the followed
 * job is picked from the first fitting start event.
 */
import { describe, expect, it } from 'vitest';
import type { BridgeEventTypes } from '../../common/bridge/types.js';
import { followAddOutput, type AddOutputBridge } from './add-output.js';

/** A bridge whose two events the test pushes by hand. */
function eventBridge() {
  // Sets let a test read the number of live subscriptions, so a forgotten unsubscribe shows up as
  // a size above zero.
  const listeners = {
    onPackageOutput: new Set<(event: BridgeEventTypes['onPackageOutput']) => void>(),
    onPythonProgress: new Set<(event: BridgeEventTypes['onPythonProgress']) => void>(),
  };
  const bridge: AddOutputBridge = {
    onPackageOutput: (callback) => {
      listeners.onPackageOutput.add(callback);
      return () => listeners.onPackageOutput.delete(callback);
    },
    onPythonProgress: (callback) => {
      listeners.onPythonProgress.add(callback);
      return () => listeners.onPythonProgress.delete(callback);
    },
  };
  return {
    bridge,
    listeners,
    output: (event: BridgeEventTypes['onPackageOutput']) => listeners.onPackageOutput.forEach((call) => call(event)),
    python: (event: BridgeEventTypes['onPythonProgress']) => listeners.onPythonProgress.forEach((call) => call(event)),
  };
}

/**
 * The project under test; events carrying `native:2` stand for another project and must be
 * ignored.
 */
const P = 'native:1';

describe('followAddOutput', () => {
  it('passes on the tool output of its own project only, until unsubscribed', () => {
    const events = eventBridge();
    const seen: string[] = [];
    const stop = followAddOutput(events.bridge, P, 'npm', (text) => seen.push(text));
    events.output({ projectId: P, text: 'fetching\n' });
    events.output({ projectId: 'native:2', text: 'other project\n' });
    // For npm only the package event is subscribed to, so this line has no listener to reach,
    // although the project matches.
    events.python({ projectId: P, kind: 'line', job: 'j', line: 'pip line' });
    events.output({ projectId: P, text: 'added 1 package' });
    stop();
    events.output({ projectId: P, text: 'late' });
    expect(seen).toEqual(['fetching\n', 'added 1 package']);
    expect(events.listeners.onPackageOutput.size).toBe(0);
  });

  it('follows for PyPI the lines of the install job that starts after it, not of earlier jobs', () => {
    const events = eventBridge();
    const seen: string[] = [];
    const stop = followAddOutput(events.bridge, P, 'pypi', (text) => seen.push(text));
    // No job has been picked yet, so `earlier` does not equal undefined and the line is dropped.
    events.python({ projectId: P, kind: 'line', job: 'earlier', line: 'leftover of an earlier job' });
    // A start alone is not enough: its operation must be `install`, so `create-1` is not picked
    // and its line is dropped too.
    events.python({ projectId: P, kind: 'start', job: 'create-1', operation: 'create' });
    events.python({ projectId: P, kind: 'line', job: 'create-1', line: 'not the add' });
    events.python({ projectId: P, kind: 'start', job: 'add', operation: 'install' });
    events.python({ projectId: P, kind: 'phase', job: 'add', phase: 'Paketler kuruluyor…' });
    events.python({ projectId: P, kind: 'line', job: 'add', line: 'Collecting orvel-sample==1.0.0' });
    // Same job name, other project: the project check runs before the job is compared.
    events.python({ projectId: 'native:2', kind: 'line', job: 'add', line: 'other project' });
    events.output({ projectId: P, text: 'not from pip' });
    events.python({ projectId: P, kind: 'line', job: 'add', line: 'Successfully installed orvel-sample-1.0.0' });
    // The first install job stays the followed one; a second start does not replace `add`.
    events.python({ projectId: P, kind: 'start', job: 'later', operation: 'install' });
    events.python({ projectId: P, kind: 'line', job: 'later', line: 'a second install' });
    stop();
    // Progress lines arrive without a line end, so one newline is added to each. Package output
    // above is passed on unchanged.
    expect(seen).toEqual(['Collecting orvel-sample==1.0.0\n', 'Successfully installed orvel-sample-1.0.0\n']);
    expect(events.listeners.onPythonProgress.size).toBe(0);
  });
});
