/*
 * Renders the record and target brew forms and checks what a user sees and what ends up in the
 * parameters. A rendering test builds a session, puts parameters in through setBrewParams, draws a
 * form, then reads data attributes, input values and brewParams back. Network requests are
 * replaced by ones that reject, so no result depends on a server. Clicks land in one array shared
 * by the tests, so a test that checks it empties it first. The last group draws nothing: it builds
 * the item table directly and calls the functions of its items.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HAPTICS } from '../../../components/value-input/haptics';
import { FeedbackHost } from '../../../foundation/feedback-host';
import { tr } from '../../../i18n/translations';
import { recordClickCodes } from '../../../net/fixtures/recorded-clicks';
import { registry } from '../../../platform/registry';
import { placeAt } from '../../../ui/popup/fixtures/layout';
import { setTextMeasurerForTests } from '../../../ui/popup/text-measure';
import type { BrewSessionFormOptions } from '../../common/imports/value-import-ports';
import { getParticleSizeFromSize, getRoastColorFromSize } from '../../common/scales/scales';
import { ZNBrewPanelType, ZNBrewParams } from '../data/brew-records';
import { freshSessionWorld, newTestSession } from '../fixtures/session-world';
import { ZNMiniSessionViewOnAutoFill, ZNMiniSessionViewOnBrew } from '../views/session-views';
import { ZNRecordBrewForm, ZNTargetBrewForm } from './brew-form';
import { brewFormItems } from './brew-form-item-table';
import { ZNBrewFormListening } from './brew-form-listening';

vi.mock('../../../foundation/log', () => ({ znLog: vi.fn(), znLogError: vi.fn() }));
/**
 * vi.mock is moved above the imports, so what its factory returns must exist by then. vi.hoisted
 * moves this object up with it; a plain const would not be initialised yet.
 */
const net = vi.hoisted(() => ({
  get: vi.fn(() => Promise.reject(new Error('offline'))),
  post: vi.fn(() => Promise.reject(new Error('offline'))),
}));
vi.mock('../../../net/requests', () => net);

/**
 * Only the brew time can be marked for handing back, and it starts unmarked. The long-press test
 * relies on both: it sees the mark go from "no" to "yes".
 */
const timeOnly: BrewSessionFormOptions = {
  canExtractParticleSize: false,
  canExtractRoastColor: false,
  canExtractWaterTemp: false,
  canExtractBrewTime: true,
  extractParticleSize: false,
  extractRoastColor: false,
  extractWaterTemp: false,
  extractBrewTime: false,
};

/** The target form of an auto-fill session, expanded, over the given parameters. */
function targetForm(params: Record<string, unknown>) {
  const session = newTestSession({
    brewMethod: 'v60',
    brewPanelType: ZNBrewPanelType.target,
    targetBrewFormOptions: timeOnly,
  });
  const target = session.targetBrewFormController;
  // Set before the first draw, so the form opens with these values instead of changing to them
  // afterwards.
  target.setBrewParams(ZNBrewParams.fromJson(params));
  const { container } = render(<ZNTargetBrewForm view={new ZNMiniSessionViewOnAutoFill(session)} />);
  return { target, container };
}

beforeEach(freshSessionWorld);
afterEach(() => {
  // Popups are searched for in the whole document, so a tree left mounted would show up in the
  // next test's queries.
  cleanup();
  // Done here and not at the end of a test, so real timers come back even when an expectation
  // fails halfway.
  vi.useRealTimers();
});

/**
 * Keep this one array: the tests empty it with length = 0, because a new array would not receive
 * the recorded clicks.
 */
const clicks = recordClickCodes();

