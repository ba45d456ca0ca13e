import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZNCache } from '../../foundation/cache';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../platform/kv';
import { providePort } from '../../platform/ports';
import { registry } from '../../platform/registry';
import { emulatedServices } from '../fixtures/emulated-services';
import { connectToServices, leaveSingleHost } from '../fixtures/single-host';
import { resetHttpForTests } from '../http';
import { setHeaders } from '../http-client';
import {
  ACQUISITION_PATH,
  AcquisitionTracker,
  APP_LINK_NORMALIZER,
  acquisitionParams,
  acquisitionStage,
  extractAcquisitionFromUri,
  PENDING_ACQUISITION_KEY,
  PendingAcquisition,
  removeLegacyClipboardText,
  reportPendingAcquisition,
} from './acquisition';

type Hook = (name: string, opts?: { properties?: Record<string, unknown> }) => Promise<void>;
const tracker = vi.hoisted(() => ({ hook: null as Hook | null }));
vi.mock('./hooks', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./hooks')>()),
  get analyticsBehaviorHook() {
    return tracker.hook;
  },
}));
const logLines = vi.hoisted(() => [] as string[]);
vi.mock('../../foundation/log', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../foundation/log')>()),
  znLog: (line: unknown) => logLines.push(String(line)),
}));

const DAY = 86_400_000;
const T0 = 1_700_000_000_000;
let kv: MemoryKeyValueStore;
const acq = AcquisitionTracker.instance;

/** The app's web links: a scheme-less link on the domain reads as https. */
const normalize = (link: string): URL | null => {
  const text = link.trim();
  try {
    return new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `https://${text.replace(/^\/\//, '')}`);
  } catch {
    return null;
  }
};

const storedCapture = () => {
  const text = kv.entries.get(PENDING_ACQUISITION_KEY);
  return text === undefined ? undefined : JSON.parse(JSON.parse(text));
};

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  logLines.length = 0;
  registry.reset();
  ZNCache.resetForTests();
  kv = new MemoryKeyValueStore();
  registry.put(KEY_VALUE_STORE, kv);
  await ZNCache.init();
  providePort(APP_LINK_NORMALIZER, { normalizeUri: normalize });
  acq.resetForTests();
  tracker.hook = null;
});

afterEach(() => {
  acq.resetForTests();
  ZNCache.resetForTests();
  registry.reset();
  vi.useRealTimers();
});

describe('extractAcquisitionFromUri', () => {
  it.each([
    // link, [invite, share, bean, campaign, scene]
    ['https://kavolta.app/r/ABC?r=FROMQ', ['FROMQ', '', '', '', 'DEEPLINK']],
    ['https://kavolta.app/app?r=R1', ['R1', '', '', '', 'DEEPLINK']],
    ['https://kavolta.app/r/ABC', ['ABC', '', '', '', 'DEEPLINK']],
    ['https://kavolta.app/?inviteCode=%20I1%20&r=R1', ['I1', '', '', '', 'DEEPLINK']],
    ['kavolta.app/s/SH1', ['', 'SH1', '', '', 'DEEPLINK']],
    ['https://kavolta.app/?s=SQ&from=scan', ['', 'SQ', '', '', 'QR_SCAN']],
    ['https://kavolta.app/bean/B1?from=nfc', ['', '', 'B1', '', 'NFC']],
    ['https://kavolta.app/bean/B1?from=scan', ['', '', 'B1', '', 'QR_SCAN']],
    ['https://kavolta.app/bean/B1', ['', '', 'B1', '', 'QR_SCAN']],
    ['https://kavolta.app/?campaign=SPRING&from=nfc', ['', '', '', 'SPRING', 'NFC']],
    ['https://kavolta.app/bean/%E8%B1%86', ['', '', '豆', '', 'QR_SCAN']],
  ])('%s', (link, [inviteCode, shareCode, beanCode, campaignCode, entryScene]) => {
    expect(extractAcquisitionFromUri(link)).toEqual(
      new PendingAcquisition(inviteCode, shareCode, beanCode, campaignCode, entryScene, T0, false),
    );
  });

  it.each([
    ['https://kavolta.app/?from=nfc'],
    ['https://kavolta.app/r'],
    ['https://kavolta.app/x/ABC'],
    ['https://kavolta.app/?r=%20%20'],
    ['http://[bad'],
  ])('captures nothing from %s', (link) => {
    expect(extractAcquisitionFromUri(link)).toBeNull();
  });

  it('captures nothing when the normaliser fails', () => {
    providePort(APP_LINK_NORMALIZER, {
      normalizeUri: () => {
        throw new Error('no link config');
      },
    });
    expect(extractAcquisitionFromUri('https://kavolta.app/r/ABC')).toBeNull();
  });
});

