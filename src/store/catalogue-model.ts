import { isMap, type JsonMap } from '../foundation/json';
import { normalizeOssUrl } from '../net/oss-url';
import {
  boolStrict,
  credits,
  intStrict,
  listOrNull,
  listStrict,
  numberTrunc,
  objectOf,
  objectsStrict,
  readableRows,
  StoreReadError,
  str,
  stringsOrNull,
} from './store-json';

// The catalogue and cart as the store's replies carry them. Prices are whole credits.

export enum StoreBannerType {
  product = 1,
  video = 2,
  image = 3,
}

export interface StoreBanner {
  readonly type: StoreBannerType;
  readonly resourceUrl: string | null;
  readonly link: string | null;
  readonly size: string | null;
  readonly productCode: string | null;
  readonly productSpecCode: string | null;
  readonly title: string | null;
  readonly summary: string | null;
  readonly tagsNames: readonly string[] | null;
}

function bannerTypeOf(wire: number): StoreBannerType {
  if (wire === 2) return StoreBannerType.video;
  if (wire === 3) return StoreBannerType.image;
  return StoreBannerType.product;
}

export const StoreBanner = {
  fromJson(m: JsonMap): StoreBanner {
    str(m, 'floorCode', null);
    str(m, 'goodsCode', null);
    const tags = strictStrings(m, 'tagsNames');
    return {
      type: bannerTypeOf(intStrict(m, 'type', 1)),
      resourceUrl: str(m, 'resourceUrl', null),
      link: str(m, 'link', null),
      size: str(m, 'size', null),
      productCode: str(m, 'productCode', null),
      productSpecCode: str(m, 'productSpecCode', null),
      title: str(m, 'title', null),
      summary: str(m, 'summary', null),
      tagsNames: tags,
    };
  },
  /** Only objects of type 1, 2 or 3 are banners; everything else is dropped. */
  listFromJson(value: unknown): StoreBanner[] {
    if (!Array.isArray(value)) return [];
    return value
      .filter((e): e is JsonMap => isMap(e) && (e.type === 1 || e.type === 2 || e.type === 3))
      .map((e) => StoreBanner.fromJson(e));
  },
  imageUrl(b: StoreBanner): string | null {
    return normalizeOssUrl(b.resourceUrl);
  },
};

export interface StoreCategory {
  readonly id: number;
  readonly categoryName: string;
  readonly categoryCode: string;
  readonly sort: number;
  readonly children: readonly StoreCategory[];
}

export const StoreCategory = {
  fromJson(m: JsonMap): StoreCategory {
    str(m, 'categoryImg', null);
    intStrict(m, 'parentId', null);
    str(m, 'remark', null);
    str(m, 'lang', null);
    return {
      id: intStrict(m, 'id', 0),
      categoryName: str(m, 'categoryName', ''),
      categoryCode: str(m, 'categoryCode', ''),
      sort: intStrict(m, 'sort', 0),
      children: objectsStrict(m, 'children', StoreCategory.fromJson),
    };
  },
  listFromJson(value: unknown): StoreCategory[] {
    if (!Array.isArray(value)) return [];
    return value.map((e, i) => StoreCategory.fromJson(objectOf(e, `category[${i}]`)));
  },
};

export interface StoreProductItem {
  readonly productCode: string;
  readonly specName: string;
  readonly specPrice: number;
  readonly mainImage: string | null;
  readonly stock: number | null;
  readonly putawayStatus: number | null;
}

/** The most one cart line may hold: its stock when known and above 0, else 99. */
export function maxLineQuantity(item: Pick<StoreProductItem, 'stock'>): number {
  return item.stock !== null && item.stock > 0 ? item.stock : 99;
}

export interface HomeFeedItem {
  readonly productCode: string;
  readonly productSpecCode: string;
  readonly sort: number;
  readonly specName: string;
  readonly specPrice: number;
  readonly specSummary: string | null;
  readonly tagsIds: readonly string[] | null;
  /** -1 when the feed gave none. */
  readonly surplusStock: number;
  readonly mainImage: string | null;
}

