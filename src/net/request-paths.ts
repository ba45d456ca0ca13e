// Paths the request layer treats apart: kept out of the log, or counted as measurement uploads.

/** Their request parameters and reply bodies never enter the log. */
export const sensitiveBehaviorPaths: readonly string[] = ['/user/user/login', '/system/deviceBind/bind'];

/** The device key: its reply body never enters the log, its failure only as {"code"}. */
export const DEVICE_KEY_PATH = '/system/device/tool/bleKey';

export const measurementSavePathPrefixes: readonly string[] = [
  '/kavolta/tool/brew/control/item/',
  '/kavolta/tool/brew/control/mini/',
  '/kavolta/tool/record/brew/',
  '/kavolta/tool/analyzer/',
  '/kavolta/tool/roast/color/',
  '/kavolta/tool/grinder/manager/item/',
  '/kavolta/tool/grinder/manager/save',
];

/** Paths whose successful reply bodies are not logged. */
export const notLogList: readonly string[] = [
  '/kavolta/tool/grinder/manager/list',
  '/kavolta/tool/grinder/manager/item/list',
  '/kavolta/tool/grinder/manager/item/table/list',
  '/kavolta/community/grinderInfo/page',
  '/kavolta/tool/grinder/manager/index/info',
  '/kavolta/tool/analyzer/index/item/detail',
  '/kavolta/tool/brew/control/index/medium/detail',
  '/kavolta/tool/index/list',
  '/kavolta/tool/note/manager/page',
  '/kavolta/user/cup/list',
  '/system/deviceBtConnect/heartbeat',
];

const sensitiveSet = new Set(sensitiveBehaviorPaths);
const notLogSet = new Set(notLogList);

export const isSensitivePath = (path: string): boolean => sensitiveSet.has(path);

export const isNotLoggedPath = (path: string): boolean => notLogSet.has(path);

export function isMeasurementSavePath(path: string): boolean {
  for (const prefix of measurementSavePathPrefixes) if (path.startsWith(prefix)) return true;
  return false;
}
