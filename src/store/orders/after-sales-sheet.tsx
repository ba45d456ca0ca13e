/*
 * Runs the after-sales wizard: it holds the current step, the chosen lines and the reason, and
 * picks the body to draw from the step number. Choices travel from the pickers through callbacks
 * into this state, and the photo step finally hands its addresses and note to submitReturn, which
 * writes the return through the order controller. Two refs guard the asynchronous work: one tells
 * whether the sheet is still mounted, the other whether a submission is running. The controller's
 * busy flag is shared beyond the sheet, so each way out of a submission has to account for it.
 */
import { runInAction } from 'mobx';
import { useEffect, useRef, useState } from 'react';
import { znLog } from '../../foundation/log';
import { u } from '../../foundation/window';
import { tr, trParams } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { hideLoading } from '../../net/http';
import { WhiteListGate } from '../../net/white-list-gate';
import { requirePort } from '../../platform/ports';
import {
  showOrderWriteFailure,
  ZNOrderWriteFailure,
  type ZNOrderWriteResult,
  ZNOrderWriteStateConflict,
  ZNOrderWriteSuccess,
  type ZNRefundHelpEntry,
  type ZNStoreOrder,
} from '../order-model';
import { STORE_SUPPORT_CHAT } from '../store-ports';
import {
  ItemSelectionPicker,
  NotRefundable,
  ReturnReasonPicker,
  ReturnSuccess,
  SupportTypePicker,
} from './after-sales-pickers';
import styles from './after-sales-sheet.module.css';
import {
  changeSelection,
  fullSelection,
  localFallbackSupportEntries,
  refundablePositions,
  returnRequestOf,
  returnTypeOf,
  supportFirstMessage,
  toggleSelection,
  ZNReturnReason,
} from './after-sales-state';
import { orderController, storeService } from './order-deps';
import { OrderSheetScaffold, showOrderSheet } from './order-sheet-scaffold';
import { Icon, useKeyboardOpen } from './order-views';
import { PhotoUploader } from './photo-uploader';

/**
 * contactOnly hides the return card and changes the first title. directReturn just removes the
 * back button from step 1; the starting step is set by initialStep. onCompleted runs after a
 * success while the sheet is open, and also after a state conflict.
 */
interface AfterSalesOptions {
  contactOnly?: boolean;
  directReturn?: boolean;
  initialStep?: number;
  onCompleted?: (() => void) | null;
  onUploadFailed?: (() => void) | null;
}

