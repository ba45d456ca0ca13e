import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0, click1 } from '../../net/click';
import type { AddSource } from '../cart-controller';
import type { ZNCreditsController } from '../credits-controller';
import { findStoreController } from '../store-registry';
import { CREDITS_CONTROLLER } from '../tokens';
import { FeedGrid, FeedRow, ScrollRow } from './card/feed-layouts';
import type { StoreProductCardViewData } from './card/product-card-view-data';
import styles from './recommended-for-you.module.css';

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
    <section data-recommended={items.length} className={styles.section}>
      <div className={styles.heading} style={{ padding: `0 ${side}px` }}>
        {compactHeading ? (
          <h2 className={styles.overline}>{tr(titleKey)}</h2>
        ) : (
          <>
            <h2 className={styles.title}>{tr(titleKey)}</h2>
            {subtitleKey ? <p className={styles.subtitle}>{tr(subtitleKey)}</p> : null}
          </>
        )}
      </div>
      {products}
      <div className={styles.end} />
    </section>
  );
});

/** The band's sweep, as its sheet plays it. */
export const SHIMMER_PERIOD_MS = 1500;

/** Where the light band stands at progress t of a block W wide: it enters from the left and leaves to the right. */
export const shimmerBand = (t: number, width: number) => {
  const left = (t - 0.5) * 2 * width;
  return { left, right: left + 0.4 * width };
};

/** A skeleton block with a light band sweeping across it every 1.5 s (or `periodMs`); it fills the room it is given. */
export function ShimmerPlaceholder({ borderRadius, periodMs }: { borderRadius: number; periodMs?: number }) {
  return (
    <div data-shimmer="" aria-hidden="true" className={styles.shimmer} style={{ borderRadius }}>
      <div
        className={styles.band}
        style={periodMs === undefined ? undefined : { animationDuration: `${periodMs}ms` }}
      />
    </div>
  );
}
