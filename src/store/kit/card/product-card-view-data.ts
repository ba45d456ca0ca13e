import { HomeFeedItem, type StoreProductItem, type ZNProductSearchItem } from '../../catalogue-model';

/** What a product card reads of one product record; the cards never touch a wire model. */
export interface StoreProductCardViewData {
  readonly displayName: string;
  readonly displayDesc: string | null;
  readonly displayImageUrl: string | null;
  readonly displayCredits: number;
  readonly displaySoldOut: boolean;
  /** Any positive remaining stock: there is no upper threshold. */
  readonly displayLowStock: boolean;
  readonly displayLowStockCount: number | null;
  readonly displayStaffPick: boolean;
  readonly displayBestSeller: boolean;
  readonly displayNewArrival: boolean;
  readonly storeProductItem: StoreProductItem;
  readonly productCode: string;
  readonly specCode: string;
  /** "#RRGGBB": the colour of the dot that flies to the cart. */
  readonly accentColor: string;
}

const ACCENT = '#5ECDBD';
const tagged = (tags: readonly string[] | null, tag: string) => tags?.includes(tag) ?? false;

// Views read the shared record at every access: the page's list may replace fields, never the view.
class HomeFeedItemViewData implements StoreProductCardViewData {
  constructor(private readonly item: HomeFeedItem) {}
  get displayName() {
    return this.item.specName;
  }
  get displayDesc() {
    return this.item.specSummary;
  }
  get displayImageUrl() {
    return this.item.mainImage;
  }
  get displayCredits() {
    return this.item.specPrice;
  }
  get displaySoldOut() {
    return this.item.surplusStock === 0;
  }
  get displayLowStock() {
    return this.item.surplusStock > 0;
  }
  get displayLowStockCount() {
    return this.item.surplusStock > 0 ? this.item.surplusStock : null;
  }
  get displayStaffPick() {
    return tagged(this.item.tagsIds, 'STAFF_PICK');
  }
  get displayBestSeller() {
    return tagged(this.item.tagsIds, 'BEST_SELLER');
  }
  get displayNewArrival() {
    return tagged(this.item.tagsIds, 'NEW_ARRIVAL');
  }
  get storeProductItem() {
    return HomeFeedItem.toStoreProductItem(this.item);
  }
  get productCode() {
    return this.item.productCode;
  }
  get specCode() {
    return this.item.productSpecCode;
  }
  get accentColor() {
    return ACCENT;
  }
}

class ProductSearchViewData implements StoreProductCardViewData {
  constructor(private readonly item: ZNProductSearchItem) {}
  get displayName() {
    return this.item.specName;
  }
  get displayDesc() {
    return this.item.specSummary;
  }
  get displayImageUrl() {
    return this.item.specMainImage;
  }
  get displayCredits() {
    return this.item.specPrice;
  }
  get displaySoldOut() {
    return this.item.stock === 0;
  }
  get displayLowStock() {
    return this.item.stock !== null && this.item.stock > 0;
  }
  get displayLowStockCount() {
    return this.item.stock !== null && this.item.stock > 0 ? this.item.stock : null;
  }
  get displayStaffPick() {
    return tagged(this.item.tagsIds, 'STAFF_PICK');
  }
  get displayBestSeller() {
    return tagged(this.item.tagsIds, 'BEST_SELLER');
  }
  get displayNewArrival() {
    return tagged(this.item.tagsIds, 'NEW_ARRIVAL');
  }
  get storeProductItem(): StoreProductItem {
    return {
      productCode: this.item.code,
      specName: this.item.specName,
      specPrice: this.item.specPrice,
      mainImage: this.item.specMainImage,
      stock: this.item.stock,
      putawayStatus: null,
    };
  }
  get productCode() {
    return this.item.code;
  }
  get specCode() {
    return this.item.specCode;
  }
  get accentColor() {
    return ACCENT;
  }
}

export const HomeFeedItemCardAdapter = {
  toCardViewData: (item: HomeFeedItem): StoreProductCardViewData => new HomeFeedItemViewData(item),
};

export const ProductSearchCardAdapter = {
  toCardViewData: (item: ZNProductSearchItem): StoreProductCardViewData => new ProductSearchViewData(item),
};

export enum StoreCardWeight {
  bold = 'bold',
  xbold = 'xbold',
}

export const storeCardFontWeight = (w: StoreCardWeight) => (w === StoreCardWeight.bold ? 700 : 800);

