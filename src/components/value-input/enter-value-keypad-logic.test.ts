/*
 * Replays key sequences through the two pure keypad functions and compares every text the caller
 * would receive. The press helper holds the state those functions leave outside, the current text
 * and whether the next key still replaces it, and feeds each result into the next key. Each row is
 * thus a whole typing session.
 */
import { describe, expect, it } from 'vitest';
import {
  applyEnterValueKeypadInput,
  resolveEnterValueKeypadInputBase,
  type ZNKeypadKey,
} from './enter-value-keypad-logic';

/** Presses keys the way the keypad does, from an initial text; gives every text sent to the caller. */
function press(initial: string, keys: ZNKeypadKey[], decimals: number, maximum: number): string[] {
  let value = initial;
  // An empty start has nothing to replace, so even the first key edits.
  let awaiting = initial !== '';
  const sent: string[] = [];
  for (const key of keys) {
    const { base, consumed } = resolveEnterValueKeypadInputBase(awaiting, value, key);
    if (consumed) awaiting = false;
    const next = applyEnterValueKeypadInput(base, key, decimals, maximum);
    // A refused key gives back its base, normally the current text, so nothing is sent. With
    // '12.5' and a maximum of 5, though, 7 acts on the base '' and is refused; the resulting ''
    // differs from '12.5' and is sent.
    if (next !== value) {
      value = next;
      sent.push(next);
    }
  }
  return sent;
}

describe('value keypad input', () => {
  it.each([
    ['first digit replaces the value', '12.5', ['3'], 2, 9999.99, ['3']],
    ['first point replaces the value', '12.5', ['.'], 2, 9999.99, ['0.']],
    ['first backspace edits the value', '12.5', ['backspace'], 2, 9999.99, ['12.']],
    ['no leading zeros, a digit replaces a lone zero', '', ['0', '0', '5'], 2, 9999.99, ['0', '5']],
    ['decimals stop at the limit', '', ['5', '.', '5', '0', '1'], 2, 9999.99, ['5', '5.', '5.5', '5.50']],
    ['the zero rule is for a text of exactly 0', '', ['0', '.', '7'], 2, 9999.99, ['0', '0.', '0.7']],
    ['a second point is refused', '', ['1', '.', '.', '2'], 2, 99, ['1', '1.', '1.2']],
    [
      'the maximum is reached but not passed',
      '99.9',
      ['backspace', '9', '9', '9'],
      2,
      99.99,
      ['99.', '99.9', '99.99'],
    ],
    ['a digit past the maximum is refused', '9999', ['backspace', '9', '9'], 2, 9999.99, ['999', '9999']],
    ['a replaced value that exceeds the maximum leaves it empty', '12.5', ['7'], 2, 5, ['']],
    ['backspace and clear on an empty text send nothing', '', ['backspace', 'clear'], 2, 99, []],
    ['no decimals: the point is inert', '', ['4', '.', '2'], 0, 99, ['4', '42']],
    ['clear empties a value at once', '18', ['clear'], 0, 99, ['']],
  ] as const)('%s', (_, initial, keys, decimals, maximum, sent) => {
    expect(press(initial, [...keys], decimals, maximum)).toEqual(sent);
  });
});
