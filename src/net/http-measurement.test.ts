import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ZNNotification } from '../foundation/notification/notification-manager';
import { providePort } from '../platform/ports';
import { registry } from '../platform/registry';
import { emulatedServices } from './fixtures/emulated-services';
import { leaveSingleHost, pointAtSingleHost } from './fixtures/single-host';
import { post, resetHttpForTests } from './http';
import { refreshBaseUrl } from './http-client';
import { setDebugHttpPrinter } from './http-console';
import { MEASUREMENT_SOURCE } from './request-id';

const events: { name: string; properties: Record<string, unknown> }[] = [];
vi.mock('./analytics/hooks', async (original) => ({
  ...(await original<typeof import('./analytics/hooks')>()),
  telemetryHook: () => async (name: string, options?: { properties?: Record<string, unknown> }) => {
    events.push({ name, properties: options?.properties ?? {} });
  },
}));

const services = emulatedServices();

beforeEach(async () => {
  events.length = 0;
  pointAtSingleHost(services.url);
  setDebugHttpPrinter(null);
  vi.spyOn(ZNNotification, 'showWarning').mockImplementation(() => {});
  await refreshBaseUrl();
});

afterEach(() => {
  registry.remove(MEASUREMENT_SOURCE);
  services.control.reset();
  resetHttpForTests();
  leaveSingleHost();
  setDebugHttpPrinter(undefined);
  vi.restoreAllMocks();
});

it('a measurement upload reports started, then succeeded or failed with its codes; other paths report nothing', async () => {
  const path = '/kavolta/tool/record/brew/save';
  services.control.fault({ path, fault: { kind: 'code', code: 200, data: 1 } });
  await post(path, { params: { tds: 1.4 }, measurementDeviceContext: { model: 'S1' } });
  services.control.fault({ path, fault: { kind: 'status', status: 503 } });
  await post(path, { errorToast: 0 }).catch(() => {});
  services.control.fault({ path: '/kavolta/folder/save', fault: { kind: 'code', code: 200 } });
  await post('/kavolta/folder/save');

  expect(events.map((e) => e.name)).toEqual([
    'measure_upload_started',
    'measure_upload_succeeded',
    'measure_upload_started',
    'measure_upload_failed',
  ]);
  expect(events[0].properties).toEqual({ endpoint: path, method: 'POST', deviceContext: { model: 'S1' } });
  expect(events[1].properties).toMatchObject({ businessCode: 200, deviceContext: { model: 'S1' } });
  expect(events[1].properties.durationMs).toEqual(expect.any(Number));
  expect(events[3].properties).toMatchObject({
    businessCode: 503,
    httpStatus: 503,
    errorType: 'BaseResponse',
  });
});

it('names the measuring device source on measurement uploads only, and none when the source is empty', async () => {
  let source = 'scale-S1';
  providePort(MEASUREMENT_SOURCE, { headerValue: () => source });
  const path = '/kavolta/tool/record/brew/save';
  services.control.fault({ path, fault: { kind: 'code', code: 200 }, times: 'always' });
  services.control.fault({ path: '/kavolta/folder/save', fault: { kind: 'code', code: 200 } });
  await post(path);
  await post('/kavolta/folder/save');
  source = '';
  await post(path);
  const sent = (p: string) => services.control.requests({ path: p }).map((r) => r.headers['x-device-source']);
  expect(sent(path)).toEqual(['scale-S1', undefined]);
  expect(sent('/kavolta/folder/save')).toEqual([undefined]);
});
