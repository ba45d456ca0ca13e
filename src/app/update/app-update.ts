/*
 * Decides whether a newer store package or a code patch is offered, downloads patches and opens
 * the matching store page. A full check queries the server for a package first and turns to the
 * patch updater when none is offered or the query fails. Running work is kept in promise fields,
 * so simultaneous callers share one run, and a running download also answers the full and the
 * patch check. The download lets those two checks end before it uses the updater. Failed checks
 * and downloads come back as result states, not as rejections.
 */
import { asMap, text, trimmedText } from '../../foundation/json';
import { znLog, znLogError } from '../../foundation/log';
import { ZNTranslations } from '../../i18n/translations';
import { get } from '../../net/requests';
import { DEVICE_INFO, type PackageDetails } from '../../platform/device-info';
import { registry } from '../../platform/registry';
import { settings } from '../settings';
import {
  CodePatchStatus,
  type CodePatchUpdater,
  registeredCodePatchUpdater,
  setCodePatchUpdater,
  unavailableUpdater,
} from './code-patch';

export { CodePatchStatus, type CodePatchUpdater, setCodePatchUpdater, unavailableUpdater };

export enum AppUpdateState {
  current = 'current',
  unavailable = 'unavailable',
  checkFailed = 'checkFailed',
  packageAvailable = 'packageAvailable',
  patchAvailable = 'patchAvailable',
  restartRequired = 'restartRequired',
  rollbackRequired = 'rollbackRequired',
  downloadFailed = 'downloadFailed',
}

export enum PatchUpdateMode {
  normal = 'normal',
  silent = 'silent',
  force = 'force',
}

/**
 * `appVersion`, `description` and `auditPassPlatforms` carry content for a package offer; results
 * built by `plainResult` leave them empty.
 */
export interface AppUpdateResult {
  readonly state: AppUpdateState;
  readonly patchMode: PatchUpdateMode;
  readonly appVersion: string;
  readonly description: string;
  /**
   * Entries are split at commas but not trimmed: "huawei, vivo" gives "huawei" and " vivo".
   * `openAppStore` trims and lowercases them before comparing.
   */
  readonly auditPassPlatforms: readonly string[];
}

/**
 * Both the object and its list are frozen, because the constants below hand the same instance to
 * many callers.
 */
function plainResult(state: AppUpdateState, patchMode = PatchUpdateMode.normal): AppUpdateResult {
  return Object.freeze({
    state,
    patchMode,
    appVersion: '',
    description: '',
    auditPassPlatforms: Object.freeze([]),
  });
}

export const AppUpdateResults = {
  current: plainResult(AppUpdateState.current),
  unavailable: plainResult(AppUpdateState.unavailable),
  checkFailed: plainResult(AppUpdateState.checkFailed),
  downloadFailed: plainResult(AppUpdateState.downloadFailed),
} as const;

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<boolean>;
}

const browserLauncher: UrlLauncher = {
  // a browser cannot tell whether a store scheme is handled: only web pages count
  canLaunch: async (url) => /^https?:\/\//i.test(url),
  launch: async (url) => {
    const opened = globalThis.window?.open(url, '_blank', 'noopener');
    return opened !== null && opened !== undefined;
  },
};

export interface UpgradeDeps {
  /**
   * A function rather than an instance, so an updater registered after `ZNUpgrade` was built is
   * still picked up.
   */
  updater: () => CodePatchUpdater;
  /** YAML text of the code-patch service configuration ("app_id", "base_url"). */
  patchConfigText: () => Promise<string>;
  packageInfo: () => Promise<PackageDetails>;
  /** Brand and manufacturer of the phone, as reported. */
  deviceBrand: () => Promise<{ brand: string; manufacturer: string }>;
  launcher: UrlLauncher;
  /** The maker's static web host; the release page lives under it. */
  staticWebHost: string;
  googlePlayHost: string;
  fetch: typeof fetch;
  /** The current language entry's "code". */
  languageCode: () => string;
}

