import { formatDateTimeValue, formatIsoDate } from '../../foundation/date';
import { u } from '../../foundation/window';
import { tr, trParams } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { StoreBadgePill } from '../kit/badges/store-badges';
import { ZNExpressTrack, ZNOrderStatus, type ZNOrderTimelineEvent } from '../order-model';
import { C, col, Icon, sectionLabel, TABULAR, tint } from './order-views';

/** The current step and whether all four are done, by status. */
export function timelineStepOf(status: ZNOrderStatus): { current: number; done: boolean } {
  switch (status) {
    case ZNOrderStatus.pendingShipment:
      return { current: 1, done: false };
    case ZNOrderStatus.inTransit:
    case ZNOrderStatus.awaitingDeliveryConfirmation:
      return { current: 2, done: false };
    case ZNOrderStatus.delivered:
    case ZNOrderStatus.returnCompleted:
      return { current: 3, done: true };
    case ZNOrderStatus.returnPending:
    case ZNOrderStatus.returnInProgress:
      return { current: 3, done: false };
    default:
      return { current: 0, done: false };
  }
}

const STEPS = [
  'order.timeline_placed',
  'order.timeline_preparing',
  'order.timeline_in_transit',
  'order.timeline_delivered',
];

export function OrderTimeline({ status }: { status: ZNOrderStatus }) {
  const { current, done } = timelineStepOf(status);
  return (
    <div data-order-timeline="" style={{ display: 'flex', alignItems: 'flex-start', marginTop: u(14) }}>
      {STEPS.map((key, i) => {
        const reached = i < current || done;
        const isCurrent = i === current && !done;
        return (
          <div
            key={key}
            data-step={reached ? 'reached' : isCurrent ? 'current' : 'ahead'}
            style={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              position: 'relative',
            }}
          >
            {i > 0 ? (
              <span
                style={{
                  position: 'absolute',
                  top: u(9),
                  right: '50%',
                  width: '100%',
                  height: 2,
                  background: i - 1 < current || done ? col(C.teal) : 'rgba(255,255,255,0.1)',
                }}
              />
            ) : null}
            <span
              style={{
                position: 'relative',
                width: u(20),
                height: u(20),
                borderRadius: '50%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                background: reached
                  ? col(C.teal)
                  : isCurrent
                    ? col(tint(C.teal, 0.2))
                    : 'rgba(255,255,255,0.08)',
                border: isCurrent ? `2px solid ${col(C.teal)}` : 'none',
              }}
            >
              {reached ? (
                <Icon name="check" size={12} color={C.page} />
              ) : (
                <span
                  data-step-centre=""
                  style={{
                    width: u(6),
                    height: u(6),
                    borderRadius: '50%',
                    background: isCurrent ? col(C.teal) : 'rgba(255,255,255,0.2)',
                  }}
                />
              )}
            </span>
            <span
              style={{
                marginTop: u(6),
                fontSize: u(11),
                fontWeight: isCurrent ? 800 : 400,
                color: reached || isCurrent ? col(C.secondary) : 'rgba(255,255,255,0.35)',
              }}
            >
              {tr(key)}
            </span>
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
  const lit = event.isLatest || event.isReached;
  return (
    <div data-timeline-node={lit ? 'lit' : 'dim'} style={{ display: 'flex', gap: u(12) }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: u(12) }}>
        <span
          style={{
            marginTop: u(4),
            width: u(10),
            height: u(10),
            borderRadius: '50%',
            background: lit ? col(C.teal) : 'rgba(255,255,255,0.15)',
            border: `1px solid ${lit ? col(C.teal) : 'rgba(255,255,255,0.2)'}`,
          }}
        />
        {isLast ? null : <span style={{ flex: 1, width: 1, background: 'rgba(255,255,255,0.1)' }} />}
      </div>
      <div style={{ flex: 1, paddingBottom: isLast ? 0 : u(spacing) }}>
        <div style={{ color: lit ? '#fff' : col(C.secondary), fontWeight: lit ? 800 : 400, fontSize: u(14) }}>
          {event.title}
        </div>
        {event.detail ? (
          <div style={{ color: col(C.muted), fontSize: u(12), whiteSpace: 'pre-line', marginTop: u(2) }}>
            {event.detail}
          </div>
        ) : null}
        {event.time ? (
          <div
            style={{
              color: event.isReached ? col(C.muted) : 'rgba(255,255,255,0.35)',
              fontSize: u(11),
              marginTop: u(2),
            }}
          >
            {formatDateTimeValue(event.time, ' · ')}
          </div>
        ) : null}
      </div>
    </div>
  );
}

const joinPresent = (parts: (string | null | undefined)[]) => parts.filter((p) => p && p !== '').join(' · ');

export function packageTitle(track: ZNExpressTrack, i: number): string {
  const base = trParams('order.package_n', { n: String(i + 1) });
  return track.expressName ? `${base} · ${track.expressName}` : base;
}

function indexBadge(i: number, n: number) {
  return (
    <span
      style={{
        ...TABULAR,
        padding: u(6),
        borderRadius: u(8),
        border: `1px solid ${col(C.teal)}`,
        background: col(tint(C.teal, 0.12)),
        color: col(C.teal),
        fontWeight: 900,
        fontSize: u(11),
      }}
    >
      {i + 1}/{n}
    </span>
  );
}

function statusPill(track: ZNExpressTrack) {
  const status = ZNExpressTrack.latestStatus(track);
  if (!status) return null;
  return (
    <span data-package-status="" style={{ flex: 'none', maxWidth: u(140), display: 'inline-flex' }}>
      <StoreBadgePill
        text={status}
        foreground={C.teal}
        background={tint(C.teal, 0.12)}
        fontSize={9.5}
        fontWeight={800}
        paddingH={6}
        paddingV={2}
      />
    </span>
  );
}

function statusLine(track: ZNExpressTrack) {
  const line = joinPresent([ZNExpressTrack.latestStatus(track), track.expressTrackList[0]?.arrivalTime]);
  if (line === '') return null;
  return <span style={{ color: col(C.teal), fontWeight: 700, fontSize: u(12) }}>{line}</span>;
}

export function OrderShipmentsCard({
  tracks,
  onTap,
}: {
  tracks: readonly ZNExpressTrack[];
  onTap: (index: number) => void;
}) {
  const n = tracks.length;
  return (
    <div data-shipments="">
      {sectionLabel(trParams('order.packages_section', { n: String(n) }))}
      <div style={{ background: col(C.card), borderRadius: u(16), overflow: 'hidden' }}>
        <div
          style={{
            display: 'flex',
            gap: u(8),
            padding: u(12),
            background: col(tint(C.yellow, 0.06)),
            color: col(C.secondary),
            fontSize: u(12),
            borderBottom: `1px solid ${col(C.hairline)}`,
          }}
        >
          <Icon name="box" size={16} color={C.yellow} />
          <span>{trParams('order.sent_as_n_packages', { n: String(n) })}</span>
        </div>
        {tracks.map((t, i) => {
          return (
            <button
              type="button"
              // biome-ignore lint/suspicious/noArrayIndexKey: packages are told apart by place
              key={i}
              data-package-row={i}
              data-click-id="store.orders_order_shipments_card.package"
              onClick={click0('store.orders_order_shipments_card.package', () => onTap(i))}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: u(10),
                width: '100%',
                padding: u(12),
                border: 'none',
                borderTop: i > 0 ? `1px solid ${col(C.hairline)}` : 'none',
                background: 'transparent',
                textAlign: 'start',
              }}
            >
              {indexBadge(i, n)}
              <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: u(2) }}>
                <span style={{ display: 'flex', alignItems: 'center', gap: u(6), minWidth: 0 }}>
                  <span
                    style={{
                      color: '#fff',
                      fontWeight: 800,
                      fontSize: u(13),
                      minWidth: 0,
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                      whiteSpace: 'nowrap',
                    }}
                  >
                    {packageTitle(t, i)}
                  </span>
                  {statusPill(t)}
                </span>
                {t.logisticsNo ? (
                  <span
                    style={{
                      fontFamily: 'monospace',
                      color: col(C.secondary),
                      fontSize: u(12),
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                      whiteSpace: 'nowrap',
                    }}
                  >
                    {t.logisticsNo}
                  </span>
                ) : null}
                {statusLine(t)}
                {t.expectedArrivalTime ? (
                  <span style={{ color: col(C.muted), fontSize: u(11) }}>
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
