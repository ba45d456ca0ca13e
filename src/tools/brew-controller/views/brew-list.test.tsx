/*
 * Tests the rendered brew list: which rows carry a note corner, how estimates read in a
 * right-to-left page, the row order after an insertion, and deletion by swipe. Most cases build a
 * session of three brews through list(), then drive it through its controller or with pointer
 * events and compare the DOM with the session's data. The mocked get and post reject, so a
 * deletion that needs the server fails as it would offline.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedbackHost } from '../../../foundation/feedback-host';
import { tr, ZNTranslations } from '../../../i18n/translations';
import { ZNBrewData } from '../data/brew-records';
import { freshSessionWorld, newTestSession } from '../fixtures/session-world';
import { ZNBrewList } from './brew-list';
import { ZNBrewSessionView } from './session-views';

vi.mock('../../../foundation/log', () => ({ znLog: vi.fn(), znLogError: vi.fn() }));
/**
 * Vitest moves vi.mock calls above the imports, so the mocks their factories use must be created
 * in vi.hoisted to exist by then.
 */
const net = vi.hoisted(() => ({
  get: vi.fn(() => Promise.reject(new Error('offline'))),
  post: vi.fn(() => Promise.reject(new Error('offline'))),
}));
// The real module is spread first and the two mocks after it, so only get and post are replaced
// and the other exports keep working.
vi.mock('../../../net/requests', async (original) => ({ ...(await original<object>()), ...net }));

beforeEach(freshSessionWorld);
afterEach(() => cleanup());

/**
 * Renders three brews that differ in what the note corner depends on: stored with notes, stored
 * without, and not stored but with a count. The returned helpers query the DOM at each call, so
 * they can be used again after a change.
 */
function list(readOnly: boolean) {
  const c = newTestSession({ brewMethod: 'v60' });
  c.setBrewDataList([
    ZNBrewData.fromJson({ id: 1, title: 'With notes', count: 2 }),
    ZNBrewData.fromJson({ id: 2, title: 'Plain' }),
    ZNBrewData.fromJson({ title: 'Not stored', count: 1 }),
  ]);
  c.isReadOnly = readOnly;
  const { container } = render(
    <StrictMode>
      <FeedbackHost environment={{ screenWidth: 390, screenHeight: 844 }} />
      <ZNBrewList view={new ZNBrewSessionView(c)} />
    </StrictMode>,
  );
  const corners = () =>
    [...container.querySelectorAll('[data-row="brew"]')].map(
      (r) => r.querySelector('[data-note-corner]') !== null,
    );
  const rows = () => [...container.querySelectorAll('[data-row="brew"]')] as HTMLElement[];
  const titles = () => rows().map((r) => r.querySelector('[data-action="rename-brew"]')?.textContent);
  return { c, corners, rows, titles };
}

describe('the brew list', () => {
  it('marks a stored brew with notes, or the selected stored brew, with the note corner', () => {
    const { c, corners } = list(false);
    // Only the first row qualifies with nothing selected: the second has no notes, and the third
    // has a count but no id.
    expect(corners()).toEqual([true, false, false]);
    act(() => c.selectBrewData(1));
    expect(corners()).toEqual([true, true, false]);
    // a brew that is not stored yet has nowhere to keep notes
    act(() => c.selectBrewData(2));
    expect(corners()).toEqual([true, false, false]);
  });

  it('annotates nothing in a read-only session', () => {
    const { corners } = list(true);
    // Even the stored brew with two notes loses its corner here.
    expect(corners()).toEqual([false, false, false]);
  });

  it('in a right-to-left page an estimated ratio or percentage keeps its "~" before it', () => {
    // The document element is shared by the tests in this file, so the direction is taken off
    // again in `finally`, even after a failed expectation.
    document.documentElement.dir = 'rtl';
    try {
      const c = newTestSession({ brewMethod: 'v60' });
      c.setBrewDataList([
        ZNBrewData.fromJson({ id: 1, title: 'Estimated', ratio: 15, ratioType: 2, tds: 1.4, tdsType: 2 }),
      ]);
      const { container } = render(
        <StrictMode>
          <ZNBrewList view={new ZNBrewSessionView(c)} />
        </StrictMode>,
      );
      for (const [cell, text] of [
        ['ratio', '~1:15.0'],
        ['tds', '~1.4%'],
      ]) {
        const el = container.querySelector(`[data-row="brew"] [data-value="${cell}"]`);
        expect(el?.textContent).toBe(text);
        // If the cell lost its own direction, closest() would climb to the document element and
        // find "rtl".
        expect(el?.closest('[dir]')?.getAttribute('dir')).toBe('ltr');
      }
    } finally {
      document.documentElement.removeAttribute('dir');
    }
  });

  it('puts a plotted brew at the head and keeps the other rows in their order', () => {
    const { c, titles } = list(false);
    // The existing brew objects are spread into the new list as they are, which is how an
    // insertion differs from a list loaded anew.
    act(() => c.setBrewDataList([ZNBrewData.fromJson({ id: 9, title: 'New' }), ...c.brewDataList]));
    expect(titles()).toEqual(['New', 'With notes', 'Plain', 'Not stored']);
  });
});

