/*
 * Renders the origin and config-item picker pages and their shared body against a fake api, and
 * checks them through the DOM. The cases cover pulling to reload, mounting twice, scrolling to the
 * chosen row, and which taps take the focus from the search field. Most fake servers answer from a
 * variable the test reassigns between pulls, so each reload can bring a different list. Scrolling
 * is replaced by a stub, which lets the tests count scrolls instead of measuring positions.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { animateScrollTop } from '../../../components/animated/animate-scroll';
import { PULL_THRESHOLD } from '../../../components/small-views/pull-to-refresh';
import { ZNCache } from '../../../foundation/cache';
import { BaseResponse } from '../../../net/base-response';
import { registerMemoryPlatform } from '../../../platform/index-memory';
import type { PickerApi } from './picker-api';

// Vitest hoists this call above the imports, so the pages load with the stub although they are
// imported further down.
vi.mock('../../../components/animated/animate-scroll', () => ({ animateScrollTop: vi.fn(() => () => {}) }));

import { ZNConfigItemSelection, ZNOriginPickerPage } from './picker-pages';
import { ZNBeanSelectionPageBody } from './selection-body';

const ok = (data: unknown) => Promise.resolve(new BaseResponse({ code: 200, data }));

// Each test starts on a fresh memory platform and a reset cache, so a list kept by one test cannot
// answer the next one's load.
beforeEach(async () => {
  registerMemoryPlatform();
  ZNCache.resetForTests();
  await ZNCache.init();
  await ZNCache.setItem('user_login_data', { userInfo: { userId: 'u1' } });
});
afterEach(cleanup);

/** Pulls the list down from its top, past the point where it reloads. */
async function pullList(): Promise<void> {
  const area = document.querySelector('[data-pull-to-refresh]') as HTMLElement;
  // one event at a time: the release reads how far the move pulled
  fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(area, { touches: [{ clientY: 100 + PULL_THRESHOLD * 2 }] });
  fireEvent.touchEnd(area);
  // An empty async act lets the promises started by the release settle and their updates render
  // before the caller looks at the page.
  await act(async () => {});
}

describe('pulling an attribute picker’s list', () => {
  it('asks the server again past the cache, from the empty view too, and keeps the choice', async () => {
    const gesha = { id: 1, label: '瑰夏', labelEn: 'Gesha', value: 'gesha' };
    // Read at the time of each call, so assigning a new array changes what the next pull receives.
    let served: unknown[] = [];
    const configItems = vi.fn<PickerApi['configItems']>(() => ok(served));
    const api = { origin: vi.fn(), configItems };
    render(
      <ZNConfigItemSelection type="variety" params={{ initialVariety: 'gesha' }} api={api} close={vi.fn()} />,
    );
    await screen.findByText('common.noData');
    // Counted from here because only the pulls matter, not how often mounting asked: two pulls
    // must add exactly two calls.
    const asked = configItems.mock.calls.length;

    served = [gesha];
    await pullList();
    await screen.findByText('瑰夏');
    // The first list was empty, so 'gesha' had nothing to match. The choice appears only because
    // the model looks up the initial value again whenever a list is shown, here by the item's
    // code.
    expect(document.querySelector('[data-selected="true"]')?.textContent).toBe('瑰夏');

    served = [gesha, { id: 2, label: '波旁', labelEn: 'Bourbon', value: 'bourbon' }];
    await pullList();
    await screen.findByText('波旁');
    expect(configItems).toHaveBeenCalledTimes(asked + 2);
    expect(document.querySelector('[data-selected="true"]')?.textContent).toBe('瑰夏');
  });

  it('a list the caller handed over is not asked for', async () => {
    const api = { origin: vi.fn(), configItems: vi.fn<PickerApi['configItems']>(() => ok([])) };
    render(
      <ZNConfigItemSelection
        type="process"
        params={{ fullDataList: [{ label: '水洗', labelEn: 'Washed', value: 'washed' }] }}
        api={api}
        close={vi.fn()}
      />,
    );
    await screen.findByText('水洗');
    await pullList();
    await waitFor(() => expect(screen.getByText('水洗')).toBeTruthy());
    // Holds for the mount as well as the pull: a list from the caller makes load return before it
    // reaches the api.
    expect(api.configItems).not.toHaveBeenCalled();
  });
});

// StrictMode mounts, unmounts and mounts again. The unmount closes the model, so without the
// reopening on the second mount the reply would count as late and the list would stay away.
describe('a picker page mounted twice, as the development build does', () => {
  const api: PickerApi = {
    origin: vi.fn(() => ok([{ countryCode: 'ET', countryCn: '埃塞俄比亚', countryEn: 'Ethiopia' }])),
    configItems: vi.fn(() => ok([{ id: 3, label: '水洗', labelEn: 'Washed', value: 'washed' }])),
  };
  it.each([
    [
      'country',
      <ZNOriginPickerPage key="o" kind="country" params={{}} api={api} close={vi.fn()} />,
      '埃塞俄比亚',
    ],
    [
      'process',
      <ZNConfigItemSelection key="c" type="process" params={{}} api={api} close={vi.fn()} />,
      '水洗',
    ],
  ])('the %s picker still shows the server’s list', async (_name, page, row) => {
    render(<StrictMode>{page}</StrictMode>);
    await screen.findByText(row);
  });
});

