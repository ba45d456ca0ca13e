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

/** How one kind of wire record answers the card's questions. */
interface RecordReaders<T> {
  name(r: T): string;
  desc(r: T): string | null;
  image(r: T): string | null;
  credits(r: T): number;
  /** The remaining stock; none or a negative value when the record gave none. */
  stock(r: T): number | null;
  tags(r: T): readonly string[] | null;
  item(r: T): StoreProductItem;
  productCode(r: T): string;
  specCode(r: T): string;
}

// A view reads the shared record at every access: the page's list owns it, the view never copies it.
class RecordCardViewData<T> implements StoreProductCardViewData {
  constructor(
    private readonly record: T,
    private readonly read: RecordReaders<T>,
  ) {}
  get displayName() {
    return this.read.name(this.record);
  }
  get displayDesc() {
    return this.read.desc(this.record);
  }
  get displayImageUrl() {
    return this.read.image(this.record);
  }
  get displayCredits() {
    return this.read.credits(this.record);
  }
  get displaySoldOut() {
    return this.read.stock(this.record) === 0;
  }
  get displayLowStock() {
    return (this.read.stock(this.record) ?? 0) > 0;
  }
  get displayLowStockCount() {
    const stock = this.read.stock(this.record) ?? 0;
    return stock > 0 ? stock : null;
  }
  get displayStaffPick() {
    return tagged(this.read.tags(this.record), 'STAFF_PICK');
  }
  get displayBestSeller() {
    return tagged(this.read.tags(this.record), 'BEST_SELLER');
  }
  get displayNewArrival() {
    return tagged(this.read.tags(this.record), 'NEW_ARRIVAL');
  }
  get storeProductItem() {
    return this.read.item(this.record);
  }
  get productCode() {
    return this.read.productCode(this.record);
  }
  get specCode() {
    return this.read.specCode(this.record);
  }
  get accentColor() {
    return ACCENT;
  }
}

const FEED_READERS: RecordReaders<HomeFeedItem> = {
  name: (r) => r.specName,
  desc: (r) => r.specSummary,
  image: (r) => r.mainImage,
  credits: (r) => r.specPrice,
  stock: (r) => r.surplusStock,
  tags: (r) => r.tagsIds,
  item: (r) => HomeFeedItem.toStoreProductItem(r),
  productCode: (r) => r.productCode,
  specCode: (r) => r.productSpecCode,
};

const SEARCH_READERS: RecordReaders<ZNProductSearchItem> = {
  name: (r) => r.specName,
  desc: (r) => r.specSummary,
  image: (r) => r.specMainImage,
  credits: (r) => r.specPrice,
  stock: (r) => r.stock,
  tags: (r) => r.tagsIds,
  item: (r) => ({
    productCode: r.code,
    specName: r.specName,
    specPrice: r.specPrice,
    mainImage: r.specMainImage,
    stock: r.stock,
    putawayStatus: null,
  }),
  productCode: (r) => r.code,
  specCode: (r) => r.specCode,
};

export const HomeFeedItemCardAdapter = {
  toCardViewData: (item: HomeFeedItem): StoreProductCardViewData =>
    new RecordCardViewData(item, FEED_READERS),
};

export const ProductSearchCardAdapter = {
  toCardViewData: (item: ZNProductSearchItem): StoreProductCardViewData =>
    new RecordCardViewData(item, SEARCH_READERS),
};

/** The weight of a card's title. */
export enum StoreCardWeight {
  bold = 700,
  xbold = 800,
}

/** A variant's sizes (design px, times the screen scale when drawn) and switches; each layout reads its own. */
export interface StoreCardStyle {
  /** The picture's height; the feed row's square side; the feature-big card's least height. */
  readonly imageHeight: number;
  readonly imageRadius?: number;
  /** Left and right of the picture; the horizontal card's also below it. */
  readonly imagePaddingH: number;
  readonly imagePaddingTop: number;
  readonly titleFontSize: number;
  readonly titleWeight: StoreCardWeight;
  readonly showDesc: boolean;
  readonly cardRadius: number;
  readonly bodyPaddingH: number;
  /** The feed row takes 3 off it, above and below its text. */
  readonly bodyPaddingTop: number;
  readonly bodyPaddingBottom: number;
  /** The card clips its content; its picture badges sit a step further in. */
  readonly clipContent: boolean;
  /** None: the card takes the width it is given. */
  readonly cardWidth?: number;
  /** Inner space on all four sides; 0 for none. */
  readonly cardPadding: number;
  /** Space above the price row. */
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

/** "StoreCardWeight.bold" and the like. */
export const storeCardWeightName = (w: StoreCardWeight) => `StoreCardWeight.${StoreCardWeight[w]}`;
