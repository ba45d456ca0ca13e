/*
 * Renders the field visibility page for section 2 and drives it as a user would, by typing,
 * tapping a row and pressing Done. The visible rows are read back from the DOM, and the result is
 * taken from an injected close callback.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerMemoryPlatform } from '../../../platform/index-memory';
import { ZNFieldVisibilityPage } from './field-visibility-page';

beforeEach(() => registerMemoryPlatform());
// rowNames searches the whole document, so rows left mounted by an earlier test would be counted
// too.
afterEach(cleanup);

/**
 * Matches the end of the click id, because its prefix comes from the section's configuration.
 */
const rowNames = () =>
  [...document.querySelectorAll('[data-click-id$=".toggle_field"]')].map((row) => row.textContent);
const type = (text: string) =>
  fireEvent.change(screen.getByPlaceholderText('ZNGrindConverterSelect.search'), { target: { value: text } });

describe('searching a field page', () => {
  it('filters the rows at each keystroke, with no delay, and shows No Data for no match', () => {
    render(<ZNFieldVisibilityPage type={2} params={{}} close={vi.fn()} />);
    expect(rowNames()).toHaveLength(8);

    // asserted without waiting: the list follows the text within the same event
    type('TEMP');
    // The match ignores case: 'TEMP' finds both labels containing "Temperature".
    expect(rowNames()).toEqual(['beanAdd.ChargeTemperature', 'beanAdd.DropTemperature']);
    type('nothing like it');
    expect(rowNames()).toEqual([]);
    expect(screen.getByText('common.noData')).toBeTruthy();
    type('');
    expect(rowNames()).toHaveLength(8);
  });

  it('keeps the search while a row is toggled, and Done hands back the whole list', () => {
    const close = vi.fn();
    render(<ZNFieldVisibilityPage type={2} params={{}} close={close} />);
    type('drop');
    fireEvent.click(screen.getByText('beanAdd.DropTemperature'));
    expect(rowNames()).toEqual(['beanAdd.DropTemperature']);
    fireEvent.click(screen.getByText('common.done'));
    const result = close.mock.calls[0][0] as { field: string; show: boolean }[];
    // One row is visible at this point, yet all eight entries come back: the search narrows the
    // view, not the result.
    expect(result).toHaveLength(8);
    expect(result.find((e) => e.field === 'dropTemperature')?.show).toBe(false);
  });
});
