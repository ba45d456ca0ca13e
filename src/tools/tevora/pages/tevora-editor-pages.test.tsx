import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZNCache } from '../../../foundation/cache';
import { FeedbackHost } from '../../../foundation/feedback-host';
import { isMap, parseJson } from '../../../foundation/json';
import { MemoryRouteNavigator } from '../../../foundation/memory-route-navigator';
import { setRouteNavigator } from '../../../foundation/route-navigator';
import en from '../../../i18n/tables/en.json';
import { recordClickCodes } from '../../../net/fixtures/recorded-clicks';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../../platform/kv';
import { registry } from '../../../platform/registry';
import { withEnglish } from '../../common/fixtures/english';
import { draftKey, TEVORA_CONFIG_EDITOR } from '../editor/tevora-config-controller';
import { ZNTemperatureStage, ZNTevoraConfig } from '../model/tevora-model';
import { tevoraToolController } from '../tevora-tool-controller';
import { ZNTevoraBasicInfoPage } from './tevora-basic-info-page';
import { ZNTevoraConfigPage } from './tevora-config-page';

const dialogs = vi.hoisted(() => ({
  sheetAnswer: undefined as 0 | 1 | undefined,
  sheets: 0,
  confirmModal: false,
  modals: [] as string[],
}));
vi.mock('../../../ui/modal/zn-sheet-dialog', () => ({
  ZNSheetButton: () => null,
  ZNSheetDialog: class {
    async showSheetDialog() {
      dialogs.sheets += 1;
      return dialogs.sheetAnswer;
    }
  },
}));
vi.mock('../../../ui/modal/zn-modal', () => ({
  ZNModal: class {
    async showGenericModal(onRight: () => void, _: string, options: { middleText?: string }) {
      dialogs.modals.push(options.middleText ?? '');
      if (dialogs.confirmModal) onRight();
      return undefined;
    }
  },
}));

beforeAll(async () => {
  await withEnglish();
});
beforeEach(async () => {
  ZNCache.resetForTests();
  const kv = new MemoryKeyValueStore();
  kv.entries.set('user_login_data', JSON.stringify({ userInfo: { userId: 'alice' } }));
  registry.put(KEY_VALUE_STORE, kv);
  await ZNCache.init();
  Object.assign(dialogs, { sheetAnswer: undefined, sheets: 0, confirmModal: false, modals: [] });
});
afterEach(() => {
  cleanup();
  registry.remove(TEVORA_CONFIG_EDITOR);
  setRouteNavigator(null);
});

const draft = () => {
  const text = ZNCache.getItem(draftKey());
  const json = typeof text === 'string' && text !== '' ? parseJson(text) : null;
  return isMap(json) ? ZNTevoraConfig.fromJson(json) : null;
};

function storeDraft(stages: Partial<ZNTemperatureStage>[]) {
  const c = ZNTevoraConfig.create({ name: 'Kenya', type: 2, sortNum: '004' });
  c.stageList = stages.map((s) => new ZNTemperatureStage(s));
  ZNCache.setItem(draftKey(), JSON.stringify(c.toJson()));
}

const strict = (ui: React.ReactElement) => render(<StrictMode>{ui}</StrictMode>);

const clicks = recordClickCodes();

