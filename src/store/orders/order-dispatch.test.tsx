import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZNOrderStatus } from '../order-model';
import { line, orderOf } from './fixtures/order-fixtures';
import { ZNOrderAction } from './order-actions';

const busy = { busy: false };
const service = {
  checkOrderPrefix: vi.fn(async () => ({ ok: true })),
  checkPayPasswordStatus: vi.fn(async () => null),
};
const showOrderSheet = vi.fn(async (..._: unknown[]) => undefined);

vi.mock('./order-deps', () => ({
  orderController: () => busy,
  storeService: () => service,
  creditsController: () => ({ totalIntegral: 900 }),
  cartController: () => ({}),
}));
vi.mock('./order-sheet-scaffold', () => ({ showOrderSheet: (...a: unknown[]) => showOrderSheet(...a) }));

const { OrderSheets } = await import('./order-dispatch');

afterEach(() => {
  vi.clearAllMocks();
  runInAction(() => (busy.busy = false));
});

describe('pay now', () => {
  const order = orderOf({ orderStatus: ZNOrderStatus.awaitingPayment, orderItemList: [line({})] });

  it.each([
    ['opens the password step while its page is open', true, 1],
    ['opens nothing once its page was left during the checks', false, 0],
  ])('%s', async (_, open, sheets) => {
    OrderSheets.dispatch(ZNOrderAction.payNow, order, { mounted: () => open });
    await vi.waitFor(() => expect(service.checkPayPasswordStatus).toHaveBeenCalled());
    await vi.waitFor(() => expect(busy.busy).toBe(false));
    await Promise.resolve();
    expect(showOrderSheet).toHaveBeenCalledTimes(sheets);
  });
});
