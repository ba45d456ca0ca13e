/*
 * Checks the order views by rendering them with fixture orders and reading the resulting page,
 * mostly through data attributes. The status description is the exception: it is called directly
 * as a plain function. The countdown tests run on a faked clock, so seconds, frames and repeat
 * reports happen just when a test advances time. Translations are replaced by fixed English text,
 * which lets expected strings be written out or taken from the English table.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../i18n/tables/en.json';
import { ZNExpressTrack, ZNOrderStatus, type ZNStoreOrder } from '../order-model';
import { line, orderOf } from './fixtures/order-fixtures';
import { OrderActionFooter } from './order-action-footer';
import { ZNOrderAction } from './order-actions';
import { OrderInfoCard, orderStatusDescription } from './order-detail-cards';
import { ConfirmSheet } from './order-sheets';
import { OrderShipmentsCard } from './order-timeline';
import { OrderCard } from './order-views';
import { StorePaymentPasswordSheet, ZNPayPasswordSubmitResult } from './pay-password-sheet';

// Vitest hoists this call above the imports, so the factory loads its fixture with a dynamic
// import. The later spread wins: names in englishText replace the real ones and the rest of the
// module stays as it is.
vi.mock('../../i18n/translations', async (original) => ({
  ...(await original<object>()),
  ...(await import('./fixtures/english-text')).englishText,
}));

// Unmounts what a test rendered, so lookups through the document cannot find elements left by an
// earlier one.
afterEach(cleanup);

describe('the order status line', () => {
  // The comparison is exact, so the trailing space in "Delivered " matters: it shows that no date
  // was added even though finishTime was given. The second and third rows differ in the flag:
  // without it a remark alone means refusal, while an explicit false overrides the remark.
  it.each([
    ['delivered: no date in the line', { orderStatus: 4, finishTime: '2025-03-02 09:30:00' }, 'Delivered '],
    ['a refused return', { orderStatus: 4, platformRemark: ' used ' }, en['order.return_rejected_desc']],
    [
      'a refusal flag that says no wins over a remark',
      { orderStatus: 4, platformRemark: 'x', returnRejectedFlag: false },
      'Delivered ',
    ],
    ['in transit, no estimate yet', { orderStatus: 2 }, en['order.in_transit_no_eta']],
    [
      'a return waiting for its parcel',
      { orderStatus: 8, showReturnLogisticsNoFlag: true },
      en['order.return_in_progress_desc'],
    ],
  ])('%s', (_, fields, text) => expect(orderStatusDescription(orderOf(fields), null)).toBe(text));
});

describe('an order card of the list', () => {
  const interactive = 'button, a[href], input, [role="button"], [tabindex]';

  it('opens its order from one control named by number, state and total, with the copy button beside it, not inside', () => {
    const onTap = vi.fn();
    const c = render(
      <OrderCard
        order={orderOf({ orderNo: 'ORD-7', orderStatus: ZNOrderStatus.pendingShipment, totalIntegral: 120 })}
        onTap={onTap}
        onExpired={() => {}}
      />,
    ).container;
    const controls = [...c.querySelectorAll<HTMLElement>(interactive)];
    // The search starts at the parent because closest would otherwise match the control itself. An
    // empty result means no control is nested in another, so the copy button is not part of the
    // open button.
    expect(controls.filter((el) => el.parentElement?.closest(interactive))).toEqual([]);
    const open = c.querySelector<HTMLElement>('[data-order-open]');
    if (!open) throw new Error('no open control');
    // Builds the accessible name by hand: aria-labelledby holds several ids separated by spaces,
    // and the texts they point to are joined in that order.
    const name = (open.getAttribute('aria-labelledby') ?? '')
      .split(' ')
      .map((id) => document.getElementById(id)?.textContent?.trim())
      .join(' ');
    expect(name).toContain('ORD-7');
    expect(name).toContain('120');
    // Copying comes first, while onTap has no calls yet; a tap that leaked through to the card
    // would show up here.
    fireEvent.click(c.querySelector('[data-click-id="shared.copyable_text.copy"]') as HTMLElement);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(open);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The rule is refundedQuantity >= buyNum: 2 of 2 and 2 of 1 dim the line, 0 of 0 does as well,
  // and 1 of 3 does not.
  it.each([
    ['every unit returned', 2, 2, true],
    ['more returned than bought', 1, 2, true],
    ['a line of no units', 0, 0, true],
    ['partly returned', 3, 1, false],
  ])('dims a line only when all of it came back: %s', (_, buyNum, refundedQuantity, dimmed) => {
    const c = render(
      <OrderCard
        order={orderOf({
          orderStatus: ZNOrderStatus.delivered,
          orderItemList: [line({ buyNum, refundedQuantity })],
        })}
        onTap={() => {}}
        onExpired={() => {}}
      />,
    ).container;
    // The attribute is left out altogether when the line is not dimmed, so its presence is the
    // whole test.
    expect(c.querySelector('[data-returned]') !== null).toBe(dimmed);
  });
});

describe("an unpaid card's timers", () => {
  const pad = (n: number) => String(n).padStart(2, '0');
  // Writes a timestamp as local date and time text, the form the order fields take here. Months
  // count from zero in Date, hence the added one.
  const local = (ms: number) => {
    const d = new Date(ms);
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
  };
  // Noon on 1 May, since month 4 is May; built from local parts, so it matches what local() writes
  // in whichever time zone the tests run.
  const T0 = new Date(2026, 4, 1, 12, 0, 0).getTime();
  // Has no deadline unless one is passed in. The extra fields are spread last, so they can also
  // replace the status or the lines, and the three units give the "3 items" text after closing.
  const unpaid = (fields: Record<string, unknown> = {}) =>
    orderOf({ orderStatus: ZNOrderStatus.awaitingPayment, orderItemList: [line({ buyNum: 3 })], ...fields });
  // One onExpired spy is kept across rerenders, so its call count covers the whole life of the
  // card. shown() gives null once the countdown is gone, which differs from a countdown at 00:00.
  const mount = (order: ZNStoreOrder) => {
    const onExpired = vi.fn();
    const view = render(<OrderCard order={order} onTap={() => {}} onExpired={onExpired} />);
    const shown = () => view.container.querySelector('[data-countdown]')?.textContent ?? null;
    const rerender = (next: ZNStoreOrder) =>
      view.rerender(<OrderCard order={next} onTap={() => {}} onExpired={onExpired} />);
    return { onExpired, shown, rerender, foot: () => view.container.textContent ?? '' };
  };
  // Advancing inside act lets React apply the redraws the timers ask for before the next
  // expectation reads the page.
  const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  // Date is faked along with the timers so that the time left shrinks as ticks advance. Animation
  // frames are included because a card that is already expired makes its first report from one.
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: [
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
        'Date',
        'requestAnimationFrame',
        'cancelAnimationFrame',
      ],
      now: T0,
    });
  });
  afterEach(() => vi.useRealTimers());

  // The deadline is 3 s after T0. The one-second ticks reach zero at 3 s, which reports at once
  // and starts the two-second interval, so the next report is due at 5 s; 1999 ms is just short of
  // it.
  it('counts down each second, then reports expiry once and every 2 s while the copy is unpaid', () => {
    const order = unpaid({ createTime: local(T0 - 60_000), expiredAt: local(T0 + 3000) });
    const card = mount(order);
    expect(card.shown()).toContain('00:03');
    tick(1000);
    expect(card.shown()).toContain('00:02');
    tick(2000);
    expect(card.shown()).toContain('00:00');
    expect(card.onExpired).toHaveBeenCalledTimes(1);
    tick(1999);
    expect(card.onExpired).toHaveBeenCalledTimes(1);
    tick(1);
    expect(card.onExpired).toHaveBeenCalledTimes(2);
    // the refreshed copy is closed: the reports stop and the count replaces the countdown
    card.rerender(unpaid({ orderStatus: ZNOrderStatus.closed }));
    // Ten seconds would bring five more reports if the interval were still running.
    tick(10_000);
    expect(card.onExpired).toHaveBeenCalledTimes(2);
    expect(card.shown()).toBeNull();
    expect(card.foot()).toContain('3 items');
  });

  it.each([
    ['no deadline', {}],
    ['an unreadable deadline', { expiredAt: 'soon' }],
    ['a deadline passed', { expiredAt: local(T0 - 5000) }],
  ])('%s: shows 00:00 and reports after the first frame, then every 2 s', (_, fields) => {
    const card = mount(unpaid(fields));
    expect(card.shown()).toContain('00:00');
    // Nothing is reported during mounting itself; the first call waits for an animation frame.
    expect(card.onExpired).not.toHaveBeenCalled();
    // A faked frame comes due within 16 ms.
    tick(16);
    expect(card.onExpired).toHaveBeenCalledTimes(1);
    // The interval began at mounting, so by 4016 ms it has fired at 2000 and 4000; with the
    // frame's report that makes three.
    tick(4000);
    expect(card.onExpired).toHaveBeenCalledTimes(3);
  });

  // Timers are set up once, at mounting, from the status at that moment. The rerender draws 00:03
  // by itself, and with no tick to redraw it the text stays there while the clock moves on.
  it('a card made for a paid order never starts timers, even when a later copy is unpaid', () => {
    const card = mount(orderOf({ orderStatus: ZNOrderStatus.pendingShipment }));
    card.rerender(unpaid({ expiredAt: local(T0 + 3000) }));
    expect(card.shown()).toContain('00:03');
    tick(10_000);
    expect(card.shown()).toContain('00:03');
    expect(card.onExpired).not.toHaveBeenCalled();
  });

  // With no deadline, both the first frame's report and the two-second interval are pending at
  // unmount, so the cleanup has to cancel both.
  it('a card taken off the list stops reporting', () => {
    const onExpired = vi.fn();
    const view = render(<OrderCard order={unpaid()} onTap={() => {}} onExpired={onExpired} />);
    view.unmount();
    tick(10_000);
    expect(onExpired).not.toHaveBeenCalled();
  });
});

describe('the cancel question', () => {
  // The sheet's kind is the same in both rows; the order's status alone picks the wording.
  it.each([
    ['an unpaid order: nothing was spent', ZNOrderStatus.awaitingPayment, en['order.cancel_desc']],
    ['a paid order: its credits come back', ZNOrderStatus.pendingShipment, en['order.cancel_paid_desc']],
  ])('%s', (_, orderStatus, text) => {
    const c = render(
      <ConfirmSheet order={orderOf({ orderStatus })} kind="cancel" callbacks={{}} close={() => {}} />,
    ).container;
    expect(c.textContent).toContain(text);
  });
});

describe('the action footer', () => {
  it('labels pay with the total and hands a tapped action to the page', () => {
    const onAction = vi.fn();
    const c = render(
      <OrderActionFooter
        order={orderOf({ totalIntegral: 1200 })}
        onAction={onAction}
        onRefresh={() => {}}
        disabled={false}
      />,
    ).container;
    const buttons = [...c.querySelectorAll('[data-order-action]')];
    // The order of the buttons is part of the check, and the next step relies on it: index 1 is
    // the cancel button.
    expect(buttons.map((b) => b.querySelector('span:last-child')?.textContent)).toEqual([
      'Complete Payment · 1,200 cr',
      'Cancel Order',
    ]);
    fireEvent.click(buttons[1] as Element);
    expect(onAction).toHaveBeenCalledWith(ZNOrderAction.cancel);
  });

  it('is inert while another write runs, and empty for a fully returned delivery', () => {
    const onAction = vi.fn();
    const { container, rerender } = render(
      <OrderActionFooter
        order={orderOf({ orderStatus: 2 })}
        onAction={onAction}
        onRefresh={() => {}}
        disabled
      />,
    );
    // The button is still drawn while disabled, so the click does land on it and the missing call
    // shows that the action is held back.
    fireEvent.click(container.querySelector('[data-order-action]') as Element);
    expect(onAction).not.toHaveBeenCalled();
    // Disabled is switched off here, so the empty footer comes from the returned order and not
    // from the blocked state.
    rerender(
      <OrderActionFooter
        order={orderOf({
          orderStatus: ZNOrderStatus.delivered,
          returnAllFlag: true,
          orderItemList: [line()],
        })}
        onAction={onAction}
        onRefresh={() => {}}
        disabled={false}
      />,
    );
    expect(container.querySelectorAll('[data-order-action], [data-footer-notice]')).toHaveLength(0);
  });
});

describe('the pay password step on its own', () => {
  // Each digit gets its own awaited act, so the sheet has redrawn, and a submit started by the
  // sixth digit has settled, before the next key is looked up.
  const press = async (c: HTMLElement, digits: string) => {
    for (const d of digits)
      await act(async () => {
        fireEvent.click(c.querySelector(`[data-pay-keypad] button[aria-label="${d}"]`) as Element);
      });
  };

  it('shows a refusal and clears the dots; the next digit clears the text; a lock ends the entry', async () => {
    // The first argument tells whether the result is a lock: false with a text is a refusal that
    // allows another try, true ends the entry. The mock hands these out in order, one per submit.
    const answers = [
      new ZNPayPasswordSubmitResult(false, 'Wrong password. 2 attempts remaining'),
      new ZNPayPasswordSubmitResult(true),
    ];
    const onSubmit = vi.fn(async () => answers.shift() as ZNPayPasswordSubmitResult);
    const c = render(
      <StorePaymentPasswordSheet
        amount={800}
        availableCredits={5000}
        onClose={() => {}}
        onSubmit={onSubmit}
      />,
    ).container;
    expect(c.querySelector('[data-pay-amount]')?.textContent).toBe('800 cr');
    // The sixth digit submits without a further button.
    await press(c, '123456');
    expect(onSubmit).toHaveBeenCalledWith('123456');
    expect(c.querySelector('[data-pay-error]')?.textContent).toBe('Wrong password. 2 attempts remaining');
    expect(c.querySelector('[data-pay-dots]')?.getAttribute('data-pay-dots')).toBe('0');
    // This digit clears the error and also counts as the first of the new entry, so the five that
    // follow complete it and trigger the second submit.
    await press(c, '6');
    expect(c.querySelector('[data-pay-error]')?.textContent).toBe('');
    await press(c, '54321');
    expect(c.querySelector('[data-pay-password-sheet]')?.getAttribute('data-pay-password-sheet')).toBe(
      'locked',
    );
    expect(c.querySelector('[data-pay-keypad]')).toBeNull();
    expect(onSubmit).toHaveBeenCalledTimes(2);
  });

  it('closes after a success and opens locked when asked', async () => {
    const onClose = vi.fn();
    const c = render(
      <StorePaymentPasswordSheet
        amount={1}
        availableCredits={1}
        onClose={onClose}
        onSubmit={async () => new ZNPayPasswordSubmitResult()}
      />,
    ).container;
    await press(c, '000000');
    expect(onClose).toHaveBeenCalledTimes(1);
    // Takes the first sheet off the page before the second one, locked from the start, is
    // rendered.
    cleanup();
    const locked = render(
      <StorePaymentPasswordSheet
        amount={1}
        availableCredits={1}
        onClose={() => {}}
        onSubmit={vi.fn()}
        initialLocked
      />,
    ).container;
    expect(locked.querySelector('[data-pay-keypad]')).toBeNull();
  });
});

describe('the shipments card', () => {
  const track = (json: Record<string, unknown>) => ZNExpressTrack.fromJson(json);

  // The first package has a status with an empty time, the second has no tracking entries, so it
  // gets neither pill nor status line.
  it('gives each package its badge, title, status pill and line, and hands a tapped row its index', () => {
    const onTap = vi.fn();
    const c = render(
      <OrderShipmentsCard
        tracks={[
          track({
            expressName: 'Swift',
            logisticsNo: 'L1',
            expressTrackList: [{ status: 'Out for delivery', arrivalTime: '' }],
          }),
          track({ logisticsNo: 'L2', expectedArrivalTime: 'soon', expressTrackList: [] }),
        ]}
        onTap={onTap}
      />,
    ).container;
    const rows = [...c.querySelectorAll<HTMLElement>('[data-package-row]')];
    expect(rows.map((r) => r.querySelector('[data-package-status]')?.textContent ?? null)).toEqual([
      'Out for delivery',
      null,
    ]);
    // textContent runs neighbouring elements together, so the badge "1/2" meets the title with no
    // space. "Package 2L2" below likewise shows that no pill stands between title and tracking
    // number.
    expect(rows[0]?.textContent).toContain('1/2Package 1 · Swift');
    // an empty arrival time leaves the status alone, without the joiner
    expect(rows[0]?.textContent).not.toContain('Out for delivery ·');
    expect(rows[1]?.textContent).toContain('Package 2L2');
    // A date that cannot be read is shown as it came.
    expect(rows[1]?.textContent).toContain('Est. arrival soon');
    fireEvent.click(rows[1] as HTMLElement);
    // The index is zero-based: the row labelled 2/2 reports 1.
    expect(onTap).toHaveBeenCalledWith(1);
  });
});

describe('the order info card', () => {
  /** The label of each row the card shows, or null when it takes no space. */
  function labels(fields: Record<string, unknown>) {
    const c = render(<OrderInfoCard order={orderOf(fields)} />).container;
    // The rows sit in the card's last child. With no card there is nothing to find, and null keeps
    // that case apart from an empty list of rows.
    const table = c.querySelector('[data-info-card]')?.lastElementChild;
    if (!table) return null;
    return [...table.children].map((row) => row.querySelector('span')?.textContent);
  }

  // Expected lists are compared whole and in order, so an extra row fails as well. A single space
  // is enough to keep the address, name or phone row, whereas the same space hides the creation
  // time.
  it.each([
    // only a missing or empty value hides the address, name or phone; a blank time is hidden
    ['a name of spaces', { receiverName: '  ' }, ['Recipient']],
    ['an address of spaces', { receiverAddress: ' ' }, ['Shipping Address']],
    ['a phone of spaces', { receiverPhone: ' ' }, ['Contact Phone']],
    [
      'every value present, in order',
      {
        receiverAddress: '1 Road',
        receiverName: 'Ana',
        receiverPhone: '+351 1',
        createTime: '2026-03-04T05:06:07',
      },
      ['Shipping Address', 'Recipient', 'Contact Phone', en['order.create_time']],
    ],
    [
      'empty values and a blank time',
      { receiverAddress: '', receiverName: '', receiverPhone: '', createTime: ' ' },
      null,
    ],
  ])('%s', (_case, fields, shown) => {
    expect(labels(fields)).toEqual(shown);
  });

  it('puts a plus before a phone number only when it has none', () => {
    for (const [phone, shown] of [
      ['351 912', '+351 912'],
      ['+351 912', '+351 912'],
    ]) {
      const c = render(<OrderInfoCard order={orderOf({ receiverPhone: phone })} />).container;
      expect(c.textContent).toContain(shown);
      // Guards against doubling: for "+351 912" the text must not contain "++351 912".
      expect(c.textContent).not.toContain(`+${shown}`);
      cleanup();
    }
  });
});
