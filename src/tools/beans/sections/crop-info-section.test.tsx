/*
 * Mounts the crop info section on a plain crop map and checks both what the page shows and the
 * ordered log of field changes it reports. Picker and settings pages are answered by canned
 * results keyed by route path, and saves of the field list go to a mocked API that records them.
 * The last block checks the photo or other beans menu directly, without mounting anything.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../foundation/json';
import { setRouteNavigator } from '../../../foundation/route-navigator';
import { withEnglish } from '../../common/fixtures/english';
import { CropInfoSection } from './crop-info-section';
import { fakePages, mountSection, noSectionActions, useUnits } from './fixtures/section-host';
import { photoOrOtherBeansMenu } from './section-views';

/**
 * Vitest lifts vi.mock above the imports, so the array its factory uses has to be hoisted as well.
 */
const saved = vi.hoisted(() => [] as Array<[string, unknown]>);
vi.mock('../manager/bean-manager-api', () => ({
  beanManagerApi: {
    // The fields arrive as JSON text; parsing them lets a test compare values instead of
    // formatting.
    fieldSave: async (body: { type: string; fields: string }) =>
      void saved.push([body.type, JSON.parse(body.fields)]),
  },
}));

beforeAll(withEnglish);
beforeEach(() => {
  // Emptied in place, because the mock keeps pushing to this same array.
  saved.length = 0;
});
afterEach(() => {
  cleanup();
  setRouteNavigator(null);
});

/**
 * Returns the log of [key, value] changes; a null fieldConfig leaves the section on its default
 * rows.
 */
function mount(crop: JsonMap, fieldConfig: JsonMap[] | null = null) {
  return mountSection(crop, (map, onFieldChanged) => (
    <CropInfoSection
      cropInfo={map}
      onFieldChanged={onFieldChanged}
      fieldConfig={fieldConfig}
      {...noSectionActions}
    />
  ));
}

describe('crop info section', () => {
  it('shows the default rows in order and stores the feet setting on a new bean at once', () => {
    useUnits({ altitudeUnit: 'ft' });
    const crop: JsonMap = {};
    mount(crop);
    // Mounting alone must store the unit, as id 2 for feet; nothing has been clicked yet.
    expect(crop.altitudeUnit).toBe(2);
    expect(screen.getByText('Country')).toBeTruthy();
    expect(screen.queryByText('Region')).toBeNull();
    expect(document.querySelector('[data-value-of="altitudeUnit"]')?.textContent).toBe('ft');
    expect(screen.getByText('Edit Fields')).toBeTruthy();
  });

  it('converts the stored range when the unit is toggled, and back without drift', () => {
    useUnits();
    const log = mount({ altitudeMin: 1200, altitudeMax: 1800, altitudeUnit: 1 });
    const unitButton = () => document.querySelector('[data-value-of="altitudeUnit"]') as HTMLElement;
    fireEvent.click(unitButton());
    // 1200 × 3.28084 = 3937.008 and 1800 × 3.28084 = 5905.512, each rounded to a whole foot.
    expect(document.querySelector('[data-value-of="altitude"]')?.textContent).toBe('3937 - 5906');
    fireEvent.click(unitButton());
    // A toggle reports three changes, so the last three belong to the switch back to metres.
    expect(log.slice(-3)).toEqual([
      ['altitudeMin', 1200],
      ['altitudeMax', 1800],
      ['altitudeUnit', 1],
    ]);
  });

  it('keeps region and farm for the same country and empties them for another', async () => {
    useUnits();
    const opened = fakePages({
      '/tools/bean_manager/add_roast/country_selection': {
        selectedCountryData: { countryEn: 'Kenya', countryCode: 'KE' },
        selectedCountryCode: 'KE',
      },
    });
    const log = mount(
      { countryName: 'Ethiopia', countryCode: 'ET', regionName: 'Sidama', regionCode: 'S1' },
      [
        { field: 'countryName', show: true },
        { field: 'regionName', show: true },
      ],
    );
    // The async act lets the page's promised answer settle before the checks run.
    await act(async () => fireEvent.click(screen.getByText('Country')));
    expect(opened[0].args).toEqual({ initialCountry: 'ET' });
    // Name and code come first, then the four dependents, since KE differs from the stored ET. The
    // farm keys are emptied even though this crop never had them.
    expect(log.map(([k]) => k)).toEqual([
      'countryName',
      'countryCode',
      'regionName',
      'regionCode',
      'farmCode',
      'farmName',
    ]);
    expect(screen.getByText('Kenya')).toBeTruthy();
  });

  it('hiding the altitude clears both ends, keeps the unit and saves the list once', async () => {
    useUnits();
    const fields = [
      { field: 'altitude', name: 'Altitude', show: false },
      { field: 'lotId', name: 'Lot ID', show: true },
    ];
    fakePages({ '/tools/bean_manager/add_roast/crop_info_fields': fields });
    const crop: JsonMap = { altitudeMin: 1000, altitudeMax: 1500, altitudeUnit: 1 };
    const log = mount(crop, [
      { field: 'altitude', name: 'Altitude', show: true },
      { field: 'lotId', name: 'Lot ID', show: true },
    ]);
    await act(async () => fireEvent.click(screen.getByText('Edit Fields')));
    // The unit is not among the data keys of the altitude row, so hiding that row leaves it alone.
    expect(log).toEqual([
      ['altitudeMin', null],
      ['altitudeMax', null],
    ]);
    expect(crop.altitudeUnit).toBe(1);
    expect(screen.queryByText('Altitude')).toBeNull();
    // The whole list is saved, hidden row included, and a single entry shows it was sent once.
    expect(saved).toEqual([['1', fields]]);
  });
});

describe('photo or other beans menu', () => {
  it.each([
    ['photo', 'photo'],
    ['other', 'other'],
  ])('choosing %s calls only the %s handler', (id, expected) => {
    const called: string[] = [];
    const menu = photoOrOtherBeansMenu('p.', {
      onPhotoRecognition: () => called.push('photo'),
      onImportFromOtherBeans: () => called.push('other'),
    });
    expect(menu.clickId).toBe('p.photo_recognition');
    expect(menu.entries.map((e) => e.id)).toEqual(['photo', 'other']);
    menu.onChosen(id);
    // Comparing the whole array also fails if the other handler ran too.
    expect(called).toEqual([expected]);
  });
});
