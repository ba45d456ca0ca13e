/*
 * Shows two sheets for returning an order: one takes a tracking number and submits it, the other
 * fetches the return's progress and lists its steps. Each is opened through a `show` object that
 * hands a component to `showOrderSheet`. In the tracking sheet the result of the write decides
 * what follows: a conflict or a refusal closes the sheet, a success swaps in `ResultBlock` and
 * then closes, and a network failure leaves the form open for another try. Two ref flags keep
 * closing and telling the caller to once per sheet, whichever path gets there first.
 */
import { useEffect, useRef, useState } from 'react';
import { CheckIcon } from '../../components/small-views/icons';
import { znLogError } from '../../foundation/log';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { useMountedRef } from '../../foundation/page-state';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { ZNSpinner } from '../../ui/button/spinner';
import { isSubmitEnter } from '../../ui/input/input-logic';
import { StoreResultSize, StoreResultView } from '../kit/result-views';
import { StoreClearButton } from '../kit/store-controls';
import {
  showOrderWriteFailure,
  type ZNOrderTimelineEvent,
  ZNOrderWriteFailure,
  type ZNOrderWriteResult,
  ZNOrderWriteStateConflict,
  ZNOrderWriteSuccess,
  type ZNStoreOrder,
} from '../order-model';
import { isValidTrackingNumber, trackingWindowText } from './after-sales-state';
import { orderController, storeService } from './order-deps';
import { OrderSheetScaffold, showOrderSheet } from './order-sheet-scaffold';
import { OrderTimelineNode } from './order-timeline';
import { C, Centered, Icon, OrderButton, useKeyboardOpen } from './order-views';
import styles from './return-sheets.module.css';

/** The compact success view the return sheets end on. */
export function ResultBlock({
  title,
  text,
  button,
  onTap,
}: {
  title: string;
  text: string;
  button: string;
  onTap: () => void;
}) {
  return (
    <div data-result-view="" className={styles.result}>
      <StoreResultView
        size={StoreResultSize.compact}
        icon={CheckIcon}
        color={C.teal}
        iconColor={0xffffffff}
        title={title}
        message={text}
        primaryLabel={button}
        onPrimary={onTap}
      />
    </div>
  );
}

/**
 * The typed text is kept raw in state and trimmed when sent. `submitting` is set back to false
 * only where the form stays open for a retry; on the other paths it stays true, so a second submit
 * can't start while the sheet is on its way out.
 */
