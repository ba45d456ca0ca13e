import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualFrames } from '../../../components/animated/fixtures/manual-frames';
import { FRAME_SCHEDULER } from '../../../components/animated/frame-scheduler';
import { ZNCache } from '../../../foundation/cache';
import { FeedbackHost } from '../../../foundation/feedback-host';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../../platform/kv';
import { providePort } from '../../../platform/ports';
import { registry } from '../../../platform/registry';
import { holdAnimations } from '../../../ui/fixtures/held-animations';
import { BEAN_BAR_SERVICES } from '../../common/bean-bar/bean-bar-ports';
import { withEnglish } from '../../common/fixtures/english';
import {
  resetBrewControllerToolControllerForTests,
  ZNBrewControllerToolController,
} from '../controller/brew-controller-tool-controller';
import { noToolSettings } from '../fixtures/tool-settings';
import { BrewSessionChart } from '../views/session-chart';
import { ZNMiniBrewSessionView } from '../views/session-screen';
import {
  type ZNBaseBrewSessionView,
  ZNMiniSessionViewOnBrew,
  ZNMiniSessionWidgetOnPreview,
} from '../views/session-views';
import { sessionOfHandedBrew } from './handed-brew';
import { ZNBrewSessionPage } from './session-page';

// the views the page builds, so a test can ask one for a new session as its title menu would
const built = vi.hoisted(() => [] as unknown[]);
vi.mock('../views/session-views', async (original) => {
  const views = await original<typeof import('../views/session-views')>();
  return {
    ...views,
    buildBrewSessionView: (...args: Parameters<typeof views.buildBrewSessionView>) => {
      const view = views.buildBrewSessionView(...args);
      built.push(view);
      return view;
    },
  };
});
vi.mock('../../../foundation/log', () => ({ znLog: vi.fn(), znLogError: vi.fn() }));
const net = vi.hoisted(() => ({
  get: vi.fn(() => Promise.reject(new Error('offline'))),
  post: vi.fn(() => Promise.reject(new Error('offline'))),
}));
vi.mock('../../../net/requests', async (original) => ({ ...(await original<object>()), ...net }));

/** What the brewing page hands over for a finished pour-over. */
const finishedBrew = (dose: number, owner: object) => ({
  type: 'Brew',
  brewMethod: 'v60',
  brewParams: { dose, doseUnit: 'grams', water: 250, waterUnit: 'grams', tds: 1.35, pe: 20.1 },
  readOnly: true,
  sessionOwner: owner,
});

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await withEnglish();
  ZNCache.resetForTests();
  registry.put(KEY_VALUE_STORE, new MemoryKeyValueStore());
  await ZNCache.init();
  resetBrewControllerToolControllerForTests(
    new ZNBrewControllerToolController(noToolSettings, () => null as never),
  );
});
afterEach(() => {
  cleanup();
  resetBrewControllerToolControllerForTests();
  registry.remove(FRAME_SCHEDULER);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a finished brew opened in the brew controller', () => {
  it('is plotted on the chart of a compact session, with its values in the record form', async () => {
    const { container } = render(<ZNBrewSessionPage params={finishedBrew(15, {})} />);
    await act(async () => {});
    expect(container.querySelector('[data-page="brew-session"]')?.getAttribute('data-variant')).toBe('mini');
    const chart = container.querySelector('[data-section="brew-charts"] [data-page="0"]');
    expect(chart?.querySelectorAll('[data-point]').length).toBeGreaterThan(0);
    expect(container.querySelector('[data-action="done"]')).not.toBeNull();
    const dose = container.querySelector(
      '[data-form="record"] input[name="dose"]',
    ) as HTMLInputElement | null;
    expect(dose?.value).toBe('15');
  });

  it.each([
    ['Brew', 'mini', 1],
    [undefined, null, 0],
  ])('the route type %s alone chooses the variant: %s', async (type, variant, doneButtons) => {
    const { container } = render(<ZNBrewSessionPage params={{ ...finishedBrew(15, {}), type }} />);
    await act(async () => {});
    const page = container.querySelector('[data-page="brew-session"]');
    expect(page?.getAttribute('data-variant') ?? null).toBe(variant);
    expect(container.querySelectorAll('[data-action="done"]').length).toBe(doneButtons);
  });

  it('offers no way to plot it into a stored session: no plot buttons and no brew list', async () => {
    const { container } = render(
      <StrictMode>
        <ZNBrewSessionPage params={finishedBrew(15, {})} />
      </StrictMode>,
    );
    await act(async () => {});
    expect(container.querySelector('[data-action="plot-brew"], [data-action="new-brew"]')).toBeNull();
    expect(container.querySelector('[data-list="brews"]')).toBeNull();
    expect(net.post).not.toHaveBeenCalled();
  });

  it('reuses the one session of the brewing page that asked, its brew replaced each time', () => {
    const bar = {};
    const first = sessionOfHandedBrew(finishedBrew(15, bar));
    const again = sessionOfHandedBrew(finishedBrew(18, bar));
    expect(again).toBe(first);
    expect(again?.brewDataList.map((b) => [b.dose, b.selected, b.id])).toEqual([[18, true, null]]);
    expect(again?.isReadOnly).toBe(false);
    expect(sessionOfHandedBrew(finishedBrew(15, {}))).not.toBe(first);
  });

  it('is a copy: edits in the session leave the handed parameters as they were', () => {
    const handed = finishedBrew(15, {});
    const session = sessionOfHandedBrew(handed);
    session?.recordBrewFormController.editParams((p) => {
      p.dose = 20;
    });
    expect(handed.brewParams.dose).toBe(15);
  });
});

