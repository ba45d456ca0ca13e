/*
 * Checks the order rules that need no rendered view: countdown texts, footer buttons, return
 * windows, paging, and the after-sales form's selection, photos and support message. Most cases
 * are table rows that call one function with plain values, and orders come from the fixtures so a
 * row names just the fields its rule depends on. The current time is passed in as a number, except
 * for the throttle, which runs on fake timers. The throttle, expiry gate, selection and photo
 * cases carry state from step to step, so the order of their statements is part of the check.
 */
import { describe, expect, it, vi } from 'vitest';
import { ConfigService } from '../../net/config-service';
import { ZNOrderStatus } from '../order-model';
import {
  changeSelection,
  fullSelection,
  helpTopicIcon,
  isValidTrackingNumber,
  padPhotoLists,
  type ReturnPhoto,
  removePhotoByPath,
  returnRequestOf,
  returnTypeOf,
  supportFirstMessage,
  supportNeedHelpParts,
  toggleSelection,
  ZNReturnReason,
} from './after-sales-state';
import { line, orderOf } from './fixtures/order-fixtures';
import {
  ZNOrderAction as A,
  footerActionsFor,
  logisticsQueryTypeFor,
  reorderableItems,
  returnWindowDaysFor,
  ZNThrottle,
} from './order-actions';
import {
  formatOrderCountdown,
  hasTimeZoneDesignator,
  isOrderCountdownUrgent,
  orderCountdownWindowSeconds,
  remainingSecondsUntil,
} from './order-countdown';
import {
  appendNewOrders,
  ExpiryRefreshGate,
  orderCurrentForQuery,
  shouldShowSwipeHint,
} from './order-page-query';

