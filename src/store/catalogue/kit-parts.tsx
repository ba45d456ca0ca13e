import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import { PullToRefresh } from '../../components/small-views/pull-to-refresh';
import { znBack } from '../../foundation/navigator';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import type { AddSource, ZNCartController } from '../cart-controller';
import { BadgeCounter } from '../kit/badge-counter';
import { AddChip, PriceTag, StoreProductImage } from '../kit/card/card-parts';
import { StoreCardVariant, type StoreProductCardViewData } from '../kit/card/product-card-view-data';
import { FlyToCartService } from '../kit/fly-to-cart';
import { cssColor, StoreColors } from '../kit/store-colors';
import {
  buildStorePageHead,
  StorePressScale as KitPressScale,
  StorePrimaryButton as KitPrimaryButton,
} from '../kit/store-controls';
import { StoreBackArrowIcon, StoreCartIcon } from '../kit/store-icons';
import type { ZNStoreController } from '../store-home-controller';
import { trFill } from './catalogue-texts';

// The store kit's pieces as the catalogue pages use them, in one place, so
// each page reads the same button, pill and head.

export const teal = cssColor(StoreColors.teal);
export const muted = cssColor(StoreColors.muted);

/** The kit's primary button; the caller's click id, when given, is the one recorded. */
export function StorePrimaryButton({
  label,
  onPressed,
  clickId,
}: {
  label: string;
  onPressed?: (() => void) | null;
  clickId?: string;
}) {
  const action = onPressed && clickId ? click0(clickId, onPressed) : onPressed;
  return <KitPrimaryButton text={label} onPressed={action} height={48} radius={12} />;
}

export function StoreSecondaryButton({
  label,
  onPressed,
  clickId,
  ghost = false,
}: {
  label: string;
  onPressed: () => void;
  clickId: string;
  ghost?: boolean;
}) {
  return (
    <button
      type="button"
      data-click-id={clickId}
      onClick={click0(clickId, onPressed)}
      style={{
        width: '100%',
        height: u(48),
        borderRadius: u(12),
        border: ghost ? `1px solid ${muted}` : 'none',
        background: ghost ? 'transparent' : cssColor(StoreColors.card),
        color: '#fff',
        fontWeight: 700,
        fontSize: u(15),
      }}
    >
      {label}
    </button>
  );
}

export function StoreVerifyBanner({ onTap }: { onTap: () => void }) {
  return (
    <div data-verify-banner="" style={{ display: 'flex', flexDirection: 'column', gap: u(10) }}>
      <div
        style={{
          padding: u(12),
          borderRadius: u(10),
          background: 'rgba(254, 215, 102, 0.12)',
          color: cssColor(StoreColors.yellow),
          fontSize: u(13),
        }}
      >
        {tr('store.verify_warning')}
      </div>
      <StorePrimaryButton
        label={tr('store.verify_now')}
        onPressed={onTap}
        clickId="store.verify_banner.verify_now_primary"
      />
    </div>
  );
}

/** Minus, the value and plus; the limits speak through banners as the store's stepper does. */
export function QuantityStepper({
  value,
  min,
  max,
  onChanged,
  onMinTap,
  showMaxTip,
  maxTip,
}: {
  value: number;
  min: number;
  max: number;
  onChanged: (v: number) => void;
  onMinTap?: () => void;
  showMaxTip: boolean;
  maxTip?: string | null;
}) {
  const minus = () => {
    if (value > min) onChanged(value - 1);
    else if (onMinTap) onMinTap();
    else ZNNotification.showInfo(trFill('store.quantity_min_tip', { n: min }));
  };
  const plus = () => {
    if (value < max) onChanged(value + 1);
    else if (showMaxTip) ZNNotification.showInfo(maxTip ?? trFill('store.quantity_max_tip', { n: max }));
  };
  const key: CSSProperties = {
    width: u(28),
    height: u(28),
    borderRadius: u(8),
    border: 'none',
    background: cssColor(StoreColors.card),
    color: '#fff',
    fontSize: u(16),
  };
  return (
    <div data-quantity-stepper="" style={{ display: 'inline-flex', alignItems: 'center', gap: u(8) }}>
      <button
        type="button"
        aria-label="-"
        data-click-id="store.quantity_stepper.minus"
        onClick={click0('store.quantity_stepper.minus', minus)}
        style={{ ...key, opacity: value <= min && !onMinTap ? 0.4 : 1 }}
      >
        −
      </button>
      <span data-quantity="" style={{ minWidth: u(22), textAlign: 'center', color: '#fff' }}>
        {value}
      </span>
      <button
        type="button"
        aria-label="+"
        data-click-id="store.quantity_stepper.plus"
        onClick={click0('store.quantity_stepper.plus', plus)}
        style={{ ...key, opacity: value >= max ? 0.4 : 1 }}
      >
        +
      </button>
    </div>
  );
}

