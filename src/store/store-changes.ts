import { znDepends } from '../foundation/bus';
import { znLog } from '../foundation/log';

/** What a write the services took has changed: the balance. */
export type StoreChange = 'credits';

const STORE_CHANGED = 'store.dataChanged';

/**
 * Tells whoever shows these values that the services' answer moved (a purchase,
 * a cancel, a refund, a reward): each reads its value again where it is shown,
 * instead of keeping the one it loaded before the change.
 */
export function announceStoreChange(...kinds: StoreChange[]): void {
  try {
    znDepends.notify(STORE_CHANGED, { data: kinds });
  } catch (error) {
    znLog(`商城数据变化通知失败: ${String(error)}`);
  }
}

/** Calls `onChange` for each announced change that names one of `kinds`; returns the unsubscribe. */
export function watchStoreChanges(kinds: readonly StoreChange[], onChange: () => void): () => void {
  const id = znDepends.subscribe(STORE_CHANGED, (data?: unknown) => {
    if (Array.isArray(data) && data.some((kind) => kinds.includes(kind))) onChange();
  });
  return () => znDepends.removeOfId(STORE_CHANGED, id);
}
