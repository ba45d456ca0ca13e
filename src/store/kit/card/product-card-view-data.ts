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

/** What script needs of a variant as numbers and switches (design px); every other measure is the sheet's. */
export interface StoreCardStyle {
  readonly imageHeight: number;
  readonly imageRadius?: number;
  readonly showDesc: boolean;
  /** The card clips its picture; its badges sit a step further in. */
  readonly clipContent: boolean;
  readonly compactImageSize?: number;
}

export enum StoreCardVariant {
  grid = 0,
  searchGrid = 1,
  horizontal = 2,
  featureBig = 3,
  featureStack = 4,
  feedRow = 5,
}

const STYLES: Record<StoreCardVariant, StoreCardStyle> = {
  [StoreCardVariant.grid]: {
    imageHeight: 132,
    showDesc: false,
    clipContent: true,
  },
  [StoreCardVariant.searchGrid]: {
    imageHeight: 120,
    imageRadius: 10,
    showDesc: false,
    clipContent: false,
  },
  [StoreCardVariant.horizontal]: {
    imageHeight: 100,
    imageRadius: 9,
    showDesc: false,
    clipContent: true,
  },
  [StoreCardVariant.featureBig]: {
    imageHeight: 264,
    imageRadius: 18,
    showDesc: true,
    clipContent: true,
  },
  [StoreCardVariant.featureStack]: {
    imageHeight: 184,
    showDesc: false,
    clipContent: true,
  },
  [StoreCardVariant.feedRow]: {
    imageHeight: 128,
    imageRadius: 16,
    showDesc: true,
    clipContent: false,
    compactImageSize: 96,
  },
};

/** The style each variant's layout reads. */
export const storeCardStyle = (variant: StoreCardVariant): StoreCardStyle => STYLES[variant];

/** "StoreCardVariant.grid" and the like. */
export const storeCardVariantName = (v: StoreCardVariant) => `StoreCardVariant.${StoreCardVariant[v]}`;
