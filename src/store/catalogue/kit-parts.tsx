import type { CSSProperties, ReactNode } from 'react';
import { InfoIcon } from '../../components/small-views/icons';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { ShimmerPlaceholder as KitShimmer } from '../kit/recommended-for-you';
import { EmptyState as KitEmptyState } from '../kit/result-views';
import { cssColor, StoreColors } from '../kit/store-colors';
import {
  buildStorePageHead,
  StorePressScale as KitPressScale,
  StorePrimaryButton as KitPrimaryButton,
} from '../kit/store-controls';
import { StoreSearchOffIcon } from '../kit/store-icons';
import { StoreVerifyBanner as KitVerifyBanner, StoreVerifyButtonStyle } from '../kit/verify-banner';
import styles from './kit-parts.module.css';

// The store kit's pieces as the catalogue pages use them, in one place, so
// each page reads the same button, pill and head.

export const teal = cssColor(StoreColors.teal);
export const muted = cssColor(StoreColors.muted);

/** Wraps a tap in the caller's id and, outside it, the layout's own; the inner one is recorded. */
function wrapped(action: () => void, clickId?: string, outerClickId?: string): () => void {
  const inner = clickId ? click0(clickId, action) : action;
  return outerClickId ? click0(outerClickId, inner) : inner;
}

/** The kit's primary button; the caller's click id, when given, is the one recorded. */
export function StorePrimaryButton({
  label,
  onPressed,
  clickId,
  outerClickId,
}: {
  label: string;
  onPressed?: (() => void) | null;
  clickId?: string;
  outerClickId?: string;
}) {
  const action = onPressed ? wrapped(onPressed, clickId, outerClickId) : onPressed;
  return (
    <KitPrimaryButton
      text={label}
      onPressed={action}
      clickId={clickId ?? outerClickId}
      className={styles.primaryButton}
    />
  );
}

export function StoreSecondaryButton({
  label,
  onPressed,
  clickId,
  outerClickId,
  ghost = false,
}: {
  label: string;
  onPressed: () => void;
  clickId: string;
  outerClickId?: string;
  ghost?: boolean;
}) {
  return (
    <button
      type="button"
      data-click-id={clickId}
      onClick={wrapped(onPressed, clickId, outerClickId)}
      data-ghost={ghost || undefined}
      className={styles.secondaryButton}
    >
      {label}
    </button>
  );
}

/** The verify notice with its button below, as the product page and the variant sheet show it. */
export function StoreVerifyBanner({ onTap }: { onTap: () => void }) {
  return (
    <KitVerifyBanner
      titleKey="store.verify_warning"
      buttonKey="store.verify_now"
      onVerify={onTap}
      buttonStyle={StoreVerifyButtonStyle.below}
      radius={u(11)}
      icon={InfoIcon}
      titleClassName={styles.verifyTitle}
    />
  );
}

export { QuantityStepper } from '../kit/quantity-stepper';

export function StorePageHead({ title, onBack }: { title: string; onBack?: () => void }) {
  return buildStorePageHead(title, { handBack: onBack });
}

export { StoreRefreshView } from '../kit/result-views';

/** A shimmering block of the given size. */
export function ShimmerPlaceholder({
  radius,
  style,
  className,
  periodMs,
}: {
  radius: number;
  style?: CSSProperties;
  className?: string;
  periodMs?: number;
}) {
  return (
    <div style={style} className={className}>
      <KitShimmer borderRadius={u(radius)} periodMs={periodMs} />
    </div>
  );
}

/** The page skeletons' sweep: slower than the kit's small placeholders. */
export const SKELETON_SWEEP_MS = 2000;

/** The store's empty view with the search glyph. */
export function EmptyState({ title, subtitle }: { title: string; subtitle?: string }) {
  return <KitEmptyState icon={StoreSearchOffIcon} title={title} subtitle={subtitle} />;
}

/** Scales its child down while pressed; the child takes the tap. */
export function StorePressScale({ scale = 0.97, children }: { scale?: number; children: ReactNode }) {
  return (
    <KitPressScale pressedScale={scale} childHandlesTap>
      {children}
    </KitPressScale>
  );
}

export { StoreProductCard } from '../kit/card/product-card';
export { CategoryDropdown, StoreAppBar, StoreMenuSwipeDismiss } from '../kit/store-app-bar';

/** Over the page's body while a category menu is open: a tap anywhere else closes it. */
export function MenuCloseLayer({ clickId, onClose }: { clickId: string; onClose: () => void }) {
  return (
    <button
      type="button"
      aria-label={tr('common.close')}
      data-click-id={clickId}
      onClick={click0(clickId, onClose)}
      className={styles.menuCloseLayerButton}
    />
  );
}
