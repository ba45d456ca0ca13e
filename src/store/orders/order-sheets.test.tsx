/*
 * Renders the order sheets and checks how they react to taps, delete results and the on-screen
 * keyboard, and which click ids get recorded. The delete cases share a helper that keeps the
 * deleter's promise open, so a test can look at the sheet while the request runs, and then answer
 * it or unmount first. The fling cases feed samples straight into the speed calculation, without
 * pointer events. Page context, rendered views and spies are put back after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { setPageContextProvider } from '../../foundation/page-context';
import { recordBehaviorEvents } from '../../net/fixtures/behavior-events';
import {
  ZNOrderDeleteFailure,
  type ZNOrderDeleteResult,
  ZNOrderDeleteStateConflict,
  ZNOrderDeleteSuccess,
  ZNOrderStatus,
} from '../order-model';
import { orderOf } from './fixtures/order-fixtures';
import { handleFlingVelocity, OrderSheetScaffold } from './order-sheet-scaffold';
import { ConfirmSheet, DeleteSheet } from './order-sheets';

// Vitest lifts this call above the imports, so the English texts are loaded inside the factory.
// They are spread last to win over the real exports, which lets the cases find buttons by their
// English labels.
vi.mock('../../i18n/translations', async (original) => ({
  ...(await original<object>()),
  ...(await import('./fixtures/english-text')).englishText,
}));

const events = recordBehaviorEvents();

afterEach(() => {
  setPageContextProvider(null);
  cleanup();
  vi.restoreAllMocks();
});

/** A delete sheet whose deleter answers when the test says. */
function deleteSheet() {
  // Does nothing until the deleter has been called; each call then puts its own resolver here. A
  // test therefore has to confirm before it answers.
  let answer: (r: ZNOrderDeleteResult) => void = () => {};
  const deleter = vi.fn(
    () =>
      new Promise<ZNOrderDeleteResult>((resolve) => {
        answer = resolve;
      }),
  );
  const onRefresh = vi.fn();
  const close = vi.fn();
  // Both banners are replaced by empty functions, so the calls are recorded and nothing is shown.
  const warning = vi.spyOn(ZNNotification, 'showWarning').mockImplementation(() => {});
  const info = vi.spyOn(ZNNotification, 'showInfo').mockImplementation(() => {});
  const view = render(
    <StrictMode>
      <DeleteSheet
        order={orderOf({ orderNo: 'N1', orderStatus: ZNOrderStatus.delivered })}
        deleter={deleter}
        onRefresh={onRefresh}
        close={close}
        isTop={() => true}
      />
    </StrictMode>,
  );
  const confirm = () => fireEvent.click(screen.getByText('Delete Permanently'));
  return {
    view,
    deleter,
    onRefresh,
    close,
    warning,
    info,
    confirm,
    // Reads the variable when called, so it settles the latest request. The async act lets the
    // sheet's code after its await, and the redraw that follows, finish before the test goes on.
    answer: (r: ZNOrderDeleteResult) => act(async () => answer(r)),
  };
}

describe('the delete question', () => {
  it('a failure keeps the sheet open with both buttons usable again', async () => {
    const s = deleteSheet();
    s.confirm();
    const keep = screen.getByText('Keep Order').closest('button') as HTMLElement;
    // The request is still open here, so the other button is dimmed.
    expect(keep.style.opacity).toBe('0.5');
    await s.answer(new ZNOrderDeleteFailure('Server busy'));
    expect(s.warning).toHaveBeenCalledWith('Server busy');
    expect(s.close).not.toHaveBeenCalled();
    expect([keep.style.opacity, keep.getAttribute('aria-disabled')]).toEqual(['', null]);
    s.confirm();
    // The second call shows that the guard against double taps was lifted too, not just the look
    // of the buttons.
    expect(s.deleter).toHaveBeenCalledTimes(2);
  });

  it('a conflict closes with false and reloads the list', async () => {
    const s = deleteSheet();
    s.confirm();
    await s.answer(new ZNOrderDeleteStateConflict('Order changed'));
    expect(s.info).toHaveBeenCalledWith('Order changed');
    expect(s.close).toHaveBeenCalledWith(false);
    expect(s.onRefresh).toHaveBeenCalledTimes(1);
  });

  // The last number is the expected reloads. A conflict counts like a deletion, since in both
  // cases the list shows an outdated order; a failure changed nothing.
  it.each([
    ['deleted', new ZNOrderDeleteSuccess(), 1],
    ['refused by a conflict', new ZNOrderDeleteStateConflict('Order changed'), 1],
    ['failed', new ZNOrderDeleteFailure('Server busy'), 0],
  ])(
    'dismissed while it ran and %s: no banner, the list reloads only when the order changed',
    async (_, result, reloads) => {
      const s = deleteSheet();
      s.confirm();
      // Unmounting before the answer plays a sheet dismissed in the middle of the request.
      s.view.unmount();
      await s.answer(result);
      expect(s.onRefresh).toHaveBeenCalledTimes(reloads);
      expect(s.close).not.toHaveBeenCalled();
      expect(s.warning).not.toHaveBeenCalled();
      expect(s.info).not.toHaveBeenCalled();
    },
  );
});

