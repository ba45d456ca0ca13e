/*
 * Asks the user about cancelling, confirming or deleting an order and carries out the answer, or
 * explains why an order cannot be deleted. Cancel and confirm-receipt claim the controller's busy
 * flag, close their sheet at once and write afterwards, so their outcome reaches the caller
 * through callbacks. Delete works the other way round: its sheet stays open while the deleter runs
 * and passes the outcome on as its own result. Both ways show problems through the same message
 * function. The busy flag is shared by the controller's writes, and a path that claims it has to
 * see that it is released.
 */
import { runInAction } from 'mobx';
import { useState } from 'react';
import { znDelay } from '../../foundation/helpers';
import { znLog } from '../../foundation/log';
import { useMountedRef } from '../../foundation/page-state';
import { u } from '../../foundation/window';
import { tr, trParams } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { znLoadImage } from '../../ui/image/zn-load-image';
import { StorePrimaryButton } from '../kit/store-controls';
import type { ZNOrderController as OrderController } from '../order-controller';
import {
  showOrderWriteFailure,
  type ZNOrderDeleteResult,
  ZNOrderDeleteStateConflict,
  ZNOrderDeleteSuccess,
  ZNOrderStatus,
  ZNOrderWriteFailure,
  type ZNOrderWriteResult,
  ZNOrderWriteStateConflict,
  ZNOrderWriteSuccess,
  type ZNStoreOrder,
} from '../order-model';
import { returnWindowDaysFor } from './order-actions';
import { orderController } from './order-deps';
import type { OrderIconName } from './order-icons';
import { OrderSheetScaffold, SheetText, SheetTitle, showOrderSheet } from './order-sheet-scaffold';
import styles from './order-sheets.module.css';
import { C, col, Icon, OrderButton, statusLabelKey, tint } from './order-views';

/**
 * What a caller hears of a write once the sheet is gone. Passing onChanged also hands over the
 * duty to clear controller.busy after a success; until then claimBusy refuses further writes.
 */
export interface OrderChangeCallbacks {
  onChanged?: (() => void) | null;
  onFailed?: (() => void) | null;
}

/**
 * A status write from a sheet that has already closed: one write at a time,
 * and after a success with a caller the busy flag stays for the caller's polling.
 */
export async function runSheetWrite(
  write: (c: OrderController) => Promise<ZNOrderWriteResult>,
  label: string,
  { onChanged, onFailed }: OrderChangeCallbacks,
  controller = orderController(),
): Promise<void> {
  let result: ZNOrderWriteResult;
  try {
    result = await write(controller);
  } catch (error) {
    znLog(`${label} failed: ${String(error)}`);
    // A throw is turned into an ordinary failure value, so it takes the same path below: the flag
    // is released and the user sees a message.
    result = ZNOrderWriteFailure.network;
  }
  if (result instanceof ZNOrderWriteSuccess) {
    if (onChanged) onChanged();
    else runInAction(() => (controller.busy = false));
    return;
  }
  // The slot is freed before the message and onFailed run, so onFailed may itself start a write.
  runInAction(() => (controller.busy = false));
  showOrderWriteFailure(result);
  // A conflict or a refusal by the server suggests that the order shown is out of date, so the
  // caller gets a chance to reload. A network failure says nothing about the order and brings just
  // the message.
  const stale =
    result instanceof ZNOrderWriteStateConflict ||
    (result instanceof ZNOrderWriteFailure && !result.networkFailure);
  if (stale) onFailed?.();
}

/** Takes the one write slot; false while another write runs. */
export function claimBusy(controller = orderController()): boolean {
  // Nothing is awaited between the check and the set, so two quick taps cannot both get the slot.
  if (controller.busy) return false;
  runInAction(() => (controller.busy = true));
  return true;
}

