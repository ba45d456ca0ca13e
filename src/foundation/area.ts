import type { Port } from '../platform/ports';
import type { Token } from '../platform/registry';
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
  readonly startsAt?: 'bindings' | 'first-screen';
  start?(): void | Promise<void>;
}