describe('AcquisitionTracker', () => {
  it('merges a later invitation into a share capture: both codes, the newer scene and time', () => {
    acq.captureShareCode('  SH1 ');
    vi.setSystemTime(T0 + DAY);
    acq.captureUri('https://kavolta.app/bean/B1?from=nfc&r=INV');
    const expected = new PendingAcquisition('INV', 'SH1', 'B1', '', 'NFC', T0 + DAY, false);
    expect(acq.currentPending).toEqual(expected);
    expect(storedCapture()).toEqual(expected.toJson());
    expect(acq.currentParams).toEqual({
      inviteCode: 'INV',
      shareCode: 'SH1',
      beanCode: 'B1',
      entryScene: 'NFC',
    });
  });

  it('ignores a blank share code and a link without codes', () => {
    acq.captureShareCode('   ');
    acq.captureUri('https://kavolta.app/?from=nfc');
    expect(acq.currentPending).toBeNull();
    expect(kv.entries.has(PENDING_ACQUISITION_KEY)).toBe(false);
  });

  it('survives a restart through the cache, as text or as a map', () => {
    const capture = new PendingAcquisition('I', '', '', '', 'DEEPLINK', T0 - DAY, true);
    for (const stored of [
      JSON.stringify(JSON.stringify(capture.toJson())),
      JSON.stringify(capture.toJson()),
    ]) {
      kv.entries.set(PENDING_ACQUISITION_KEY, stored);
      acq.resetForTests();
      expect(acq.currentPending).toEqual(capture);
    }
  });

  it.each([
    ['a text that is not JSON', JSON.stringify('{oops')],
    ['a capture without an integer time', JSON.stringify({ inviteCode: 'I', capturedAtMs: 1.5 })],
    ['a list', JSON.stringify([1, 2])],
  ])('reads %s as no capture', (_, stored) => {
    kv.entries.set(PENDING_ACQUISITION_KEY, stored);
    expect(acq.currentPending).toBeNull();
  });

  it('expires a capture after 7 days and removes it from the cache', () => {
    acq.captureShareCode('SH1');
    vi.setSystemTime(T0 + 7 * DAY - 1);
    expect(acq.currentParams).toEqual({ shareCode: 'SH1', entryScene: 'DEEPLINK' });
    vi.setSystemTime(T0 + 7 * DAY);
    expect(acquisitionParams(new PendingAcquisition('', 'SH1', '', '', '', T0, false), T0 + 7 * DAY)).toEqual(
      {},
    );
    expect(acq.currentParams).toEqual({});
    expect(kv.entries.has(PENDING_ACQUISITION_KEY)).toBe(false);
  });

  it('marks the capture reported and tracks the touch with its own capture time', async () => {
    const sent: unknown[] = [];
    tracker.hook = async (name, opts) => {
      sent.push([name, opts?.properties]);
    };
    acq.captureUri('https://kavolta.app/r/INV');
    vi.setSystemTime(T0 + DAY);
    acq.markReported();
    expect(acq.currentPending?.reported).toBe(true);
    expect(storedCapture().reported).toBe(true);
    expect(sent).toEqual([
      ['acquisition_touch', { inviteCode: 'INV', entryScene: 'DEEPLINK', capturedAtMs: T0 }],
    ]);
    // a new capture makes the source reportable again
    acq.captureShareCode('SH');
    expect(acq.currentPending?.reported).toBe(false);
  });

  it('keeps working when the tracking hook or the cache fails', () => {
    tracker.hook = () => Promise.reject(new Error('queue closed'));
    kv.failWrites = true;
    acq.captureShareCode('SH');
    acq.markReported();
    acq.clear();
    expect(acq.currentPending).toBeNull();
  });
});