function TrackingEntry({
  order,
  onChanged,
  close,
  isTop,
}: {
  order: ZNStoreOrder;
  onChanged: (() => void) | null;
  close: () => void;
  isTop: () => boolean;
}) {
  const [text, setText] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [succeeded, setSucceeded] = useState(false);
  const mounted = useMountedRef();
  // Refs rather than state, because the delayed callback in `submit` and the result button must
  // read the current value, not the one from the render that created them.
  const popped = useRef(false);
  const notified = useRef(false);
  const input = useRef<HTMLInputElement>(null);
  const keyboardOpen = useKeyboardOpen();
  // Closes at most once, and only while this sheet is mounted and on top, so a late timer can't
  // close something opened above it. When the check fails, `popped` stays false and a later tap
  // can still close the sheet.
  const popOnce = () => {
    if (popped.current || !mounted.current || !isTop()) return;
    popped.current = true;
    close();
  };
  // Unlike `popOnce` this does not look at `mounted`: the order changed whether or not the sheet
  // is still there, so the caller has to hear of it.
  const notifyOnce = () => {
    if (notified.current) return;
    notified.current = true;
    onChanged?.();
  };
  const submit = async () => {
    if (submitting || !isValidTrackingNumber(text)) return;
    // Taking focus off the field dismisses the on-screen keyboard, which brings back the buttons
    // hidden while it is open, with the submit button now shown busy.
    input.current?.blur();
    setSubmitting(true);
    let result: ZNOrderWriteResult;
    try {
      result = await orderController().submitTracking(order, text.trim());
    } catch (error) {
      // A thrown error becomes a network failure result, so it goes through the same branches
      // below as a returned one.
      znLogError({ pointName: 'TrackingEntrySheet 提交运单号异常', params: String(error) });
      result = ZNOrderWriteFailure.network;
    }
    // A conflict can't be cured by retrying from this form, so the sheet closes and the caller is
    // told. The sheet closes first, then `onChanged` runs; the other paths keep the same order.
    if (result instanceof ZNOrderWriteStateConflict) {
      showOrderWriteFailure(result);
      popOnce();
      notifyOnce();
    } else if (result instanceof ZNOrderWriteSuccess) {
      // With the sheet already gone there is no success view to show and nothing to wait for, so
      // the caller is told at once.
      if (!mounted.current) {
        notifyOnce();
        return;
      }
      setSucceeded(true);
      // The success view closes itself after 1200 ms unless its button is used first. A tap at 400
      // ms closes and notifies, and when the timer fires at 1200 ms both flags are set, so it does
      // nothing.
      setTimeout(() => {
        popOnce();
        notifyOnce();
      }, 1200);
    } else {
      showOrderWriteFailure(result);
      // A refusal that is not a network failure closes the sheet and notifies. Otherwise the typed
      // number stays and the form is unlocked, provided it is still mounted.
      if (result instanceof ZNOrderWriteFailure && !result.networkFailure) {
        popOnce();
        notifyOnce();
      } else if (mounted.current) setSubmitting(false);
    }
  };
  // Shared by the button and the Enter key. `submit` returns silently on a bad number, so the
  // warning has to be raised here.
  const onSubmit = () => {
    if (isValidTrackingNumber(text)) void submit();
    else ZNNotification.showWarning(tr('order.tracking_invalid'));
  };
  if (succeeded)
    return (
      <OrderSheetScaffold
        testId="tracking-entry"
        bottomPadding={keyboardOpen ? u(12) : undefined}
        showClose={false}
        scrollable={false}
        maxHeightFactor={0.82}
        child={
          <ResultBlock
            title={tr('order.tracking_added')}
            text={tr('order.tracking_added_desc')}
            button={tr('order.back_to_order')}
            onTap={() => {
              popOnce();
              notifyOnce();
            }}
          />
        }
      />
    );
  return (
    <OrderSheetScaffold
      testId="tracking-entry"
      bottomPadding={keyboardOpen ? u(12) : undefined}
      showClose={false}
      scrollable={false}
      maxHeightFactor={0.82}
      child={
        <div className={styles.trackingEntry}>
          <div className={styles.trackingTitle}>{tr('order.enter_tracking')}</div>
          <div className={styles.trackingHint}>{tr('order.return_ship_with')}</div>
          <div className={styles.trackingWindow}>
            <Icon name="timer" size={16} color={C.yellow} />
            <span data-tracking-window="">{trackingWindowText(order)}</span>
          </div>
          <label htmlFor="return-tracking" className={styles.trackingEntryLabel}>
            {tr('order.tracking_number_label')}
          </label>
          <div className={styles.trackingField}>
            <input
              id="return-tracking"
              ref={input}
              value={text}
              enterKeyHint="done"
              placeholder={tr('order.tracking_hint')}
              onChange={(e) => setText(e.target.value)}
              onKeyDown={(e) => {
                // While the keyboard is open both buttons are hidden and Enter is the way to
                // submit. The check on `submitting` stops a repeated press from starting a second
                // write.
                if (isSubmitEnter(e) && !submitting) onSubmit();
              }}
              className={styles.trackingEntryInput}
            />
            {text !== '' ? (
              <StoreClearButton
                onTap={click0('store.orders_sheets_tracking_entry_sheet.clear_tracking', () => setText(''))}
              />
            ) : null}
          </div>
          {keyboardOpen ? null : (
            <>
              <OrderButton
                label={tr('order.submit_tracking')}
                look="primary"
                busy={submitting}
                clickId="store.orders_sheets_tracking_entry_sheet.submitting"
                onTap={submitting ? null : onSubmit}
              />
              <OrderButton
                label={tr('order.add_later')}
                look="link"
                clickId="store.orders_sheets_tracking_entry_sheet.go_back"
                onTap={popOnce}
              />
            </>
          )}
        </div>
      }
    />
  );
}

export const TrackingEntrySheet = {
  // The promise carries no value; a change is reported through `onChanged`, which may be null when
  // the caller needs no word of it.
  show: (order: ZNStoreOrder, onChanged: (() => void) | null) =>
    showOrderSheet<void>(
      (h) => <TrackingEntry order={order} onChanged={onChanged} close={() => h.close()} isTop={h.isTop} />,
      {
        label: tr('order.enter_tracking'),
      },
    ),
};

function ReturnProgress({ order }: { order: ZNStoreOrder }) {
  // Null means the answer has not come yet and shows the spinner; an empty list is a real answer
  // and shows the empty text.
  const [events, setEvents] = useState<ZNOrderTimelineEvent[] | null>(null);
  useEffect(() => {
    // Each run of the effect has its own `alive` flag. When the order number changes or the sheet
    // closes, the cleanup turns it off, so a slow answer for the earlier order can't overwrite the
    // newer one.
    let alive = true;
    void storeService()
      .fetchReturnProgress(order.orderNo)
      .then((list) => alive && setEvents(list));
    return () => {
      alive = false;
    };
  }, [order.orderNo]);
  let body: React.ReactNode;
  if (events === null)
    body = (
      <Centered height={u(22 + 48)}>
        <ZNSpinner size={u(22)} stroke={u(2)} color={C.teal} />
      </Centered>
    );
  else if (events.length === 0)
    body = <div className={styles.progressEmpty}>{tr('order.return_progress_empty')}</div>;
  else
    body = (
      <div>
        {events.map((e, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: steps are told apart by place
          <OrderTimelineNode key={i} event={e} isLast={i === events.length - 1} spacing={20} />
        ))}
        <div className={styles.refundNote}>{tr('order.return_refund_note')}</div>
      </div>
    );
  return (
    <OrderSheetScaffold
      testId="return-progress"
      title={tr('order.return_progress')}
      showClose
      backgroundColor={C.page}
      scrollable
      maxHeightFactor={0.82}
      child={body}
    />
  );
}

export const ReturnProgressSheet = {
  show: (order: ZNStoreOrder) =>
    showOrderSheet<void>(() => <ReturnProgress order={order} />, { label: tr('order.return_progress') }),
};
