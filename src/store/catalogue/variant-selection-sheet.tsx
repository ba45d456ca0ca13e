/*
 * Shows the variants of a product and lets the user choose one with a quantity, then hands the
 * choice to callbacks. The sheet holds only the selected code and the quantity; the chosen spec is
 * derived from them on each render through the shared purchase rules. Each row tap and quantity
 * change is reported, as is the starting choice after mount. The footer is a separate observer
 * that turns the mode, the pay-password flag, the balance and the choice into a verify banner, an
 * add button, a redeem button or a pair of buttons.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { displayCredits } from '../../foundation/number-display';
import { u } from '../../foundation/window';
import { tr, trParams } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { buildOssThumbUrl, normalizeOssUrl } from '../../net/oss-url';
import { ZnLoadImage } from '../../ui/image/zn-load-image';
import { StoreProductSpec as Spec, type StoreProductSpec } from '../catalogue-model';
import type { ZNCreditsController } from '../credits-controller';
import { creditsUnitTrimmed, trFill } from './catalogue-texts';
import {
  QuantityStepper,
  StorePressScale,
  StorePrimaryButton,
  StoreSecondaryButton,
  StoreVerifyBanner,
} from './kit-parts';
import {
  _maxQuantityTip,
  clampQuantity,
  isSoldOut,
  pickSpec,
  type RedeemButton,
  SpecSheetMode,
  sheetFooterOf,
} from './variant-rules';
import styles from './variant-selection-sheet.module.css';

/**
 * Shared by the lone add to cart, the redeem and the earn more buttons: one slot, whichever of
 * them fills it. The second id below belongs to add to cart when it stands beside redeem.
 */
const FOOTER_PRIMARY = 'store.product_detail_spec_selection_sheet.footer_primary';
const FOOTER_SECONDARY = 'store.product_detail_spec_selection_sheet.footer_secondary';

export { SpecSheetMode };

export interface SpecSelectionSheetProps {
  /**
   * Needs at least one entry: the sheet reads the chosen spec's fields without a null check.
   */
  specs: readonly StoreProductSpec[];
  /**
   * Null starts from the first spec, and so does a code that the list does not hold.
   */
  initialSpecCode: string | null;
  mode: SpecSheetMode;
  /**
   * A wish only: it is brought within 1 and the starting spec's purchase maximum when the sheet
   * mounts, and later changes of this prop are not followed.
   */
  initialQuantity: number;
  credits: ZNCreditsController;
  onAddToCart: (spec: StoreProductSpec, quantity: number) => void;
  onRedeem: (spec: StoreProductSpec, quantity: number) => void;
  /**
   * Called once after mount and then on every row tap and stepper change, a tap on the row already
   * chosen included.
   */
  onSelectionChanged: (spec: StoreProductSpec, quantity: number) => void;
  onVerify: () => void;
  onEarnMore: () => void;
  onClose: () => void;
}

/**
 * How many frames the opening scroll may wait for the list to have a height before it gives up.
 */
const SCROLL_TRIES = 6;

/** A square product thumbnail asked of the storage at its drawn size. */
export function SpecThumb({ image, size }: { image: string | null; size: number }) {
  // A missing image, or one that cannot be normalized, becomes an empty string here and a null
  // source below, so no thumbnail address is built from nothing.
  const url = normalizeOssUrl(image) ?? '';
  const px = u(size);
  // Counts as 1 where the environment has no pixel ratio. A thumb drawn 48 wide at a ratio of 2 is
  // cached at 96.
  const dpr = globalThis.devicePixelRatio ?? 1;
  return (
    <ZnLoadImage
      source={url === '' ? null : buildOssThumbUrl(url, px, dpr, px)}
      width={px}
      height={px}
      borderRadius={u(8)}
      imageFit="cover"
      cacheWidth={Math.round(px * dpr)}
    />
  );
}