describe('the stage carousel', () => {
  // a slide has ended once the middle card is the stage the editor asked for
  const slid = () =>
    waitFor(() =>
      expect(screen.getByTestId('tevora-stage-carousel').getAttribute('data-current')).toBe(
        String(registry.find(TEVORA_CONFIG_EDITOR).currentIndex),
      ),
    );
  const slots = () =>
    [...document.querySelectorAll('[data-testid="tevora-stage-carousel"] [data-slot]')].map(
      (e) => e.getAttribute('data-stage-index') ?? '-',
    );
  const swipe = async (dx: number) => {
    const area = screen.getByTestId('tevora-stage-carousel');
    fireEvent.pointerDown(area, { clientX: 200, clientY: 100 });
    fireEvent.pointerUp(area, { clientX: 200 + dx, clientY: 104 });
    await slid();
  };

  it('keeps the stages beside the current one built, and a card lives on as it is swiped away and back', async () => {
    storeDraft([{ stageName: 'Hot' }, { stageName: 'Warm' }, { stageName: 'Cool' }]);
    strict(<ZNTevoraConfigPage />);
    expect(slots()).toEqual(['-', '0', '1']);
    const name = screen.getByTestId('tevora-stage-1-name') as HTMLInputElement;
    expect(name.value).toBe('Warm');
    await swipe(-150);
    expect(slots()).toEqual(['0', '1', '2']);
    fireEvent.input(screen.getByTestId('tevora-stage-1-name'), { target: { value: 'Warmer' } });
    await swipe(-150);
    expect(slots()).toEqual(['1', '2', '-']);
    await swipe(150);
    // the same field, not a new one built from the stored stage
    expect(screen.getByTestId('tevora-stage-1-name')).toBe(name);
    expect(name.value).toBe('Warmer');
    expect(document.querySelector('[data-preview="1"]')?.textContent).toContain('Warmer');
  });

  it.each([
    ['the same pointer lifted slides', ['down 1', 'up 1'], 1],
    ['a gesture the browser took is no swipe', ['down 1', 'cancel 1', 'up 1'], 0],
    ["another finger's lift is no swipe", ['down 1', 'up 2'], 0],
  ])('a pointer swipe: %s', (_, steps, shown) => {
    storeDraft([{ stageName: 'Hot' }, { stageName: 'Warm' }]);
    strict(<ZNTevoraConfigPage />);
    const area = screen.getByTestId('tevora-stage-carousel');
    for (const step of steps) {
      const [kind, id] = step.split(' ');
      const init = { pointerId: Number(id), clientX: kind === 'down' ? 300 : 100, clientY: 100 };
      if (kind === 'down') fireEvent.pointerDown(area, init);
      else if (kind === 'up') fireEvent.pointerUp(area, init);
      else fireEvent.pointerCancel(area, init);
    }
    // the stage asked for is the editor's at once; the slide to it follows
    expect(registry.find(TEVORA_CONFIG_EDITOR).currentIndex).toBe(shown);
  });

  it('slides a preview tap over the stages between as one step, and ignores swipes while it slides', async () => {
    storeDraft([
      { stageName: 'A' },
      { stageName: 'B' },
      { stageName: 'C' },
      { stageName: 'D' },
      { stageName: 'E' },
    ]);
    strict(<ZNTevoraConfigPage />);
    fireEvent.click(
      document.querySelector(
        '[data-preview="3"] [data-click-id="tools.tevora_config.preview_list_item"]',
      ) as Element,
    );
    // the target sits next to the current page while the slide runs
    expect(slots()).toEqual(['-', '0', '3']);
    const area = screen.getByTestId('tevora-stage-carousel');
    fireEvent.pointerDown(area, { clientX: 200, clientY: 100 });
    fireEvent.pointerUp(area, { clientX: 50, clientY: 100 });
    await slid();
    expect(slots()).toEqual(['2', '3', '4']);
    expect(area.getAttribute('data-current')).toBe('3');
  });
});

