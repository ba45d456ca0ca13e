/*
 * Renders the converter's inputs over a real value model and checks what a tap, a pick, a
 * dismissal or a typed value leaves in that model. The particle-size list is a fake behind its
 * port, and the keypad's answer is set per case, so each test decides how an opened input ends.
 * The port is registered before each test because an input asks for it when tapped.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { type ReactElement, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZNEnterValueKeypadHelper } from '../../../components/value-input/zn-enter-value-keypad';
import { ZNDepends } from '../../../foundation/bus';
import { FeedbackHost } from '../../../foundation/feedback-host';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { recordClickCodes } from '../../../net/fixtures/recorded-clicks';
import { providePort } from '../../../platform/ports';
import { registry } from '../../../platform/registry';
import { zncolor_primary, zncolor_white } from '../../../ui/palette';
import { placeAt } from '../../../ui/popup/fixtures/layout';
import { PARTICLE_SIZE_PICKER, type ParticleSizePicker } from '../../common/imports/value-import-ports';
import { ZNGrinderController } from '../grinder-controller';
import { ZNGrinderDataModel } from '../grinder-model';
import { ZNGrinderManagerInfoController } from '../grinder-settings-controller';
import { runGrindSizeMenuAction } from './converter-inputs';
import { ZNGrindValueModel } from './grind-value-model';

// These mocks return undefined, so no test here reaches the network through the grinder's
// requests.
vi.mock('../grinder-api', () => ({
  grinderManagerDefaultDetail: vi.fn(),
  grinderManagerItemList: vi.fn(),
  saveUserGrinder: vi.fn(),
  getGrinderUsedList: vi.fn(),
}));

/** The size list as the particle analyser offers it: it remembers what it was asked and waits for a pick or a dismissal. */
class SizeList implements ParticleSizePicker {
  /**
   * Stays null until `show` is called, so it also tells a test that no list was opened.
   */
  asked: { anchor: HTMLElement | null; max: number; min: number; selected: number | null } | null = null;
  private pick: ((size: number) => void) | null = null;
  private closed: (() => void) | null = null;

  show(
    anchor: { current: HTMLElement | null },
    max: number,
    min: number,
    onSelected: (size: number) => void,
    selected: number | null,
  ): Promise<void> {
    this.asked = { anchor: anchor.current, max, min, selected };
    this.pick = onSelected;
    // Left pending until `choose` or `dismiss` ends it, so the code that awaits the list really
    // waits, as it would for a person.
    return new Promise((resolve) => {
      this.closed = resolve;
    });
  }

  async choose(size: number): Promise<void> {
    await act(async () => {
      // The pick is handed over before the list closes, so the model already holds the new size
      // when the awaiting code goes on.
      this.pick?.(size);
      this.closed?.();
    });
  }

  async dismiss(): Promise<void> {
    // Closing without calling `pick` is all that sets a dismissal apart from a choice.
    await act(async () => this.closed?.());
  }
}

const clicks = recordClickCodes();
let list: SizeList;

beforeEach(() => {
  list = new SizeList();
  providePort(PARTICLE_SIZE_PICKER, list);
});
afterEach(() => {
  cleanup();
  registry.remove(PARTICLE_SIZE_PICKER);
  vi.restoreAllMocks();
});

function converter(grinder: ZNGrinderDataModel | null, visual = 600) {
  const model = new ZNGrindValueModel('test', {
    controller: () => new ZNGrinderController(),
    settings: () => new ZNGrinderManagerInfoController(() => ({}) as never),
    bus: new ZNDepends(),
  });
  // With null the model keeps its own starting state, which the tests use as "no grinder chosen".
  if (grinder) model.managerGrinderDetailRes = grinder;
  // Both sizes start equal, so a change that reaches only one of them shows up in the checks.
  model.setData({ visual, grindSize: visual });
  // Input type 2 opens the size list; the limit of 9999 matters only to inputs that open the
  // keypad.
  render(
    model.buildValueInput('visual', 9999, 18, 35, {
      lineHeight: 1,
      minWidth: 48,
      inputType: 2,
    }) as ReactElement,
  );
  return model;
}

const mill = () =>
  new ZNGrinderDataModel({ id: 4, code: 'MG4', name: 'Mill', minVal: 200, maxVal: 1400, endTick: 40 });
const visualInput = () => screen.getByTestId('grind-input-visual');

