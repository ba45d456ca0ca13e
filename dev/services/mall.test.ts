/*
 * Drives the store's routes as signed-in accounts, then checks how an order's delivery address is
 * written out and how pasted address text is split into fields. The store tests share one set of
 * services, so each signs in with emails of its own and finds only the credits, orders and
 * password state it created. An account is prepared in a fixed order: credits, a verified SMS
 * code, a pay password, then a saved address whose code the order refers to. The last two groups
 * call functions of the route modules directly, without an account.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { servicesUnderTest } from './fixtures/service-client';

const fixture = servicesUnderTest();
/**
 * The pay password travels as a SHA-256 hex digest. Setting it and paying with it both go through
 * this helper, so the two match only when the pin is the same.
 */
const digest = (pin: string) => createHash('sha256').update(pin, 'utf8').digest('hex');

/** A signed-in account with credits, a pay password and a delivery address. */
async function shopper(email: string, credits: number, pin = '246810') {
  const { token, userId } = fixture.account(email);
  fixture.services.control.grantCredits(userId, credits, `seed-${email}`);
  const call = (path: string, body: unknown = {}) => fixture.call(path, token, body);
  const sent = await call('/system/sms/sendCode', { areaCode: '86', phone: '13800000000', smsCodeType: 6 });
  // Shoppers in one test share a phone number, so entry 0 has to be the message just sent. The
  // optional chaining leaves the code undefined when the box is empty, and the expectation below
  // then reports the problem.
  const code = fixture.services.control.smsBox()[0]?.code;
  expect(
    (await call('/system/sms/verifyCode', { code, sendCode: sent.data.sendCode, smsCodeType: 6 })).code,
  ).toBe(200);
  expect((await call('/mall/userPayPwd/setPwd', { payPwd: digest(pin) })).code).toBe(200);
  const address = await call('/mall/address/save', {
    recipientName: 'A',
    phoneCode: '86',
    phoneNumber: '13800000000',
    countryCode: 'CN',
    addressLine1: '1 Road',
    isDefault: 1,
  });
  return { call, userId, addressCode: address.data.code as string };
}

/**
 * The body names a spec and a quantity but no price. The 60 credits expected below are worked out
 * by the services.
 */
const order = (addressCode: string, pin: string, quantity = 1) => ({
  createOrderType: 2,
  orderSpecList: [{ productSpecCode: 'S-BEAN-2A', quantity }],
  payPwd: digest(pin),
  userAddressCode: addressCode,
});

