import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZNCache } from '../../foundation/cache';
import { emulatedServices } from '../../net/fixtures/emulated-services';
import { connectToServices, leaveSingleHost } from '../../net/fixtures/single-host';
import { resetHttpForTests } from '../../net/http';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../platform/kv';
import { registry } from '../../platform/registry';
import {
  AppUpdateState,
  CodePatchStatus,
  type CodePatchUpdater,
  formatAppVersionLabel,
  PatchUpdateMode,
  pendingPatchStateOf,
  storeKeyOf,
  type UrlLauncher,
  yamlValue,
  ZNUpgrade,
} from './app-update';

const logLines = vi.hoisted(() => [] as string[]);
vi.mock('../../foundation/log', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../foundation/log')>()),
  znLog: (line: unknown) => logLines.push(String(line)),
  znLogError: (line: unknown) => logLines.push(String(line)),
}));

const services = emulatedServices();

const packageInfo = async () => ({
  appName: 'Kavolta',
  packageName: 'com.example.kavolta',
  version: '3.2.0',
  buildNumber: '120',
});

class FakeUpdater implements CodePatchUpdater {
  available = true;
  status: CodePatchStatus | Error = CodePatchStatus.upToDate;
  current: number | null = null;
  next: number | null = null;
  updates = 0;
  installs: number | null = 7;
  isAvailable = () => this.available;
  checkForUpdate = async () => {
    if (this.status instanceof Error) throw this.status;
    return this.status;
  };
  currentPatch = async () => this.current;
  nextPatch = async () => this.next;
  update = async () => {
    this.updates += 1;
    this.next = this.installs;
  };
}

let updater: FakeUpdater;

function upgradeWith(extra: Parameters<typeof ZNUpgrade.resetForTests>[0] = {}): ZNUpgrade {
  return ZNUpgrade.resetForTests({
    updater: () => updater,
    packageInfo,
    languageCode: () => 'en_US',
    patchConfigText: async () => `app_id: kavolta\nbase_url: ${services.url}/\n`,
    ...extra,
  });
}

beforeEach(async () => {
  logLines.length = 0;
  registry.reset();
  ZNCache.resetForTests();
  registry.put(KEY_VALUE_STORE, new MemoryKeyValueStore());
  await ZNCache.init();
  await connectToServices(services.url);
  updater = new FakeUpdater();
});

afterEach(() => {
  services.control.reset();
  resetHttpForTests();
  leaveSingleHost();
  ZNCache.resetForTests();
  registry.reset();
});

describe('package check against the version query', () => {
  it('offers a package only for a boolean needUpdate, with the reply fields', async () => {
    services.control.configure({
      version: {
        needUpdate: true,
        appVersion: '3.3.0',
        desc: '  Faster brewing \n',
        auditPassPlatform: 'Huawei, xiaomi',
      },
    });
    const result = await upgradeWith().checkForPackageUpdate();
    expect(result).toMatchObject({
      state: AppUpdateState.packageAvailable,
      patchMode: PatchUpdateMode.normal,
      appVersion: '3.3.0',
      description: 'Faster brewing',
      auditPassPlatforms: ['Huawei', ' xiaomi'],
    });
    const [request] = services.control.requests({ path: '/system/app/version/query' });
    expect(request.query).toMatchObject({
      appName: ['kavolta'],
      appVersion: ['V3.2.0'],
      platform: ['1'],
      language: ['en_US'],
    });
  });

  it.each([
    ['the text "true"', { needUpdate: 'true', appVersion: '9' }],
    ['false', { needUpdate: false }],
    ['no field', {}],
  ])('needUpdate as %s is no package', async (_name, version) => {
    services.control.configure({ version });
    expect((await upgradeWith().checkForPackageUpdate()).state).toBe(AppUpdateState.current);
  });

  it('an empty auditPassPlatform gives one empty platform', async () => {
    services.control.configure({ version: { needUpdate: true } });
    expect((await upgradeWith().checkForPackageUpdate()).auditPassPlatforms).toEqual(['']);
  });

  it.each([
    ['a business error', { kind: 'code', code: 500 }],
    ['a malformed body', { kind: 'malformed' }],
    ['a dropped socket', { kind: 'drop' }],
  ] as const)('%s gives checkFailed and is logged', async (_name, fault) => {
    services.control.fault({ path: '/system/app/version/query', fault });
    expect((await upgradeWith().checkForPackageUpdate()).state).toBe(AppUpdateState.checkFailed);
    expect(logLines.some((l) => l.startsWith('整包版本检测失败: '))).toBe(true);
  });

  it('shares one future between callers and queries again once it completes', async () => {
    const upgrade = upgradeWith();
    let calls = 0;
    upgrade.versionQuery = async () => {
      calls += 1;
      return { needUpdate: false };
    };
    const a = upgrade.checkForPackageUpdate();
    expect(upgrade.checkForPackageUpdate()).toBe(a);
    await a;
    await upgrade.checkForPackageUpdate();
    expect(calls).toBe(2);
  });
});

