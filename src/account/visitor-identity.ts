import { ZNCache } from '../foundation/cache';
import { znLog } from '../foundation/log';
import { registry } from '../platform/registry';
import { SECURE_STORE } from '../platform/secure-store';
import { VISITOR_UUID_KEY } from './visitor-keys';

/**
 * This phone's visitor identity. It signs in as its visitor like a password,
 * so it is kept in the secure store, never in the plain cache; a copy in
 * memory, per secure store, serves synchronous reads once loaded.
 */
const copies = new WeakMap<object, string>();
const NO_STORE = {};
const holder = (): object => registry.tryFind(SECURE_STORE) ?? NO_STORE;
let writes: Promise<void> = Promise.resolve();

const trimmedText = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

function queue(write: () => Promise<void>): Promise<void> {
  writes = writes.then(write).catch((error: unknown) => znLog(`访客身份保存失败: ${String(error)}`));
  return writes;
}

/**
 * Reads the identity from the secure store. An identity an older version
 * left in the plain cache moves into the secure store once and leaves the
 * cache, so the phone keeps its visitor.
 */
export async function loadVisitorIdentity(): Promise<void> {
  await writes;
  const store = registry.tryFind(SECURE_STORE);
  const plain = trimmedText(ZNCache.getItem(VISITOR_UUID_KEY));
  if (plain !== '') {
    copies.set(holder(), plain);
    await queue(async () => {
      if (store) await store.set(VISITOR_UUID_KEY, plain);
      await ZNCache.removeItem(VISITOR_UUID_KEY);
    });
    return;
  }
  if (!store) return;
  try {
    copies.set(store, trimmedText(await store.get(VISITOR_UUID_KEY)));
  } catch (error) {
    znLog(`访客身份读取失败: ${String(error)}`);
  }
}

/** The identity, "" when the phone has none; before the load, one an older version left is moved now. */
export function visitorIdentity(): string {
  const held = copies.get(holder());
  if (held !== undefined) return held;
  const plain = trimmedText(ZNCache.getItem(VISITOR_UUID_KEY));
  if (plain !== '') void loadVisitorIdentity();
  return plain;
}

export function keepVisitorIdentity(identity: string): Promise<void> {
  const value = identity.trim();
  copies.set(holder(), value);
  if (value === '') return forgetVisitorIdentity();
  return queue(async () => {
    await registry.tryFind(SECURE_STORE)?.set(VISITOR_UUID_KEY, value);
  });
}

export function forgetVisitorIdentity(): Promise<void> {
  copies.set(holder(), '');
  return queue(async () => {
    await registry.tryFind(SECURE_STORE)?.remove(VISITOR_UUID_KEY);
    await ZNCache.removeItem(VISITOR_UUID_KEY);
  });
}
