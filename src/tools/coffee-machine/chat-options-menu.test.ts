/*
 * Checks the menu's corner for both sides of the chat and at the screen's edge; widths go through
 * u() as in the code under test, while the 80 px rise is unscaled.
 */
import { describe, expect, it } from 'vitest';
import { u } from '../../foundation/window';
import { messageMenuPosition } from './chat-options-menu';

describe('where a message opens its options', () => {
  const row = { top: 300, left: 12, right: 378 };

  it.each([
    // the user's row: four options of 56 and 16 more end at the row's right edge
    { name: "the user's row, four options", isUser: true, options: 4, left: row.right - u(240) },
    { name: "the user's row, two options", isUser: true, options: 2, left: row.right - u(128) },
    { name: "the machine's row", isUser: false, options: 4, left: row.left },
  ])('$name: 80 px above the row', ({ isUser, options, left }) => {
    expect(messageMenuPosition(row, isUser, options)).toEqual({ left, top: 220 });
  });

  it('stays on screen for a row at the top edge', () => {
    // Both values are clamped: 100 less the menu's width is negative and becomes 0, and 20 - 80 =
    // -60 becomes 8.
    expect(messageMenuPosition({ top: 20, left: 12, right: 100 }, true, 4)).toEqual({ left: 0, top: 8 });
  });
});
