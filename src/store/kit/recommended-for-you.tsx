import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0, click1 } from '../../net/click';
import { ensureStyleElement } from '../../ui/style-element';
import type { AddSource } from '../cart-controller';
import type { ZNCreditsController } from '../credits-controller';
import { findStoreController } from '../store-registry';
import { CREDITS_CONTROLLER } from '../tokens';
import { FeedGrid, FeedRow, ScrollRow } from './card/feed-layouts';
import type { StoreProductCardViewData } from './card/product-card-view-data';
import { cssColor, STORE_FONT, StoreColors } from './store-colors';

/**
 * Suggested products under a title: one as a compact feed row, two as a
 * grid, three or more in a sideways strip; prices the user can afford are teal.
 */
export const RecommendedForYou = observer(function RecommendedForYou({
  items,
  onSelect,
  source,
  titleKey,
  subtitleKey,
  compactHeading = false,
  horizontalPadding,
}: {
  items: readonly StoreProductCardViewData[];
  onSelect: (index: number) => void;
  source: AddSource;
  titleKey: string;
  subtitleKey?: string | null;
  compactHeading?: boolean;
  /** Logical px; 16 units when none. */
  horizontalPadding?: number;
}) {
  if (items.length === 0) return null;
  const credits: ZNCreditsController = findStoreController(CREDITS_CONTROLLER);
  const affordable = (v: StoreProductCardViewData) => credits.canAfford(v.displayCredits);
  const side = horizontalPadding ?? u(16);
  // the feed layouts take design units; the padding is already logical
  const inset = side / u(1);
  let products: ReactNode;
  if (items.length === 1) {
    const only = items[0] as StoreProductCardViewData;
    products = (
      <FeedRow
        viewData={only}
        compact
        affordable={affordable(only)}
        onTap={click0('store.recommended_for_you.select_item', () => onSelect(0))}
        source={source}
        sideInset={inset}
      />
    );
  } else {
    const Layout = items.length === 2 ? FeedGrid : ScrollRow;
    const id =
      items.length === 2
        ? 'store.recommended_for_you.select_item_alternate'
        : 'store.recommended_for_you.select_item_secondary';
    products = (
      <Layout
        items={items}
        affordable={affordable}
        onTap={click1(id, onSelect)}
        source={source}
        sideInset={inset}
      />
    );
  }
  return (
    <section
      data-recommended={items.length}
      style={{ display: 'flex', flexDirection: 'column', fontFamily: STORE_FONT }}
    >
      <div style={{ padding: `0 ${side}px`, marginBottom: u(12) }}>
        {compactHeading ? (
          <h2
            style={{
              margin: 0,
              color: cssColor(StoreColors.muted),
              fontSize: u(11),
              fontWeight: 700,
              letterSpacing: '0.08em',
            }}
          >
            {tr(titleKey)}
          </h2>
        ) : (
          <>
            <h2
              style={{ margin: 0, color: '#fff', fontSize: u(17), fontWeight: 800, letterSpacing: '-0.01em' }}
            >
              {tr(titleKey)}
            </h2>
            {subtitleKey ? (
              <p
                style={{
                  margin: `${u(2)}px 0 0`,
                  color: cssColor(StoreColors.muted),
                  fontSize: u(11),
                  fontWeight: 600,
                }}
              >
                {tr(subtitleKey)}
              </p>
            ) : null}
          </>
        )}
      </div>
      {products}
      <div style={{ height: u(24) }} />
    </section>
  );
});

export const SHIMMER_PERIOD_MS = 1500;

/** Where the light band stands at progress t of a block W wide: it enters from the left and leaves to the right. */
export const shimmerBand = (t: number, width: number) => {
  const left = (t - 0.5) * 2 * width;
  return { left, right: left + 0.4 * width };
};

const SHIMMER_CSS = `@keyframes store-shimmer { from { transform: translateX(-100%); } to { transform: translateX(100%); } }
.store-shimmer-band { position: absolute; inset: 0; animation: store-shimmer ${SHIMMER_PERIOD_MS}ms linear infinite;
  background: linear-gradient(to right, rgba(255,255,255,0) 0%, rgba(255,255,255,0.149) 20%, rgba(255,255,255,0) 40%, rgba(255,255,255,0) 100%); }`;

/** A skeleton block with a light band sweeping across it every 1.5 s (or `periodMs`); it fills the room it is given. */
export function ShimmerPlaceholder({ borderRadius, periodMs }: { borderRadius: number; periodMs?: number }) {
  ensureStyleElement('store-shimmer', SHIMMER_CSS);
  return (
    <div
      data-shimmer=""
      aria-hidden="true"
      style={{
        position: 'relative',
        overflow: 'hidden',
        width: '100%',
        height: '100%',
        borderRadius,
        background: cssColor(StoreColors.skeleton),
      }}
    >
      <div
        className="store-shimmer-band"
        style={periodMs === undefined ? undefined : { animationDuration: `${periodMs}ms` }}
      />
    </div>
  );
}
