import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualFrames } from '../../components/animated/fixtures/manual-frames';
import { FRAME_SCHEDULER } from '../../components/animated/frame-scheduler';
import { znDepends } from '../../foundation/bus';
import { WHITE_LIST_GATE, WhiteListGate } from '../../net/white-list-gate';
import { providePort } from '../../platform/ports';
import { registry } from '../../platform/registry';
import { setTextMeasurerForTests } from '../../ui/popup/text-measure';
import { TOOL_CARD_SLOTS, ZNToolCardSlots } from '../common/cards/tool-card-slots';
import { TOOLS_HOME_NAVIGATION } from '../common/cards/tools-home-navigation-port';
import { TOOLS_CREDITS } from '../common/credits/credits-port';
import { withEnglish } from '../common/fixtures/english';
import { toolSizeItems } from './cards/card-sizes';
import { BuildNoteItem } from './cards/tool-cards';
import { CardAlone } from './fixtures/card-alone';
import { deviceNamed, deviceWorld, provideDeviceWorld } from './fixtures/device-world';
import { settle, ToolsWorld } from './fixtures/tools-world';
import { ZNToolsEntrySwitchMenuItems } from './tool-items';
import { TOOLS_CONTROLLER } from './tools-controller';
import { prepareToolsPageStyles, ZNToolsPage } from './tools-page';

// a card's frame asks for the rows of its size menu once a build: their count is the count of its builds
vi.mock('./cards/card-sizes', async (importOriginal) => {
  const sizes = await importOriginal<typeof import('./cards/card-sizes')>();
  return { ...sizes, toolSizeItems: vi.fn(sizes.toolSizeItems) };
});

const TOOLS_TAB = 1;
let world: ToolsWorld;

let slots: ZNToolCardSlots;

beforeAll(async () => {
  await withEnglish();
});

beforeEach(() => {
  world = new ToolsWorld();
  registry.put(TOOLS_CONTROLLER, world.controller);
  registry.put(FRAME_SCHEDULER, new ManualFrames());
  registry.put(WHITE_LIST_GATE, new WhiteListGate({ probe: async () => null }));
  providePort(TOOLS_CREDITS, { total: () => null });
  slots = new ZNToolCardSlots();
  providePort(TOOL_CARD_SLOTS, slots);
  providePort(TOOLS_HOME_NAVIGATION, {
    isToolsTab: (index) => index === TOOLS_TAB,
    currentRoute: () => '/',
    previousRoute: () => '',
  });
});

afterEach(() => {
  cleanup();
  registry.reset();
});

const categoryButton = () =>
  document.querySelector<HTMLElement>('[data-click-id="tools.tools.selected_tools_entry_switch_menu_items"]');
const cards = () =>
  [...document.querySelectorAll<HTMLElement>('[data-tool-tile]')].map((tile) => tile.dataset.toolTile);

function mount(devices = deviceWorld()) {
  provideDeviceWorld(devices);
  return render(<ZNToolsPage />);
}

