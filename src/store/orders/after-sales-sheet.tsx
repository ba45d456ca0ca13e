import { runInAction } from 'mobx';
import { useEffect, useRef, useState } from 'react';
import { znLog } from '../../foundation/log';
import { ZNNotification } from '../../foundation/notification/notification-manager';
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
  ZNRefundHelpEntry,
  type ZNStoreOrder,
} from '../order-model';
import { STORE_SUPPORT_CHAT } from '../store-ports';
import {
  changeSelection,
  fullSelection,
  helpTopicIcon,
  localFallbackSupportEntries,
  RETURN_REASONS,
  refundablePositions,
  returnRequestOf,
  returnTypeOf,
  supportFirstMessage,
  supportNeedHelpParts,
  toggleSelection,
  ZNReturnReason,
} from './after-sales-state';
import { orderController, storeService } from './order-deps';
import { OrderSheetScaffold, showOrderSheet } from './order-sheet-scaffold';
import { C, col, creditsText, Icon, OrderButton, ProductThumb } from './order-views';
import { PhotoUploader } from './photo-uploader';
import { ResultBlock } from './return-sheets';

const REASON_KEYS: Record<ZNReturnReason, string> = {
  [ZNReturnReason.defective]: 'order.reason_defective',
  [ZNReturnReason.wrong]: 'order.reason_wrong',
  [ZNReturnReason.notNeeded]: 'order.reason_notneed',
  [ZNReturnReason.other]: 'order.reason_other',
};

const ICON_OF = { box: 'box', truck: 'truck', alert: 'alert', headset: 'headset', help: 'help' } as const;

function AsOptionCard({
  leading,
  title,
  subtitle,
  showChevron,
  clickId,
  onTap,
}: {
  leading?: React.ReactNode;
  title: string;
  subtitle: string;
  showChevron: boolean;
  clickId: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      data-option-card={title}
      data-click-id={clickId}
      onClick={click0('store.orders_after_sales_as_option_card.open_details', click0(clickId, onTap))}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: u(12),
        padding: u(14),
        borderRadius: u(14),
        border: `1px solid ${col(C.hairline)}`,
        background: col(C.page),
        textAlign: 'start',
      }}
    >
      {leading ? (
        <span
          style={{
            width: u(36),
            height: u(36),
            borderRadius: u(10),
            background: 'rgba(255,255,255,0.06)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          {leading}
        </span>
      ) : null}
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', color: '#fff', fontWeight: 700, fontSize: u(14) }}>{title}</span>
        <span style={{ display: 'block', color: col(C.muted), fontSize: u(12), lineHeight: 1.35 }}>
          {subtitle}
        </span>
      </span>
      {showChevron ? <Icon name="chevron" /> : null}
    </button>
  );
}

interface AfterSalesOptions {
  contactOnly?: boolean;
  directReturn?: boolean;
  initialStep?: number;
  onCompleted?: (() => void) | null;
  onUploadFailed?: (() => void) | null;
}

