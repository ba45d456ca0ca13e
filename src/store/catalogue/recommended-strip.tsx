import { observer } from 'mobx-react-lite';
import { znForward } from '../../foundation/navigator';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click1 } from '../../net/click';
import { AddSource } from '../cart-controller';
import type { HomeFeedItem } from '../catalogue-model';
import { HomeFeedItemCardAdapter } from '../kit/card/product-card-view-data';
import { FeedGrid, FeedRow, ScrollRow } from './home-feed-layouts';
import { muted } from './kit-parts';
import { storeControllers } from './page-hooks';

/** Suggested products under a title: one as a row, two as a grid, more as a strip; a tap opens the product. */
export const RecommendedStrip = observer(function RecommendedStrip({
  items,
  clickId,
  source,
  titleKey = 'store.cart_recommended',
  subtitleKey,
  compactTitle = true,
}: {
  items: readonly HomeFeedItem[];
  clickId: string;
  source: keyof typeof AddSource;
  titleKey?: string;
  subtitleKey?: string;
  compactTitle?: boolean;
}) {
  if (items.length === 0) return null;
  const { credits } = storeControllers();
  const views = items.map((i) => HomeFeedItemCardAdapter.toCardViewData(i));
  const open = click1(clickId, (index: number) => {
    const item = items[index];
    if (item)
      void znForward('/store/product', {
        params: { productCode: item.productCode, specCode: item.productSpecCode },
      });
  });
  const affordable = (v: { displayCredits: number }) => credits.canAfford(v.displayCredits);
  const addSource = AddSource[source];
  return (
    <section data-recommended="" style={{ marginTop: u(16) }}>
      <div style={{ padding: `0 ${u(16)}px ${u(10)}px` }}>
        <div
          style={
            compactTitle
              ? { fontSize: u(11), fontWeight: 700, letterSpacing: '0.08em', color: muted }
              : { fontSize: u(18), fontWeight: 800 }
          }
        >
          {tr(titleKey)}
        </div>
        {!compactTitle && subtitleKey ? (
          <div style={{ fontSize: u(12), color: muted }}>{tr(subtitleKey)}</div>
        ) : null}
      </div>
      {views.length === 1 && views[0] ? (
        <FeedRow
          viewData={views[0]}
          compact
          affordable={affordable(views[0])}
          onTap={() => open(0)}
          source={addSource}
        />
      ) : views.length === 2 ? (
        <FeedGrid items={views} onTap={open} source={addSource} affordable={affordable} />
      ) : (
        <ScrollRow items={views} onTap={open} source={addSource} affordable={affordable} />
      )}
    </section>
  );
});
