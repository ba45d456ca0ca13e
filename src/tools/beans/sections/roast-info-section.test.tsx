/*
 * Mounts the roast info section on plain maps and checks which rows it shows and which field
 * changes it reports. Most tests set the user's units first, then mount, click a row or unit, and
 * compare the recorded changes in order. The roaster type test answers its page from a table of
 * routes, while the duration test needs a feedback host for its wheels.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FeedbackHost } from '../../../foundation/feedback-host';
import type { JsonMap } from '../../../foundation/json';
import { setRouteNavigator } from '../../../foundation/route-navigator';
import { withEnglish } from '../../common/fixtures/english';
import { fakePages, mountSection, noSectionActions, useUnits } from './fixtures/section-host';
import { RoastInfoSection } from './roast-info-section';

// Vitest lifts this call above the imports, so the section already gets the replacement when it
// loads. Saving the field settings then succeeds without a request.
vi.mock('../manager/bean-manager-api', () => ({ beanManagerApi: { fieldSave: async () => ({}) } }));

beforeAll(withEnglish);
// The navigator is shared by the whole module, so one left behind by a test would answer page
// openings in the next.
afterEach(() => {
  cleanup();
  setRouteNavigator(null);
});

/**
 * Returns the list of reported changes, which keeps growing as the test clicks. A null
 * `fieldConfig` leaves the section on its default rows; pass a list to bring up rows that are
 * hidden by default.
 */
function mount(roast: JsonMap, fieldConfig: JsonMap[] | null = null) {
  return mountSection(roast, (map, onFieldChanged) => (
    <RoastInfoSection
      roastInfo={map}
      onFieldChanged={onFieldChanged}
      fieldConfig={fieldConfig}
      {...noSectionActions}
    />
  ));
}