function AfterSales({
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
  const [step, setStep] = useState(options.initialStep ?? 0);
  const [reason, setReason] = useState<ZNReturnReason | null>(null);
  const [help, setHelp] = useState<ZNRefundHelpEntry[] | null>(null);
  const [selection, setSelection] = useState(() => fullSelection(items));
  const [submitting, setSubmitting] = useState(false);
  const [needHelp, setNeedHelp] = useState('');
  const open = useRef(true);
  useEffect(() => {
    void requirePort(STORE_SUPPORT_CHAT)
      .text('order.reason_need_help')
      .then((t) => open.current && setNeedHelp(t));
  }, []);
  const closeOwn = () => isTop() && close();
  // biome-ignore lint/correctness/useExhaustiveDependencies: loaded once, for the help step only
  useEffect(() => {
    open.current = true;
    if ((options.initialStep ?? 0) === 0) {
      storeService()
        .fetchRefundHelpEntries()
        .then((list) => {
          if (open.current && list && list.length > 0) setHelp(list);
          else znLog('support entries unavailable → fallback to local list');
        })
        .catch((e: unknown) => znLog(`support entries request failed: ${String(e)}`));
    }
    return () => {
      open.current = false;
    };
  }, []);
  const chat = (entry: string, first?: string) => {
    if (!WhiteListGate.to.showAiSupport) return;
    closeOwn();
    requirePort(STORE_SUPPORT_CHAT).open(entry, first);
  };
  const submitReturn = async (addresses: string[], note: string) => {
    if (submitting) return;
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
        znLog(`return register failed: ${String(error)}`);
        result = ZNOrderWriteFailure.network;
      }
      const success = result instanceof ZNOrderWriteSuccess;
      if (!(success && open.current)) runInAction(() => (controller.busy = false));
      if (result instanceof ZNOrderWriteStateConflict) {
        showOrderWriteFailure(result);
        hideLoading();
        if (open.current) closeOwn();
        options.onCompleted?.();
        return;
      }
      if (!open.current) return;
      if (success) {
        if (options.onCompleted) options.onCompleted();
        else runInAction(() => (controller.busy = false));
        setStep(4);
      } else showOrderWriteFailure(result);
    } finally {
      if (open.current) setSubmitting(false);
    }
  };
  const title =
    step === 0
      ? tr(options.contactOnly ? 'order.contact_support' : 'order.support')
      : step === 1
        ? tr('order.select_items_title')
        : tr('order.return_item');
  const canGoBack = step >= 1 && !(step === 1 && options.directReturn);
  const header =
    step === 4 ? undefined : (
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {canGoBack ? (
          <button
            type="button"
            data-click-id="store.orders_after_sales_sheet.set_step"
            onClick={click0('store.orders_after_sales_sheet.set_step', () => setStep((s) => s - 1))}
            style={{
              flex: 1,
              display: 'flex',
              alignItems: 'center',
              gap: u(6),
              border: 'none',
              background: 'none',
              color: '#fff',
              fontSize: u(16),
              fontWeight: 800,
              padding: 0,
            }}
          >
            <Icon name="back" color={0xffffffff} />
            {title}
          </button>
        ) : (
          <span style={{ flex: 1, color: '#fff', fontSize: u(16), fontWeight: 800 }}>{title}</span>
        )}
        {step === 2 || step === 3 ? (
          <span style={{ color: col(C.muted), fontSize: u(12) }}>
            {trParams('order.step_counter', { x: String(step), y: '3' })}
          </span>
        ) : null}
      </div>
    );
  let body: React.ReactNode = null;
  if (step === 0) {
    const entries = help ?? localFallbackSupportEntries();
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: u(10) }}>
        <div style={{ color: col(C.secondary), fontSize: u(13) }}>{tr('order.support_prompt')}</div>
        {entries.map((e, i) => {
          const url = ZNRefundHelpEntry.iconUrl(e);
          return (
            <AsOptionCard
              // biome-ignore lint/suspicious/noArrayIndexKey: topics may share titles
              key={i}
              leading={
                url ? (
                  <img src={url} alt="" width={u(20)} height={u(20)} />
                ) : (
                  <Icon name={ICON_OF[helpTopicIcon(e.title)]} />
                )
              }
              title={e.title}
              subtitle={e.subtitle}
              showChevron
              clickId="store.orders_after_sales_support_type_picker.contact_support"
              onTap={() => chat(e.title, supportFirstMessage(order, e.aiContent))}
            />
          );
        })}
        {options.contactOnly ? null : (
          <AsOptionCard
            leading={<Icon name="back" />}
            title={tr('order.support_return')}
            subtitle={tr('order.support_return_desc')}
            showChevron
            clickId="store.orders_after_sales_support_type_picker.start"
            onTap={() => setStep(1)}
          />
        )}
        <OrderButton
          label={tr('order.cancel')}
          look="outlined"
          clickId="store.orders_after_sales_support_type_picker.cancel"
          onTap={click0('store.orders_after_sales_sheet.close_step', closeOwn)}
        />
      </div>
    );
  } else if (step === 1) {
    const positions = refundablePositions(items);
    if (positions.length === 0)
      body = (
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: u(10),
            textAlign: 'center',
          }}
        >
          <Icon name="help" size={28} />
          <div style={{ color: '#fff', fontWeight: 800 }}>{tr('order.no_refundable_items')}</div>
          <div style={{ color: col(C.muted), fontSize: u(13) }}>{tr('order.no_refundable_items_desc')}</div>
          <OrderButton
            label={tr('order.back_to_order')}
            look="primary"
            clickId="store.orders_after_sales_sheet.close_not_refundable"
            onTap={closeOwn}
          />
        </div>
      );
    else {
      const n = selection.size;
      body = (
        <div style={{ display: 'flex', flexDirection: 'column', gap: u(10) }}>
          <div style={{ color: col(C.secondary), fontSize: u(13) }}>{tr('order.select_items')}</div>
          {positions.map((p) => {
            const item = items[p];
            if (!item) return null;
            const selected = selection.has(p);
            const q = selection.get(p) ?? item.allowedRefundQuantity;
            const sub = [creditsText(item.singleIntegral)];
            if (item.allowedRefundQuantity < item.buyNum)
              sub.push(
                trParams('order.return_remaining', {
                  allowed: String(item.allowedRefundQuantity),
                  total: String(item.buyNum),
                }),
              );
            else if (item.buyNum > 1) sub.push(trParams('order.qty', { qty: String(item.buyNum) }));
            const step1 = (delta: 1 | -1, enabled: boolean, key: string, clickId: string, label: string) => (
              <button
                type="button"
                data-testid={key}
                data-click-id={clickId}
                onClick={(e) => {
                  e.stopPropagation();
                  if (enabled)
                    click0(clickId, () => setSelection((s) => changeSelection(s, items, p, delta)))();
                }}
                style={{
                  width: 28,
                  height: 28,
                  borderRadius: 8,
                  border: 'none',
                  background: 'rgba(255,255,255,0.08)',
                  color: '#fff',
                  opacity: enabled ? 1 : 0.4,
                }}
              >
                {label}
              </button>
            );
            return (
              // biome-ignore lint/a11y/useSemanticElements: holds its own stepper buttons
              <div
                key={p}
                role="button"
                tabIndex={0}
                data-return-line={p}
                data-selected={selected ? 'true' : 'false'}
                onClick={click0('store.orders_after_sales_item_selection_picker.toggle', () =>
                  click0('store.orders_after_sales_sheet.selected_items', () =>
                    setSelection((s) => toggleSelection(s, items, p)),
                  )(),
                )}
                onKeyDown={() => {}}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: u(10),
                  padding: u(12),
                  borderRadius: u(14),
                  border: `1px solid ${selected ? col(C.teal) : col(C.hairline)}`,
                  cursor: 'pointer',
                }}
              >
                <span
                  style={{
                    width: u(20),
                    height: u(20),
                    borderRadius: u(6),
                    background: selected ? col(C.teal) : 'transparent',
                    border: selected ? 'none' : `1px solid ${col(C.muted)}`,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  {selected ? <Icon name="check" size={14} color={0xffffffff} /> : null}
                </span>
                <ProductThumb src={item.mainImage} size={u(38)} />
                <span style={{ flex: 1, minWidth: 0 }}>
                  <span
                    style={{
                      display: 'block',
                      color: selected ? '#fff' : col(C.muted),
                      fontSize: u(13),
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                      whiteSpace: 'nowrap',
                    }}
                  >
                    {item.specName}
                  </span>
                  <span style={{ display: 'block', color: col(C.muted), fontSize: u(11) }}>
                    {sub.join(' · ')}
                  </span>
                </span>
                {selected && item.allowedRefundQuantity > 1 ? (
                  <span
                    data-testid={`return_qty_stepper_${p}`}
                    style={{ display: 'flex', alignItems: 'center', gap: u(6) }}
                  >
                    {step1(
                      -1,
                      q >= 2,
                      'return_qty_minus',
                      'store.orders_after_sales_item_selection_picker.minus',
                      '–',
                    )}
                    <span style={{ color: '#fff', minWidth: 16, textAlign: 'center' }}>{q}</span>
                    {step1(
                      1,
                      q < item.allowedRefundQuantity,
                      'return_qty_plus',
                      'store.orders_after_sales_item_selection_picker.plus',
                      '+',
                    )}
                  </span>
                ) : null}
              </div>
            );
          })}
          <OrderButton
            label={
              n === 0
                ? tr('order.continue')
                : trParams(n === 1 ? 'order.continue_with_item' : 'order.continue_with_item_plural', {
                    n: String(n),
                  })
            }
            look="primary"
            disabled={n === 0}
            clickId="store.orders_after_sales_item_selection_picker.continue"
            onTap={() => (n > 0 ? setStep(2) : ZNNotification.showWarning(tr('store.cart_select_first')))}
          />
        </div>
      );
    }
  } else if (step === 2) {
    const [lead, tail] = supportNeedHelpParts(needHelp);
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: u(10) }}>
        <div style={{ color: col(C.secondary), fontSize: u(13) }}>{tr('order.reason_prompt')}</div>
        {RETURN_REASONS.map((r) => (
          <AsOptionCard
            key={r}
            title={tr(REASON_KEYS[r])}
            subtitle={tr(`${REASON_KEYS[r]}_desc`)}
            showChevron={false}
            clickId="store.orders_after_sales_return_reason_picker.pick"
            onTap={() => {
              setReason(r);
              setStep(3);
            }}
          />
        ))}
        <button
          type="button"
          data-click-id="store.orders_after_sales_return_reason_picker.need_help"
          onClick={click0('store.orders_after_sales_return_reason_picker.need_help', () =>
            chat('order_return_reason'),
          )}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: u(6),
            border: 'none',
            background: 'none',
            fontSize: u(13),
            padding: u(6),
          }}
        >
          <Icon name="chat" />
          <span style={{ color: col(C.secondary) }}>{lead}</span>
          {tail !== '' ? <span style={{ color: col(C.teal) }}>{tail}</span> : null}
        </button>
      </div>
    );
  } else if (step === 3) {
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
  } else if (step === 4) {
    body = (
      <ResultBlock
        title={tr('order.return_submitted')}
        text={tr('order.return_submitted_desc')}
        button={tr('order.back_to_order')}
        onTap={closeOwn}
      />
    );
  }
  return (
    <div style={{ pointerEvents: submitting ? 'none' : undefined }}>
      <OrderSheetScaffold
        testId="after-sales"
        showClose={false}
        scrollable
        maxHeightFactor={0.88}
        header={header}
        child={body}
      />
    </div>
  );
}

export const AfterSalesSheet = {
  show: (order: ZNStoreOrder, options: AfterSalesOptions = {}) =>
    showOrderSheet<void>(
      (h) => <AfterSales order={order} options={options} close={() => h.close()} isTop={h.isTop} />,
      {
        label: tr('order.support'),
      },
    ),
};
