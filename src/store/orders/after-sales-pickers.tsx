/*
 * Draws the body of each after-sales step except the photo upload: help topics, line selection,
 * reasons, the nothing-to-return notice and the success message. The components hold no wizard
 * state; the sheet passes in data such as the selection, and taps go back through callbacks, after
 * which new props bring the next drawing. Order lines are known by their position in the full item
 * list, in the selection map as well as in the callbacks. The one piece of local state is whether
 * a help picture failed to load.
 */
import { useState } from 'react';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { u } from '../../foundation/window';
import { tr, trParams } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { StorePrimaryButton } from '../kit/store-controls';
import { ZNRefundHelpEntry, type ZNStoreOrderItem } from '../order-model';
import looks from './after-sales-pickers.module.css';
import {
  helpTopicIcon,
  RETURN_REASONS,
  refundablePositions,
  supportNeedHelpParts,
  ZNReturnReason,
} from './after-sales-state';
import { Icon, OrderButton, ProductThumb } from './order-views';
import { ResultBlock } from './return-sheets';

// The steps of the after-sales sheet: each draws one step and reports what was chosen.

const REASON_KEYS: Record<ZNReturnReason, string> = {
  [ZNReturnReason.defective]: 'order.reason_defective',
  [ZNReturnReason.wrong]: 'order.reason_wrong',
  [ZNReturnReason.notNeeded]: 'order.reason_notneed',
  [ZNReturnReason.other]: 'order.reason_other',
};

/**
 * Turns the result of helpTopicIcon into an Icon name. With as const the values keep their literal
 * types instead of widening to string.
 */
const ICON_OF = { box: 'box', truck: 'truck', alert: 'alert', headset: 'headset', help: 'help' } as const;

/** A link inside a CSS url("…"): quotes, backslashes and line breaks cannot end it early. */
const cssUrl = (link: string) =>
  `url("${link.replace(/["\\\n\r]/g, (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`)}")`;

/**
 * A help topic's picture painted in the icon grey wherever it is opaque, so
 * any picture takes the card's colour; the topic's keyword icon when it fails.
 */
export function HelpEntryIcon({ title, iconUrl }: { title: string; iconUrl: string | null }) {
  // Goes one way: after the first load error the keyword icon stays for as long as this instance
  // is mounted.
  const [failed, setFailed] = useState(false);
  const keyword = <Icon name={ICON_OF[helpTopicIcon(title)]} />;
  // An empty link counts as no picture, just like null. The return comes after useState because
  // hooks must run in the same order on every render.
  if (!iconUrl || failed) return keyword;
  // The link is escaped because it lands inside a quoted CSS string: a double quote becomes %22,
  // and a line feed, code 10, is hex a and is padded to %0a.
  const mask = `${cssUrl(iconUrl)} center / contain no-repeat`;
  // A CSS mask that cannot load raises no event in React, so an img with the same link stands
  // beside it to report the failure. The visible shape is the masked span; both pictures are
  // decoration and carry no text for screen readers.
  return (
    <span data-help-icon="picture" className={looks.helpIcon}>
      <img
        src={iconUrl}
        alt=""
        aria-hidden="true"
        onError={() => setFailed(true)}
        className={looks.helpIconProbe}
      />
      <span style={{ mask, WebkitMask: mask }} className={looks.helpIconMask} />
    </span>
  );
}

/**
 * The card shared by help topics, the return entry and the reasons. A tap passes through two
 * click0 wrappers, the outer with the id common to all cards and the inner with the caller's
 * clickId, before it reaches onTap.
 */
function AsOptionCard({
  leading,
  title,
  subtitle,
  showChevron,
  clickId,
  onTap,
}: {
  /**
   * When left out, as on the reason cards, no empty span is drawn in its place.
   */
  leading?: React.ReactNode;
  title: string;
  subtitle: string;
  showChevron: boolean;
  /**
   * Used twice: as the data-click-id attribute and as the id of the inner click0.
   */
  clickId: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      data-option-card={title}
      data-click-id={clickId}
      onClick={click0('store.orders_after_sales_as_option_card.open_details', click0(clickId, onTap))}
      className={looks.asOptionCardButton}
    >
      {leading ? <span className={looks.optionLeading}>{leading}</span> : null}
      <span className={looks.optionTexts}>
        <span className={looks.optionTitle}>{title}</span>
        <span className={looks.optionSubtitle}>{subtitle}</span>
      </span>
      {showChevron ? <Icon name="chevron" /> : null}
    </button>
  );
}