/** The cancel or confirm-receipt question; exported for the views' tests. */
export function ConfirmSheet({
  order,
  kind,
  callbacks,
  close,
}: {
  order: ZNStoreOrder;
  kind: 'cancel' | 'confirm';
  /**
   * Handed on to runSheetWrite unchanged; the sheet itself does not call them.
   */
  callbacks: OrderChangeCallbacks;
  close: () => void;
}) {
  const run = () => {
    // Claimed before closing: while another write runs, the tap does nothing and the sheet stays
    // open.
    if (!claimBusy()) return;
    close();
    // The write runs detached from the component, which may be gone by the time it ends, so
    // nothing in here touches the sheet's state.
    void (async () => {
      // The flag is already held during this pause, so no other write can get in between the
      // closing sheet and the request.
      if (kind === 'confirm') await znDelay(700);
      await runSheetWrite(
        (c) => (kind === 'cancel' ? c.cancelOrder(order) : c.confirmReceipt(order)),
        kind === 'cancel' ? 'cancelOrder' : 'confirmReceipt',
        callbacks,
      );
    })();
  };
  // Selects the texts, the main button's look and the click ids below; the frame is the same for
  // both questions.
  const cancel = kind === 'cancel';
  return (
    <OrderSheetScaffold
      testId={cancel ? 'cancel' : 'confirm-receipt'}
      showClose={false}
      scrollable={false}
      maxHeightFactor={0.82}
      child={
        <div className={styles.column}>
          <SheetTitle>{tr(cancel ? 'order.cancel_title' : 'order.confirm_receipt_title')}</SheetTitle>
          <SheetText>
            {cancel
              ? tr(
                  // a paid order gets its credits back: "no credits were spent" is only true before payment
                  order.orderStatus === ZNOrderStatus.awaitingPayment
                    ? 'order.cancel_desc'
                    : 'order.cancel_paid_desc',
                )
              : trParams('order.confirm_receipt_desc', { days: String(returnWindowDaysFor(order)) })}
          </SheetText>
          {cancel ? (
            <OrderButton
              label={tr('order.cancel_order')}
              look="danger"
              clickId="store.orders_sheets_cancel_order_sheet.cancel"
              outerClickId={CANCEL_SHEET_BUTTONS}
              onTap={run}
            />
          ) : (
            <SheetPrimaryButton
              label={tr('order.confirm_receipt')}
              clickId="store.orders_sheets_confirm_receipt_sheet.confirm"
              onTap={run}
            />
          )}
          <OrderButton
            label={tr(cancel ? 'order.keep_order' : 'order.not_yet')}
            look="outlined"
            labelColor={WHITE}
            clickId={
              cancel
                ? 'store.orders_sheets_cancel_order_sheet.go_back'
                : 'store.orders_sheets_confirm_receipt_sheet.go_back'
            }
            outerClickId={cancel ? CANCEL_SHEET_BUTTONS : undefined}
            onTap={close}
          />
        </div>
      }
    />
  );
}

/**
 * Opaque white. This and the ids below stand after ConfirmSheet, which works because they are read
 * when it renders, and by then the whole module has run.
 */
const WHITE = 0xffffffff;
// what the cancel and delete sheets' two buttons stand in
const CANCEL_SHEET_BUTTONS = 'store.orders_sheets_cancel_order_sheet.cancel_alternate';
const DELETE_SHEET_BUTTONS = 'store.orders_sheets_delete_order_sheet.select_item';

/** The store's primary button in the sheets' measure. */
function SheetPrimaryButton({
  label,
  clickId,
  onTap,
}: {
  label: string;
  clickId: string;
  onTap: () => void;
}) {
  // One id serves both the button and its click wrapper, so a caller cannot let the two drift
  // apart.
  return (
    <StorePrimaryButton
      text={label}
      clickId={clickId}
      onPressed={click0(clickId, onTap)}
      className={styles.sheetButton}
    />
  );
}

/**
 * The returned promise carries no outcome: the user may have kept the order, dismissed the sheet
 * or started a write. Whether the order was cancelled is known from the callbacks alone.
 */
export const CancelOrderSheet = {
  show: (order: ZNStoreOrder, callbacks: OrderChangeCallbacks) =>
    showOrderSheet<void>(
      (h) => <ConfirmSheet order={order} kind="cancel" callbacks={callbacks} close={() => h.close()} />,
      {
        label: tr('order.cancel_title'),
      },
    ),
};

/**
 * As with cancelling, the end of the sheet does not mean that the receipt is confirmed; onChanged
 * reports that.
 */
export const ConfirmReceiptSheet = {
  show: (order: ZNStoreOrder, callbacks: OrderChangeCallbacks) =>
    showOrderSheet<void>(
      (h) => <ConfirmSheet order={order} kind="confirm" callbacks={callbacks} close={() => h.close()} />,
      {
        label: tr('order.confirm_receipt_title'),
      },
    ),
};

/** A sheet's head: its icon in a tinted rounded square, and its title. */
export function HeaderRow({ icon, color, title }: { icon: OrderIconName; color: number; title: string }) {
  // One colour serves both the icon and, tinted at 0.12, the square behind it, so a caller chooses
  // a single value.
  return (
    <div className={styles.headerRow}>
      <span style={{ background: col(tint(color, 0.12)) }} className={styles.headerIcon}>
        <Icon name={icon} size={20} color={color} />
      </span>
      <span className={styles.headerTitle}>{title}</span>
    </div>
  );
}

