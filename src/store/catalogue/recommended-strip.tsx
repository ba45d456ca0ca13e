import { znForward } from '../../foundation/navigator';
import { click1 } from '../../net/click';
import { AddSource } from '../cart-controller';
import type { HomeFeedItem } from '../catalogue-model';
import { HomeFeedItemCardAdapter } from '../kit/card/product-card-view-data';
import { RecommendedForYou } from '../kit/recommended-for-you';
import styles from './recommended-strip.module.css';

/** The suggested products under a title; a tap on item i opens that product. */
export function RecommendedStrip({
  items,
  clickId,
  source,
  titleKey = 'store.cart_recommended',
  subtitleKey,
  compactTitle = true,
  sideInset,
}: {
  items: readonly HomeFeedItem[];
  clickId: string;
  source: keyof typeof AddSource;
  titleKey?: string;
  subtitleKey?: string;
  compactTitle?: boolean;
  /** Logical px beside the cards and the title; the strip's own 16 design px when not given. */
  sideInset?: number;
}) {
  const open = click1(clickId, (index: number) => {
    const item = items[index];
    if (item)
      void znForward('/store/product', {
        params: { productCode: item.productCode, specCode: item.productSpecCode },
      });
  });
  return (
    <div className={styles.strip}>
      <RecommendedForYou
        items={items.map((i) => HomeFeedItemCardAdapter.toCardViewData(i))}
        onSelect={open}
        source={AddSource[source]}
        titleKey={titleKey}
        subtitleKey={subtitleKey}
        compactHeading={compactTitle}
        horizontalPadding={sideInset}
      />
    </div>
  );
}
