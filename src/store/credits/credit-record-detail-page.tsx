/*
 * Loads one credit record by the code in the navigation parameters and shows its amount, order
 * items and details, with a way on to the order or task behind it. The code decides the first
 * phase, the request moves it to shown, not found or failed, and only the shown phase gets past
 * the placeholder. From the record come two separate targets: one for the bottom button, which may
 * be an order or a task, and one for the item rows, which is an order or nothing. Both reach an
 * order through `viewOrder`, which opens the deleted-order sheet instead when the order has been
 * removed.
 */
import { type ReactElement, useEffect, useState } from 'react';
import { CopyableText } from '../../components/panels/copyable-text';
import { formatIsoDateTime } from '../../foundation/date';
import { znForward, znGetParams } from '../../foundation/navigator';
import { displayCredits, ltrRun } from '../../foundation/number-display';
import { formatCreditsNumber } from '../../foundation/number-text';
import { useMountedRef } from '../../foundation/page-state';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { leftToRight } from '../../ui/direction';
import { znLoadImage } from '../../ui/image/zn-load-image';
import { useOverlay } from '../../ui/modal/overlay-route';
import { FitDown } from '../../ui/small-views/fit-down';
import { formattedAmount, ZNCreditRefSource, ZNIntegralRecordDetail } from '../credits-model';
import {
  addStoreTimeRow,
  StoreBigCreditsCard,
  StoreDetailHeader,
  StoreInfoRow,
  StoreInfoTable,
} from '../kit/detail-blocks';
import { StoreDetailPhase, StoreDetailPlaceholder } from '../kit/result-views';
import { StoreColors } from '../kit/store-colors';
import { StorePrimaryButton } from '../kit/store-controls';
import { OrderSheetScaffold, showOrderSheet } from '../orders/order-sheet-scaffold';
import { HeaderRow } from '../orders/order-sheets';
import { StoreService } from '../store-service';
import styles from './credit-record-detail-page.module.css';
import {
  CreditRecordCtaKind,
  creditRecordCategory,
  creditRecordCtaDestination,
  creditRecordCtaTarget,
  creditRecordOrderTarget,
} from './credit-rules';
import { Card, CreditsPage, hex, SectionLabel, trp } from './credits-views';
import { Chevron, CreditCategoryIcon } from './icons';

/**
 * `loadFailed` means that the request was rejected, `notFound` that there was no code or the reply
 * held no record. They lead to different texts.
 */
type Phase = 'loading' | 'loadFailed' | 'notFound' | 'shown';

// the store's yellow, the colour of its warnings
const AMBER = StoreColors.yellow;

/** Says the order behind a record was deleted; the transaction stays in the history. */
export function DeletedOrderSheet({ record }: { record: ZNIntegralRecordDetail }) {
  // Belongs to the overlay the sheet is shown in, so Done closes the sheet and leaves the page
  // beneath it alone. Without an overlay the button does nothing.
  const overlay = useOverlay();
  return (
    <OrderSheetScaffold
      testId="deleted-order"
      showClose={false}
      scrollable={false}
      maxHeightFactor={0.82}
      header={<HeaderRow icon="warning" color={AMBER} title={tr('Credits.orderDeletedTitle')} />}
      child={
        <div data-deleted-order-sheet="" className={styles.deletedSheet}>
          <div className={styles.deletedDesc}>
            {trp('Credits.orderDeletedDesc', { no: record.orderNo ?? '' })}
          </div>
          <div className={styles.deletedCode}>
            {znLoadImage('assets/images/credits/credits.svg', {
              width: u(18),
              height: u(18),
              imageFit: 'contain',
              colorFilter: StoreColors.teal,
            })}
            <span>
              {record.code !== ''
                ? trp('Credits.orderDeletedNoteWithTx', { tx: record.code })
                : tr('Credits.orderDeletedNote')}
            </span>
          </div>
          <StorePrimaryButton
            text={tr('Credits.orderDeletedDone')}
            onPressed={click0('store.credits_history_detail_deleted_order_sheet.go_back', () =>
              overlay?.close(undefined),
            )}
          />
        </div>
      }
    />
  );
}

// Attached to the component so that callers can open the sheet without knowing how it is hosted.
// The promise settles with the one from `showOrderSheet`, and its result is dropped.
DeletedOrderSheet.show = (record: ZNIntegralRecordDetail): Promise<void> =>
  showOrderSheet<void>(() => <DeletedOrderSheet record={record} />, {
    label: tr('Credits.orderDeletedTitle'),
  }).then(() => undefined);