describe('the sheet buttons', () => {
  // each button stands in its sheet's own id: a tap is recorded once, under the button's
  it.each([
    ['cancel', 'Keep Order', 'store.orders_sheets_cancel_order_sheet.go_back'],
    ['delete', 'Keep Order', 'store.orders_sheets_delete_order_sheet.submitting'],
    ['delete', 'Delete Permanently', 'store.orders_sheets_delete_order_sheet.confirm'],
  ])('the %s sheet records a tap on %s as %s', async (sheet, label, clickId) => {
    setPageContextProvider(() => ({ pagePath: '/orders', pageName: '' }));
    if (sheet === 'cancel')
      render(
        <ConfirmSheet
          order={orderOf({ orderNo: 'N1', orderStatus: ZNOrderStatus.awaitingPayment })}
          kind="cancel"
          callbacks={{}}
          close={() => {}}
        />,
      );
    else deleteSheet();
    fireEvent.click(screen.getByText(label));
    // Sending happens some time after the tap, hence the wait. The comparison is with a list of
    // one, so a second record under the outer id would fail it.
    await vi.waitFor(() => expect(events.sent.map((e) => e.properties.actionCode)).toEqual([clickId]));
  });
});

describe('the handle fling', () => {
  // The numbers are pairs of y and time in ms. In the first row the last 100 ms run from y 20 at
  // 400 to y 100 at 480, which is 1000 px/s. In the second they cover 2 px in 100 ms, or 20 px/s,
  // so the fast start does not count. A single sample has no duration and gives 0.
  it.each([
    ['a slow drag that ends in a quick flick', [0, 0, 20, 400, 60, 450, 100, 480], true],
    ['a quick start held still at the end', [0, 0, 200, 50, 300, 400, 302, 500], false],
    ['a drag upwards', [0, 100, 30, 60, 60, 0], false],
    ['a tap without moves', [0, 0], false],
  ])('%s', (_, flat, closes) => {
    const samples = [];
    for (let i = 0; i < flat.length; i += 2) samples.push({ y: flat[i] as number, t: flat[i + 1] as number });
    expect(handleFlingVelocity(samples) > 300).toBe(closes);
  });
});

describe('the sheet frame over the keyboard', () => {
  it('rises by what the keyboard covers, and settles when it closes', () => {
    // Has just what the case needs: a height, an offset and resize events. It starts at the full
    // window height, so nothing is covered at first.
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
    // Also runs when the test fails. The property can be deleted because it was defined as
    // configurable.
    onTestFinished(() => {
      Reflect.deleteProperty(window, 'visualViewport');
    });
    const { container } = render(
      <StrictMode>
        <OrderSheetScaffold showClose={false} scrollable={false} maxHeightFactor={0.82} child={<input />} />
      </StrictMode>,
    );
    const sheet = container.querySelector('[data-order-sheet]') as HTMLElement;
    expect(sheet.style.transform).toBe('');
    act(() => {
      // Changing the number alone tells nobody; the resize event is what makes the sheet measure
      // again.
      viewport.height = window.innerHeight - 300;
      viewport.dispatchEvent(new Event('resize'));
    });
    expect(sheet.style.transform).toBe('translateY(-300px)');
    act(() => {
      viewport.height = window.innerHeight;
      viewport.dispatchEvent(new Event('resize'));
    });
    expect(sheet.style.transform).toBe('');
  });
});
