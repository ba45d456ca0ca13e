/*
 * Renders the home page on in-memory platform services and drives it through its tabs, its pager,
 * its Add forms and its shop sync. Two spies on the tool controller replace the network, and their
 * call counts and arguments are the main evidence of what loaded and when. Each test goes through
 * openHome, which waits for the lists to mount and gives the pager a width, because the test DOM
 * has no layout. With that width of 400, scroll offset 0 is the cupping page and 400 is the shops
 * page. Timing tests hold or fake animation frames, so they can look at the state before and after
 * a frame runs.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouteNavigator } from '../../../foundation/memory-route-navigator';
import { afterPaint } from '../../../foundation/page-loading';
import { setRouteNavigator } from '../../../foundation/route-navigator';
import { FILE_SYSTEM } from '../../../platform/device-info';
import { FILE_PICKER } from '../../../platform/file-picker';
import { MemoryFilePicker } from '../../../platform/file-picker-memory';
import { MemoryFileSystem } from '../../../platform/files-memory';
import { registry } from '../../../platform/registry';
import { SHARE_SHEET } from '../../../platform/share-sheet';
import { MemoryShareSheet } from '../../../platform/share-sheet-memory';
import { SCRIPTABLE_WEB_VIEW } from '../../../platform/web-view';
import { withEnglish } from '../../common/fixtures/english';
import { ZNTevoraConfig, ZNTevoraShop } from '../model/tevora-model';
import { tevoraToolController } from '../tevora-tool-controller';
import { ZNTevoraHomePage } from './tevora-home-page';

// Tabs are found by their English labels, so the strings must be in place before the first render.
beforeAll(async () => {
  await withEnglish();
});

const profiles = [
  ZNTevoraConfig.create({ name: 'Kenya', description: 'Red fruit', sortNum: '001' }),
  ZNTevoraConfig.create({ name: 'Huila', description: '', sortNum: '002' }),
];
/**
 * Kept outside the hook so a test can override a reply or read its calls; beforeEach makes new
 * spies each time, so counts start at zero.
 */
let loadProfiles: ReturnType<typeof vi.spyOn>;
let loadShops: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  registry.put(FILE_SYSTEM, new MemoryFileSystem());
  registry.put(SHARE_SHEET, new MemoryShareSheet());
  registry.put(FILE_PICKER, new MemoryFilePicker());
  const tool = tevoraToolController();
  // Each call rebuilds the rows through JSON, so a change the page makes to a row object does not
  // reach the shared array and the next test.
  loadProfiles = vi
    .spyOn(tool, 'loadProfiles')
    .mockImplementation(async () => profiles.map((p) => ZNTevoraConfig.fromJson(p.toJson())));
  loadShops = vi.spyOn(tool, 'loadShops').mockResolvedValue([]);
});
// Unmounting comes first, while the spies and the navigator are still there for anything the page
// does on its way out.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setRouteNavigator(null);
});

const tab = (name: string) => screen.getByRole('button', { name });
/**
 * Gives null when no such button is rendered, which lets tests assert absence. A click through ?.
 * on a missing button does nothing, so the assertion after it is what catches that.
 */
const byClick = (id: string) => document.querySelector(`[data-click-id="${id}"]`) as HTMLButtonElement | null;
const CUPPING = 'tools.tevora_home_cupping_config_tab';

async function openHome() {
  render(<ZNTevoraHomePage />);
  // the lists come in the frames after the head
  for (let frame = 0; frame < 3; frame++) await act(() => afterPaint());
  const pager = screen.getByTestId('tevora-home-pager');
  // Without layout the width would read 0 and no offset could be turned into a page.
  Object.defineProperty(pager, 'clientWidth', { value: 400, configurable: true });
  return pager;
}