describe('the emulated store', () => {
  it('pays an order in whole credits from the ledger, once, and each account sees only its own', async () => {
    const a = await shopper('a@store.test', 100);
    const b = await shopper('b@store.test', 5);
    const paid = await a.call('/mall/order/createOrder', order(a.addressCode, '246810'));
    expect(paid.data).toMatchObject({ success: true, costIntegral: 60 });
    expect((await a.call('/mall/integral/info')).data.totalIntegral).toBe(40);
    const records = (await a.call('/mall/integral/records', { current: 1 })).data.records;
    // Newest first: the payment comes before the grant, and -60 + 100 gives the balance of 40 read
    // above.
    expect(records.map((r: { changeIntegral: number }) => r.changeIntegral)).toEqual([-60, 100]);

    expect((await b.call('/mall/order/page', { current: 1 })).data.total).toBe(0);
    // Another account's order number gets null data, so the reply carries no detail of the order.
    expect((await b.call('/mall/order/details', { orderNo: paid.data.orderNo })).data).toBeNull();
    expect((await b.call('/mall/integral/info')).data.totalIntegral).toBe(5);
    // With 5 credits against a cost of 60, the refusal is the reply's own code. A wrong pay
    // password is instead reported in data.failCode, as the next test shows.
    expect((await b.call('/mall/order/createOrder', order(b.addressCode, '246810'))).code).toBe(10200022);
  });

  it('counts wrong pay passwords and locks after the fifth; a locked password refuses even the right one', async () => {
    // 1000 credits cover the 60 of an order many times over, so a refusal here can't come from the
    // balance.
    const a = await shopper('c@store.test', 1000);
    const answers = [];
    // Sent one after another, since the remaining count is expected to fall by one with each
    // answer.
    for (let i = 0; i < 5; i++)
      answers.push((await a.call('/mall/order/createOrder', order(a.addressCode, '000000'))).data);
    // Four wrong tries leave 4, 3, 2 and 1. The fifth changes the code to the locked one and
    // carries no remaining count, which the fallback turns into null for the comparison.
    expect(answers.map((d) => [d.failCode, d.pwdErrorRemainingNum ?? null])).toEqual([
      [10200015, 4],
      [10200015, 3],
      [10200015, 2],
      [10200015, 1],
      [10200014, null],
    ]);
    expect((await a.call('/mall/order/createOrder', order(a.addressCode, '246810'))).data.failCode).toBe(
      10200014,
    );
    // The status route gives the lock as the reply's own code, where createOrder puts the same
    // number in data.failCode.
    expect((await a.call('/mall/userPayPwd/payPwdStatus')).code).toBe(10200014);
    // Six refused orders, five with the wrong pin and one with the right one, have taken no
    // credits.
    expect((await a.call('/mall/integral/info')).data.totalIntegral).toBe(1000);
  });

  it('checks in once a day on its clock, and a second cancel of an order is a state conflict', async () => {
    const a = await shopper('d@store.test', 200);
    expect((await a.call('/mall/task/daily/checkIn')).data).toEqual({ rewardIntegral: 5 });
    expect((await a.call('/mall/task/daily/checkIn')).code).toBe(10200037);
    expect((await a.call('/mall/task/daily/checkIn/flag')).data).toEqual({ dailyCheckInFlag: true });
    // createOrderType stands after the spread, so 1 replaces the helper's 2 and the order is still
    // open to the cancel below.
    const unpaid = await a.call('/mall/order/createOrder', {
      ...order(a.addressCode, ''),
      createOrderType: 1,
    });
    // The same body is sent twice. The first moves the order to status 6; the second finds it
    // there already and gets 10200037, the code a repeated check-in gets too.
    const cancel = { orderNo: unpaid.data.orderNo, orderStatus: 6 };
    expect((await a.call('/mall/order/changeOrderStatus', cancel)).code).toBe(200);
    expect((await a.call('/mall/order/changeOrderStatus', cancel)).code).toBe(10200037);
  });
});

describe('the address an order ships to', () => {
  const fields = { recipientName: 'Ada', phoneNumber: '1', addressLine1: '1 Market St', postalCode: '94105' };
  // Parts are joined in the order street, city, province, postal code, country. A province equal
  // to the city is left out, as is a missing one, and a country code without a known name is
  // printed as it stands. Recipient and phone are in the input but not in the text.
  it.each([
    [
      'names its country',
      { ...fields, city: 'San Francisco', province: 'California', countryCode: 'US' },
      '1 Market St, San Francisco, California, 94105, United States',
    ],
    [
      'names a city that is its own state once',
      { ...fields, city: 'Berlin', province: 'Berlin', postalCode: '10115', countryCode: 'DE' },
      '1 Market St, Berlin, 10115, Germany',
    ],
    [
      'names a country the list lacks by its code',
      { ...fields, city: 'Paris', countryCode: 'FR', postalCode: '75001' },
      '1 Market St, Paris, 75001, FR',
    ],
  ])('%s', async (_n, address, text) => {
    const { shippingText } = await import('./routes/mall-orders');
    expect(shippingText(address)).toBe(text);
  });
});

