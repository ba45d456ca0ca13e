/*
 * Renders the grinder views over a fake value model and checks what they hand to it, not how a
 * real model draws. A new shared fake goes behind the port before each test, so both the views
 * given a model and those that look one up can be observed. The fake keeps menu options and import
 * callbacks in arrays, and the tests read the last entry after a render.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZNGrinderDataModel as ZNDialGrinderModel } from '../../../components/grinder-dial/grinder-data-model';
import { ZNDialController } from '../../../components/grinder-dial/zn-dial-controller';
import type { JsonMap } from '../../../foundation/json';
import { tr } from '../../../i18n/translations';
import { providePort } from '../../../platform/ports';
import type { PickerGrinder } from './equipment-ports';
import { GRIND_VALUE_MODELS, type GrindValueModelView, ZNGrinderCommon, ZNGrindSize } from './grinder-common';

type Grinder = PickerGrinder & ZNDialGrinderModel;

function grinder(patch: Partial<Grinder> = {}): Grinder {
  // The picker fields are written onto the object fromJson returns, so it stays a dial model. The
  // patch is spread last and wins over both the picker fields and the dial numbers.
  return Object.assign(
    ZNDialGrinderModel.fromJson({ tickCount: 40, endTick: 40, minVal: 300, maxVal: 700, longTickSplit: 5 }),
    {
      id: 1,
      code: 'G1',
      name: 'Mill',
      brand: 'B',
      ...patch,
    },
  ) as Grinder;
}

/** A value model that draws its fields as plain text and records what the views ask of it. */
class FakeModel implements GrindValueModelView {
  readonly dialController = new ZNDialController();
  readonly menus: { dataKey: string; list: readonly unknown[]; disabled?: boolean }[] = [];
  /**
   * One entry per draw of the size input; null means the view withheld the import action.
   */
  readonly imports: ((() => void) | null)[] = [];
  readonly dialValues: JsonMap[] = [];
  constructor(
    readonly id: string,
    public managerGrinderDetailRes: Grinder,
  ) {}
  hasGrinder() {
    // An empty name stands for "no grinder chosen", which is how a test sets up that case.
    return this.managerGrinderDetailRes.name !== '';
  }
  dataValue() {
    return null;
  }
  handChangeGrinder() {}
  updateDialValues(values: JsonMap) {
    this.dialValues.push(values);
  }
  buildMenuWidget(o: { dataKey: string; list: readonly unknown[]; disabled?: boolean }) {
    this.menus.push(o);
    return <span>menu:{o.dataKey}</span>;
  }
  buildMultiFunctionalKeyboardInput(_disabled: boolean, onImport: (() => void) | null) {
    this.imports.push(onImport);
    return <span>size</span>;
  }
  buildValueInput(key: string) {
    return <span>input:{key}</span>;
  }
  buildInputWidget() {
    return null;
  }
}

let shared: FakeModel;
beforeEach(() => {
  shared = new FakeModel('shared', grinder());
  providePort(GRIND_VALUE_MODELS, {
    // Reads the variable when called, so a view gets the fake built for the current test.
    sharedModel: () => shared,
    hapticFeedback: () => false,
    grindLevels: () => [100, 300, 500, 700, 900].map((size) => ({ id: `g${size}`, label: `L${size}`, size })),
  });
});
afterEach(cleanup);

describe('ZNGrinderCommon', () => {
  it('offers the grind levels within the grinder range, disabled without a grinder', () => {
    const common = new ZNGrinderCommon();
    common.grinderValueModel = shared;
    render(common.buildGrindWidget());
    expect(shared.menus.at(-1)).toMatchObject({ dataKey: 'grind', disabled: false });
    expect(((shared.menus.at(-1)?.list ?? []) as { size: number }[]).map((l) => l.size)).toEqual([
      300, 500, 700,
    ]);
    cleanup();
    // the menu would fall back to every level when handed none
    const narrow = new FakeModel('n', grinder({ minVal: 310, maxVal: 490 }));
    // The same instance can be pointed at another model, because the build methods read it on each
    // call.
    common.grinderValueModel = narrow;
    render(common.buildGrindWidget());
    expect(narrow.menus.at(-1)).toMatchObject({ list: [], disabled: true });
    cleanup();
    // The range is still 300 to 700 and holds three levels, so the menu is disabled here by the
    // missing grinder alone.
    const empty = new FakeModel('e', grinder({ name: '', code: '' }));
    common.grinderValueModel = empty;
    render(common.buildGrindWidget());
    expect(empty.menus.at(-1)?.disabled).toBe(true);
  });

  it('the card panel ignores its import callback in preview', () => {
    const common = new ZNGrinderCommon();
    common.grinderValueModel = shared;
    render(common.buildDialDescV2(() => {}, true));
    expect(shared.imports.at(-1)).toBeNull();
    cleanup();
    render(common.buildDialDescV2(() => {}, false));
    expect(shared.imports.at(-1)).toBeTypeOf('function');
  });

  it('the switch reports the tapped segment, also the selected one', () => {
    const onChange = vi.fn();
    render(new ZNGrinderCommon().buildSwitchPanel(0, onChange));
    // Segment 0 is already selected, yet its tap must still be reported, hence the [0] before the
    // [1].
    fireEvent.click(screen.getByRole('tab', { name: tr('ZNGrindManagerDetailChart.grinder') }));
    fireEvent.click(screen.getByRole('tab', { name: tr('ZNGrindManagerDetailChart.curve') }));
    expect(onChange.mock.calls).toEqual([[0], [1]]);
  });

  it('reading the value model before it is set is an error', () => {
    expect(() => new ZNGrinderCommon().grinderValueModel).toThrow();
  });
});

describe('ZNGrindSize', () => {
  it.each([
    { case: 'a valid grinder', patch: {}, caption: true },
    { case: 'fewer ticks than the long-tick split', patch: { tickCount: 4 }, caption: false },
  ])('$case shows the caption: $caption', ({ patch, caption }) => {
    // Replaced before the render, as ZNGrindSize takes the shared model when it is given none.
    shared.managerGrinderDetailRes = grinder(patch);
    render(<ZNGrindSize />);
    // With 4 ticks and a split of 5 the caption is an empty string, so the query finds nothing.
    expect(screen.queryByText(tr('GrindConverterPage.curNumber')) !== null).toBe(caption);
  });
});