/** The help topics, then (unless only contact is offered) the way to start a return. */
export function SupportTypePicker({
  entries,
  showReturn,
  onStartReturn,
  onSupport,
  onCancel,
}: {
  /**
   * Drawn in the order given. An empty list leaves the prompt, the return card if offered, and
   * cancel.
   */
  entries: readonly ZNRefundHelpEntry[];
  showReturn: boolean;
  onStartReturn: () => void;
  /**
   * Gets the topic's own title and aiContent; the sheet uses the first as the chat entry and
   * builds the opening message from the second.
   */
  onSupport: (title: string, aiContent: string) => void;
  onCancel: () => void;
}) {
  return (
    <div className={looks.pickerColumn}>
      <div className={looks.prompt}>{tr('order.support_prompt')}</div>
      {entries.map((e, i) => {
        return (
          <AsOptionCard
            // biome-ignore lint/suspicious/noArrayIndexKey: topics may share titles
            key={i}
            leading={<HelpEntryIcon title={e.title} iconUrl={ZNRefundHelpEntry.iconUrl(e)} />}
            title={e.title}
            subtitle={e.subtitle}
            showChevron
            clickId="store.orders_after_sales_support_type_picker.contact_support"
            onTap={() => onSupport(e.title, e.aiContent)}
          />
        );
      })}
      {showReturn ? (
        <AsOptionCard
          leading={<Icon name="enter" />}
          title={tr('order.support_return')}
          subtitle={tr('order.support_return_desc')}
          showChevron
          clickId="store.orders_after_sales_support_type_picker.start"
          onTap={onStartReturn}
        />
      ) : null}
      <OrderButton
        label={tr('order.cancel')}
        look="outlined"
        clickId="store.orders_after_sales_support_type_picker.cancel"
        onTap={onCancel}
      />
    </div>
  );
}

/** Shown in place of the item selection when no line of the order can be returned. */
export function NotRefundable({ onBack }: { onBack: () => void }) {
  return (
    <div className={looks.notRefundable}>
      <span className={looks.notRefundableIcon}>
        <Icon name="info" size={28} />
      </span>
      <div className={looks.notRefundableTitle}>{tr('order.no_refundable_items')}</div>
      <div className={looks.notRefundableDesc}>{tr('order.no_refundable_items_desc')}</div>
      <StorePrimaryButton
        text={tr('order.back_to_order')}
        clickId="store.orders_after_sales_sheet.close_not_refundable"
        onPressed={click0('store.orders_after_sales_sheet.close_not_refundable', onBack)}
        className={looks.backButton}
      />
    </div>
  );
}