/** Picks a spec and a quantity; it only reports, the product page acts once it has closed. */
export function SpecSelectionSheet(props: SpecSelectionSheetProps) {
  const { specs } = props;
  // Kept as given, even when the list lacks the code; the fallback to the first spec happens at
  // each render, not in the state.
  const [selectedCode, setSelectedCode] = useState(
    () => props.initialSpecCode ?? specs[0]?.productSpecCode ?? '',
  );
  const chosen = pickSpec(specs, selectedCode) as StoreProductSpec;
  // An initial quantity of 5 on a spec with a maximum of 3 starts at 3. The clamp runs only here;
  // later values come from the stepper, which has its own bounds, or from the reset to 1.
  const [quantity, setQuantity] = useState(() => clampQuantity(props.initialQuantity, chosen));
  const list = useRef<HTMLDivElement>(null);
  const selectedRowKey = useRef<HTMLButtonElement>(null);
  const report = useRef(props.onSelectionChanged);
  // Refreshed at each render, so the effect that runs once reaches the callback through the ref
  // and not through its own closure.
  report.current = props.onSelectionChanged;

  // the first choice is reported once the sheet shows, then the chosen row is brought into view
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => {
    // Lets the parent know the clamped quantity and the fallback spec even if the user changes
    // nothing.
    report.current(chosen, quantity);
    let tries = 0;
    let frame = 0;
    const scroll = () => {
      const row = selectedRowKey.current;
      const box = list.current;
      // A list of height 0 is not laid out yet, and a position worked out from it would be wrong.
      // For a list 300 high and a row 60 high at 400, the scroll goes to 400 - 240 * 0.35 = 316,
      // which leaves the row 84 below the top edge; for the first rows the result would be
      // negative and becomes 0.
      if (row && box && box.clientHeight > 0) {
        // the row stands at 0.35 of the room the viewport leaves around it
        box.scrollTop = Math.max(0, row.offsetTop - (box.clientHeight - row.offsetHeight) * 0.35);
        return;
      }
      tries += 1;
      // Six attempts in all, one per frame; after the last the list simply stays where it is.
      if (tries < SCROLL_TRIES) frame = requestAnimationFrame(scroll);
    };
    frame = requestAnimationFrame(scroll);
    // The variable holds the latest frame asked for, so closing the sheet between tries stops the
    // chain.
    return () => cancelAnimationFrame(frame);
  }, []);

  const choose = (spec: StoreProductSpec) => {
    // A local copy, because a state set below is seen only at the next render while the report
    // goes out now. With 4 chosen, tapping another spec reports that spec with 1; tapping the same
    // row again reports 4.
    let q = quantity;
    // against the code the sheet holds: a code the list lacks shows the first row, whose tap still makes it the choice
    if (spec.productSpecCode !== selectedCode) {
      q = 1;
      setSelectedCode(spec.productSpecCode);
      setQuantity(1);
    }
    props.onSelectionChanged(spec, q);
  };

  // With a stock of 10 and 3 left the tip names 3; with -1 left, which means unknown, it names 10.
  // Null lets the stepper use its own wording.
  const tip = _maxQuantityTip(chosen);
  const soldOut = isSoldOut(chosen);
  return (
    <div data-spec-sheet={props.mode} className={styles.sheet}>
      <div className={styles.handle} />
      <div className={styles.head}>
        <SpecThumb image={chosen.mainImage} size={92} />
        <div className={styles.headTexts}>
          <div data-sheet-price="" className={styles.price}>
            {displayCredits(chosen.specPrice)}{' '}
            <span className={styles.priceUnit}>{creditsUnitTrimmed()}</span>
          </div>
          <QuantityStepper
            value={quantity}
            min={1}
            max={Spec.maxPurchaseQuantity(chosen)}
            showMaxTip
            maxTip={tip === null ? null : trFill('store.only_x_left', { n: tip })}
            onChanged={(v) => {
              setQuantity(v);
              // Passes the new value itself, since the quantity of this render is still the old
              // one.
              props.onSelectionChanged(chosen, v);
            }}
          />
          <span data-stock-chip="" className={styles.stockChip}>
            <span data-sold-out={soldOut || undefined} className={styles.stockDot} />
            {tr(soldOut ? 'store.out_of_stock' : 'store.spec_in_stock')}
          </span>
        </div>
        <button
          type="button"
          aria-label={tr('common.close')}
          data-click-id="store.product_detail_spec_selection_sheet.go_back_header"
          onClick={click0('store.product_detail_spec_selection_sheet.go_back_header', props.onClose)}
          className={styles.specSelectionSheetButton}
        >
          <svg width={u(12)} height={u(12)} viewBox="0 0 12 12" aria-hidden="true">
            <title>{tr('common.close')}</title>
            <path d="M1 1l10 10M11 1L1 11" stroke="currentColor" strokeWidth="1.6" />
          </svg>
        </button>
      </div>
      <div ref={list} data-spec-list="" className={styles.list}>
        <div className={styles.listHeading}>{tr('store.spec_selector')}</div>
        {specs.map((spec, i) => {
          // Compared with the spec actually shown, not with the code in state, so the first row is
          // marked when the held code is not in the list. The marked row also carries the ref that
          // the opening scroll looks for.
          const isChosen = spec.productSpecCode === chosen.productSpecCode;
          return (
            <button
              key={spec.productSpecCode || `#${i}`}
              ref={isChosen ? selectedRowKey : undefined}
              type="button"
              data-spec-row={spec.productSpecCode}
              aria-pressed={isChosen}
              onClick={() => choose(spec)}
              className={`zn-tap ${styles.specRow}`}
            >
              <SpecThumb image={spec.mainImage} size={48} />
              <span className={styles.specName}>
                {spec.specName ?? trParams('store.spec_unnamed', { n: String(i + 1) })}
              </span>
              <span className={styles.specPrice}>
                <span className={styles.specPriceNumber}>{displayCredits(spec.specPrice)}</span>
                <span className={styles.specPriceUnit}>{creditsUnitTrimmed()}</span>
              </span>
            </button>
          );
        })}
      </div>
      <div className={styles.footer}>
        <SheetFooter {...props} spec={chosen} quantity={quantity} />
      </div>
    </div>
  );
}

