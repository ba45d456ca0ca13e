/*
 * Checks the roast test table from two sides: the pure helpers for value text, note corner and
 * list changes, and the rendered component driven by clicks, keys and swipes. A fake MobX
 * controller stands behind the component, so a test changes the table by assigning to that
 * controller inside act and reads the outcome from the rows or from its spies. Deletes pass
 * through the real confirmation dialog, which settles over several promises; those tests therefore
 * flush between steps.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { observable, observableRef } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedbackHost } from '../../../foundation/feedback-host';
import { withEnglish } from '../../common/fixtures/english';
import { DistributionItemData } from '../data/distribution-model';
import type { ZNRoastSampleController } from '../sample/roast-sample-controller';
import { RAV2TestTable } from './test-table';
import { showsNoteCorner, testRowChange, testValueText } from './test-table-model';

/**
 * The id follows the index unless one is given. Passing null makes a test without a stored id,
 * since a default replaces only undefined. The creation time shifts with the index, so tests with
 * different indexes also get different row keys.
 */
function item(index: number, roastType: number, agtronAvg: number, sdSvg: number, id: number | null = index) {
  const t = DistributionItemData.fromJson({
    index,
    id,
    roastType,
    agtronAvg,
    sdSvg,
    createdAt: 1700000000 + index,
  });
  return t;
}

/** The controller members the table reads, observable like the real ones. */
function fakeController(tests: DistributionItemData[], params: Record<string, unknown> = {}) {
  // The list and the set are observed by reference: assigning a new one redraws the table, while
  // changing one in place would go unnoticed. The spies marked false are left as they are, so
  // tests can still read their calls and swap their implementation.
  const c = observable(
    {
      testList: tests,
      testListRevision: 0,
      unsavedTests: new Set<DistributionItemData>() as ReadonlySet<DistributionItemData>,
      saveFailed: false,
      options: { params },
      isPreview: params.isPreview === true,
      isReadOnly: params.isReadOnly === true,
      sample: {},
      selectRoastData: vi.fn(),
      retryUnsaved: vi.fn(async () => {}),
      saveSampleAndDataListToCache: vi.fn(async () => {}),
      removeRoastData: vi.fn(async (_test: DistributionItemData) => true),
      dropRoastData: vi.fn((test: DistributionItemData) => {
        // Drops the test itself and whatever shares its id, compared as text. With ids 3, 7 and 7,
        // dropping either 7 leaves only the 3.
        c.testList = c.testList.filter((t) => t !== test && String(t.id) !== String(test.id));
      }),
    },
    {
      testList: observableRef,
      unsavedTests: observableRef,
      selectRoastData: false,
      retryUnsaved: false,
      removeRoastData: false,
      dropRoastData: false,
    },
  );
  return c;
}

const asController = (c: ReturnType<typeof fakeController>) => c as unknown as ZNRoastSampleController;
/**
 * The first element with the button role inside a row is the row's own surface, which carries the
 * click and key handlers. Its position counts from the top of the table, starting at 0.
 */
const rowButton = (i: number) =>
  screen.getAllByTestId('roast-test-row')[i].querySelector('[role=button]') as HTMLElement;
/**
 * An empty async act lets promises that are already resolved run their callbacks and React apply
 * the updates they cause, such as a dialog opening or a row being dropped.
 */
const flush = () => act(async () => {});

// The English texts must be loaded before anything renders, because the tests find buttons and
// labels by words such as Delete, Cancel and No Data.
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await withEnglish();
  render(<FeedbackHost />);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('test table values', () => {
  // Zero is a real reading and keeps its decimal, while a negative number counts as no value, just
  // like null.
  it.each([
    [52, '52.0'],
    [45.25, '45.25'],
    [0, '0.0'],
    [-1, '--'],
    [null, '--'],
  ])('%s is shown as %s', (value, text) => {
    expect(testValueText(value)).toBe(text);
  });

  // One stored test without notes goes through three states: unselected it has no corner, selected
  // it has one, and read-only takes it away again. The second test has three notes but a null id,
  // and the missing id wins.
  it('puts the note corner on stored tests that are selected or have notes, never on a share', () => {
    const t = item(1, 1, 50, 2);
    expect(showsNoteCorner(t, false)).toBe(false);
    t.selected = true;
    expect(showsNoteCorner(t, false)).toBe(true);
    expect(showsNoteCorner(t, true)).toBe(false);
    const unsaved = item(2, 1, 50, 2, null);
    unsaved.count = 3;
    expect(showsNoteCorner(unsaved, false)).toBe(false);
  });
});