/** The refundable lines, each toggled on or off, with a quantity stepper where more than one may go back. */
export function ItemSelectionPicker({
  items,
  selection,
  onToggle,
  onChange,
  onContinue,
}: {
  /**
   * Must be the order's whole list, unfiltered: refundablePositions returns indexes into it, and
   * the same indexes key the selection.
   */
  items: readonly ZNStoreOrderItem[];
  /**
   * Position to quantity. A line that is not chosen has no entry, so the size of the map is the
   * number of chosen lines.
   */
  selection: ReadonlyMap<number, number>;
  onToggle: (position: number) => void;
  /**
   * Reports the step, not the new quantity; the owner of the selection works out the result.
   */
  onChange: (position: number, delta: 1 | -1) => void;
  onContinue: () => void;
}) {
  // Counts lines, not pieces: a map holding position 0 with quantity 2 gives 1, and the button
  // speaks of one item.
  const n = selection.size;
  return (
    <div className={looks.pickerColumn}>
      <div className={looks.prompt}>{tr('order.select_items')}</div>
      {refundablePositions(items).map((p) => {
        // The index lookup may be undefined for the type checker, and a position without an item
        // simply draws nothing.
        const item = items[p];
        if (!item) return null;
        const selected = selection.has(p);
        // The fallback to the full allowance covers unselected lines. It is not seen, since the
        // quantity is shown inside the stepper and that is drawn for selected lines alone.
        const q = selection.get(p) ?? item.allowedRefundQuantity;
        // the unit price as the plain number, the unit word straight after it
        const sub = [`${item.singleIntegral}${tr('credits.unit')}`];
        // At most one count follows the price. Bought 3 with 2 returnable reads "2 of 3 left",
        // bought 3 with 3 returnable reads "Qty 3", and a single returnable piece shows the price
        // alone.
        if (item.allowedRefundQuantity < item.buyNum)
          sub.push(
            trParams('order.return_remaining', {
              allowed: String(item.allowedRefundQuantity),
              total: String(item.buyNum),
            }),
          );
        else if (item.buyNum > 1) sub.push(trParams('order.qty', { qty: String(item.buyNum) }));
        // Builds the minus or plus button for this line. Minus is live from 2 upwards and plus
        // below the allowance, so with 3 allowed both work at 2, and at 3 just minus does. The
        // limit is marked with aria-disabled instead of the disabled attribute, so the button
        // still receives the tap and can keep it from the line.
        const stepper = (delta: 1 | -1, enabled: boolean, key: string, clickId: string, label: string) => (
          <button
            type="button"
            aria-label={tr(delta < 0 ? 'store.quantity_decrease' : 'store.quantity_increase')}
            aria-disabled={enabled ? undefined : true}
            data-testid={key}
            data-click-id={clickId}
            onClick={(e) => {
              // Comes before the enabled check on purpose: a tap on a stepper at its limit must
              // not bubble up either, or it would toggle the whole line off.
              e.stopPropagation();
              // click0 hands back a handler instead of running the action, hence the call at the
              // end.
              if (enabled)
                click0(
                  'store.orders_after_sales_item_selection_picker.select_option',
                  click0(clickId, () => onChange(p, delta)),
                )();
            }}
            className={looks.stepperButton}
          >
            <span aria-hidden="true">{label}</span>
          </button>
        );
        // The stepper is a sibling of the toggle button and not its child, because HTML does not
        // allow a button inside a button.
        return (
          // A tap anywhere on the line toggles it; the keyboard's road is the toggle button inside,
          // whose click comes up here. The steppers keep their clicks to themselves.
          // biome-ignore lint/a11y/useKeyWithClickEvents: the button inside takes the keys
          // biome-ignore lint/a11y/noStaticElementInteractions: as above
          <div
            key={p}
            data-return-line={p}
            data-selected={selected ? 'true' : 'false'}
            onClick={click0('store.orders_after_sales_item_selection_picker.toggle', () => onToggle(p))}
            className={looks.itemLine}
          >
            <button
              type="button"
              aria-pressed={selected}
              data-click-id="store.orders_after_sales_item_selection_picker.toggle"
              className={looks.itemSelectionPickerButton}
            >
              <span className={looks.checkBox}>
                {selected ? <Icon name="check" size={14} color={0xffffffff} /> : null}
              </span>
              <ProductThumb src={item.mainImage} size={u(38)} />
              <span className={looks.optionTexts}>
                <span className={looks.itemName}>{item.specName}</span>
                <span className={looks.itemDetail}>{sub.join(' · ')}</span>
              </span>
            </button>
            {selected && item.allowedRefundQuantity > 1 ? (
              <span data-testid={`return_qty_stepper_${p}`} className={looks.quantityStepper}>
                {stepper(
                  -1,
                  q >= 2,
                  'return_qty_minus',
                  'store.orders_after_sales_item_selection_picker.minus',
                  '–',
                )}
                <span className={looks.quantityValue}>{q}</span>
                {stepper(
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
        look={n === 0 ? 'paleTeal' : 'primary'}
        clickId="store.orders_after_sales_item_selection_picker.continue"
        // with nothing chosen the tap still answers, with the reason it cannot go on
        onTap={() => (n > 0 ? onContinue() : ZNNotification.showWarning(tr('store.cart_select_first')))}
      />
    </div>
  );
}

/** The return reasons, and a way to the support chat instead. */
export function ReturnReasonPicker({
  needHelpText,
  onPick,
  onNeedHelp,
}: {
  /** The need-help line, with the assistant's name in it. */
  needHelpText: string;
  /**
   * Called with the enum value; the sheet stores it and moves on to the photo step.
   */
  onPick: (reason: ZNReturnReason) => void;
  onNeedHelp: () => void;
}) {
  // The text arrives whole and is cut in two so that each part can have its own style. An empty
  // second part gets no span.
  const [lead, tail] = supportNeedHelpParts(needHelpText);
  // Both texts of a card come from one key: order.reason_wrong gives the title and
  // order.reason_wrong_desc the subtitle. A new reason needs an entry in REASON_KEYS and both
  // texts in the tables.
  return (
    <div className={looks.pickerColumn}>
      <div className={looks.prompt}>{tr('order.reason_prompt')}</div>
      {RETURN_REASONS.map((r) => (
        <AsOptionCard
          key={r}
          title={tr(REASON_KEYS[r])}
          subtitle={tr(`${REASON_KEYS[r]}_desc`)}
          showChevron={false}
          clickId="store.orders_after_sales_return_reason_picker.pick"
          onTap={() => onPick(r)}
        />
      ))}
      <button
        type="button"
        data-click-id="store.orders_after_sales_return_reason_picker.need_help"
        onClick={click0('store.orders_after_sales_return_reason_picker.need_help', onNeedHelp)}
        className={looks.returnReasonPickerButton}
      >
        <Icon name="chat" />
        <span className={looks.reasonLead}>{lead}</span>
        {tail !== '' ? <span className={looks.reasonTail}>{tail}</span> : null}
      </button>
    </div>
  );
}

/** The return is registered; its button closes the sheet. */
export function ReturnSuccess({ onDone }: { onDone: () => void }) {
  // The sheet reaches this step after the return was written successfully, so the button has
  // nothing left to submit.
  return (
    <ResultBlock
      title={tr('order.return_submitted')}
      text={tr('order.return_submitted_desc')}
      button={tr('order.back_to_order')}
      onTap={onDone}
    />
  );
}
