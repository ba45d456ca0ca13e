import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { znDepends } from '../foundation/bus';
import { ZNCache } from '../foundation/cache';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../platform/kv';
import { providePort } from '../platform/ports';
import { registry } from '../platform/registry';
import { CONFIG_PARAMS_PATH, ConfigService, resetConfigServiceForTests } from './config-service';
import { emulatedServices } from './fixtures/emulated-services';
import { connectToServices, leaveSingleHost } from './fixtures/single-host';
import { resetHttpForTests } from './http';
import { setHeaders } from './http-client';
import { LOGIN_FUTURE } from './login-future';

const logLines = vi.hoisted(() => [] as string[]);
vi.mock('../foundation/log', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../foundation/log')>()),
  znLog: (line: unknown) => logLines.push(String(line)),
}));

const services = emulatedServices();
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));
let config: ConfigService;

beforeEach(async () => {
  logLines.length = 0;
  registry.reset();
  ZNCache.resetForTests();
  registry.put(KEY_VALUE_STORE, new MemoryKeyValueStore());
  await ZNCache.init();
  await connectToServices(services.url);
  setHeaders({ Authorization: services.control.login().authorization });
  znDepends.resetForTests();
  config = new ConfigService();
});

afterEach(() => {
  services.control.reset();
  resetConfigServiceForTests();
  resetHttpForTests();
  leaveSingleHost();
  znDepends.resetForTests();
  ZNCache.resetForTests();
  registry.reset();
});

const intKeys = [
  ['STORE_SEARCH_HISTORY_MAX', 8],
  ['STORE_HOME_SUGGESTED_MAX', 8],
  ['STORE_HOME_WITHIN_REACH_MAX', 8],
  ['STORE_HOME_NEW_ARRIVAL_MAX', 8],
  ['STORE_HOME_RECENTLY_VIEWED_MAX', 4],
  ['CART_MAX_QUANTITY', 20],
  ['MAX_CHECKOUT_ROWS', 20],
  ['ADDRESS_MAX_COUNT', 10],
  ['NO_SUCH_KEY', 0],
] as const;

describe('ConfigService lookups', () => {
  it('answers the built-in defaults before any fetch', () => {
    for (const [key, value] of intKeys) expect(config.getIntOr(key), key).toBe(value);
    expect(config.getInt('ADDRESS_MAX_COUNT')).toBeNull();
    expect(config.afterSalesPeriodDays).toBe(15);
    expect(config.deviceAppealTimeHours).toBe(48);
    expect(config.aiCustomerServiceNameValue).toBeNull();
    expect(config.version).toBe(0);
  });

  it('takes the server values, with typed lookups falling back where a value is unusable', async () => {
    services.control.setParams([
      { key: 'ADDRESS_MAX_COUNT', value: '12' },
      { key: 'STORE_SEARCH_HISTORY_MAX', value: 'twelve' },
      { key: 'MAX_CHECKOUT_ROWS', value: ' 30 ' },
      { key: 'CART_MAX_QUANTITY', value: '-3' },
      { key: 'AFTER_SALES_PERIOD', value: '0' },
      { key: 'DEVICE_APPEAL_TIME', value: '-5' },
      { key: 'AI_CUSTOMER_SERVICE_NAME', value: '   ' },
      { key: 'STORE_HOME_SUGGESTED_MAX', value: '2.5' },
    ]);
    await config.fetchConfig();
    expect(config.version).toBe(1);
    expect(config.getIntOr('ADDRESS_MAX_COUNT')).toBe(12);
    expect(config.getInt('ADDRESS_MAX_COUNT')).toBe(12);
    expect(config.getIntOr('STORE_SEARCH_HISTORY_MAX')).toBe(8);
    expect(config.getInt('STORE_SEARCH_HISTORY_MAX')).toBeNull();
    expect(config.getString('STORE_SEARCH_HISTORY_MAX')).toBe('twelve');
    expect(config.getIntOr('MAX_CHECKOUT_ROWS')).toBe(30);
    expect(config.getIntOr('CART_MAX_QUANTITY')).toBe(-3);
    expect(config.getIntOr('STORE_HOME_SUGGESTED_MAX')).toBe(8);
    expect(config.afterSalesPeriodDays).toBe(15);
    expect(config.deviceAppealTimeHours).toBe(48);
    expect(config.aiCustomerServiceNameValue).toBeNull();

    services.control.setParams([
      { key: 'AFTER_SALES_PERIOD', value: '30' },
      { key: 'DEVICE_APPEAL_TIME', value: '72' },
      { key: 'AI_CUSTOMER_SERVICE_NAME', value: '  Mira ' },
    ]);
    await config.fetchConfig();
    expect([
      config.afterSalesPeriodDays,
      config.deviceAppealTimeHours,
      config.aiCustomerServiceNameValue,
    ]).toEqual([30, 72, 'Mira']);
    // entries the server no longer sends stay
    expect(config.getIntOr('ADDRESS_MAX_COUNT')).toBe(12);
  });

  it('rebuilds a reactive reader when the parameters arrive', async () => {
    const seen: (string | null)[] = [];
    const dispose = autorun(() => seen.push(config.aiCustomerServiceNameValue));
    services.control.setParams([{ key: 'AI_CUSTOMER_SERVICE_NAME', value: 'Mira' }]);
    await config.fetchConfig();
    dispose();
    expect(seen).toEqual([null, 'Mira']);
  });
});