describe('roast info section', () => {
  it('shows the default rows and fills in missing temperature units from the setting', () => {
    useUnits({ temperatureUnit: '°C' });
    const roast: JsonMap = { roastDuration: 307, dropTemperatureUnit: 2 };
    mount(roast);
    // 307 seconds appears as "5:07". The roast date is among the fields that stay hidden until a
    // configuration shows them.
    expect(
      ['Roaster Name', 'Lot ID', 'Roast Duration', 'Edit Fields'].map((t) => !!screen.queryByText(t)),
    ).toEqual([true, true, true, true]);
    expect(screen.queryByText('Roast Date')).toBeNull();
    expect(screen.getByText('5:07')).toBeTruthy();
    // Checks the very map that was passed in, because the section fills the missing unit into it.
    // The charge unit becomes 1 from the °C setting, while the stored 2 of the drop temperature
    // must not be overwritten.
    expect(roast).toMatchObject({ chargeTemperatureUnit: 1, dropTemperatureUnit: 2 });
  });

  it('toggles a stored temperature along the grid, and an empty one writes only its unit', () => {
    useUnits({ temperatureUnit: '°C' });
    const shown = [
      { field: 'chargeTemperature', show: true },
      { field: 'dropTemperature', show: true },
    ];
    const log = mount({ chargeTemperature: 200 }, shown);
    const toggle = (key: string) =>
      fireEvent.click(document.querySelector(`[data-value-of="${key}"]`) as HTMLElement);
    toggle('chargeTemperatureUnit');
    toggle('dropTemperatureUnit');
    // The value comes before its unit: 200 °C becomes 200 × 1.8 + 32 = 392, then unit 2. The drop
    // temperature has no value, so only its unit is reported and no made-up number is stored.
    expect(log).toEqual([
      ['chargeTemperature', 392],
      ['chargeTemperatureUnit', 2],
      ['dropTemperatureUnit', 2],
    ]);
    expect(document.querySelector('[data-value-of="chargeTemperatureUnit"]')?.textContent).toBe('℉');
  });

  // A stored value is in the unit stored beside it, whatever the user's unit is now.
  it.each([
    ['a °C value for a °F user', '°F', 1, 200, '℃', [392, 2]],
    ['a °F value for a °C user', '°C', 2, 392, '℉', [200, 1]],
    ['a value stored as text units', '°F', '1', 200, '℃', [392, 2]],
  ] as const)('shows %s in its own unit and toggles from it', (_, user, stored, value, symbol, toggled) => {
    // The user's unit is deliberately the opposite of the stored one. If the section started from
    // the setting, it would show the wrong symbol and convert 200 as if it were Fahrenheit.
    useUnits({ temperatureUnit: user });
    const roast: JsonMap = { chargeTemperature: value, chargeTemperatureUnit: stored };
    const log = mount(roast, [{ field: 'chargeTemperature', show: true }]);
    const unit = () => document.querySelector('[data-value-of="chargeTemperatureUnit"]') as HTMLElement;
    expect(document.querySelector('[data-value-of="chargeTemperature"]')?.textContent).toBe(String(value));
    expect(unit().textContent).toBe(symbol);
    fireEvent.click(unit());
    expect(log).toEqual([
      ['chargeTemperature', toggled[0]],
      ['chargeTemperatureUnit', toggled[1]],
    ]);
    // The symbol flips only if the section picks up its own reported change, so this also covers
    // the display after a toggle.
    expect(unit().textContent).toBe(symbol === '℃' ? '℉' : '℃');
  });

  it('follows the units of a roast map the form replaced', () => {
    useUnits({ temperatureUnit: '°F' });
    const section = (roastInfo: JsonMap) => (
      <RoastInfoSection
        roastInfo={roastInfo}
        onFieldChanged={() => {}}
        fieldConfig={[{ field: 'dropTemperature', show: true }]}
        {...noSectionActions}
      />
    );
    const unit = () => document.querySelector('[data-value-of="dropTemperatureUnit"]')?.textContent;
    // The second map arrives through a rerender, so the component stays mounted. A unit remembered
    // from the first map would still show ℉ beside 210, which is stored in Celsius.
    const view = render(section({ dropTemperature: 400, dropTemperatureUnit: 2 }));
    expect(unit()).toBe('℉');
    view.rerender(section({ dropTemperature: 210, dropTemperatureUnit: 1 }));
    expect(unit()).toBe('℃');
  });

  it('clears both roaster type keys on Done with nothing chosen and keeps them on Back', async () => {
    useUnits();
    const route = '/tools/bean_manager/add_roast/roaster_type_selection';
    // An undefined answer stands for Back and an empty object for Done with nothing chosen. The
    // table is changed between the clicks, so the same route first leaves both keys alone and then
    // clears them together.
    const answers: Record<string, unknown> = { [route]: undefined };
    fakePages(answers);
    const log = mount({ roasterType: 'Drum', roasterTypeCode: 'd1' }, [{ field: 'roasterType', show: true }]);
    await act(async () => fireEvent.click(screen.getByText('Roaster Type')));
    expect(log).toEqual([]);
    answers[route] = {};
    await act(async () => fireEvent.click(screen.getByText('Roaster Type')));
    expect(log).toEqual([
      ['roasterType', ''],
      ['roasterTypeCode', ''],
    ]);
  });

  it('turns the roast duration on hour, minute and second wheels, and stores the seconds turned to', async () => {
    render(<FeedbackHost environment={{ screenWidth: 390, screenHeight: 844 }} />);
    const log = mount({ roastDuration: 307 });
    await act(async () => void fireEvent.click(screen.getByText('Roast Duration')));
    const wheels = screen.getAllByRole('listbox');
    const chosen = wheels.map((w) => within(w).getByRole('option', { selected: true }).textContent);
    // 307 seconds splits into 0 hours, 5 minutes and 7 seconds. Minutes and seconds are padded to
    // two digits, the hour is not.
    expect(chosen).toEqual(['0', '05', '07']);
    // up to five hours, as a roast takes
    expect(within(wheels[0]).getAllByRole('option').at(-1)?.textContent).toBe('5');
    await act(async () => void fireEvent.click(within(wheels[1]).getByText('12')));
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'common.confirm' })));
    // Only the minute wheel was turned, so the 7 seconds must survive: 12 × 60 + 7 = 727, stored
    // as a single number of seconds.
    expect(log).toContainEqual(['roastDuration', 12 * 60 + 7]);
  });
});
