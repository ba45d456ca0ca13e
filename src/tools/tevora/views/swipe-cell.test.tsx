/*
 * Drives TevoraSwipeCell through pointer, click and focus events and reads the outcome from its
 * data attributes and inline transforms. Each test builds a fresh two-action row with the `cell`
 * helper, whose returned functions query the DOM again on each call and so show the state after
 * the latest event. Separate recorders tell a tap that reached the row's content from an action
 * that ran.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { u } from '../../../foundation/window';
import { ZNTranslations } from '../../../i18n/translations';
import { TevoraSwipeCell } from './swipe-cell';

afterEach(cleanup);

function cell(enabled = true) {
  const tapped = vi.fn();
  const ran: string[] = [];
  const action = (label: string) => ({
    label,
    clickId: `t.${label}`,
    background: 0xffea5d59,
    icon: label,
    run: () => ran.push(label),
  });
  const view = render(
    <TevoraSwipeCell rowKey="7" enabled={enabled} actions={[action('Delete'), action('Edit')]}>
      <button type="button" onClick={tapped}>
        row
      </button>
    </TevoraSwipeCell>,
  );
  const row = () => screen.getByText('row');
  // Gives undefined when the row is disabled, since the wrapper carrying the attribute is then not
  // rendered.
  const open = () => view.container.querySelector('[data-swipe-open]')?.getAttribute('data-swipe-open');
  const swipe = (to: number) => {
    // The 2 px of vertical travel stays below the horizontal one, so the move counts as a swipe:
    // ending at 285 gives dx -15, past the 8 px slop.
    fireEvent.pointerDown(row(), { clientX: 300, clientY: 20, pointerId: 1 });
    fireEvent.pointerMove(row(), { clientX: to, clientY: 22, pointerId: 1 });
    fireEvent.pointerUp(row(), { clientX: to, clientY: 22, pointerId: 1 });
    // the browser's click that ends the drag
    fireEvent.click(row());
  };
  const button = (name: string) => screen.getByRole('button', { name, hidden: true });
  return { row, open, swipe, button, tapped, ran };
}

describe('a row with swipe actions', () => {
  it.each([
    ['past half the actions', -2000, 'true'],
    ['less than half of them', 285, 'false'],
  ])('a swipe %s leaves it open: %s; the tap ending the drag never reaches the row', (_, to, open) => {
    const c = cell();
    c.swipe(to);
    expect([c.open(), c.tapped.mock.calls.length]).toEqual([open, 0]);
  });

  it('a tap on an open row only closes it; on a closed row it reaches the row', () => {
    const c = cell();
    c.swipe(-2000);
    // The click that ended the swipe has already used up the swallow flag, so this one is a plain
    // tap on an open row.
    fireEvent.click(c.row());
    expect([c.open(), c.tapped.mock.calls.length]).toEqual(['false', 0]);
    fireEvent.click(c.row());
    expect(c.tapped).toHaveBeenCalledTimes(1);
  });

  it('an action runs once and leaves its row in place, closed', () => {
    const c = cell();
    c.swipe(-2000);
    fireEvent.click(c.button('Edit'));
    expect([c.ran, c.open(), c.tapped.mock.calls.length]).toEqual([['Edit'], 'false', 0]);
    expect(c.row()).toBeTruthy();
  });

  it('opens when the keyboard focuses an action, and closes when focus leaves the row', () => {
    const c = cell();
    // A direct focus() call is not wrapped by the testing library, so act flushes the state change
    // before it is read.
    act(() => c.button('Delete').focus());
    expect(c.open()).toBe('true');
    fireEvent.blur(c.button('Delete'), { relatedTarget: document.body });
    expect(c.open()).toBe('false');
  });

  it('is a plain row when its actions are off', () => {
    const c = cell(false);
    expect([c.open(), screen.queryByRole('button', { name: 'Delete', hidden: true })]).toEqual([
      undefined,
      null,
    ]);
  });
});

describe('the row follows the reading direction', () => {
  afterEach(() => {
    // The locale sits on a shared instance, so a language set by one case would carry into later
    // tests.
    ZNTranslations.instance.currentLocale = { languageCode: 'zh' };
  });

  it.each([
    // language, swipe end x (from 300), opens, the row's shift open, the actions' edge
    ['en', -2000, 'true', -1, 'right'],
    ['en', 2000, 'false', -1, 'right'],
    ['ar', 2000, 'true', 1, 'left'],
    ['ar', -2000, 'false', 1, 'left'],
  ])('%s: a swipe to x %i opens the row: %s', (language, to, open, toStart, edge) => {
    ZNTranslations.instance.currentLocale = { languageCode: language };
    const c = cell();
    c.swipe(to);
    expect(c.open()).toBe(open);
    const face = c.row().parentElement as HTMLElement;
    const strip = c.button('Delete').parentElement as HTMLElement;
    const width = u(72) * 2;
    // With width W, an open en row shifts by -W and its strip by -W + W = 0; closed, they stand at
    // 0 and W. In ar the signs flip.
    const shift = open === 'true' ? toStart * width : 0;
    expect(face.style.transform).toBe(`translateX(${shift}px)`);
    // closed, the actions wait just past the end edge; open, they sit at it
    expect(strip.style.transform).toBe(`translateX(${shift - toStart * width}px)`);
    expect(strip.closest('[data-swipe-cell]')?.hasAttribute('data-rtl')).toBe(edge === 'left');
  });
});
