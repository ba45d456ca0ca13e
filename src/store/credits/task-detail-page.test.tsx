/*
 * Renders the real page and the real controller in StrictMode, with a fake service whose replies
 * the tests control. They follow a task code from the navigator through the load to what is on
 * screen, then the check-in tap through its reply to the celebration and the footer. StrictMode
 * runs mount effects twice in development, so no test expects an exact number of detail loads;
 * check-ins start from taps and are counted exactly.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouteNavigator } from '../../foundation/memory-route-navigator';
import { setRouteNavigator } from '../../foundation/route-navigator';
import { tr } from '../../i18n/translations';
import { registry } from '../../platform/registry';
import { ZNCheckInResult } from '../credits-model';
import { deferred } from '../fixtures/store-world';
import type { CheckInOutcome, StoreService } from '../store-service';
import { ZNTaskCenterController } from '../task-center-controller';
import { ZNTaskDetail } from '../task-model';
import { TASK_CENTER_CONTROLLER } from '../tokens';
import { trp } from './credits-views';
import { ZNTaskDetailPage } from './task-detail-page';

// The registry and the spies outlive a render, so they are reset here; otherwise a controller
// registered by one test would still be found by the next.
afterEach(() => {
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * The research code together with status 0 is what makes the page draw the check-in button; status
 * 2 gives the completed footer instead.
 */
const checkInTask = (taskStatus: number) =>
  ZNTaskDetail.fromJson({
    code: 'T1',
    researchCode: 'DAILY_CHECK_IN',
    title: 'Daily check-in',
    rewardIntegral: 5,
    taskStatus,
    completedTime: '2026-12-31 08:00:00',
  });

/** The page in StrictMode over a controller whose server calls the test answers. */
function openPage(args: Record<string, string> | null, service: Partial<StoreService>) {
  // The navigator and the controller have to be in place before render, because the page reads the
  // task code and looks up the controller during its first render.
  setRouteNavigator(new MemoryRouteNavigator('/task-center/detail', args));
  const tasks = new ZNTaskCenterController(() => {}, service as StoreService);
  registry.put(TASK_CENTER_CONTROLLER, tasks);
  render(
    <StrictMode>
      <ZNTaskDetailPage />
    </StrictMode>,
  );
  return tasks;
}

/**
 * Waits for the button, since it appears after the detail has loaded, and matches part of the name
 * so that other content in the label does not matter.
 */
const checkInButton = () =>
  screen.findByRole('button', { name: (name) => name.includes(trp('TaskCenter.dCheckIn', { n: 5 })) });

describe('the task detail page', () => {
  it('opened without a task code asks nothing and says the task is unavailable, even after an earlier load failed', async () => {
    const fetchTaskDetail = vi.fn(async () => null);
    setRouteNavigator(new MemoryRouteNavigator('/task-center/detail'));
    const tasks = new ZNTaskCenterController(() => {}, { fetchTaskDetail } as unknown as StoreService);
    // Stands for a failure left over on the shared controller. The page has to undo it on the
    // empty-code path, or the load-failed text would show.
    tasks.detailFailed = true;
    registry.put(TASK_CENTER_CONTROLLER, tasks);
    render(
      <StrictMode>
        <ZNTaskDetailPage />
      </StrictMode>,
    );
    expect(await screen.findByText(tr('TaskCenter.dTaskUnavailable'))).toBeTruthy();
    expect(screen.queryByText(tr('TaskCenter.dTaskLoadFailed'))).toBeNull();
    expect(fetchTaskDetail).not.toHaveBeenCalled();
  });

  it('a load that fails shows the failure, not an unavailable task', async () => {
    openPage(
      { taskCode: 'T1' },
      {
        // The page does not catch this rejection; it learns of the failure from the controller's
        // detailFailed flag.
        fetchTaskDetail: async () => {
          throw new Error('offline');
        },
      },
    );
    expect(await screen.findByText(tr('TaskCenter.dTaskLoadFailed'))).toBeTruthy();
  });

  it('two quick taps check in once; the celebration shows and the footer turns completed once the server says so', async () => {
    // Holding the reply back keeps the check-in pending, so the second tap and the disabled state
    // can be observed before any answer.
    const reply = deferred<CheckInOutcome>();
    const checkInDaily = vi.fn(() => reply.promise);
    // The fetch mock reads this variable on every call, so changing it later alters what the next
    // load returns.
    let status = 0;
    const fetchTaskDetail = vi.fn(async () => checkInTask(status));
    openPage({ taskCode: 'T1' }, { fetchTaskDetail, checkInDaily } as Partial<StoreService>);
    const button = await checkInButton();
    expect(button.getAttribute('data-click-id')).toBe('store.task_center_detail.check_in');
    fireEvent.click(button);
    fireEvent.click(button);
    expect(checkInDaily).toHaveBeenCalledTimes(1);
    expect((button as HTMLButtonElement).disabled).toBe(true);
    // Must change before the reply resolves: success triggers the refetch at once, and a refetch
    // that still read 0 would bring the button back instead of the completed footer.
    status = 2;
    await act(async () => reply.resolve({ result: ZNCheckInResult.success, rewardIntegral: 5 }));
    await vi.waitFor(() => expect(document.querySelector('[data-celebration-reward]')).not.toBeNull());
    await vi.waitFor(() => expect(document.querySelector('[data-footer="completed"]')).not.toBeNull());
    // the detail stayed on screen while it was fetched again
    expect(screen.queryByText(tr('TaskCenter.dTaskUnavailable'))).toBeNull();
  });

  it('a check-in the server refuses leaves the button, which can be pressed again', async () => {
    const checkInDaily = vi
      .fn<() => Promise<CheckInOutcome>>()
      .mockResolvedValue({ result: ZNCheckInResult.rejected, rewardIntegral: 0 });
    openPage({ taskCode: 'T1' }, {
      fetchTaskDetail: async () => checkInTask(0),
      checkInDaily,
    } as Partial<StoreService>);
    const button = await checkInButton();
    fireEvent.click(button);
    // The button is disabled while the check-in runs, so this waits for the refusal to arrive and
    // release it before the second tap.
    await vi.waitFor(() => expect((button as HTMLButtonElement).disabled).toBe(false));
    expect(document.querySelector('[data-celebration-reward]')).toBeNull();
    fireEvent.click(button);
    expect(checkInDaily).toHaveBeenCalledTimes(2);
  });
});