/** The footer alone follows the balance and the pay-password flag. */
const SheetFooter = observer(function SheetFooter(
  props: SpecSelectionSheetProps & { spec: StoreProductSpec; quantity: number },
) {
  const { spec, quantity, credits } = props;
  // Both credits fields are read inside this observer, so a change of balance redraws the footer
  // and not the list. A price of 100, a quantity of 2 and a balance of 150 give a total of 200, a
  // shortfall of 50 and the earn more button, unless the mode is add to cart.
  const footer = sheetFooterOf(props.mode, credits.hasPayPassword, spec, quantity, credits.totalIntegral);
  // Comes before everything else: without a pay password neither stock nor balance matters, and
  // this footer has no total for the helper below to read.
  if (footer.kind === 'verify') return <StoreVerifyBanner onTap={props.onVerify} />;
  const withTotal = (key: string) => `${tr(key)} · ${displayCredits(footer.total)}${tr('credits.unit')}`;
  // Adding to the cart spends nothing yet, so this footer carries no shortfall and does not look
  // at the balance.
  if (footer.kind === 'addToCart')
    return (
      <StorePressScale>
        <StorePrimaryButton
          label={withTotal('store.add_to_cart')}
          onPressed={() => props.onAddToCart(spec, quantity)}
          clickId="store.product_detail_spec_selection_sheet.add_to_cart_footer_content"
          outerClickId={FOOTER_PRIMARY}
        />
      </StorePressScale>
    );
  // Built once for two places: alone in redeem mode, or to the right of add to cart in select
  // mode.
  const redeem = (
    <RedeemButtonView
      kind={footer.button}
      // the total shows only where redeem stands alone; beside add to cart the label is bare
      label={footer.kind === 'redeem' ? withTotal('store.redeem_now') : tr('store.redeem_now')}
      onRedeem={() => props.onRedeem(spec, quantity)}
      onEarnMore={props.onEarnMore}
    />
  );
  // The shortfall is null when the balance covers the total and also when the spec is sold out, so
  // a line saying that 0 is short cannot appear.
  return (
    <div data-sheet-footer={footer.kind}>
      {footer.shortfall !== null ? (
        <p data-shortfall="" className={styles.shortfall}>
          {trFill('store.shortfall_msg', { n: displayCredits(footer.shortfall) })}
        </p>
      ) : null}
      {footer.kind === 'redeem' ? (
        redeem
      ) : (
        <div className={styles.footerActions}>
          <div className={styles.footerAction}>
            <StorePressScale>
              <StoreSecondaryButton
                label={tr('store.add_to_cart')}
                onPressed={() => props.onAddToCart(spec, quantity)}
                clickId="store.product_detail_spec_selection_sheet.add_to_cart"
                outerClickId={FOOTER_SECONDARY}
              />
            </StorePressScale>
          </div>
          <div className={styles.footerAction}>{redeem}</div>
        </div>
      )}
    </div>
  );
});

/**
 * Draws the one button that the footer rules picked, so stock and balance are not checked again
 * here.
 */
function RedeemButtonView({
  kind,
  label,
  onRedeem,
  onEarnMore,
}: {
  kind: RedeemButton;
  /**
   * Used by the redeem kind alone; the other two bring their own text.
   */
  label: string;
  onRedeem: () => void;
  onEarnMore: () => void;
}) {
  // Sold out: a null handler leaves nothing to press, so the press effect and the click ids are
  // left off too.
  if (kind === 'preparing') return <StorePrimaryButton label={tr('store.btn_preparing')} onPressed={null} />;
  return (
    <StorePressScale>
      {kind === 'redeem' ? (
        <StorePrimaryButton
          label={label}
          onPressed={onRedeem}
          clickId="store.product_detail_spec_selection_sheet.redeem_now"
          outerClickId={FOOTER_PRIMARY}
        />
      ) : (
        <StorePrimaryButton
          label={tr('store.earn_more')}
          onPressed={onEarnMore}
          clickId="store.product_detail_spec_selection_sheet.earn_more"
          outerClickId={FOOTER_PRIMARY}
        />
      )}
    </StorePressScale>
  );
}
