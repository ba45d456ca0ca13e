/*
 * Renders the wheel pickers into the DOM, drives them with scroll events, keys and clicks, and
 * reads the outcome back from accessible roles and callback mocks. Before each test the locale, a
 * haptics mock and a host are set up; a picker is then either rendered beside the host or opened
 * as a sheet through a static `show`. Sheet tests open inside `act`, may turn a wheel, then click
 * a button inside an async `act` so that the promise can settle. `wheel` looks its element up anew
 * at each call, which matters because the date picker replaces its wheels when the year or month
 * changes.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedbackHost } from '../../foundation/feedback-host';
import { setLocaleProvider } from '../../foundation/locale';
import { HAPTICS } from '../../platform/haptics';
import { registry } from '../../platform/registry';
import { expectNoAxeViolations } from '../popup/fixtures/axe';
import { localDate } from './date-model';
import type { ZNPickerColumn, ZNPickerOption } from './picker-model';
import { ZNDatePicker } from './zn-date-picker';
import { ZNMultiPicker } from './zn-multi-picker';
import { ZNPickerV2 } from './zn-picker-sheet';
import { ZNTimerPicker } from './zn-timer-picker';

/**
 * A key missing here is translated to itself by `useLanguage`. The sheet tests find their buttons
 * by these two words.
 */
const texts: Record<string, string> = { 'common.cancel': 'Cancel', 'common.confirm': 'Confirm' };

/**
 * Call it before rendering, because the date picker reads the app locale while it renders.
 */
function useLanguage(languageCode: string) {
  setLocaleProvider({
    appLocale: () => ({ languageCode }),
    phoneLocale: () => ({ languageCode }),
    translate: (key) => texts[key] ?? key,
  });
}

/**
 * Makes one option per character, which is both value and label. `disabled` lists the letters to
 * switch off: opts('ABC', 'B') gives three rows with the middle one disabled.
 */
const opts = (labels: string, disabled = ''): ZNPickerOption<string>[] =>
  [...labels].map((l) => ({ value: l, label: l, disabled: disabled.includes(l) }));

/** Turns a wheel until `row` is at its centre, as a finger would. */
function turn(wheel: HTMLElement, row: number, extent = 32) {
  // The wheel works the row out again as scrollTop / extent, so `extent` must equal its row
  // height: row 2 is written as 64 and read back as 64 / 32 = 2.
  wheel.scrollTop = row * extent;
  fireEvent.scroll(wheel);
}

/**
 * Throws unless exactly one wheel has this name, so the columns of a test need distinct labels.
 */
const wheel = (name: string) => screen.getByRole('listbox', { name });
/**
 * Needs a wheel with at least one row, since `getAllByRole` throws on none; the result is
 * undefined when no row is marked selected.
 */
const selectedLabel = (name: string) =>
  within(wheel(name))
    .getAllByRole('option')
    .find((o) => o.getAttribute('aria-selected') === 'true')?.textContent;

/**
 * Shared by the whole module, so the click count is cleared before each test.
 */
const haptics = { selectionClick: vi.fn(), mediumImpact: vi.fn(), heavyImpact: vi.fn() };
const haptic = haptics.selectionClick;

beforeEach(() => {
  useLanguage('en');
  haptic.mockClear();
  // the platform's haptics, as the native shell registers them
  registry.put(HAPTICS, haptics);
  render(<FeedbackHost environment={{ screenWidth: 390, screenHeight: 844 }} />);
});

// Unmounts first, while the locale and haptics are still in place for anything that reads them on
// the way out.
afterEach(() => {
  cleanup();
  setLocaleProvider(null);
  registry.remove(HAPTICS);
  vi.restoreAllMocks();
});

/**
 * Filled in when `RebuildingPage` renders, so a test must render that page before calling it.
 */
let setColumns: (columns: ZNPickerColumn[]) => void;

/** A page that rebuilds its picker with the columns a test hands it. */
function RebuildingPage({ onChanged }: { onChanged: () => void }) {
  // Starts on the last of five rows, so that a shorter list is forced to move the selection.
  const [columns, set] = useState<ZNPickerColumn[]>([
    { options: opts('ABCDE'), initialIndex: 4, label: 'g' },
  ]);
  setColumns = set;
  return <ZNMultiPicker columns={columns} onChanged={onChanged} />;
}

