/*
 * Builds the Hono sub-app that answers the store's calls: home feeds, catalogue lookups, view
 * history and the cart. Its handlers read products from the seed catalogue, while stock, views and
 * cart lines come from `stores.mall`, so a spec's current stock is looked up again on each
 * request. Apart from the country list, every route passes the shared `login` middleware first,
 * and the handlers that need a user read the id from the context's `account`. Cart handlers
 * resolve a product and spec pair through one helper before touching the store, and the two that
 * add or set lines cap quantities with `lineLimit`.
 */
import { type Context, Hono } from 'hono';
import { requireLogin } from '../auth';
import type { ServicesDeps, ServicesEnv } from '../context';
import { Codes } from '../envelope';
import {
  allSpecs,
  findSpec,
  type SeedProduct,
  type SeedSpec,
  seedBanners,
  seedCategories,
} from '../stores/mall-catalogue';
import { badRequest, businessError, objectBody, success } from './reply';
import { scalarText } from './values';

/** Refusals of the store's own calls. */
export const MallCodes = {
  payPasswordNotSet: 10200013,
  payPasswordLocked: 10200014,
  payPasswordWrong: 10200015,
  stateConflict: 10200037,
  smsTooFrequent: Codes.codeTooFrequent,
  mobileBound: 1200047,
  offShelf: 10200020,
  understock: 10200021,
  insufficientCredits: 10200022,
  notFound: 10200404,
} as const;

/**
 * No coercion: the text "3", 1.5 and NaN all give null, so callers can treat null as missing or
 * malformed.
 */
const intOrNull = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);

/**
 * Calls itself with each category's id to fill `children`; a leaf gets an empty list. Siblings
 * keep their seed order, since `sort` is passed on but not applied here.
 */
function categoryTree(parentId: number | null): unknown[] {
  return seedCategories
    .filter((c) => c.parentId === parentId)
    .map((c) => ({
      id: c.id,
      categoryName: c.name,
      categoryCode: c.code,
      categoryImg: null,
      parentId: c.parentId,
      sort: c.sort,
      children: categoryTree(c.id),
    }));
}

/**
 * Collects codes rather than ids because products refer to their category by `categoryCode`. The
 * walk down the tree has no visited check, so the seed's parent links must not form a loop.
 */
function categoryAndBelow(id: number): Set<string> {
  const codes = new Set<string>();
  const walk = (parent: number) => {
    for (const c of seedCategories.filter((x) => x.parentId === parent)) {
      codes.add(c.code);
      walk(c.id);
    }
  };
  // `walk` adds only descendants, so the category's own code goes in separately; without it,
  // products filed directly under the chosen category would drop out of the list.
  const self = seedCategories.find((c) => c.id === id);
  if (self) codes.add(self.code);
  walk(id);
  return codes;
}

/** The line limit of a spec: its stock when above 0, else 99. */
export const lineLimit = (stock: number) => (stock > 0 ? stock : 99);

