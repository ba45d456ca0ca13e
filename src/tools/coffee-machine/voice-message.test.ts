/*
 * Pins how message times are shown and stored, using local dates so the results hold in whatever
 * zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { formatMessageTime, localIso, parseLocalIso } from './voice-message';

describe('message times', () => {
  // Months count from zero, so this is 8 March.
  const now = new Date(2026, 2, 8, 10, 0, 0);
  it.each([
    ['yesterday just before midnight', new Date(2026, 2, 7, 23, 59, 58), '3/7 23:59:58'],
    ['today just after midnight', new Date(2026, 2, 8, 0, 0, 5), '00:00:05'],
    ['a year ago today', new Date(2025, 2, 8, 9, 5, 30), '3/8 09:05:30'],
  ])('shows %s as %s', (_name, at, text) => {
    expect(formatMessageTime(at, now)).toBe(text);
  });

  it('stores a local time without zone and reads it back by its parts', () => {
    const at = new Date(2026, 0, 2, 3, 4, 5, 67);
    expect(localIso(at)).toBe('2026-01-02T03:04:05.067');
    expect(parseLocalIso(localIso(at)).getTime()).toBe(at.getTime());
    // Six fraction digits are cut to three: 067123 reads as 67 ms.
    expect(parseLocalIso('2026-01-02T03:04:05.067123').getTime()).toBe(at.getTime());
  });
});