describe('a session that is still loading', () => {
  it('draws its bar and body as painted placeholder shapes, then the same elements plainly', async () => {
    const session = sessionOfHandedBrew(finishedBrew(15, {}));
    if (!session) throw new Error('no session');
    session.setLoading(true);
    const { container } = render(
      <ZNMiniBrewSessionView view={new ZNMiniSessionWidgetOnPreview(session)} chart={BrewSessionChart} />,
    );
    await act(async () => {});
    const skeletons = [...container.querySelectorAll('[data-skeleton]')];
    // the bar with its buttons, and the whole body
    expect(skeletons).toHaveLength(2);
    for (const s of skeletons) {
      expect(s.classList.contains('zn-shimmer-painted')).toBe(true);
      expect((s.querySelector('[data-zn-shimmer-paint]') as HTMLElement).style.filter).toMatch(/^url\(#/);
    }
    const dose = container.querySelector('[data-form="record"] input[name="dose"]');
    expect(dose).not.toBeNull();
    await act(async () => session.setLoading(false));
    expect(container.querySelector('[data-skeleton], [data-zn-shimmer-paint], .zn-shimmer')).toBeNull();
    // nothing under the skeleton mounted again: the form keeps its element
    expect(container.querySelector('[data-form="record"] input[name="dose"]')).toBe(dose);
  });
});

describe("the compact brew view's first-use tip", () => {
  const tips = () => document.querySelectorAll('[data-zn-modal]').length;
  const open = (readOnly: boolean) =>
    render(
      <StrictMode>
        <FeedbackHost />
        <ZNBrewSessionPage params={{ ...finishedBrew(15, {}), readOnly }} />
      </StrictMode>,
    );

  it('shows once per installation, even when the dev build mounts the page twice', async () => {
    open(true);
    await waitFor(() => expect(tips()).toBe(1));
    fireEvent.click(screen.getByRole('button', { name: 'Okay' }));
    await waitFor(() => expect(tips()).toBe(0));
    cleanup();
    open(true);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(tips()).toBe(0);
  });

  it('is neither shown nor marked for a shared brew that is only looked at', async () => {
    const session = sessionOfHandedBrew(finishedBrew(15, {}));
    if (!session) throw new Error('no session');
    session.isReadOnly = true;
    render(
      <StrictMode>
        <FeedbackHost />
        <ZNMiniBrewSessionView view={new ZNMiniSessionViewOnBrew(session, true)} chart={BrewSessionChart} />
      </StrictMode>,
    );
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(tips()).toBe(0);
    expect(ZNCache.getItem('BrewRecorderTool.BrewDataAlert.Flag')).not.toBe(1);
  });
});

describe('a new session asked for from the title menu', () => {
  it.each([
    ['replaces the old one when its scale-up ends', true],
    ['with no scale-up running (nothing laid out), replaces it once it has started', false],
  ])('%s', async (_, running) => {
    const frames = new ManualFrames();
    registry.put(FRAME_SCHEDULER, frames);
    providePort(BEAN_BAR_SERVICES, {
      altitudeUnit: () => 'm',
      formatBeanInfoSummary: () => ({ metrics: [], name: '' }),
      openBeanPicker: async () => undefined,
      openBeanDetail: () => {},
    });
    const end = holdAnimations('data-grown', running);
    built.length = 0;
    const { container } = render(<ZNBrewSessionPage params={{}} />);
    await act(async () => {});
    const view = built[0] as ZNBaseBrewSessionView & { createNewSessionListener: (() => void) | null };
    const transition = () => container.querySelector('[data-transition="new-session"]');
    vi.useFakeTimers();
    await act(async () => view.createNewSessionListener?.());
    expect(transition()).not.toBeNull();
    // the scale-up starts after the first frame
    expect(container.querySelector('[data-grown]')).toBeNull();
    await act(async () => frames.flush());
    if (running) {
      expect(container.querySelector('[data-grown]')).not.toBeNull();
      // however long the scale-up takes, the old session stays under it until it ends
      await act(async () => {
        await vi.advanceTimersByTimeAsync(2000);
      });
      expect(transition()).not.toBeNull();
      end();
    }
    vi.useRealTimers();
    await waitFor(() => expect(transition()).toBeNull());
    expect(container.querySelectorAll('[data-page="brew-session"]')).toHaveLength(1);
  });
});
