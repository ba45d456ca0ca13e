/*
 * Renders the large and medium card bodies over stub services and checks them from the outside:
 * what each list request asks for, which rows and add buttons follow from the choice, and where
 * taps end up. beanWorld registers real controllers over fake APIs, and its returned array records
 * the requests. The card's selection is module-wide and survives unmounting, so the order of the
 * tests matters: the first one expects it untouched, and the second resets it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../foundation/json';
import { MemoryRouteNavigator } from '../../../foundation/memory-route-navigator';
import { znInitNavigator } from '../../../foundation/navigator';
import { setRouteNavigator } from '../../../foundation/route-navigator';
import { tr } from '../../../i18n/translations';
import { BaseResponse } from '../../../net/base-response';
import { registry } from '../../../platform/registry';
import { renderInCardFrame } from '../../common/fixtures/card-frame';
import { withEnglish } from '../../common/fixtures/english';
import type { FolderApi } from '../../common/folders/folder-api';
import { FOLDER_CONTROLLER, ZNFolderController } from '../../common/folders/folder-controller';
import type { BeanManagerApi } from '../manager/bean-manager-api';
import { BEAN_MANAGER_CONTROLLER, ZNBeanManagerController } from '../manager/bean-manager-controller';
import { BeanManagerCardBody, beanCardSelection } from './bean-manager-card';

/** The services' bean pages: what each request asked for, and the beans that match it. */
function beanWorld(beans: JsonMap[]) {
  // Filled in request order, so the last entry is the newest request even when the list has asked
  // more than once.
  const asked: JsonMap[] = [];
  const api = {
    // Filters as the request asks, with an absent field matching every bean: { type: 2, folderId:
    // 12 } keeps only r1, while no filter keeps both.
    page: async (params: JsonMap) => {
      asked.push(params);
      const records = beans.filter(
        (b) =>
          (params.type === undefined || b.type === params.type) &&
          (params.folderId === undefined || b.folderId === params.folderId),
      );
      return new BaseResponse({
        code: 200,
        data: { current: 1, size: 100, total: records.length, pages: 1, records },
      });
    },
  } as unknown as BeanManagerApi;
  const folders = { list: async () => new BaseResponse({ code: 200, data: [] }) } as unknown as FolderApi;
  // Must be in place before a render, since the card's list looks up both controllers while
  // mounting.
  registry.put(BEAN_MANAGER_CONTROLLER, new ZNBeanManagerController(api));
  registry.put(FOLDER_CONTROLLER, new ZNFolderController(folders));
  return asked;
}

beforeAll(async () => {
  await withEnglish();
});
afterEach(() => {
  // Unmounting comes first, so the list's reaction on the two controllers is disposed before they
  // leave the registry.
  cleanup();
  registry.remove(BEAN_MANAGER_CONTROLLER);
  registry.remove(FOLDER_CONTROLLER);
});

describe('the large bean card', () => {
  it('lists its own page of beans, and a chosen category lists again with its filter and its one add button', async () => {
    const asked = beanWorld([
      { code: 'g1', type: 1, name: 'Kenya AA', folderId: 5, createLongTime: new Date(2024, 2, 5).getTime() },
      { code: 'r1', type: 2, name: 'House Roast', folderId: 12, regionName: 'Nyeri' },
    ]);
    // StrictMode runs mount effects twice in development, so the list also has to survive a
    // dispose and a second subscription.
    render(
      <StrictMode>
        <BeanManagerCardBody viewMode="large" />
      </StrictMode>,
    );
    await screen.findByText('House Roast');
    expect(screen.getByText('Kenya AA')).toBeTruthy();
    // With all beans chosen the filter is empty, which leaves just the page and the card's own
    // page size of 100.
    expect(asked.at(-1)).toEqual({ page: 1, size: 100 });
    expect(screen.getByText(tr('beanManager.newGreenBeans'))).toBeTruthy();
    expect(screen.getByText(tr('beanManager.newRoastedBeans'))).toBeTruthy();

    // The choice is made outside any React event, so act flushes the renders that the changed
    // observables cause.
    act(() =>
      beanCardSelection().select({
        id: 12,
        label: 'House',
        type: 2,
        isHeader: false,
        enable: true,
        selectable: true,
      }),
    );
    // The new page arrives asynchronously; checking at once could still find the rows of the
    // previous choice.
    await waitFor(() => expect(screen.queryByText('Kenya AA')).toBeNull());
    expect(screen.getByText('House Roast')).toBeTruthy();
    expect(asked.at(-1)).toEqual({ page: 1, size: 100, type: 2, folderId: 12 });
    // A chosen type other than 0 switches the card from two add buttons to the single one for that
    // type.
    expect(screen.queryByText(tr('beanManager.newGreenBeans'))).toBeNull();
    expect(screen.getByText(tr('beanManager.newRoastedBeans'))).toBeTruthy();

    // a category with no beans says so inside the list's box
    act(() =>
      beanCardSelection().select({
        id: 99,
        label: 'Empty',
        type: 1,
        isHeader: false,
        enable: true,
        selectable: true,
      }),
    );
    // Type 1 with folder 99 matches neither bean, so the reply holds no records.
    const box = document.querySelector('[data-bean-card-list]');
    await waitFor(() => expect(box?.textContent).toContain(tr('common.noData')));
  });

  it("keeps its buttons' and rows' taps from the card's frame, which would open the tool over their pages", async () => {
    beanWorld([{ code: 'r1', type: 2, name: 'House Roast' }]);
    // the card's choice outlives a render: back to all beans
    beanCardSelection().select({
      id: 'all',
      label: 'All',
      type: 0,
      isHeader: false,
      enable: true,
      selectable: true,
    });
    // Both target paths are registered, so the taps below really navigate instead of ending at an
    // unknown route.
    const nav = new MemoryRouteNavigator('/');
    setRouteNavigator(nav);
    znInitNavigator([
      { path: '/tools/bean_manager/add_bean', pageName: 'add', page: () => <p>Add</p> } as never,
      { path: '/tools/bean_manager/detail', pageName: 'detail', page: () => <p>Detail</p> } as never,
    ]);
    const frameTap = vi.fn();
    // Only the large size has rows to tap; the medium one has just its buttons, under shorter
    // label keys.
    for (const viewMode of ['medium', 'large'] as const) {
      renderInCardFrame(<BeanManagerCardBody viewMode={viewMode} />, frameTap);
      const add = viewMode === 'medium' ? 'beanManager.newGreen' : 'beanManager.newGreenBeans';
      fireEvent.click(screen.getByText(tr(add)));
      if (viewMode === 'large') fireEvent.click(await screen.findByText('House Roast'));
      cleanup();
    }
    // One spy serves both sizes, so a single tap leaking out of either card fails here.
    expect(frameTap).not.toHaveBeenCalled();
    // The navigator is module-wide and would otherwise stay set after this test.
    setRouteNavigator(null);
  });
});
