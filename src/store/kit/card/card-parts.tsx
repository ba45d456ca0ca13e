import { observer } from 'mobx-react-lite';
import { type ReactElement, useLayoutEffect, useRef, useState } from 'react';
import { displayCredits } from '../../../foundation/number-display';
import { u, ZNWindow } from '../../../foundation/window';
import { tr, trParams } from '../../../i18n/translations';
import { clickOptional0 } from '../../../net/click';
import { buildOssThumbUrl, normalizeOssUrl } from '../../../net/oss-url';
import { ZNSpinner } from '../../../ui/button/spinner';
import { znLoadImage } from '../../../ui/image/zn-load-image';
import { FitDown } from '../../../ui/small-views/fit-down';
import { type AddSource, compoundKeyOf, type ZNCartController } from '../../cart-controller';
import type { StoreProductItem } from '../../catalogue-model';
import { findStoreController } from '../../store-registry';
import { CART_CONTROLLER } from '../../tokens';
import { readAfterPaint } from '../after-paint-reads';
import { type StoreBadgePillProps, StoreBadges } from '../badges/store-badges';
import type { Point } from '../fly-to-cart';
import { StoreColors } from '../store-colors';
import { StorePressScale } from '../store-controls';
import { StoreAddIcon } from '../store-icons';
import styles from './card-parts.module.css';
import type { StoreProductCardViewData } from './product-card-view-data';

const devicePixelRatio = () =>
  ZNWindow.pixelRatio ?? (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1);

/** What the picture asks the storage service for, given the room it is laid out in. */
export function productImageRequest(r: {
  link: string | null;
  width?: number | null;
  height: number;
  fillHeight: boolean;
  maxWidth: number;
  maxHeight: number;
  pixelRatio: number;
  screenWidth: number;
}): { thumbUrl: string; drawnHeight: number; decodeWidth: number | null } {
  const finite = (n: number | null | undefined): n is number => typeof n === 'number' && Number.isFinite(n);
  const requestWidth = finite(r.width) ? r.width : Number.isFinite(r.maxWidth) ? r.maxWidth : null;
  const drawnHeight = r.fillHeight && Number.isFinite(r.maxHeight) ? r.maxHeight : r.height;
  if (r.link === null) return { thumbUrl: '', drawnHeight, decodeWidth: null };
  return {
    thumbUrl: buildOssThumbUrl(r.link, requestWidth, r.pixelRatio, r.height),
    drawnHeight,
    decodeWidth: Math.round((requestWidth ?? r.screenWidth) * r.pixelRatio),
  };
}