describe('a read-only session', () => {
  it('draws empty values and estimates grey, anything given plain', () => {
    const session = newTestSession({ brewMethod: 'v60' });
    session.isReadOnly = true;
    const record = session.recordBrewFormController;
    // yieldType 2 marks the yield as an estimate, hence "~250" in grey, while the dose has no such
    // mark and reads as a plain 15. A shot time of 25 is given but no brew time, and the time row
    // still shows "--".
    record.setBrewParams(ZNBrewParams.fromJson({ dose: 15, yield: 250, yieldType: 2, shotTime: 25 }));
    const { container } = render(<ZNRecordBrewForm view={new ZNMiniSessionViewOnBrew(session)} />);
    const cases: [name: string, text: string, grey: boolean][] = [
      ['dose', '15', false],
      ['water', '--', true],
      ['time', '--', true],
      ['yield', '~250', true],
    ];
    // Name, text and greyness are compared as one object, so a failure says which row it was. A
    // row that was not found gives undefined and fails too.
    for (const [name, text, grey] of cases) {
      const value = container.querySelector(`[data-value="${name}"]`);
      expect({ name, text: value?.textContent, grey: value?.hasAttribute('data-muted') }).toEqual({
        name,
        text,
        grey,
      });
    }
  });

  // In the first case 512.04 reads as 512, since at one decimal nothing is left after the point,
  // while 65.4 keeps its decimal. In the second, sizeType 3 adds the tilde and the grey, and a
  // missing colour is "--" without a unit.
  it.each([
    [{ size: 512.04, color: 65.4 }, { size: '512 µm', color: '65.4 Agtron' }, false],
    [{ size: 512, sizeType: 3 }, { size: '~512 µm', color: '--' }, true],
  ])('shows a grind size and a colour with their unit in one text (%j)', (params, texts, grey) => {
    const session = newTestSession({ brewMethod: 'v60' });
    session.isReadOnly = true;
    const record = session.recordBrewFormController;
    record.setBrewParams(ZNBrewParams.fromJson(params));
    // Size and colour sit in the second input column, which is drawn only while the form is
    // expanded.
    record.setInputExpanded(true);
    const { container } = render(<ZNRecordBrewForm view={new ZNMiniSessionViewOnBrew(session)} />);
    const agtron = tr('BrewControllerTool.Agtron');
    for (const name of ['size', 'color'] as const) {
      const value = container.querySelector(`[data-value="${name}"]`);
      // The table writes the unit as "Agtron"; the page shows its translation, so it is swapped
      // in. Texts without that word pass through unchanged.
      expect(value?.textContent).toBe(texts[name].replace('Agtron', agtron));
      // the unit is in the text, not again beside it
      expect(value?.closest('[data-item]')?.textContent).toBe(
        `${tr(name === 'size' ? 'BrewControllerTool.GrindSize' : 'BrewControllerTool.Color').toUpperCase()}${texts[name].replace('Agtron', agtron)}`,
      );
    }
    expect(container.querySelector('[data-value="size"]')?.hasAttribute('data-muted')).toBe(grey);
  });
});