describe('the tools page', () => {
  it('shows the category and the cards in the layout order; a category narrows them', async () => {
    mount();
    void world.controller.getToolIndexData();
    await act(() => world.answerList([{ toolCode: 'note', size: 'small', sort: -1 }]));
    expect(categoryButton()?.textContent).toBe('All Tools');
    expect(cards()[0]).toBe('note');
    expect(cards()).toHaveLength(10);

    act(() =>
      world.controller.setSelectedToolsEntrySwitchMenuItems(ZNToolsEntrySwitchMenuItems.RoastingTools),
    );
    expect(categoryButton()?.textContent).toBe('Roasting Tools');
    expect(cards()).toEqual(['beanManager', 'roastAnalyzer']);
  });

  it("draws the body a tool registers, in the card's larger sizes only", () => {
    mount();
    act(() =>
      slots.register('note', { body: ({ viewMode }) => <p data-note-body={viewMode}>latest note</p> }),
    );
    const body = () => document.querySelector<HTMLElement>('[data-note-body]');
    expect(body()).toBeNull();
    act(() => world.controller.setToolsViewMode('note', 'large'));
    expect(body()?.dataset.noteBody).toBe('large');
    expect(document.querySelector('[data-tool-tile="beanManager"] [data-note-body]')).toBeNull();
  });

  it("builds no card more than a card built alone; a card's size rebuilds that card alone", async () => {
    const built = vi.mocked(toolSizeItems);
    built.mockClear();
    const builds = () => {
      const by: Record<string, number> = {};
      for (const [key] of built.mock.calls) by[key] = (by[key] ?? 0) + 1;
      return by;
    };
    // the test renderer builds twice over on purpose: a card alone says how often one build is
    render(<CardAlone controller={world.controller} toolKey="note" card={BuildNoteItem} />).unmount();
    const once = builds().note;
    built.mockClear();

    mount();
    // the stored layout lands after the first build and reorders the cards: none builds again
    void world.controller.getToolIndexData();
    await act(() => world.answerList([{ toolCode: 'note', size: 'small', sort: -1 }]));
    expect(cards()[0]).toBe('note');
    expect(Object.values(builds())).toEqual(cards().map(() => once));

    built.mockClear();
    const tile = () => document.querySelector<HTMLElement>('[data-tool-tile="note"]') as HTMLElement;
    const small = Number.parseFloat(tile().style.height);
    act(() => world.controller.setToolsViewMode('note', 'medium'));
    expect(Object.keys(builds())).toEqual(['note']);
    // the order stays, yet the grid is laid out again for the card's new size
    expect(Number.parseFloat(tile().style.height)).toBeCloseTo(small * 2);
  });

  it('names the device whose related tools are listed', () => {
    mount();
    act(() => world.controller.setShowRelatedTools('pondrel'));
    expect(categoryButton()?.textContent).toBe('Pondrix Tools');
    expect(cards()).toEqual(['brewRecorder', 'brewRatioCalc', 'grindConverter']);
  });

  it('a new account gets the default order at once and then its own layout', async () => {
    mount();
    act(() => world.controller.setToolsViewMode('note', 'large'));
    act(() => world.switchUser('20002'));
    expect(world.controller.viewModeOf('note')).toBe('small');
    expect(world.lists).toHaveLength(1);
  });

  it('another tab ends edit mode and saves the order; the tools tab itself does not', async () => {
    mount();
    act(() => {
      world.controller.enterToolHomeEditMode();
      world.controller.moveToolHomeOrderItem('note', 'beanManager', false);
    });
    act(() => znDepends.notify('tabBarChange', { data: TOOLS_TAB }));
    expect(world.controller.isToolHomeEditMode).toBe(true);
    act(() => znDepends.notify('tabBarChange', { data: 0 }));
    await settle();
    expect(world.controller.isToolHomeEditMode).toBe(false);
    expect(world.saves[0]).toEqual({ toolCode: 'note', size: 'small', sort: 0 });
  });

  it('a tap on empty space in edit mode ends it', () => {
    mount();
    act(() => world.controller.enterToolHomeEditMode());
    fireEvent.click(
      document.querySelector('[data-click-id="tools.tools.exit_tool_home_edit_mode"]') as HTMLElement,
    );
    expect(world.controller.isToolHomeEditMode).toBe(false);
  });

  it('holds the wheel only while a card is dragged, so the page does not scroll under it', () => {
    mount();
    const scroller = document.querySelector(
      '[data-click-id="tools.tools.exit_tool_home_edit_mode"]',
    ) as HTMLElement;
    const wheelHeld = () => !fireEvent.wheel(scroller);
    expect(wheelHeld()).toBe(false);
    act(() => world.controller.beginToolHomeReorder('note'));
    expect(wheelHeld()).toBe(true);
    act(() => world.controller.clearToolHomeActiveDrag());
    expect(wheelHeld()).toBe(false);
  });

  it('shows the connecting wait while the flag is up', () => {
    mount();
    expect(document.querySelector('[data-bluetooth-connecting]')).toBeNull();
    act(() => world.controller.setShowBluetoothConnectingDialog(true));
    expect(document.querySelector('[data-bluetooth-connecting]')).not.toBeNull();
  });

  it('once gone, reports no drop-down and no current tools page', () => {
    const devices = deviceWorld({ mine: [deviceNamed('z1', 'Zelta 0001')] });
    const view = mount(devices);
    expect(world.controller.isToolsPageCurrent).not.toBeNull();
    act(() => world.controller.setDeviceDropdownExpanded(true));
    view.unmount();
    expect(world.controller.isToolsPageCurrent).toBeNull();
    expect(world.controller.isDeviceDropdownExpanded).toBe(false);
  });
});

describe("the page's faces", () => {
  let loads: { font: string; text: string; settle: (ok: boolean) => void }[];
  let measured: string[];

  beforeEach(() => {
    loads = [];
    measured = [];
    const load = (font: string, text: string) =>
      new Promise<void>((resolve, reject) =>
        loads.push({ font, text, settle: (ok) => (ok ? resolve() : reject(new Error('offline'))) }),
      );
    Object.defineProperty(document, 'fonts', { value: { load }, configurable: true });
    setTextMeasurerForTests((_text, font) => {
      measured.push(font.split(' ').slice(0, 2).join(' '));
      return 10;
    });
  });

  afterEach(() => {
    Reflect.deleteProperty(document, 'fonts');
    setTextMeasurerForTests(undefined);
  });

  it('asks with the code for the faces of the first screen, and measures its weights only once they are in', async () => {
    prepareToolsPageStyles();
    expect(loads.map((l) => l.font.split(' ')[0])).toEqual(['500', '700']);
    for (const { text } of loads)
      for (const label of ['All Tools', 'Roasting Tools', 'Brew Recorder', 'Grinder Manager'])
        expect(text).toContain(label);
    loads[0].settle(true);
    await settle();
    // a first text measured with a face still loading would look up the stand-ins all over again
    expect(measured).toEqual([]);
    loads[1].settle(false);
    await vi.waitFor(() => expect(measured).toEqual(['400 16px', '700 13px']));
  });
});