describe('how rows follow the test list', () => {
  // The letters stand for tests 1 to 4, so a later letter is a newer test and the lists below read
  // newest first.
  const [a, b, c, d] = [1, 2, 3, 4].map((n) => item(n, 1, 50, 2));
  // Removed positions refer to the list before the change: going from d, c, b, a to c, a takes out
  // d at 0 and b at 2. A change that is neither purely new tests at the head nor purely removals
  // is a reset, even when the length stays the same.
  it.each([
    ['nothing changed', [b, a], [b, a], { kind: 'same' }],
    ['a result at the head', [b, a], [c, b, a], { kind: 'insert', count: 1 }],
    ['an import of two', [a], [c, b, a], { kind: 'insert', count: 2 }],
    ['the first test', [], [a], { kind: 'insert', count: 1 }],
    ['a delete in the middle', [c, b, a], [c, a], { kind: 'remove', positions: [1] }],
    ['two deletes', [d, c, b, a], [c, a], { kind: 'remove', positions: [0, 2] }],
    ['another sample of the same size', [b, a], [d, c], { kind: 'reset' }],
    ['a test added below the head', [b, a], [b, a, c], { kind: 'reset' }],
    ['a shorter, other list', [c, b, a], [d], { kind: 'reset' }],
  ])('%s', (_, before, after, change) => {
    expect(testRowChange(before, after)).toEqual(change);
  });
});

