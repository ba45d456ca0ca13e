/*
 * Runs the task centre page against fake controllers put into the registry, and follows an
 * ordinary tag's list through loading, scrolling, pulling and retrying. Positions are faked too,
 * because the list decides whether to load more by comparing the place of its end marker with the
 * bottom of the scroll body. The page is rendered in StrictMode, whose repeated effects load the
 * first batch more than once, so the tests count reloads from a starting figure.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PULL_THRESHOLD } from '../../components/small-views/pull-to-refresh';
import { registry } from '../../platform/registry';
import type { ZNCreditsController } from '../credits-controller';
import type { TaskBatch, ZNTaskCenterController } from '../task-center-controller';
import { ZNTaskPageItem } from '../task-model';
import { CREDITS_CONTROLLER, TASK_CENTER_CONTROLLER } from '../tokens';
import { ZNTaskCenterPage } from './task-center-page';

const task = (code: string) =>
  ZNTaskPageItem.fromJson({
    taskCode: code,
    title: code,
    enabled: true,
    taskStatus: 0,
    statusShowFlag: true,
  });

/** A tag's batches as the controller hands them out: each call takes the next, a reload starts again. */
function fakeTasks(batches: string[][]) {
  // Shared by both calls below. Past the last batch it yields an empty one, which is the list's
  // signal to stop.
  let next = 0;
  const batch = (): TaskBatch => ({ kind: 'items', items: (batches[next++] ?? []).map(task) });
  const tasks = {
    tags: [{ tagsCode: 'DAILY', tagsName: 'Daily' }],
    tagsFailed: false,
    tabIndex: 0,
    // Stays on the first tag whatever tabIndex says, so the tests see one ordinary tag.
    get currentTag() {
      return this.tags[0];
    },
    introTasks: null,
    introFailed: false,
    fetchTags: async () => {},
    fetchIntroTasks: async () => {},
    reloadList: vi.fn(async () => {
      // Back to the first batch, so repeated reloads at mount all give the same rows.
      next = 0;
      return batch();
    }),
    loadNextPage: vi.fn(async () => batch()),
  };
  registry.put(TASK_CENTER_CONTROLLER, tasks as unknown as ZNTaskCenterController);
  return tasks;
}

beforeEach(() => {
  // With both panels null the page draws neither the streak card nor the intro banner, leaving
  // just the list to look at.
  registry.put(CREDITS_CONTROLLER, {
    checkInPanel: null,
    introBookPanel: null,
    introBonusSettled: false,
    ensureCheckInPanel: async () => {},
    ensureIntroBookPanel: async () => {},
    fetchIntroBookPanel: async () => {},
    settleIntroBonus: async () => {},
  } as unknown as ZNCreditsController);
});
afterEach(() => {
  // The page is taken down before the controllers it looks up leave the registry.
  cleanup();
  registry.remove(TASK_CENTER_CONTROLLER);
  registry.remove(CREDITS_CONTROLLER);
  vi.restoreAllMocks();
});

const shown = (c: HTMLElement) =>
  [...c.querySelectorAll('[data-task-card]')].map((e) => e.getAttribute('data-task-card'));
const open = async () => {
  const c = render(
    <StrictMode>
      <ZNTaskCenterPage />
    </StrictMode>,
  ).container;
  // Lets the promises of the first load settle and their state updates land.
  await act(async () => {});
  return c;
};

/** Where the list's end stands below the body's bottom, in px. */
function endBelowBottom(px: number) {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // Marker top minus body bottom comes to exactly px: 600 + 20 − 600 = 20, within the edge of
    // 50, while 1000 is far outside. The rectangle has no width, so the cards keep their
    // unmeasured one.
    const top = this.hasAttribute('data-task-list-end') ? 600 + px : 0;
    return { top, bottom: this.hasAttribute('data-scroll-body') ? 600 : top, left: 0, right: 0 } as DOMRect;
  });
}

describe('an ordinary tag of the task centre', () => {
  it('a pull to refresh starts the tag again from its first batch', async () => {
    endBelowBottom(1000);
    const tasks = fakeTasks([['A'], ['B']]);
    const c = await open();
    expect(shown(c)).toEqual(['A']);
    const area = c.querySelector('[data-pull-to-refresh]') as HTMLElement;
    const reloads = tasks.reloadList.mock.calls.length;
    await act(async () => {
      fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(area, { touches: [{ clientY: 100 + PULL_THRESHOLD * 2 }] });
      fireEvent.touchEnd(area);
    });
    // One more call than before the pull. The single A afterwards shows that a reload replaces the
    // rows and does not append to them.
    expect(tasks.reloadList.mock.calls.length).toBe(reloads + 1);
    expect(shown(c)).toEqual(['A']);
  });

  it.each([
    [
      'a list that ends above the bottom asks its next batches at once, up to the empty one',
      0,
      ['A', 'B', 'C'],
    ],
    ['a list that reaches past the bottom waits for a scroll to its end', 1000, ['A']],
  ])('%s', async (_name, below, tasksShown) => {
    endBelowBottom(below);
    fakeTasks([['A'], ['B'], ['C']]);
    const c = await open();
    // Each batch that lands may ask for the next, so the chain gets another flush to run out.
    await act(async () => {});
    expect(shown(c)).toEqual(tasksShown);
  });

  it('a scroll that brings the end within reach loads the next batch', async () => {
    endBelowBottom(1000);
    const tasks = fakeTasks([['A'], ['B']]);
    const c = await open();
    // The end is 1000 below the bottom, so mounting alone must not ask for more.
    expect(tasks.loadNextPage).not.toHaveBeenCalled();
    endBelowBottom(20);
    await act(async () => fireEvent.scroll(c.querySelector('[data-pull-to-refresh]') as HTMLElement));
    expect(shown(c)).toEqual(['A', 'B']);
  });

  it("the first batch stands in as ten placeholder rows; an empty tag shows the list's empty view, whose retry loads again", async () => {
    endBelowBottom(1000);
    const tasks = fakeTasks([[], ['A']]);
    // The promise's executor runs at once, so answer is set before it is used; the exclamation
    // mark tells the compiler so.
    let answer!: () => void;
    const first = new Promise<void>((resolve) => {
      answer = resolve;
    });
    // Set up twice because StrictMode runs the mount effect twice. Both calls wait on the same
    // promise, which holds the placeholder rows on screen until answer is called.
    tasks.reloadList.mockImplementationOnce(async () => {
      await first;
      return { kind: 'items', items: [] };
    });
    tasks.reloadList.mockImplementationOnce(async () => {
      await first;
      return { kind: 'items', items: [] };
    });
    const c = await open();
    const skeleton = c.querySelector('[data-zn-list="skeleton"]');
    expect(skeleton?.childElementCount).toBe(10);
    await act(async () => answer());
    expect(c.querySelector('[data-zn-list="skeleton"]')).toBeNull();
    const empty = c.querySelector('[data-zn-list="no-data"]') as HTMLElement;
    expect(empty.textContent).not.toContain('Credits.historyEmptyAll');
    const reloads = tasks.reloadList.mock.calls.length;
    // Both one-time answers are used up by now, so the retry gets the ordinary fake.
    await act(async () => fireEvent.click(empty.querySelector('button') as HTMLElement));
    expect(tasks.reloadList.mock.calls.length).toBe(reloads + 1);
  });
});
