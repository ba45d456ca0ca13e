import type { Port } from '../platform/ports';
import type { Token } from '../platform/registry';
import { yieldToBrowser } from './idle';
import type { PageBuilder } from './route-navigator';

/** "now": created at registration; "permanent": also refuses removal; "lazy": created at first lookup. */
export type BindingKind = 'now' | 'permanent' | 'lazy';

/** One app-wide controller an area brings, and when it is created. */
export interface BindingRow<T = unknown> {
  token: Token<T>;
  kind: BindingKind;
  create: () => T;
}

/**
 * What a feature area brings to the app. The app lists the areas; adding a
 * tool touches its own folder and that one list.
 *
 * - `pages`: the route table's built pages by page class; each builder loads
 *   its page on demand. A page with a preparation (`preparedPage`) is listed here.
 * - `loadPages`: the rest of the area's pages, as a module of its own loaded
 *   when the first of the app's deferred pages opens, so not even their list
 *   weighs on the start-up bundle.
 * - `bindings`: controllers registered with the app's bindings, in order.
 * - `provides`: the ports the area provides once it has started; the wiring
 *   test holds it to that list.
 * - `uses`: the names of the areas whose ports its code reads (a port another
 *   area provides once started): a page of this area opened while start-up
 *   runs waits for their starts and its own, not for every area's.
 * - `start`: brings the area up, with `startsAt` saying when: "bindings" with
 *   the app-wide controllers, "first-screen" once the shell is on screen (its
 *   code then stays out of the start-up bundle).
 */
export interface FeatureArea {
  readonly name: string;
  readonly pages: Readonly<Record<string, PageBuilder>>;
  readonly loadPages?: () => Promise<Readonly<Record<string, PageBuilder>>>;
  readonly bindings?: readonly BindingRow[];
  readonly provides?: readonly Port<unknown>[];
  readonly uses?: readonly string[];
  readonly startsAt?: 'bindings' | 'first-screen';
  start?(): void | Promise<void>;
}

/** What of an area runs only after the first screen: its deferred page list and its start. */
export interface AreaLaterCode {
  loadPages?(): Promise<Readonly<Record<string, PageBuilder>>>;
  start?(): void | Promise<void>;
}

/**
 * An area's `loadPages` and `start` from a module of its own, loaded at the
 * first call of either. The entry then holds one import with nothing to
 * preload; the preload lists of the area's page and wiring imports ride in
 * that module instead of the entry.
 */
export function laterCode(load: () => Promise<AreaLaterCode>): Pick<FeatureArea, 'loadPages' | 'start'> {
  return {
    loadPages: async () => (await load()).loadPages?.() ?? {},
    start: async () => {
      const later = await load();
      // the module's evaluation and the area's start each get a task of their own
      await yieldToBrowser();
      await later.start?.();
    },
  };
}

/** `laterCode` for an area that brings only deferred pages (its start, if any, runs with the bindings). */
export function laterPages(load: () => Promise<AreaLaterCode>): Pick<FeatureArea, 'loadPages'> {
  return { loadPages: laterCode(load).loadPages };
}