describe('the brew form', () => {
  it('in a right-to-left page each value reads with its unit as in English ("--℃", "15g")', () => {
    // Set on the root element, which cleanup does not touch, so the finally block has to remove it
    // again.
    document.documentElement.dir = 'rtl';
    try {
      const { container } = targetForm({ dose: 15 });
      const units = [...container.querySelectorAll('[data-item] [data-unit]')];
      // Also proves the list is not empty; otherwise the loop below could pass without checking
      // anything.
      expect(units.map((u) => u.getAttribute('data-unit'))).toContain('temp');
      for (const unit of units) {
        // closest finds the nearest ancestor with a direction. A unit without its own
        // left-to-right run would reach the root element and report "rtl".
        const run = unit.closest('[dir]');
        expect(run?.getAttribute('dir')).toBe('ltr');
        // The run must hold the value as well as the unit; a direction set on the unit alone would
        // not keep the two in order.
        expect(run?.querySelector('[data-tween], [data-value]')).not.toBeNull();
      }
      const temp = container.querySelector('[data-item="temp"] [dir="ltr"]');
      expect(temp?.textContent?.replace('⋮', '')).toBe('--℃');
    } finally {
      document.documentElement.removeAttribute('dir');
    }
  });

  it('records a lock tap under the id of its item, and flips only that lock', () => {
    const { container } = targetForm({});
    // The recorded ids do not follow from the item names: time, temp and size end in "_alternate",
    // and size is spelled particle_size.
    const ids: Record<string, string> = {
      dose: 'dose_item',
      water: 'water_item',
      yield: 'yield_item',
      time: 'time_item_alternate',
      temp: 'temp_item_alternate',
      size: 'particle_size_item_alternate',
    };
    for (const [item, id] of Object.entries(ids)) {
      const lock = container.querySelector(`[data-item="${item}"] button[aria-pressed]`) as HTMLElement;
      // The state before the tap is read, not assumed, so the check holds whether a lock starts
      // open or closed.
      const before = lock.getAttribute('aria-pressed');
      clicks.length = 0;
      fireEvent.click(lock);
      expect(clicks).toEqual([`tools.brew_session_form_base.${id}`]);
      expect(lock.getAttribute('aria-pressed')).not.toBe(before);
    }
    // The colour row has no lock, which is why it is absent from the table above.
    expect(container.querySelector('[data-item="color"] button[aria-pressed]')).toBeNull();
  });

  // Each row gives the item, its parameters, the expected text, the unit and whether it is grey.
  // 512.06 is rounded to one decimal, "512.1"; sizeType 3 adds the tilde; type 2 shows a label in
  // place of the number, so its unit is null.
  it.each([
    ['a measured size', 'size', { size: 512.06, sizeType: 1 }, '512.1', 'µm', false],
    ['an estimated size, grey', 'size', { size: 512, sizeType: 3 }, '~512', 'µm', true],
    ['a grind grade, by its label', 'size', { size: 700, sizeType: 2 }, 'grade:size:700', null, false],
    ['a roast colour', 'color', { color: 65.4, colorType: 1 }, '65.4', 'Agtron', false],
    ['a roast grade, by its label', 'color', { color: 80, colorType: 2 }, 'grade:color:80', null, false],
  ])('the %s box shows its value as chosen', async (_, item, params, text, unit, grey) => {
    // A text such as "grade:size:700" is a marker, not what the page shows: the label is looked up
    // in the scales when the test runs. If the scale has no label, "no label" is expected and the
    // wait below fails.
    const expected = text.startsWith('grade:')
      ? String(
          (text.includes('size') ? getParticleSizeFromSize(700) : getRoastColorFromSize(80)).label ??
            'no label',
        )
      : text;
    const { container } = targetForm(params);
    const row = container.querySelector(`[data-item="${item}"]`) as HTMLElement;
    const tween = () => row.querySelector(`[data-tween="${item}"]`)?.textContent;
    // The drawn text can reach its final value after the first draw, so it is polled.
    await waitFor(() => expect(tween()).toBe(expected));
    // For a grade the label is cut out first, so a unit found in the rest of the row is really an
    // extra one.
    if (unit) expect(row.textContent).toContain(unit);
    else expect(row.textContent?.replace(expected, '')).not.toMatch(/µm|Agtron/);
    // The comparison with null gives a boolean, so the same line checks that grey is there for an
    // estimate and absent otherwise.
    expect(row.querySelector('[data-tween] [class*="gray"]') !== null).toBe(grey);
  });

  it("a temperature over the unit's maximum stays out of the box and says so; what was typed before stays", async () => {
    const { target, container } = targetForm({ temperatureUnit: 'celsius' });
    const box = container.querySelector('input[name="temp"]') as HTMLInputElement;
    fireEvent.focus(box);
    // 100 is exactly the Celsius maximum and is accepted. 100.5 is refused as a whole: the box
    // stays at "100" and the message appears.
    fireEvent.change(box, { target: { value: '100' } });
    fireEvent.change(box, { target: { value: '100.5' } });
    expect(box.value).toBe('100');
    expect(container.querySelector('[data-over-max="temp"]')?.textContent).toBe('Max 100');
    // Leaving the box stores the last accepted text, 100, and takes the message away.
    fireEvent.blur(box);
    expect(target.brewParams.temp).toBe(100);
    expect(container.querySelector('[data-over-max]')).toBeNull();
  });

  it('typing over an estimated yield replaces it; leaving without typing keeps the estimate', () => {
    const { target, container } = targetForm({ dose: 15, water: 250, yield: 223, yieldType: 2 });
    const box = container.querySelector('input[name="yield"]') as HTMLInputElement;
    fireEvent.focus(box);
    // An estimate moves into the placeholder on focus, so the first digit typed starts a new
    // number instead of extending 223.
    expect([box.value, box.placeholder]).toEqual(['', '~223']);
    // The box is empty at this moment, yet leaving it must not store null: the value stays 223 and
    // its type stays 2.
    fireEvent.blur(box);
    expect([target.brewParams.yield, target.brewParams.yieldType]).toEqual([223, 2]);

    fireEvent.focus(box);
    // Typed digit by digit, as a user would, so 2 and 24 pass through the field as well. Only the
    // text present on blur counts: 240, with type 1 because it is no longer an estimate.
    fireEvent.change(box, { target: { value: '2' } });
    fireEvent.change(box, { target: { value: '24' } });
    fireEvent.change(box, { target: { value: '240' } });
    expect(box.value).toBe('240');
    fireEvent.blur(box);
    expect([target.brewParams.yield, target.brewParams.yieldType]).toEqual([240, 1]);
  });

  it('shows times as minutes and seconds, and marks the brew time to hand back on a long press', async () => {
    // Switched on before the form is drawn, so the timers it starts are fake ones too.
    vi.useFakeTimers();
    // 150 seconds are 2 minutes and 30 seconds, shown as "02:30" with both parts padded to two
    // digits.
    const { target, container } = targetForm({ time: 150, timeType: 1 });
    const time = () => container.querySelector('[data-value="time"]') as HTMLElement;
    await act(async () => {
      await vi.advanceTimersByTimeAsync(600);
    });
    expect(time().textContent).toBe('02:30');
    expect(time().dataset.marked).toBe('no');
    // The press is held for 500 ms before the pointer goes up; that is long enough to count as a
    // long press.
    fireEvent.pointerDown(time());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    fireEvent.pointerUp(time());
    expect(target.extractBrewTime).toBe(true);
    expect(time().dataset.marked).toBe('yes');
    // the click that ends the long press opens no wheel
    fireEvent.click(time());
    expect(document.querySelector('[role="listbox"]')).toBeNull();
  });

  it.each([
    ['time', '[data-value="time"]', 'tools.brew_session_form_base.time_item'],
    ['temp', '[data-item="temp"] input', 'tools.brew_session_form_base.temp_item'],
  ])('where no mark can be set, a long press on the %s is recorded and opens nothing', async (_, at, id) => {
    vi.useFakeTimers();
    render(<FeedbackHost environment={{ screenWidth: 390, screenHeight: 800 }} />);
    const session = newTestSession({ brewMethod: 'v60' });
    // The temperature row is in the second column for this brew method, so the form must be
    // expanded for the selector to find it.
    session.recordBrewFormController.setInputExpanded(true);
    const { container } = render(<ZNRecordBrewForm view={new ZNMiniSessionViewOnBrew(session, false)} />);
    const found = container.querySelector(at) as HTMLElement;
    // the value box holds its input; the timer is the button itself
    const value = found.tagName === 'INPUT' ? (found.parentElement as HTMLElement) : found;
    // Emptied after drawing and expanding, so only what the press records is compared.
    clicks.length = 0;
    fireEvent.pointerDown(value);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    fireEvent.pointerUp(value);
    // A browser sends a click after the pointer goes up, and detail 1 marks it as a single pointer
    // click. It must add no second entry to the recorded ids.
    await act(async () => void fireEvent.click(value, { detail: 1 }));
    // Gives a menu or wheel that opens with a delay the time to appear; without this the check for
    // nothing open could pass too early.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(clicks).toEqual([id]);
    // neither the wheel nor the field's menu
    expect(document.querySelector('[role="listbox"], [role="menuitem"], [role="dialog"]')).toBeNull();
  });

  it.each([
    ['editable', false],
    ['read-only', true],
  ])('a predicted brew time reads as any time, without the estimate look (%s)', async (_, readOnly) => {
    vi.useFakeTimers();
    const session = newTestSession({ brewMethod: 'v60' });
    session.isReadOnly = readOnly;
    // timeType 2 marks a prediction. Unlike yieldType 2, it brings neither a tilde nor the muted
    // attribute.
    session.recordBrewFormController.setBrewParams(ZNBrewParams.fromJson({ time: 150, timeType: 2 }));
    const { container } = render(<ZNRecordBrewForm view={new ZNMiniSessionViewOnBrew(session)} />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(600);
    });
    const time = container.querySelector('[data-value="time"]') as HTMLElement;
    expect(time.textContent).toBe('02:30');
    expect(time.hasAttribute('data-muted')).toBe(false);
  });

  it('a tap on a value box opens its field action menu without taking the keyboard', async () => {
    render(<FeedbackHost environment={{ screenWidth: 390, screenHeight: 800 }} />);
    const { container } = targetForm({ dose: 15 });
    const box = container.querySelector('input[name="dose"]') as HTMLInputElement;
    // Gives the box and its button fixed places inside the 390 by 800 screen, side by side: the
    // box spans 20 to 100 and the button 100 to 118.
    placeAt(box.parentElement as HTMLElement, { left: 20, top: 500, width: 80, height: 35 });
    placeAt(screen.getByRole('button', { name: 'DOSE: More options' }), {
      left: 100,
      top: 500,
      width: 18,
      height: 35,
    });
    // fireEvent returns false when a listener has called preventDefault, so the result tells
    // whether the default action was stopped.
    const pointerDown = fireEvent.pointerDown(box, { pointerType: 'touch' });
    // the default would focus the field and raise the phone's keyboard
    expect(pointerDown).toBe(false);
    fireEvent.pointerUp(box, { pointerType: 'touch' });
    await act(async () => void fireEvent.click(box, { detail: 1 }));
    expect(await screen.findByRole('menuitem', { name: /Enter Value/i })).toBeTruthy();
    expect(document.activeElement).not.toBe(box);
  });

  it("shows the menu keypad's text in the box while it is typed, and applies it when the keypad closes", async () => {
    // The registry outlives this test, so the fake is taken out again at the end, and so is the
    // text measurer.
    registry.put(HAPTICS, { selectionClick: vi.fn(), mediumImpact: vi.fn(), heavyImpact: vi.fn() });
    render(<FeedbackHost environment={{ screenWidth: 390, screenHeight: 800 }} />);
    const { target, container } = targetForm({ dose: 15 });
    const box = container.querySelector('input[name="dose"]') as HTMLInputElement;
    expect(box.value).toBe('15');
    // Every character counts as 8 wide. Spreading the text counts code points, so a surrogate pair
    // is one character and not two.
    setTextMeasurerForTests((text) => [...text].length * 8);
    const trigger = screen.getByRole('button', { name: 'DOSE: More options' });
    placeAt(trigger, { left: 100, top: 500, width: 18, height: 35 });
    placeAt(box.parentElement as HTMLElement, { left: 20, top: 500, width: 80, height: 35 });
    await act(async () => void fireEvent.click(trigger));
    const enterValue = await screen.findByRole('menuitem', { name: /Enter Value/i });
    await act(async () => void fireEvent.click(enterValue));
    // Looked up at each press, because the keys do not exist until the keypad has opened.
    const key = (name: string) => document.querySelector(`[data-key="${name}"]`) as HTMLElement;
    await screen.findByRole('dialog');
    // The first key replaces the old value: 1 and 8 give "18", not "1518".
    for (const k of ['1', '8']) fireEvent.click(key(k));
    // the typed text is in the box, drawn over the still value
    expect(box.value).toBe('18');
    expect(container.querySelector('[data-item="dose"] [data-tween]')).toBeNull();
    // The keypad holds a draft: the box already shows 18 while the parameter is still 15.
    expect(target.brewParams.dose).toBe(15);
    // Escape closes the keypad and keeps the draft, so the parameter becomes 18 here.
    await act(async () => void fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }));
    expect(target.brewParams.dose).toBe(18);
    expect(box.value).toBe('18');
    expect(container.querySelector('[data-item="dose"] [data-tween]')).not.toBeNull();
    registry.remove(HAPTICS);
    setTextMeasurerForTests(undefined);
  });
});