describe('RAV2TestTable', () => {
  it('slides arriving tests in at the top, but shows a loaded sample at once', async () => {
    const first = item(1, 1, 50, 2);
    const c = fakeController([first]);
    render(<RAV2TestTable controller={asController(c)} />);
    // A row counts as sliding while its slide-in wrapper still has an inline transform, so this
    // has to be asked right after the change.
    const sliding = () =>
      screen
        .getAllByTestId('roast-test-row')
        .filter((row) => (row.closest('[data-zn-slide-in]') as HTMLElement | null)?.style.transform);
    expect(sliding()).toHaveLength(0);

    // The revision stays put here, so the table takes the longer list as an arrival and slides in
    // only the new Grounds row.
    act(() => {
      c.testList = [item(2, 2, 48, 1), ...c.testList];
    });
    expect(screen.getAllByTestId('roast-test-row')).toHaveLength(2);
    expect(sliding().map((row) => row.textContent)).toEqual([expect.stringContaining('Grounds')]);

    // List and revision change together, as for a loaded sample. All three rows are new, yet none
    // may slide.
    act(() => {
      c.testList = [item(7, 1, 40, 1), item(6, 1, 41, 1), item(5, 1, 42, 1)];
      c.testListRevision++;
    });
    expect(screen.getAllByTestId('roast-test-row')).toHaveLength(3);
    expect(sliding()).toHaveLength(0);
  });

  it('shows the header and No Data for an empty sample', () => {
    render(<RAV2TestTable controller={asController(fakeController([]))} />);
    // The header cells' texts run together without spaces, and the gap cells add nothing to them.
    expect(screen.getByTestId('roast-test-header').textContent).toBe('TestTypeAgtronSD');
    expect(screen.getByText('No Data')).toBeTruthy();
  });

  it('lists tests newest first and selects a row by its position', () => {
    // The first test has a spread of -1, which is why its row must contain "--" next to the
    // average "52.0".
    const c = fakeController([item(2, 2, 52, -1), item(1, 1, 61.5, 3)]);
    render(<RAV2TestTable controller={asController(c)} />);
    const rows = screen.getAllByTestId('roast-test-row');
    expect(rows[0].textContent).toContain('Grounds');
    expect(rows[0].textContent).toContain('52.0');
    expect(rows[0].textContent).toContain('--');
    expect(rows[1].textContent).toContain('Whole Bean');
    fireEvent.click(rowButton(1));
    expect(c.selectRoastData).toHaveBeenCalledWith(1);
  });

  it('marks a test the server has not taken and retries it', () => {
    const tests = [item(1, 1, 50, 2, null)];
    const c = fakeController(tests);
    // The set has to hold the same object as the list, because a row looks itself up by identity.
    c.unsavedTests = new Set(tests);
    render(<RAV2TestTable controller={asController(c)} />);
    expect(screen.getByTestId('roast-test-unsaved').textContent).toBe('Save failed');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(c.retryUnsaved).toHaveBeenCalledTimes(1);
  });

  it('deletes a test only once confirmed; cancelling keeps it', async () => {
    const keep = item(2, 1, 50, 2);
    const gone = item(1, 1, 60, 2);
    const c = fakeController([keep, gone]);
    render(<RAV2TestTable controller={asController(c)} />);
    const secondRow = () => rowButton(1);

    fireEvent.keyDown(secondRow(), { key: 'Delete' });
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await flush();
    // Cancelling must stop before the server call, not merely leave the row on screen.
    expect(c.removeRoastData).not.toHaveBeenCalled();
    expect(screen.getAllByTestId('roast-test-row')).toHaveLength(2);

    fireEvent.keyDown(secondRow(), { key: 'Delete' });
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await flush();
    expect(c.removeRoastData).toHaveBeenCalledWith(gone);
    expect(screen.getAllByTestId('roast-test-row')).toHaveLength(1);
  });

  // Two entries share id 7 under different indexes. The delete is asked for one of them, and both
  // have to go once the server agrees.
  it('keeps the rows while the server deletes, then drops every copy of the deleted test', async () => {
    const keep = item(3, 1, 50, 2);
    const gone = item(2, 1, 60, 2, 7);
    const copy = item(1, 2, 61, 2, 7);
    const c = fakeController([keep, gone, copy]);
    let answer: (ok: boolean) => void = () => {};
    // The promise stays open until the test calls answer, which makes the time between confirming
    // and the server's reply observable.
    c.removeRoastData.mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
    render(<RAV2TestTable controller={asController(c)} />);

    fireEvent.keyDown(rowButton(1), { key: 'Delete' });
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await flush();
    expect(c.removeRoastData).toHaveBeenCalledWith(gone);
    expect(c.dropRoastData).not.toHaveBeenCalled();
    expect(screen.getAllByTestId('roast-test-row')).toHaveLength(3);

    // Answering true closes the dialog, and that in turn drops the tests. The rows may take a
    // while to close up, hence the wait for the count to reach 1.
    await act(async () => answer(true));
    await waitFor(() => expect(screen.getAllByTestId('roast-test-row')).toHaveLength(1));
    expect(c.testList).toEqual([keep]);
  });

  // The distance that asks is 80 towards the start: 100 passes it, 50 falls short, and 100 the
  // other way does not count.
  it.each([
    { swipe: 'a finger swiped 100 to the start', dx: -100, asks: true },
    { swipe: 'a finger swiped 50 to the start', dx: -50, asks: false },
    { swipe: 'a finger swiped to the end', dx: 100, asks: false },
  ])('$swipe asks to delete the test: $asks', async ({ dx, asks }) => {
    const c = fakeController([item(2, 1, 50, 2), item(1, 1, 60, 2)]);
    render(<RAV2TestTable controller={asController(c)} />);
    const row = rowButton(1).parentElement as HTMLElement;
    const at = { pointerId: 1, pointerType: 'touch', clientX: 300, clientY: 20 };
    fireEvent.pointerDown(row, at);
    // The finger moves in two steps, for example from 300 to 250 and then to 200, before it lifts
    // at the last point.
    fireEvent.pointerMove(row, { ...at, clientX: 300 + dx / 2 });
    fireEvent.pointerMove(row, { ...at, clientX: 300 + dx });
    fireEvent.pointerUp(row, { ...at, clientX: 300 + dx });
    await flush();
    // the click that ends a swipe selects nothing
    fireEvent.click(rowButton(1));
    expect(c.selectRoastData).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Delete' }) !== null).toBe(asks);
    if (!asks) return;
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await flush();
    expect(screen.getAllByTestId('roast-test-row')).toHaveLength(1);
  });

  it('keeps a shared sample read-only: rows select but do not delete', async () => {
    const c = fakeController([item(1, 1, 50, 2)], { isReadOnly: true });
    render(<RAV2TestTable controller={asController(c)} />);
    fireEvent.keyDown(rowButton(0), { key: 'Delete' });
    await flush();
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    fireEvent.click(rowButton(0));
    // The argument is the position 0, not the test's own index, which is 1.
    expect(c.selectRoastData).toHaveBeenCalledWith(0);
  });
});
