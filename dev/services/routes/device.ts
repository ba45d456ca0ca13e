import { Hono } from 'hono';
import { buildFirmwareImage } from '../../devices/firmware-image';
import { requireLogin } from '../auth';
import type { ServicesDeps, ServicesEnv } from '../context';
import { Codes, Messages, ok } from '../envelope';
import { firmwareNumber } from '../stores/device-store';
import { SN_BOUND_ELSEWHERE } from './device-bind';
import { DEVICE_TEXT_BOUNDS, serialOrRefusal, textBoundsRefusal } from './device-fields';
import { badRequest, businessError, objectBody, success, textFor } from './reply';
import { servicesOrigin } from './shared-reads';
import { textOf } from './values';

/** Business codes of the Bluetooth session calls. */
export const DeviceCodes = {
  frozen: 11200038,
  notOnline: 11200039,
  noRandom: 11200040,
} as const;

const text = (body: Record<string, unknown>, key: string): string => textOf(body[key]);

const decodedOrNull = (part: string): string | null => {
  try {
    return decodeURIComponent(part);
  } catch {
    return null;
  }
};

/**
 * "/system/deviceBtConnect/..." (Bluetooth sessions and the freeze flag) and
 * "/system/device/tool/..." (firmware queries and the update handshake).
 */
