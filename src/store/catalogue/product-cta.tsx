import { observer } from 'mobx-react-lite';
import { displayCredits } from '../../foundation/number-display';
import { tr } from '../../i18n/translations';
import type { ZNCreditsController } from '../credits-controller';
import { StoreBadges } from '../kit/badges/store-badges';
import { trFill } from './catalogue-texts';
import { StorePressScale, StorePrimaryButton, StoreSecondaryButton, StoreVerifyBanner } from './kit-parts';
import styles from './product-cta.module.css';
import { ctaStateOf, statusPillsOf } from './variant-rules';

/** The product page's bottom bar: verify, add a sold-out spec anyway, or add to cart beside redeem or earn more. */
export const ProductCTA = observer(function ProductCTA({
  credits,
  unitPrice,
  soldOut,
  onAddToCart,
  onRedeemNow,
  onEarnMore,
  onVerify,
}: {
  credits: ZNCreditsController;
  unitPrice: number;
  soldOut: boolean;
  onAddToCart: () => void;
  onRedeemNow: () => void;
  onEarnMore: () => void;
  onVerify: () => void;
}) {
  const state = ctaStateOf(credits.hasPayPassword, soldOut, credits.totalIntegral, unitPrice);
  if (state.kind === 'verify') return <StoreVerifyBanner onTap={onVerify} />;
  if (state.kind === 'soldOut')
    return (
      <StorePressScale scale={0.95}>
        <StoreSecondaryButton
          ghost
          label={tr('store.add_to_cart_anyway')}
          onPressed={onAddToCart}
          clickId="store.product_detail_cta.ghost"
        />
      </StorePressScale>
    );
  return (
    <div data-product-cta="">
      <div className={styles.actions}>
        <div className={styles.action}>
          <StorePressScale scale={0.95}>
            <StoreSecondaryButton
              label={tr('store.add_to_cart')}
              onPressed={onAddToCart}
              clickId="store.product_detail_cta.secondary"
            />
          </StorePressScale>
        </div>
        <div className={styles.action}>
          <StorePressScale>
            <StorePrimaryButton
              label={tr(state.canRedeem ? 'store.redeem_now' : 'store.earn_more')}
              onPressed={state.canRedeem ? onRedeemNow : onEarnMore}
              clickId="store.product_detail_cta.primary"
            />
          </StorePressScale>
        </div>
      </div>
      {state.shortfall !== null ? (
        <p data-shortfall="" className={styles.shortfall}>
          {trFill('store.shortfall_msg', { n: displayCredits(state.shortfall) })}
        </p>
      ) : null}
    </div>
  );
});

/** Shipping included, then sold out or how many are left. */
export function StatusPills({
  stockLeft,
  shippingIncluded,
}: {
  stockLeft: number;
  shippingIncluded: boolean;
}) {
  return (
    <div data-status-pills="" className={styles.statusPills}>
      {statusPillsOf(stockLeft, shippingIncluded).map((pill) => (
        <span key={pill.kind} data-pill={pill.kind}>
          {pill.kind === 'shipping'
            ? StoreBadges.shippingIncluded()
            : pill.kind === 'soldOut'
              ? StoreBadges.soldOutDot()
              : StoreBadges.lowStockDot(pill.n)}
        </span>
      ))}
    </div>
  );
}
