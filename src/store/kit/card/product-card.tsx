import type { CSSProperties, ReactNode } from 'react';
import { parseHexColor } from '../../../foundation/numbers';
import { u } from '../../../foundation/window';
import { clickOptional0 } from '../../../net/click';
import type { AddSource } from '../../cart-controller';
import { FlyToCartService } from '../fly-to-cart';
import { cssColor } from '../store-colors';
import { AddChip, CardBadges, PriceTag, StoreProductImage, StoreProductImageFrame } from './card-parts';
import styles from './product-card.module.css';
import {
  type StoreCardStyle,
  StoreCardVariant,
  type StoreProductCardViewData,
  storeCardFontWeight,
  storeCardStyle,
} from './product-card-view-data';

interface LayoutProps {
  viewData: StoreProductCardViewData;
  style: StoreCardStyle;
  onTap?: (() => void) | null;
  source: AddSource;
  affordable: boolean;
  compact?: boolean;
}

/**
 * The tap area of a whole card; without an action it takes no taps, so a
 * sold-out chip's tap goes nowhere. The card holds the add chip, a button of
 * its own, so it cannot be a button itself: a button named after the product
 * lies over the card, where a finger exploring the screen and the keyboard
 * find it, and its click reaches the card's handler.
 */
function CardTap({
  onTap,
  label,
  children,
  style,
  className,
}: {
  onTap?: (() => void) | null;
  label: string;
  children: ReactNode;
  style?: CSSProperties;
  className?: string;
}) {
  if (!onTap)
    return (
      <div style={style} className={className}>
        {children}
      </div>
    );
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the card's button inside takes the keyboard; its click lands here
    // biome-ignore lint/a11y/noStaticElementInteractions: as above
    <div
      data-card-tap=""
      onClick={onTap}
      style={style}
      className={className ? `${styles.cardTap} ${className}` : styles.cardTap}
    >
      {children}
      <button type="button" aria-label={label} data-card-button="" className={styles.cardButton} />
    </div>
  );
}

/** The title's size and weight come from the variant; its look and line count from the class. */
const titleStyle = (s: StoreCardStyle, size: number): CSSProperties => ({
  fontSize: u(size),
  fontWeight: storeCardFontWeight(s.titleWeight),
});

function Chip({ p, large = false }: { p: LayoutProps; large?: boolean }) {
  const v = p.viewData;
  return (
    <AddChip
      source={p.source}
      item={v.storeProductItem}
      soldOut={v.displaySoldOut}
      productCode={v.productCode}
      specCode={v.specCode}
      name={v.displayName}
      large={large}
      onFly={(at) => FlyToCartService.instance.fly(cssColor(parseHexColor(v.accentColor)), at)}
    />
  );
}

function PriceRow({ p, gap = 0, fontSize }: { p: LayoutProps; gap?: number; fontSize?: number }) {
  return (
    <div style={{ marginTop: u(gap) }} className={styles.priceRowDiv}>
      <PriceTag
        credits={p.viewData.displayCredits}
        affordable={p.affordable}
        soldOut={p.viewData.displaySoldOut}
        fontSize={fontSize}
      />
      <Chip p={p} />
    </div>
  );
}

/** The title in a box of at least `minHeight`, then a flexible space and the price row: the grids' text block. */
function GridText({ p, minHeight, style }: { p: LayoutProps; minHeight: number; style?: CSSProperties }) {
  return (
    <div style={style} className={styles.gridText}>
      <div style={{ minHeight: u(minHeight) }}>
        <div
          data-card-title=""
          style={titleStyle(p.style, p.style.titleFontSize)}
          className={styles.titleGrid}
        >
          {p.viewData.displayName}
        </div>
      </div>
      <div className={styles.gridTextDiv} />
      <PriceRow p={p} gap={p.style.priceGap} />
    </div>
  );
}

export function StoreProductGridCard(p: LayoutProps) {
  const s = p.style;
  return (
    <CardTap
      label={p.viewData.displayName}
      onTap={clickOptional0('store.card_layouts_product_grid.open_details', p.onTap)}
      style={{
        width: s.cardWidth !== undefined ? u(s.cardWidth) : '100%',
        borderRadius: u(s.cardRadius),
        overflow: s.clipContent ? 'hidden' : undefined,
        padding: s.cardPadding > 0 ? u(s.cardPadding) : undefined,
      }}
      className={styles.columnCard}
    >
      <div style={{ padding: `${u(s.imagePaddingTop)}px ${u(s.imagePaddingH)}px 0` }}>
        <StoreProductImageFrame
          viewData={p.viewData}
          height={s.imageHeight}
          badgeAlignment="topRight"
          badgeTop={s.clipContent ? 8 : 7}
          badgeSide={s.clipContent ? 9 : 8}
        />
      </div>
      <GridText
        p={p}
        minHeight={31}
        style={{ padding: `${u(s.bodyPaddingTop)}px ${u(s.bodyPaddingH)}px ${u(s.bodyPaddingBottom)}px` }}
      />
    </CardTap>
  );
}