describe('ConfigService fetch failures', () => {
  it('skips elements without a key or value and merges the rest', async () => {
    services.control.fault({
      path: CONFIG_PARAMS_PATH,
      fault: {
        kind: 'code',
        code: 200,
        data: [
          { key: 'ADDRESS_MAX_COUNT' },
          { value: '3' },
          { key: 'MAX_CHECKOUT_ROWS', value: '5', extra: 1 },
        ],
      },
    });
    await config.fetchConfig();
    expect(config.version).toBe(1);
    expect([config.getInt('ADDRESS_MAX_COUNT'), config.getIntOr('MAX_CHECKOUT_ROWS')]).toEqual([null, 5]);
  });

  it.each([
    ['a map instead of a list', { key: 'MAX_CHECKOUT_ROWS', value: '5' }, null],
    [
      'a number as value',
      [
        { key: 'MAX_CHECKOUT_ROWS', value: '5' },
        { key: 'ADDRESS_MAX_COUNT', value: 12 },
      ],
      5,
    ],
    ['a text element', [{ key: 'MAX_CHECKOUT_ROWS', value: '5' }, 'ADDRESS_MAX_COUNT=12'], 5],
  ])('logs a reply with %s, keeps what merged before it and leaves the version', async (_, data, merged) => {
    services.control.fault({ path: CONFIG_PARAMS_PATH, fault: { kind: 'code', code: 200, data } });
    await expect(config.fetchConfig()).resolves.toBeUndefined();
    expect(config.version).toBe(0);
    expect(config.getInt('MAX_CHECKOUT_ROWS')).toBe(merged);
    expect(config.getIntOr('ADDRESS_MAX_COUNT')).toBe(10);
    expect(logLines.some((l) => l.startsWith('ConfigService.fetchConfig failed: '))).toBe(true);
  });

  it.each([
    ['a business error', { kind: 'code', code: 500, message: 'busy' }],
    ['an HTTP error', { kind: 'status', status: 502 }],
    ['a body that is not JSON', { kind: 'malformed' }],
    ['a dropped connection', { kind: 'drop' }],
    ['an empty list', { kind: 'code', code: 200, data: [] }],
    ['no data', { kind: 'code', code: 200, data: null }],
  ] as const)('changes nothing on %s', async (_, fault) => {
    services.control.setParams([{ key: 'ADDRESS_MAX_COUNT', value: '12' }]);
    services.control.fault({ path: CONFIG_PARAMS_PATH, fault });
    await expect(config.fetchConfig()).resolves.toBeUndefined();
    expect(config.version).toBe(0);
    expect(config.getIntOr('ADDRESS_MAX_COUNT')).toBe(10);
  });
});

describe('ConfigService start', () => {
  it('fetches once, after the first ready login session', async () => {
    services.control.setParams([{ key: 'ADDRESS_MAX_COUNT', value: '12' }]);
    // the wait for a session is promises only: a turn of the event loop lets it run as far as it can
    const fetches = vi.spyOn(config, 'fetchConfig');
    config.onInit();
    config.onInit();
    await turn();
    expect(fetches).not.toHaveBeenCalled();
    znDepends.notify('login-session-ready');
    znDepends.notify('login-session-ready');
    await vi.waitFor(() => expect(config.version).toBe(1));
    znDepends.notify('login-session-ready');
    await turn();
    expect(fetches).toHaveBeenCalledTimes(1);
    expect(services.control.requests({ path: CONFIG_PARAMS_PATH })).toHaveLength(1);
  });

  it('follows the account controller’s login future, and the next session when that login fails', async () => {
    let failLogin: (e: Error) => void = () => {};
    providePort(LOGIN_FUTURE, { loginReady: () => new Promise((_, reject) => (failLogin = reject)) });
    const fetches = vi.spyOn(config, 'fetchConfig');
    config.onInit();
    failLogin(new Error('wrong password'));
    await vi.waitFor(() =>
      expect(logLines.join('\n')).toContain('login failed, waiting for the next login session'),
    );
    await turn();
    expect(fetches).not.toHaveBeenCalled();
    znDepends.notify('login-session-ready');
    await vi.waitFor(() => expect(services.control.requests({ path: CONFIG_PARAMS_PATH })).toHaveLength(1));
  });
});