/** One credit record in full, with the way to its order or its task. */
export function ZNCreditRecordDetailPage() {
  const mounted = useMountedRef();
  // Read once, in the state initializer, so the page keeps the code it was opened with even if the
  // navigation parameters change later. A missing value becomes an empty string.
  const [code] = useState(() => String(znGetParams({ prop: 'code', defaultValue: '' }) ?? ''));
  const [record, setRecord] = useState<ZNIntegralRecordDetail | null>(null);
  // An empty code starts out as not found, since the effect below sends no request that could ever
  // end a loading phase.
  const [phase, setPhase] = useState<Phase>(code === '' ? 'notFound' : 'loading');

  useEffect(() => {
    if (code === '') return;
    StoreService.to.fetchIntegralRecordDetail(code).then(
      (found) => {
        // The reply may come after the page has been left; state is then no longer touched.
        if (!mounted.current) return;
        setRecord(found);
        // A successful reply can still be empty, which is shown as not found and not as a failure.
        setPhase(found ? 'shown' : 'notFound');
      },
      () => {
        if (mounted.current) setPhase('loadFailed');
      },
    );
  }, [code, mounted]);

  const title = tr('Credits.recordDetailTitle');
  // Past this point `record` is known to be set, so the code below reads its fields without
  // further checks.
  if (!record || phase !== 'shown') {
    return (
      <CreditsPage title={title} name="credits-record-detail">
        <StoreDetailPlaceholder
          phase={
            phase === 'loading'
              ? StoreDetailPhase.loading
              : phase === 'loadFailed'
                ? StoreDetailPhase.loadFailed
                : StoreDetailPhase.notFound
          }
          loadFailedKey="Credits.recordLoadFailed"
          notFoundKey="Credits.recordNotFound"
        />
      </CreditsPage>
    );
  }

  const earned = ZNIntegralRecordDetail.isEarned(record);
  const category = creditRecordCategory(record.businessType, record.code, earned, record.title);
  // The header tile appends `22` to this string to get a faint background, so it has to be a
  // six-digit hex colour. The two digits are then read as alpha: 34 of 255, about 13%.
  const color = hex(category.color);
  // Null when the record has neither an order nor a task, and the page then has no bottom bar. An
  // order is preferred when both are present.
  const target = creditRecordCtaTarget(record);
  // Set only when the record leads to an order. For a record with just a task the bottom button
  // works, but the item rows stay plain, without chevrons or the tap hint.
  const orderTarget = creditRecordOrderTarget(record);
  const viewOrder = (no: string) => {
    // A removed order has no detail to open, so the sheet explains this instead. It takes the
    // order number from the record, and `no` is used only for navigation.
    if (record.removeOrderFlag) void DeletedOrderSheet.show(record);
    else void znForward('/orders/detail', { params: { id: no } });
  };
  const runTarget = () => {
    if (!target) return;
    // Orders go through `viewOrder` so that the button makes the same removed-order check as the
    // item rows. A task goes straight to its route.
    if (target.kind === CreditRecordCtaKind.order) viewOrder(target.value);
    else {
      const d = creditRecordCtaDestination(target);
      void znForward(d.route, { params: d.params });
    }
  };
  // The leading `ff` is the alpha byte, fully opaque. The amount and its card's accent share this
  // colour, while the header status uses the category's.
  const amountColor = earned ? 0xff5ecdbd : 0xffea5d59;
  const orderRef = ZNIntegralRecordDetail.orderRef(record);
  // The rows are gathered in an array because several depend on the record; the business type is
  // always there and comes first.
  const details: ReactElement[] = [
    <StoreInfoRow key="type" label={tr('Credits.detailBusinessType')} value={tr(category.labelKey)} />,
  ];
  // The label names the source of the reference: a task reward number gets its own label, any
  // other source the order label.
  if (orderRef !== '')
    details.push(
      <StoreInfoRow
        key="ref"
        label={tr(
          ZNIntegralRecordDetail.refSource(record) === ZNCreditRefSource.byTaskUserRewardNo
            ? 'Credits.detailTaskRewardRef'
            : 'Credits.detailOrderRef',
        )}
        value={orderRef}
      />,
    );
  // When the status is to be shown, a `postedFlag` of 1 reads as posted and any other value as not
  // posted.
  if (ZNIntegralRecordDetail.showPostedStatus(record))
    details.push(
      <StoreInfoRow
        key="posted"
        label={tr('Credits.detailPosted')}
        value={tr(record.postedFlag === 1 ? 'Credits.postedYes' : 'Credits.postedNo')}
      />,
    );
  // The helper is handed the `details` array itself, so these calls have to come before the table
  // is rendered from it.
  addStoreTimeRow(details, 'order.payment_time', record.orderPayTime);
  addStoreTimeRow(details, 'Credits.detailReturnTime', record.returnCreateTime);
  addStoreTimeRow(details, 'Credits.detailTaskRewardTime', record.taskUserRewardCreateTime);
  const orderNo = record.orderNo ?? '';
  return (
    <CreditsPage
      title={title}
      name="credits-record-detail"
      bottom={
        target ? (
          <div data-key="creditsDetailBottomCta" className={styles.bottomBar}>
            <StorePrimaryButton
              text={tr(target.kind === CreditRecordCtaKind.order ? 'Credits.viewOrder' : 'Credits.viewTask')}
              onPressed={click0('store.credits_history_detail.view_task', runTarget)}
            />
          </div>
        ) : null
      }
    >
      <div className={styles.header}>
        <StoreDetailHeader
          leading={
            <span aria-hidden="true" style={{ background: `${color}22` }} className={styles.categoryTile}>
              <CreditCategoryIcon icon={category.icon} color={color} />
            </span>
          }
          title={orderNo !== '' ? undefined : record.title}
          titleView={orderNo !== '' ? <CopyableText text={orderNo} className={styles.orderNo} /> : undefined}
          statusText={tr(category.labelKey)}
          statusColor={category.color}
        />
      </div>
      <div data-record-amount-card="">
        <StoreBigCreditsCard
          accentColor={amountColor}
          label={tr(earned ? 'Credits.credited' : 'Credits.redeemed')}
          amount={ltrRun(formattedAmount(record.changeIntegral))}
          amountColor={amountColor}
          suffix={tr('credits.unit')}
          fitAmount
          extraRows={
            record.createTime?.trim()
              ? [
                  <span key="time" className={styles.mutedLine}>
                    <span {...leftToRight}>{formatIsoDateTime(record.createTime)}</span>
                  </span>,
                ]
              : []
          }
        />
      </div>
      {record.orderItems.length > 0 ? (
        <>
          <SectionLabel
            text={trp(record.orderItems.length === 1 ? 'store.item_section' : 'store.item_section_plural', {
              n: record.orderItems.length,
            })}
          />
          <Card>
            {record.orderItems.map((item, i) => {
              // The content is built once and placed in either a button or a div, so tappable and
              // plain items cannot drift apart in what they show.
              const row = (
                <>
                  <span className={styles.itemTexts}>
                    <span className={styles.itemName}>{item.specName || item.specCode}</span>
                    <span className={styles.mutedLine}>
                      {trp('Credits.itemQty', {
                        n: item.num,
                        cr: formatCreditsNumber(item.singleIntegral),
                        unit: tr('credits.unit'),
                      })}
                    </span>
                  </span>
                  <FitDown anchor="end" className={styles.amountFit}>
                    <span className={styles.itemAmount}>
                      {displayCredits(item.totalIntegral, { unit: tr('credits.unit') })}
                    </span>
                  </FitDown>
                  {orderTarget ? <Chevron /> : null}
                </>
              );
              // items carry no id of their own and the same variant may stand twice
              const key = `${i}-${item.specCode}`;
              // The quantity, price and layout are the same either way; just the wrapper decides
              // whether a tap leads to the order.
              return orderTarget ? (
                <button
                  key={key}
                  type="button"
                  data-order-item=""
                  data-click-id="store.credits_history_detail.view_order"
                  className={`${styles.orderItem} ${styles.orderItemTap}`}
                  onClick={click0('store.credits_history_detail.view_order', () => viewOrder(orderTarget))}
                >
                  {row}
                </button>
              ) : (
                <div key={key} data-order-item="" className={styles.orderItem}>
                  {row}
                </div>
              );
            })}
          </Card>
          {orderTarget ? <div className={styles.tapHint}>{tr('Credits.tapItemViewOrder')}</div> : null}
        </>
      ) : null}
      <SectionLabel text={tr('Credits.sectionDetails')} />
      <StoreInfoTable rows={details} withDividers />
      {record.code !== '' ? (
        <div className={styles.transactionId}>{trp('Credits.transactionId', { id: record.code })}</div>
      ) : null}
    </CreditsPage>
  );
}

export default ZNCreditRecordDetailPage;
