/*
 * Checks that a tap wrapped by click0 is reported with the component id that
 * registerClickComponents looks up for its click id. Each case installs the table, runs one
 * wrapped tap, waits for the recorded event and reads its properties. The analytics state outlives
 * a case, so it is reset before and after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPageContextProvider } from '../foundation/page-context';
import { resetAnalyticsActionsForTests } from '../net/analytics-action';
import { click0 } from '../net/click';
import { analyticsComponentIdOf } from '../net/component-id';
import { recordBehaviorEvents } from '../net/fixtures/behavior-events';
import { registerClickComponents } from './click-components';

const events = recordBehaviorEvents();

beforeEach(() => {
  resetAnalyticsActionsForTests();
  setPageContextProvider(() => ({ pagePath: '/tools', pageName: '' }));
});

afterEach(() => {
  resetAnalyticsActionsForTests();
  setPageContextProvider(null);
});

describe('the component table the app installs after the first screen', () => {
  it("gives a tap's ui_click the component id of the file that emits its click id", async () => {
    await registerClickComponents();
    click0('shared.appbar.back', () => undefined)();
    // The tap only sets the report going; the event lands in the recorder later, so its arrival is
    // polled.
    await vi.waitFor(() => expect(events.sent).toHaveLength(1));
    expect(events.sent[0].properties).toMatchObject({
      actionCode: 'shared.appbar.back',
      componentId: analyticsComponentIdOf('src/components/page-head/app-bar-buttons.tsx'),
    });
  });

  it('leaves the component id out for a click id no source file emits', async () => {
    await registerClickComponents();
    click0('tools.nowhere.tap', () => undefined)();
    await vi.waitFor(() => expect(events.sent).toHaveLength(1));
    // The key itself must be absent: a componentId present but undefined would fail here.
    expect(events.sent[0].properties).not.toHaveProperty('componentId');
  });
});
