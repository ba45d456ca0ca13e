/*
 * Draws an order's progress and its packages from props alone, keeping no state of its own. The
 * horizontal track turns the order status into a step number and a finished flag, and both the
 * dots and the joining lines are worked out from that pair. The vertical node draws one event, so
 * whoever lists the events decides which one is last. The shipments card builds its rows from
 * small helpers that return null when a package has nothing to show, and it reports a tap by the
 * row's place in the array.
 */
import { formatDateTimeValue, formatIsoDate } from '../../foundation/date';
import { u } from '../../foundation/window';
import { tr, trParams } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { leftToRight } from '../../ui/direction';
import { StoreBadgePill } from '../kit/badges/store-badges';
import { ZNExpressTrack, ZNOrderStatus, type ZNOrderTimelineEvent } from '../order-model';
import styles from './order-timeline.module.css';
import { C, Icon, sectionLabel, tint } from './order-views';

/** The current step and whether all four are done, by status. */
export function timelineStepOf(status: ZNOrderStatus): { current: number; done: boolean } {
  // The step is a zero-based index into STEPS, so the two must change together. A finished order
  // still returns 3, but the flag then lights that step too.
  switch (status) {
    case ZNOrderStatus.pendingShipment:
      return { current: 1, done: false };
    case ZNOrderStatus.inTransit:
    case ZNOrderStatus.awaitingDeliveryConfirmation:
      return { current: 2, done: false };
    case ZNOrderStatus.delivered:
    case ZNOrderStatus.returnCompleted:
      return { current: 3, done: true };
    // A return under way keeps the last step current: the three before it are reached, and the
    // fourth is not ticked.
    case ZNOrderStatus.returnPending:
    case ZNOrderStatus.returnInProgress:
      return { current: 3, done: false };
    // A status not named above, such as awaitingPayment or closed, stands at the first step with
    // nothing reached.
    default:
      return { current: 0, done: false };
  }
}

/**
 * Position gives each step its index, and the translation key doubles as the React key, so the
 * entries must stay unique.
 */
const STEPS = [
  'order.timeline_placed',
  'order.timeline_preparing',
  'order.timeline_in_transit',
  'order.timeline_delivered',
];

export function OrderTimeline({ status }: { status: ZNOrderStatus }) {
  const { current, done } = timelineStepOf(status);
  return (
    <div data-order-timeline="" className={styles.timeline}>
      {STEPS.map((key, i) => {
        // With current 2 and not done, steps 0 and 1 are reached, 2 is current and 3 is ahead.
        const reached = i < current || done;
        const isCurrent = i === current && !done;
        return (
          <div
            key={key}
            data-step={reached ? 'reached' : isCurrent ? 'current' : 'ahead'}
            className={styles.step}
          >
            {/* the line from the step before, on whichever side it stands */}
            {i > 0 ? (
              <span data-step-line={i - 1 < current || done ? 'lit' : 'dim'} className={styles.stepLine} />
            ) : null}
            <span className={styles.stepDot}>
              {reached ? (
                <Icon name="check" size={12} color={C.page} />
              ) : (
                <span data-step-centre="" className={styles.stepCentre} />
              )}
            </span>
            <span className={styles.stepLabel}>{tr(key)}</span>
          </div>
        );
      })}
    </div>
  );
}

