/*
 * Checks which way SwipeDismissRow lets itself be dragged in each reading direction, and when it
 * asks for confirmation. The row helper renders one with a reach of 50 px and returns tools to
 * drag it and to look at its face and background. The question is left pending, so the tests see
 * only what happens up to asking.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZNTranslations } from '../../../i18n/translations';
import { SwipeDismissRow } from './swipe-dismiss-row';

afterEach(() => {
  cleanup();
  ZNTranslations.instance.currentLocale = { languageCode: 'zh' };
});

function row(followsDirection: boolean) {
  // This promise never settles, so the row is neither dismissed nor brought back during a test.
  const confirmDismiss = vi.fn(() => new Promise<boolean>(() => {}));
  render(
    <SwipeDismissRow
      background={0xffeb5757}
      icon="trash"
      iconInset={20}
      reach={50}
      confirmDismiss={confirmDismiss}
      onDismissed={() => {}}
      followsDirection={followsDirection}
    >
      <span>brew</span>
    </SwipeDismissRow>,
  );
  const face = screen.getByText('brew').parentElement as HTMLElement;
  // The row ignores events from a pointer other than the one that pressed, so the id stays the
  // same; the fixed y makes each drag purely sideways.
  const at = { pointerId: 1, clientX: 300, clientY: 20 };
  /** Moves by dx and, when asked, lets go there. */
  const drag = (dx: number, release = true) => {
    fireEvent.pointerDown(face, at);
    // The move is needed: only a move past the slop marks the press as sideways, and a release
    // without that mark never asks.
    fireEvent.pointerMove(face, { ...at, clientX: 300 + dx });
    if (release) fireEvent.pointerUp(face, { ...at, clientX: 300 + dx });
  };
  // The icon is plain text, so the match is the background element itself, with its padding and
  // data-rtl. It exists only while the row is shifted.
  const under = () => screen.queryByText('trash');
  return { face, drag, under, confirmDismiss };
}

describe('a swipe-dismiss row and the reading direction', () => {
  it.each([
    // language, follows the direction, drag, asks, the picture's padded edge while held
    ['en', true, -100, true, 'paddingRight'],
    ['en', true, 100, false, null],
    ['ar', true, 100, true, 'paddingLeft'],
    ['ar', true, -100, false, null],
    // a row that goes left in every language keeps its picture at the right
    ['ar', false, -100, true, 'paddingRight'],
    ['ar', false, 100, false, null],
  ])('%s, following %s: a drag by %i asks: %s', (language, follows, dx, asks, padded) => {
    ZNTranslations.instance.currentLocale = { languageCode: language };
    const r = row(follows);
    // Still held, because a release that asks moves the row by its full width, and the shift would
    // no longer equal the drag.
    r.drag(dx, false);
    expect(r.face.style.transform).toBe(asks ? `translateX(${dx}px)` : '');
    const under = r.under();
    expect(under ? (under.style.paddingLeft ? 'paddingLeft' : 'paddingRight') : null).toBe(padded);
    expect(under?.hasAttribute('data-rtl') ?? false).toBe(padded === 'paddingLeft');
    fireEvent.pointerUp(r.face, { pointerId: 1, clientX: 300 + dx, clientY: 20 });
    expect(r.confirmDismiss).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  it('a drag short of the reach towards the start puts the row back without asking', () => {
    ZNTranslations.instance.currentLocale = { languageCode: 'ar' };
    const r = row(true);
    // 40 is past the slop of 10, so the row does move, but it is short of the reach of 50, so the
    // release sets the shift back to 0.
    r.drag(40);
    expect([r.face.style.transform, r.confirmDismiss.mock.calls.length]).toEqual(['', 0]);
  });
});
