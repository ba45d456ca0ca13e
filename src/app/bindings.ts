import type { BindingRow } from '../foundation/area';
import { znLog } from '../foundation/log';
import { CONFIG_SERVICE, ConfigService } from '../net/config-service';
import { WHITE_LIST_GATE, WhiteListGate } from '../net/white-list-gate';
import { registry, type Token } from '../platform/registry';
import { ACCOUNT_PORT } from './account-port';
import { wireAccounts } from './account-wiring';
import { APP_AREAS } from './areas';
import { COMMON_CONTROLLER, ZNCommonController } from './common-controller';
import {
  PAGE_ROUTE_OBSERVER,
  ROUTE_OBSERVER,
  resetRouteObserversForTests,
  znPageRouteObserver,
  znRouteObserver,
} from './navigation/route-observer';

export type { BindingKind, BindingRow } from '../foundation/area';

interface Lifecycle {
  onInit?(): void;
  onClose?(): void;
}

const permanent = new Set<Token<unknown>>();
const lazy = new Map<Token<unknown>, () => unknown>();
let started = new WeakSet<object>();

function start<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !started.has(value)) {
    started.add(value);
    (value as Lifecycle).onInit?.();
  }
  return value;
}

/**
 * Registers one row. A controller already in the registry (a single instance
 * that put itself there on an early read) is kept, and its init still runs once.
 */
export function bind<T>(row: BindingRow<T>): void {
  if (row.kind === 'lazy') {
    lazy.set(row.token, row.create);
    return;
  }
  if (row.kind === 'permanent') permanent.add(row.token);
  const value = registry.tryFind(row.token) ?? row.create();
  registry.put(row.token, start(value));
}

/** Finds a controller; a lazy one is created (and started) at its first lookup after a removal. */
export function findController<T>(key: Token<T>): T {
  if (!registry.has(key)) {
    const create = lazy.get(key);
    if (create) return registry.put(key, start(create() as T));
  }
  return registry.find(key);
}

/** Removes a controller (its close hook runs); permanent ones stay. Answers whether it went. */
export function removeController(key: Token<unknown>): boolean {
  if (permanent.has(key) || !registry.has(key)) return false;
  const value = registry.find(key) as Lifecycle | null;
  registry.remove(key);
  if (typeof value === 'object' && value !== null) started.delete(value);
  try {
    value?.onClose?.();
  } catch (error) {
    znLog(`controller close failed (${key.name}): ${String(error)}`);
  }
  return true;
}

/**
 * The app-wide controllers, in their order: later rows may read earlier ones
 * in their init. Areas that are not built yet add their rows here when they land.
 */
export function appBindingRows(): BindingRow[] {
  return [
    { token: ROUTE_OBSERVER, kind: 'permanent', create: znRouteObserver },
    { token: PAGE_ROUTE_OBSERVER, kind: 'permanent', create: znPageRouteObserver },
    { token: COMMON_CONTROLLER, kind: 'now', create: () => new ZNCommonController() },
    // The user controller, registered by the account area; its port is what the shell reads.
    {
      token: ACCOUNT_PORT,
      kind: 'now',
      create: wireAccounts,
    },
    // each area's own controllers, in the areas' order: the ones with the bindings (the tools
    // controller) stand between the user controller and the two gates, where the table has them
    ...APP_AREAS.flatMap((area) => area.bindings ?? []),
    { token: CONFIG_SERVICE, kind: 'permanent', create: () => ConfigService.to },
    { token: WHITE_LIST_GATE, kind: 'permanent', create: () => WhiteListGate.to },
  ] as BindingRow[];
}

let bound = false;

// biome-ignore lint/complexity/noStaticOnlyClass: the root app calls AppBindings.dependencies()
export class AppBindings {
  /** Registers every app-wide controller, once per process. */
  static dependencies(rows: readonly BindingRow[] = appBindingRows()): void {
    if (bound) return;
    bound = true;
    znLog('注入控制器 bindings.dependencies');
    for (const row of rows) {
      try {
        bind(row);
      } catch (error) {
        znLog(`controller registration failed (${row.token.name}): ${String(error)}`);
      }
    }
  }

  /** Tests only. */
  static resetForTests(): void {
    bound = false;
    permanent.clear();
    lazy.clear();
    started = new WeakSet();
    resetRouteObserversForTests();
  }
}
