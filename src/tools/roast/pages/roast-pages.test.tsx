import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  configureDeviceLinkSettings,
  resetDeviceLinkSettingsForTests,
} from '../../../device/device-link-settings';
import { FeedbackHost } from '../../../foundation/feedback-host';
import { u } from '../../../foundation/window';
import { BaseResponse } from '../../../net/base-response';
import { withEnglish } from '../../common/fixtures/english';
import type { FolderApi } from '../../common/folders/folder-api';
import { ZNFolderController } from '../../common/folders/folder-controller';
import { ZNToolItemsConfig } from '../../common/folders/tool-items-config';
import { ZNRoastAnalyzerToolController } from '../data/roast-tool-controller';
import type { ZNRoastSampleController } from '../sample/roast-sample-controller';
import { ZNRoastAnalyzerV2NoDevicePage } from './no-device-page';
import { ZNRoastAnalyzerV2SampleManagementPage } from './sample-management-page';
import { ZNRoastAnalyzerV2SamplesPage } from './samples-page';
import { ZNAgtronRangeV2Page, ZNColorStandardV2Page } from './settings-pages';
import { roastLevelGuide } from './summary-model';
import { ZNRoastAnalyzerV2SummaryPage } from './summary-page';

/** A tool controller whose settings record saves through a spy. */
function toolWith(settings: Record<string, unknown> = {}) {
  const saved = vi.fn(async () => {});
  const tool = new ZNRoastAnalyzerToolController({ stored: { save: saved, id: 7 } as never });
  for (const [k, v] of Object.entries(settings)) tool.settings.set(k, v);
  return { tool, saved };
}

const ticked = (value: string) =>
  document.querySelector(
    `[data-setting-value="${value}"] [aria-checked="true"], [data-setting-value="${value}"] [data-checked="true"]`,
  );

beforeAll(async () => {
  await withEnglish();
});
afterEach(() => {
  cleanup();
  resetDeviceLinkSettingsForTests();
});

describe('colour standard and Agtron range pages', () => {
  it('lists the standards with three level names each, and ticks the stored one', () => {
    const { tool } = toolWith({ colorStandard: 'Common' });
    render(<ZNColorStandardV2Page tool={tool} />);
    expect(screen.getByText('Light, Medium, Dark')).toBeTruthy();
    expect(screen.getByText('Cinnamon, Full City, French')).toBeTruthy();
    expect(ticked('Common')).toBeTruthy();
    expect(ticked('SCA')).toBeNull();
  });

  it('a tap on the ticked row saves nothing; another row moves the tick and saves the whole map', async () => {
    const { tool, saved } = toolWith({ agtronRange: 'competition' });
    render(<ZNAgtronRangeV2Page tool={tool} />);
    expect(screen.getByText('(70-130), 10 Step')).toBeTruthy();
    expect(screen.getByText('(30-150), 10 Step')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('Competition')));
    expect(saved).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(screen.getByText('Specialty')));
    expect(tool.settings.get('agtronRange')).toBe('specialty');
    expect(saved).toHaveBeenCalledTimes(1);
    expect(ticked('specialty')).toBeTruthy();
  });

  it('a stored range that is none of the three ticks no row', () => {
    const { tool } = toolWith({ agtronRange: 'wide' });
    render(<ZNAgtronRangeV2Page tool={tool} />);
    for (const v of ['competition', 'specialty', 'full_spectrum']) expect(ticked(v)).toBeNull();
  });
});