const env = import.meta.env ?? {};

/**
 * Prefers the registered device-info source and falls back to the build settings when none is
 * registered.
 */
async function defaultPackageInfo(): Promise<PackageDetails> {
  const source = registry.tryFind(DEVICE_INFO);
  if (source) return source.packageInfo();
  return {
    appName: settings.appName,
    packageName: settings.packageName,
    version: settings.appVersion,
    buildNumber: settings.buildNumber,
  };
}

async function defaultDeviceBrand(): Promise<{ brand: string; manufacturer: string }> {
  const details = await registry.find(DEVICE_INFO).device();
  // Read as `unknown` and checked at run time; anything but a string becomes "".
  const manufacturer = (details as { manufacturer?: unknown }).manufacturer;
  return { brand: details.brand ?? '', manufacturer: typeof manufacturer === 'string' ? manufacturer : '' };
}

/**
 * Tries language plus country, then language alone, then en_US. With zh_TW current and only zh_CN
 * listed, the second step picks the zh_CN entry. A missing country counts as equal to a null one.
 */
function defaultLanguageCode(): string {
  const tr = ZNTranslations.instance;
  const locale = tr.currentLocale;
  const entry =
    tr.languageList.find(
      (e) =>
        e.locale.languageCode === locale.languageCode &&
        (e.locale.countryCode ?? null) === (locale.countryCode ?? null),
    ) ??
    tr.languageList.find((e) => e.locale.languageCode === locale.languageCode) ??
    tr.languageList.find((e) => e.code === 'en_US');
  return entry?.code ?? 'en_US';
}

function defaultDeps(): UpgradeDeps {
  // An empty base leaves `base_url` blank, and `fetchPatchUpdateMode` then answers `normal`
  // without sending a request.
  const patchBase = trimmedText(env.VITE_PATCH_BASE_URL, '');
  return {
    updater: registeredCodePatchUpdater,
    patchConfigText: async () =>
      `app_id: ${trimmedText(env.VITE_PATCH_APP_ID, 'kavolta')}\nbase_url: ${patchBase}\n`,
    packageInfo: defaultPackageInfo,
    deviceBrand: defaultDeviceBrand,
    launcher: browserLauncher,
    staticWebHost: trimmedText(env.VITE_STATIC_WEB_HOST, ''),
    googlePlayHost: trimmedText(env.VITE_GOOGLE_PLAY_HOST, 'https://play.google.com'),
    // Wrapped because the browser's `fetch` throws when called as a method of another object, as
    // `this.deps.fetch(...)` would do. The global is also looked up at each call.
    fetch: (input, init) => globalThis.fetch(input, init),
    languageCode: defaultLanguageCode,
  };
}

// The label is shown by pages below the app as well.
export { formatAppVersionLabel } from '../../foundation/app-version-label';

/**
 * The match is case-sensitive, and anything unknown becomes `normal`, so an unexpected reply can't
 * force an update.
 */
export function patchUpdateModeFromValue(value: unknown): PatchUpdateMode {
  const mode = text(value);
  if (mode === 'FORCE') return PatchUpdateMode.force;
  if (mode === 'SILENT') return PatchUpdateMode.silent;
  return PatchUpdateMode.normal;
}

/**
 * Makes a key match literally inside the pattern: "a.b" becomes "a\.b", so the dot no longer
 * stands for any character.
 */
function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A top-level "key: value" of a small YAML text; "" when missing. */
export function yamlValue(text: string, key: string): string {
  // The `m` flag ties the key to the start of a line, so indented keys don't match. Blanks are `[
  // \t]` and not `\s`, since `\s` would run over the line break and take the next line as the
  // value of an empty key.
  const match = new RegExp(`^${escapeRegExp(key)}:[ \\t]*(.*?)[ \\t]*$`, 'm').exec(text);
  return match ? match[1].trim() : '';
}

