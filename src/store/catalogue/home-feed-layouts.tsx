import type { ReactNode } from 'react';
import { u } from '../../foundation/window';
import { click0, click1 } from '../../net/click';
import type { AddSource } from '../cart-controller';
import { StoreCardVariant, type StoreProductCardViewData } from '../kit/card/product-card-view-data';
import { packRows } from './grid-rows';
import { StoreProductCard } from './kit-parts';

interface SingleProps {
  viewData: StoreProductCardViewData;
  affordable: boolean;
  onTap?: (() => void) | null;
  source: AddSource;
}

interface ManyProps {
  items: readonly StoreProductCardViewData[];
  onTap: (index: number) => void;
  source: AddSource;
  affordable: (v: StoreProductCardViewData) => boolean;
  sideInset?: number;
}

const wrap = (id: string, tap: (() => void) | null | undefined) => (tap ? click0(id, tap) : tap);

function single(props: SingleProps, variant: StoreCardVariant, clickId: string, compact = false) {
  return (
    <StoreProductCard
      viewData={props.viewData}
      variant={variant}
      affordable={props.affordable}
      compact={compact}
      onTap={wrap(clickId, props.onTap)}
      source={props.source}
    />
  );
}

/** One prominent card over the whole width. */
export const FeatureBig = (p: SingleProps) =>
  single(p, StoreCardVariant.featureBig, 'store.home_layouts.select_item');

/** One prominent card, stacked. */
export const FeatureStack = (p: SingleProps) =>
  single(p, StoreCardVariant.featureStack, 'store.home_layouts.select_item_alternate');

/** One row card between side insets. */
export function FeedRow(p: SingleProps & { compact: boolean; sideInset?: number }) {
  const inset = u(p.sideInset ?? 16);
  return (
    <div data-feed-row="" style={{ padding: `0 ${inset}px`, marginBottom: u(12) }}>
      {single(p, StoreCardVariant.feedRow, 'store.home_layouts.select_item_secondary', p.compact)}
    </div>
  );
}

/** Two columns with a 12 gap; the two cards of a row share the taller height. */
export function FeedGrid({ items, onTap, source, affordable, sideInset }: ManyProps) {
  if (items.length === 0) return null;
  const tap = click1('store.home_layouts.card', onTap);
  const cell = (v: StoreProductCardViewData | undefined): ReactNode =>
    v ? (
      <StoreProductCard
        viewData={v}
        variant={StoreCardVariant.grid}
        affordable={affordable(v)}
        compact={false}
        onTap={() => tap(items.indexOf(v))}
        source={source}
      />
    ) : null;
  return (
    <div data-feed-grid="" style={{ padding: `0 ${u(sideInset ?? 16)}px` }}>
      {packRows(items).map((row) => (
        <div
          key={`${row[0]?.productCode}:${row[0]?.specCode}`}
          style={{
            display: 'grid',
            gridTemplateColumns: '1fr 1fr',
            columnGap: u(12),
            marginBottom: u(12),
            alignItems: 'stretch',
          }}
        >
          <div>{cell(row[0])}</div>
          <div>{cell(row[1])}</div>
        </div>
      ))}
    </div>
  );
}

/** A horizontal strip at least 196 high; every card as tall as the tallest. */
export function ScrollRow({ items, onTap, source, affordable, sideInset }: ManyProps) {
  const tap = click1('store.home_layouts.select_item_additional', onTap);
  const inset = u(sideInset ?? 16);
  return (
    <div
      data-scroll-row=""
      style={{
        display: 'flex',
        alignItems: 'stretch',
        gap: u(12),
        overflowX: 'auto',
        minHeight: u(196),
        padding: `0 ${inset}px`,
        touchAction: 'pan-x',
      }}
    >
      {items.map((v, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a product may repeat in a feed
        <div key={i} style={{ flex: 'none' }}>
          <StoreProductCard
            viewData={v}
            variant={StoreCardVariant.horizontal}
            affordable={affordable(v)}
            compact={false}
            onTap={() => tap(i)}
            source={source}
          />
        </div>
      ))}
    </div>
  );
}