export function StoreProductSearchGridCard(p: LayoutProps) {
  const s = p.style;
  return (
    <CardTap
      label={p.viewData.displayName}
      onTap={clickOptional0('store.card_layouts_product_search_grid.select_search_result', p.onTap)}
      style={{ borderRadius: u(s.cardRadius), padding: u(s.cardPadding) }}
      className={styles.columnCard}
    >
      <StoreProductImageFrame
        viewData={p.viewData}
        height={s.imageHeight}
        radius={s.imageRadius}
        badgeAlignment="topRight"
        badgeTop={7}
        badgeSide={8}
      />
      <div className={styles.storeProductSearchGridCardDiv} />
      <GridText p={p} minHeight={30} />
    </CardTap>
  );
}

export function StoreProductHorizontalCard(p: LayoutProps) {
  const s = p.style;
  return (
    <CardTap
      label={p.viewData.displayName}
      onTap={clickOptional0('store.card_layouts_product_horizontal.open_details', p.onTap)}
      style={{ width: u(s.cardWidth ?? 148), borderRadius: u(s.cardRadius) }}
      className={styles.horizontalCard}
    >
      <div style={{ padding: `${u(s.imagePaddingTop)}px ${u(s.imagePaddingH)}px ${u(s.imagePaddingH)}px` }}>
        <StoreProductImageFrame
          viewData={p.viewData}
          height={s.imageHeight}
          radius={s.imageRadius}
          badgeAlignment="topRight"
          badgeTop={7}
          badgeSide={8}
        />
      </div>
      <div style={{ padding: `0 ${u(s.bodyPaddingH)}px ${u(s.bodyPaddingBottom)}px` }}>
        <div className={styles.storeProductHorizontalCardDiv}>
          <div data-card-title="" style={titleStyle(s, s.titleFontSize)} className={styles.titleHorizontal}>
            {p.viewData.displayName}
          </div>
        </div>
        <PriceRow p={p} gap={6} fontSize={u(12)} />
      </div>
    </CardTap>
  );
}

export function StoreProductFeatureBigCard(p: LayoutProps) {
  const s = p.style;
  return (
    <div className={styles.storeProductFeatureBigCardDiv}>
      <CardTap
        label={p.viewData.displayName}
        onTap={clickOptional0('store.card_layouts_product_feature_big.open_details', p.onTap)}
        style={{ borderRadius: u(s.cardRadius) }}
        className={styles.clipCard}
      >
        <div className={styles.storeProductFeatureBigCardDiv2}>
          <StoreProductImage viewData={p.viewData} height={u(s.imageHeight)} />
        </div>
        <div className={styles.storeProductFeatureBigCardDiv3} />
        {/* no sold-out cover here: the badge says it over the photo */}
        <CardBadges viewData={p.viewData} alignment="topRight" top={u(12)} side={u(13)} />
        <div
          style={{
            minHeight: u(s.imageHeight),
            padding: `0 ${u(s.bodyPaddingH)}px ${u(s.bodyPaddingBottom)}px`,
          }}
          className={styles.storeProductFeatureBigCardDiv4}
        >
          <div data-card-title="" style={titleStyle(s, s.titleFontSize)} className={styles.titleBig}>
            {p.viewData.displayName}
          </div>
          <div className={styles.storeProductFeatureBigCardDiv6} />
          {s.showDesc ? (
            <p data-card-desc="" style={descStyle(s)} className={styles.descBig}>
              {p.viewData.displayDesc ?? ''}
            </p>
          ) : null}
          <div className={styles.storeProductFeatureBigCardDiv7} />
          <PriceRow p={p} />
        </div>
      </CardTap>
    </div>
  );
}

const descStyle = (s: StoreCardStyle): CSSProperties => ({ fontSize: u(s.descFontSize ?? 12) });

export function StoreProductFeatureStackCard(p: LayoutProps) {
  const s = p.style;
  return (
    <div className={styles.storeProductFeatureStackCardDiv}>
      <CardTap
        label={p.viewData.displayName}
        onTap={clickOptional0('store.card_layouts_product_feature_stack.open_details', p.onTap)}
        style={{ borderRadius: u(s.cardRadius) }}
        className={styles.surfaceCard}
      >
        <StoreProductImageFrame
          viewData={p.viewData}
          height={s.imageHeight}
          badgeAlignment="topRight"
          badgeTop={10}
          badgeSide={11}
        />
        <div
          style={{ padding: `${u(s.bodyPaddingTop)}px ${u(s.bodyPaddingH)}px ${u(s.bodyPaddingBottom)}px` }}
          className={styles.storeProductFeatureStackCardDiv2}
        >
          <div className={styles.storeProductFeatureStackCardDiv3}>
            <div data-card-title="" style={titleStyle(s, s.titleFontSize)} className={styles.titleStack}>
              {p.viewData.displayName}
            </div>
            <div className={styles.storeProductFeatureStackCardDiv4} />
            <PriceTag
              credits={p.viewData.displayCredits}
              affordable={p.affordable}
              soldOut={p.viewData.displaySoldOut}
            />
          </div>
          <div className={styles.storeProductFeatureStackCardDiv5} />
          <Chip p={p} large />
        </div>
      </CardTap>
    </div>
  );
}