/**
 * The first entry found inside the phone's text wins, so order matters. A short entry such as "mi"
 * also matches within longer words and takes precedence over the entries below it.
 */
const storeKeys: readonly (readonly [string, string])[] = [
  ['huawei', 'huawei'],
  ['honor', 'huawei'],
  ['xiaomi', 'xiaomi'],
  ['redmi', 'xiaomi'],
  ['mi', 'xiaomi'],
  ['vivo', 'vivo'],
  ['iqoo', 'vivo'],
  ['oppo', 'oppo'],
  ['realme', 'oppo'],
  ['oneplus', 'oppo'],
  ['google', 'google'],
];

/** The store of a phone by its "brand|manufacturer" text; "" for no listed brand. */
export function storeKeyOf(brand: string, manufacturer: string): string {
  // The bar keeps a match from spanning the end of one name and the start of the other. "Redmi"
  // and "Xiaomi" give "redmi|xiaomi", which yields "xiaomi".
  const joined = `${brand.toLowerCase()}|${manufacturer.toLowerCase()}`;
  return storeKeys.find(([sought]) => joined.includes(sought))?.[1] ?? '';
}

/** The package result of a version-query reply; null when no package is offered. */
export function packageResultOf(data: Record<string, unknown>): AppUpdateResult | null {
  // Only the boolean `true` counts; a string "true" or a 1 offers nothing.
  if (data.needUpdate !== true) return null;
  return Object.freeze({
    state: AppUpdateState.packageAvailable,
    patchMode: PatchUpdateMode.normal,
    appVersion: text(data.appVersion),
    description: text(data.desc).trim(),
    auditPassPlatforms: Object.freeze(text(data.auditPassPlatform).split(',')),
  });
}

type PendingState = AppUpdateState.restartRequired | AppUpdateState.rollbackRequired | null;

/** Compares the running and the next patch; null when nothing waits for a start. */
export function pendingPatchStateOf(current: number | null, next: number | null): PendingState {
  // Covers both being null too, so `next` can't be null when `current` is null below. Examples as
  // current to next: none to 2 and 3 to 4 need a restart; 4 to 3 and 4 to none are rollbacks.
  if (current === next) return null;
  if (current === null || (next !== null && next >= current)) return AppUpdateState.restartRequired;
  return AppUpdateState.rollbackRequired;
}

const PATCH_TIMEOUT_MS = 4000;
export const PATCH_POLICY_PATH = '/api/v1/patches/policy';
export const VERSION_QUERY_PATH = '/system/app/version/query';

/** The one place that knows both update roads: store packages and code patches. */
export class ZNUpgrade {
  private static _instance: ZNUpgrade | null = null;

  static get instance(): ZNUpgrade {
    ZNUpgrade._instance ??= new ZNUpgrade();
    return ZNUpgrade._instance;
  }

  /**
   * Replaces the shared instance; code that kept a reference to the earlier one goes on using it.
   */
  static resetForTests(deps: Partial<UpgradeDeps> = {}): ZNUpgrade {
    ZNUpgrade._instance = new ZNUpgrade(deps);
    return ZNUpgrade._instance;
  }

  readonly deps: UpgradeDeps;
  /** Replaceable: answers the data of the server's version query. */
  versionQuery: () => Promise<Record<string, unknown>>;

  /**
   * Each of these four fields is set while its run is going and cleared when it ends, so a later
   * call starts afresh instead of getting an old result.
   */
  private fullCheck: Promise<AppUpdateResult> | null = null;
  private patchInspection: Promise<AppUpdateResult> | null = null;
  private packageCheck: Promise<AppUpdateResult> | null = null;
  private download: Promise<AppUpdateResult> | null = null;

