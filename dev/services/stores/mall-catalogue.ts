/** The store's seeded catalogue: categories under the hidden "Home" root, products, specs, banners. */

export interface SeedSpec {
  code: string;
  name: string;
  summary: string;
  /** Whole credits. */
  price: number;
  /**
   * Only the starting stock: `MallStore` reads it until the spec has a row of its own in the
   * database.
   */
  stock: number;
  image: string;
  tags: string[];
  /**
   * Label and value pairs, kept as an array so that their order is fixed.
   */
  params: [string, string][];
  tables: { title: string; columns: string[]; rows: string[][] }[];
  tools: string[];
  video?: { url: string; seconds: number };
  /**
   * Left unset by every seed but the pocket scale, which sets 0. A reader has to tell undefined
   * from 0, as both are falsy.
   */
  putaway?: 0 | 1;
}

export interface SeedProduct {
  code: string;
  brand: string;
  /**
   * Refers to a `SeedCategory` by its code, not its id. It is a plain string, so a misspelt code
   * still compiles. The seeds all name a child category, never a root.
   */
  categoryCode: string;
  shippingIncluded: boolean;
  specs: SeedSpec[];
}

export interface SeedCategory {
  id: number;
  code: string;
  name: string;
  /**
   * Null marks a root; otherwise the id of the parent, as Grinders (11) points to Brewing gear
   * (10).
   */
  parentId: number | null;
  /**
   * Counts among siblings only: Grinders and Single origin both have 1, under different parents.
   */
  sort: number;
}

export const seedCategories: readonly SeedCategory[] = [
  { id: 1, code: 'Home', name: 'Home', parentId: null, sort: 0 },
  { id: 2, code: 'HOME_PICKS', name: 'Picks', parentId: 1, sort: 1 },
  { id: 10, code: 'GEAR', name: 'Brewing gear', parentId: null, sort: 1 },
  { id: 11, code: 'GEAR_GRINDERS', name: 'Grinders', parentId: 10, sort: 1 },
  { id: 12, code: 'GEAR_KETTLES', name: 'Kettles', parentId: 10, sort: 2 },
  { id: 20, code: 'BEANS', name: 'Beans', parentId: null, sort: 2 },
  { id: 21, code: 'BEANS_SINGLE', name: 'Single origin', parentId: 20, sort: 1 },
  { id: 22, code: 'BEANS_BLEND', name: 'Blends', parentId: 20, sort: 2 },
  { id: 30, code: 'ACCESSORIES', name: 'Accessories', parentId: null, sort: 3 },
  { id: 31, code: 'ACC_FILTERS', name: 'Filters', parentId: 30, sort: 1 },
  { id: 32, code: 'ACC_SCALES', name: 'Scales', parentId: 30, sort: 2 },
  // a root without children is never a tab
  { id: 40, code: 'EMPTY', name: 'Coming soon', parentId: null, sort: 4 },
];

/**
 * Builds a relative path, so `s-grind-1a` gives `mall/products/s-grind-1a.png`.
 */
const img = (name: string) => `mall/products/${name}.png`;

function spec(
  code: string,
  name: string,
  price: number,
  stock: number,
  extra: Partial<SeedSpec> = {},
): SeedSpec {
  // `extra` is spread last, so it overrides the defaults above it. The merge is shallow: a given
  // `tags` or `params` replaces the whole default array instead of adding to it. The brew scale,
  // for example, passes only `tools`, so it keeps the empty tags and the default sizes table.
  return {
    code,
    name,
    summary: `${name}, ready to ship`,
    price,
    stock,
    image: img(code.toLowerCase()),
    tags: [],
    params: [
      ['Weight', '480 g'],
      ['Material', 'Stainless steel'],
    ],
    tables: [
      {
        title: 'Sizes',
        columns: ['Size', 'Capacity'],
        rows: [
          ['S', '350 ml'],
          ['L', '600 ml'],
        ],
      },
    ],
    tools: [],
    ...extra,
  };
}

/**
 * Spec codes must stay unique across all products, because `findSpec` answers the first match and
 * the stock table is keyed by the code alone. The list covers edge cases on purpose of its data:
 * the 1 kg highland beans start at stock 0, and the pocket scale carries `putaway: 0`.
 */