describe('summary page', () => {
  const deviceOf = (deviceType: string | null) =>
    ({
      selectedDevice: deviceType === null ? null : { remoteId: 'r', config: { deviceType } },
    }) as unknown as ZNRoastSampleController;

  it('opened by route, offers the switch with the stored setting, and treats an unknown range as Competition', () => {
    const { tool } = toolWith({ agtronRange: 'wide', colorStandard: 'Common' });
    render(<ZNRoastAnalyzerV2SummaryPage tool={tool} />);
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByText('Competition')).toBeTruthy();
    expect(screen.getByText('Common')).toBeTruthy();
    expect(screen.queryByText(/currently connected device does not support/)).toBeNull();
  });

  it.each([
    ['no device', null],
    ['a Jx4', 'Jx4'],
    ['a ZeltaVane', 'ZeltaVane'],
  ])('with %s selected, the switch shows off and ignores taps', async (_name, type) => {
    const { tool, saved } = toolWith();
    render(<ZNRoastAnalyzerV2SummaryPage tool={tool} controller={deviceOf(type)} />);
    const toggle = screen.getByRole('switch');
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    await act(async () => fireEvent.click(toggle));
    expect(saved).not.toHaveBeenCalled();
    expect(screen.getByText(/currently connected device does not support/)).toBeTruthy();
  });

  it('names the roast levels on the SCA scale, hyphenated in English only', () => {
    const en = roastLevelGuide('en').map((l) => l.name);
    expect(en.slice(3, 6)).toEqual(['Medium-Light', 'Medium', 'Medium-Dark']);
    expect(en.at(-1)).toBe('Burnt');
    expect(roastLevelGuide('de')[3].name).toBe('Medium Light');
  });
});

describe('no-device page', () => {
  it.each([
    ['no device types', {}],
    ['models without a product page', { supportedDeviceTypes: new Set(['Zelta', 'QuarnDuo']) }],
  ])('with %s shows the device centre and "Or", and no card or gap', (_, params) => {
    configureDeviceLinkSettings({ productPages: {} });
    render(
      <StrictMode>
        <ZNRoastAnalyzerV2NoDevicePage params={params} />
      </StrictMode>,
    );
    expect(screen.getByText('Device Center >')).toBeTruthy();
    expect(screen.getByText('Or')).toBeTruthy();
    expect(document.querySelectorAll('[data-supported-device]')).toHaveLength(0);
  });

  it('lists each model that has a product page, in the given order', () => {
    configureDeviceLinkSettings({
      productPages: { zelta: 'https://shop.test/z', jx4: 'https://shop.test/j' },
    });
    render(
      <ZNRoastAnalyzerV2NoDevicePage
        params={{ supportedDeviceTypes: new Set(['Zelta', 'QuarnDuo', 'Jx4', 'Nothing']) }}
      />,
    );
    const cards = [...document.querySelectorAll('[data-supported-device]')];
    expect(cards.map((c) => c.getAttribute('data-supported-device'))).toEqual(['Zelta', 'Jx4']);
    expect(cards[0].textContent).toContain('Ulvanor Zelta');
    expect(screen.getAllByText('Purchase')).toHaveLength(2);
    expect(screen.getByText('Or')).toBeTruthy();
  });
});

