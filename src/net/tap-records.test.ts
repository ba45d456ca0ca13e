/*
 * Checks when and in what order a tap's records get written. The log sink and the behavior-event
 * recorder both push into one shared array, so log lines, page views and clicks can be compared as
 * a single sequence. The tests that tap run a `click0` handler and assert the array is still empty
 * in the same task. They then let the records out by awaiting `whenTapRecorded`, hiding the app,
 * or awaiting a later record.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { whenTapRecorded } from '../foundation/after-tap';
import { znLog, znLogClick } from '../foundation/log';
import { type LogSink, setLogSink } from '../foundation/log-sink';
import { setPageContextProvider } from '../foundation/page-context';
import { APP_LIFECYCLE, MemoryAppLifecycle } from '../platform/app-lifecycle';
import { registry } from '../platform/registry';
import { resetAnalyticsActionsForTests } from './analytics-action';
import { click0, trackAnalyticsAction } from './click';
import { recordBehaviorEvents } from './fixtures/behavior-events';
import { trackAnalyticsRoutePage } from './page-tracking';
import { AnalyticsActions } from './semantic-actions';

// A tap's own records (its log lines, the page view of the route it pushed,
// its ui_click) leave the tap's task to what it opened: none is written while
// the handler's task runs, all are written after it, in the order they came.

const events = recordBehaviorEvents();
const written: string[] = [];

const sink: LogSink = {
  // An entry takes the payload's `pointName` when there is one, else the payload itself, so the
  // text "plain line" is stored as "log plain line".
  info: (payload) => void written.push(`log ${(payload as { pointName?: unknown }).pointName ?? payload}`),
  error: (payload) => void written.push(`error ${(payload as { pointName?: unknown }).pointName ?? payload}`),
  getLogsByDay: async () => [],
};

beforeEach(() => {
  resetAnalyticsActionsForTests();
  // Emptied in place, because the sink and the event recorder push into this same array.
  written.length = 0;
  setLogSink(sink);
  setPageContextProvider(() => ({ pagePath: '/tools', pageName: '' }));
  events.use(async (name, options) => {
    // A click is labelled by its `actionCode`; an event without one falls back to `pagePath`,
    // which gives "page_view /tools/brew_recorder".
    written.push(`${name} ${String(options?.properties?.actionCode ?? options?.properties?.pagePath)}`);
  });
});

afterEach(() => {
  setLogSink(undefined);
  setPageContextProvider(null);
  resetAnalyticsActionsForTests();
});

/** A tile's tap as the app's handlers make it: a log line, a route pushed, a log line of the tap. */
const openTool = click0('tools.tools.open_tool', () => {
  znLog('route: current=/tools/brew_recorder');
  // Not awaited, so the handler stays synchronous; its place between the two log lines is why the
  // page view is expected second.
  void trackAnalyticsRoutePage('/tools/brew_recorder', '/tools', false);
  znLogClick('open brew recorder');
  return 'opened';
});

describe("a tap's own records", () => {
  it('are written after the tap, in the order the tap made them', async () => {
    expect(openTool()).toBe('opened');
    // the tap's task has ended its handler and written nothing
    expect(written).toEqual([]);
    await whenTapRecorded();
    expect(written).toEqual([
      'log route: current=/tools/brew_recorder',
      'page_view /tools/brew_recorder',
      'log open brew recorder',
      'ui_click tools.tools.open_tool',
    ]);
  });

  it('are all written at once, in order, when the page hides before their task', () => {
    const lifecycle = new MemoryAppLifecycle();
    lifecycle.state = 'resumed';
    registry.put(APP_LIFECYCLE, lifecycle);
    try {
      openTool();
      expect(written).toEqual([]);
      // Nothing is awaited in this test, so the four records must be written before `set` returns.
      lifecycle.set('hidden');
      expect(written).toEqual([
        'log route: current=/tools/brew_recorder',
        'page_view /tools/brew_recorder',
        'log open brew recorder',
        'ui_click tools.tools.open_tool',
      ]);
    } finally {
      // In `finally`, so a failed expectation does not leave this lifecycle registered for the
      // next tests.
      registry.remove(APP_LIFECYCLE);
    }
  });

  it('are not overtaken by records made after the tap but before they are written', async () => {
    openTool();
    znLog('after the tap');
    const semantic = trackAnalyticsAction(AnalyticsActions.cartAdd);
    expect(written).toEqual([]);
    await semantic;
    // Awaiting the later click is enough to bring out the tap's records too: the tap's first is at
    // index 0, the two later ones at the end.
    expect(written.slice(-2)).toEqual(['log after the tap', 'ui_click store.cart.add']);
    expect(written[0]).toBe('log route: current=/tools/brew_recorder');
  });

  it('outside a tap, with none waiting, are written at once', async () => {
    znLog('plain line');
    const tracked = trackAnalyticsAction(AnalyticsActions.cartAdd);
    // Asserted before the await, so both writes must have happened synchronously.
    expect(written).toEqual(['log plain line', 'ui_click store.cart.add']);
    await tracked;
  });

  it('a tap that throws still writes its records, after its task', async () => {
    const broken = click0('tools.tools.broken', () => {
      znLog('before the failure');
      throw new Error('handler broke');
    });
    // The error still reaches the caller through the `click0` wrapper, and the click is recorded
    // after the handler's own log line.
    expect(() => broken()).toThrow('handler broke');
    expect(written).toEqual([]);
    await whenTapRecorded();
    expect(written).toEqual(['log before the failure', 'ui_click tools.tools.broken']);
  });
});
