/*
 * Pins the mark that asQuestion adds in seven languages, passing the language code each time so
 * the result does not hang on the app's current locale.
 */
import { describe, expect, it } from 'vitest';
import { asQuestion } from './punctuation';

describe('asQuestion', () => {
  it.each([
    ['en', 'Forgot password?'],
    ['ar', 'Forgot password؟'],
    ['ja', 'Forgot password？'],
    ['zh', 'Forgot password？'],
    ['fr', 'Forgot password\u202f?'],
    ['es', '¿Forgot password?'],
    ['de', 'Forgot password?'],
  ])('in %s marks the question as the language does', (language, want) => {
    expect(asQuestion('Forgot password', language)).toBe(want);
  });
});