/** Lets `n` animation frames pass. */
const frames = (n: number) =>
  act(async () => {
    for (let i = 0; i < n; i++) await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  });

/** Waits until `count` has stayed the same over three frames (at most twenty rounds). */
async function untilQuiet(count: () => number) {
  // Gives up silently after twenty rounds, about sixty frames, so a count that never settles shows
  // up in the caller's own assertion rather than here.
  for (let round = 0; round < 20; round++) {
    const before = count();
    await frames(3);
    if (count() === before) return;
  }
}

describe('scrolling to the chosen country', () => {
  const ethiopia = { countryCode: 'ET', countryCn: '埃塞俄比亚', countryEn: 'Ethiopia' };
  const kenya = { countryCode: 'KE', countryCn: '肯尼亚', countryEn: 'Kenya' };

  beforeEach(() => {
    vi.mocked(animateScrollTop).mockClear();
    // the list scrolls: a box taller inside than out, with its overflow on
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(2000);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(300);
    // The real function is taken before the spy replaces it; calling window.getComputedStyle
    // inside the mock would call the mock again without end.
    const computed = window.getComputedStyle.bind(window);
    vi.spyOn(window, 'getComputedStyle').mockImplementation(
      (element) => ({ ...computed(element), overflowY: 'auto' }) as CSSStyleDeclaration,
    );
  });
  // Removes the faked sizes and styles, which sit on the shared prototype and window and would
  // otherwise reach the tests that follow.
  afterEach(() => vi.restoreAllMocks());

  it('follows each list that lands, not a tap on a row', async () => {
    // each scroll notes how many rows the list had then
    const scrolledWithRows: number[] = [];
    // The row count tells which list a scroll belongs to: 2 for the first one, 3 for the reloaded
    // one.
    vi.mocked(animateScrollTop).mockImplementation(() => {
      scrolledWithRows.push(document.querySelectorAll('[data-click-id$=".select_country"]').length);
      return () => {};
    });
    let served: unknown[] = [ethiopia, kenya];
    const api = { origin: vi.fn<PickerApi['origin']>(() => ok(served)), configItems: vi.fn() };
    render(<ZNOriginPickerPage kind="country" params={{ initialCountry: 'KE' }} api={api} close={vi.fn()} />);
    // the landed list may be scrolled to again as it settles: to the same row; the tap waits until it has
    await expect.poll(() => scrolledWithRows.at(-1)).toBe(2);
    await untilQuiet(() => scrolledWithRows.length);
    const landed = scrolledWithRows.length;

    fireEvent.click(screen.getByText('埃塞俄比亚'));
    // the tap itself scrolls nothing, over the frames a landing's scroll would take
    await frames(3);
    // The tap moves the target code from KE to ET, so a scroll tied to the code alone would fire
    // here; only a landing list may cause one.
    expect(scrolledWithRows.length).toBe(landed);
    served = [ethiopia, kenya, { countryCode: 'RW', countryCn: '卢旺达', countryEn: 'Rwanda' }];
    await pullList();
    await screen.findByText('卢旺达');
    // the reload scrolled to the new choice
    await expect.poll(() => scrolledWithRows.at(-1)).toBe(3);
    // The reload replaces the entries but leaves the selected code, so the tapped country wins
    // over the initial KE.
    expect(document.querySelector('[data-selected="true"]')?.textContent).toBe('埃塞俄比亚');
  });
});

describe('the shared selection body', () => {
  function body(props: { empty: boolean; isLoading?: boolean }) {
    return render(
      <ZNBeanSelectionPageBody
        searchBar={<input aria-label="search" />}
        emptyTextKey="common.noData"
        unfocusClickId="tools.bean_manager_selection_common.unfocus"
        {...props}
      >
        <button type="button">row</button>
      </ZNBeanSelectionPageBody>,
    );
  }

  // Targets are functions because the elements exist only once the body is rendered. The last
  // column says whether the field is still focused after the tap.
  it.each([
    ['the empty view', true, () => document.querySelector('[data-zn-empty-data]') as HTMLElement, false],
    ['the field itself', true, () => screen.getByLabelText('search'), true],
    ['a row', false, () => screen.getByText('row'), true],
  ])(
    'a tap on %s: the field keeps its focus only when a control took the tap',
    (_what, empty, target, kept) => {
      body({ empty });
      const field = screen.getByLabelText('search');
      field.focus();
      fireEvent.click(target());
      expect(document.activeElement === field).toBe(kept);
    },
  );

  it('while loading shows the turning ring and no list', () => {
    // Both flags are set on purpose: loading must win over the empty view, or a list still on its
    // way would read as having no data.
    body({ empty: true, isLoading: true });
    expect(document.querySelector('[role="progressbar"] [data-zn-spinner]')).not.toBeNull();
    expect(document.querySelector('[data-zn-empty-data]')).toBeNull();
  });
});