describe('the Tevora home', () => {
  it('opens on the shops, and loads the cupping profiles only when their tab is first shown', async () => {
    await openHome();
    expect(tab('Shop').getAttribute('aria-pressed')).toBe('true');
    expect([loadShops.mock.calls.length, loadProfiles.mock.calls.length]).toEqual([1, 0]);
    await act(async () => {
      fireEvent.click(tab('Cupping'));
    });
    // Comparing the whole call list checks the argument and that there was just one call.
    expect(loadProfiles.mock.calls).toEqual([[{ type: 1 }]]);
    expect(document.querySelector('[data-profile="Kenya"]')).not.toBeNull();
    // back and forth: both tabs stay as they were, nothing loads again
    await act(async () => {
      fireEvent.click(tab('Shop'));
    });
    await act(async () => {
      fireEvent.click(tab('Cupping'));
    });
    expect([loadShops.mock.calls.length, loadProfiles.mock.calls.length]).toEqual([1, 1]);
  });

  it('keeps a tab alive while another shows, but ends its selection when it is left', async () => {
    await openHome();
    await act(async () => {
      fireEvent.click(tab('Cupping'));
    });
    // Held to compare by identity later: a list that was unmounted and built again would be a
    // different element.
    const list = screen.getByTestId('tevora-list-1');
    act(() => {
      byClick(`${CUPPING}.select_bottom_actions`)?.click();
    });
    // nothing selected: nothing to export or move
    expect([byClick(`${CUPPING}.export`)?.disabled, byClick(`${CUPPING}.move`)?.disabled]).toEqual([
      true,
      true,
    ]);
    act(() => {
      (document.querySelector('[data-profile="Kenya"]') as HTMLElement).click();
    });
    expect(byClick(`${CUPPING}.export`)?.disabled).toBe(false);
    await act(async () => {
      fireEvent.click(tab('Shop'));
    });
    await act(async () => {
      fireEvent.click(tab('Cupping'));
    });
    expect(screen.getByTestId('tevora-list-1')).toBe(list);
    // The button that starts a selection is back and the export button is gone, so leaving the tab
    // ended the selection although the list element survived.
    expect(byClick(`${CUPPING}.select_bottom_actions`)).not.toBeNull();
    expect(byClick(`${CUPPING}.export`)).toBeNull();
  });

  it('slides to a tapped tab over 200 ms on the ease curve and tells the tab only once it is there', async () => {
    const pager = await openHome();
    Object.defineProperty(pager, 'scrollWidth', { value: 800, configurable: true });
    // Starts on the shops page, so the slide to Cupping runs from 400 down to 0.
    pager.scrollLeft = 400;
    // Only frames and the performance clock are faked. Timeouts stay real, so the rest of the test
    // machinery keeps its normal timing.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    try {
      await act(async () => {
        fireEvent.click(tab('Cupping'));
      });
      expect(tab('Cupping').getAttribute('aria-pressed')).toBe('true');
      await act(async () => {
        vi.advanceTimersByTime(100);
      });
      // the ease curve is past its middle at half the time
      expect(pager.scrollLeft).toBeGreaterThan(0);
      // A linear slide would be near 200 after 100 of its 200 ms; a lower offset shows the curve
      // is ahead of that. The load must still be waiting here.
      expect(pager.scrollLeft).toBeLessThan(200);
      expect(loadProfiles).not.toHaveBeenCalled();
      await act(async () => {
        // Brings the total to 220 ms, which leaves room for a frame to land after the 200 ms end.
        vi.advanceTimersByTime(120);
      });
      expect(pager.scrollLeft).toBe(0);
    } finally {
      // In finally, so a failed assertion does not leave later tests on a frozen clock.
      vi.useRealTimers();
    }
    await vi.waitFor(() => expect(loadProfiles.mock.calls).toEqual([[{ type: 1 }]]));
  });

  it('back from the map, jumps the pager to the chosen page with no slide before telling its tab', async () => {
    // the map's web view never comes: this case is about the pager
    registry.put(SCRIPTABLE_WEB_VIEW, { createScriptable: () => new Promise(() => {}) } as never);
    const pager = await openHome();
    pager.scrollLeft = 400;
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    try {
      await act(async () => {
        fireEvent.click(tab('Map'));
      });
      await act(async () => {
        fireEvent.click(tab('Cupping'));
      });
      // no frame has run: a slide would not have moved yet
      expect(pager.scrollLeft).toBe(0);
    } finally {
      vi.useRealTimers();
    }
    await vi.waitFor(() => expect(loadProfiles.mock.calls).toEqual([[{ type: 1 }]]));
  });

  it('follows a swipe of the pager from the shops to the cupping profiles', async () => {
    const pager = await openHome();
    pager.scrollLeft = 0;
    await act(async () => {
      fireEvent.scroll(pager);
    });
    expect(tab('Cupping').getAttribute('aria-pressed')).toBe('true');
    expect(loadProfiles).toHaveBeenCalledTimes(1);
    // 380 / 400 = 0.95 of a page, which already counts as the shops page: the tab follows the
    // nearest page, not an exact stop.
    pager.scrollLeft = 380;
    await act(async () => {
      fireEvent.scroll(pager);
    });
    expect(tab('Shop').getAttribute('aria-pressed')).toBe('true');
  });
});