describe('samples page', () => {
  async function samplesPage(params: Record<string, unknown>) {
    const api = {
      getFolderSampleList: async () =>
        new BaseResponse({
          code: 200,
          message: 'ok',
          data: [
            {
              folderId: -1,
              folderName: '',
              list: [
                { id: 1, code: 'A', name: 'Open one', count: 1 },
                { id: 2, code: 'B', name: 'Other' },
              ],
            },
          ],
        }),
      deleteSamples: async () => new BaseResponse({ code: 200, message: 'ok', data: true }),
    };
    render(<FeedbackHost />);
    render(
      <StrictMode>
        <ZNRoastAnalyzerV2SamplesPage params={params} deps={{ api: api as never, delay: async () => {} }} />
      </StrictMode>,
    );
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  }
  const swipeActions = () =>
    document.querySelectorAll('[data-click-id="tools.roast_analyzer_v2_samples.delete_sample"]');

  it('the sample open in the analyser is dimmed and cannot be swiped; the others can', async () => {
    await samplesPage({ currentCode: 'A' });
    expect(document.querySelector('[data-code="A"]')?.getAttribute('data-current')).toBe('true');
    expect(document.querySelector('[data-code="B"]')?.hasAttribute('data-current')).toBe(false);
    expect(swipeActions()).toHaveLength(1);
    // wider than the swipe cell's usual action
    expect((swipeActions()[0] as HTMLElement).style.width).toBe(`${u(80)}px`);
    expect(screen.getByText('1 Test')).toBeTruthy();
    expect(screen.getByText('0 Tests')).toBeTruthy();
  });

  it('in import mode shows neither the title menu nor the close button', async () => {
    await samplesPage({ action: 'autofill' });
    expect(screen.getByText('Other')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'All Sessions' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    cleanup();
    await samplesPage({});
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
  });

  // what the folder page answers; other routes go their own way
  const folderPage = vi.hoisted(() => ({ answer: undefined as unknown, options: undefined as unknown }));
  vi.mock('../../../foundation/navigator', async (original) => {
    const real = await original<typeof import('../../../foundation/navigator')>();
    return {
      ...real,
      znForward: (route: string, options?: unknown) => {
        if (route !== '/tools/roast_analyzer_v2/folders') return real.znForward(route, options as never);
        folderPage.options = options;
        return Promise.resolve(folderPage.answer);
      },
    };
  });

  it('by tool, the title is the tool’s name alone, without the menu', async () => {
    await samplesPage({});
    folderPage.answer = { listType: 'TOOLS_SAMPLE', toolConfig: ZNToolItemsConfig.BrewController };
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '‹ Session' })));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    // the folder page comes in from the left, told which folder is shown
    expect(folderPage.options).toMatchObject({ transition: 'fromStart', params: { folder: { id: -1 } } });
    expect(document.querySelector('[data-samples-title]')?.textContent).toBe('Brew Controller');
    expect(screen.queryByRole('button', { name: 'Brew Controller' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'All Sessions' })).toBeNull();
  });

  it('the title menu offers New Session and Select; Select turns the rows into a selection', async () => {
    await samplesPage({});
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'All Sessions' })));
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['New Session', 'Select']);
    await act(async () => fireEvent.click(screen.getByRole('menuitem', { name: 'Select' })));
    expect(swipeActions()).toHaveLength(0);
    await act(async () => fireEvent.click(screen.getByText('Other')));
    expect(document.querySelector('[data-code="B"]')?.getAttribute('data-selected')).toBe('true');
    expect(screen.getByRole('button', { name: 'Done' })).toBeTruthy();
  });
});

describe('the sample management page while folders are edited', () => {
  it("a tool row's minus badge reveals its 80 px swipe action", async () => {
    const ok = (data: unknown = null) => Promise.resolve(new BaseResponse({ code: 200, data }));
    const folderApi: FolderApi = {
      list: () => ok([{ id: -1, count: 2 }]),
      save: () => ok(),
      update: () => ok(),
      delete: () => ok(),
      adjust: () => ok(),
      move: () => ok(),
    };
    render(
      <ZNRoastAnalyzerV2SampleManagementPage
        params={{}}
        api={{ getToolTypeList: () => ok([{ type: 'BREW_CONTROL', count: 2 }]) }}
        folderController={new ZNFolderController(folderApi)}
        dialogs={{ editName: async () => null, chooseDelete: async () => null }}
      />,
    );
    await waitFor(() => expect(document.querySelector('[data-section="roast-tools"]')).toBeTruthy());
    fireEvent.click(
      document.querySelector('[data-click-id="tools.common_folders.set_editing"]') as HTMLElement,
    );
    const trash = () =>
      document.querySelector(
        '[data-section="roast-tools"] [data-click-id="tools.roast_analyzer_v2_sample_management.delete"]',
      ) as HTMLElement;
    await waitFor(() => expect(trash()).toBeTruthy());
    expect(trash().tabIndex).toBe(-1);
    fireEvent.click(
      document.querySelector(
        '[data-section="roast-tools"] [data-click-id="tools.roast_analyzer_v2_sample_management.open_cell_at"]',
      ) as HTMLElement,
    );
    expect(trash().tabIndex).toBe(0);
    expect(trash().style.width).toBe(`${u(80)}px`);
  });
});