  constructor(deps: Partial<UpgradeDeps> = {}) {
    // Given entries override the defaults one by one. An entry passed explicitly as `undefined`
    // also overrides its default.
    this.deps = { ...defaultDeps(), ...deps };
    this.versionQuery = () => this.checkForUpdateByApi();
  }

  private get updater(): CodePatchUpdater {
    return this.deps.updater();
  }

  checkForUpdate(): Promise<AppUpdateResult> {
    // While a download runs, its result is the answer, so no new check uses the updater at the
    // same time.
    if (this.download) return this.download;
    this.fullCheck ??= this.single(
      () => this._checkForUpdate(),
      () => {
        this.fullCheck = null;
      },
    );
    return this.fullCheck;
  }

  /**
   * Doesn't give way to a running download, because it never touches the updater. It shares no
   * query with a full check: both at once send two.
   */
  checkForPackageUpdate(): Promise<AppUpdateResult> {
    this.packageCheck ??= this.single(
      async () => {
        try {
          return (await this.readPackageUpdate()) ?? AppUpdateResults.current;
        } catch (error) {
          safeLogError(`整包版本检测失败: ${String(error)}`);
          return AppUpdateResults.checkFailed;
        }
      },
      () => {
        this.packageCheck = null;
      },
    );
    return this.packageCheck;
  }

  checkForPatchUpdate(): Promise<AppUpdateResult> {
    if (this.download) return this.download;
    return this.inspectPatch();
  }

  downloadAndInstallUpdate(): Promise<AppUpdateResult> {
    // Repeated calls during a download join it rather than starting a second one.
    this.download ??= this.single(
      () => this._downloadAndInstallUpdate(),
      () => {
        this.download = null;
      },
    );
    return this.download;
  }

  async getPatchNumber(): Promise<string> {
    try {
      const patch = await this.updater.currentPatch();
      // Patch 0 gives "0"; "" stands for no patch and for a failed read alike.
      return patch === null ? '' : String(patch);
    } catch (error) {
      safeLogError(`获取当前补丁版本失败: ${String(error)}`);
      return '';
    }
  }

  async openAppStore(platforms: readonly string[]): Promise<boolean> {
    const { launcher } = this.deps;
    // One trailing slash of the host is dropped so that the joined address has no double slash.
    const releasePage = `${this.deps.staticWebHost.replace(/\/$/, '')}/kavolta/release.html`;
    const openRelease = async () => {
      try {
        await launcher.launch(releasePage);
      } catch (error) {
        console.debug('openAppStore: release page failed: ', error);
      }
      return true;
    };
    try {
      const allowed = new Set(platforms.map((p) => p.trim().toLowerCase()));
      const { brand, manufacturer } = await this.deps.deviceBrand();
      const key = storeKeyOf(brand, manufacturer);
      // A store is opened only when the offer lists this phone's store key. Otherwise the release
      // page is used, as that store may not carry the new version yet.
      if (!allowed.has(key)) return openRelease();
      const { packageName } = await this.deps.packageInfo();
      if (key === 'google') {
        const play = new URL('/store/apps/details', this.deps.googlePlayHost);
        play.searchParams.set('id', packageName);
        if ((await launcher.canLaunch(play.toString())) && (await launcher.launch(play.toString())))
          return true;
      }
      // Also the second try for Google phones when the web page was refused. `browserLauncher`
      // rejects this scheme in `canLaunch`, which leads on to the release page.
      const market = `market://details?id=${packageName}`;
      if ((await launcher.canLaunch(market)) && (await launcher.launch(market))) return true;
      return openRelease();
    } catch (error) {
      console.debug('openAppStore: ', error);
      return openRelease();
    }
  }

  // ---- internals ----

  private single(run: () => Promise<AppUpdateResult>, done: () => void): Promise<AppUpdateResult> {
    const future = run();
    // `done` handles both outcomes, so this side chain never rejects itself, while the caller
    // still sees the original outcome. It runs in a later microtask at the earliest, after the
    // caller has stored the promise in its field; a synchronous reset would be overwritten by that
    // assignment.
    future.then(done, done);
    return future;
  }

