import { Hono } from 'hono';
import { requireLogin } from '../auth';
import type { ServicesDeps, ServicesEnv } from '../context';
import { Codes } from '../envelope';
import type { DeviceAppeal, DeviceBinding } from '../stores/device-bind-store';
import { DEVICE_TEXT_BOUNDS, serialOrRefusal, textBoundsRefusal } from './device-fields';
import { badRequest, businessError, objectBody, success } from './reply';
import { textOf } from './values';

/** The appeal page's own bounds: a 32-character order number, a 64-character contact, a picked date. */
const APPEAL_TEXT_BOUNDS = {
  ...DEVICE_TEXT_BOUNDS,
  buyOrderNo: 32,
  contactInformation: 64,
  purchaseDate: 32,
};
const PURCHASE_DATE = /^\d{4}-\d{2}-\d{2}([T ][\d:.]+(Z|[+-]\d{2}:?\d{2})?)?$/;

/** The serial is bound to another account. */
export const SN_BOUND_ELSEWHERE = 11200032;
/** Credits of each newly bound device, and the bonus of an account's first one. */
export const BIND_CREDITS = 20;
export const FIRST_BIND_CREDITS = 50;
export const BIND_CREDIT_KIND = 'device_bind';
/** Devices an account is paid for: a household's, not a stockroom's. */
export const MAX_REWARDED_DEVICES = 10;
/** The account has no live Bluetooth session of the serial it asks to bind. */
export const SN_NOT_CONNECTED = 11200039;
const NOT_CONNECTED = {
  en: 'Connect the device before registering it',
  'zh-CHS': '请先连接设备再绑定',
} as const;

const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

const record = (b: DeviceBinding) => ({
  bindingTime: iso(b.boundAtMs),
  code: b.code,
  deviceName: b.deviceName,
  deviceSn: b.deviceSn,
});

const appealRow = (a: DeviceAppeal) => ({
  code: a.code,
  createTime: iso(a.createdAtMs),
  deviceName: a.deviceName,
  deviceSn: a.deviceSn,
  resultStatus: a.resultStatus,
  // 1 once the appealed serial is bound to the appellant
  bindStatus: 0,
});

