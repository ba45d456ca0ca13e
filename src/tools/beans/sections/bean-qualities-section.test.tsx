/*
 * Drives the qualities section by clicks and checks the text a field shows and the ordered list of
 * key and value writes. Units, grading and the fields page are fakes, and each test sets its units
 * before mounting. Writes also find their way back into the displayed map, so one test can check
 * both what was stored and what is then shown.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedbackHost } from '../../../foundation/feedback-host';
import type { JsonMap } from '../../../foundation/json';
import { setRouteNavigator } from '../../../foundation/route-navigator';
import { providePort } from '../../../platform/ports';
import { placeAt } from '../../../ui/popup/fixtures/layout';
import { withEnglish } from '../../common/fixtures/english';
import { BeanQualitiesSection } from './bean-qualities-section';
import { fakePages, mountSection, useUnits } from './fixtures/section-host';
import { BEAN_SIZE_GRADING } from './size-grades-port';

// Vitest lifts this above the imports, so the section loads with a field save that sends nothing.
vi.mock('../manager/bean-manager-api', () => ({ beanManagerApi: { fieldSave: async () => ({}) } }));

beforeAll(withEnglish);
beforeEach(() => {
  render(<FeedbackHost environment={{ screenWidth: 390, screenHeight: 844 }} />);
  // The fake names two grades only when a range reaches from 16 or below to 17 or above: 15 to 17
  // gives "Medium - Large", 15 to 16 gives "Medium".
  providePort(BEAN_SIZE_GRADING, {
    standard: () => 'descriptive',
    getSizeGrade: (_s, min, max) => (max >= 17 && min <= 16 ? 'Medium - Large' : 'Medium'),
    getDisplayText: (min, max) => (min === max ? String(min) : `${min}-${max}`),
  });
});
afterEach(() => {
  cleanup();
  setRouteNavigator(null);
});

const ALL = ['roastColor', 'bulkDensity', 'screenSize', 'sizeGrade', 'averageBeanDiameter'].map((field) => ({
  field,
  name: field,
  show: true,
}));

function mount(q: JsonMap, fieldConfig: JsonMap[] | null = ALL) {
  const log = mountSection(q, (map, onFieldChanged) => (
    <BeanQualitiesSection
      qualitiesInfo={map}
      onFieldChanged={onFieldChanged}
      fieldConfig={fieldConfig}
      onPhotoRecognition={() => {}}
    />
  ));
  // The section starts collapsed, so it is opened before a test looks at its rows.
  fireEvent.click(screen.getByText('Bean Qualities'));
  return log;
}

/**
 * Gives undefined when the field has no row, which differs from the "--" of a visible field
 * without a value.
 */
const shown = (field: string) => document.querySelector(`[data-value-of="${field}"]`)?.textContent;

describe('bean qualities section', () => {
  it('keeps stored numbers when the unit changes: the label follows, the number stays', () => {
    const units = useUnits({ densityUnit: 'lb/ft³', diameterUnit: 'in' });
    mount({ bulkDensity: 43.7, averageBeanDiameter: '7' });
    expect(shown('bulkDensity')).toBe('43.7');
    expect(screen.getAllByText('lb/ft³')).toHaveLength(1);
    // The setting changes outside React, so act lets the redraw finish before the next check.
    act(() => runInAction(() => units.settings.set('densityUnit', 'g/L')));
    expect(shown('bulkDensity')).toBe('43.7');
    expect(screen.getAllByText('g/L')).toHaveLength(1);
    expect(shown('averageBeanDiameter')).toBe('7');
  });

  const typeOn = async (field: string, keys: string[]) => {
    const button = document.querySelector(`[data-value-of="${field}"]`) as HTMLElement;
    placeAt(button, { left: 100, top: 600, width: 80, height: 30 });
    await act(async () => fireEvent.click(button));
    for (const key of keys) {
      const pad = document.querySelector(`[data-key="${key}"]`) as HTMLElement | null;
      // A key the keypad does not show is skipped instead of failing the test, so a key list may
      // hold a point even for a field that takes no decimals.
      if (pad) fireEvent.click(pad);
    }
    // The value is written only after the keypad closes, in code that awaits it; the async act
    // lets that code run.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /Enter Value/ })));
  };

  it('stores what is typed in lb/ft³ as typed', async () => {
    useUnits({ densityUnit: 'lb/ft³' });
    const log = mount({});
    await typeOn('bulkDensity', ['4', '3', '.', '7']);
    // A single entry shows that the texts in between, such as "43.", were not stored.
    expect(log).toEqual([['bulkDensity', '43.7']]);
    expect(shown('bulkDensity')).toBe('43.7');
  });

  // The diameter keypad accepts no point, so 1, 2, ., 5 ends as 125; choosing inches does not
  // convert it either.
  it.each([
    ['roastColor', ['1', '8', '0'], '180'],
    ['averageBeanDiameter', ['1', '2', '.', '5'], '125'],
  ])('the %s keypad takes %j as %s', async (field, keys, stored) => {
    useUnits({ diameterUnit: 'in' });
    const log = mount({});
    await typeOn(field, keys);
    expect(log).toEqual([[field, stored]]);
  });

  it('shows "--" without a range and writes a picked range with both grade ends', async () => {
    useUnits();
    const log = mount({});
    expect(shown('screenSize')).toBe('--');
    expect(shown('sizeGrade')).toBe('--');
    await act(async () =>
      fireEvent.click(document.querySelector('[data-value-of="screenSize"]') as HTMLElement),
    );
    // Nothing is turned before confirming, so the range written below is the picker's own starting
    // range.
    await act(async () => fireEvent.click(screen.getByText('Confirm')));
    expect(log).toEqual([
      ['screenSizeMin', 15],
      ['screenSizeMax', 17],
      ['sizeGradeMin', 'Medium'],
      ['sizeGradeMax', 'Large'],
    ]);
    expect(shown('screenSize')).toBe('15-17');
  });

  it('hiding the screen size clears all four keys', async () => {
    useUnits();
    fakePages({
      '/tools/bean_manager/add_roast/bean_qualities_fields': ALL.map((f) => ({
        ...f,
        show: f.field !== 'screenSize',
      })),
    });
    const log = mount({ screenSizeMin: 15, screenSizeMax: 17 });
    await act(async () => fireEvent.click(screen.getByText('Edit Fields')));
    // The grade keys go as well, since the grade is derived from the screen size and would
    // otherwise outlive it.
    expect(log.map(([k]) => k)).toEqual(['screenSizeMin', 'screenSizeMax', 'sizeGradeMin', 'sizeGradeMax']);
    expect(shown('screenSize')).toBeUndefined();
  });
});