/** Sizes and switches a card layout reads; design px, scaled when a card is drawn. */
export interface StoreCardStyle {
  readonly imageHeight: number;
  readonly imageRadius?: number;
  readonly imagePaddingH: number;
  readonly imagePaddingTop: number;
  readonly titleFontSize: number;
  readonly titleWeight: StoreCardWeight;
  readonly showDesc: boolean;
  readonly cardRadius: number;
  readonly bodyPaddingH: number;
  readonly bodyPaddingTop: number;
  readonly bodyPaddingBottom: number;
  readonly clipContent: boolean;
  readonly cardWidth?: number;
  readonly cardPadding: number;
  readonly priceGap: number;
  readonly compactImageSize?: number;
  readonly compactTitleFontSize?: number;
  readonly compactPaddingH?: number;
  readonly compactPaddingV?: number;
  readonly descFontSize?: number;
}

export enum StoreCardVariant {
  grid = 0,
  searchGrid = 1,
  horizontal = 2,
  featureBig = 3,
  featureStack = 4,
  feedRow = 5,
}

const { bold, xbold } = StoreCardWeight;

const STYLES: Record<StoreCardVariant, StoreCardStyle> = {
  [StoreCardVariant.grid]: {
    imageHeight: 132,
    imagePaddingH: 0,
    imagePaddingTop: 0,
    titleFontSize: 12.5,
    titleWeight: bold,
    showDesc: false,
    cardRadius: 15,
    bodyPaddingH: 12,
    bodyPaddingTop: 11,
    bodyPaddingBottom: 12,
    clipContent: true,
    cardPadding: 0,
    priceGap: 9,
  },
  [StoreCardVariant.searchGrid]: {
    imageHeight: 120,
    imageRadius: 10,
    imagePaddingH: 0,
    imagePaddingTop: 0,
    titleFontSize: 12,
    titleWeight: bold,
    showDesc: false,
    cardRadius: 15,
    bodyPaddingH: 0,
    bodyPaddingTop: 0,
    bodyPaddingBottom: 0,
    clipContent: false,
    cardPadding: 10,
    priceGap: 6,
  },
  [StoreCardVariant.horizontal]: {
    imageHeight: 100,
    imageRadius: 9,
    imagePaddingH: 8,
    imagePaddingTop: 8,
    titleFontSize: 11,
    titleWeight: bold,
    showDesc: false,
    cardRadius: 12,
    bodyPaddingH: 8,
    bodyPaddingTop: 0,
    bodyPaddingBottom: 8,
    clipContent: true,
    cardWidth: 148,
    cardPadding: 0,
    priceGap: 6,
  },
  [StoreCardVariant.featureBig]: {
    imageHeight: 264,
    imageRadius: 18,
    imagePaddingH: 0,
    imagePaddingTop: 0,
    titleFontSize: 21,
    titleWeight: xbold,
    showDesc: true,
    cardRadius: 18,
    bodyPaddingH: 18,
    bodyPaddingTop: 0,
    bodyPaddingBottom: 18,
    clipContent: true,
    cardPadding: 0,
    priceGap: 6,
    descFontSize: 12,
  },
  [StoreCardVariant.featureStack]: {
    imageHeight: 184,
    imagePaddingH: 0,
    imagePaddingTop: 0,
    titleFontSize: 15,
    titleWeight: xbold,
    showDesc: false,
    cardRadius: 16,
    bodyPaddingH: 15,
    bodyPaddingTop: 13,
    bodyPaddingBottom: 13,
    clipContent: true,
    cardPadding: 0,
    priceGap: 6,
  },
  [StoreCardVariant.feedRow]: {
    imageHeight: 128,
    imageRadius: 16,
    imagePaddingH: 0,
    imagePaddingTop: 0,
    titleFontSize: 15,
    titleWeight: xbold,
    showDesc: true,
    cardRadius: 16,
    bodyPaddingH: 15,
    bodyPaddingTop: 13,
    bodyPaddingBottom: 13,
    clipContent: false,
    cardPadding: 0,
    priceGap: 0,
    compactImageSize: 96,
    compactTitleFontSize: 13,
    compactPaddingH: 13,
    compactPaddingV: 11,
    descFontSize: 11.5,
  },
};

/** The style each variant's layout reads. */
export const storeCardStyle = (variant: StoreCardVariant): StoreCardStyle => STYLES[variant];

/** "StoreCardVariant.grid" and the like. */
export const storeCardVariantName = (v: StoreCardVariant) => `StoreCardVariant.${StoreCardVariant[v]}`;
export const storeCardWeightName = (w: StoreCardWeight) => `StoreCardWeight.${w}`;
