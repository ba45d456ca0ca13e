/*
 * Draws a store product in one of six card layouts, picked by variant. StoreProductCard looks up
 * the layout and the variant's style, writes the style's measures as CSS custom properties on a
 * wrapper, and hands the same style to the layout for what must be passed as props, such as
 * picture heights. Each layout puts its content in a shared tap area that opens the product, while
 * the add chip inside handles its own taps. The feed row alone changes its measures with compact.
 */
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
  storeCardStyle,
} from './product-card-view-data';

/**
 * What StoreProductCard hands to whichever layout it picked. All layouts take the same props, so
 * they can share one table and pass the whole object on to PriceRow and Chip.
 */
interface LayoutProps {
  viewData: StoreProductCardViewData;
  style: StoreCardStyle;
  /**
   * Null and undefined both mean that the card opens nothing.
   */
  onTap?: (() => void) | null;
  source: AddSource;
  /**
   * Reaches the price tag only; the chip is not told, so an unaffordable product's chip gets the
   * same props as an affordable one's.
   */
  affordable: boolean;
  /**
   * Read by the feed row layout alone; the others ignore it.
   */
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
  // Without an action the button is left out too, so the keyboard finds no control that does
  // nothing. This relies on the click wrappers handing an absent action on as absent.
  if (!onTap)
    return (
      <div style={style} className={className}>
        {children}
      </div>
    );
  // The button has no onClick of its own: its click bubbles to the div. Giving it a handler as
  // well would open the product twice for one press.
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

/**
 * Passes the card's product to the add chip. The accent color is parsed when the chip calls onFly,
 * not at render, and goes to the fly animation with the position the chip reports.
 */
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

/** The gap above it is the variant's (the sheet's `--price-gap`). */
function PriceRow({ p, priceClassName }: { p: LayoutProps; priceClassName?: string }) {
  // The tag and the chip read the same displaySoldOut, so the price and the button cannot disagree
  // about stock.
  return (
    <div className={styles.priceRow}>
      <PriceTag
        credits={p.viewData.displayCredits}
        affordable={p.affordable}
        soldOut={p.viewData.displaySoldOut}
        className={priceClassName}
      />
      <Chip p={p} />
    </div>
  );
}

/** The title in a box of the variant's least height, then a flexible space and the price row: the grids' text block. */
function GridText({ p }: { p: LayoutProps }) {
  return (
    <div className={styles.gridText}>
      <div className={styles.titleBox}>
        <div data-card-title="" className={styles.titleGrid}>
          {p.viewData.displayName}
        </div>
      </div>
      <div className={styles.gridTextPrice} />
      <PriceRow p={p} />
    </div>
  );
}

export function StoreProductGridCard(p: LayoutProps) {
  // A style that clips its content moves the badges one design px further in on both axes: 8 and 9
  // instead of 7 and 8.
  const s = p.style;
  return (
    <CardTap
      label={p.viewData.displayName}
      onTap={clickOptional0('store.card_layouts_product_grid.open_details', p.onTap)}
      className={styles.gridCard}
    >
      <div className={styles.gridImage}>
        <StoreProductImageFrame
          viewData={p.viewData}
          height={s.imageHeight}
          badgeAlignment="topRight"
          badgeTop={s.clipContent ? 8 : 7}
          badgeSide={s.clipContent ? 9 : 8}
        />
      </div>
      <GridText p={p} />
    </CardTap>
  );
}

export function StoreProductSearchGridCard(p: LayoutProps) {
  // Unlike the grid card, the picture has no padded box around it and gets its own corner radius;
  // the text block below is the same GridText.
  const s = p.style;
  return (
    <CardTap
      label={p.viewData.displayName}
      onTap={clickOptional0('store.card_layouts_product_search_grid.select_search_result', p.onTap)}
      className={styles.searchGridCard}
    >
      <StoreProductImageFrame
        viewData={p.viewData}
        height={s.imageHeight}
        radius={s.imageRadius}
        badgeAlignment="topRight"
        badgeTop={7}
        badgeSide={8}
      />
      <div className={styles.searchGridGap} />
      <GridText p={p} />
    </CardTap>
  );
}

export function StoreProductHorizontalCard(p: LayoutProps) {
  // The price tag takes an extra class here, the one use of PriceRow's priceClassName.
  const s = p.style;
  return (
    <CardTap
      label={p.viewData.displayName}
      onTap={clickOptional0('store.card_layouts_product_horizontal.open_details', p.onTap)}
      className={styles.horizontalCard}
    >
      <div className={styles.horizontalImage}>
        <StoreProductImageFrame
          viewData={p.viewData}
          height={s.imageHeight}
          radius={s.imageRadius}
          badgeAlignment="topRight"
          badgeTop={7}
          badgeSide={8}
        />
      </div>
      <div className={styles.horizontalBody}>
        <div className={styles.horizontalTitleBox}>
          <div data-card-title="" className={styles.titleHorizontal}>
            {p.viewData.displayName}
          </div>
        </div>
        <PriceRow p={p} priceClassName={styles.horizontalPrice} />
      </div>
    </CardTap>
  );
}

export function StoreProductFeatureBigCard(p: LayoutProps) {
  // This layout uses the bare picture and badges instead of StoreProductImageFrame. Those two are
  // given lengths already scaled by u(), while the frame is given plain design px, so numbers
  // cannot be moved between them unchanged. A missing description still renders an empty paragraph
  // when the style shows one.
  const s = p.style;
  return (
    <div className={styles.bigCard}>
      <CardTap
        label={p.viewData.displayName}
        onTap={clickOptional0('store.card_layouts_product_feature_big.open_details', p.onTap)}
        className={styles.clipCard}
      >
        <div className={styles.bigImage}>
          <StoreProductImage viewData={p.viewData} height={u(s.imageHeight)} />
        </div>
        <div className={styles.bigShade} />
        {/* no sold-out cover here: the badge says it over the photo */}
        <CardBadges viewData={p.viewData} alignment="topRight" top={u(12)} side={u(13)} />
        <div className={styles.bigBody}>
          <div data-card-title="" className={styles.titleBig}>
            {p.viewData.displayName}
          </div>
          <div className={styles.descGap} />
          {s.showDesc ? (
            <p data-card-desc="" className={styles.descBig}>
              {p.viewData.displayDesc ?? ''}
            </p>
          ) : null}
          <div className={styles.bigPriceGap} />
          <PriceRow p={p} />
        </div>
      </CardTap>
    </div>
  );
}

export function StoreProductFeatureStackCard(p: LayoutProps) {
  // PriceRow is not used: the price stands under the title in the text column, and the large chip
  // stands beside that column.
  const s = p.style;
  return (
    <div className={styles.stackFrame}>
      <CardTap
        label={p.viewData.displayName}
        onTap={clickOptional0('store.card_layouts_product_feature_stack.open_details', p.onTap)}
        className={styles.stackCard}
      >
        <StoreProductImageFrame
          viewData={p.viewData}
          height={s.imageHeight}
          badgeAlignment="topRight"
          badgeTop={10}
          badgeSide={11}
        />
        <div className={styles.stackBody}>
          <div className={styles.stackTexts}>
            <div data-card-title="" className={styles.titleStack}>
              {p.viewData.displayName}
            </div>
            <div className={styles.stackPriceGap} />
            <PriceTag
              credits={p.viewData.displayCredits}
              affordable={p.affordable}
              soldOut={p.viewData.displaySoldOut}
            />
          </div>
          <div className={styles.stackChipGap} />
          <Chip p={p} large />
        </div>
      </CardTap>
    </div>
  );
}

/** The feed row's measures (design px): picture side, text spaces, title size, and whether it shows the description. */
export function feedRowMeasures(s: StoreCardStyle, compact: boolean) {
  // Called by both the feed row layout and cardStyleVars, which must pass the same compact, or the
  // picture's height and --image-side would differ. With a bodyPaddingTop of 13 the full row's
  // padV is 13 - 3 = 10. The compact fallbacks apply only to absent fields; a 0 in the style is
  // kept.
  return compact
    ? {
        side: s.compactImageSize ?? 96,
        padV: s.compactPaddingV ?? 0,
        padH: s.compactPaddingH ?? 0,
        titleSize: s.compactTitleFontSize ?? s.titleFontSize,
        showDesc: false,
      }
    : {
        side: s.imageHeight,
        padV: s.bodyPaddingTop - 3,
        padH: s.bodyPaddingH,
        titleSize: s.titleFontSize,
        showDesc: s.showDesc,
      };
}

/**
 * A design length as CSS, scaled by the page's --u: du(6) gives "calc(var(--u) * 6)". It has no
 * value where --u is not defined.
 */
const du = (n: number) => `calc(var(--u) * ${n})`;

/**
 * The sheet's measures of a card, from its variant's style: each layout reads
 * only the fields it uses (the horizontal card's gap above its price is its own 6).
 */
export function cardStyleVars(variant: StoreCardVariant, s: StoreCardStyle, compact: boolean): CSSProperties {
  const V = StoreCardVariant;
  // Built as a plain string record because CSSProperties does not list custom properties; hence
  // the cast on return.
  const vars: Record<string, string> = {
    '--card-radius': du(s.cardRadius),
    '--title-size': du(s.titleFontSize),
    '--title-weight': String(s.titleWeight),
  };
  // Optional fields are left out when absent, since du(undefined) would yield a broken calc. The
  // sheet then sees the property as unset, or as inherited from an ancestor.
  if (s.descFontSize !== undefined) vars['--desc-size'] = du(s.descFontSize);
  if (s.cardWidth !== undefined) vars['--card-width'] = du(s.cardWidth);
  if (s.cardPadding > 0) vars['--card-pad'] = du(s.cardPadding);
  // CSS's three-value order: top, both sides, bottom. sides(0, 15, 12) means 0 above, 15 left and
  // right, 12 below.
  const sides = (top: number, h: number, bottom: number) => `${du(top)} ${du(h)} ${du(bottom)}`;
  // There is no default: a new variant would compile here and get only the common properties,
  // whereas STORE_CARD_LAYOUTS demands an entry for it.
  switch (variant) {
    case V.grid:
      vars['--price-gap'] = du(s.priceGap);
      vars['--image-pad'] = sides(s.imagePaddingTop, s.imagePaddingH, 0);
      vars['--body-pad'] = sides(s.bodyPaddingTop, s.bodyPaddingH, s.bodyPaddingBottom);
      break;
    case V.searchGrid:
      vars['--price-gap'] = du(s.priceGap);
      break;
    case V.horizontal:
      vars['--price-gap'] = du(6);
      // The side padding is used again as the bottom padding, and the body's own top padding is 0.
      vars['--image-pad'] = sides(s.imagePaddingTop, s.imagePaddingH, s.imagePaddingH);
      vars['--body-pad'] = sides(0, s.bodyPaddingH, s.bodyPaddingBottom);
      break;
    case V.featureBig:
      // The same imageHeight that the layout passes to the picture, so change both together.
      vars['--image-side'] = du(s.imageHeight);
      vars['--body-pad'] = sides(0, s.bodyPaddingH, s.bodyPaddingBottom);
      break;
    case V.featureStack:
      vars['--body-pad'] = sides(s.bodyPaddingTop, s.bodyPaddingH, s.bodyPaddingBottom);
      break;
    case V.feedRow: {
      const m = feedRowMeasures(s, compact);
      // Replaces the title size set above, because the compact row may have a smaller one: 13
      // instead of 15 in the feed row's style.
      vars['--title-size'] = du(m.titleSize);
      vars['--image-side'] = du(m.side);
      vars['--body-pad'] = `${du(m.padV)} ${du(m.padH)}`;
      break;
    }
  }
  return vars as CSSProperties;
}

export function StoreProductFeedRowCard(p: LayoutProps) {
  // Only the picture side and showDesc are used from here; the paddings and title size reach the
  // sheet through cardStyleVars. A compact row drops the description paragraph but keeps the gap
  // element above it.
  const m = feedRowMeasures(p.style, p.compact ?? false);
  return (
    <div className={styles.feedCard}>
      <CardTap
        label={p.viewData.displayName}
        onTap={clickOptional0('store.card_layouts_product_feed_row.open_details', p.onTap)}
        className={styles.feedRowCard}
      >
        <div className={styles.feedImage}>
          <StoreProductImageFrame
            viewData={p.viewData}
            height={m.side}
            badgeAlignment="topLeft"
            badgeTop={8}
            badgeSide={8}
            expand
          />
        </div>
        <div className={styles.feedBody}>
          <div>
            <div data-card-title="" className={styles.titleFeed}>
              {p.viewData.displayName}
            </div>
            <div className={styles.descGap} />
            {m.showDesc ? (
              <p data-card-desc="" className={styles.descFeed}>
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
  // The capital in Layout matters: JSX takes a lower-case tag for an HTML element. A tap passes
  // two click wrappers, first the layout's with its own id, then the one made here with clickId,
  // and then reaches onTap.
  const { layout: Layout, clickId } = STORE_CARD_LAYOUTS[variant];
  // One style object feeds both the custom properties and the layout's props, which keeps the two
  // in step.
  const style = storeCardStyle(variant);
  // A false compact becomes undefined, so React leaves data-compact out instead of writing
  // "false", which an attribute selector would still match.
  return (
    <div
      data-product-card={StoreCardVariant[variant]}
      data-compact={compact || undefined}
      style={cardStyleVars(variant, style, compact)}
      className={styles.card}
    >
      <Layout
        viewData={viewData}
        style={style}
        source={source}
        affordable={affordable}
        compact={compact}
        onTap={clickOptional0(clickId, onTap)}
      />
    </div>
  );
}