export function deviceRoutes(deps: ServicesDeps) {
  const devices = deps.stores.devices;
  const bindings = deps.stores.deviceBindings;
  const app = new Hono<ServicesEnv>();
  const login = requireLogin(deps);
  /** Whether the device is online for another account whose heartbeat is still fresh. */
  const heldByAnother = (sn: string, userId: string, now: number) => {
    const held = devices.online(sn);
    return (
      held !== null && held.userId !== userId && now - held.lastHeartbeatMs < deps.config.deviceOnlineStaleMs
    );
  };
  /** Whether the serial is registered to an account other than this one. */
  const boundToAnother = (sn: string, userId: string) => {
    const bound = bindings.bindingOfSn(sn);
    return bound !== null && bound.userId !== userId;
  };
  const boundElsewhere = (c: Parameters<typeof businessError>[0]) =>
    businessError(c, SN_BOUND_ELSEWHERE, Messages.deviceBoundElsewhere);

  app.post('/system/deviceBtConnect/connect', login, (c) => {
    const body = objectBody(c);
    const sn = serialOrRefusal(c, body, 'deviceSn');
    if (typeof sn !== 'string') return sn;
    if (!body) return badRequest(c, 'body must be an object');
    const unbounded = textBoundsRefusal(c, body, DEVICE_TEXT_BOUNDS);
    if (unbounded) return unbounded;
    const frozen = devices.frozen(sn);
    if (frozen !== null) return businessError(c, DeviceCodes.frozen, frozen || Messages.deviceFrozen);
    const now = Date.now();
    // a registered device is its holder's: another phone's report of it takes nothing
    if (boundToAnother(sn, c.get('account').userId)) return boundElsewhere(c);
    // another account's live session of the device stays its own
    if (heldByAnother(sn, c.get('account').userId, now))
      return businessError(c, Codes.forbidden, Messages.deviceInUse);
    devices.putOnline({
      sn,
      userId: c.get('account').userId,
      connectionId: text(body, 'connectionId'),
      mac: text(body, 'deviceMac'),
      deviceName: text(body, 'deviceName'),
      binVersion: text(body, 'binVersion'),
      mobileDeviceId: text(body, 'mobileDeviceId'),
      connectedAtMs: now,
      lastHeartbeatMs: now,
    });
    return success(c, true);
  });

  app.post('/system/deviceBtConnect/heartbeat', login, (c) => {
    const sn = serialOrRefusal(c, objectBody(c), 'deviceSn');
    if (typeof sn !== 'string') return sn;
    const online = devices.online(sn);
    if (!online || online.userId !== c.get('account').userId) {
      return businessError(c, DeviceCodes.notOnline, Messages.deviceNotOnline);
    }
    devices.touchOnline(sn, Date.now());
    return success(c, true);
  });

  app.post('/system/deviceBtConnect/disconnect', login, (c) => {
    const sn = serialOrRefusal(c, objectBody(c), 'deviceSn');
    if (typeof sn !== 'string') return sn;
    if (devices.online(sn)?.userId === c.get('account').userId) devices.dropOnline(sn);
    return success(c, true);
  });

  app.post('/system/deviceBtConnect/connect/flag', login, (c) => {
    const sn = serialOrRefusal(c, objectBody(c), 'deviceSn');
    if (typeof sn !== 'string') return sn;
    // A frozen device's answer carries the text the app shows, like the connect refusal.
    const frozen = devices.frozen(sn);
    const reply = ok({ freezeFlag: frozen !== null }, c.get('requestId'));
    return c.json(
      frozen === null
        ? reply
        : { ...reply, message: frozen || textFor(c, DeviceCodes.frozen, Messages.deviceFrozen) },
    );
  });

  const versionAnswer = (origin: string, model: string, current: string, lang: string | null) => {
    const release = devices.firmware(model);
    if (!release) return { isNeedUpdate: 0 };
    const have = firmwareNumber(current);
    const offered = firmwareNumber(release.version);
    // A language switch always installs the firmware of that language.
    const newer = lang !== null || (have !== null && offered !== null && offered > have);
    if (!newer) return { isNeedUpdate: 0, deviceVersion: release.version };
    const query = lang ? `?lang=${encodeURIComponent(lang)}` : '';
    const file = `${encodeURIComponent(release.version)}.bin${query}`;
    return {
      isNeedUpdate: 1,
      deviceVersion: release.version,
      updateDescList: [{ updateDesc: release.notes }],
      deviceBinUrl: `${origin}/system/device/tool/firmware/${encodeURIComponent(model)}/${file}`,
    };
  };

  app.post('/system/device/tool/version', login, (c) => {
    const body = objectBody(c);
    const model = body ? text(body, 'deviceModel') : '';
    if (!body || model === '') return badRequest(c, '"deviceModel" is required');
    return success(c, versionAnswer(servicesOrigin(deps), model, text(body, 'deviceVersion'), null));
  });

  app.post('/system/device/tool/change/version', login, (c) => {
    const body = objectBody(c);
    const model = body ? text(body, 'deviceModel') : '';
    const lang = body ? text(body, 'lang') : '';
    if (!body || model === '' || lang === '') return badRequest(c, '"deviceModel" and "lang" are required');
    return success(c, versionAnswer(servicesOrigin(deps), model, text(body, 'deviceVersion'), lang));
  });

  app.get('/system/device/tool/firmware/:model/:file', (c) => {
    const file = c.req.param('file');
    const version = file.endsWith('.bin') ? decodedOrNull(file.slice(0, -4)) : null;
    // a name that is no file's, a broken escape included, names nothing here
    if (version === null) return c.notFound();
    const lang = c.req.query('lang') ?? '';
    const bytes = buildFirmwareImage(version, `${c.req.param('model')}/${lang}`);
    return c.body(bytes.buffer as ArrayBuffer, 200, { 'Content-Type': 'application/octet-stream' });
  });

  app.post('/system/device/tool/random', login, (c) => {
    const body = objectBody(c);
    const sn = serialOrRefusal(c, body, 'sn');
    if (typeof sn !== 'string') return sn;
    if (!body || text(body, 'deviceModel') === '' || text(body, 'mac') === '')
      return badRequest(c, '"deviceModel", "mac" and "sn" are required');
    // only a device the factory made can answer one
    if (!devices.made(sn)) return businessError(c, Codes.notFound, Messages.unknownDevice);
    const userId = c.get('account').userId;
    if (heldByAnother(sn, userId, Date.now())) return businessError(c, Codes.forbidden, Messages.deviceInUse);
    return success(c, devices.issueRandom(userId, sn));
  });

  app.post('/system/device/tool/bleKey', login, (c) => {
    const body = objectBody(c);
    const sn = serialOrRefusal(c, body, 'sn');
    if (typeof sn !== 'string') return sn;
    if (!body || text(body, 'cipher') === '' || text(body, 'deviceModel') === '')
      return badRequest(c, '"cipher", "deviceModel", "mac" and "sn" are required');
    if (!devices.made(sn)) return businessError(c, Codes.notFound, Messages.unknownDevice);
    const userId = c.get('account').userId;
    // the key goes to no account but the one the device is online for
    if (heldByAnother(sn, userId, Date.now())) return businessError(c, Codes.forbidden, Messages.deviceInUse);
    const random = devices.random(userId, sn);
    if (random === null) return businessError(c, DeviceCodes.noRandom, Messages.randomFirst);
    // the key only for a device that answered the random issued to it with its secret; the random is then spent
    devices.dropRandom(userId, sn);
    if (!devices.answers(sn, random, text(body, 'cipher')))
      return businessError(c, Codes.forbidden, Messages.cipherMismatch);
    // holding the device proves it is at hand, not whose it is: a registered one's key is its holder's
    // no message: the bind page shows its own conflict view for it
    if (boundToAnother(sn, userId)) return businessError(c, SN_BOUND_ELSEWHERE, '');
    // the device answered this session's random: the session holds it, which a bind asks for
    devices.markProved(c.get('session').token, sn);
    return success(c, devices.level2Key(sn));
  });

  return app;
}