/** The delete question; exported for its tests. */
export function DeleteSheet({
  order,
  deleter,
  onRefresh,
  close,
  isTop,
}: {
  order: ZNStoreOrder;
  /**
   * Expected to report a failure as a result value, because confirm tells the outcomes apart by
   * their class.
   */
  deleter: (orderNo: string) => Promise<ZNOrderDeleteResult>;
  /**
   * Called when the list is out of date and the sheet's result does not say so clearly: after a
   * conflict, or when the sheet was dismissed before the answer.
   */
  onRefresh: () => void;
  close: (result: boolean) => void;
  /**
   * A function rather than a value, since the answer is needed after the request, when something
   * else may lie over the sheet.
   */
  isTop: () => boolean;
}) {
  const [deleting, setDeleting] = useState(false);
  // Kept in a ref because confirm goes on after an await, where the values of its own render are
  // old; the ref tells whether the sheet still exists at that moment.
  const mounted = useMountedRef();
  const confirm = async () => {
    // Each render makes a new confirm, so this is the flag as of the render that was tapped. It
    // turns a second tap away while a request runs.
    if (deleting) return;
    setDeleting(true);
    const result = await deleter(order.orderNo);
    if (!mounted.current) {
      // dismissed while it ran: the list must not keep showing an order that is gone
      if (result instanceof ZNOrderDeleteSuccess || result instanceof ZNOrderDeleteStateConflict) onRefresh();
      // Stops before any banner or close: the sheet is gone, and its result was settled when it
      // was dismissed.
      return;
    }
    // Asked once after the wait. If another overlay is on top by now, the close calls below are
    // skipped.
    const current = isTop();
    if (result instanceof ZNOrderDeleteSuccess) {
      // The result true tells the opener about the deletion, so onRefresh is not called as well.
      if (current) close(true);
      return;
    }
    if (result instanceof ZNOrderDeleteStateConflict) {
      // Wrapped as a write conflict so that deleting shares the message path of the other writes.
      showOrderWriteFailure(new ZNOrderWriteStateConflict(result.message));
      if (current) close(false);
      onRefresh();
      return;
    }
    // What remains here is a failure; one that carries no message of its own gets the general
    // network text.
    const message = 'message' in result ? result.message : tr('common.networkError');
    showOrderWriteFailure(new ZNOrderWriteFailure(false, message));
    // Of the outcomes, this is the one that makes both buttons usable again, so the user can retry
    // or keep the order.
    setDeleting(false);
  };
  // While the request runs, Delete is busy and Keep has no tap handler, but a drag or a tap
  // outside can still dismiss the sheet. That is the case confirm's mounted check is there for.
  return (
    <OrderSheetScaffold
      testId="delete"
      showClose={false}
      scrollable={false}
      maxHeightFactor={0.82}
      header={<HeaderRow icon="bin" color={C.red} title={tr('order.delete_title')} />}
      child={
        <div className={styles.column}>
          <SheetText>{trParams('order.delete_desc', { no: order.orderNo })}</SheetText>
          <div data-delete-credits-note="" className={styles.creditsNote}>
            {znLoadImage('assets/images/credits/credits.svg', {
              width: u(16),
              height: u(16),
              imageFit: 'contain',
              colorFilter: C.teal,
            })}
            <span className={styles.creditsNoteText}>{tr('order.delete_credits_note')}</span>
          </div>
          <OrderButton
            label={tr('order.delete_permanently')}
            look="danger"
            busy={deleting}
            clickId="store.orders_sheets_delete_order_sheet.confirm"
            outerClickId={DELETE_SHEET_BUTTONS}
            onTap={() => void confirm()}
          />
          <OrderButton
            label={tr('order.keep_order')}
            look="outlined"
            labelColor={WHITE}
            disabled={deleting}
            dimmedOpacity={0.5}
            clickId="store.orders_sheets_delete_order_sheet.submitting"
            outerClickId={DELETE_SHEET_BUTTONS}
            onTap={deleting ? null : () => close(false)}
          />
        </div>
      }
    />
  );
}

/**
 * Connects the sheet to its overlay handle: the boolean given to close becomes the promise's
 * result, and isTop is passed on uncalled so that confirm can ask it later.
 */
export const DeleteOrderSheet = {
  /** true when deleted, false when kept or refused by a conflict, undefined when dismissed. */
  show: (
    order: ZNStoreOrder,
    deleter: (orderNo: string) => Promise<ZNOrderDeleteResult>,
    onRefresh: () => void,
  ) =>
    showOrderSheet<boolean>(
      (h) => (
        <DeleteSheet
          order={order}
          deleter={deleter}
          onRefresh={onRefresh}
          close={(r) => h.close(r)}
          isTop={h.isTop}
        />
      ),
      { label: tr('order.delete_title') },
    ),
};

/**
 * Purely informative: it writes nothing and leaves the busy flag alone. The status label is put in
 * lower case because it is set into the middle of a sentence.
 */
export const OrderLockedSheet = {
  show: (order: ZNStoreOrder) =>
    showOrderSheet<void>(
      (h) => (
        <OrderSheetScaffold
          testId="locked"
          showClose={false}
          scrollable={false}
          maxHeightFactor={0.82}
          header={<HeaderRow icon="lock" color={C.muted} title={tr('order.cant_delete_title')} />}
          child={
            <div>
              <SheetText>
                {trParams('order.cant_delete_desc', {
                  no: order.orderNo,
                  status: tr(statusLabelKey(order.orderStatus)).toLowerCase(),
                })}
              </SheetText>
              <SheetPrimaryButton
                label={tr('order.got_it')}
                clickId="store.orders_sheets_order_locked_sheet.go_back"
                onTap={() => h.close()}
              />
            </div>
          }
        />
      ),
      { label: tr('order.cant_delete_title') },
    ),
};
