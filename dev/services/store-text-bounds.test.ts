/*
 * Sends over-long texts, links and photo lists to the return and appeal endpoints through the
 * services fixture and expects each to be refused with 400. The table cases go through `send` and
 * compare the HTTP status, then look at the status recorded for the request. The last test goes
 * through `call`, which gives the reply's business code, and walks an order through purchase,
 * shipping and delivery to try the return limits on both sides.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { servicesUnderTest } from './fixtures/service-client';

const fixture = servicesUnderTest();
const MB = 'x'.repeat(1024 * 1024);
/**
 * The fixed text around the filler is 24 characters, so `link(1)` is 25 long and `link(3_000)` is
 * 3,024.
 */
const link = (n: number) => `https://oss.example/${'p'.repeat(n)}.jpg`;

describe('the store and system paths hold their fields to the same bounds', () => {
  it.each([
    [
      'a 3 MB return remark',
      '/mall/return/register',
      { orderNo: 'SO1', returnType: 1, remark: MB.repeat(3) },
    ],
    [
      'appeal photos of 1 MB links',
      '/system/deviceBind/appeal/submit',
      { deviceSn: 'SN1', orderProofUrl: MB, deviceInHandPhotosUrl: MB, deviceSerialNumPhotosUrl: MB },
    ],
    [
      'a return photo link past any address',
      '/mall/return/register',
      { orderNo: 'SO1', resourceUrls: [link(3_000)] },
    ],
    [
      'a 100 KB contact line in an appeal',
      '/system/deviceBind/appeal/submit',
      {
        deviceSn: 'SN2',
        orderProofUrl: link(1),
        deviceInHandPhotosUrl: link(2),
        deviceSerialNumPhotosUrl: link(3),
        contactInformation: 'y'.repeat(100_000),
      },
    ],
  ])('refuses %s before storing it', async (_name, path, body) => {
    const { token } = fixture.account('bounds@store.test');
    const reply = await fixture.send(path, token, body);
    expect(reply.status).toBe(400);
    // Several cases post to the same path, so the newest record is the one this request left.
    expect(fixture.services.control.requests({ path }).at(-1)?.status).toBe(400);
  });

  it('the return page takes 500 characters of remark and three photos, no more', async () => {
    const { token, userId } = fixture.account('return@store.test');
    const control = fixture.services.control;
    control.grantCredits(userId, 100_000, 'seed');
    const { addressCode } = control.seedShopper(userId, '135790');
    const bought = await fixture.call('/mall/order/createOrder', token, {
      createOrderType: 2,
      orderSpecList: [{ productSpecCode: 'S-BEAN-2A', quantity: 1 }],
      payPwd: createHash('sha256').update('135790', 'utf8').digest('hex'),
      userAddressCode: addressCode,
    });
    const orderNo = bought.data.orderNo as string;
    control.mallOrders().ship(orderNo);
    control.mallOrders().deliver(orderNo);
    const register = (remark: string, photos: number) =>
      fixture.call('/mall/return/register', token, {
        orderNo,
        returnType: 1,
        allReturnFlag: true,
        orderSpecList: [{ productSpecCode: 'S-BEAN-2A', quantity: 1 }],
        remark,
        resourceUrls: Array.from({ length: photos }, (_, i) => link(i)),
      });
    expect((await register('r'.repeat(501), 3)).code).toBe(400);
    expect((await register('r', 4)).code).toBe(400);
    // Each cup is one character but three bytes in UTF-8, so this remark is 500 characters and
    // 1,500 bytes: the limit must count characters. It also comes last because all three calls use
    // the same order, which the two refusals must leave open to a return.
    expect((await register('☕'.repeat(500), 3)).code).toBe(200);
  });
});