export const HomeFeedItem = {
  fromJson(m: JsonMap): HomeFeedItem {
    return {
      productCode: str(m, 'productCode', ''),
      productSpecCode: str(m, 'productSpecCode', ''),
      sort: numberTrunc(m, 'sort', 0),
      specName: str(m, 'specName', ''),
      specPrice: credits(m, 'specPrice', 0),
      specSummary: str(m, 'specSummary', null),
      tagsIds: strictStrings(m, 'tagsIds'),
      surplusStock: numberTrunc(m, 'surplusStock', -1),
      mainImage: str(m, 'mainImage', null),
    };
  },
  isStaffPick: (f: HomeFeedItem) => f.tagsIds?.includes('STAFF_PICK') ?? false,
  isBestSeller: (f: HomeFeedItem) => f.tagsIds?.includes('BEST_SELLER') ?? false,
  isNewArrival: (f: HomeFeedItem) => f.tagsIds?.includes('NEW_ARRIVAL') ?? false,
  toStoreProductItem(f: HomeFeedItem): StoreProductItem {
    return {
      productCode: f.productCode,
      specName: f.specName,
      specPrice: f.specPrice,
      mainImage: f.mainImage,
      stock: f.surplusStock,
      putawayStatus: null,
    };
  },
};

/** A list of strings: every element must be a string. */
function strictStrings(m: JsonMap, key: string): string[] | null {
  const l = listOrNull(m, key);
  if (l === null) return null;
  return l.map((e, i) => {
    if (typeof e !== 'string') throw new StoreReadError(`"${key}"[${i}] is not a string`);
    return e;
  });
}

export interface ZNProductSearchItem {
  readonly code: string;
  readonly specCode: string;
  readonly specMainImage: string | null;
  readonly specName: string;
  readonly specPrice: number;
  readonly specSummary: string | null;
  readonly stock: number | null;
  readonly maxPurchaseLimit: number | null;
  readonly sort: number | null;
  readonly tagsIds: readonly string[] | null;
}

export const ZNProductSearchItem = {
  fromJson(m: JsonMap): ZNProductSearchItem {
    for (const k of ['brand', 'mainImage', 'deviceVideo', 'specDeviceVideo']) str(m, k, null);
    intStrict(m, 'playLength', null);
    intStrict(m, 'specPlayLength', null);
    return {
      code: str(m, 'code', ''),
      specCode: str(m, 'specCode', ''),
      specMainImage: str(m, 'specMainImage', null),
      specName: str(m, 'specName', ''),
      specPrice: credits(m, 'specPrice', 0),
      specSummary: str(m, 'specSummary', null),
      stock: intStrict(m, 'stock', null),
      maxPurchaseLimit: intStrict(m, 'maxPurchaseLimit', null),
      sort: intStrict(m, 'sort', null),
      tagsIds: strictStrings(m, 'tagsIds'),
    };
  },
};

export interface StoreProductDetail {
  readonly brand: string | null;
  readonly shippingIncludedFlag: boolean;
}

export const StoreProductDetail = {
  fromJson(m: JsonMap): StoreProductDetail {
    str(m, 'productCode', null);
    str(m, 'mainImage', null);
    str(m, 'deviceVideo', null);
    return {
      brand: str(m, 'brand', null),
      shippingIncludedFlag: boolStrict(m, 'shippingIncludedFlag', true),
    };
  },
};

export interface StoreProductSpec {
  readonly productSpecCode: string;
  readonly specName: string | null;
  readonly specSummary: string | null;
  readonly specPrice: number;
  readonly mainImage: string | null;
  readonly deviceVideo: string | null;
  readonly playLength: number;
  readonly carouselImage: readonly string[];
  readonly surplusStock: number;
  readonly stock: number | null;
  readonly putawayStatus: number | null;
  readonly tagsIds: readonly string[] | null;
  readonly toolList: readonly string[] | null;
}