export function OrderTimelineNode({
  event,
  isLast,
  spacing,
}: {
  event: ZNOrderTimelineEvent;
  isLast: boolean;
  spacing: number;
}) {
  // The latest event lights its node even when it is not marked reached; the time's data-reached
  // attribute below follows isReached alone.
  const lit = event.isLatest || event.isReached;
  return (
    <div data-timeline-node={lit ? 'lit' : 'dim'} className={styles.node}>
      <div className={styles.nodeRail}>
        <span className={styles.nodeDot} />
        {isLast ? null : <span className={styles.nodeLine} />}
      </div>
      <div style={{ paddingBottom: isLast ? 0 : u(spacing) }} className={styles.nodeBody}>
        <div className={styles.nodeTitle}>{event.title}</div>
        {event.detail ? <div className={styles.nodeDetail}>{event.detail}</div> : null}
        {event.time ? (
          <div data-reached={event.isReached || undefined} className={styles.nodeTime}>
            {/* a Latin date and time: "AM" stays after the time on a right-to-left page */}
            <span {...leftToRight}>{formatDateTimeValue(event.time, ' · ')}</span>
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Null, undefined and empty parts drop out before joining, so a lone part carries no separator and
 * no parts give an empty string.
 */
const joinPresent = (parts: (string | null | undefined)[]) => parts.filter((p) => p && p !== '').join(' · ');

/**
 * Takes the zero-based index and shows it from one: index 0 with carrier "Swift" ends in " ·
 * Swift" after package number 1.
 */
export function packageTitle(track: ZNExpressTrack, i: number): string {
  const base = trParams('order.package_n', { n: String(i + 1) });
  return track.expressName ? `${base} · ${track.expressName}` : base;
}

function indexBadge(i: number, n: number) {
  return (
    <span className={styles.indexBadge}>
      {i + 1}/{n}
    </span>
  );
}

function statusPill(track: ZNExpressTrack) {
  const status = ZNExpressTrack.latestStatus(track);
  // An empty status counts as none, so no empty pill is drawn.
  if (!status) return null;
  return (
    <span data-package-status="" className={styles.packageStatus}>
      <StoreBadgePill
        text={status}
        foreground={C.teal}
        background={tint(C.teal, 0.12)}
        className={styles.statusPill}
      />
    </span>
  );
}

function statusLine(track: ZNExpressTrack) {
  // The time comes from the first tracking entry; the optional access covers an empty list, which
  // leaves just the status, if there is one.
  const line = joinPresent([ZNExpressTrack.latestStatus(track), track.expressTrackList[0]?.arrivalTime]);
  if (line === '') return null;
  return <span className={styles.statusLine}>{line}</span>;
}

export function OrderShipmentsCard({
  tracks,
  onTap,
}: {
  tracks: readonly ZNExpressTrack[];
  onTap: (index: number) => void;
}) {
  // The same count feeds the section label, the heading and the "1/2" badges, so they cannot
  // disagree.
  const n = tracks.length;
  return (
    <div data-shipments="">
      {sectionLabel(trParams('order.packages_section', { n: String(n) }))}
      <div className={styles.shipments}>
        <div className={styles.shipmentsHead}>
          <Icon name="box" size={16} color={C.yellow} />
          <span>{trParams('order.sent_as_n_packages', { n: String(n) })}</span>
        </div>
        {tracks.map((t, i) => {
          // The index is the key, the shown number and the value given to onTap, so the caller
          // must look it up in the same array order.
          return (
            <button
              type="button"
              // biome-ignore lint/suspicious/noArrayIndexKey: packages are told apart by place
              key={i}
              data-package-row={i}
              data-click-id="store.orders_order_shipments_card.package"
              onClick={click0('store.orders_order_shipments_card.package', () => onTap(i))}
              className={styles.orderShipmentsCardButton}
            >
              {indexBadge(i, n)}
              <span className={styles.packageTexts}>
                <span className={styles.packageTitleRow}>
                  <span className={styles.packageTitle}>{packageTitle(t, i)}</span>
                  {statusPill(t)}
                </span>
                {t.logisticsNo ? <span className={styles.trackingNumber}>{t.logisticsNo}</span> : null}
                {statusLine(t)}
                {t.expectedArrivalTime ? (
                  <span className={styles.arrival}>
                    {trParams('order.estimated_arrival', { date: formatIsoDate(t.expectedArrivalTime) })}
                  </span>
                ) : null}
              </span>
              <Icon name="chevron" size={16} />
            </button>
          );
        })}
      </div>
    </div>
  );
}