describe('a value from a device', () => {
  /** The target form's items over a dose and colour, rebuilt as the form rebuilds them. */
  function items() {
    const session = newTestSession({ brewMethod: 'v60', brewPanelType: ZNBrewPanelType.target });
    const form = session.targetBrewFormController;
    form.setBrewParams(ZNBrewParams.fromJson({ dose: 15, color: 55 }));
    const listening = new ZNBrewFormListening(session, form, ZNBrewPanelType.target);
    // These flags and the form outlive each build, so a table built later sees what an item of an
    // earlier one has changed.
    const fromDevice = observable({
      doseFromDevice: false,
      waterFromDevice: false,
      yieldFromDevice: false,
      colorFromDevice: false,
    });
    const build = () =>
      brewFormItems({
        view: new ZNMiniSessionViewOnAutoFill(session),
        form,
        isRecord: false,
        listening,
        fromDevice,
        updateBrewData: () => {},
      });
    // Uses the item's own format when it has one, otherwise the bare number as text. That
    // difference is what tells "60.0" from "62" below.
    const shown = (name: 'dose' | 'color') => {
      const item = build().items[name];
      return item.format?.(item.value ?? 0) ?? String(item.value);
    };
    return { build, shown };
  }

  it('shows one fixed decimal until a value comes another way', () => {
    const f = items();
    f.build().items.dose.menu?.apply(18, { fromDevice: true });
    expect(f.shown('dose')).toBe('18.0');
    // Applied without fromDevice, so the flag is cleared and both decimals of 18.25 are shown.
    f.build().items.dose.menu?.apply(18.25);
    expect(f.shown('dose')).toBe('18.25');

    // An analysed colour counts as a device value as well: 60 reads "60.0", and the menu's draft
    // starts from that same text.
    f.build().analysedAppliers.color(60);
    expect(f.shown('color')).toBe('60.0');
    expect(f.build().items.color.menu?.draft()).toBe('60.0');
    // Choosing a grade by its label removes the fixed-decimal format altogether.
    f.build().items.color.menu?.applyDescription?.({ label: 'Medium' });
    expect(f.build().items.color.format).toBeUndefined();
    f.build().items.color.menu?.apply(61, { fromDevice: true });
    expect(f.shown('color')).toBe('61.0');
    // Typing in the box also ends the device look, so 62 has no decimal.
    f.build().items.color.onValue(62);
    expect(f.shown('color')).toBe('62');
  });

  it('a recorded brew without a colour leaves the measured one as shown; one with a colour shows it plain', () => {
    const f = items();
    f.build().analysedAppliers.color(60);
    const fromRecord = (params: Record<string, unknown>) =>
      f.build().items.color.menu?.applyFromRecord?.(params);
    // A colour of 0 counts as no colour: the call reports "unusable" and changes neither the value
    // nor how it is shown.
    expect(fromRecord({ color: 0 })).toBe('unusable');
    expect(f.shown('color')).toBe('60.0');
    expect(fromRecord({ color: 64, colorType: 1 })).toBe('changed');
    expect(f.shown('color')).toBe('64');
  });
});
