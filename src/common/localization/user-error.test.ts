/*
 * Checks that a user-facing failure keeps its sentence and cause, and that a message is read only
 * from real errors holding non-empty text.
 */
import { describe, expect, it } from 'vitest';
import { errorMessage, UserError } from './user-error.js';

describe('UserError', () => {
  it('carries its sentence and keeps the cause', () => {
    const cause = new Error('EACCES: permission denied');
    const error = new UserError('Geçersiz tema.', { cause });
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ name: 'UserError', message: 'Geçersiz tema.', cause });
    expect(String(error)).toBe('UserError: Geçersiz tema.');
  });
});

describe('errorMessage', () => {
  // An empty message gives undefined rather than '', and an object that merely has a `message` is
  // refused because the check is `instanceof Error`.
  it.each([
    { error: new UserError('Geçersiz araç.'), expected: 'Geçersiz araç.' },
    { error: new TypeError('bad'), expected: 'bad' },
    { error: new Error(''), expected: undefined },
    { error: 'Geçersiz araç.', expected: undefined },
    { error: { message: 'looks like an error' }, expected: undefined },
    { error: undefined, expected: undefined },
  ])('$error → $expected', ({ error, expected }) => {
    expect(errorMessage(error)).toBe(expected);
  });

  it('ignores a message that is not text', () => {
    const error = new Error('x');
    // The constructor would turn 42 into text, so the property is redefined afterwards to reach
    // the type check.
    Object.defineProperty(error, 'message', { value: 42 });
    expect(errorMessage(error)).toBeUndefined();
  });
});
