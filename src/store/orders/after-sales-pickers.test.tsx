import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import en from '../../i18n/tables/en.json';
import type { ZNStoreOrderItem } from '../order-model';
import { ItemSelectionPicker } from './after-sales-pickers';

vi.mock('../../i18n/translations', async (original) => ({
  ...(await original<object>()),
  tr: (key: string) => (en as Record<string, string>)[key] ?? key,
}));

afterEach(cleanup);

const line = (specName: string, allowed: number): ZNStoreOrderItem => ({
  productCode: specName,
  specCode: `${specName}-1`,
  specName,
  mainImage: null,
  singleIntegral: 100,
  totalIntegral: 100 * allowed,
  buyNum: allowed,
  allowedRefundQuantity: allowed,
  refundedQuantity: 0,
  pendingRefundQuantity: 0,
  refundStatus: null,
  putawayStatus: 1,
});

describe('the return sheet’s line picker', () => {
  it('names its stepper buttons and toggles a line once by the keyboard’s button or a tap on the line', () => {
    const onToggle = vi.fn();
    const onChange = vi.fn();
    render(
      <StrictMode>
        <ItemSelectionPicker
          items={[line('Kettle', 3), line('Filter', 1)]}
          selection={new Map([[0, 2]])}
          onToggle={onToggle}
          onChange={onChange}
          onContinue={() => {}}
        />
      </StrictMode>,
    );
    fireEvent.click(screen.getByRole('button', { name: en['store.quantity_decrease'] }));
    fireEvent.click(screen.getByRole('button', { name: en['store.quantity_increase'] }));
    expect(onChange.mock.calls).toEqual([
      [0, -1],
      [0, 1],
    ]);
    // the steppers' taps do not toggle their line
    expect(onToggle).not.toHaveBeenCalled();
    const filter = screen.getByRole('button', { name: /Filter/, pressed: false });
    fireEvent.click(filter);
    fireEvent.click(document.querySelector('[data-return-line="0"]') as HTMLElement);
    expect(onToggle.mock.calls).toEqual([[1], [0]]);
    expect(screen.getByRole('button', { name: /Kettle/, pressed: true })).toBeTruthy();
  });
});
