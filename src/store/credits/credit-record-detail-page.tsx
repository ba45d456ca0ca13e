import { useEffect, useState } from 'react';
import { formatIsoDateTime } from '../../foundation/date';
import { znForward, znGetParams } from '../../foundation/navigator';
import { displayCredits } from '../../foundation/number-display';
import { useMountedRef } from '../../foundation/page-state';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { formattedAmount, ZNCreditRefSource, ZNIntegralRecordDetail } from '../credits-model';
import { StoreService } from '../store-service';
import {
  CreditRecordCtaKind,
  creditRecordCategory,
  creditRecordCtaDestination,
  creditRecordCtaTarget,
  creditRecordOrderTarget,
} from './credit-rules';
import {
  Card,
  CentredSpinner,
  CreditsPage,
  GREY,
  hex,
  Pill,
  Placeholder,
  PrimaryButton,
  RED,
  SectionLabel,
  TEAL,
  trp,
} from './credits-views';
import { Chevron } from './icons';

type Phase = 'loading' | 'loadFailed' | 'notFound' | 'shown';

function DeletedOrderSheet({ record, onClose }: { record: ZNIntegralRecordDetail; onClose: () => void }) {
  return (
    <div
      data-deleted-order-sheet=""
      role="dialog"
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0,0,0,0.5)',
        display: 'flex',
        alignItems: 'flex-end',
        zIndex: 10,
      }}
      onClick={onClose}
      onKeyDown={(e) => e.key === 'Escape' && onClose()}
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions: taps inside the sheet stay inside */}
      <div
        onClick={(e) => e.stopPropagation()}
        onKeyDown={() => {}}
        style={{
          width: '100%',
          background: '#142239',
          borderRadius: `${u(20)}px ${u(20)}px 0 0`,
          padding: u(20),
        }}
      >
        <h2 style={{ margin: 0, fontSize: u(18) }}>{tr('Credits.orderDeletedTitle')}</h2>
        <p style={{ color: GREY }}>{trp('Credits.orderDeletedDesc', { no: record.orderNo ?? '' })}</p>
        <p style={{ color: TEAL, background: `${TEAL}14`, borderRadius: u(12), padding: u(12) }}>
          {record.code !== ''
            ? trp('Credits.orderDeletedNoteWithTx', { tx: record.code })
            : tr('Credits.orderDeletedNote')}
        </p>
        <PrimaryButton
          label={tr('Credits.orderDeletedDone')}
          clickId="store.credits_history_detail_deleted_order_sheet.go_back"
          onTap={onClose}
        />
      </div>
    </div>
  );
}

function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        gap: u(12),
        padding: `${u(10)}px 0`,
        borderBottom: '1px solid rgba(255,255,255,0.06)',
      }}
    >
      <span style={{ color: GREY }}>{label}</span>
      <span style={{ textAlign: 'end', wordBreak: 'break-all' }}>{value}</span>
    </div>
  );
}

