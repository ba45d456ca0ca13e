import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ZNCartBatchSaveBusinessFailure,
  type ZNCartBatchSaveResult,
  ZNCartBatchSaveSilentFailure,
  ZNCartBatchSaveSuccess,
  ZNOrderStatus,
} from '../order-model';
import { line, orderOf } from './fixtures/order-fixtures';
import { ZNOrderAction } from './order-actions';

const busy = { busy: false };
const service = {
  checkOrderPrefix: vi.fn(async () => ({ ok: true })),
  checkPayPasswordStatus: vi.fn(async () => null),
  batchAddCartItems: vi.fn(async (): Promise<ZNCartBatchSaveResult> => new ZNCartBatchSaveSuccess()),
};
const cart = { refreshList: vi.fn(async () => undefined), refreshCartCount: vi.fn(async () => undefined) };
const notify = vi.hoisted(() => ({ showSuccess: vi.fn(), showWarning: vi.fn(), showInfo: vi.fn() }));
const toast = vi.fn(async (_: string) => undefined);
const showOrderSheet = vi.fn(async (..._: unknown[]) => undefined);
const verify = vi.hoisted(() => ({ openVerifyFlow: vi.fn(), whileDialogUp: () => {} }));

vi.mock('./order-deps', () => ({
  orderController: () => busy,
  storeService: () => service,
  creditsController: () => ({ totalIntegral: 900 }),
  cartController: () => cart,
}));
vi.mock('../../foundation/notification/notification-manager', () => ({ ZNNotification: notify }));
vi.mock('../../foundation/toast', () => ({ znToast: (text: string) => toast(text) }));
vi.mock('./order-sheet-scaffold', () => ({ showOrderSheet: (...a: unknown[]) => showOrderSheet(...a) }));
// the dialog is answered with OK at once; `whileDialogUp` is what happens meanwhile
vi.mock('../../ui/dialog/zn-dialog', () => ({
  ZNDialog: {
    instance: {
      showDialog: async (_: string, o: { onPressedOk?: () => void }) => {
        verify.whileDialogUp();
        o.onPressedOk?.();
      },
    },
  },
}));
vi.mock('../../platform/ports', async (original) => ({
  ...(await original<typeof import('../../platform/ports')>()),
  requirePort: () => ({ openVerifyFlow: verify.openVerifyFlow }),
}));

const { OrderSheets } = await import('./order-dispatch');

afterEach(() => {
  vi.clearAllMocks();
  runInAction(() => (busy.busy = false));
});

describe('pay now', () => {
  const order = orderOf({ orderStatus: ZNOrderStatus.awaitingPayment, orderItemList: [line({})] });

  // status: the pay-password reply (null: set); left: when the user leaves the order page
  it.each([
    ['opens the password step while its page is open', null, 'never', 1, 0],
    ['opens nothing once its page was left during the checks', null, 'checks', 0, 0],
    ['without a password, OK on the guide starts the set-up', 10200013, 'never', 0, 1],
    ['without a password, OK after the page was left starts nothing', 10200013, 'dialog', 0, 0],
  ] as const)('%s', async (_, status, left, sheets, setups) => {
    let open = left !== 'checks';
    verify.whileDialogUp = () => {
      if (left === 'dialog') open = false;
    };
    service.checkPayPasswordStatus.mockResolvedValueOnce(status as never);
    OrderSheets.dispatch(ZNOrderAction.payNow, order, { mounted: () => open });
    await vi.waitFor(() => expect(service.checkPayPasswordStatus).toHaveBeenCalled());
    await vi.waitFor(() => expect(busy.busy).toBe(false));
    // let the flow's continuations finish before counting
    await new Promise((r) => setTimeout(r, 0));
    expect(showOrderSheet).toHaveBeenCalledTimes(sheets);
    expect(verify.openVerifyFlow).toHaveBeenCalledTimes(setups);
  });
});

describe('reorder', () => {
  const order = orderOf({ orderStatus: ZNOrderStatus.closed, orderItemList: [line({ buyNum: 2 })] });
  const shown = () => ({
    success: notify.showSuccess.mock.calls.flat(),
    warning: notify.showWarning.mock.calls.flat(),
    toast: toast.mock.calls.flat(),
  });

  it.each([
    [
      'added: the success banner',
      new ZNCartBatchSaveSuccess(),
      { success: ['store.add_to_cart_success'] },
      0,
    ],
    [
      'refused by the server: the owner reloads, nothing shown here',
      new ZNCartBatchSaveBusinessFailure(),
      {},
      1,
    ],
    [
      'failed on the way: a toast, not a banner',
      new ZNCartBatchSaveSilentFailure(),
      { toast: ['store.add_to_cart_failed'] },
      0,
    ],
  ])('%s', async (_, result, expected, rejected) => {
    service.batchAddCartItems.mockResolvedValueOnce(result);
    const onReorderRejected = vi.fn();
    OrderSheets.dispatch(ZNOrderAction.reorder, order, { onReorderRejected });
    await vi.waitFor(() => expect(cart.refreshCartCount).toHaveBeenCalled());
    await vi.waitFor(() => expect(busy.busy).toBe(false));
    await Promise.resolve();
    expect(service.batchAddCartItems).toHaveBeenCalledWith([
      { productCode: 'P1', specCode: 'S1', number: 2 },
    ]);
    expect(shown()).toEqual({ success: [], warning: [], toast: [], ...expected });
    expect(onReorderRejected).toHaveBeenCalledTimes(rejected);
  });

  it('sends nothing when no line is on sale, and says so in a warning', () => {
    const off = orderOf({ orderStatus: ZNOrderStatus.closed, orderItemList: [line({ putawayStatus: 0 })] });
    OrderSheets.dispatch(ZNOrderAction.reorder, off);
    expect(service.batchAddCartItems).not.toHaveBeenCalled();
    expect(shown()).toEqual({ success: [], warning: ['order.reorder_unavailable'], toast: [] });
  });
});
