/*
 * Shows the parcels of an order in a sheet, with the carrier, the tracking number and the events
 * of one parcel at a time. The body fetches once on opening and again on retry, then draws one of
 * four states: loading, error, empty or the tracking itself. The chosen parcel is kept as an index
 * and clamped on each render, so it can be set before the number of parcels is known.
 */
import { useEffect, useRef, useState } from 'react';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { u } from '../../foundation/window';
import { tr, trParams } from '../../i18n/translations';
import { click0 } from '../../net/click';
import {
  ZNExpressTrack,
  type ZNExpressTrackNode,
  type ZNOrderTimelineEvent,
  type ZNStoreOrder,
} from '../order-model';
import styles from './logistics-sheet.module.css';
import { storeService } from './order-deps';
import { OrderSheetScaffold, showOrderSheet } from './order-sheet-scaffold';
import { OrderTimelineNode } from './order-timeline';
import { C, Centered, Icon, OrderButton, RoundIconButton, Spinner } from './order-views';

/** A parcel's events as timeline nodes: the first is the newest. */
export function toTimelineEvents(nodes: readonly ZNExpressTrackNode[]): ZNOrderTimelineEvent[] {
  // Time and text share the detail, one per line, and a missing half leaves no blank line. If both
  // are missing, the joined empty string becomes null. The newest event is recognised purely by
  // its place, so the nodes have to arrive newest first.
  return nodes.map((n, i) => ({
    title: n.status ?? '',
    detail: [n.arrivalTime, n.context].filter((p) => p && p !== '').join('\n') || null,
    time: null,
    isLatest: i === 0,
    isReached: false,
  }));
}

/** The package to show: the asked one, kept inside the list. */
export const clampPackage = (index: number, count: number) =>
  count === 0 || index < 0 ? 0 : Math.min(index, count - 1);

/**
 * Null is shown as a dash, while an empty string leaves the value blank.
 */
function Field({ label, value, mono = false }: { label: string; value: string | null; mono?: boolean }) {
  return (
    <div className={styles.field}>
      <div className={styles.fieldLabel}>{label}</div>
      <div data-mono={mono || undefined} className={styles.fieldValue}>
        {value === null ? '—' : value}
      </div>
    </div>
  );
}

function carrierCard(track: ZNExpressTrack) {
  return (
    <div data-carrier-card="" className={styles.carrierCard}>
      <Field label={tr('order.carrier_label')} value={track.expressName} />
      <span className={styles.carrierDivider} />
      <Field label={tr('order.tracking_label')} value={track.logisticsNo} mono />
    </div>
  );
}

/**
 * Filtering before the join avoids a dangling dot: a parcel with a carrier but no status shows
 * just the carrier.
 */
const switcherSubtitle = (track: ZNExpressTrack) =>
  [track.expressName, ZNExpressTrack.latestStatus(track)].filter((p) => p && p !== '').join(' · ');

/**
 * Serves two cases: an order without parcels, and a parcel that has no events yet.
 */
function emptyHint() {
  return (
    <Centered height="auto">
      <span className={styles.emptyIcon}>
        <Icon name="inbox" size={20} />
      </span>
      <span className={styles.emptyText}>{tr('order.tracking_empty')}</span>
    </Centered>
  );
}

