import { resetTapRecordsForTests } from '../foundation/after-tap';
import { currentPageContext } from '../foundation/page-context';
import { currentClock } from '../platform/clock';
import { trackBehaviorAfterTap } from './analytics/hooks';
import { type AnalyticsPageMeta, resolveAnalyticsPage, toProperties } from './page-ids';

/** One user action as the "ui_click" event describes it; an action code of "none" records nothing. */
export class AnalyticsAction {
  constructor(
    readonly featureCode: string,
    readonly actionCode: string,
    readonly elementId: string,
    readonly elementType: 'button' | 'other' = 'button',
    /** 0 turns deduplication off. */
    readonly dedupeWindowMs = 500,
  ) {
    Object.freeze(this);
  }
}

/** The analytics page of the page in front, as the router feeds the page context. Throws when the router's lookup does. */
export function currentAnalyticsPage(): AnalyticsPageMeta {
  return resolveAnalyticsPage(currentPageContext().pagePath);
}

// ---- the click being dispatched (one at a time: taps never run concurrently) ----

export interface DispatchedClick {
  clickId: string;
  semantic: boolean;
}

let clickSlot: DispatchedClick | null = null;

export function dispatchedClick(): DispatchedClick | null {
  return clickSlot;
}

export function setDispatchedClick(click: DispatchedClick | null): void {
  clickSlot = click;
}

/** The handler recorded its own action: the tap's default one is not sent. */
export function markSemanticClick(): void {
  if (clickSlot) clickSlot.semantic = true;
}

// ---- component ids (a build-time table from click id to the source file that emits it) ----

const componentIds = new Map<string, string>();

let componentIdSource: ((clickId: string) => string | undefined) | null = null;

/**
 * Installs the generated table as a lookup asked at a click id's first use:
 * working out every id when the table loads would hold the page in a long task.
 */
export function registerAnalyticsComponentSource(source: (clickId: string) => string | undefined): void {
  componentIdSource = source;
}

/** The component id of a click id, when the table has one. */
export function analyticsComponentIdOfClick(clickId: string): string | undefined {
  const known = componentIds.get(clickId);
  if (known !== undefined || !componentIdSource) return known;
  const found = componentIdSource(clickId);
  if (found !== undefined) componentIds.set(clickId, found);
  return found;
}

// ---- recording ----

const lastActionAtMs = new Map<string, number>();

function nowMs(): number {
  return currentClock().now();
}

export interface TrackAnalyticsActionOptions {
  pageOverride?: AnalyticsPageMeta | null;
  properties?: Record<string, unknown>;
}

/**
 * Records the action as one "ui_click", handed to the tracker after the tap's
 * task. Never rejects: analytics must not break a tap. The semantic mark and
 * the dedupe happen before the first await, so a handler that calls this
 * synchronously suppresses the default action.
 */
export async function trackAnalyticsAction(
  action: AnalyticsAction,
  { pageOverride, properties = {} }: TrackAnalyticsActionOptions = {},
): Promise<void> {
  try {
    if (action.actionCode === 'none') return;
    let page = pageOverride ?? null;
    if (!page) {
      markSemanticClick();
      page = currentAnalyticsPage();
    }
    const key = `${page.pageId}|${action.actionCode}|${action.elementId}`;
    const now = nowMs();
    const window = action.dedupeWindowMs;
    if (window > 0 && now - (lastActionAtMs.get(key) ?? 0) < window) return;
    lastActionAtMs.set(key, now);
    const onPage = page;
    // the event's fields are made with the record, after a tap's task: a click id's first
    // component id is a hash, which the tap's own frame need not wait for
    await trackBehaviorAfterTap('ui_click', () => {
      const componentId = analyticsComponentIdOfClick(action.actionCode);
      return {
        ...properties,
        ...toProperties(onPage),
        featureCode: action.featureCode,
        actionCode: action.actionCode,
        ...(componentId !== undefined ? { componentId } : {}),
        elementId: action.elementId,
        elementType: action.elementType,
      };
    });
  } catch {
    // analytics never breaks the caller
  }
}

/** Records the action (when there is one), then runs the callback and returns its result. */
export function trackAnalyticsClick<R>(action: AnalyticsAction | null | undefined, callback: () => R): R {
  if (action) void trackAnalyticsAction(action);
  return callback();
}

/** Tests only: forget dedupe times, component ids and the click slot. */
export function resetAnalyticsActionsForTests(): void {
  resetTapRecordsForTests();
  lastActionAtMs.clear();
  componentIds.clear();
  componentIdSource = null;
  clickSlot = null;
}
