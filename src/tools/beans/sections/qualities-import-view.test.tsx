/*
 * Tests how device readings reach the qualities section, by a live colour listener with bubbles
 * and by the auto-fill panel. The device module is replaced, and the shared `devices` object links
 * both sides: tests put readings in, and the replaced views record what the section asked for.
 * Each mount returns a log of the key-and-value changes sent, which the tests compare with the
 * expected texts.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedbackHost } from '../../../foundation/feedback-host';
import type { JsonMap } from '../../../foundation/json';
import { providePort } from '../../../platform/ports';
import { withEnglish } from '../../common/fixtures/english';
import { BeanQualitiesSection } from './bean-qualities-section';
import { mountSection, useUnits } from './fixtures/section-host';
import { BEAN_SIZE_GRADING } from './size-grades-port';

// Stand-ins for the device views: a listener the test feeds, a panel that
// delivers what the test hands it, and bubbles the test can see and tap.
const devices = vi.hoisted(() => ({
  feed: null as ((value: number) => void) | null,
  running: false,
  panelResults: [] as Array<[unknown, unknown]>,
  panelTypes: [] as unknown[],
  bubbles: [] as Array<{ value: string; tap: () => void; closed: boolean; done: () => void }>,
}));
// Vitest lifts this call above the imports, so the state its factory uses has to come from
// `vi.hoisted`.
vi.mock('../../common/devices/measure-import', () => ({
  tryDeviceController: () => undefined,
  ZNRoastColorMeasureListener: class {
    constructor(feed: (value: number) => void) {
      // Keeps the section's callback, so a test can send a reading at a moment it chooses.
      devices.feed = feed;
    }
    start() {
      devices.running = true;
    }
    stop() {
      devices.running = false;
    }
  },
  ZNDeviceAutoFillDialogHelperV2: {
    show: async (panel: { allowedDeviceTypes: unknown; onResult: (d: unknown, r: unknown) => void }) => {
      devices.panelTypes = [...(panel.allowedDeviceTypes as unknown[])];
      // Delivers the prepared readings one after another in list order before `show` resolves.
      for (const [device, result] of devices.panelResults) panel.onResult(device, result);
    },
  },
  ZNTapToImportBubbleHelper: {
    dismiss: () => {
      for (const b of devices.bubbles) if (!b.closed) b.done();
    },
  },
  ZNTapToImportValueBubbleHelper: {
    // Stays pending until the bubble is tapped or dismissed, so the caller's await lasts as long
    // as the bubble.
    show: (_anchor: unknown, tap: () => void, _unit: string, value: string) =>
      new Promise<void>((resolve) => {
        const bubble = {
          value,
          closed: false,
          tap: () => {
            // The import runs first and the bubble closes after it.
            tap();
            bubble.done();
          },
          done: () => {
            bubble.closed = true;
            resolve();
          },
        };
        devices.bubbles.push(bubble);
      }),
  },
}));
// Saving a field configuration resolves at once with an empty object, without a request.
vi.mock('../manager/bean-manager-api', () => ({ beanManagerApi: { fieldSave: async () => ({}) } }));

beforeAll(withEnglish);
beforeEach(() => {
  render(<FeedbackHost environment={{ screenWidth: 390, screenHeight: 844 }} />);
  devices.bubbles = [];
  devices.panelResults = [];
  providePort(BEAN_SIZE_GRADING, {
    standard: () => 'colombia',
    getSizeGrade: () => 'Excelso - Europa',
    getDisplayText: (a, b) => `${a}-${b}`,
  });
  // This unit is what turns the metric density of the panel test into 43.7.
  useUnits({ densityUnit: 'lb/ft³' });
});
afterEach(cleanup);

function mount(q: JsonMap = {}) {
  return mountSection(q, (map, onFieldChanged) => (
    <BeanQualitiesSection qualitiesInfo={map} onFieldChanged={onFieldChanged} onPhotoRecognition={() => {}} />
  ));
}
/**
 * Closed bubbles stay in the list, so they are filtered out to leave what the user would still
 * see.
 */
const openBubbles = () => devices.bubbles.filter((b) => !b.closed).map((b) => b.value);

describe('device readings in the qualities section', () => {
  it('listens only while the panel is open, and a newer colour replaces the bubble', async () => {
    const log = mount();
    expect(devices.running).toBe(false);
    fireEvent.click(screen.getByText('Bean Qualities'));
    expect(devices.running).toBe(true);
    await act(async () => devices.feed?.(58.26));
    await waitFor(() => expect(openBubbles()).toEqual(['58.3']));
    await act(async () => devices.feed?.(61.04));
    // Comparing the whole list also proves that the 58.3 bubble was closed, not left beside the
    // new one.
    await waitFor(() => expect(openBubbles()).toEqual(['61.0']));
    await act(async () => devices.bubbles.at(-1)?.tap());
    // A single entry: readings alone write nothing, and only the tapped bubble's value is sent.
    expect(log).toEqual([['roastColor', '61.0']]);
    fireEvent.click(screen.getByText('Bean Qualities'));
    expect(devices.running).toBe(false);
  });

  it('a Quarn measurement from the auto-fill panel fills the fields in the user unit', async () => {
    const log = mount();
    fireEvent.click(screen.getByText('Bean Qualities'));
    // The weight above 0 matters: for a Quarn reading with source `test`,
    // `resolveBeanQualityUpdates` otherwise stops after the colour. The density becomes 700 ×
    // 0.06242796 = 43.6996, so "43.7", and moisture 10 becomes "10.0". The second reading names no
    // device.
    devices.panelResults = [
      [
        { config: { deviceType: 'Quarn' } },
        {
          source: 'test',
          payload: {
            color_distribution: { mcenter: 58.26 },
            moisture_density_mesh: { weight: 100, moistureContent: 10, bulkDensity: 700, mesh: 16 },
          },
        },
      ],
      [{ config: null }, { source: 'test', payload: { color: 70 } }],
    ];
    await act(async () => fireEvent.click(screen.getByText('Import')));
    await act(async () => fireEvent.click(await screen.findByText('Device Auto-Fill')));
    await waitFor(() => expect(log.length).toBeGreaterThan(0));
    // The order counts as well, since it is the order in which the panel lists the models.
    expect(devices.panelTypes).toEqual(['QuarnDuo', 'Quarn', 'ZeltaVane', 'Jx6', 'Jx4', 'Zelta', 'Hy3']);
    // `fromEntries` keeps the last write of a key, so a colour of 70 taken from the nameless
    // device would replace 58.3 and fail here. Other keys, such as the screen size, are not
    // compared.
    expect(Object.fromEntries(log)).toMatchObject({
      roastColor: '58.3',
      bulkDensity: '43.7',
      moisture: '10.0',
    });
    // Checks the text on screen too, not only the change sent to the host.
    expect(document.querySelector('[data-value-of="bulkDensity"]')?.textContent).toBe('43.7');
  });
});