export function StorePageHead({ title, onBack }: { title: string; onBack?: () => void }) {
  return buildStorePageHead(title, { handBack: onBack });
}

export function StoreRefreshView({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}) {
  return (
    <PullToRefresh
      onRefresh={async () => {
        try {
          await onRefresh();
        } catch {
          // the pages report their own failures; the indicator only ends
        }
      }}
    >
      {children}
    </PullToRefresh>
  );
}

export function ShimmerPlaceholder({ radius, style }: { radius: number; style?: CSSProperties }) {
  return (
    <div
      data-shimmer=""
      style={{ borderRadius: u(radius), background: cssColor(StoreColors.skeleton), ...style }}
    />
  );
}

export function EmptyState({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <div data-empty-state="" style={{ textAlign: 'center', padding: u(32), color: '#fff' }}>
      <svg width={u(48)} height={u(48)} viewBox="0 0 24 24" aria-hidden="true">
        <title>{title}</title>
        <circle cx="11" cy="11" r="6" stroke={muted} strokeWidth="2" fill="none" />
        <path d="M16 16l4 4" stroke={muted} strokeWidth="2" />
      </svg>
      <div style={{ fontSize: u(16), fontWeight: 700, marginTop: u(12) }}>{title}</div>
      {subtitle ? <div style={{ color: muted, fontSize: u(13), marginTop: u(6) }}>{subtitle}</div> : null}
    </div>
  );
}

/** Scales its child down while pressed; the child takes the tap. */
export function StorePressScale({ scale = 0.97, children }: { scale?: number; children: ReactNode }) {
  return (
    <KitPressScale pressedScale={scale} childHandlesTap>
      {children}
    </KitPressScale>
  );
}

/** A product card in its variant's layout. */
export function StoreProductCard({
  viewData,
  variant,
  affordable,
  compact,
  onTap,
  source,
}: {
  viewData: StoreProductCardViewData;
  variant: StoreCardVariant;
  affordable: boolean;
  compact: boolean;
  onTap?: (() => void) | null;
  source: AddSource;
}) {
  const row = variant === StoreCardVariant.feedRow;
  const picture = row ? (compact ? 56 : 72) : variant === StoreCardVariant.featureBig ? 200 : 120;
  return (
    <div
      data-product-card={viewData.specCode || viewData.productCode}
      data-card-variant={StoreCardVariant[variant]}
      style={{
        display: 'flex',
        flexDirection: row ? 'row' : 'column',
        gap: u(10),
        height: '100%',
        boxSizing: 'border-box',
        padding: u(10),
        borderRadius: u(14),
        background: cssColor(StoreColors.card),
        minWidth: variant === StoreCardVariant.horizontal ? u(150) : undefined,
      }}
    >
      <button
        type="button"
        data-click-id="store.product_card.open_details"
        onClick={onTap ? click0('store.product_card.open_details', onTap) : undefined}
        style={{ display: 'contents', color: '#fff', textAlign: 'start' }}
      >
        <StoreProductImage viewData={viewData} width={row ? u(picture) : null} height={u(picture)} />
        <span style={{ flex: 1, minWidth: 0, fontSize: u(compact ? 13 : 14), fontWeight: 700 }}>
          {viewData.displayName}
        </span>
      </button>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: u(6) }}>
        <PriceTag
          credits={viewData.displayCredits}
          affordable={affordable}
          soldOut={viewData.displaySoldOut}
        />
        <AddChip
          source={source}
          item={viewData.storeProductItem}
          soldOut={viewData.displaySoldOut}
          productCode={viewData.productCode}
          specCode={viewData.specCode}
          onFly={(at) => FlyToCartService.instance.fly(viewData.accentColor, at)}
        />
      </div>
    </div>
  );
}