describe('Add on a thermometer list', () => {
  // the DOM here lays nothing out: record which scroller was sent to the top, and hold the frames
  const scrolled: Element[] = [];
  const frames: FrameRequestCallback[] = [];
  // splice(0) empties the queue before the callbacks run, so none of them can run twice.
  const runFrames = () => {
    for (const f of frames.splice(0)) f(0);
  };
  beforeEach(() => {
    scrolled.length = 0;
    frames.length = 0;
    // Must be configurable, or the delete in afterEach would fail. A method rather than an arrow
    // function, so that this is the element being scrolled.
    Object.defineProperty(HTMLElement.prototype, 'scrollTo', {
      configurable: true,
      value(this: HTMLElement) {
        scrolled.push(this);
      },
    });
  });
  afterEach(() => {
    delete (HTMLElement.prototype as { scrollTo?: unknown }).scrollTo;
  });

  // both lists reload only on a result; a plain back saved nothing
  it.each([
    { result: 1, reloads: true, toTop: true },
    { result: 2, reloads: true, toTop: false },
    { result: undefined, reloads: false, toTop: false },
  ])(
    'closing the form with $result: the cupping list and the shops reload $reloads, back to the top $toTop',
    async ({ result, reloads, toTop }) => {
      loadShops.mockResolvedValue([
        new ZNTevoraShop({ id: 7, code: 'S7', name: 'Harbour', address: 'Quay 1' }),
      ]);
      const nav = new MemoryRouteNavigator('/');
      setRouteNavigator(nav);
      await openHome();
      await act(async () => {
        fireEvent.click(tab('Cupping'));
      });
      // The shops' Add button is reached while Cupping is showing, which works because both tabs
      // stay mounted.
      for (const [add, list, load] of [
        [`${CUPPING}.add`, () => screen.getByTestId('tevora-list-1'), loadProfiles],
        ['tools.tevora_shop_list.add', () => document.querySelector('[data-shop-list="manage"]'), loadShops],
      ] as const) {
        // Opening the page has already loaded each list, so only the difference counts. For
        // profiles and result 1 it goes from 1 to 2, a difference of 1.
        const before = load.mock.calls.length;
        scrolled.length = 0;
        act(() => {
          byClick(add)?.click();
        });
        // The start route plus the form. The second pass sees 2 again because the pop in the first
        // pass removed its form.
        expect(nav.names().length).toBe(2);
        // Installed after the form is open, so the queue holds only frames requested while it
        // closes. push returns the new length, which serves as the numeric frame handle.
        const held = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((f) => frames.push(f));
        await act(async () => {
          nav.pop(result);
        });
        // Later frames are real again, while those already queued wait for runFrames.
        held.mockRestore();
        expect(load.mock.calls.length - before).toBe(reloads ? 1 : 0);
        const scroller = list()?.firstElementChild;
        if (add === `${CUPPING}.add`) {
          // the cupping list jumps only once the reloaded rows have had their frame
          expect(scrolled.includes(scroller as Element)).toBe(false);
          act(runFrames);
        }
        // The shops are checked without running the queued frames, so their jump has to happen
        // during the pop itself.
        expect(scrolled.includes(scroller as Element)).toBe(toTop);
      }
    },
  );
});

