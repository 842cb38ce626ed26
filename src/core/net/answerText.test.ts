/*
 * Checks the shown form of each kind of value, the isolate marks around a message and the depth
 * limit, comparing whole strings in all but the last.
 */
import { describe, expect, it } from 'vitest';
import { answerMessage, answerText } from './answerText';

describe('the text form of an answer', () => {
  it.each([
    ['Wrong username or password.', 'Wrong username or password.'],
    [['Wrong username or password.'], '[Wrong username or password.]'],
    [{ message: 'No', code: 7, list: [1, 'a'] }, '{message: No, code: 7, list: [1, a]}'],
    [null, 'null'],
    [true, 'true'],
  ])('of %j is %j', (value, text) => {
    expect(answerText(value)).toBe(text);
  });

  it('keeps its own direction inside a right-to-left message', () => {
    expect(answerMessage(['Denied'])).toBe('\u2068[Denied]\u2069');
  });

  it('stops at a depth no answer has', () => {
    let deep: unknown = 'x';
    // Depths 0 to 8 each print a bracket; the list at depth 9 becomes "…".
    for (let i = 0; i < 50; i++) deep = [deep];
    expect(answerText(deep)).toContain('…');
  });
});