/** The after-sales wizard; exported for its tests. */
export function AfterSales({
  order,
  options,
  close,
  isTop,
}: {
  order: ZNStoreOrder;
  options: AfterSalesOptions;
  close: () => void;
  isTop: () => boolean;
}) {
  const items = order.orderItemList;
  // 0 is help, 1 the lines, 2 the reason, 3 photos and note, 4 success.
  const [step, setStep] = useState(options.initialStep ?? 0);
  // Null until a reason is tapped at step 2. A sheet opened straight at step 3 has none, and the
  // uploader is then given defective.
  const [reason, setReason] = useState<ZNReturnReason | null>(null);
  // Null means no usable list has arrived; the local fallback topics are drawn meanwhile.
  const [help, setHelp] = useState<ZNRefundHelpEntry[] | null>(null);
  const [selection, setSelection] = useState(() => fullSelection(items));
  const [submitting, setSubmitting] = useState(false);
  const [needHelp, setNeedHelp] = useState('');
  // A ref, so that code resuming after an await sees the present value and not the one from its
  // own render.
  const open = useRef(true);
  const submittingNow = useRef(false);
  const keyboardOpen = useKeyboardOpen();
  // watchText returns its own stop function, which the effect passes on as cleanup; the watch
  // therefore ends with the sheet.
  useEffect(() => requirePort(STORE_SUPPORT_CHAT).watchText('order.reason_need_help', setNeedHelp), []);
  // Closes the sheet only while it is the top one, so a late result does not close it from under
  // something opened above.
  const closeOwn = () => isTop() && close();
  // biome-ignore lint/correctness/useExhaustiveDependencies: loaded once, for the help step only
  useEffect(() => {
    // Set again here because StrictMode runs the cleanup and then the effect once more on the same
    // ref; without this line it would stay false.
    open.current = true;
    // A sheet that starts later makes no request, so going back from there to step 0 shows the
    // local topics.
    if ((options.initialStep ?? 0) === 0) {
      storeService()
        .fetchRefundHelpEntries()
        .catch((e: unknown) => {
          // A failed request becomes null and joins the path of an empty list, which leaves the
          // fallback topics in place.
          znLog(`support entries request failed: ${String(e)}`);
          return null;
        })
        .then((list) => {
          if (open.current && list && list.length > 0) setHelp(list);
          else znLog('support entries unavailable → fallback to local list');
        });
    }
    return () => {
      open.current = false;
    };
  }, []);
  // With the gate off the tap does nothing. Otherwise the sheet closes before the chat opens, and
  // the first message is built at that moment, if the caller gave a builder.
  const chat = (entry: string, first?: () => string) => {
    if (!WhiteListGate.to.showAiSupport) return;
    closeOwn();
    requirePort(STORE_SUPPORT_CHAT).open(entry, first?.());
  };
  // Writes the return and then settles the screen by its result. busy is set before the write and
  // released straight after it, except for a success with the sheet still open, where it is held
  // until the completion step below.
  const submitReturn = async (addresses: string[], note: string) => {
    // the flag, not the state: two confirms may come before the next render
    if (submittingNow.current) return;
    submittingNow.current = true;
    setSubmitting(true);
    try {
      const { specs, allReturnFlag } = returnRequestOf(selection, items);
      const controller = orderController();
      runInAction(() => (controller.busy = true));
      let result: ZNOrderWriteResult;
      try {
        result = await controller.startReturn(
          order,
          allReturnFlag,
          specs,
          note === '' ? null : note,
          addresses,
          returnTypeOf(reason),
        );
      } catch (error) {
        // A thrown error is turned into an ordinary failure result, so the code below has one kind
        // of value to judge.
        znLog(`return register failed: ${String(error)}`);
        result = ZNOrderWriteFailure.network;
      }
      const success = result instanceof ZNOrderWriteSuccess;
      if (!(success && open.current)) runInAction(() => (controller.busy = false));
      // Handled before the open check: the conflict message and onCompleted are due even when the
      // sheet has gone in the meantime.
      if (result instanceof ZNOrderWriteStateConflict) {
        showOrderWriteFailure(result);
        hideLoading();
        if (open.current) closeOwn();
        options.onCompleted?.();
        return;
      }
      // What follows changes the sheet or speaks for it, so a closed sheet stops here.
      if (!open.current) return;
      if (success) {
        // With onCompleted given, releasing busy is left to it; without it the flag is released
        // here.
        if (options.onCompleted) options.onCompleted();
        else runInAction(() => (controller.busy = false));
        setStep(4);
      } else showOrderWriteFailure(result);
    } finally {
      // Runs on the early returns as well. After a failure the sheet stays at step 3, and the
      // cleared flag lets the user confirm again.
      submittingNow.current = false;
      if (open.current) setSubmitting(false);
    }
  };
  const title =
    step === 0
      ? tr(options.contactOnly ? 'order.contact_support' : 'order.support')
      : step === 1
        ? tr('order.select_items_title')
        : tr('order.return_item');
  // Step 1 is the first step of a direct return, so there is nothing to go back to; from step 2 on
  // the button steps back by one.
  const canGoBack = step >= 1 && !(step === 1 && options.directReturn);
  // The success step has no header and so no way back into a return already sent. The counter
  // appears at steps 2 and 3 alone, as x 2 or 3 with y 3.
  const header =
    step === 4 ? undefined : (
      <div className={styles.head}>
        {canGoBack ? (
          <button
            type="button"
            data-click-id="store.orders_after_sales_sheet.set_step"
            onClick={click0('store.orders_after_sales_sheet.set_step', () => setStep((s) => s - 1))}
            className={styles.afterSalesButton}
          >
            <Icon name="back" color={0xffffffff} />
            {title}
          </button>
        ) : (
          <span className={styles.title}>{title}</span>
        )}
        {step === 2 || step === 3 ? (
          <span className={styles.stepCounter}>
            {trParams('order.step_counter', { x: String(step), y: '3' })}
          </span>
        ) : null}
      </div>
    );
  let body: React.ReactNode = null;
  if (step === 0)
    body = (
      <SupportTypePicker
        entries={help ?? localFallbackSupportEntries()}
        showReturn={!options.contactOnly}
        onStartReturn={() => setStep(1)}
        onSupport={(title, aiContent) => chat(title, () => supportFirstMessage(order, aiContent))}
        onCancel={click0('store.orders_after_sales_sheet.close_step', closeOwn)}
      />
    );
  else if (step === 1)
    body =
      refundablePositions(items).length === 0 ? (
        <NotRefundable onBack={closeOwn} />
      ) : (
        <ItemSelectionPicker
          items={items}
          selection={selection}
          onToggle={(p) =>
            click0('store.orders_after_sales_sheet.selected_items', () =>
              setSelection((s) => toggleSelection(s, items, p)),
            )()
          }
          onChange={(p, delta) => setSelection((s) => changeSelection(s, items, p, delta))}
          onContinue={() => setStep(2)}
        />
      );
  else if (step === 2)
    body = (
      <ReturnReasonPicker
        needHelpText={needHelp}
        onPick={(r) => {
          // React batches both updates into one render, so the photo step first appears with the
          // reason already set.
          setReason(r);
          setStep(3);
        }}
        onNeedHelp={() => chat('order_return_reason')}
      />
    );
  else if (step === 3)
    body = (
      <PhotoUploader
        reason={reason ?? ZNReturnReason.defective}
        onBack={() => setStep(2)}
        onSubmit={(addresses, note) =>
          click0('store.orders_after_sales_sheet.confirm_step', () =>
            submitReturn(addresses, note),
          )() as Promise<void>
        }
        onUploadFailed={options.onUploadFailed}
      />
    );
  else if (step === 4) body = <ReturnSuccess onDone={closeOwn} />;
  // False becomes undefined so that the attribute disappears; React would otherwise write
  // data-submitting="false", which a plain attribute selector still matches.
  return (
    <div data-submitting={submitting || undefined} className={styles.sheetLock}>
      <OrderSheetScaffold
        testId="after-sales"
        showClose={false}
        scrollable
        maxHeightFactor={0.88}
        header={header}
        child={body}
        // the note field stays close to the keyboard
        bottomPadding={step === 3 && keyboardOpen ? u(12) : undefined}
      />
    </div>
  );
}

/**
 * Without options the sheet starts at the help topics and offers the return.
 */
export const AfterSalesSheet = {
  show: (order: ZNStoreOrder, options: AfterSalesOptions = {}) =>
    showOrderSheet<void>(
      (h) => <AfterSales order={order} options={options} close={() => h.close()} isTop={h.isTop} />,
      {
        label: tr('order.support'),
      },
    ),
};