  private async checkForUpdateByApi(): Promise<Record<string, unknown>> {
    const info = await this.deps.packageInfo();
    const reply = await get<unknown>(VERSION_QUERY_PATH, {
      errorToast: 0,
      params: {
        appName: 'kavolta',
        appVersion: `V${info.version}`,
        platform: 1,
        language: this.deps.languageCode(),
      },
    });
    // A reply without a usable map becomes an empty object, which `packageResultOf` reads as no
    // offer.
    const data = asMap(reply.data);
    return data ? { ...data } : {};
  }

  private async readPackageUpdate(): Promise<AppUpdateResult | null> {
    const data = asMap(await this.versionQuery()) ?? {};
    return packageResultOf(data);
  }

  private async _checkForUpdate(): Promise<AppUpdateResult> {
    let packageFailed = false;
    try {
      const offered = await this.readPackageUpdate();
      // A package offer ends the check here, so patches are not looked at.
      if (offered) return offered;
    } catch (error) {
      safeLogError(`整包版本检测失败，继续检查补丁: ${String(error)}`);
      packageFailed = true;
    }
    // Calls `inspectPatch` and not `checkForPatchUpdate`: the latter would return a running
    // download, which itself waits for this full check, and neither would ever end.
    const patch = await this.inspectPatch();
    // "Nothing to do" from the patch side must not hide a failed package query. States that ask
    // for action, such as `patchAvailable` or `restartRequired`, still pass through.
    if (
      packageFailed &&
      (patch.state === AppUpdateState.current || patch.state === AppUpdateState.unavailable)
    ) {
      return AppUpdateResults.checkFailed;
    }
    return patch;
  }

  private inspectPatch(): Promise<AppUpdateResult> {
    this.patchInspection ??= this.single(
      () => this.inspectPatchInternal(),
      () => {
        this.patchInspection = null;
      },
    );
    return this.patchInspection;
  }

  private async inspectPatchInternal(): Promise<AppUpdateResult> {
    // Stays null when the check throws; the code below then still looks for a patch that is
    // already installed.
    let status: CodePatchStatus | null = null;
    try {
      status = await this.updater.checkForUpdate();
    } catch (error) {
      safeLogError(`补丁检测失败: ${String(error)}`);
    }
    try {
      // A waiting patch takes precedence over the check's status. With the check failed, running
      // patch 3 and next patch 4, the result is `restartRequired`.
      if (status !== CodePatchStatus.unavailable && this.updater.isAvailable()) {
        const pending = await this.readPendingPatchState();
        if (pending) return pending;
      }
      if (status === CodePatchStatus.outdated) {
        return plainResult(AppUpdateState.patchAvailable, await this.fetchPatchUpdateMode());
      }
      if (status === CodePatchStatus.upToDate) return AppUpdateResults.current;
      if (status === CodePatchStatus.unavailable) return AppUpdateResults.unavailable;
      // Reached after a failed check, or when the updater reported `restartRequired` but no
      // pending patch was found.
      return AppUpdateResults.checkFailed;
    } catch (error) {
      safeLogError(`读取待启动补丁失败: ${String(error)}`);
      return AppUpdateResults.checkFailed;
    }
  }

  private async readPendingPatchState(): Promise<AppUpdateResult | null> {
    const [current, next] = await Promise.all([this.updater.currentPatch(), this.updater.nextPatch()]);
    const state = pendingPatchStateOf(current, next);
    return state ? plainResult(state) : null;
  }

