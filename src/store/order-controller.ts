import { makeObservable, observable } from 'mobx';
import type { JsonMap } from '../foundation/json';
import { znLogClick } from '../foundation/log';
import { AnalyticsAction, trackAnalyticsAction } from '../net/analytics-action';
import { type ZNOrderWriteResult, ZNOrderWriteSuccess, type ZNStoreOrder } from './order-model';
import { announceStoreChange } from './store-changes';
import { StoreService } from './store-service';

const record = (
  point: string,
  params: JsonMap,
  feature: string,
  code: string,
  element: string,
  props: JsonMap,
) => {
  znLogClick({ pointName: point, params });
  void trackAnalyticsAction(new AnalyticsAction(feature, code, element), { properties: props });
};

/** A write the services took that moved the balance: the pages showing it read it again. */
async function announcedCredits(write: Promise<ZNOrderWriteResult>): Promise<ZNOrderWriteResult> {
  const result = await write;
  if (result instanceof ZNOrderWriteSuccess) announceStoreChange('credits');
  return result;
}

/**
 * The user's writes on an order, each logged and tracked, then handed to the
 * service whose result comes back unchanged. `busy` is the order pages' one
 * guard against overlapping writes; the operations neither read nor set it.
 */
export class ZNOrderController {
  busy = false;

  constructor(private readonly service: StoreService = StoreService.to) {
    makeObservable(this, { busy: observable });
  }

  cancelOrder(order: ZNStoreOrder): Promise<ZNOrderWriteResult> {
    const p = { orderNo: order.orderNo };
    record('商城取消订单', p, 'store.order', 'store.order.cancel', 'order_cancel', p);
    return announcedCredits(this.service.cancelOrder(order));
  }

  confirmReceipt(order: ZNStoreOrder): Promise<ZNOrderWriteResult> {
    const p = { orderNo: order.orderNo };
    record('商城确认收货', p, 'store.order', 'store.order.confirm_receipt', 'order_confirm_receipt', p);
    return this.service.confirmOrderReceipt(order);
  }

  remindShipment(orderNo: string): Promise<ZNOrderWriteResult> {
    const p = { orderNo };
    record('商城催发货', p, 'store.order', 'store.order.remind_shipment', 'order_remind_shipment', p);
    return this.service.remindOrderShipment(orderNo);
  }

  /** The tracking number goes to the click log only, never to analytics. */
  submitTracking(order: ZNStoreOrder, tracking: string): Promise<ZNOrderWriteResult> {
    record(
      '商城录入退货物流',
      { orderNo: order.orderNo, tracking },
      'store.return',
      'store.return.logistics',
      'order_return_logistics',
      { orderNo: order.orderNo },
    );
    return this.service.saveReturnLogisticsNo(order, tracking);
  }

  startReturn(
    order: ZNStoreOrder,
    allReturnFlag: boolean,
    orderSpecList: readonly JsonMap[],
    remark: string | null,
    resourceUrls: readonly string[] | null,
    returnType: number,
  ): Promise<ZNOrderWriteResult> {
    const p = { orderNo: order.orderNo, returnType, allReturnFlag };
    record('商城发起退货', p, 'store.return', 'store.return.start', 'order_return_start', p);
    return announcedCredits(
      this.service.registerReturn(order, allReturnFlag, orderSpecList, remark, resourceUrls, returnType),
    );
  }
}