describe('the stage editor', () => {
  it('opened by its path alone shows the stages of the draft', () => {
    storeDraft([{ stageName: 'Hot', maxTemperature: 90, minTemperature: 80 }]);
    strict(<ZNTevoraConfigPage />);
    expect((screen.getByTestId('tevora-stage-0-name') as HTMLInputElement).value).toBe('Hot');
    expect(document.querySelectorAll('[data-preview]')).toHaveLength(1);
  });

  it.each([
    [
      'Back returns to the first step',
      new RegExp(`^${en['common.back']}$`),
      'shared.appbar.back',
      '/tools/tevora/tevora_basic_info',
    ],
    ["the capsule's close goes to the root", /close/i, 'tools.tevora_config.back_to_page', '/'],
  ])('the head: %s, under its own click id', async (_, name, clickId, route) => {
    const nav = new MemoryRouteNavigator('/');
    setRouteNavigator(nav);
    void nav.push('/tools/tevora/tevora_basic_info', {});
    void nav.push('/tools/tevora/tevora_config', {});
    strict(<ZNTevoraConfigPage />);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name }));
    });
    expect(clicks).toEqual([clickId]);
    expect(nav.current()?.name).toBe(route);
  });

  it('enters flavours in the tag dialog: Enter, a suggestion, and a word left typed when it is dismissed', async () => {
    storeDraft([{ stageName: 'Hot', maxTemperature: 90, minTemperature: 80 }]);
    const nav = new MemoryRouteNavigator('/');
    setRouteNavigator(nav);
    const save = vi.spyOn(tevoraToolController().api, 'saveTevoraData').mockResolvedValue({} as never);
    render(<FeedbackHost />);
    strict(<ZNTevoraConfigPage />);
    const openList = (kind: 0 | 1) =>
      act(() => {
        fireEvent.click(
          screen
            .getByTestId(`tevora-stage-0-flavour-${kind}`)
            .querySelector('[data-click-id="tools.tevora_config_stage_view.changed"]') as Element,
        );
      });
    const input = () => screen.getByTestId('tevora-flavor-tag-input');
    openList(0);
    expect(screen.getByText(en['TevoraTool.FlavorNotes.Tip'].trim())).toBeTruthy();
    fireEvent.input(input(), { target: { value: 'Jasmine' } });
    await act(async () => {
      fireEvent.keyDown(input(), { key: 'Enter' });
    });
    // one primary flavour: Enter closes the dialog
    expect(screen.queryByTestId('tevora-flavor-tag-dialog')).toBeNull();
    openList(1);
    fireEvent.input(input(), { target: { value: 'hon' } });
    fireEvent.click(document.querySelector('[data-suggestion="Honey"]') as Element);
    fireEvent.input(input(), { target: { value: 'Smoky' } });
    await act(async () => {
      fireEvent.click(document.querySelector('[data-zn-barrier]') as Element);
    });
    expect(
      [...screen.getByTestId('tevora-stage-0-flavours').querySelectorAll('[data-tag]')].map((e) =>
        e.getAttribute('data-tag'),
      ),
    ).toEqual(['Jasmine', 'Honey', 'Smoky']);
    await act(async () => {
      fireEvent.click(document.querySelector('[data-click-id="tools.tevora_config.finish"]') as Element);
    });
    expect(save).toHaveBeenCalledTimes(1);
    const stage = (save.mock.calls[0][0] as { stageList: Record<string, unknown>[] }).stageList[0];
    expect([stage.flavorMian, stage.flavor]).toEqual(['Jasmine', 'Honey,Smoky']);
    save.mockRestore();
  });

  it.each([
    ['an empty stage goes at once', { stageName: '' }, false, 0, 1],
    ['a filled stage asks; cancel keeps it', { stageName: 'Warm' }, false, 1, 2],
    ['a filled stage asks; confirm deletes it', { stageName: 'Warm' }, true, 1, 1],
  ])('deleting a stage: %s', async (_, second, confirm, asked, left) => {
    storeDraft([{ stageName: 'Hot', maxTemperature: 90, minTemperature: 80 }, second]);
    dialogs.confirmModal = confirm;
    strict(<ZNTevoraConfigPage />);
    const previews = document.querySelectorAll('[data-click-id="tools.tevora_config.preview_list_item"]');
    act(() => {
      fireEvent.click(previews[1]);
    });
    // only the selected preview carries the delete button
    expect(document.querySelectorAll('[data-click-id="tools.tevora_config.delete"]')).toHaveLength(1);
    await act(async () => {
      fireEvent.click(document.querySelector('[data-click-id="tools.tevora_config.delete"]') as Element);
    });
    expect(dialogs.modals).toHaveLength(asked);
    expect(document.querySelectorAll('[data-preview]')).toHaveLength(left);
  });
});

describe('the stage previews', () => {
  const preview = (i: number) => document.querySelector(`[data-preview="${i}"]`) as HTMLElement;
  const entry = (i: number) => within(preview(i)).getByTestId('tevora-preview-entry').textContent;

  it("shows a stage's flavours, or the placeholder block when it has none", () => {
    storeDraft([
      { stageName: 'Hot', hotColdState: 1, maxTemperature: 90, minTemperature: 80, mainFlavorTag: 'Jasmine' },
      { stageName: 'Warm', secondaryFlavorTags: ['Honey', 'Smoky'], mainFlavorTag: '' },
      { stageName: 'Cool' },
    ]);
    strict(<ZNTevoraConfigPage />);
    const flavours = (i: number) =>
      [...preview(i).querySelectorAll('[data-flavour]')].map(
        (e) => `${e.getAttribute('data-flavour')}:${e.textContent}`,
      );
    expect(flavours(0)).toEqual(['main:Jasmine']);
    // an emptied primary flavour is no flavour; the separator falls between items only
    expect(flavours(1)).toEqual(['secondary:Honey, ', 'secondary:Smoky']);
    expect(within(preview(2)).getByTestId('tevora-preview-no-flavour')).toBeTruthy();
    // a flavour entered on the card shows in its miniature at once
    const c = registry.find(TEVORA_CONFIG_EDITOR);
    act(() => runInAction(() => c.setMainFlavour(c.stages[2], 'Rose')));
    expect(flavours(2)).toEqual(['main:Rose']);
  });

  it('shows the entry temperature in the display unit, and follows a change of unit in place', () => {
    storeDraft([
      { stageName: 'Hot', hotColdState: 1, maxTemperature: 90, minTemperature: 80 },
      { stageName: 'Cold', hotColdState: 2, maxTemperature: 20, minTemperature: 4 },
      { stageName: 'Half', hotColdState: 1, maxTemperature: 70 },
    ]);
    const settings = tevoraToolController().settings;
    strict(<ZNTevoraConfigPage />);
    expect([entry(0), entry(1), entry(2)]).toEqual(['90˚C', '4˚C', '--']);
    expect(preview(0).textContent).toContain('90℃ - 80℃');
    act(() => runInAction(() => settings.set('appDisplayUnit', 1)));
    try {
      expect([entry(0), entry(1), entry(2)]).toEqual(['194˚F', '39˚F', '--']);
      expect(preview(0).textContent).toContain('194℉ - 176℉');
    } finally {
      act(() => runInAction(() => settings.set('appDisplayUnit', 0)));
    }
  });

  it.each([
    ['one stage has none', 1, null],
    ['of two, only the selected one has it', 2, 0],
  ])('the delete button: %s', (_, count, on) => {
    storeDraft(Array.from({ length: count }, (_, i) => ({ stageName: `Stage ${i}` })));
    strict(<ZNTevoraConfigPage />);
    const deletes = [...document.querySelectorAll('[data-click-id="tools.tevora_config.delete"]')];
    expect(deletes.map((d) => d.closest('[data-preview]')?.getAttribute('data-preview'))).toEqual(
      on === null ? [] : [String(on)],
    );
  });
});