/** The store's top bar: back, the search entry, the cart with its count (the fly-to-cart landing point), and the category pills. */
export const StoreAppBar = observer(function StoreAppBar({
  store,
  cart,
  onSearchTap,
  onCartTap,
  showCategoryPills,
  showBackButton,
}: {
  store: ZNStoreController;
  cart: ZNCartController;
  onSearchTap: () => void;
  onCartTap: () => void;
  showCategoryPills: boolean;
  showBackButton: boolean;
}) {
  const cartBox = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const target = {
      rect: () => {
        const r = cartBox.current?.getBoundingClientRect();
        return r ? { left: r.left, top: r.top, width: r.width, height: r.height } : null;
      },
    };
    FlyToCartService.instance.registerTarget(target);
    return () => FlyToCartService.instance.unregisterTarget(target);
  }, []);
  const thenClose = (run: () => void) => () => {
    store.closeMenu();
    run();
  };
  return (
    <div data-store-app-bar="" style={{ padding: `${u(8)}px ${u(16)}px`, flex: 'none' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: u(10) }}>
        {showBackButton ? (
          <button
            type="button"
            aria-label={tr('common.back')}
            data-click-id="store.app_bar.back"
            onClick={click0('store.app_bar.back', () => znBack())}
            style={{ background: 'none', border: 'none', color: '#fff', padding: 0 }}
          >
            <StoreBackArrowIcon size={u(22)} color={0xffffffff} />
          </button>
        ) : null}
        <button
          type="button"
          data-store-search-entry=""
          onClick={thenClose(onSearchTap)}
          style={{
            flex: 1,
            height: u(40),
            borderRadius: u(12),
            border: 'none',
            background: cssColor(StoreColors.field),
            color: muted,
            textAlign: 'start',
            padding: `0 ${u(12)}px`,
          }}
        >
          {tr('store.search_placeholder')}
        </button>
        <button
          type="button"
          aria-label={tr('store.cart')}
          data-store-cart-button=""
          onClick={thenClose(onCartTap)}
          style={{ background: 'none', border: 'none', padding: 0 }}
        >
          <BadgeCounter
            ref={cartBox}
            icon={<StoreCartIcon size={u(20)} color={0xffffffff} />}
            count={cart.cartCount}
            color={StoreColors.teal}
            size={40}
          />
        </button>
      </div>
      {showCategoryPills ? (
        <div
          data-category-pills=""
          style={{ display: 'flex', gap: u(8), overflowX: 'auto', marginTop: u(10) }}
        >
          {store.topLevelCategories.map((c) => (
            <button
              key={c.categoryCode}
              type="button"
              data-category-pill={c.categoryCode}
              aria-expanded={store.openMenuCode === c.categoryCode}
              data-click-id="store.app_bar.toggle_menu"
              onClick={click0('store.app_bar.toggle_menu', () => store.toggleMenu(c.categoryCode))}
              style={{
                flex: 'none',
                padding: `${u(6)}px ${u(12)}px`,
                borderRadius: 999,
                border: 'none',
                background: store.openMenuCode === c.categoryCode ? teal : cssColor(StoreColors.card),
                color: store.openMenuCode === c.categoryCode ? cssColor(StoreColors.page) : '#fff',
                fontSize: u(13),
              }}
            >
              {c.categoryName}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
});

/** The open category's children; choosing one hands its code on and closes the menu. */
export const CategoryDropdown = observer(function CategoryDropdown({
  store,
  onSelect,
}: {
  store: ZNStoreController;
  onSelect: (code: string) => void;
}) {
  const open = store.openMenuCode === null ? null : store.findCategoryByCode(store.openMenuCode);
  if (!open) return null;
  return (
    <div
      data-category-menu={open.categoryCode}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        zIndex: 5,
        padding: u(12),
        background: cssColor(StoreColors.card),
        display: 'flex',
        flexWrap: 'wrap',
        gap: u(8),
      }}
    >
      {open.children.map((c) => (
        <button
          key={c.categoryCode}
          type="button"
          data-category-option={c.categoryCode}
          data-click-id="store.category_menu.select"
          onClick={click0('store.category_menu.select', () => {
            store.closeMenu();
            onSelect(c.categoryCode);
          })}
          style={{
            padding: `${u(6)}px ${u(12)}px`,
            borderRadius: 999,
            border: `1px solid ${cssColor(StoreColors.hairline)}`,
            background: 'none',
            color: '#fff',
          }}
        >
          {c.categoryName}
        </button>
      ))}
    </div>
  );
});