describe('ZNMultiPicker', () => {
  function renderPicker(columns: ZNPickerColumn[]) {
    const onChanged = vi.fn();
    render(<ZNMultiPicker columns={columns} onChanged={onChanged} />);
    return onChanged;
  }

  it('starts on an enabled row without reporting, clamping the initial index', () => {
    // Three starting cases: row 0 is disabled and gives way to B, index 7 is held to row 4 of
    // five, and a column with no options has no row at all.
    const onChanged = renderPicker([
      { options: opts('ABC', 'A'), initialIndex: 0, label: 'grade' },
      { options: opts('VWXYZ'), initialIndex: 7, label: 'size' },
      { options: [], initialIndex: 2, label: 'empty' },
    ]);
    expect(selectedLabel('grade')).toBe('B');
    expect(selectedLabel('size')).toBe('Z');
    expect(within(wheel('empty')).queryAllByRole('option')).toHaveLength(0);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('a disabled row at the centre turns the wheel to the nearest enabled row, the upper one first', async () => {
    const onChanged = renderPicker([{ options: opts('ABC', 'B'), initialIndex: 2, label: 'grade' }]);
    // Row 1 is the disabled B, with A and C both one row away. The picker settles on A, row 0, and
    // reports that row instead of the one the scroll reached.
    turn(wheel('grade'), 1);
    expect(onChanged).toHaveBeenLastCalledWith(
      0,
      expect.objectContaining({ label: 'A' }),
      [0],
      [expect.objectContaining({ label: 'A' })],
    );
    expect(selectedLabel('grade')).toBe('A');
    // The selection changes at once, but the wheel turns back over several animation frames, so
    // its position has to be awaited.
    await waitFor(() => expect(wheel('grade').scrollTop).toBe(0));
    // The click follows a change of the selected index, here from 2 to 0.
    expect(haptic).toHaveBeenCalledTimes(1);
  });

  it('every row disabled: the clamped row stays and is reported; the same row again plays no click', () => {
    const onChanged = renderPicker([{ options: opts('AB', 'AB'), initialIndex: 0, label: 'grade' }]);
    turn(wheel('grade'), 1);
    expect(onChanged).toHaveBeenLastCalledWith(
      0,
      expect.objectContaining({ label: 'B' }),
      [1],
      expect.anything(),
    );
    haptic.mockClear();
    // `fireEvent` flushes the render, so the second key steps from row 0, where the first one left
    // the wheel.
    fireEvent.keyDown(wheel('grade'), { key: 'ArrowUp' });
    fireEvent.keyDown(wheel('grade'), { key: 'ArrowDown' });
    // One report comes from the turn and one from each key: with no enabled row to move to, rows
    // 1, 0 and 1 are reported as they are.
    expect(onChanged).toHaveBeenCalledTimes(3);
  });

  it('follows the keyboard and marks the selected row for screen readers', () => {
    const onChanged = renderPicker([{ options: opts('ABCD'), initialIndex: 1, label: 'grade' }]);
    const w = wheel('grade');
    fireEvent.keyDown(w, { key: 'ArrowDown' });
    expect(selectedLabel('grade')).toBe('C');
    // Focus stays on the listbox, so this attribute has to carry the id of the selected row.
    expect(w.getAttribute('aria-activedescendant')).toBe(within(w).getByText('C').id);
    fireEvent.keyDown(w, { key: 'End' });
    expect(onChanged).toHaveBeenLastCalledWith(
      0,
      expect.objectContaining({ value: 'D' }),
      [3],
      expect.anything(),
    );
  });

  it('a shorter list from the page moves the wheel to its new end and reports once; an unchanged row reports nothing', () => {
    const onChanged = vi.fn();
    render(<RebuildingPage onChanged={onChanged} />);
    // The column count is unchanged, so the picker keeps its row 4 and ignores the new initial
    // index of 0. Row 4 still exists among six, hence no report.
    act(() => setColumns([{ options: opts('ABCDEF'), initialIndex: 0, label: 'g' }]));
    expect(onChanged).not.toHaveBeenCalled();
    // Row 4 is past the end of two rows and is held to row 1, which the page must hear about
    // because its own value is now stale.
    act(() => setColumns([{ options: opts('AB'), initialIndex: 0, label: 'g' }]));
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledWith(
      0,
      expect.objectContaining({ label: 'B' }),
      [1],
      expect.anything(),
    );
    expect(selectedLabel('g')).toBe('B');
  });
});

describe('ZNPickerV2', () => {
  const picker = (onChanged: (value: string) => void) => (
    <ZNMultiPicker
      columns={[{ options: opts('ABC'), initialIndex: 0, label: 'letter' }]}
      onChanged={(_, option) => onChanged(option.value as string)}
    />
  );

  it('returns the chosen value when confirm closes the sheet with it', async () => {
    // Has to match the starting row, because the picker does not report where it starts.
    let choice = 'A';
    let result!: Promise<string | undefined>;
    act(() => {
      // The sheet knows nothing of the picker's value. The choice travels through this closure,
      // from the change callback to the confirm handler.
      result = ZNPickerV2.show<string>(
        picker((v) => {
          choice = v;
        }),
        (sheet) => sheet.close(choice),
      );
    });
    await expectNoAxeViolations();
    turn(wheel('letter'), 2);
    // The async `act` lets the promises started by the click settle before the next check; `void`
    // drops the boolean that `fireEvent` returns.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Confirm' })));
    await expect(result).resolves.toBe('C');
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('confirm leaves the sheet open unless its handler closes it; cancel and a tap outside close with none', async () => {
    const onConfirm = vi.fn();
    let result!: Promise<unknown>;
    act(() => {
      result = ZNPickerV2.show(
        picker(() => {}),
        onConfirm,
      );
    });
    // The mock handler does not touch the sheet, so this click must leave the wheels on screen.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Confirm' })));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('listbox')).toBeTruthy();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    await expect(result).resolves.toBeUndefined();

    act(() => {
      result = ZNPickerV2.show(
        picker(() => {}),
        onConfirm,
        { showButtonGroup: false },
      );
    });
    expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull();
    // the sheet cancelled above may still be playing its way out beneath this one
    const barriers = document.querySelectorAll('[data-zn-barrier]');
    // The last barrier in document order is taken as that of the sheet just opened.
    await act(async () => void fireEvent.click(barriers[barriers.length - 1] as Element));
    await expect(result).resolves.toBeUndefined();
  });

  it('a cancel callback runs instead of closing', async () => {
    const cancelCallback = vi.fn();
    act(
      () =>
        void ZNPickerV2.show(
          picker(() => {}),
          () => {},
          { cancelCallback },
        ),
    );
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    // The callback is handed the sheet and could close it; this one does not, so the sheet stays.
    expect(cancelCallback).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('listbox')).toBeTruthy();
  });
});

describe('ZNDatePicker', () => {
  // Compares local calendar fields, with months from 1, so the time of day plays no part.
  const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];

  it('confirms the date turned to, held inside its bounds, with the month and day wheels following', async () => {
    const onConfirm = vi.fn();
    const onChanged = vi.fn();
    let closed!: Promise<void>;
    act(() => {
      closed = ZNDatePicker.show(localDate(2021, 3, 31), {
        minimumDate: localDate(2020, 6, 15),
        maximumDate: localDate(2024, 3, 10),
        onChanged,
        onConfirm,
      });
    });
    // English: month, day, year
    expect(screen.getAllByRole('listbox').map((l) => l.getAttribute('aria-label'))).toEqual([
      'Month',
      'Day',
      'Year',
    ]);
    expect([selectedLabel('Month'), selectedLabel('Day'), selectedLabel('Year')]).toEqual([
      '03M',
      '31D',
      '2021Y',
    ]);
    // Keeping month and day would give 31 March 2020, which is before the minimum, so the date
    // moves up to 15 June 2020.
    turn(wheel('Year'), 0); // 2020
    expect(ymd(onChanged.mock.lastCall?.[0])).toEqual([2020, 6, 15]);
    expect(
      within(wheel('Month'))
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['06M', '07M', '08M', '09M', '10M', '11M', '12M']);
    expect([selectedLabel('Month'), selectedLabel('Day')]).toEqual(['06M', '15D']);
    // June 2020 is the month of the minimum, so its days start at 15 and run to the month's own
    // end.
    const days = within(wheel('Day')).getAllByRole('option');
    expect([days[0].textContent, days.at(-1)?.textContent]).toEqual(['15D', '30D']);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Confirm' })));
    await closed;
    expect(ymd(onConfirm.mock.calls[0][0])).toEqual([2020, 6, 15]);
  });

  it('in Chinese reads year, month, day; a day past the month end is held to it', () => {
    useLanguage('zh');
    const onDateChanged = vi.fn();
    render(<ZNDatePicker initialDate={localDate(2024, 1, 31)} onDateChanged={onDateChanged} />);
    expect(screen.getAllByRole('listbox').map((l) => l.getAttribute('aria-label'))).toEqual([
      '年',
      '月',
      '日',
    ]);
    // Without bounds the years run from 1900, as the row arithmetic below relies on, and 201 rows
    // end at 2100.
    expect(within(wheel('年')).getAllByRole('option')).toHaveLength(201);
    turn(wheel('月'), 1); // February
    expect(ymd(onDateChanged.mock.lastCall?.[0])).toEqual([2024, 2, 29]);
    expect(selectedLabel('日')).toBe('29日');
    // Row 123 is 2023. The 29th reached in leap year 2024 does not exist there, so the day drops
    // to 28.
    turn(wheel('年'), 2023 - 1900);
    expect(ymd(onDateChanged.mock.lastCall?.[0])).toEqual([2023, 2, 28]);
    expect(within(wheel('日')).getAllByRole('option')).toHaveLength(28);
  });

  // Both keys change the year or the month, 2024 to 2023 and January to February, which is what
  // makes the picker build new wheels.
  it.each([
    ['Year', 'ArrowUp'],
    ['Month', 'ArrowDown'],
  ])('keeps the focus on the %s wheel when a key turns it and the wheels are built again', (name, key) => {
    render(<ZNDatePicker initialDate={localDate(2024, 1, 31)} onDateChanged={() => {}} />);
    wheel(name).focus();
    fireEvent.keyDown(wheel(name), { key });
    // The lookup returns the newly built wheel, so this fails if focus was lost with the old
    // element.
    expect(document.activeElement).toBe(wheel(name));
  });

  it('a start date past the maximum opens on the maximum; confirming untouched gives it', async () => {
    const onConfirm = vi.fn();
    act(
      () => void ZNDatePicker.show(localDate(2030, 5, 5), { maximumDate: localDate(2025, 1, 2), onConfirm }),
    );
    expect(selectedLabel('Year')).toBe('2025Y');
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Confirm' })));
    // No wheel was turned, so the date comes from the clamping done before the sheet opened.
    expect(ymd(onConfirm.mock.calls[0][0])).toEqual([2025, 1, 2]);
  });
});

describe('ZNTimerPicker', () => {
  it('writes hours, minutes and seconds in the app language and confirms the time turned to', async () => {
    const onConfirm = vi.fn();
    // 3723 = 1 × 3600 + 2 × 60 + 3, so each wheel starts on a different number and a mix-up would
    // show.
    act(() => void ZNTimerPicker.show(3723, { onConfirm }));
    expect(screen.getAllByRole('listbox').map((l) => l.getAttribute('aria-label'))).toEqual([
      'hours',
      'min',
      'sec',
    ]);
    expect([selectedLabel('hours'), selectedLabel('min'), selectedLabel('sec')]).toEqual([
      '1 hour',
      '2 min',
      '3 sec',
    ]);
    // Minute rows count from 0, so row 30 is 30 minutes; the hour and second must survive the
    // turn.
    turn(wheel('min'), 30);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Confirm' })));
    expect(onConfirm).toHaveBeenCalledWith(3600 + 30 * 60 + 3);
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  // -5 is held to zero. 90,000 s would be 25 hours, so it is held to the last second the wheels
  // can show, 23:59:59.
  it.each([
    ['zh', -5, ['0 小时', '0 分钟', '0 秒']],
    ['en', 90_000, ['23 hours', '59 min', '59 sec']],
  ])('in %s holds %s s to the wheels', (language, seconds, shown) => {
    useLanguage(language);
    render(<ZNTimerPicker initialSeconds={seconds} onChanged={() => {}} />);
    const wheels = screen.getAllByRole('listbox').map((l) => l.getAttribute('aria-label') ?? '');
    // The wheel names are read from the page, so the same check serves both languages.
    expect(wheels.map(selectedLabel)).toEqual(shown);
  });
});