export const seedProducts: readonly SeedProduct[] = [
  {
    code: 'P-GRIND-1',
    brand: 'Orvane',
    categoryCode: 'GEAR_GRINDERS',
    shippingIncluded: true,
    specs: [
      spec('S-GRIND-1A', 'Hand grinder, matte', 1200, 8, {
        tags: ['BEST_SELLER'],
        tools: ['GRINDER_MANAGER_DETAIL', 'GRIND_CONVERTER', 'PARTICLE_SIZE_ANALYZER'],
      }),
      spec('S-GRIND-1B', 'Hand grinder, steel', 1350, 2, {
        tags: ['STAFF_PICK'],
        tools: ['GRINDER_MANAGER_DETAIL', 'GRIND_CONVERTER', 'PARTICLE_SIZE_ANALYZER'],
      }),
    ],
  },
  {
    code: 'P-KETTLE-1',
    brand: 'Orvane',
    categoryCode: 'GEAR_KETTLES',
    shippingIncluded: true,
    specs: [
      spec('S-KETTLE-1A', 'Pour-over kettle 0.6 l', 800, 15, {
        tags: ['NEW_ARRIVAL'],
        video: { url: 'mall/video/kettle.mp4', seconds: 75 },
      }),
    ],
  },
  {
    code: 'P-BEAN-1',
    brand: 'Hollow Ridge',
    categoryCode: 'BEANS_SINGLE',
    shippingIncluded: false,
    specs: [
      spec('S-BEAN-1A', 'Washed highland, 250 g', 90, 40, { tags: ['NEW_ARRIVAL'] }),
      spec('S-BEAN-1B', 'Washed highland, 1 kg', 320, 0),
    ],
  },
  {
    code: 'P-BEAN-2',
    brand: 'Hollow Ridge',
    categoryCode: 'BEANS_BLEND',
    shippingIncluded: false,
    specs: [spec('S-BEAN-2A', 'House blend, 250 g', 60, 99, { tags: ['BEST_SELLER'] })],
  },
  {
    code: 'P-FILTER-1',
    brand: 'Paperleaf',
    categoryCode: 'ACC_FILTERS',
    shippingIncluded: true,
    specs: [
      spec('S-FILTER-1A', 'Cone filters, 100 pcs', 30, 200),
      spec('S-FILTER-1B', 'Cone filters, 300 pcs', 75, 3, { tags: ['STAFF_PICK'] }),
    ],
  },
  {
    code: 'P-SCALE-1',
    brand: 'Tarelo',
    categoryCode: 'ACC_SCALES',
    shippingIncluded: true,
    specs: [
      spec('S-SCALE-1A', 'Brew scale with timer', 650, 5, {
        tools: ['BREW_RECORDER', 'BREW_RATIO_CALC', 'RETIRED_TOOL'],
      }),
    ],
  },
  {
    code: 'P-SCALE-2',
    brand: 'Tarelo',
    categoryCode: 'ACC_SCALES',
    shippingIncluded: true,
    specs: [spec('S-SCALE-2A', 'Pocket scale (retired)', 200, 10, { putaway: 0 })],
  },
  {
    code: 'P-PICK-1',
    brand: 'Orvane',
    categoryCode: 'HOME_PICKS',
    shippingIncluded: true,
    specs: [spec('S-PICK-1A', 'Starter set', 1500, 6, { tags: ['STAFF_PICK', 'NEW_ARRIVAL'] })],
  },
];

/**
 * The entries differ in shape, so check a field before reading it: the first names its product and
 * spec in fields and has an empty link, the second carries both codes inside its link, and the
 * third has no title or summary. These codes repeat those in `seedProducts` and must change
 * together with them.
 */
export const seedBanners = [
  {
    type: 1,
    resourceUrl: 'mall/banners/grinder.png',
    link: '',
    productCode: 'P-GRIND-1',
    productSpecCode: 'S-GRIND-1A',
    title: 'Grind it fresh',
    summary: 'Our best-selling hand grinder',
    tagsNames: ['BEST_SELLER'],
  },
  {
    type: 2,
    resourceUrl: 'mall/banners/kettle-cover.png',
    link: '/store/product?productCode=P-KETTLE-1&specCode=S-KETTLE-1A',
    size: '75',
    title: 'Pour with control',
    summary: 'Watch the kettle in action',
    tagsNames: ['NEW_ARRIVAL'],
  },
  {
    type: 3,
    resourceUrl: 'mall/banners/credits.png',
    link: '/task-center/home',
    tagsNames: [],
  },
] as const;

/** Every spec with its product. */
export function allSpecs(): { product: SeedProduct; spec: SeedSpec }[] {
  // Flattens in seed order, so a product with two specs appears twice, once beside each. The pairs
  // are new objects, but `product` and `spec` are the seed objects themselves; changing one would
  // change the catalogue for every later reader.
  return seedProducts.flatMap((product) => product.specs.map((s) => ({ product, spec: s })));
}

/**
 * Matches the exact code, case included, and gives null for an unknown one. Specs with `putaway:
 * 0` are found too.
 */
export function findSpec(code: string): { product: SeedProduct; spec: SeedSpec } | null {
  return allSpecs().find((e) => e.spec.code === code) ?? null;
}