// Hours appear from 3600 s on, without padding, and do not roll over into days: 99999 s is 27 ×
// 3600 + 46 × 60 + 39, so it reads 27:46:39. Below an hour both parts have two digits, and a
// negative count reads as zero.
describe('formatOrderCountdown', () => {
  it.each([
    [-5, '00:00'],
    [0, '00:00'],
    [59, '00:59'],
    [60, '01:00'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
    [36000, '10:00:00'],
    [86399, '23:59:59'],
    [99999, '27:46:39'],
  ])('%i s reads %s', (s, text) => expect(formatOrderCountdown(s)).toBe(text));
});

describe('the payment window', () => {
  // Neither text carries a zone; they lie 30 minutes apart, hence the 1800 s below.
  const local = ['2025-03-01 10:00:00', '2025-03-01 10:30:00'] as const;
  // The window is expiry minus creation, or null when that is not positive or cannot be known.
  // 18:30 at +0800 is 10:30 in UTC, which is 1800 s after 10:00Z. With a zone on one side only,
  // the difference would depend on the device's own zone, so it counts as unknown.
  it.each([
    ['two local times', local[0], local[1], 1800],
    ['two zoned times, colon or not', '2025-03-01T10:00:00Z', '2025-03-01T18:30:00+0800', 1800],
    ['a zone on one side only', '2025-03-01T10:00:00Z', local[1], null],
    ['an expiry at the creation', local[0], local[0], null],
    ['an expiry before the creation', local[1], local[0], null],
    ['a blank text', '  ', local[1], null],
    ['an unparsable text', 'soon', local[1], null],
    ['a missing text', null, local[1], null],
  ])('%s', (_, a, b, window) => expect(orderCountdownWindowSeconds(a, b)).toBe(window));

  // A designator is Z in either case, or a sign with four digits, colon or not. The hyphens inside
  // the date do not count as one, and +8 is too short.
  it.each([
    ['2025-03-01T10:00:00Z', true],
    ['2025-03-01T10:00:00z', true],
    ['2025-03-01T10:00:00+08:00', true],
    ['2025-03-01T10:00:00-0800', true],
    ['2025-03-01 10:00:00', false],
    ['2025-03-01T10:00:00+8', false],
  ])('%s has a designator: %s', (t, has) => expect(hasTimeZoneDesignator(t)).toBe(has));

  // With a known window the limit is a third of it, inclusive: 1800 / 3 = 600, so 600 is urgent
  // and 601 is not. The 90 s window shows why the fixed five minutes would not do there: it would
  // be urgent from its first second, instead of from 30 on.
  it.each([
    ['a third of 30 min', local[0], local[1], 600, true],
    ['just over a third', local[0], local[1], 601, false],
    ['a minute over the window still by thirds', local[0], local[1], 1860, false],
    ['beyond that, the five-minute rule', local[0], local[1], 1861, false],
    ['no window: five minutes', 'x', local[1], 300, true],
    ['no window: over five minutes', 'x', local[1], 301, false],
    ['a 90 s window turns at 30', '2025-03-01 10:00:00', '2025-03-01 10:01:30', 30, true],
    ['a 90 s window not at 31', '2025-03-01 10:00:00', '2025-03-01 10:01:30', 31, false],
  ])('%s', (_, a, b, remaining, urgent) => expect(isOrderCountdownUrgent(a, b, remaining)).toBe(urgent));

  it('counts local deadlines as local and clamps to the longest text', () => {
    // Month 2 is March, as months count from zero. Building the date from local parts keeps the
    // case independent of the zone the tests run in.
    const now = new Date(2025, 2, 1, 10, 0, 0).getTime();
    // 299.9 s remain; the fraction is dropped, not rounded up to 300.
    expect(remainingSecondsUntil('2025-03-01 10:04:59.900', now)).toBe(299);
    expect(remainingSecondsUntil('2025-03-01 09:00:00', now)).toBe(0);
    // Eight days are about 691,000 s, so the result stops at 99999. A passed or unreadable
    // deadline gives 0 rather than a negative number or NaN.
    expect(remainingSecondsUntil('2025-03-09 10:00:00', now)).toBe(99999);
    expect(remainingSecondsUntil('garbage', now)).toBe(0);
  });
});

describe('footerActionsFor', () => {
  // Each row lays its own flags over these. As canReorder starts out true, the rows for other
  // statuses also show that it adds nothing outside a closed order.
  const flags = {
    showAiSupport: false,
    canReorder: true,
    returnAllFlag: false,
    isReturnRejected: false,
    showReturnLogisticsNoFlag: false,
  };
  // The lists are compared in order, so the position of a button is part of the rule: entering the
  // tracking number comes before viewing the progress. An order returned in full loses its support
  // button, and even a rejected return then offers no resubmit.
  it.each([
    ['unpaid', ZNOrderStatus.awaitingPayment, {}, [A.payNow, A.cancel]],
    ['pending shipment', ZNOrderStatus.pendingShipment, {}, [A.remind, A.cancel]],
    ['in transit', ZNOrderStatus.inTransit, {}, [A.confirmReceipt]],
    ['awaiting delivery', ZNOrderStatus.awaitingDeliveryConfirmation, {}, [A.confirmReceipt]],
    ['delivered', ZNOrderStatus.delivered, {}, [A.requestSupport]],
    ['delivered, all returned', ZNOrderStatus.delivered, { returnAllFlag: true }, []],
    [
      'rejected, with support',
      ZNOrderStatus.delivered,
      { isReturnRejected: true, showAiSupport: true },
      [A.resubmitReturn, A.contactSupport],
    ],
    [
      'rejected, all returned, no support',
      ZNOrderStatus.delivered,
      { isReturnRejected: true, returnAllFlag: true },
      [],
    ],
    ['closed, something on sale', ZNOrderStatus.closed, {}, [A.reorder]],
    ['closed, nothing on sale', ZNOrderStatus.closed, { canReorder: false }, []],
    ['cancelled', ZNOrderStatus.cancelled, {}, []],
    ['return pending', ZNOrderStatus.returnPending, {}, []],
    ['return in progress', ZNOrderStatus.returnInProgress, {}, [A.viewReturnProgress]],
    [
      'return waiting for its parcel',
      ZNOrderStatus.returnInProgress,
      { showReturnLogisticsNoFlag: true },
      [A.enterTracking, A.viewReturnProgress],
    ],
    ['return completed', ZNOrderStatus.returnCompleted, {}, [A.requestSupport]],
    ['return completed, all back', ZNOrderStatus.returnCompleted, { returnAllFlag: true }, []],
  ])('%s', (_, status, f, actions) => expect(footerActionsFor(status, { ...flags, ...f })).toEqual(actions));
});

describe('order rules', () => {
  // A putawayStatus of 0 takes a line out; a missing one counts as on sale. The remaining lines
  // keep their order.
  it('reorders only lines on sale, a line without the field included', () => {
    const o = orderOf({
      orderItemList: [
        line({ specCode: 'A', putawayStatus: 0 }),
        line({ specCode: 'B' }),
        line({ specCode: 'C', putawayStatus: 1 }),
      ],
    });
    expect(reorderableItems(o).map((i) => i.specCode)).toEqual(['B', 'C']);
  });

  // The order's own window comes first, then the remote setting, then 15 days. A 0 counts as not
  // set at both levels, and a number written as text with spaces around it is still read.
  it.each([
    ['the order window', { orderRefundAllowMaxTime: 7 }, null, 7],
    ['a text window', { orderRefundAllowMaxTime: ' 9 ' }, null, 9],
    ['no window: the remote period', { orderRefundAllowMaxTime: 0 }, '20', 20],
    ['no window, no setting', {}, null, 15],
    ['a setting of 0 is ignored', {}, '0', 15],
  ])('return window from %s', (_, fields, remote, days) => {
    const config = new ConfigService();
    // Left unset for null, so those rows run with the key absent rather than with an empty value.
    if (remote !== null) config.values.set('AFTER_SALES_PERIOD', remote);
    expect(returnWindowDaysFor(orderOf(fields), config)).toBe(days);
  });

  // The return parcel takes precedence: with both R1 and L1 the type is 2, although the outbound
  // number is there too. With neither field given there is nothing to query, hence null.
  it.each([
    [{ returnLogisticsNo: 'R1', logisticsNo: 'L1' }, 2],
    [{ returnLogisticsNo: '', logisticsNo: 'L1' }, 1],
    [{}, null],
  ])('logistics query of %o is %s', (fields, type) =>
    expect(logisticsQueryTypeFor(orderOf(fields))).toBe(type),
  );

  it('throttles remind taps for 3 s from the first accepted one', () => {
    vi.useFakeTimers();
    try {
      const t = new ZNThrottle(3000);
      const run = vi.fn();
      expect(t.call(run)).toBe(true);
      vi.advanceTimersByTime(2999);
      expect(t.call(run)).toBe(false);
      // This completes 3000 ms since the first tap. Had the refused tap at 2999 restarted the
      // wait, this one would be refused as well.
      vi.advanceTimersByTime(1);
      expect(t.call(run)).toBe(true);
      expect(run).toHaveBeenCalledTimes(2);
      t.dispose();
    } finally {
      // Runs even when an expectation fails, so the fake clock does not leak into later tests.
      vi.useRealTimers();
    }
  });
});

describe('the order list', () => {
  // Search pages are sent counting from zero, the plain list from one: page 3 of a search goes out
  // as 2, while page 2 of the list stays 2. Text of spaces alone counts as no search.
  it.each([
    [1, '', 1],
    [2, '', 2],
    [1, 'SF1234', 0],
    [3, 'SF1234', 2],
    [1, '   ', 1],
  ])('page %i with search %j sends %i', (page, text, current) =>
    expect(orderCurrentForQuery(page, text)).toBe(current),
  );

  it('shows the swipe hint only without a search and with a finished order', () => {
    const done = [orderOf({ orderStatus: 4 })];
    expect(shouldShowSwipeHint(done, '')).toBe(true);
    expect(shouldShowSwipeHint(done, '  ')).toBe(true);
    expect(shouldShowSwipeHint(done, 'x')).toBe(false);
    expect(shouldShowSwipeHint([orderOf({ orderStatus: 1 })], '')).toBe(false);
  });

  it('skips an order a later page repeats, keeping the first copy', () => {
    const a = orderOf({ orderNo: 'A' });
    const b = orderOf({ orderNo: 'B' });
    const list = appendNewOrders(
      [a, b],
      [orderOf({ orderNo: 'B', orderStatus: 5 }), orderOf({ orderNo: 'C' })],
    );
    expect(list.map((o) => o.orderNo)).toEqual(['A', 'B', 'C']);
    // The repeated B arrived with status 5, so the fixture's default status here shows that the
    // copy already in the list survived.
    expect(list[1]?.orderStatus).toBe(ZNOrderStatus.awaitingPayment);
  });

  it('collapses expiry reports: 2 s apart, 8 at most until reset', () => {
    const gate = new ExpiryRefreshGate();
    // The gate takes its time in milliseconds; the cases below are written in seconds.
    const at = (s: number) => gate.take(s * 1000);
    // The gap is measured from the last accepted report and includes its end: 1.9 is refused, 2 is
    // accepted.
    expect([at(0), at(0.5), at(1.9), at(2)]).toEqual([true, false, false, true]);
    // Six more accepted reports, at 4, 6, 8, 10, 12 and 14 s, bring the two from above to the
    // limit of 8.
    for (let s = 4; s <= 14; s += 2) at(s);
    expect(gate.expiryRefreshStopped).toBe(true);
    // Waiting does not lift the stop; it takes a reset.
    expect(at(100)).toBe(false);
    gate.reset();
    expect(at(101)).toBe(true);
  });
});

describe('after-sales', () => {
  // Valid is 6 to 40 characters after trimming, made of ASCII letters in either case, digits and
  // hyphens. Hyphens alone are refused, as are a space in the middle and letters such as Ä.
  it.each([
    ['12345', false],
    ['AB-123', true],
    ['a'.repeat(40), true],
    ['a'.repeat(41), false],
    ['  SF123456  ', true],
    ['------', false],
    ['AB 123', false],
    ['ÄB1234', false],
    ['sf1234', true],
  ])('tracking number %j valid: %s', (t, ok) => expect(isValidTrackingNumber(t)).toBe(ok));

  // The cut falls right after the question mark, be it Latin, full-width or Arabic. The mark stays
  // in the first part and a following space in the second, so both joined give the text back;
  // without a mark the second part is empty.
  it.each([
    ['Need help? Chat with Nox', ['Need help?', ' Chat with Nox']],
    ['需要帮助？联系 Nox', ['需要帮助？', '联系 Nox']],
    ['تحتاج مساعدة؟ تحدث', ['تحتاج مساعدة؟', ' تحدث']],
    ['Chat with Nox', ['Chat with Nox', '']],
  ])('need-help parts of %j', (text, parts) => expect(supportNeedHelpParts(text)).toEqual(parts));

  it('puts the order context over the topic text, within 1000 code points', () => {
    const withTracking = orderOf({ orderNo: ' SO9 ', logisticsNo: 'LP1' });
    // The context shows up as its bare translation key, so these lines check which key is chosen,
    // not the numbers filled into it.
    expect(supportFirstMessage(withTracking, 'help')).toBe('order.support_context\nhelp');
    expect(supportFirstMessage(orderOf({ orderNo: 'SO9' }), '  ')).toBe('order.support_context_no_tracking');
    expect(supportFirstMessage(orderOf({ orderNo: '' }), ' raw ')).toBe(' raw ');
    // The key and its line break take 34 characters, which leaves 966 emoji to reach exactly 1000.
    // Counted in UTF-16 units the same text would be far over the limit.
    const context = 'order.support_context_no_tracking\n';
    // emoji are two UTF-16 units but one code point each
    const fits = '😀'.repeat(1000 - context.length);
    expect(supportFirstMessage(orderOf(), fits)).toBe(context + fits);
    // One character more and the whole context is dropped; the topic text goes out uncut and
    // alone.
    expect(supportFirstMessage(orderOf(), `${fits}x`)).toBe(`${fits}x`);
  });

  it('picks the first matching icon rule from the title', () => {
    expect(helpTopicIcon('物流显示损坏')).toBe('truck');
    expect(helpTopicIcon('配件缺失')).toBe('box');
    // The English title means the same as the Chinese one before it, yet matches no rule and falls
    // back to the help icon.
    expect(helpTopicIcon('Missing parts')).toBe('help');
  });

  // No reason chosen registers just like the reason "other", as 0.
  it.each([
    [ZNReturnReason.defective, 1],
    [ZNReturnReason.wrong, 2],
    [ZNReturnReason.notNeeded, 3],
    [ZNReturnReason.other, 0],
    [null, 0],
  ])('%s registers as returnType %i', (r, type) => expect(returnTypeOf(r)).toBe(type));

  it('starts with everything returnable and tracks what the user changes', () => {
    // B has nothing left to return, so it is absent from the request and does not keep
    // allReturnFlag from being true.
    const items = orderOf({
      orderItemList: [
        line({ specCode: 'A', allowedRefundQuantity: 2 }),
        line({ specCode: 'B', allowedRefundQuantity: 0 }),
        line({ specCode: 'C', allowedRefundQuantity: 1 }),
      ],
    }).orderItemList;
    let sel = fullSelection(items);
    expect(returnRequestOf(sel, items)).toEqual({
      specs: [
        { productSpecCode: 'A', quantity: 2 },
        { productSpecCode: 'C', quantity: 1 },
      ],
      allReturnFlag: true,
    });
    // The selection is keyed by the line's index, so 0 is A. Its quantity is already at the
    // allowed 2, and a step up changes nothing.
    sel = changeSelection(sel, items, 0, 1);
    expect(sel.get(0)).toBe(2);
    // Two steps down from 2 end at 1, not 0: taking a line out is left to toggleSelection.
    sel = changeSelection(changeSelection(sel, items, 0, -1), items, 0, -1);
    expect(sel.get(0)).toBe(1);
    expect(returnRequestOf(sel, items).allReturnFlag).toBe(false);
    // deselected and selected again: full quantity, sent last
    sel = toggleSelection(toggleSelection(sel, items, 0), items, 0);
    expect(returnRequestOf(sel, items)).toEqual({
      specs: [
        { productSpecCode: 'C', quantity: 1 },
        { productSpecCode: 'A', quantity: 2 },
      ],
      allReturnFlag: true,
    });
  });

  it('keeps the four photo lists in step when a photo goes', () => {
    const photos: ReturnPhoto[] = ['a', 'b', 'c'].map((p) => ({ path: p, name: `${p}.jpg` }));
    const failed: boolean[] = [];
    // The lists start with unequal lengths on purpose: just the first photo has an address so far.
    const addresses: (string | null)[] = ['u-a'];
    const uploading: boolean[] = [];
    // Fills the lists in place up to the number of photos, so that one index means the same photo
    // in each of them before anything is removed.
    padPhotoLists(photos.length, failed, addresses, uploading);
    expect(addresses).toEqual(['u-a', null, null]);
    // Removing a also takes u-a out of the addresses. If the photos alone shrank, b would move to
    // index 0 and inherit an address that is not its own.
    expect(removePhotoByPath('a', photos, failed, addresses, uploading)).toBe(true);
    expect(removePhotoByPath('zz', photos, failed, addresses, uploading)).toBe(false);
    expect([photos.map((p) => p.path), addresses, failed.length, uploading.length]).toEqual([
      ['b', 'c'],
      [null, null],
      2,
      2,
    ]);
  });
});
