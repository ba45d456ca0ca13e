import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLocaleProvider } from '../../foundation/locale';
import english from '../../i18n/tables/en.json';
import { ZNTranslations } from '../../i18n/translations';
import { ZNHomePage, ZNWorkflowsPage } from './developer-pages';

afterEach(() => {
  cleanup();
  setLocaleProvider(null);
  vi.restoreAllMocks();
});

// the pages' own texts are fixed: they stay as they are in another language
function speakEnglish() {
  const table = english as Record<string, string>;
  setLocaleProvider({
    appLocale: () => ({ languageCode: 'en' }),
    phoneLocale: () => ({ languageCode: 'en' }),
    translate: (key) => table[key] ?? `!${key}`,
  });
}

describe('the developer pages', () => {
  it('shows the test page buttons in their order, each switch choosing its language', () => {
    speakEnglish();
    const updateLocale = vi.spyOn(ZNTranslations.instance, 'updateLocale').mockImplementation(() => {});
    const { container } = render(<ZNHomePage />);
    expect(container.textContent).toContain(`我是首页 ${english['Wifi.LocationAuth.Tip']}`);
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => [b.textContent, b.getAttribute('data-click-id')])).toEqual([
      ['跳转至下一个页面', 'home.home.select_date'],
      ['切换为简体中文', 'home.home.update'],
      ['切换为繁体中文', 'home.home.update_alternate'],
      ['切换为英文', 'home.home.update_secondary'],
      ['切换为不存在的语言', 'home.home.update_additional'],
      ['上报日志', null],
    ]);
    for (const button of buttons.slice(1, 5)) fireEvent.click(button);
    expect(updateLocale.mock.calls).toEqual([
      ['zh', { scriptCode: 'Hans' }],
      ['zh', { scriptCode: 'Hant' }],
      ['en', { scriptCode: undefined }],
      ['ar', { scriptCode: undefined }],
    ]);
  });

  it('the workflows page names itself', () => {
    speakEnglish();
    const { container } = render(<ZNWorkflowsPage />);
    expect(container.textContent).toBe('Workflows Page');
  });
});