/** A finger's swipe along a row: down, sideways past the slop, up where it ended. */
function swipe(row: HTMLElement, dx: number) {
  // The touch starts at x 300 and moves in two steps: a dx of -200 passes through 200 and ends at
  // 100.
  const at = { pointerId: 1, pointerType: 'touch', clientX: 300, clientY: 20 };
  fireEvent.pointerDown(row, at);
  fireEvent.pointerMove(row, { ...at, clientX: 300 + dx / 2 });
  fireEvent.pointerMove(row, { ...at, clientX: 300 + dx });
  fireEvent.pointerUp(row, { ...at, clientX: 300 + dx });
}

describe('deleting a brew by a swipe', () => {
  // the modal's own label, as the tables give it once they have loaded
  const deleteLabel = () => tr('common.delete');
  // The it.each table is built before a test runs, so a label that depends on loaded translations
  // is passed as a function and read at the lookup. A string is matched as it stands.
  const modalButton = (name: string | (() => string)) =>
    screen.findByRole('button', { name: typeof name === 'string' ? name : name() });

  it.each([
    // the brew stored on the server: deleting it fails while offline
    { answer: 'Cancel', index: 0, button: 'common.cancel', left: 3 },
    { answer: 'Delete failing on the server', index: 0, button: deleteLabel, left: 3 },
    // not stored: nothing to delete on the server
    { answer: 'Delete', index: 2, button: deleteLabel, left: 2 },
  ])('a swipe to the start answered by $answer leaves $left brews', async ({ index, button, left }) => {
    const { c, rows } = list(false);
    act(() => c.selectBrewData(index));
    // The events go to the element around the row, since the row itself has no pointer handlers.
    swipe(rows()[index].parentElement as HTMLElement, -200);
    fireEvent.click(await modalButton(button));
    // The modal closes after the deletion attempt has ended, so its absence means the answer is
    // known. The row may leave the list later, hence the second wait.
    await waitFor(() => expect(screen.queryByRole('button', { name: deleteLabel() })).toBeNull());
    await waitFor(() => expect(c.brewDataList).toHaveLength(left));
    // a brew that stays keeps its selection; a deleted selected brew leaves none selected
    expect(c.hasSelectedBrewData).toBe(left === 3);
  });

  it('a swipe toward the end asks nothing', async () => {
    const { c, rows } = list(false);
    swipe(rows()[0].parentElement as HTMLElement, 200);
    // An empty async act lets pending promises and effects run, so a modal about to open would be
    // in the DOM before its absence is checked.
    await act(async () => {});
    expect(screen.queryByRole('button', { name: deleteLabel() })).toBeNull();
    expect(c.brewDataList).toHaveLength(3);
  });

  it.each([
    [200, true],
    [-200, false],
  ])('in Arabic the start is on the right: a swipe by %i asks: %s', async (dx, asks) => {
    // The locale belongs to a shared instance, so it is saved here and put back in `finally` for
    // the tests that follow.
    const before = ZNTranslations.instance.currentLocale;
    ZNTranslations.instance.currentLocale = { languageCode: 'ar' };
    try {
      const { rows } = list(false);
      swipe(rows()[0].parentElement as HTMLElement, dx);
      if (asks) expect(await modalButton('common.cancel')).toBeTruthy();
      else {
        await act(async () => {});
        expect(screen.queryByRole('button', { name: 'common.cancel' })).toBeNull();
      }
    } finally {
      ZNTranslations.instance.currentLocale = before;
    }
  });

  it('a read-only session cannot swipe a brew away', async () => {
    const { c, rows } = list(true);
    // A read-only row is rendered without the swipe wrapper, so the same gesture that asks in an
    // editable session has nothing to act on.
    swipe(rows()[0].parentElement as HTMLElement, -200);
    await act(async () => {});
    expect(screen.queryByRole('button', { name: deleteLabel() })).toBeNull();
    expect(c.brewDataList).toHaveLength(3);
  });
});