function LogisticsBody({
  order,
  queryType,
  startPkg,
  close,
}: {
  order: ZNStoreOrder;
  queryType: number;
  startPkg: number;
  close: () => void;
}) {
  const [tracks, setTracks] = useState<ZNExpressTrack[]>([]);
  // Starts at the parcel the caller asked for, which may turn out not to exist once the list has
  // loaded.
  const [index, setIndex] = useState(startPkg);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState(false);
  const alive = useRef(true);
  // Runs on opening and from the retry button, so it resets the flags itself: the old error has to
  // give way to the spinner.
  const loadLogistics = async () => {
    setLoading(true);
    setError(false);
    const result = await storeService().fetchLogistics(order.orderNo, queryType);
    // The sheet may have closed during the fetch; stopping here spares the user a warning about
    // something no longer on screen.
    if (!alive.current) return;
    // Null means the fetch failed, whereas an empty list is a valid answer that leads to the empty
    // hint. The two must not be merged, since the error state alone offers a retry.
    if (result === null) ZNNotification.showWarning(tr('order.tracking_error'));
    setTracks(result ?? []);
    setLoading(false);
    setError(result === null);
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once per opening
  useEffect(() => {
    // Set here as well as in the ref's initial value, because a repeated mount in StrictMode runs
    // the cleanup first and would leave it false.
    alive.current = true;
    void loadLogistics();
    return () => {
      alive.current = false;
    };
  }, []);
  // Index 4 with two parcels gives 1, the last one. With no parcels it gives 0, and the lookup
  // below then yields null.
  const i = clampPackage(index, tracks.length);
  const current = tracks[i] ?? null;
  // A single parcel needs neither the tabs nor the note about a split shipment.
  const split = tracks.length >= 2;
  const header = (
    <div className={styles.head}>
      <div className={styles.headTexts}>
        <div className={styles.title}>{tr('order.live_tracking')}</div>
        {split ? (
          <div className={styles.splitNote}>
            {trParams('order.split_shipment_subhead', { n: String(tracks.length) })}
          </div>
        ) : null}
      </div>
      <RoundIconButton
        kind="close"
        label={tr('common.close')}
        clickId="store.orders_sheets_logistics_sheet.go_back_header"
        onTap={close}
      />
    </div>
  );
  // The order of the checks matters: before the first answer the list is empty too, so testing for
  // a parcel ahead of loading would flash the empty hint. After a failure the list is also empty,
  // which is why the error is tested before it.
  let body: React.ReactNode;
  if (loading)
    body = (
      <Centered height={u(80)}>
        <Spinner size={22} />
      </Centered>
    );
  else if (error)
    body = (
      <Centered height="auto">
        <span className={styles.errorIcon}>
          <Icon name="wifiOff" size={20} color={C.red} />
        </span>
        <span className={styles.errorTitle}>{tr('order.tracking_error')}</span>
        <span className={styles.errorHint}>{tr('order.tracking_retry_hint')}</span>
        <OrderButton
          label={tr('common.retry')}
          look="primary"
          clickId="store.orders_sheets_logistics_sheet.load_logistics"
          onTap={() => void loadLogistics()}
        />
      </Centered>
    );
  else if (!current) body = emptyHint();
  else
    body = (
      <div className={styles.body}>
        {split ? (
          <div className={styles.packageTabs}>
            {tracks.map((t, k) => (
              <button
                type="button"
                // biome-ignore lint/suspicious/noArrayIndexKey: packages are told apart by place
                key={k}
                data-package-chip={k}
                data-selected={k === i ? 'true' : 'false'}
                data-click-id="store.orders_sheets_logistics_sheet.set_pkg"
                onClick={click0('store.orders_sheets_logistics_sheet.set_pkg', () => setIndex(k))}
                className={styles.packageChip}
              >
                <div className={styles.packageTabTitle}>
                  <span aria-hidden="true" className={styles.packageTabDot} />
                  {trParams('order.package_n_of_m', { n: String(k + 1), m: String(tracks.length) })}
                </div>
                <div className={styles.packageTabSubtitle}>{switcherSubtitle(t)}</div>
              </button>
            ))}
          </div>
        ) : null}
        {carrierCard(current)}
        {current.expressTrackList.length === 0 ? (
          emptyHint()
        ) : (
          <div>
            {toTimelineEvents(current.expressTrackList).map((e, k, all) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: events are told apart by place
              <OrderTimelineNode key={k} event={e} isLast={k === all.length - 1} spacing={22} />
            ))}
          </div>
        )}
      </div>
    );
  // The scaffold's own close button is turned off because the header above already brings one.
  return (
    <OrderSheetScaffold
      testId="logistics"
      showClose={false}
      backgroundColor={C.page}
      header={header}
      child={body}
      scrollable
      maxHeightFactor={0.82}
    />
  );
}

export const LogisticsSheet = {
  // The options may be left out altogether, in which case the first parcel is shown.
  show: (order: ZNStoreOrder, queryType: number, { startPkg = 0 } = {}) =>
    showOrderSheet<void>(
      (h) => (
        <LogisticsBody order={order} queryType={queryType} startPkg={startPkg} close={() => h.close()} />
      ),
      { label: tr('order.live_tracking') },
    ),
};
