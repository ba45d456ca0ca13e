import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { whenTapRecorded } from '../../foundation/after-tap';
import { localeProvider, setLocaleProvider, type ZNLocale } from '../../foundation/locale';
import { MemoryRouteNavigator } from '../../foundation/memory-route-navigator';
import { znInitNavigator } from '../../foundation/navigator';
import { setPageContextProvider } from '../../foundation/page-context';
import { setRouteNavigator } from '../../foundation/route-navigator';
import { resetAnalyticsActionsForTests } from '../../net/analytics-action';
import { recordBehaviorEvents } from '../../net/fixtures/behavior-events';
import { providePort } from '../../platform/ports';
import { registry } from '../../platform/registry';
import { withEnglish } from '../common/fixtures/english';
import { RATIO_INTRO_VIDEO } from './intro-video-port';
import { brewRatioVideoUrl, ZNBrewRatioCalcInfoPage } from './ratio-info-page';

const { sent } = recordBehaviorEvents();
const recorded = () => sent.filter((e) => e.name === 'ui_click').map((e) => e.properties.actionCode);

describe('the introduction video of the calculator', () => {
  it.each([
    ['zh', 'https://videos.test/v/zh-cn/brewRatio.mp4'],
    ['en', 'https://videos.test/v/en/brewRatio.mp4'],
    ['de', 'https://videos.test/v/en/brewRatio.mp4'],
    ['ja', 'https://videos.test/v/en/brewRatio.mp4'],
  ])('in %s is %s', (language, url) => {
    expect(brewRatioVideoUrl('https://videos.test/v/', language)).toBe(url);
  });

  describe('its row on the info page', () => {
    let nav: MemoryRouteNavigator;
    let english: ReturnType<typeof localeProvider> | undefined;
    beforeAll(async () => {
      await withEnglish();
      english = localeProvider();
    });
    beforeEach(() => {
      resetAnalyticsActionsForTests();
      setPageContextProvider(() => ({ pagePath: '/tools/brew_ratio_calc_info', pageName: '' }));
      providePort(RATIO_INTRO_VIDEO, { baseUrl: () => 'https://videos.test/v' });
      nav = new MemoryRouteNavigator('/');
      setRouteNavigator(nav);
      znInitNavigator([{ path: '/video_example', pageName: 'video', page: () => <p>video</p> } as never]);
    });
    afterEach(() => {
      cleanup();
      setRouteNavigator(null);
      setPageContextProvider(null);
      registry.remove(RATIO_INTRO_VIDEO);
      if (english) setLocaleProvider(english);
    });
    afterAll(() => setLocaleProvider(null));

    /** The app shown in a locale: the phone's stands in while none is chosen in the app. */
    function shownIn(app: ZNLocale | null, phone: ZNLocale) {
      const base = localeProvider();
      setLocaleProvider({ appLocale: () => app, phoneLocale: () => phone, translate: base.translate });
    }

    it.each<{ name: string; app: ZNLocale | null; phone: ZNLocale; folder: string }>([
      {
        name: 'traditional Chinese chosen in the app',
        app: { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' },
        phone: { languageCode: 'en' },
        folder: 'zh-cn',
      },
      {
        name: 'English chosen on a Chinese phone',
        app: { languageCode: 'en' },
        phone: { languageCode: 'zh', countryCode: 'CN' },
        folder: 'en',
      },
      {
        name: 'no choice yet on a Chinese phone',
        app: null,
        phone: { languageCode: 'zh', countryCode: 'CN' },
        folder: 'zh-cn',
      },
    ])('records its click id and opens the video page: $name', async ({ app, phone, folder }) => {
      shownIn(app, phone);
      render(
        <StrictMode>
          <ZNBrewRatioCalcInfoPage />
        </StrictMode>,
      );
      const row = screen.getByText('Video Introduction').closest('[data-section-row]');
      expect(row?.getAttribute('data-click-id')).toBe('tools.brew_ratio_calc_info.set_path');
      fireEvent.click(row as Element);
      await act(() => whenTapRecorded());
      expect(recorded()).toEqual(['tools.brew_ratio_calc_info.set_path']);
      expect(nav.routes.at(-1)).toMatchObject({
        name: '/video_example',
        arguments: {
          title: 'Video Introduction',
          videoUrl: `https://videos.test/v/${folder}/brewRatio.mp4`,
        },
      });
    });
  });
});
