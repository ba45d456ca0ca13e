import { encode } from 'fast-png';
import { describe, expect, it } from 'vitest';
import { allowRouteOpening, control, DEMO, EN, usePhoneSession } from './account-steps';

const PIN = '246810';
const SPEC = 'S-BEAN-2A';

const png = (shade: number) =>
  Buffer.from(
    encode({ width: 8, height: 8, channels: 3, depth: 8, data: new Uint8Array(8 * 8 * 3).fill(shade) }),
  );

interface SeededOrder {
  orderNo: string;
  totalIntegral: number;
}

const balance = async () => (await control<{ balance: number }>(`credits?userId=${DEMO.userId}`)).balance;

async function shopper(credits = 5000) {
  await control('flags', { body: { mall: true, aiSupport: false } });
  await control('credits', { body: { userId: DEMO.userId, amount: credits, ref: 'e2e-orders' } });
  await control('mall/shopper', { body: { userId: DEMO.userId, pin: PIN } });
}

const place = (paid: boolean, quantity = 1) =>
  control<SeededOrder>('mall/orders', {
    body: { userId: DEMO.userId, specs: [{ productSpecCode: SPEC, quantity }], paid },
  });

describe('store orders in a real browser', () => {
  const session = usePhoneSession({ prepare: allowRouteOpening });
  const sheet = (name: string) => session.page.locator(`[data-order-sheet="${name}"]`);
  const card = (orderNo: string) => session.page.locator(`[data-order-card="${orderNo}"]`);
  const typePin = async (pin: string) => {
    for (const d of pin) await session.page.locator(`[data-pay-keypad] button[aria-label="${d}"]`).click();
  };
  const openDetail = async (orderNo: string, more: Record<string, unknown> = {}) => {
    await session.user.openRoute('/orders/detail', { id: orderNo, ...more });
    await session.user.expectOnPage('order-detail');
    // the page in front: a detail left just before may still be playing its exit
    await session.user.front().locator('[data-status-card]').waitFor({ timeout: 15_000 });
    // the column scrolls above the footer rather than running on under it
    const area = session.user.front().locator('[data-pull-to-refresh]');
    expect(await area.evaluate((el) => el.clientHeight <= (el.parentElement?.clientHeight ?? 0))).toBe(true);
  };
  const action = (name: string) => session.page.locator(`[data-order-action="${name}"]:visible`);
  const statusLine = () => session.page.locator('[data-status-desc]:visible').textContent();

  it('counts an unpaid order down, refuses wrong passwords, pays it, and shows a lapsed one closed', async () => {
    const { page, user } = session;
    await shopper();
    const lapsing = await place(false);
    const unpaid = await place(false);
    await user.startAsDemoWithStore();
    await user.openRoute('/orders');
    await user.expectOnPage('orders');
    await card(unpaid.orderNo).waitFor({ timeout: 15_000 });
    expect(await card(unpaid.orderNo).textContent()).toContain(EN['order.to_pay']);
    expect(await card(unpaid.orderNo).locator('[data-countdown]').textContent()).toMatch(/(29|30):\d\d/);

    await card(unpaid.orderNo).click();
    await user.expectOnPage('order-detail');
    await page.locator('[data-countdown-card]').waitFor({ timeout: 15_000 });
    const before = await balance();
    await action('payNow').click();
    await page.locator('[data-pay-password-sheet="entry"]').waitFor({ timeout: 10_000 });
    await typePin('111111');
    await expect
      .poll(() => page.locator('[data-pay-error]').textContent(), { timeout: 10_000 })
      .toContain('4');
    await typePin('222222');
    await expect
      .poll(() => page.locator('[data-pay-error]').textContent(), { timeout: 10_000 })
      .toContain('3');
    await typePin(PIN);
    await page.locator('[data-pay-password-sheet]').waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(statusLine, { timeout: 15_000 }).toBe(EN['order.pending_shipment_desc']);
    expect(await balance()).toBe(before - unpaid.totalIntegral);
    // the busy overlay goes once the polling saw the new status
    await expect
      .poll(() => page.locator('[data-store-loading-overlay]').count(), { timeout: 20_000 })
      .toBe(0);

    // the services' clock passes the other order's window: the list shows it closed
    await control('server-time', { body: { offsetMs: 31 * 60_000 } });
    await user.clickId('store.orders_detail.back').click();
    await user.expectOnPage('orders');
    await expect
      .poll(() => card(lapsing.orderNo).getAttribute('data-order-status'), { timeout: 15_000 })
      .toBe('5');
    expect(await card(lapsing.orderNo).textContent()).toContain(EN['order.status.closed']);
    expect(await card(unpaid.orderNo).textContent()).toContain(EN['order.status.pending_shipment']);
  });

  it('says the outcome is unknown when the pay reply is lost, and charges the order once', async () => {
    const { page, user } = session;
    await shopper();
    const unpaid = await place(false);
    await user.startAsDemoWithStore();
    await openDetail(unpaid.orderNo);
    const before = await balance();
    await control('mall/lose-create-replies', { body: { times: 1 } });
    await action('payNow').click();
    await page.locator('[data-pay-password-sheet="entry"]').waitFor({ timeout: 10_000 });
    await typePin(PIN);
    await expect
      .poll(() => page.locator('[data-pay-error]').textContent(), { timeout: 15_000 })
      .toBe(EN['common.networkError']);
    await user.clickId('store.checkout_payment_password_sheet.close_header').click();
    // a second pay of the same number is refused by its state, not charged
    await user.clickId('store.orders_detail.back').click();
    await user.openRoute('/orders');
    await expect
      .poll(() => card(unpaid.orderNo).getAttribute('data-order-status'), { timeout: 15_000 })
      .toBe('1');
    expect(await page.locator('[data-order-card]').count()).toBe(1);
    expect(await balance()).toBe(before - unpaid.totalIntegral);
  });

  it('cancels a paid order and refunds its credits', async () => {
    const { user } = session;
    await shopper();
    const paid = await place(true, 2);
    const afterPay = await balance();
    await user.startAsDemoWithStore();
    await openDetail(paid.orderNo);
    // each line of the progress row joins a step to the one before it, in either direction
    const joins = () =>
      session.user
        .front()
        .locator('[data-order-timeline]')
        .evaluate((row) => {
          const steps = [...row.querySelectorAll<HTMLElement>('[data-step]')];
          const centre = (el: Element) => {
            const b = el.getBoundingClientRect();
            return b.left + b.width / 2;
          };
          return steps.slice(1).map((step, i) => {
            const line = step.querySelector('[data-step-line]')?.getBoundingClientRect();
            const ends = [centre(steps[i]), centre(step)].sort((a, b) => a - b);
            return (
              line !== undefined && Math.abs(line.left - ends[0]) < 1 && Math.abs(line.right - ends[1]) < 1
            );
          });
        });
    expect(await joins()).toEqual([true, true, true]);
    const dir = await session.page.evaluate(() => document.documentElement.dir);
    await session.page.evaluate(() => {
      document.documentElement.dir = 'rtl';
    });
    expect(await joins()).toEqual([true, true, true]);
    await session.page.evaluate((d) => {
      document.documentElement.dir = d;
    }, dir);
    await action('cancel').click();
    await sheet('cancel').waitFor();
    // the credits were spent: the question says they come back
    expect(await sheet('cancel').textContent()).toContain(EN['order.cancel_paid_desc']);
    await user.clickId('store.orders_sheets_cancel_order_sheet.cancel').click();
    await expect.poll(statusLine, { timeout: 20_000 }).toBe(EN['order.cancelled_desc']);
    expect(await balance()).toBe(afterPay + paid.totalIntegral);
  });

  it('follows two packages, returns with photos after one retried upload, and tracks the return', async () => {
    const { page, user } = session;
    await shopper();
    const paid = await place(true, 2);
    await control(`mall/orders/${paid.orderNo}/ship`, { body: { packages: 2 } });
    await control(`mall/orders/${paid.orderNo}/deliver`, { body: {} });
    await user.startAsDemoWithStore();
    // the parcel count comes with the route, as the order list passes it
    await openDetail(paid.orderNo, { expressNoQuantity: 2 });
    const rows = page.locator('[data-package-row]');
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(2);
    expect(await statusLine()).toBe(EN['order.delivered_desc'].replace('{{date}}', ''));
    await rows.nth(1).click();
    await sheet('logistics').waitFor();
    const chips = page.locator('[data-package-chip]');
    await expect.poll(() => chips.count(), { timeout: 10_000 }).toBe(2);
    expect(await chips.nth(1).getAttribute('data-selected')).toBe('true');
    const carrier = () => page.locator('[data-carrier-card]').textContent();
    const second = await carrier();
    await chips.nth(0).click();
    await expect.poll(carrier).not.toBe(second);
    await user.clickId('store.orders_sheets_logistics_sheet.go_back_header').click();
    await sheet('logistics').waitFor({ state: 'detached' });

    await action('requestSupport').click();
    await sheet('after-sales').waitFor();
    await page.locator('[data-return-line="0"][data-selected="true"]').waitFor();
    await user.clickId('store.orders_after_sales_item_selection_picker.continue').click();
    await page.locator(`[data-option-card="${EN['order.reason_defective']}"]`).click();
    await page.locator('[data-photo-uploader]').waitFor();
    await page.locator('[data-photo-add]').first().click();
    const chooser = page.waitForEvent('filechooser');
    await user.clickId('store.orders_after_sales_photo_uploader.pick_images').click();
    await (await chooser).setFiles([
      { name: 'one.png', mimeType: 'image/png', buffer: png(40) },
      { name: 'two.png', mimeType: 'image/png', buffer: png(200) },
    ]);
    await expect.poll(() => page.locator('[data-photo-cell]').count(), { timeout: 10_000 }).toBe(2);
    await control('faults', { body: { path: '/file/upload', fault: { kind: 'code', code: 500 }, times: 1 } });
    await page.locator('[data-testid="submit-return"]').click();
    await user.expectBanner(EN['Feedback.uploadImageFailedHint']);
    await page.locator('[data-photo-retry]').first().click();
    await expect
      .poll(() => page.locator('[data-photo-state="uploaded"]').count(), { timeout: 10_000 })
      .toBe(2);
    await page.locator('[data-testid="submit-return"]').click();
    await page.getByText(EN['order.return_submitted'], { exact: true }).waitFor({ timeout: 15_000 });
    await page.locator('[data-result-view] button').click();
    await expect.poll(statusLine, { timeout: 20_000 }).toBe(EN['order.return_pending_desc']);
    const registered = (
      await control<{ path: string; body: { resourceUrls?: string[] } }[]>(
        'requests?path=%2Fmall%2Freturn%2Fregister',
      )
    ).at(-1);
    expect(registered?.body.resourceUrls).toHaveLength(2);

    await control(`mall/orders/${paid.orderNo}/approve-return`, { body: {} });
    await expect
      .poll(() => page.locator('[data-store-loading-overlay]').count(), { timeout: 20_000 })
      .toBe(0);
    await user.clickId('store.orders_detail.back').click();
    await openDetail(paid.orderNo);
    await expect.poll(() => action('enterTracking').count(), { timeout: 15_000 }).toBe(1);
    await action('enterTracking').click();
    await sheet('tracking-entry').waitFor();
    await page.locator('#return-tracking').fill('12345');
    await user.clickId('store.orders_sheets_tracking_entry_sheet.submitting').click();
    await user.expectBanner(EN['order.tracking_invalid']);
    await sheet('tracking-entry').locator('[data-store-clear]').click();
    await expect.poll(() => page.locator('#return-tracking').inputValue()).toBe('');
    await page.locator('#return-tracking').fill('  RT-7788990  ');
    await user.clickId('store.orders_sheets_tracking_entry_sheet.submitting').click();
    await page.getByText(EN['order.tracking_added'], { exact: true }).waitFor({ timeout: 10_000 });
    await sheet('tracking-entry').waitFor({ state: 'detached', timeout: 5000 });
    await expect.poll(() => action('enterTracking').count(), { timeout: 15_000 }).toBe(0);
    await action('viewReturnProgress').click();
    await sheet('return-progress').waitFor();
    await expect.poll(() => page.locator('[data-timeline-node="lit"]').count(), { timeout: 10_000 }).toBe(3);
    expect(await sheet('return-progress').textContent()).toContain('RT-7788990');
  });

  it('locks the step after five wrong passwords and leads to the SMS reset; too few credits are refused', async () => {
    const { page, user } = session;
    await shopper(100);
    const dear = await place(false, 3);
    await user.startAsDemoWithStore();
    await openDetail(dear.orderNo);
    await action('payNow').click();
    await page.locator('[data-pay-password-sheet="entry"]').waitFor({ timeout: 10_000 });
    // 60 credits a bag, three bags, 100 credits: the right password meets the short balance
    await typePin(PIN);
    await user.expectBanner('Not enough credits');
    await page.locator('[data-pay-password-sheet]').waitFor({ state: 'detached', timeout: 10_000 });
    expect(await balance()).toBe(100);

    await action('payNow').click();
    await page.locator('[data-pay-password-sheet="entry"]').waitFor({ timeout: 10_000 });
    for (let i = 0; i < 4; i++) {
      await typePin('000000');
      await expect.poll(() => page.locator('[data-pay-dots="0"]').count(), { timeout: 10_000 }).toBe(1);
    }
    // the fifth wrong one locks the password
    await typePin('000000');
    await page.locator('[data-pay-password-sheet="locked"]').waitFor({ timeout: 10_000 });
    await user.clickId('store.checkout_payment_password_sheet.set_host').click();
    await user.expectOnPage('store.store_account_security_sms_verify');
    // the reset page is in front; the step waits under it and comes back as it was
    const lockedStep = () => page.locator('[data-pay-password-sheet="locked"]').isVisible();
    await expect.poll(lockedStep).toBe(false);
    await page.goBack();
    await user.expectOnPage('order-detail');
    await expect.poll(lockedStep, { timeout: 10_000 }).toBe(true);
  });

  it('asks for the next page once a scroll comes to rest at the end; a chip puts the list back at the top', async () => {
    const { page, user } = session;
    await shopper();
    // one more than the service's page of 10
    for (let i = 0; i < 11; i++) await place(true);
    await user.startAsDemoWithStore();
    await user.openRoute('/orders');
    await user.expectOnPage('orders');
    await expect
      .poll(() => page.locator('[data-order-card]').count(), { timeout: 15_000 })
      .toBeGreaterThan(0);
    const lastCurrent = async () =>
      (await control<{ body: { current?: number } }[]>('requests?path=%2Fmall%2Forder%2Fpage')).at(-1)?.body
        .current;
    expect(await lastCurrent()).toBe(1);
    const scroller = page.locator('[data-pull-to-refresh]:has([data-order-list])');
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(lastCurrent, { timeout: 10_000 }).toBe(2);
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await page.locator('[data-order-chip="2"]').click();
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop), { timeout: 10_000 }).toBe(0);
  });

  it('searches orders counting pages from 0, and swiping a finished one deletes it', async () => {
    const { page, user } = session;
    await shopper();
    const kept = await place(false);
    const done = await place(true);
    await control(`mall/orders/${done.orderNo}/ship`, { body: {} });
    await control(`mall/orders/${done.orderNo}/deliver`, { body: {} });
    await user.startAsDemoWithStore();
    await user.openRoute('/orders');
    await user.expectOnPage('orders');
    await expect.poll(() => page.locator('[data-order-card]').count(), { timeout: 15_000 }).toBe(2);
    await page.locator('[data-swipe-hint]').waitFor();
    const search = user.byHint('order.search_placeholder');
    await search.fill(kept.orderNo);
    await expect.poll(() => page.locator('[data-order-card]').count(), { timeout: 10_000 }).toBe(1);
    // dragging the list takes the keyboard away from the search
    const focused = () => search.evaluate((el) => el === document.activeElement);
    await expect.poll(focused).toBe(true);
    await page.locator('[data-order-list]').dispatchEvent('touchmove');
    await expect.poll(focused).toBe(false);
    expect(await search.inputValue()).toBe(kept.orderNo);
    const searched = (
      await control<{ body: { current?: number; searchText?: string } }[]>(
        'requests?path=%2Fmall%2Forder%2Fpage',
      )
    ).at(-1);
    expect(searched?.body).toMatchObject({ current: 0, searchText: kept.orderNo });
    // focused again while it holds text, the field moves the caret to the end after the next frame; a
    // select-all made before that frame would collapse and the fill's Delete would leave the text, so wait
    await search.evaluate((el: HTMLInputElement) => {
      el.focus();
      el.setSelectionRange(0, 0);
    });
    await expect
      .poll(() =>
        search.evaluate(
          (el: HTMLInputElement) =>
            el.selectionStart === el.value.length && el.selectionEnd === el.value.length,
        ),
      )
      .toBe(true);
    await search.fill('');
    await expect.poll(() => page.locator('[data-order-card]').count(), { timeout: 10_000 }).toBe(2);

    await user.takeSwipeAction(card(done.orderNo), 'store.orders.toggle_should_close');
    await sheet('delete').waitFor();
    // the tapped row has slid shut under the sheet
    await expect
      .poll(() => page.locator(`[data-swipe-row="${done.orderNo}"]`).getAttribute('data-swipe-open'))
      .toBe('false');
    await user.clickId('store.orders_sheets_delete_order_sheet.confirm').click();
    await expect.poll(() => card(done.orderNo).count(), { timeout: 10_000 }).toBe(0);
    await user.expectBanner(done.orderNo);
    expect(await page.locator('[data-swipe-hint]').count()).toBe(0);
  });
});
