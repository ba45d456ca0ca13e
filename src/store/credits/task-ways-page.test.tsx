/*
 * Renders the ways-to-earn page over a real controller and a fake service that answers with one
 * earn page. The first test holds the reply back to look at the loading overlay while the load is
 * pending; the second leaves the page and opens it again on the same registered controller, to see
 * what survives the visit.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../../i18n/translations';
import { registry } from '../../platform/registry';
import { deferred } from '../fixtures/store-world';
import type { StoreService } from '../store-service';
import { ZNEarnPageData } from '../task-model';
import { ZNTaskWaysController } from '../task-ways-controller';
import { TASK_WAYS_CONTROLLER } from '../tokens';
import { ZNTaskWaysPage } from './task-ways-page';

afterEach(() => {
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * The same task sits in a tab and in the catalogue on purpose: the tab row prints its reward as
 * '+20', the unfolded catalogue as '20'. Text queries match the whole string, so the two can be
 * told apart.
 */
const page = ZNEarnPageData.fromJson({
  taskTabsConfigList: [
    {
      tagsCode: 'DAILY',
      tagsName: 'Daily',
      taskList: [{ taskCode: 'A', title: 'Brew', rewardIntegral: '20' }],
    },
  ],
  taskGoodsList: [
    {
      titleCode: 'INTRO',
      titleName: 'Starter',
      taskList: [{ taskCode: 'A', title: 'Brew', rewardIntegral: '20' }],
    },
  ],
});

const show = () =>
  render(
    <StrictMode>
      <ZNTaskWaysPage />
    </StrictMode>,
  );

describe('the ways-to-earn page', () => {
  it('a tap puts the loading overlay away while the load goes on; the rows come when it ends', async () => {
    // With the reply still open, an overlay that disappears after the tap must have been dismissed
    // by the tap, not by the end of the load.
    const reply = deferred<ZNEarnPageData>();
    const fetchEarnPage = vi.fn(() => reply.promise);
    registry.put(
      TASK_WAYS_CONTROLLER,
      new ZNTaskWaysController({ fetchEarnPage } as unknown as StoreService),
    );
    show();
    const overlay = document.querySelector('[data-store-loading-overlay]');
    expect(overlay).not.toBeNull();
    fireEvent.click(overlay as Element);
    expect(document.querySelector('[data-store-loading-overlay]')).toBeNull();
    // Resolving inside act lets the state updates that follow the reply finish before the rows are
    // looked for.
    await act(async () => reply.resolve(page));
    expect(await screen.findByText('+20')).toBeTruthy();
    expect(screen.getByText(tr('TaskCenter.waysDailyNote'))).toBeTruthy();
  });

  it('See all unfolds the catalogue with its plain reward, and it stays unfolded on the next visit without a new load', async () => {
    const fetchEarnPage = vi.fn(async () => page);
    registry.put(
      TASK_WAYS_CONTROLLER,
      new ZNTaskWaysController({ fetchEarnPage } as unknown as StoreService),
    );
    const first = show();
    await screen.findByText('+20');
    fireEvent.click(screen.getByRole('button', { name: tr('TaskCenter.waysSeeAll') }));
    expect(screen.getByText('20')).toBeTruthy();
    // Unmounts the page but leaves the registry alone, so the next visit meets the same controller
    // with its data.
    first.unmount();
    // The count is taken here instead of assuming 1, because StrictMode runs mount effects twice
    // and the first visit may ask more than once. What matters is that the second visit adds
    // nothing.
    const asked = fetchEarnPage.mock.calls.length;
    show();
    // Queried without waiting: the unfolded state has to be there on the first render of the
    // second visit.
    expect(screen.getByRole('button', { name: tr('TaskCenter.waysCollapse') })).toBeTruthy();
    expect(document.querySelector('[data-store-loading-overlay]')).toBeNull();
    expect(fetchEarnPage).toHaveBeenCalledTimes(asked);
  });
});
