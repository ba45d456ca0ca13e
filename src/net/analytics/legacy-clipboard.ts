import { znLog } from '../../foundation/log';
import { KEY_VALUE_STORE } from '../../platform/kv';
import { registry } from '../../platform/registry';

export const LEGACY_CLIPBOARD_KEY = 'CLIPBOARD_ACQUISITION_SEEN';

/** Removes the clipboard marker of earlier versions straight from the preference store. */
export async function removeLegacyClipboardText(): Promise<void> {
  const store = registry.tryFind(KEY_VALUE_STORE);
  if (!store) {
    znLog('清理旧剪贴板原文缓存失败');
    return;
  }
  try {
    await store.remove(LEGACY_CLIPBOARD_KEY);
  } catch {
    znLog('清理旧剪贴板原文缓存失败');
  }
}
