/*
 * Wraps tap callbacks so that each outermost tap runs in a trace session action and, when its page
 * is known, in a request context and with a default click event afterwards. The dispatched click
 * is a slot shared with the action tracking: a nested wrapper renames the tap in it, and a
 * semantic action marks it so that the default event is left out.
 */
import { asTap } from '../foundation/after-tap';
import {
  AnalyticsAction,
  currentAnalyticsPage,
  dispatchedClick,
  setDispatchedClick,
  trackAnalyticsAction,
} from './analytics-action';
import type { AnalyticsPageMeta } from './page-ids';
import { withRequestBehaviorContext } from './request-context';
import { requestTraceSession } from './request-trace-session';

export {
  AnalyticsAction,
  markSemanticClick,
  trackAnalyticsAction,
  trackAnalyticsClick,
} from './analytics-action';

const DEFAULT_DEDUPE_MS = 500;

function recordDefaultAction(clickId: string, page: AnalyticsPageMeta): void {
  // "store.cart.open" gives the feature "store.cart" and keeps the whole id as action and element.
  const dot = clickId.lastIndexOf('.');
  if (dot < 0) return;
  const action = new AnalyticsAction(clickId.slice(0, dot), clickId, clickId, 'other', DEFAULT_DEDUPE_MS);
  void trackAnalyticsAction(action, { pageOverride: page });
}

function dispatchClick<R>(clickId: string, callback: () => R): R {
  const outer = dispatchedClick();
  if (outer) {
    // a wrapped callback called from inside another tap: the tap takes the inner id
    outer.clickId = clickId;
    // The outer tap owns the slot, the context and the event, so nothing is opened or closed here.
    return callback();
  }
  const click = { clickId, semantic: false };
  setDispatchedClick(click);
  let page: AnalyticsPageMeta | null = null;
  try {
    // Read before the callback, which may navigate away. A failing lookup costs the context and
    // the event, not the tap.
    page = currentAnalyticsPage();
  } catch {
    page = null;
  }
  let result: R;
  try {
    result = page ? withRequestBehaviorContext(page.pageId, callback, { actionCode: clickId }) : callback();
  } catch (error) {
    // A slot left filled would make the next tap look nested and lose its own event.
    setDispatchedClick(null);
    if (page && !click.semantic) recordDefaultAction(click.clickId, page);
    throw error;
  }
  setDispatchedClick(null);
  // Uses `click.clickId`, not the parameter, because a nested wrapper may have replaced it.
  if (page && !click.semantic) recordDefaultAction(click.clickId, page);
  return result;
}

function withClick<R>(clickId: string, callback: () => R): R {
  return asTap(() => requestTraceSession.runAction(() => dispatchClick(clickId, callback)));
}

/** Wraps a tap callback without arguments with its click id (area.page.action). */
export function click0<R>(clickId: string, callback: () => R): () => R {
  return () => withClick(clickId, callback);
}

export function click1<A, R>(clickId: string, callback: (a: A) => R): (a: A) => R {
  return (a: A) => withClick(clickId, () => callback(a));
}

export function click2<A, B, R>(clickId: string, callback: (a: A, b: B) => R): (a: A, b: B) => R {
  return (a: A, b: B) => withClick(clickId, () => callback(a, b));
}

/** As `click0`; a missing callback stays missing, so the element shows as disabled. */
export function clickOptional0<R>(
  clickId: string,
  callback: (() => R) | null | undefined,
): (() => R) | undefined {
  return callback ? click0(clickId, callback) : undefined;
}

export function clickOptional1<A, R>(
  clickId: string,
  callback: ((a: A) => R) | null | undefined,
): ((a: A) => R) | undefined {
  return callback ? click1(clickId, callback) : undefined;
}

export function clickOptional2<A, B, R>(
  clickId: string,
  callback: ((a: A, b: B) => R) | null | undefined,
): ((a: A, b: B) => R) | undefined {
  return callback ? click2(clickId, callback) : undefined;
}