describe('patch policy', () => {
  const policy = (patch: unknown, available: unknown = true) => ({ patch_available: available, patch });

  it.each([
    ['FORCE', policy({ update_mode: 'FORCE' }), PatchUpdateMode.force],
    ['SILENT', policy({ update_mode: 'SILENT' }), PatchUpdateMode.silent],
    ['no mode', policy({}), PatchUpdateMode.normal],
    ['lower-case force', policy({ update_mode: 'force' }), PatchUpdateMode.normal],
    ['"patch_available" as text', policy({ update_mode: 'FORCE' }, 'true'), PatchUpdateMode.normal],
    ['"patch" not a map', policy('FORCE'), PatchUpdateMode.normal],
  ])('%s', async (_name, reply, mode) => {
    services.control.configure({ patchPolicy: reply });
    updater.status = CodePatchStatus.outdated;
    updater.current = 4;
    updater.next = 4;
    const result = await upgradeWith().checkForPatchUpdate();
    expect(result).toMatchObject({ state: AppUpdateState.patchAvailable, patchMode: mode });
  });

  it('posts the release, channel and installed patch', async () => {
    updater.current = 4;
    await upgradeWith().fetchPatchUpdateMode();
    const [request] = services.control.requests({ path: '/api/v1/patches/policy' });
    expect(request.body).toEqual({
      app_id: 'kavolta',
      release_version: '3.2.0+120',
      channel: 'stable',
      platform: 'android',
      arch: 'aarch64',
      patch_number: 4,
    });
  });

  it.each([
    ['a 500 status', { kind: 'status', status: 500 }],
    ['a malformed body', { kind: 'malformed' }],
    ['an HTML page', { kind: 'html' }],
    ['a dropped socket', { kind: 'drop' }],
  ] as const)('%s falls back to normal', async (_name, fault) => {
    services.control.configure({ patchPolicy: policy({ update_mode: 'FORCE' }) });
    services.control.fault({ path: '/api/v1/patches/policy', fault });
    expect(await upgradeWith().fetchPatchUpdateMode()).toBe(PatchUpdateMode.normal);
  });

  // A server that answers in `answerMs` and then sends its body over `bodyMs`; an abort fails both.
  function slowPolicy(answerMs: number, bodyMs: number): typeof fetch {
    const body = JSON.stringify(policy({ update_mode: 'FORCE' }));
    const waitFor = (ms: number, signal: AbortSignal | null | undefined) =>
      new Promise<void>((resolve, reject) => {
        const timer = setTimeout(resolve, ms);
        signal?.addEventListener('abort', () => {
          clearTimeout(timer);
          reject(signal.reason);
        });
      });
    return async (_input, init) => {
      await waitFor(answerMs, init?.signal);
      return {
        status: 200,
        arrayBuffer: async () => {
          await waitFor(bodyMs, init?.signal);
          return new TextEncoder().encode(body).buffer;
        },
      } as Response;
    };
  }

  it.each([
    ['an answer at 3.5 s and its body 3.5 s later', 3500, 3500, PatchUpdateMode.force],
    ['no answer within 4 s', 4500, 0, PatchUpdateMode.normal],
    ['a body still coming 4 s after the answer', 100, 4500, PatchUpdateMode.normal],
  ])('%s', async (_name, answerMs, bodyMs, mode) => {
    vi.useFakeTimers();
    try {
      const asked = upgradeWith({ fetch: slowPolicy(answerMs, bodyMs) }).fetchPatchUpdateMode();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(await asked).toBe(mode);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a config without base_url asks nobody', async () => {
    services.control.configure({ patchPolicy: policy({ update_mode: 'FORCE' }) });
    const upgrade = upgradeWith({ patchConfigText: async () => 'app_id: kavolta\n' });
    expect(await upgrade.fetchPatchUpdateMode()).toBe(PatchUpdateMode.normal);
    expect(services.control.requests({ path: '/api/v1/patches/policy' })).toHaveLength(0);
  });
});

describe('patch inspection and download', () => {
  it.each([
    [3, 3, null],
    [null, null, null],
    [3, 5, AppUpdateState.restartRequired],
    [null, 1, AppUpdateState.restartRequired],
    [3, null, AppUpdateState.rollbackRequired],
    [5, 3, AppUpdateState.rollbackRequired],
  ])('current %s, next %s: %s', (current, next, state) => {
    expect(pendingPatchStateOf(current, next)).toBe(state);
  });

  it('a patch waiting for a restart wins over a newer one on the server', async () => {
    updater.status = CodePatchStatus.outdated;
    updater.current = 3;
    updater.next = 5;
    expect((await upgradeWith().checkForPatchUpdate()).state).toBe(AppUpdateState.restartRequired);
  });

  it.each([
    [CodePatchStatus.upToDate, AppUpdateState.current],
    [CodePatchStatus.unavailable, AppUpdateState.unavailable],
    [CodePatchStatus.restartRequired, AppUpdateState.checkFailed],
    [new Error('updater broke'), AppUpdateState.checkFailed],
  ])('status %s gives %s', async (status, state) => {
    updater.status = status;
    expect((await upgradeWith().checkForPatchUpdate()).state).toBe(state);
  });

  it('a package failure turns a current patch into checkFailed, but not an available patch', async () => {
    const upgrade = upgradeWith();
    upgrade.versionQuery = async () => {
      throw new Error('offline');
    };
    expect((await upgrade.checkForUpdate()).state).toBe(AppUpdateState.checkFailed);
    updater.status = CodePatchStatus.outdated;
    expect((await upgrade.checkForUpdate()).state).toBe(AppUpdateState.patchAvailable);
    expect(logLines.filter((l) => l.startsWith('整包版本检测失败，继续检查补丁: '))).toHaveLength(2);
  });

  it('downloads once, and a second download finds the pending patch', async () => {
    updater.current = 3;
    updater.next = 3;
    const upgrade = upgradeWith();
    expect((await upgrade.downloadAndInstallUpdate()).state).toBe(AppUpdateState.restartRequired);
    expect((await upgrade.downloadAndInstallUpdate()).state).toBe(AppUpdateState.restartRequired);
    expect(updater.updates).toBe(1);
  });

  it('a download that installs nothing, or without the service, fails', async () => {
    updater.installs = null;
    expect((await upgradeWith().downloadAndInstallUpdate()).state).toBe(AppUpdateState.downloadFailed);
    updater.available = false;
    expect((await upgradeWith().downloadAndInstallUpdate()).state).toBe(AppUpdateState.downloadFailed);
  });

  it('while a download runs the checks answer its future', async () => {
    const upgrade = upgradeWith();
    const download = upgrade.downloadAndInstallUpdate();
    expect(upgrade.checkForPatchUpdate()).toBe(download);
    expect(upgrade.checkForUpdate()).toBe(download);
    await download;
  });

  it('the patch number label', async () => {
    updater.current = 4;
    const upgrade = upgradeWith();
    expect(formatAppVersionLabel('3.2.0', await upgrade.getPatchNumber())).toBe('v3.2.0 #4');
    updater.current = null;
    expect(formatAppVersionLabel('3.2.0', await upgrade.getPatchNumber())).toBe('v3.2.0');
  });
});

describe('store link by phone brand', () => {
  it.each([
    ['HUAWEI', '', 'huawei'],
    ['Honor', '', 'huawei'],
    ['Redmi', 'Xiaomi', 'xiaomi'],
    ['acme', 'Mint', 'xiaomi'],
    ['OnePlus', '', 'oppo'],
    ['google', 'Google', 'google'],
    ['samsung', 'samsung', ''],
  ])('%s | %s → "%s"', (brand, manufacturer, key) => {
    expect(storeKeyOf(brand, manufacturer)).toBe(key);
  });

  function launcherOpening(openable: (url: string) => boolean): UrlLauncher & { opened: string[] } {
    const opened: string[] = [];
    return {
      opened,
      canLaunch: async (url) => openable(url),
      launch: async (url) => {
        opened.push(url);
        return true;
      },
    };
  }

  const release = 'https://static.example/kavolta/release.html';

  it.each([
    ['a listed brand not in the list', 'vivo', [' Huawei '], () => true, [release]],
    [
      'a listed brand in the list',
      'HUAWEI',
      [' Huawei '],
      () => true,
      ['market://details?id=com.example.kavolta'],
    ],
    [
      'an unlisted brand with an empty entry',
      'samsung',
      [''],
      () => true,
      ['market://details?id=com.example.kavolta'],
    ],
    ['an unlisted brand, no entries', 'samsung', [], () => true, [release]],
    [
      'google: the store page first',
      'google',
      ['google'],
      () => true,
      ['https://play.google.com/store/apps/details?id=com.example.kavolta'],
    ],
    ['no store app: the release page', 'huawei', ['huawei'], () => false, [release]],
  ])('%s', async (_name, brand, platforms, openable, opened) => {
    const launcher = launcherOpening(openable);
    const upgrade = upgradeWith({
      launcher,
      staticWebHost: 'https://static.example/',
      deviceBrand: async () => ({ brand, manufacturer: '' }),
    });
    expect(await upgrade.openAppStore(platforms)).toBe(true);
    expect(launcher.opened).toEqual(opened);
  });

  it('a failing device lookup opens the release page', async () => {
    const launcher = launcherOpening(() => true);
    const upgrade = upgradeWith({
      launcher,
      staticWebHost: 'https://static.example',
      deviceBrand: async () => {
        throw new Error('refused');
      },
    });
    expect(await upgrade.openAppStore(['huawei'])).toBe(true);
    expect(launcher.opened).toEqual([release]);
  });
});

it('yamlValue reads top-level keys only, trimmed', () => {
  const text = 'app_id:  kavolta  \n  base_url: nested\nbase_url: https://p.example/\n';
  expect(yamlValue(text, 'app_id')).toBe('kavolta');
  expect(yamlValue(text, 'base_url')).toBe('https://p.example/');
  expect(yamlValue(text, 'missing')).toBe('');
});