describe('the lists while their first reply is on its way', () => {
  it.each([
    { name: 'shops', tabName: 'Shop', box: () => document.querySelector('[data-shop-list="manage"]') },
    { name: 'cupping profiles', tabName: 'Cupping', box: () => screen.queryByTestId('tevora-list-1') },
  ])(
    'the $name stand-in rows are painted as shapes under a shimmer, one sweep every 2 s, until the answer',
    async ({ tabName, box }) => {
      // The promise body runs at once, so answer is assigned before anything can call it.
      let answer!: () => void;
      const held = new Promise<void>((resolve) => (answer = resolve));
      // Holds just the first load; later ones fall back to the reply set in beforeEach.
      loadShops.mockImplementationOnce(async () => {
        await held;
        return [];
      });
      loadProfiles.mockImplementationOnce(async () => {
        await held;
        return profiles;
      });
      await openHome();
      await act(async () => {
        fireEvent.click(tab(tabName));
      });
      const shimmer = box()?.querySelector<HTMLElement>('.zn-shimmer');
      expect(shimmer?.style.getPropertyValue('--zn-shimmer-period')).toBe('2000ms');
      // ten rows of the list's own look, drawn as shapes: no stand-in name reads as data
      const painted = shimmer?.querySelector('[data-zn-shimmer-paint]');
      expect(painted?.querySelectorAll('[data-profile], [data-shop]').length).toBe(10);
      // The shops answer with an empty list and the profiles with two rows, and the shimmer has to
      // go in both cases.
      await act(async () => answer());
      await vi.waitFor(() => expect(box()?.querySelector('.zn-shimmer')).toBeNull());
    },
  );

  it('hides its stand-in rows from screen readers and says it is busy, then reads the real rows', async () => {
    let answer!: (rows: ZNTevoraConfig[]) => void;
    loadProfiles.mockImplementationOnce(() => new Promise<ZNTevoraConfig[]>((resolve) => (answer = resolve)));
    await openHome();
    await act(async () => {
      fireEvent.click(tab('Cupping'));
    });
    const list = screen.getByTestId('tevora-list-1');
    expect(list.querySelector('[aria-busy="true"]')).not.toBeNull();
    expect(within(list).queryByRole('button', { name: /Skeleton/ })).toBeNull();
    await act(async () => answer(profiles));
    expect(list.querySelector('[aria-busy="true"]')).toBeNull();
    expect(within(list).getByRole('button', { name: /Kenya/ })).toBeTruthy();
  });
});

describe('Sync from the Shop tab', () => {
  it("asks for the chosen shop's profiles under the loading indicator, then opens the device manager", async () => {
    loadShops.mockResolvedValue([
      new ZNTevoraShop({ id: 7, code: 'S7', name: 'Harbour', address: 'Quay 1' }),
    ]);
    const nav = new MemoryRouteNavigator('/');
    setRouteNavigator(nav);
    await openHome();
    // A function, so each step looks the button up again after the previous click has rendered.
    const sync = () => byClick('tools.tevora_shop_list.select_sync');
    // The same button is pressed twice: first to start choosing, then, with a shop picked, to run
    // the sync. Each click has its own act so its render is done before the next lookup.
    act(() => sync()?.click());
    act(() => byClick('tools.tevora_shop_list.select_single_shop')?.click());
    await act(async () => sync()?.click());
    await vi.waitFor(() => expect(nav.names().at(-1)).toBe('/tools/tevora/device_manage'));
    // storeId 7 is the id of the mocked shop, and the second argument is what asks for the loading
    // indicator.
    expect(loadProfiles.mock.calls.at(-1)).toEqual([{ type: 2, storeId: 7 }, { hasLoading: true }]);
  });
});