describe("the converter's visual grind size", () => {
  it("opens the size list in the grinder's range at the current size; a pick goes in and moves the grind size", async () => {
    const model = converter(mill());
    act(() => fireEvent.click(visualInput()));
    // The range comes from the grinder's `minVal` and `maxVal`, not from the limit the input was
    // built with.
    expect(list.asked).toEqual({ anchor: visualInput(), max: 1400, min: 200, selected: 600 });
    expect(model.dataValue('visualColor')).toBe(zncolor_white);
    await list.choose(800);
    // The pick handler writes `visual` alone; `grindSize` reaches 800 through `updateDepend`.
    expect([model.dataValue('visual'), model.dataValue('grindSize')]).toEqual([800, 800]);
    expect(model.dataValue('visualColor')).toBe(zncolor_primary);
    expect(clicks).toContain('tools.grinder_converter_common.update_depend');
  });

  it('a list dismissed without a pick changes no size and leaves the input white', async () => {
    const model = converter(mill(), 0);
    act(() => fireEvent.click(visualInput()));
    // A size of 0 means none is set, so the list is asked with no selection rather than with 0.
    expect(list.asked?.selected).toBeNull();
    await list.dismiss();
    expect([model.dataValue('visual'), model.dataValue('grindSize')]).toEqual([0, 0]);
    expect(model.dataValue('visualColor')).toBe(zncolor_white);
    expect(clicks).not.toContain('tools.grinder_converter_common.update_depend');
  });

  it('without a grinder it asks for one and opens no list', () => {
    const info = vi.spyOn(ZNNotification, 'showInfo').mockImplementation(() => {});
    converter(null);
    act(() => fireEvent.click(visualInput()));
    // The grinder check comes before the port is asked, so the tap ends with the notice.
    expect(list.asked).toBeNull();
    expect(info).toHaveBeenCalledWith('ZNGrindConverterDefault.placeholder');
  });
});

describe('a menu field of the converter', () => {
  it('a stored brew method named in another language shows, and is kept, as the catalogue names it now', () => {
    const model = new ZNGrindValueModel('test', {
      controller: () => new ZNGrinderController(),
      settings: () => new ZNGrinderManagerInfoController(() => ({}) as never),
      bus: new ZNDepends(),
    });
    const v60 = model.brewMethods()[0];
    // The same id under another label: the match goes by id, and only the name is out of step.
    model.setData({ brewMethod: { ...v60, label: 'V60 (autrefois)' } });
    // In development StrictMode runs mount effects twice, so storing the current name must bear
    // repeating.
    render(
      <StrictMode>
        {
          model.buildMenuWidget({
            placeholder: 'Brewed',
            dataKey: 'brewMethod',
            displayKey: 'label',
            fontSize: 30,
            list: [],
          }) as ReactElement
        }
      </StrictMode>,
    );
    expect(screen.getByTestId('grind-menu-brewMethod').textContent).toBe(v60.label);
    // The stored choice itself is replaced, not only the text drawn for it.
    expect(model.dataValue('brewMethod')).toMatchObject({ id: v60.id, label: v60.label });
  });
});

describe('import from a tool without an import action of the caller', () => {
  it('offers the analyser and the converter, records the choice, and ends true only when the analyser is chosen', async () => {
    render(<FeedbackHost environment={{ screenWidth: 390, screenHeight: 844 }} />);
    const model = converter(mill());
    const anchor = { current: visualInput() as HTMLElement };
    // A DOM without layout gives elements empty rectangles, so the anchor gets one by hand for the
    // popup to stand by.
    placeAt(anchor.current, { left: 100, top: 500, width: 80, height: 40 });
    let result: boolean | null = null;
    // Not awaited: the action settles only when the popup closes, and the clicks below must happen
    // while it is open.
    act(() => {
      void runGrindSizeMenuAction(model, anchor, 'import_from_tool', null).then((r) => {
        result = r;
      });
    });
    const popup = await screen.findByRole('listbox', { name: 'common.importFromTool' });
    const names = within(popup)
      .getAllByRole('option')
      .map((o) => o.textContent);
    expect(names).toEqual(['Tools.particleAnalyzerName', 'Tools.grinderConverterName']);
    // the converter entry leaves the chooser open
    await act(async () => fireEvent.click(within(popup).getAllByRole('option')[1]));
    expect(clicks).toContain('tools.grinder_converter_common.set_applied');
    expect(screen.queryAllByRole('option')).toHaveLength(2);
    // Null rather than false shows that the action is still pending, not that it ended without a
    // choice.
    expect(result).toBe(null);
    await act(async () => fireEvent.click(within(popup).getAllByRole('option')[0]));
    expect(screen.queryAllByRole('option')).toEqual([]);
    // Choosing the analyser closes the popup, and only then does the waiting action return.
    expect(result).toBe(true);
  });
});

describe('the grind-size keypad of the size field', () => {
  // what the keypad hands back when it closes: null when the text ended where it started
  it.each([
    ['closed unchanged', null, false, 600, zncolor_white],
    ['closed on a new size', '800', true, 800, zncolor_primary],
  ])('%s', async (_, typed, applied, size, color) => {
    // The keypad is replaced whole, so its per-keystroke callback never runs; only the returned
    // text can change the size.
    vi.spyOn(ZNEnterValueKeypadHelper, 'typeOver').mockResolvedValue(typed);
    const model = converter(mill());
    const anchor = { current: visualInput() as HTMLElement };
    let result: boolean | null = null;
    await act(async () => {
      result = await runGrindSizeMenuAction(model, anchor, 'enter_value', null);
    });
    expect(result).toBe(applied);
    expect(model.dataValue('grindSize')).toBe(size);
    expect(model.dataValue('grindSizeColor')).toBe(color);
    // Both cases must leave keypad mode, or the field would go on showing the typed text in place
    // of the stored size.
    expect([model.isKeypadEditing, model.keypadText]).toEqual([false, '']);
  });
});
