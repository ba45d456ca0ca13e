/*
 * Renders the card's body inside a card frame with a model fed by canned replies. One test taps
 * the buttons of both sizes and expects none of the taps to reach the frame; the other follows the
 * empty state of the large card's list from the recipes to a folder. The body takes its model from
 * module state, so each test calls recorderCardParts before rendering.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryRouteNavigator } from '../../../foundation/memory-route-navigator';
import { znInitNavigator } from '../../../foundation/navigator';
import { setRouteNavigator } from '../../../foundation/route-navigator';
import { tr } from '../../../i18n/translations';
import { providePort } from '../../../platform/ports';
import { TOOL_CARD_HOST } from '../../common/cards/tool-card-slots';
import { TOOLS_HOME_NAVIGATION } from '../../common/cards/tools-home-navigation-port';
import { renderInCardFrame } from '../../common/fixtures/card-frame';
import { withEnglish } from '../../common/fixtures/english';
import { recorderCardParts } from './recorder-card';
import { ZNRecorderCardModel } from './recorder-card-model';

beforeAll(async () => {
  await withEnglish();
});
// The route navigator is shared module state; setting it to null keeps one test's navigator from
// serving the next.
afterEach(() => {
  cleanup();
  setRouteNavigator(null);
});

describe('the brew recorder card', () => {
  it("keeps its buttons' taps from the card's frame, which would open the recorder over their pages", () => {
    setRouteNavigator(new MemoryRouteNavigator('/'));
    // Only the one member given here is stubbed; the cast lets the partial host past the type
    // check.
    providePort(TOOL_CARD_HOST, { toolsIndexDataReadyTick: () => 0 } as never);
    providePort(TOOLS_HOME_NAVIGATION, {
      isToolsTab: () => false,
      currentRoute: () => '/',
      previousRoute: () => '',
    });
    // The buttons really navigate, so both of the paths they open are registered.
    znInitNavigator([
      { path: '/tools/brew_recorder', pageName: 'recorder', page: () => <p>Recorder</p> } as never,
      { path: '/tools/brew_recorder/build_recipe', pageName: 'recipe', page: () => <p>Recipe</p> } as never,
    ]);
    const model = new ZNRecorderCardModel({
      loginSettled: async () => undefined,
      recordFolders: async () => [],
      folderRecordList: async () => [],
      recipeList: async () => [],
    });
    const Body = recorderCardParts(model).body;
    const frameTap = vi.fn();
    // Each size is unmounted before the next, because screen queries search the whole document and
    // would find both cards' buttons.
    for (const viewMode of ['medium', 'large'] as const) {
      renderInCardFrame(<Body viewMode={viewMode} />, frameTap);
      for (const button of screen.getAllByRole('button')) fireEvent.click(button);
      expect(screen.getAllByText(tr('Tools.RecordBrew')).length).toBeGreaterThan(0);
      cleanup();
    }
    expect(frameTap).not.toHaveBeenCalled();
  });

  it('with no recipes the box shows only the reload button; a folder without records says "No Data"', async () => {
    const model = new ZNRecorderCardModel({
      loginSettled: async () => undefined,
      recordFolders: async () => [],
      folderRecordList: async () => [{ folderId: 4, list: [] }],
      recipeList: async () => [],
    });
    const Body = recorderCardParts(model).body;
    renderInCardFrame(<Body viewMode="large" />, vi.fn());
    // The box is looked up again on each call, so the checks see the current element after a
    // re-render.
    const box = () => document.querySelector('[data-recorder-card-list]');
    // The page arrives asynchronously, so the empty state has to be waited for before the text is
    // compared.
    await waitFor(() => expect(box()?.querySelector('[data-zn-list="no-data"] button')).toBeTruthy());
    expect(box()?.textContent).toBe('');
    // Selecting changes observable state outside a React event; act flushes the re-render it
    // causes.
    act(() => model.select(4));
    await waitFor(() => expect(box()?.textContent).toContain(tr('common.noData')));
    expect(box()?.querySelector('[data-zn-list="no-data"] button')).toBeTruthy();
  });
});
