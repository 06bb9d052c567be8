/*
 * Checks the guards that language requests pass and how inline diagnostics are swapped. The two
 * guard tables call pure functions, each row but the passing ones spoiling one condition of a good
 * set. The last test runs real editor states, each transaction built from the state before it.
 */
import { forEachDiagnostic } from '@codemirror/lint';
import { EditorState } from '@codemirror/state';
import { describe, expect, it } from 'vitest';
import { EDITOR_TEXT } from './editor-texts.js';
import { featureRequestRefusal, featuresActive, replaceDiagnostics } from './language-features.js';

describe('language feature guards', () => {
  // Passes the guards as it stands, so each spread below isolates the one condition it overrides.
  const open = { editorOpen: true, textLength: 10, projectId: 'native:1', bridgeAvailable: true };

  // The limit itself is still allowed: 2,000,000 units give null, and one more gives the
  // large-file refusal.
  it.each([
    [{ ...open, editorOpen: false }, EDITOR_TEXT.editorClosed],
    [{ ...open, textLength: 2_000_001 }, EDITOR_TEXT.largeFileRefusal],
    [{ ...open, textLength: 2_000_000 }, null],
    [{ ...open, projectId: undefined }, EDITOR_TEXT.localProjectRequired],
    [{ ...open, bridgeAvailable: false }, EDITOR_TEXT.localProjectRequired],
    [open, null],
  ])('refuses %j with %j', (conditions, refusal) => {
    expect(featureRequestRefusal(conditions)).toBe(refusal);
  });

  it.each([
    [{ nativeId: 'native:1', intelligence: true, largeFile: false }, true],
    [{ nativeId: undefined, intelligence: true, largeFile: false }, false],
    [{ nativeId: 'native:1', intelligence: false, largeFile: false }, false],
    [{ nativeId: 'native:1', intelligence: true, largeFile: true }, false],
  ])('activates features for %j: %s', (conditions, active) => {
    expect(featuresActive(conditions)).toBe(active);
  });

  it('replaces every diagnostic, clamping ranges to the document', () => {
    let state = EditorState.create({ doc: 'let x = 1;' });
    state = state.update(
      replaceDiagnostics(state, [{ from: 4, to: 5, severity: 'error', message: 'old' }]),
    ).state;
    // The text has 10 characters, so `to` 99 is cut to 10 while `from` 8 stays. The spec must come
    // from the updated state, which already holds "old", or the replacement would go untested.
    state = state.update(
      replaceDiagnostics(state, [{ from: 8, to: 99, severity: 'warning', message: 'new' }]),
    ).state;
    const seen: string[] = [];
    forEachDiagnostic(state, (diagnostic, from, to) =>
      seen.push(`${diagnostic.severity} ${diagnostic.message} ${from}-${to}`),
    );
    expect(seen).toEqual(['warning new 8-10']);
  });
});