describe('address recognition', () => {
  // Ends with a line break, so the address in each row that uses it starts on the third line.
  const NAME_AND_PHONE = 'John Appleseed\n+1 415 555 0100\n';
  // Only the keys a row lists are compared: the New York and Manchester rows say nothing of the
  // country code. A known state is expanded, CA to California with its code kept, while TX stays
  // as written with an empty provinceCode.
  it.each([
    [
      'a city, state and ZIP line closed by the country',
      `${NAME_AND_PHONE}1 Market St\nSan Francisco, CA 94105 United States`,
      {
        address: '1 Market St',
        city: 'San Francisco',
        province: 'California',
        provinceCode: 'CA',
        postalCode: '94105',
        countryCode: 'US',
      },
    ],
    [
      'the whole address on one line, split by commas',
      `${NAME_AND_PHONE}1 Market St, San Francisco, CA 94105, USA`,
      {
        address: '1 Market St',
        city: 'San Francisco',
        province: 'California',
        postalCode: '94105',
        countryCode: 'US',
      },
    ],
    [
      'the country on a line of its own, no comma after the city',
      `${NAME_AND_PHONE}5 Broadway Apt 3\nNew York NY 10004\nUnited States`,
      {
        address: '5 Broadway Apt 3',
        city: 'New York',
        province: 'New York',
        provinceCode: 'NY',
        postalCode: '10004',
      },
    ],
    [
      'a postal code before the city, as in Germany',
      'Max Muster\n+49 30 1234567\nUnter den Linden 1\n10115 Berlin\nGermany',
      { address: 'Unter den Linden 1', city: 'Berlin', province: '', postalCode: '10115', countryCode: 'DE' },
    ],
    [
      'name, phone and address all on one line, split by commas',
      'Jane Doe, +1 415 555 0100, 1 Market St, San Francisco, CA 94105 United States',
      {
        name: 'Jane Doe',
        phone: '+14155550100',
        address: '1 Market St',
        city: 'San Francisco',
        province: 'California',
        postalCode: '94105',
        countryCode: 'US',
      },
    ],
    [
      'a British postcode after the town, the street running on before it',
      `${NAME_AND_PHONE}2 Bean Street Manchester M1 1AA`,
      { address: '2 Bean Street', city: 'Manchester', province: '', postalCode: 'M1 1AA' },
    ],
    [
      'a British town and postcode after a comma, then the country',
      `${NAME_AND_PHONE}10 Brick Lane, London E1 6AN, United Kingdom`,
      { address: '10 Brick Lane', city: 'London', province: '', postalCode: 'E1 6AN', countryCode: 'GB' },
    ],
    [
      'a state the country list does not know stays as written',
      `${NAME_AND_PHONE}1 Main St\nAustin, TX 78701`,
      {
        address: '1 Main St',
        city: 'Austin',
        province: 'TX',
        provinceCode: '',
        postalCode: '78701',
        countryCode: 'US',
      },
    ],
  ])('reads %s into its fields', async (_n, text, fields) => {
    const { recognizeAddress } = await import('./routes/mall-security');
    // The expected name is the first line by default. The fields are spread after it, so the row
    // with everything on one line can put Jane Doe in place of that whole line.
    expect(recognizeAddress(text)).toMatchObject({ name: text.split('\n')[0], ...fields });
  });

  it('reads labelled lines, else the name, a phone-looking line and the rest, the same way every time', async () => {
    const { recognizeAddress } = await import('./routes/mall-security');
    expect(
      recognizeAddress('name: Li Lei\nphone: +86 138 0000 0000\naddress: 1 Road, 广东省 Shenzhen 518000'),
    ).toMatchObject({
      name: 'Li Lei',
      phone: '+8613800000000',
      countryCode: 'CN',
      province: '广东省',
      provinceCode: 'GD',
      postalCode: '518000',
    });
    const loose = 'Ana\n+33 6 12 34 56 78\n5 Rue Neuve\nParis';
    // State kept between calls, such as the lastIndex of a shared global regular expression, would
    // make the second reading differ from the first.
    expect(recognizeAddress(loose)).toEqual(recognizeAddress(loose));
    // The two lines after the phone are joined by a space. No line names a country, so FR has to
    // be drawn from the rest, where +33 is France's calling code.
    expect(recognizeAddress(loose)).toMatchObject({
      name: 'Ana',
      phone: '+33612345678',
      address: '5 Rue Neuve Paris',
      countryCode: 'FR',
    });
  });
});
