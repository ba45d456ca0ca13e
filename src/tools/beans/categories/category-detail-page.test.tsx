/*
 * Renders the category detail page over a real bean manager controller whose API is faked, and
 * checks what the user sees. `world` registers the controller, renders the page and returns a
 * mutable server plus a `pull` gesture. Tests change the server's names or failure flag first,
 * then pull or press Retry, and wait for the text that results.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PULL_THRESHOLD } from '../../../components/small-views/pull-to-refresh';
import type { JsonMap } from '../../../foundation/json';
import type { BaseResponse } from '../../../net/base-response';
import { registry } from '../../../platform/registry';
import type { BeanManagerApi } from '../manager/bean-manager-api';
import { BEAN_MANAGER_CONTROLLER, ZNBeanManagerController } from '../manager/bean-manager-controller';
import { ZNCategoryDetailPage } from './category-detail-page';

afterEach(cleanup);

/** The server's beans, and whether its next reply fails. */
function world(names: string[], pages = 1) {
  // Read again on each request, so changing `names` or `fail` between loads alters the next reply
  // without another render.
  const server = { names, fail: false };
  const page = vi.fn(async (_params: JsonMap): Promise<BaseResponse> => {
    if (server.fail) return { code: 500, data: null, message: 'down' } as BaseResponse;
    const records = server.names.map((name, i) => ({ code: `B${i}`, id: i + 1, type: 1, name }));
    return { code: 200, data: { records, current: 1, pages }, message: '' } as BaseResponse;
  });
  // Registered before rendering, so the controller is in place when the page first loads.
  registry.put(BEAN_MANAGER_CONTROLLER, new ZNBeanManagerController({ page } as unknown as BeanManagerApi));
  render(<ZNCategoryDetailPage params={{ name: 'House', type: 1, folderId: 3 }} />);
  // Drags a finger down from 100 by twice the threshold, so releasing it counts as a full pull.
  const pull = () => {
    const area = document.querySelector('[data-pull-to-refresh]') as HTMLElement;
    fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 100 + PULL_THRESHOLD * 2 }] });
    fireEvent.touchEnd(area);
  };
  return { server, page, pull };
}

describe('ZNCategoryDetailPage', () => {
  it('a pull from the top loads the category again from page 1', async () => {
    const { server, page, pull } = world(['Alta']);
    await screen.findByText('Alta');
    // the row's swipe delete is recorded under this page's id, not the bean list's
    const swipe = document.querySelector('[data-swipe-action-cell] button') as HTMLElement;
    expect(swipe.dataset.clickId).toBe('tools.bean_manager_category_detail.bean_delete');
    server.names = ['Alta', 'Bruma'];
    // Counted just before the pull, so the test does not depend on how many requests the first
    // load made; `calls[loads]` is then the pull's own request.
    const loads = page.mock.calls.length;
    pull();
    await screen.findByText('Bruma');
    expect(page).toHaveBeenCalledTimes(loads + 1);
    expect(page.mock.calls[loads][0]).toMatchObject({ page: 1, folderId: 3, type: 1 });
  });

  it('a pull clears the rows at once; a failed one offers Retry, which loads them', async () => {
    const { server, pull } = world(['Alta']);
    await screen.findByText('Alta');
    server.fail = true;
    pull();
    const retry = await screen.findByText('common.retry');
    // The old row must be gone, but the no-data text must not take its place, since a failed load
    // does not mean an empty category.
    expect(screen.queryByText('Alta')).toBeNull();
    expect(screen.queryByText('common.noData')).toBeNull();
    server.fail = false;
    server.names = ['Cima'];
    fireEvent.click(retry);
    await screen.findByText('Cima');
    await waitFor(() => expect(screen.queryByText('common.retry')).toBeNull());
  });

  // The row counts sit on either side of the page size of 20: a spinner row needs both a full page
  // and further pages, so 20 rows of 1 page shows none.
  it.each([
    { rows: 19, pages: 3, spinner: false },
    { rows: 20, pages: 1, spinner: false },
    { rows: 20, pages: 3, spinner: true },
  ])('$rows rows of $pages pages: a spinner row at the end is $spinner', async ({ rows, pages, spinner }) => {
    world(
      Array.from({ length: rows }, (_, i) => `Bean ${i}`),
      pages,
    );
    await screen.findByText('Bean 0');
    expect(document.querySelector('[data-zn-spinner]') !== null).toBe(spinner);
    expect(screen.queryByText('…')).toBeNull();
  });
});
