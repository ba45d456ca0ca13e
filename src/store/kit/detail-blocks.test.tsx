import { cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  addStoreTimeRow,
  StoreBigCreditsCard,
  StoreDetailHeader,
  StoreInfoRow,
  StoreInfoTable,
} from './detail-blocks';
import { StoreColors } from './store-colors';

afterEach(cleanup);

describe('the detail header', () => {
  it('a title view wins over the title; without a status there is no pill', () => {
    const { container } = render(
      <StoreDetailHeader leading={<i />} title="Plain" titleView={<b>Copyable</b>} />,
    );
    expect(container.textContent).toBe('Copyable');
    expect(container.querySelector('[data-detail-status]')).toBeNull();
  });

  it('a status shows as a soft pill at the given alpha', () => {
    const { container } = render(
      <StoreDetailHeader
        leading={<i />}
        title="Task"
        statusText="Completed"
        statusColor={StoreColors.teal}
        statusAlpha={0.09}
      />,
    );
    expect(container.querySelector('[data-detail-status]')?.textContent).toBe('Completed');
  });
});

describe('the big credits card', () => {
  it('an empty suffix leaves no gap after the amount', () => {
    const { container } = render(
      <StoreBigCreditsCard
        accentColor={StoreColors.teal}
        label="REWARD"
        amount="+1,200"
        amountColor={StoreColors.teal}
        suffix=""
      />,
    );
    expect(container.querySelector('[data-credits-amount-row]')?.children).toHaveLength(1);
  });

  it('with fitAmount the amount stays on one line in a box that shrinks it', () => {
    const { container } = render(
      <StoreBigCreditsCard
        accentColor={StoreColors.teal}
        label="AMOUNT"
        amount="1,234,567,890"
        amountColor={0xffffffff}
        suffix="cr"
        fitAmount
      />,
    );
    // the sheet keeps a fitted row on one line (checked in the browser)
    expect(container.querySelector('[data-credits-amount-row]')?.hasAttribute('data-fit')).toBe(true);
    expect(container.querySelector('[data-fit-down] [data-credits-amount-row]')).not.toBeNull();
  });
});

describe('the info table', () => {
  const hairlines = (c: HTMLElement) => c.querySelectorAll('[data-info-table] [data-hairline]').length;
  const row = (n: number) => <StoreInfoRow key={n} label={`L${n}`} value={`V${n}`} />;

  it.each([
    ['only a footer: no divider above it', [], false, true, 0],
    [
      'rows and a footer: a hairline before the footer even without dividers',
      [row(1), row(2)],
      false,
      true,
      1,
    ],
    ['rows with dividers: one between each two', [row(1), row(2), row(3)], true, false, 2],
  ])('%s', (_, rows, withDividers, footer, expected) => {
    const { container } = render(
      <StoreInfoTable
        rows={rows}
        withDividers={withDividers}
        footer={footer ? <span>foot</span> : undefined}
      />,
    );
    expect(hairlines(container)).toBe(expected);
  });

  it('with neither rows nor a footer it takes no room', () => {
    expect(render(<StoreInfoTable rows={[]} />).container.innerHTML).toBe('');
  });
});

describe('a time row', () => {
  /** The values the rows added for `time` show. */
  const shownTimes = (time: string | null) => {
    const rows: ReactElement[] = [];
    addStoreTimeRow(rows, 'order.created', time);
    const { container } = render(<div>{rows}</div>);
    return [...container.querySelectorAll('[data-info-value]')].map((v) => v.textContent ?? '');
  };

  it.each([
    ['blank', '   ', null],
    ['absent', null, null],
    ['unreadable: shown as it is', 'soon', 'soon'],
  ])('%s', (_, time, shown) => {
    expect(shownTimes(time)).toEqual(shown === null ? [] : [shown]);
  });

  it('a readable time is shown as a local date and time', () => {
    const [value] = shownTimes(' 2026-03-04T05:06:07 ');
    expect(value).not.toContain('T');
    expect(value).toMatch(/2026|26/);
  });
});