  /** How an available patch is offered; any failure falls back to `normal`. */
  async fetchPatchUpdateMode(): Promise<PatchUpdateMode> {
    // One controller serves both time limits below, for the answer and for the body.
    const abort = new AbortController();
    try {
      const config = await this.deps.patchConfigText();
      const appId = yamlValue(config, 'app_id');
      const baseUrl = yamlValue(config, 'base_url');
      if (appId === '' || baseUrl === '') return PatchUpdateMode.normal;
      const info = await this.deps.packageInfo();
      const patch = await this.updater.currentPatch();
      const url = `${baseUrl.replace(/\/$/, '')}${PATCH_POLICY_PATH}`;
      // Version 1.4.0 with build 52 is sent as "1.4.0+52"; `patch_number` is null when no patch is
      // running.
      const body = {
        app_id: appId,
        release_version: `${info.version}+${info.buildNumber}`,
        channel: 'stable',
        platform: 'android',
        arch: 'aarch64',
        patch_number: patch,
      };
      // 4 s to get an answer, then 4 s more to read it
      let timer = setTimeout(() => abort.abort(new Error('patch policy: no answer')), PATCH_TIMEOUT_MS);
      try {
        // The trace comes with the request layer, which a patch check has no other need of at start.
        const { coffeeRequestTrace } = await import('../../net/request-trace');
        const response = await coffeeRequestTrace.observe(
          url,
          () =>
            this.deps.fetch(url, {
              method: 'POST',
              headers: { 'Content-Type': 'application/json' },
              body: JSON.stringify(body),
              signal: abort.signal,
            }),
          (r) => r.status,
        );
        // `fetch` resolves once the headers are in, so the body gets its own limit: headers after
        // 3 s leave it until 7 s. The signal still stops a slow body read.
        clearTimeout(timer);
        timer = setTimeout(() => abort.abort(new Error('patch policy: body too slow')), PATCH_TIMEOUT_MS);
        const bytes = new Uint8Array(await response.arrayBuffer());
        // `fatal` makes malformed UTF-8 throw, which ends in the `normal` fallback instead of
        // parsing replaced characters.
        const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
        if (response.status !== 200) return PatchUpdateMode.normal;
        const decoded = asMap(JSON.parse(text));
        if (decoded?.patch_available !== true) return PatchUpdateMode.normal;
        const details = asMap(decoded.patch);
        return details ? patchUpdateModeFromValue(details.update_mode) : PatchUpdateMode.normal;
      } finally {
        clearTimeout(timer);
      }
    } catch (error) {
      try {
        znLog(`读取补丁更新方式失败，回退普通更新: ${String(error)}`);
      } catch {
        // the fallback stands even when logging fails
      }
      return PatchUpdateMode.normal;
    } finally {
      // Stops a request left unfinished by an error; after a complete read it has no effect.
      abort.abort();
    }
  }

  private async _downloadAndInstallUpdate(): Promise<AppUpdateResult> {
    try {
      // The full check goes first because it may start a patch inspection of its own;
      // `patchInspection` is read only after it has ended.
      await settle(this.fullCheck);
      await settle(this.patchInspection);
      if (this.updater.isAvailable()) {
        // A patch already waiting for a start is reported without downloading again.
        const existing = await this.readPendingPatchState();
        if (existing) return existing;
        await this.updater.update();
        // `update()` resolves without a value, so success is judged by the patch numbers: if
        // nothing is pending afterwards, the download counts as failed.
        const after = await this.readPendingPatchState();
        if (after) return after;
      }
      return AppUpdateResults.downloadFailed;
    } catch (error) {
      safeLogError(`补丁下载失败: ${String(error)}`);
      return AppUpdateResults.downloadFailed;
    }
  }
}

async function settle(future: Promise<unknown> | null): Promise<void> {
  if (!future) return;
  try {
    await future;
  } catch {
    // only its end matters here
  }
}

/**
 * Called from catch blocks, where a throwing logger would turn the intended fallback result into a
 * rejection.
 */
function safeLogError(text: string): void {
  try {
    znLogError(text);
  } catch (error) {
    console.debug('upgrade: log failed: ', error);
  }
}
