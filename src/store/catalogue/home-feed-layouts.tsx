import { click0 } from '../../net/click';
import type { AddSource } from '../cart-controller';
import { StoreCardVariant, type StoreProductCardViewData } from '../kit/card/product-card-view-data';
import { StoreProductCard } from './kit-parts';

// The row, grid and strip layouts are the kit's (the recommended block shares them); the two feature cards are the home's own.
export { FeedGrid, FeedRow, ScrollRow } from '../kit/card/feed-layouts';

interface SingleProps {
  viewData: StoreProductCardViewData;
  affordable: boolean;
  onTap?: (() => void) | null;
  source: AddSource;
}

function single(props: SingleProps, variant: StoreCardVariant, clickId: string) {
  return (
    <StoreProductCard
      viewData={props.viewData}
      variant={variant}
      affordable={props.affordable}
      compact={false}
      onTap={props.onTap ? click0(clickId, props.onTap) : props.onTap}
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
