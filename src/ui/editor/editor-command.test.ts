/*
 * Pins down when an editor command is acted on and when it is dropped. Gates made without an
 * argument share one page-wide set of spent commands, so these tests stay independent only by
 * creating new command objects.
 */
import { describe, expect, it } from 'vitest';
import { createCommandGate, type EditorCommand } from './editor-command.js';

describe('command gate', () => {
  it('acts on a command object once, however often it is handed over', () => {
    const gate = createCommandGate();
    const command: EditorCommand = { id: 1, type: 'goto', line: 3 };
    expect(gate.accept(command, 'p:a.py')).toBe(command);
    expect(gate.accept(command, 'p:a.py')).toBeNull();
    expect(gate.accept(undefined, 'p:a.py')).toBeNull();
  });

  it('tells commands apart by object, not by id', () => {
    const gate = createCommandGate();
    gate.accept({ id: 5, type: 'undo' }, 'p:a.py');
    const again: EditorCommand = { id: 5, type: 'undo' };
    expect(gate.accept(again, 'p:a.py')).toBe(again);
  });

  it('ignores a command for another document, also once that document is shown', () => {
    const gate = createCommandGate();
    const command: EditorCommand = { id: 2, type: 'goto', line: 9, documentId: 'p:side:b.py' };
    expect(gate.accept(command, 'p:a.py')).toBeNull();
    // Still null because the refusal above already spent the object; the gate marks a command
    // before comparing documents.
    expect(gate.accept(command, 'p:side:b.py')).toBeNull();
    // The spread makes a new object, which is what lets the same request through; the changed id
    // plays no part.
    const addressed: EditorCommand = { ...command, id: 3 };
    expect(gate.accept(addressed, 'p:side:b.py')).toBe(addressed);
  });

  it('never replays a command in an editor mounted again later', () => {
    const command: EditorCommand = { id: 7, type: 'outline' };
    // Two separate gates stand for two mounts. The second refuses because the spent set outlives
    // the first gate.
    expect(createCommandGate().accept(command, 'p:a.py')).toBe(command);
    // The pane showed an error state and mounted a fresh editor with the shell's last command.
    expect(createCommandGate().accept(command, 'p:a.py')).toBeNull();
    const next: EditorCommand = { id: 8, type: 'outline' };
    expect(createCommandGate().accept(next, 'p:a.py')).toBe(next);
  });
});
