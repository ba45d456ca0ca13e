import { u } from '../../../foundation/window';
import { click0, click1 } from '../../../net/click';
import type { AddSource } from '../../cart-controller';
import { StoreHorizontalScrollScope } from '../horizontal-scroll-scope';
import styles from './feed-layouts.module.css';
import { StoreProductCard } from './product-card';
import { StoreCardVariant, type StoreProductCardViewData } from './product-card-view-data';

interface ManyProps {
  items: readonly StoreProductCardViewData[];
  onTap: (index: number) => void;
  source: AddSource;
  affordable: (v: StoreProductCardViewData) => boolean;
  /** Design px left and right; 16 when none. */
  sideInset?: number;
}

/** One feed-row card between side insets. */
export function FeedRow({
  viewData,
  compact,
  affordable,
  onTap,
  source,
  sideInset,
}: {
  viewData: StoreProductCardViewData;
  compact: boolean;
  affordable: boolean;
  onTap?: (() => void) | null;
  source: AddSource;
  sideInset?: number;
}) {
  return (
    <div data-feed-row="" style={{ padding: `0 ${u(sideInset ?? 16)}px` }}>
      <StoreProductCard
        viewData={viewData}
        variant={StoreCardVariant.feedRow}
        compact={compact}
        affordable={affordable}
        onTap={onTap ? click0('store.home_layouts.select_item_secondary', onTap) : null}
        source={source}
      />
    </div>
  );
}

/** Two columns 12 apart; the cards of a row share the taller height, an odd last card leaves its right cell empty. */
export function FeedGrid({ items, onTap, source, affordable, sideInset }: ManyProps) {
  if (items.length === 0) return null;
  const tap = click1('store.home_layouts.card', onTap);
  return (
    <div data-feed-grid="" style={{ paddingInline: u(sideInset ?? 16) }} className={styles.grid}>
      {items.map((v, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a product may stand twice in a feed
        <div key={i} className={styles.gridCell}>
          <StoreProductCard
            viewData={v}
            variant={StoreCardVariant.grid}
            affordable={affordable(v)}
            // the card's first place in the list: a card given twice reports where it first stands
            onTap={() => tap(items.indexOf(v))}
            source={source}
          />
        </div>
      ))}
    </div>
  );
}

/** Horizontal cards 12 apart in a row that scrolls sideways, all as tall as the tallest, at least 196 high. */
export function ScrollRow({ items, onTap, source, affordable, sideInset }: ManyProps) {
  const tap = click1('store.home_layouts.select_item_additional', onTap);
  return (
    <StoreHorizontalScrollScope>
      <div data-scroll-row="" style={{ padding: `0 ${u(sideInset ?? 16)}px` }} className={styles.scrollRow}>
        {items.map((v, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a product may stand twice in a feed
          <div key={i} className={styles.scrollCell}>
            <StoreProductCard
              viewData={v}
              variant={StoreCardVariant.horizontal}
              affordable={affordable(v)}
              onTap={() => tap(i)}
              source={source}
            />
          </div>
        ))}
      </div>
    </StoreHorizontalScrollScope>
  );
}