describe('helpers', () => {
  it.each([
    [{ email: 'a@b.c', visitorUuid: 'v' }, 'FORMAL'],
    [{ email: '  ', visitorUuid: 'v' }, 'GUEST'],
    [{ email: null, visitorUuid: ' ' }, null],
    [null, null],
  ])('the stage of %j is %s', (info, stage) => {
    expect(acquisitionStage(info)).toBe(stage);
  });

  it('removes the legacy clipboard key, and logs when the store cannot', async () => {
    kv.entries.set('CLIPBOARD_ACQUISITION_SEEN', 'true');
    await removeLegacyClipboardText();
    expect(kv.entries.has('CLIPBOARD_ACQUISITION_SEEN')).toBe(false);
    expect(logLines).toEqual([]);
    kv.failWrites = true;
    await removeLegacyClipboardText();
    registry.reset();
    await removeLegacyClipboardText();
    expect(logLines).toEqual(['清理旧剪贴板原文缓存失败', '清理旧剪贴板原文缓存失败']);
  });
});

describe('reportPendingAcquisition against the services', () => {
  const services = emulatedServices();
  const rows = () => services.control.acquisitions().map((r) => r.data);

  beforeEach(async () => {
    vi.useRealTimers();
    await connectToServices(services.url);
    setHeaders({ Authorization: services.control.login().authorization });
  });

  afterEach(() => {
    services.control.reset();
    resetHttpForTests();
    leaveSingleHost();
  });

  it('reports a visitor once, then the full account, after which the source is gone', async () => {
    const touches: string[] = [];
    tracker.hook = async (name) => {
      touches.push(name);
    };
    acq.captureUri('https://kavolta.app/r/INV?campaign=SPRING');
    await reportPendingAcquisition('GUEST');
    await reportPendingAcquisition('GUEST');
    expect(rows()).toEqual([
      {
        inviteCode: 'INV',
        campaignCode: 'SPRING',
        entryScene: 'DEEPLINK',
        userStage: 'GUEST',
        clientSource: 6,
      },
    ]);
    expect(acq.currentPending?.reported).toBe(true);
    expect(touches).toEqual(['acquisition_touch']);

    await reportPendingAcquisition('FORMAL');
    expect(rows()[1]).toEqual({
      inviteCode: 'INV',
      campaignCode: 'SPRING',
      entryScene: 'DEEPLINK',
      userStage: 'FORMAL',
      clientSource: 6,
    });
    expect(acq.currentPending).toBeNull();
    expect(kv.entries.has(PENDING_ACQUISITION_KEY)).toBe(false);
    await reportPendingAcquisition('FORMAL');
    expect(rows()).toHaveLength(2);
  });

  it('sends nothing without a valid capture', async () => {
    await reportPendingAcquisition('GUEST');
    kv.entries.set(
      PENDING_ACQUISITION_KEY,
      JSON.stringify(
        JSON.stringify(new PendingAcquisition('I', '', '', '', '', Date.now() - 8 * DAY, false).toJson()),
      ),
    );
    acq.resetForTests();
    await reportPendingAcquisition('FORMAL');
    expect(services.control.requests({ path: ACQUISITION_PATH })).toEqual([]);
  });

  it.each([
    ['a business error', { kind: 'code', code: 500 }],
    ['a dropped connection', { kind: 'drop' }],
  ] as const)('keeps the capture after %s and sends it at the next trigger', async (_, fault) => {
    acq.captureShareCode('SH1');
    services.control.fault({ path: ACQUISITION_PATH, fault });
    await expect(reportPendingAcquisition('GUEST')).resolves.toBeUndefined();
    expect(acq.currentPending?.reported).toBe(false);
    await reportPendingAcquisition('GUEST');
    expect(rows()).toEqual([
      { shareCode: 'SH1', entryScene: 'DEEPLINK', userStage: 'GUEST', clientSource: 6 },
    ]);
    expect(acq.currentPending?.reported).toBe(true);
  });
});