export function mallRoutes(deps: ServicesDeps) {
  const { config, stores } = deps;
  const app = new Hono<ServicesEnv>();
  const login = requireLogin(deps);

  // `sort` is the position the caller passes in, not a catalogue property.
  const feedItem = (product: SeedProduct, spec: SeedSpec, sort: number) => ({
    productCode: product.code,
    productSpecCode: spec.code,
    sort,
    specName: spec.name,
    specPrice: spec.price,
    specSummary: spec.summary,
    tagsIds: spec.tags,
    surplusStock: stores.mall.stock(spec.code),
    mainImage: spec.image,
  });
  // A spec without a `putaway` value counts as on the shelf; only an explicit 0 hides it. The
  // filter also yields a fresh array, so the in-place sorts of the feeds below leave the array
  // from `allSpecs()` untouched.
  const onShelf = () => allSpecs().filter(({ spec }) => spec.putaway !== 0);

  // The phone inputs of the sign-up pages need it before any login.
  app.post('/mall/home/country', (c) => success(c, structuredClone(config.countries)));

  // The configured offset shifts the reported clock: with 5000 the client is told a time five
  // seconds ahead of this machine's.
  app.post('/mall/home/server', login, (c) =>
    success(c, { currentTimestamp: Date.now() + config.serverTimeOffsetMs }),
  );

  // ---- home ----

  app.post('/mall/home/slideshow', login, (c) => {
    const body = objectBody(c);
    // Any other pair of codes, or a missing body, gets a successful empty list rather than an
    // error.
    if (scalarText(body?.goodsCode) !== 'A1' || scalarText(body?.floorCode) !== 'A2') return success(c, []);
    return success(
      c,
      seedBanners.map((b) => ({ ...b, floorCode: 'A2', goodsCode: 'A1' })),
    );
  });

  app.post('/mall/product/category/app/list', login, (c) => success(c, categoryTree(null)));

  // Lists what the user's credits cover now, dearest first. With a balance of 500, in-stock specs
  // priced 300, 620 and 500 come back as 500, 300. Sorting happens before the mapping so that
  // `sort` follows the price order.
  app.post('/mall/home/withinReach/list', login, (c) => {
    const balance = stores.creditLedger.balance(c.get('account').userId);
    const items = onShelf()
      .filter(({ spec }) => spec.price <= balance && stores.mall.stock(spec.code) > 0)
      .sort((a, b) => b.spec.price - a.spec.price)
      .map(({ product, spec }, i) => feedItem(product, spec, i));
    return success(c, items);
  });

  app.post('/mall/home/recentlyViewed/list', login, (c) => {
    const viewed = stores.mall.viewed(c.get('account').userId, 20);
    return success(
      c,
      viewed.flatMap((code, i) => {
        // A viewed code the catalogue doesn't know is dropped. Off-shelf specs stay in, as this
        // feed doesn't go through `onShelf`.
        const found = findSpec(code);
        return found ? [feedItem(found.product, found.spec, i)] : [];
      }),
    );
  });

  app.post('/mall/home/newArrivals/list', login, (c) =>
    success(
      c,
      onShelf()
        .filter(({ spec }) => spec.tags.includes('NEW_ARRIVAL'))
        .map(({ product, spec }, i) => feedItem(product, spec, i)),
    ),
  );

  app.post('/mall/home/suggested/list', login, (c) => {
    // Ranks tagged specs 0 and the rest 1. The sort is stable, so each group keeps catalogue order
    // and nothing is left out.
    const picked = (s: SeedSpec) => (s.tags.includes('BEST_SELLER') || s.tags.includes('STAFF_PICK') ? 0 : 1);
    return success(
      c,
      onShelf()
        .sort((a, b) => picked(a.spec) - picked(b.spec))
        .map(({ product, spec }, i) => feedItem(product, spec, i)),
    );
  });

  // ---- catalogue ----

  app.post('/mall/product/list', login, (c) => {
    const body = objectBody(c) ?? {};
    const name = scalarText(body.productName).trim().toLowerCase();
    // A missing or non-integer id falls back to 0, which means no category filter. A null set
    // below stands for that, whereas an empty set would match no product.
    const categoryId = intOrNull(body.categoryId) ?? 0;
    const inCategory = categoryId === 0 ? null : categoryAndBelow(categoryId);
    // Gives one row per spec, not per product. The search text may match either the spec name or
    // the brand, ignoring case.
    const items = onShelf()
      .filter(({ product }) => inCategory === null || inCategory.has(product.categoryCode))
      .filter(
        ({ product, spec }) =>
          name === '' || spec.name.toLowerCase().includes(name) || product.brand.toLowerCase().includes(name),
      )
      .map(({ product, spec }, i) => ({
        code: product.code,
        brand: product.brand,
        mainImage: product.specs[0]?.image ?? null,
        specCode: spec.code,
        specMainImage: spec.image,
        specName: spec.name,
        specPrice: spec.price,
        specSummary: spec.summary,
        stock: stores.mall.stock(spec.code),
        maxPurchaseLimit: lineLimit(stores.mall.stock(spec.code)),
        sort: i,
        tagsIds: spec.tags,
      }));
    return success(c, items);
  });

  // Scans the spec entries without a shelf check, so off-shelf products can still be opened and
  // resolved for cart lines.
  const productOf = (code: string) => allSpecs().find((e) => e.product.code === code)?.product ?? null;

  app.post('/mall/product/details', login, (c) => {
    const product = productOf(scalarText(objectBody(c)?.code));
    if (!product) return success(c, null);
    return success(c, {
      productCode: product.code,
      brand: product.brand,
      shippingIncludedFlag: product.shippingIncluded,
      mainImage: product.specs[0]?.image ?? null,
      deviceVideo: null,
    });
  });

  // The second carousel picture is derived from the first: "x.png" gives "x-2.png". A spec with no
  // `putaway` value is reported as 1, in line with `onShelf`.
  const specJson = (spec: SeedSpec) => ({
    productSpecCode: spec.code,
    specName: spec.name,
    specSummary: spec.summary,
    specPrice: spec.price,
    mainImage: spec.image,
    deviceVideo: spec.video?.url ?? null,
    playLength: spec.video?.seconds ?? 0,
    carouselImage: [spec.image, `${spec.image.replace('.png', '')}-2.png`],
    surplusStock: stores.mall.stock(spec.code),
    stock: stores.mall.stock(spec.code),
    putawayStatus: spec.putaway ?? 1,
    tagsIds: spec.tags,
    toolList: spec.tools,
  });

  app.post('/mall/product/spec/listByProductCode', login, (c) => {
    const body = objectBody(c);
    const product = productOf(scalarText(body?.productCode));
    if (!product) return success(c, []);
    const only = scalarText(body?.productSpecCode);
    return success(c, product.specs.filter((s) => only === '' || s.code === only).map(specJson));
  });

  app.post('/mall/product/spec/param/listBySpecCode', login, (c) => {
    const found = findSpec(scalarText(objectBody(c)?.productSpecCode));
    return success(
      c,
      (found?.spec.params ?? []).map(([paramName, paramValue]) => ({ paramName, paramValue })),
    );
  });

  app.post('/mall/product/spec/param/tablesBySpecCode', login, (c) => {
    const found = findSpec(scalarText(objectBody(c)?.productSpecCode));
    return success(c, found?.spec.tables ?? []);
  });

  app.post('/mall/statistics/userViewHistory/productSpecViews', login, (c) => {
    const code = scalarText(objectBody(c)?.productSpecCode);
    // Checked before recording, so this route adds only codes the catalogue knows to the history.
    if (!findSpec(code)) return badRequest(c, 'unknown "productSpecCode"');
    stores.mall.recordView(c.get('account').userId, code);
    return success(c, null);
  });

  // ---- cart ----

  const cartLineOf = (productCode: string, specCode: string) => {
    const product = productOf(productCode);
    // An empty spec code selects the product's first spec. Callers that write to the cart
    // therefore use `found.spec.code`, not the code from the request.
    const spec = specCode === '' ? product?.specs[0] : product?.specs.find((s) => s.code === specCode);
    return product && spec ? { product, spec } : null;
  };

  app.post('/mall/shopping/cart/list', login, (c) => {
    const userId = c.get('account').userId;
    const rows = stores.mall.cart(userId).flatMap((line) => {
      const found = cartLineOf(line.productCode, line.specCode);
      // A line that no longer resolves is left out of the answer, but nothing here removes it from
      // the store. Off-shelf lines remain, marked by `putawayStatus` 0.
      if (!found) return [];
      const stock = stores.mall.stock(found.spec.code);
      return [
        {
          buyNum: line.num,
          mainImage: found.spec.image,
          maxPurchaseLimit: lineLimit(stock),
          productCode: line.productCode,
          productSpecCode: found.spec.code,
          specName: found.spec.name,
          specPrice: found.spec.price,
          stock,
          putawayStatus: found.spec.putaway ?? 1,
        },
      ];
    });
    return success(c, rows);
  });

  app.post('/mall/shopping/cart/count', login, (c) =>
    success(c, stores.mall.cartCount(c.get('account').userId)),
  );

  // The mode is fixed when the route is registered; both routes share the same checks, and nothing
  // is written until all of them pass.
  const cartWrite = (mode: 'add' | 'set') => (c: Context<ServicesEnv>) => {
    const body = objectBody(c);
    const number = intOrNull(body?.number);
    const productCode = scalarText(body?.productCode);
    if (number === null || number < 1 || productCode === '')
      return badRequest(c, 'needs "productCode" and a whole "number" of at least 1');
    const found = cartLineOf(productCode, scalarText(body?.specCode));
    if (!found) return businessError(c, MallCodes.notFound, 'No such product');
    if (found.spec.putaway === 0) return businessError(c, MallCodes.offShelf, 'This product is unavailable');
    const userId = c.get('account').userId;
    const limit = lineLimit(stores.mall.stock(found.spec.code));
    // Adding hands the limit to the store along with the number, while setting caps the number
    // here. With a stock of 5, setting 8 writes 5; with a stock of 0 the limit is 99, so setting
    // 120 writes 99.
    if (mode === 'add') stores.mall.addToCart(userId, productCode, found.spec.code, number, limit);
    else stores.mall.setCartLine(userId, productCode, found.spec.code, Math.min(number, limit));
    return success(c, stores.mall.cartCount(userId));
  };

  app.post('/mall/shopping/cart/save', login, cartWrite('add'));
  app.post('/mall/shopping/cart/update', login, cartWrite('set'));

  app.post('/mall/shopping/cart/batch/save', login, (c) => {
    // Reads the received JSON directly because this body is a list, not an object.
    const body = c.get('received').json;
    if (!Array.isArray(body) || body.length === 0) return badRequest(c, 'body must be a non-empty list');
    const userId = c.get('account').userId;
    // The whole list is checked before the first write, so a bad third item can't leave the first
    // two in the cart. The optional chaining lets a null item reach the refusal instead of
    // throwing.
    for (const item of body) {
      const m = item as Record<string, unknown>;
      const number = intOrNull(m?.number);
      const found = cartLineOf(scalarText(m?.productCode), scalarText(m?.specCode));
      if (number === null || number < 1 || !found)
        return badRequest(c, 'every item needs a product and a number');
      if (found.spec.putaway === 0)
        return businessError(c, MallCodes.offShelf, 'This product is unavailable');
    }
    // Each item is resolved again, now relying on the first pass: items are not null and `number`
    // is a whole number of at least 1.
    for (const item of body) {
      const m = item as Record<string, unknown>;
      const found = cartLineOf(scalarText(m.productCode), scalarText(m.specCode));
      if (!found) continue;
      const limit = lineLimit(stores.mall.stock(found.spec.code));
      stores.mall.addToCart(userId, found.product.code, found.spec.code, Number(m.number), limit);
    }
    return success(c, stores.mall.cartCount(userId));
  });

  app.post('/mall/shopping/cart/delete', login, (c) => {
    const body = c.get('received').json;
    if (!Array.isArray(body)) return badRequest(c, 'body must be a list');
    const userId = c.get('account').userId;
    // Items that don't resolve are skipped, and the answer is true even if nothing was removed.
    // There is no shelf check, so off-shelf products can still be taken out.
    for (const item of body) {
      const m = item as Record<string, unknown>;
      const productCode = scalarText(m?.productCode);
      const found = cartLineOf(productCode, scalarText(m?.specCode));
      if (found) stores.mall.removeFromCart(userId, productCode, found.spec.code);
    }
    return success(c, true);
  });

  return app;
}
