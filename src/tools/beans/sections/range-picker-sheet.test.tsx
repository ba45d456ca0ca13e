/*
 * Opens the altitude and screen-size sheets in a rendered host, turns a wheel by scrolling it, and
 * checks the value the sheet's promise resolves with. Both cases force the upper wheel to move,
 * since that keeps the range from crossing.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FeedbackHost } from '../../../foundation/feedback-host';
import { u } from '../../../foundation/window';
import { withEnglish } from '../../common/fixtures/english';
import { ZNAltitudeRangePicker, ZNScreenSizeRangePicker } from './range-picker-sheet';

// The wheels and the button are looked up by their English labels, so the texts must be loaded
// before the first sheet opens.
beforeAll(withEnglish);
beforeEach(() => {
  render(<FeedbackHost environment={{ screenWidth: 390, screenHeight: 844 }} />);
});
afterEach(cleanup);

const wheel = (name: string) => screen.getByRole('listbox', { name });
const selected = (name: string) =>
  within(wheel(name))
    .getAllByRole('option')
    .find((o) => o.getAttribute('aria-selected') === 'true')?.textContent;
/**
 * 40 is the row height the sheet gives its wheels. If that height changes, this factor must change
 * too, or the scroll lands on another row.
 */
function turn(name: string, row: number) {
  const w = wheel(name);
  w.scrollTop = row * u(40);
  fireEvent.scroll(w);
}

describe('range picker sheets', () => {
  it('drags the upper altitude along and confirms the pair with its unit', async () => {
    let result: unknown;
    await act(async () => {
      // The promise settles only when the sheet closes, so awaiting it here would hang the test.
      void ZNAltitudeRangePicker.show('m', 1000, 1500).then((r) => {
        result = r;
      });
    });
    expect([selected('Min'), selected('Max')]).toEqual(['1000', '1500']);
    // Rows are 50 m apart, so row 40 is 2000 m. That passes the upper 1500, which must follow.
    await act(async () => turn('Min', 40));
    await waitFor(() => expect(selected('Max')).toBe('2000'));
    await act(async () => fireEvent.click(screen.getByText('Confirm')));
    await waitFor(() => expect(result).toEqual({ min: 2000, max: 2000, unit: 'm' }));
  });

  it('springs the upper screen size back to the lower one', async () => {
    let result: unknown;
    await act(async () => {
      void ZNScreenSizeRangePicker.show(15, 17).then((r) => {
        result = r;
      });
    });
    // Half steps put row 20 at size 10, below the lower value of 15, so the wheel must return to
    // 15.
    await act(async () => turn('Max', 20));
    await waitFor(() => expect(selected('Max')).toBe('15'));
    await act(async () => fireEvent.click(screen.getByText('Confirm')));
    await waitFor(() => expect(result).toEqual({ min: 15, max: 15 }));
  });
});