/** "/system/deviceBind/...": registering devices to the account, releasing them, and ownership appeals. */
export function deviceBindRoutes(deps: ServicesDeps) {
  const store = deps.stores.deviceBindings;
  const ledger = deps.stores.creditLedger;
  const devices = deps.stores.devices;
  const app = new Hono<ServicesEnv>();
  const login = requireLogin(deps);

  app.post('/system/deviceBind/page', login, (c) => {
    const records = store.bindingsOf(c.get('account').userId).map(record);
    return success(c, { records, total: records.length, pages: records.length > 0 ? 1 : 0, current: 1 });
  });

  app.post('/system/deviceBind/bind', login, (c) => {
    const body = objectBody(c);
    const sn = serialOrRefusal(c, body, 'deviceSn');
    if (typeof sn !== 'string') return sn;
    if (!body) return badRequest(c, 'body must be an object');
    const unbounded = textBoundsRefusal(c, body, DEVICE_TEXT_BOUNDS);
    if (unbounded) return unbounded;
    const userId = c.get('account').userId;
    const held = store.bindingOfSn(sn);
    if (held && held.userId !== userId)
      return businessError(c, SN_BOUND_ELSEWHERE, 'This device is registered to another account');
    // a household's devices, not a stockroom's: past it an account releases one before it registers another
    const max = deps.config.maxBoundDevicesPerAccount;
    if (!held && store.bindingsOf(userId).length >= max)
      return businessError(c, Codes.recordLimit, `An account registers at most ${max} devices`);
    // a serial is a device only once this account's phone has connected it and keeps its session alive
    const online = devices.online(sn);
    if (
      !online ||
      online.userId !== userId ||
      Date.now() - online.lastHeartbeatMs >= deps.config.deviceOnlineStaleMs ||
      // a connect report is the phone's word; the device's own answer to this session's random is proof
      !devices.proved(c.get('session').token, sn)
    )
      return businessError(c, SN_NOT_CONNECTED, NOT_CONNECTED);
    // the first device the account is paid for, whatever credits it holds from elsewhere (a welcome, a check-in)
    const firstDevice = ledger.count(userId, BIND_CREDIT_KIND) === 0;
    const bound = store.bind({
      userId,
      deviceSn: sn,
      deviceName: textOf(body.deviceName),
      deviceMac: textOf(body.deviceMac),
      binVersion: textOf(body.binVersion),
    });
    if (!bound) return businessError(c, SN_BOUND_ELSEWHERE, 'This device is registered to another account');
    const amount = BIND_CREDITS + (firstDevice ? FIRST_BIND_CREDITS : 0);
    // a device earns its reward once, whichever account binds it and however often
    const credited = deps.stores.db.transaction(
      () =>
        !ledger.paidToAnyone(BIND_CREDIT_KIND, sn) &&
        ledger.count(userId, BIND_CREDIT_KIND) < MAX_REWARDED_DEVICES &&
        ledger.credit(userId, amount, BIND_CREDIT_KIND, sn),
    )();
    return success(c, {
      firstBindFlag: credited && firstDevice,
      firstBindIntegral: credited && firstDevice ? FIRST_BIND_CREDITS : null,
      bindIntegral: credited ? BIND_CREDITS : null,
    });
  });

  app.post('/system/deviceBind/unbind', login, (c) => {
    const body = objectBody(c);
    const code = textOf(body?.code);
    if (code === '') return badRequest(c, '"code" is required');
    if (!store.unbind(c.get('account').userId, code))
      return businessError(c, 404, 'No such registered device');
    return success(c, true);
  });

  app.post('/system/deviceBind/appeal/submit', login, (c) => {
    const body = objectBody(c);
    const sn = serialOrRefusal(c, body, 'deviceSn');
    if (typeof sn !== 'string') return sn;
    if (!body) return badRequest(c, 'body must be an object');
    const unbounded = textBoundsRefusal(c, body, APPEAL_TEXT_BOUNDS);
    if (unbounded) return unbounded;
    const purchaseDate = textOf(body.purchaseDate);
    if (purchaseDate !== '' && !PURCHASE_DATE.test(purchaseDate))
      return badRequest(c, '"purchaseDate" is a date as the page picks it (2026-03-05)');
    const photos = ['orderProofUrl', 'deviceInHandPhotosUrl', 'deviceSerialNumPhotosUrl'].map((k) =>
      textOf(body[k]),
    );
    if (photos.some((p) => p === '')) return badRequest(c, 'the three photos are required');
    const userId = c.get('account').userId;
    if (store.bindingOfSn(sn)?.userId === userId) return businessError(c, 400, 'The device is already yours');
    // one review at a time per device: a second submission would open a twin of the first
    if (store.appealsOf(userId).some((a) => a.deviceSn === sn && a.resultStatus === 0))
      return businessError(c, 400, 'An appeal for this device is already under review');
    store.addAppeal({
      userId,
      deviceSn: sn,
      deviceName: textOf(body.deviceName),
      deviceMac: textOf(body.deviceMac),
      binVersion: textOf(body.binVersion),
      purchaseDate,
      buyOrderNo: textOf(body.buyOrderNo),
      contactInformation: textOf(body.contactInformation),
      orderProofUrl: photos[0],
      deviceInHandPhotosUrl: photos[1],
      deviceSerialNumPhotosUrl: photos[2],
    });
    return success(c, true);
  });

  app.post('/system/deviceBind/appeal/panel', login, (c) => {
    const appeals = store.appealsOf(c.get('account').userId);
    const count = (status: number) => appeals.filter((a) => a.resultStatus === status).length;
    const open = appeals.filter((a) => a.resultStatus === 0);
    return success(c, {
      totalQuantity: appeals.length,
      underReviewCount: count(0),
      approvedCount: count(1),
      notApprovedCount: count(2),
      lastCode: appeals[0]?.code ?? '',
      lastUnderReviewTime: iso(open[0]?.createdAtMs ?? null),
    });
  });

  app.post('/system/deviceBind/appeal/page', login, (c) => {
    const userId = c.get('account').userId;
    const records = store.appealsOf(userId).map((a) => ({
      ...appealRow(a),
      bindStatus: store.bindingOfSn(a.deviceSn)?.userId === userId ? 1 : 0,
    }));
    return success(c, { records, total: records.length, pages: records.length > 0 ? 1 : 0, current: 1 });
  });

  app.post('/system/deviceBind/appeal/details', login, (c) => {
    const body = objectBody(c);
    const found = store.appeal(textOf(body?.code));
    // another account's appeal is as unknown as a missing one
    if (!found || found.userId !== c.get('account').userId) return businessError(c, 404, 'No such appeal');
    return success(c, {
      code: found.code,
      rejectReason: found.rejectReason,
      purchaseDate: found.purchaseDate,
      buyOrderNo: found.buyOrderNo,
      contactInformation: found.contactInformation,
      orderProofUrl: found.orderProofUrl,
      deviceInHandPhotosUrl: found.deviceInHandPhotosUrl,
      deviceSerialNumPhotosUrl: found.deviceSerialNumPhotosUrl,
      createTime: iso(found.createdAtMs),
      deviceName: found.deviceName,
      deviceSn: found.deviceSn,
      processedTime: iso(found.processedAtMs),
      resultStatus: found.resultStatus,
    });
  });

  return app;
}
