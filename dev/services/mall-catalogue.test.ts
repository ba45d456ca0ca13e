/*
 * Checks the shop's catalogue, cart and recently viewed list over HTTP. Each test signs in under
 * its own e-mail address through shopper(), which returns a call function bound to that account's
 * token, so carts and balances do not mix between tests. Expected codes, stock and prices come
 * from the catalogue the services start with, so a change to that data has to be matched here.
 */
import { describe, expect, it } from 'vitest';
import { servicesUnderTest } from './fixtures/service-client';

const fixture = servicesUnderTest();

/**
 * The account's credits are granted before the call function is returned, so the first request
 * already sees the balance.
 */
function shopper(email: string, credits = 0) {
  const { token, userId } = fixture.account(email);
  if (credits > 0) fixture.services.control.grantCredits(userId, credits, `seed-${email}`);
  return (path: string, body: unknown = {}) => fixture.call(path, token, body);
}

describe('the emulated catalogue', () => {
  it('searches by name and by a category with everything under it, and never lists an off-shelf variant', async () => {
    const call = shopper('search@example.com');
    const byName = await call('/mall/product/list', { productName: 'KETTLE' });
    expect(byName.data.map((i: { specCode: string }) => i.specCode)).toEqual(['S-KETTLE-1A']);
    // One category id brings back variants of two products, S-BEAN-1 and S-BEAN-2. The codes are
    // sorted because their order is not what is being checked.
    const beans = await call('/mall/product/list', { categoryId: 20 });
    expect(beans.data.map((i: { specCode: string }) => i.specCode).sort()).toEqual([
      'S-BEAN-1A',
      'S-BEAN-1B',
      'S-BEAN-2A',
    ]);
    // S-SCALE-2A is off the shelf, so the search must leave it out and show S-SCALE-1A alone.
    const scales = await call('/mall/product/list', { categoryId: 32 });
    expect(scales.data.map((i: { specCode: string }) => i.specCode)).toEqual(['S-SCALE-1A']);
    expect((await call('/mall/product/list', { productName: 'no such thing' })).data).toEqual([]);
  });

  it('answers one variant when asked by code, and the variant carries its media, tools and tables', async () => {
    const call = shopper('detail@example.com');
    const all = await call('/mall/product/spec/listByProductCode', { productCode: 'P-GRIND-1' });
    expect(all.data).toHaveLength(2);
    // Asking by code still answers a variant the search hides: its putawayStatus of 0 marks it as
    // off the shelf.
    const one = await call('/mall/product/spec/listByProductCode', {
      productCode: 'P-SCALE-2',
      productSpecCode: 'S-SCALE-2A',
    });
    expect(one.data.map((s: { putawayStatus: number }) => s.putawayStatus)).toEqual([0]);
    const kettle = (await call('/mall/product/spec/listByProductCode', { productCode: 'P-KETTLE-1' }))
      .data[0];
    expect([kettle.deviceVideo, kettle.playLength]).toEqual(['mall/video/kettle.mp4', 75]);
    expect(all.data[0].toolList).toContain('GRINDER_MANAGER_DETAIL');
    const tables = await call('/mall/product/spec/param/tablesBySpecCode', { productSpecCode: 'S-GRIND-1A' });
    expect(tables.data[0].columns).toEqual(['Size', 'Capacity']);
    // An unknown product code gives null data, which a caller has to handle before reading any
    // field.
    expect((await call('/mall/product/details', { code: 'NOPE' })).data).toBeNull();
  });

  it('keeps each account its own cart and recently viewed, and a line within its stock', async () => {
    const a = shopper('cart-a@example.com');
    const b = shopper('cart-b@example.com');
    // Five are asked for and the line is cut to the stock: the reply is 2, and the cart row read
    // back below holds 2 as well.
    expect(
      (await a('/mall/shopping/cart/save', { productCode: 'P-GRIND-1', specCode: 'S-GRIND-1B', number: 5 }))
        .data,
    ).toBe(2);
    // Recording a view is a call of its own; it fills the recently viewed list of this account and
    // not that of the other.
    await a('/mall/statistics/userViewHistory/productSpecViews', { productSpecCode: 'S-GRIND-1B' });
    expect((await b('/mall/shopping/cart/list')).data).toEqual([]);
    expect((await b('/mall/home/recentlyViewed/list')).data).toEqual([]);
    // another account's delete of the same line leaves this one alone
    await b('/mall/shopping/cart/delete', [{ productCode: 'P-GRIND-1', specCode: 'S-GRIND-1B' }]);
    const rows = (await a('/mall/shopping/cart/list')).data;
    expect(
      rows.map((r: { productSpecCode: string; buyNum: number }) => [r.productSpecCode, r.buyNum]),
    ).toEqual([['S-GRIND-1B', 2]]);
    expect((await a('/mall/home/recentlyViewed/list')).data[0].productSpecCode).toBe('S-GRIND-1B');
  });

  it('refuses an off-shelf add and an unknown product, and takes only whole quantities', async () => {
    const call = shopper('refuse@example.com');
    // The same variant can be looked up by code, but being off the shelf it cannot be put in a
    // cart.
    const off = await call('/mall/shopping/cart/save', {
      productCode: 'P-SCALE-2',
      specCode: 'S-SCALE-2A',
      number: 1,
    });
    expect(off.code).not.toBe(200);
    expect((await call('/mall/shopping/cart/save', { productCode: 'NOPE', number: 1 })).code).not.toBe(200);
    expect((await call('/mall/shopping/cart/save', { productCode: 'P-BEAN-2', number: 1.5 })).code).not.toBe(
      200,
    );
    // A count of zero shows that none of the three refused adds left a line behind.
    expect((await call('/mall/shopping/cart/count')).data).toBe(0);
  });

  it('lists within reach only what the balance covers', async () => {
    const call = shopper('reach@example.com', 100);
    const prices = (await call('/mall/home/withinReach/list')).data.map(
      (i: { specPrice: number }) => i.specPrice,
    );
    // The check below would also pass on an empty list, so the list must first be shown to hold
    // something.
    expect(prices.length).toBeGreaterThan(0);
    expect(prices.every((p: number) => p <= 100)).toBe(true);
  });
});