/** Turns a wheel a row at a time, as the arrow keys do, until `label` is chosen. */
function turnTo(testId: string, label: string) {
  const wheel = within(screen.getByTestId(testId)).getByRole('listbox');
  const options = within(wheel).getAllByRole('option');
  const at = () => options.findIndex((o) => o.getAttribute('aria-selected') === 'true');
  const target = options.findIndex((o) => o.textContent === label);
  while (at() !== target) fireEvent.keyDown(wheel, { key: at() < target ? 'ArrowDown' : 'ArrowUp' });
}

describe('the range sheet', () => {
  it('opens from the row with its hint, refuses from equal to to, and stores the range it confirms', async () => {
    storeDraft([{ stageName: 'Hot' }]);
    strict(<ZNTevoraConfigPage />);
    fireEvent.click(screen.getByTestId('tevora-stage-0-range-row'));
    expect(screen.getByText('Temp Trend')).toBeTruthy();
    turnTo('tevora-stage-0-from', '85');
    turnTo('tevora-stage-0-to', '85');
    fireEvent.click(screen.getByTestId('tevora-stage-0-range-confirm'));
    expect(screen.queryByTestId('tevora-stage-0-range-sheet')).not.toBeNull();
    turnTo('tevora-stage-0-to', '70');
    fireEvent.click(screen.getByTestId('tevora-stage-0-range-confirm'));
    expect(screen.queryByTestId('tevora-stage-0-range-sheet')).toBeNull();
    const stage = registry.find(TEVORA_CONFIG_EDITOR).stages[0];
    expect([stage.maxTemperature, stage.minTemperature, stage.hotColdState]).toEqual([85, 70, 1]);
  });
});

describe('leaving a new profile', () => {
  it.each([
    ['Save as draft keeps the draft', 0 as const, 'Typed', '/'],
    ['Discard removes it', 1 as const, null, '/'],
    ['a dismissed sheet keeps the page', undefined, null, '/tools/tevora/tevora_basic_info'],
  ])('%s', async (_, answer, kept, route) => {
    const nav = new MemoryRouteNavigator('/');
    setRouteNavigator(nav);
    void nav.push('/tools/tevora/tevora_basic_info', {});
    dialogs.sheetAnswer = answer;
    strict(<ZNTevoraBasicInfoPage params={{ type: 2 }} />);
    fireEvent.input(screen.getByTestId('tevora-name'), { target: { value: 'Typed' } });
    await act(async () => {
      fireEvent.click(
        document.querySelector('[data-click-id="tools.tevora_basic_info.cancel_leading"]') as Element,
      );
    });
    expect(dialogs.sheets).toBe(1);
    expect(draft()?.name ?? null).toBe(kept);
    expect(nav.current()?.name).toBe(route);
  });

  it('leaves an empty new profile without asking', async () => {
    const nav = new MemoryRouteNavigator('/');
    setRouteNavigator(nav);
    void nav.push('/tools/tevora/tevora_basic_info', {});
    strict(<ZNTevoraBasicInfoPage params={{}} />);
    await act(async () => {
      fireEvent.click(
        document.querySelector('[data-click-id="tools.tevora_basic_info.cancel_leading"]') as Element,
      );
    });
    expect([dialogs.sheets, nav.current()?.name]).toEqual([0, '/']);
  });
});

describe('the basic information', () => {
  it("the name's action key reads Next and takes the focus to the description", () => {
    strict(<ZNTevoraBasicInfoPage params={{}} />);
    const name = screen.getByTestId('tevora-name');
    expect([
      name.getAttribute('enterkeyhint'),
      screen.getByTestId('tevora-description').getAttribute('enterkeyhint'),
    ]).toEqual(['next', 'done']);
    name.focus();
    fireEvent.keyDown(name, { key: 'Enter' });
    expect(document.activeElement).toBe(screen.getByTestId('tevora-description'));
  });
});
