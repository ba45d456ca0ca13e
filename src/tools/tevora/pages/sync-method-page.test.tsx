/*
 * Tests the sync method page on its own and inside the picker dialog. The mini page is replaced by
 * one that renders its view in place and returns a promise, and the navigator's pop is replaced by
 * one that records its data and settles that promise. Choosing a card and confirming thus runs the
 * whole way from the page back to the dialog's caller. saveSettings is stubbed in each test, so no
 * choice carries over to the next.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouteNavigator } from '../../../foundation/memory-route-navigator';
import { setRouteNavigator } from '../../../foundation/route-navigator';
import { withEnglish } from '../../common/fixtures/english';
import { tevoraToolController } from '../tevora-tool-controller';
import { ZNTevoraSyncMethodPage } from './sync-method-page';
import { showTevoraSyncMethodPickerDialog } from './sync-method-picker';

// the picker's sheet: drawn in place; it closes with what the page pops, or with nothing when dismissed
const sheet = vi.hoisted(() => ({ close: (_value?: unknown) => {} }));
// The rest of the module stays real; only showMiniPage is replaced.
vi.mock('../../../ui/mini-page/mini-page', async (original) => ({
  ...(await original<object>()),
  showMiniPage: vi.fn(
    (view: ReactElement) =>
      new Promise((resolve) => {
        // Keeps the promise's resolver, so that a pop or a test can close the sheet later with a
        // value of its choice.
        sheet.close = resolve;
        render(view);
      }),
  ),
}));

// The tests find the confirm button by its English text, so the strings must be loaded first.
beforeAll(async () => {
  await withEnglish();
});

let nav: MemoryRouteNavigator;
let popped: unknown[];
beforeEach(() => {
  nav = new MemoryRouteNavigator('/');
  nav.push('/tools/tevora/sync_method');
  popped = [];
  // Stands in for leaving the page: the data is recorded for the page tests and passed to the
  // sheet for the picker tests. Without an open sheet the close call has no effect.
  vi.spyOn(nav, 'pop').mockImplementation((data?: unknown) => {
    popped.push(data);
    sheet.close(data);
    return true;
  });
  setRouteNavigator(nav);
});
// Restoring the mocks also takes the saveSettings stub off the shared controller when a test fails
// before its end.
afterEach(() => {
  cleanup();
  setRouteNavigator(null);
  vi.restoreAllMocks();
});

const card = (m: string) => document.querySelector<HTMLButtonElement>(`[data-sync-method="${m}"]`);
/**
 * The async act lets promise work started by the click finish before the test goes on to its
 * expectations.
 */
const confirm = () => act(async () => fireEvent.click(screen.getByText('Confirm')));

describe('the sync method page', () => {
  it('offers all three methods, shows the saved one and saves a new choice', async () => {
    const save = vi.spyOn(tevoraToolController(), 'saveSettings').mockResolvedValue();
    render(<ZNTevoraSyncMethodPage params={{}} />);
    expect(
      [...document.querySelectorAll('[data-sync-method]')].map((e) => e.getAttribute('data-sync-method')),
    ).toEqual(['syncChangesOnly', 'replaceExistingData', 'askEachTime']);
    // No test here really saves, so the controller still holds askEachTime.
    expect(card('askEachTime')?.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(card('syncChangesOnly') as HTMLButtonElement);
    await confirm();
    expect(save).toHaveBeenCalledWith('syncMethod', 'syncChangesOnly');
    // Outside picker mode the choice goes to the settings, and the page pops without a value.
    expect(popped).toEqual([undefined]);
  });

  it('in picker mode offers the two concrete methods and hands the choice back unsaved', async () => {
    const save = vi.spyOn(tevoraToolController(), 'saveSettings').mockResolvedValue();
    render(<ZNTevoraSyncMethodPage params={{ pickerMode: true }} />);
    expect(document.querySelectorAll('[data-sync-method]')).toHaveLength(2);
    // The saved askEachTime has no card in this mode, so replaceExistingData is the one pressed at
    // the start.
    expect(card('replaceExistingData')?.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(card('syncChangesOnly') as HTMLButtonElement);
    await confirm();
    expect(save).not.toHaveBeenCalled();
    expect(popped).toEqual(['syncChangesOnly']);
  });
});

describe('the sync method picker', () => {
  const remember = () =>
    document.querySelector<HTMLButtonElement>(
      '[data-click-id="tools.tevora_sync_method_picker_dialog.toggle_remember_choice"]',
    ) as HTMLButtonElement;
  // the row's mark: a filled dot with a check in it when on, an empty ring when off
  const mark = () => {
    // Tells three states apart, so that a dot filled without its check is reported as "dot" and
    // fails the test instead of passing as checked.
    const dot = remember().querySelector('span[aria-hidden]') as HTMLElement;
    if (!dot.hasAttribute('data-on')) return 'ring';
    return dot.querySelector('[data-zn-icon="check"]') ? 'checked' : 'dot';
  };

  it.each([
    {
      case: 'remembered, saves the choice as the default',
      toggle: true,
      close: 'confirm',
      saved: true,
      answer: 'syncChangesOnly',
    },
    {
      case: 'not remembered, leaves the default alone',
      toggle: false,
      close: 'confirm',
      saved: false,
      answer: 'syncChangesOnly',
    },
    {
      case: 'dismissed, answers nothing and saves nothing',
      toggle: true,
      close: 'dismiss',
      saved: false,
      answer: null,
    },
  ])('$case', async ({ toggle, close, saved, answer }) => {
    const save = vi.spyOn(tevoraToolController(), 'saveSettings').mockResolvedValue();
    // Not awaited yet: the promise settles only once the sheet closes, so waiting here would hang
    // the test.
    const asked = showTevoraSyncMethodPickerDialog();
    await screen.findByTestId('tevora-sync-method-picker');
    expect(card('replaceExistingData')?.getAttribute('aria-pressed')).toBe('true');
    expect(mark()).toBe('ring');
    fireEvent.click(card('syncChangesOnly') as HTMLButtonElement);
    if (toggle) fireEvent.click(remember());
    expect(mark()).toBe(toggle ? 'checked' : 'ring');
    // A dismissal settles the sheet directly with undefined and bypasses the navigator's pop. The
    // picker must turn that into null, and must not save even though the remember row is on.
    if (close === 'confirm') await confirm();
    else await act(async () => sheet.close(undefined));
    expect(await asked).toBe(answer);
    // Both the remember row and a confirm are needed for a save; the other two cases each lack one
    // of them.
    if (saved) expect(save).toHaveBeenCalledWith('syncMethod', 'syncChangesOnly');
    else expect(save).not.toHaveBeenCalled();
  });
});
