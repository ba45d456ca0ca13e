/*
 * Checks where a credit record's detail page leads and what it shows when there is no record to
 * display. Navigation is replaced by a spy and a settable record code, and the detail request is
 * given its answer by each test before the page is opened. The tests then click the bottom button
 * or an item row and look for a navigation call or the deleted-order sheet. FeedbackHost is
 * rendered beside the page so that the sheet has somewhere to appear.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedbackHost } from '../../foundation/feedback-host';
import { ZNIntegralRecordDetail } from '../credits-model';
import { StoreService } from '../store-service';

/**
 * Vitest moves `vi.mock` above ordinary declarations, so the object its factory uses has to be
 * hoisted as well.
 */
const nav = vi.hoisted(() => ({ forward: vi.fn(async () => undefined), code: 'TX-1' }));
vi.mock(import('../../foundation/navigator'), async (original) => ({
  ...(await original()),
  znForward: nav.forward,
  // Reads `nav.code` when called, not when the mock is set up, so a test can choose the code just
  // before rendering.
  znGetParams: () => nav.code,
}));

const { ZNCreditRecordDetailPage } = await import('./credit-record-detail-page');

/**
 * By default the record has both an order and a task, plus two items with the same `specCode`, so
 * a test overrides just the field it is about.
 */
const record = (over: Record<string, unknown>) =>
  ZNIntegralRecordDetail.fromJson({
    code: 'TX-1',
    title: 'Grinder',
    businessType: 1,
    changeType: 2,
    changeIntegral: -300,
    orderNo: 'ORD-9',
    taskConfigCode: 'T-1',
    orderItems: [
      { num: 1, singleIntegral: 300, specCode: 'S1', specName: 'Burr', totalIntegral: 300 },
      { num: 1, singleIntegral: 0, specCode: 'S1', specName: 'Burr', totalIntegral: 0 },
    ],
    ...over,
  });

let fetch: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  nav.code = 'TX-1';
  fetch = vi.spyOn(StoreService.to, 'fetchIntegralRecordDetail');
});
afterEach(() => {
  cleanup();
  // `forward` is one spy shared by the whole module; without clearing it, calls from an earlier
  // test would break the `not.toHaveBeenCalled` check.
  nav.forward.mockClear();
  vi.restoreAllMocks();
});

const open = async () => {
  render(
    <StrictMode>
      <FeedbackHost />
      <ZNCreditRecordDetailPage />
    </StrictMode>,
  );
  await act(async () => {});
};
const sheet = () => document.querySelector('[data-deleted-order-sheet]');

describe('the credit record detail leads to its order', () => {
  it.each([
    ['the bottom button', () => screen.getByRole('button', { name: 'Credits.viewOrder' })],
    ['an item row', () => document.querySelectorAll('[data-order-item]')[1] as HTMLElement],
  ])('with the order still there, %s opens the order detail', async (_name, tap) => {
    fetch.mockResolvedValue(record({}));
    await open();
    fireEvent.click(tap());
    expect(nav.forward).toHaveBeenCalledWith('/orders/detail', { params: { id: 'ORD-9' } });
    expect(sheet()).toBeNull();
  });

  it.each([
    ['the bottom button', () => screen.getByRole('button', { name: 'Credits.viewOrder' })],
    ['an item row', () => document.querySelectorAll('[data-order-item]')[0] as HTMLElement],
  ])(
    'with the order deleted, %s opens the deleted-order sheet, and Done closes only the sheet',
    async (_name, tap) => {
      fetch.mockResolvedValue(record({ removeOrderFlag: true }));
      await open();
      await act(async () => fireEvent.click(tap()));
      expect(sheet()?.textContent).toContain('Credits.orderDeletedNoteWithTx');
      expect(nav.forward).not.toHaveBeenCalled();
      await act(async () =>
        fireEvent.click(screen.getByRole('button', { name: 'Credits.orderDeletedDone' })),
      );
      // The check is retried until it passes, so the sheet need not be gone at the moment Done is
      // clicked.
      await vi.waitFor(() => expect(sheet()).toBeNull());
      expect(document.querySelector('[data-store-page="credits-record-detail"]')).not.toBeNull();
      expect(fetch).toHaveBeenCalledTimes(2); // StrictMode's two mounts, nothing reloaded after
    },
  );

  it('a record with only a task leads to the task, its items are inert and the hint is absent', async () => {
    // An order number of blanks counts as no order, which leaves T-1 as the target and makes the
    // item rows plain.
    fetch.mockResolvedValue(record({ orderNo: '   ' }));
    await open();
    expect(document.querySelector('[data-order-item] [data-zn-pointing]')).toBeNull();
    expect(screen.queryByText('Credits.tapItemViewOrder')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Credits.viewTask' }));
    expect(nav.forward).toHaveBeenCalledWith('/task-center/detail', { params: { taskCode: 'T-1' } });
  });
});

describe('the credit record detail without a record', () => {
  // The last column is the number of requests: an empty code returns before asking, so 0, while a
  // code is asked for once in each of StrictMode's two effect runs, so 2.
  it.each([
    ['no code: not found, and nothing asked', '', null, 'Credits.recordNotFound', 0],
    ['a reply without data: not found', 'TX-1', null, 'Credits.recordNotFound', 2],
    ['a failed request: failed to load', 'TX-1', new Error('business error'), 'Credits.recordLoadFailed', 2],
  ])('%s', async (_name, code, answer, text, requests) => {
    nav.code = code;
    // An Error in the table stands for a rejected request; anything else, null included, is a
    // normal reply.
    if (answer instanceof Error) fetch.mockRejectedValue(answer);
    else fetch.mockResolvedValue(answer);
    await open();
    expect(screen.getByText(text)).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(requests);
  });
});