/** One credit record in full, with the way to its order or its task. */
export function ZNCreditRecordDetailPage() {
  const mounted = useMountedRef();
  const [code] = useState(() => String(znGetParams({ prop: 'code', defaultValue: '' }) ?? '').trim());
  const [record, setRecord] = useState<ZNIntegralRecordDetail | null>(null);
  const [phase, setPhase] = useState<Phase>(code === '' ? 'notFound' : 'loading');
  const [sheet, setSheet] = useState(false);

  useEffect(() => {
    if (code === '') return;
    StoreService.to.fetchIntegralRecordDetail(code).then(
      (found) => {
        if (!mounted.current) return;
        setRecord(found);
        setPhase(found ? 'shown' : 'notFound');
      },
      () => {
        if (mounted.current) setPhase('loadFailed');
      },
    );
  }, [code, mounted]);

  const title = tr('Credits.recordDetailTitle');
  if (!record || phase !== 'shown') {
    return (
      <CreditsPage title={title} name="credits-record-detail">
        {phase === 'loading' ? (
          <CentredSpinner />
        ) : (
          <Placeholder
            text={tr(phase === 'loadFailed' ? 'Credits.recordLoadFailed' : 'Credits.recordNotFound')}
          />
        )}
      </CreditsPage>
    );
  }

  const earned = ZNIntegralRecordDetail.isEarned(record);
  const category = creditRecordCategory(record.businessType, record.code, earned, record.title);
  const color = hex(category.color);
  const target = creditRecordCtaTarget(record);
  const orderTarget = creditRecordOrderTarget(record);
  const viewOrder = (no: string) => {
    if (record.removeOrderFlag) setSheet(true);
    else void znForward('/orders/detail', { params: { id: no } });
  };
  const runTarget = () => {
    if (!target) return;
    if (target.kind === CreditRecordCtaKind.order) viewOrder(target.value);
    else {
      const d = creditRecordCtaDestination(target);
      void znForward(d.route, { params: d.params });
    }
  };
  const amountColor = earned ? TEAL : RED;
  const orderRef = ZNIntegralRecordDetail.orderRef(record);
  const times: [string, string | null][] = [
    ['order.payment_time', record.orderPayTime],
    ['Credits.detailReturnTime', record.returnCreateTime],
    ['Credits.detailTaskRewardTime', record.taskUserRewardCreateTime],
  ];
  return (
    <CreditsPage
      title={title}
      name="credits-record-detail"
      bottom={
        target ? (
          <div data-key="creditsDetailBottomCta" style={{ padding: u(16) }}>
            <PrimaryButton
              label={tr(target.kind === CreditRecordCtaKind.order ? 'Credits.viewOrder' : 'Credits.viewTask')}
              clickId="store.credits_history_detail.view_task"
              onTap={runTarget}
            />
          </div>
        ) : null
      }
      overlay={sheet ? <DeletedOrderSheet record={record} onClose={() => setSheet(false)} /> : null}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: u(12), marginBottom: u(12) }}>
        <span
          aria-hidden="true"
          style={{ width: u(44), height: u(44), borderRadius: u(12), background: `${color}22`, flex: 'none' }}
        />
        <div>
          <div style={{ fontWeight: 700, fontSize: u(16) }}>
            {record.orderNo ? record.orderNo : record.title}
          </div>
          <Pill text={tr(category.labelKey)} color={color} />
        </div>
      </div>
      <Card accent={amountColor}>
        <SectionLabel text={tr(earned ? 'Credits.credited' : 'Credits.redeemed')} color={amountColor} />
        <span
          data-record-amount=""
          style={{ color: amountColor, fontSize: u(34), fontWeight: 800, fontVariantNumeric: 'tabular-nums' }}
        >
          {formattedAmount(record.changeIntegral)}
        </span>
        <span style={{ color: GREY }}>{tr('credits.unit')}</span>
        {record.createTime?.trim() ? (
          <div style={{ color: GREY, fontSize: u(12) }}>{formatIsoDateTime(record.createTime)}</div>
        ) : null}
      </Card>
      {record.orderItems.length > 0 ? (
        <>
          <SectionLabel
            text={trp(record.orderItems.length === 1 ? 'store.item_section' : 'store.item_section_plural', {
              n: record.orderItems.length,
            })}
          />
          <Card>
            {record.orderItems.map((item) => {
              const row = (
                <>
                  <span style={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
                    <span
                      style={{
                        display: 'block',
                        whiteSpace: 'nowrap',
                        overflow: 'hidden',
                        textOverflow: 'ellipsis',
                      }}
                    >
                      {item.specName || item.specCode}
                    </span>
                    <span style={{ color: GREY, fontSize: u(12) }}>
                      {trp('Credits.itemQty', {
                        n: item.num,
                        cr: displayCredits(item.singleIntegral),
                        unit: tr('credits.unit'),
                      })}
                    </span>
                  </span>
                  <span style={{ fontVariantNumeric: 'tabular-nums' }}>
                    {displayCredits(item.totalIntegral, { unit: tr('credits.unit') })}
                  </span>
                  {orderTarget ? <Chevron /> : null}
                </>
              );
              const style = {
                display: 'flex',
                alignItems: 'center',
                gap: u(8),
                width: '100%',
                padding: `${u(8)}px 0`,
                background: 'none',
                border: 'none',
                color: '#fff',
                font: 'inherit',
              } as const;
              return orderTarget ? (
                <button
                  key={item.specCode}
                  type="button"
                  data-order-item=""
                  style={{ ...style, cursor: 'pointer' }}
                  onClick={click0('store.credits_history_detail.view_order', () => viewOrder(orderTarget))}
                >
                  {row}
                </button>
              ) : (
                <div key={item.specCode} style={style}>
                  {row}
                </div>
              );
            })}
          </Card>
          {orderTarget ? (
            <div style={{ color: GREY, fontSize: u(12), marginBottom: u(12) }}>
              {tr('Credits.tapItemViewOrder')}
            </div>
          ) : null}
        </>
      ) : null}
      <SectionLabel text={tr('Credits.sectionDetails')} />
      <Card>
        <InfoRow label={tr('Credits.detailBusinessType')} value={tr(category.labelKey)} />
        {orderRef !== '' ? (
          <InfoRow
            label={tr(
              ZNIntegralRecordDetail.refSource(record) === ZNCreditRefSource.byTaskUserRewardNo
                ? 'Credits.detailTaskRewardRef'
                : 'Credits.detailOrderRef',
            )}
            value={orderRef}
          />
        ) : null}
        {ZNIntegralRecordDetail.showPostedStatus(record) ? (
          <InfoRow
            label={tr('Credits.detailPosted')}
            value={tr(record.postedFlag === 1 ? 'Credits.postedYes' : 'Credits.postedNo')}
          />
        ) : null}
        {times.map(([key, value]) =>
          value?.trim() ? <InfoRow key={key} label={tr(key)} value={formatIsoDateTime(value)} /> : null,
        )}
      </Card>
      {record.code !== '' ? (
        <div style={{ textAlign: 'center', color: GREY, fontSize: u(12) }}>
          {trp('Credits.transactionId', { id: record.code })}
        </div>
      ) : null}
    </CreditsPage>
  );
}

export default ZNCreditRecordDetailPage;