export const StoreProductSpec = {
  fromJson(m: JsonMap): StoreProductSpec {
    return {
      productSpecCode: str(m, 'productSpecCode', ''),
      specName: str(m, 'specName', null),
      specSummary: str(m, 'specSummary', null),
      specPrice: credits(m, 'specPrice', 0),
      mainImage: str(m, 'mainImage', null),
      deviceVideo: str(m, 'deviceVideo', null),
      playLength: numberTrunc(m, 'playLength', 0),
      carouselImage: listStrict(m, 'carouselImage').filter((e): e is string => typeof e === 'string'),
      surplusStock: numberTrunc(m, 'surplusStock', -1),
      stock: numberTrunc(m, 'stock', null),
      putawayStatus: intStrict(m, 'putawayStatus', null),
      tagsIds: stringsOrNull(m, 'tagsIds'),
      toolList: stringsOrNull(m, 'toolList'),
    };
  },
  // a spec the reader refuses (a decimal price) is left out; the product's other specs still sell
  listFromJson: (value: unknown) =>
    Array.isArray(value) ? readableRows(value.filter(isMap), StoreProductSpec.fromJson, 'product specs') : [],
  mainImageUrl: (s: StoreProductSpec) => normalizeOssUrl(s.mainImage),
  carouselImageUrls: (s: StoreProductSpec): string[] =>
    s.carouselImage.map((u) => normalizeOssUrl(u)).filter((u): u is string => u !== null),
  hasVideo: (s: StoreProductSpec) => (s.deviceVideo?.trim() ?? '') !== '',
  deviceVideoUrl: (s: StoreProductSpec) => normalizeOssUrl(s.deviceVideo),
  maxPurchaseQuantity: (s: StoreProductSpec) => (s.stock !== null && s.stock > 0 ? s.stock : 99),
};

function objectsOnly<T>(value: unknown, read: (m: JsonMap) => T): T[] {
  return Array.isArray(value) ? value.filter(isMap).map(read) : [];
}

export interface StoreSpecParam {
  readonly paramName: string;
  readonly paramValue: string;
}

export const StoreSpecParam = {
  fromJson: (m: JsonMap): StoreSpecParam => ({
    paramName: str(m, 'paramName', ''),
    paramValue: str(m, 'paramValue', ''),
  }),
  listFromJson: (value: unknown) => objectsOnly(value, StoreSpecParam.fromJson),
};

export interface StoreSpecParamTable {
  readonly title: string;
  readonly columns: readonly string[];
  readonly rows: readonly (readonly string[])[];
}

const cellText = (v: unknown): string =>
  v === null || v === undefined
    ? ''
    : typeof v === 'string'
      ? v
      : typeof v === 'object'
        ? JSON.stringify(v)
        : String(v);

export const StoreSpecParamTable = {
  fromJson(m: JsonMap): StoreSpecParamTable {
    const columns = Array.isArray(m.columns) ? m.columns.map(cellText) : [];
    const rows = Array.isArray(m.rows)
      ? m.rows.filter((r): r is unknown[] => Array.isArray(r)).map((r) => r.map(cellText))
      : [];
    return { title: m.title === undefined || m.title === null ? '' : cellText(m.title), columns, rows };
  },
  listFromJson: (value: unknown) => objectsOnly(value, StoreSpecParamTable.fromJson),
  hasData: (t: StoreSpecParamTable) => t.columns.length > 0 && t.rows.length > 0,
};

export interface CartProductReturnObject {
  readonly buyNum: number;
  readonly mainImage: string | null;
  readonly maxPurchaseLimit: number | null;
  readonly productCode: string;
  readonly productSpecCode: string;
  readonly specName: string | null;
  readonly specPrice: number;
  readonly stock: number | null;
  readonly putawayStatus: number | null;
}

export const CartProductReturnObject = {
  fromJson(m: JsonMap): CartProductReturnObject {
    str(m, 'productImage', null);
    return {
      buyNum: intStrict(m, 'buyNum', 0),
      mainImage: str(m, 'mainImage', null),
      maxPurchaseLimit: intStrict(m, 'maxPurchaseLimit', null),
      productCode: str(m, 'productCode', ''),
      productSpecCode: str(m, 'productSpecCode', ''),
      specName: str(m, 'specName', null),
      specPrice: credits(m, 'specPrice', 0),
      stock: intStrict(m, 'stock', null),
      putawayStatus: intStrict(m, 'putawayStatus', null),
    };
  },
};

export interface CartSaveItem {
  readonly productCode: string;
  readonly specCode: string;
  readonly number: number;
}

export const CartSaveItem = {
  toJson(item: CartSaveItem): JsonMap {
    const out: JsonMap = { number: item.number, productCode: item.productCode };
    if (item.specCode !== '') out.specCode = item.specCode;
    return out;
  },
};