/** A product picture that asks for a thumbnail of the size it is drawn at. */
export function StoreProductImage({
  viewData,
  imageUrl,
  width,
  height,
  fillHeight = false,
}: {
  viewData?: StoreProductCardViewData | null;
  imageUrl?: string | null;
  /** Logical px. */
  width?: number | null;
  height: number;
  fillHeight?: boolean;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [room, setRoom] = useState<{ w: number; h: number } | null>(null);
  const link = normalizeOssUrl(imageUrl ?? viewData?.displayImageUrl ?? null);
  const fixedWidth = typeof width === 'number' && Number.isFinite(width);
  // only a real link needs the room it is drawn in (for its thumbnail); without one, no second render.
  // Read once the frame that first lays the picture out has painted, with every other picture's:
  // read as it mounts, the box would lay out the whole page inside the task that builds it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured once, when the picture is first laid out
  useLayoutEffect(() => {
    if (link === null || fixedWidth) return;
    return readAfterPaint(() => {
      const el = box.current;
      if (!el) return;
      const w = el.clientWidth;
      const h = el.parentElement?.clientHeight ?? 0;
      setRoom({ w: w > 0 ? w : Number.POSITIVE_INFINITY, h: h > 0 ? h : Number.POSITIVE_INFINITY });
    });
  }, []);
  const ready = fixedWidth || link === null || room !== null;
  const req = productImageRequest({
    link,
    width,
    height,
    fillHeight,
    maxWidth: room?.w ?? Number.POSITIVE_INFINITY,
    maxHeight: room?.h ?? Number.POSITIVE_INFINITY,
    pixelRatio: devicePixelRatio(),
    screenWidth: ZNWindow.screenWidth ?? 390,
  });
  return (
    <div
      ref={box}
      data-product-image=""
      style={{ width: fixedWidth ? width : '100%', height: fillHeight ? '100%' : req.drawnHeight }}
      className={styles.image}
    >
      {ready
        ? znLoadImage(req.thumbUrl, {
            width: fixedWidth ? width : null,
            height: fillHeight ? null : req.drawnHeight,
            fillParent: true,
            imageFit: 'cover',
            cacheWidth: req.decodeWidth,
            clipBehavior: 'antiAlias',
            borderRadius: 0,
          })
        : null}
    </div>
  );
}

export type BadgeAlignment = 'topLeft' | 'topRight';

/** The stock badge first, then at most one tag badge (new, else best seller, else staff pick); none when sold out. */
export function cardBadges(view: StoreProductCardViewData): ReactElement<StoreBadgePillProps>[] {
  if (view.displaySoldOut) return [StoreBadges.soldOut()];
  const badges: ReactElement<StoreBadgePillProps>[] = [];
  if (view.displayLowStock) badges.push(StoreBadges.lowStock(view.displayLowStockCount ?? 1));
  if (view.displayNewArrival) badges.push(StoreBadges.newArrival());
  else if (view.displayBestSeller) badges.push(StoreBadges.bestSeller({ blur: true }));
  else if (view.displayStaffPick) badges.push(StoreBadges.staffPick({ blur: true }));
  return badges;
}

/** The badge column in a picture corner; `top` and `side` are logical px. */
export function CardBadges({
  viewData,
  alignment,
  top,
  side,
}: {
  viewData: StoreProductCardViewData;
  alignment: BadgeAlignment;
  top: number;
  side: number;
}) {
  const badges = cardBadges(viewData);
  if (badges.length === 0) return null;
  const left = alignment === 'topLeft';
  return (
    <div
      data-card-badges=""
      data-align={alignment}
      style={{ top, ...(left ? { left: side } : { right: side }), maxWidth: `calc(100% - ${side}px)` }}
      className={styles.cardBadges}
    >
      {badges.map((b, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: at most two badges in a fixed order
        <div key={i} className={styles.badge}>
          {b}
        </div>
      ))}
    </div>
  );
}

/** A card's picture with its badges and, when sold out, a dark cover; sizes are design px. */
export function StoreProductImageFrame({
  viewData,
  height,
  radius,
  badgeTop,
  badgeSide,
  badgeAlignment,
  expand = false,
}: {
  viewData: StoreProductCardViewData;
  height: number;
  radius?: number;
  badgeTop: number;
  badgeSide: number;
  badgeAlignment: BadgeAlignment;
  expand?: boolean;
}) {
  const r = radius !== undefined ? u(radius) : 0;
  return (
    <div
      data-product-frame=""
      style={{ borderRadius: r, height: expand ? '100%' : u(height) }}
      className={styles.imageFrame}
    >
      <StoreProductImage viewData={viewData} height={u(height)} fillHeight={expand} />
      <CardBadges viewData={viewData} alignment={badgeAlignment} top={u(badgeTop)} side={u(badgeSide)} />
      {viewData.displaySoldOut ? <SoldOutCover radius={r} /> : null}
    </div>
  );
}

function SoldOutCover({ radius }: { radius: number }) {
  return (
    <div data-sold-out-cover="" style={{ borderRadius: radius }} className={styles.soldOutCover}>
      {tr('store.sold_out')}
    </div>
  );
}

/** How a price is drawn: grey when sold out, teal when the user can afford it, else white. */
export const priceState = (soldOut: boolean, affordable: boolean) =>
  soldOut ? 'sold-out' : affordable ? 'affordable' : 'dear';

/** The price in credits with its unit, shrinking together when the room is narrow. */
export function PriceTag({
  credits,
  affordable,
  className,
  soldOut,
}: {
  credits: number;
  affordable: boolean;
  /** The caller's own `--price-size` (the number's; the unit is 4 px smaller), after the kit's 13 units. */
  className?: string;
  soldOut: boolean;
}) {
  return (
    <FitDown className={styles.priceFit}>
      <span data-price-tag="" className={className ? `${styles.priceTag} ${className}` : styles.priceTag}>
        <span data-price-number={priceState(soldOut, affordable)} className={styles.priceNumber}>
          {displayCredits(credits)}
        </span>
        <span className={styles.priceUnit}>{tr('credits.unit')}</span>
      </span>
    </FitDown>
  );
}

const cart = (): ZNCartController => findStoreController(CART_CONTROLLER);

/**
 * The round add-to-cart button: the dot flies from its centre and one unit is
 * added; while that add is in flight (for this product anywhere) it spins and
 * takes taps without acting. Sold out, it has no tap of its own.
 */
export const AddChip = observer(function AddChip({
  source,
  onFly,
  item,
  soldOut,
  large = false,
  productCode,
  specCode,
  name,
}: {
  source: AddSource;
  onFly: (at: Point) => void;
  item: StoreProductItem;
  /** The product's name as the card shows it: a list of chips must say which is which. */
  name: string;
  soldOut: boolean;
  large?: boolean;
  productCode: string;
  specCode: string;
}) {
  const chip = useRef<HTMLDivElement>(null);
  const icon = u(large ? 18 : 15);
  const controller = cart();
  const busy = controller.addingKeys.has(compoundKeyOf(productCode, specCode));
  const handleTap = () => {
    const r = chip.current?.getBoundingClientRect();
    if (r && r.width > 0 && r.height > 0) onFly({ x: r.left + r.width / 2, y: r.top + r.height / 2 });
    void controller.addToCartAsync(item, productCode, source, specCode, 1);
  };
  const action = busy ? () => {} : soldOut ? null : handleTap;
  return (
    <StorePressScale
      onTap={clickOptional0('store.card_add_chip.open_details', action)}
      pressedScale={0.9}
      enabled={!busy}
      // above the card's own button
      className={styles.addChipPress}
      label={name === '' ? tr('store.add_to_cart') : trParams('store.add_to_cart_named', { name })}
    >
      <div
        ref={chip}
        data-add-chip={busy ? 'busy' : soldOut ? 'sold-out' : 'ready'}
        data-sold-out={soldOut || undefined}
        data-large={large || undefined}
        className={styles.addChip}
      >
        {busy ? (
          <ZNSpinner size={icon} stroke={2} color={StoreColors.teal} />
        ) : (
          StoreAddIcon({ size: icon, color: soldOut ? StoreColors.muted : 0xffffffff })
        )}
      </div>
    </StorePressScale>
  );
});