/** The feed row's measures, compact or not (design px). */
export function feedRowMeasures(s: StoreCardStyle, compact: boolean) {
  return compact
    ? {
        side: s.compactImageSize ?? 96,
        padV: s.compactPaddingV ?? 0,
        padH: s.compactPaddingH ?? 0,
        title: s.compactTitleFontSize ?? s.titleFontSize,
        showDesc: false,
      }
    : {
        side: s.imageHeight,
        padV: s.bodyPaddingTop - 3,
        padH: s.bodyPaddingH,
        title: s.titleFontSize,
        showDesc: s.showDesc,
      };
}

export function StoreProductFeedRowCard(p: LayoutProps) {
  const s = p.style;
  const m = feedRowMeasures(s, p.compact ?? false);
  const r = u(s.cardRadius);
  return (
    <div className={styles.storeProductFeedRowCardDiv}>
      <CardTap
        label={p.viewData.displayName}
        onTap={clickOptional0('store.card_layouts_product_feed_row.open_details', p.onTap)}
        style={{ borderRadius: r }}
        className={styles.feedRowCard}
      >
        <div
          style={{ width: u(m.side), minHeight: u(m.side), borderRadius: `${r}px 0 0 ${r}px` }}
          className={styles.storeProductFeedRowCardDiv2}
        >
          <StoreProductImageFrame
            viewData={p.viewData}
            height={m.side}
            badgeAlignment="topLeft"
            badgeTop={8}
            badgeSide={8}
            expand
          />
        </div>
        <div
          style={{ padding: `${u(m.padV)}px ${u(m.padH)}px` }}
          className={styles.storeProductFeedRowCardDiv3}
        >
          <div>
            <div data-card-title="" style={titleStyle(s, m.title)} className={styles.titleFeed}>
              {p.viewData.displayName}
            </div>
            <div className={styles.storeProductFeatureBigCardDiv6} />
            {m.showDesc ? (
              <p data-card-desc="" style={descStyle(s)} className={styles.descFeed}>
                {p.viewData.displayDesc ?? ''}
              </p>
            ) : null}
          </div>
          <PriceRow p={p} />
        </div>
      </CardTap>
    </div>
  );
}

/** Each variant's layout and the click ids of the card and of the layout. */
export const STORE_CARD_LAYOUTS: Record<
  StoreCardVariant,
  { layout: (p: LayoutProps) => ReactNode; clickId: string }
> = {
  [StoreCardVariant.grid]: { layout: StoreProductGridCard, clickId: 'store.card_product.open_details' },
  [StoreCardVariant.searchGrid]: {
    layout: StoreProductSearchGridCard,
    clickId: 'store.card_product.open_details_alternate',
  },
  [StoreCardVariant.horizontal]: {
    layout: StoreProductHorizontalCard,
    clickId: 'store.card_product.open_details_secondary',
  },
  [StoreCardVariant.featureBig]: {
    layout: StoreProductFeatureBigCard,
    clickId: 'store.card_product.open_details_additional',
  },
  [StoreCardVariant.featureStack]: {
    layout: StoreProductFeatureStackCard,
    clickId: 'store.card_product.open_details_fallback',
  },
  [StoreCardVariant.feedRow]: {
    layout: StoreProductFeedRowCard,
    clickId: 'store.card_product.open_details_extra',
  },
};

/** The store's one product card: the variant's layout with the variant's style. */
export function StoreProductCard({
  viewData,
  variant,
  affordable,
  compact = false,
  onTap,
  source,
}: {
  viewData: StoreProductCardViewData;
  variant: StoreCardVariant;
  affordable: boolean;
  compact?: boolean;
  onTap?: (() => void) | null;
  source: AddSource;
}) {
  const { layout: Layout, clickId } = STORE_CARD_LAYOUTS[variant];
  return (
    <div data-product-card={StoreCardVariant[variant]} className={styles.storeProductCardDiv}>
      <Layout
        viewData={viewData}
        style={storeCardStyle(variant)}
        source={source}
        affordable={affordable}
        compact={compact}
        onTap={clickOptional0(clickId, onTap)}
      />
    </div>
  );
}
