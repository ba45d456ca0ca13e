import { ZNCache } from '../foundation/cache';
import { isMap } from '../foundation/json';
import { znLog } from '../foundation/log';
import { znIntParse } from '../foundation/number-text';
import {
  I18N_CONFIG_KEY,
  PACK_LIMITS,
  packVersionOf,
  type ReadPack,
  readPack,
  type ZNI18nPackUpdateResult,
} from './pack';

// The pack's download, for the next start or the "update now" action: no
// start reads it, so the registry loads it with the first call.

/** What the download needs of the registry. */
export interface PackDownloadHost {
  fetchPack(): Promise<unknown>;
  readonly serverLanguageMap: ReadonlyMap<string, string>;
  mergeI18nDataList(list: unknown): boolean;
  refresh(): Promise<void>;
  tr(key: string): string;
}

/** Why a downloaded list should not replace the cached pack, or null when it may. */
export function packStoreProblem(list: readonly unknown[], read: ReadPack): string | null {
  if (list.length > PACK_LIMITS.elements) return `元素过多: ${list.length}`;
  if (read.languages.length === 0) return '没有可用的语言';
  if (znIntParse(packVersionOf(list)) <= 0) return `版本无效: ${String(packVersionOf(list))}`;
  return null;
}

/** Stores a usable downloaded pack for the next start. Never fails; a bad pack leaves the cached one in place. */
export async function storeDownloadedPack(host: PackDownloadHost): Promise<void> {
  try {
    const body = await host.fetchPack();
    const data = isMap(body) ? (body.data ?? []) : [];
    if (!Array.isArray(data) || data.length === 0) {
      znLog('服务器没有返回国际化数据');
      return;
    }
    const read = readPack(data, host.serverLanguageMap);
    for (const problem of read.problems) znLog(problem);
    const problem = packStoreProblem(data, read);
    if (problem) {
      znLog(`国际化数据不可用，保留已缓存的版本: ${problem}`);
      return;
    }
    void ZNCache.setItem(I18N_CONFIG_KEY, data);
    znLog('【更新国际化配置到缓存完成，下次启动时生效】');
  } catch (error) {
    znLog(`更新国际化配置失败: ${String(error)}`);
  }
}

/** Downloads, stores and merges whatever the version and the switch say. */
export async function updatePackNow(host: PackDownloadHost): Promise<ZNI18nPackUpdateResult> {
  try {
    const body = await host.fetchPack();
    const data = isMap(body) ? (body.data ?? []) : [];
    const read = Array.isArray(data) ? readPack(data, host.serverLanguageMap) : null;
    if (!Array.isArray(data) || !read || read.languages.length === 0) {
      if (read) for (const problem of read.problems) znLog(problem);
      znLog('手动更新国际化：服务端未返回可用数据');
      return { success: false, message: host.tr('MineSetting.updateI18nEmpty') };
    }
    const problem = packStoreProblem(data, read);
    if (problem) znLog(`国际化数据未写入缓存，保留已缓存的版本: ${problem}`);
    else void ZNCache.setItem(I18N_CONFIG_KEY, data);
    const hasUpdates = host.mergeI18nDataList(data);
    await host.refresh();
    znLog(`手动更新国际化完成，hasUpdates=${hasUpdates}`);
    return { success: true, message: host.tr('MineSetting.updateI18nSuccess') };
  } catch (error) {
    znLog(`手动更新国际化失败: ${String(error)}`);
    return { success: false, message: host.tr('MineSetting.updateI18nFail') };
  }
}
