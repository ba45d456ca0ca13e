/*
 * Drives the language page through real taps: each case opens it under a device language, picks a
 * row, answers the confirmation and reads what changed. The results are read from the page itself,
 * the stored locale, the captured header values and log lines, and the two mocked app hooks. Those
 * captures and mocks are shared by the cases, so they are emptied before the page is drawn, and
 * the root element's language attributes are cleared afterwards.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedbackHost } from '../../foundation/feedback-host';
import { parseLocaleTag } from '../../foundation/locale';
import { freshRegistry, resetHarness } from '../../i18n/fixtures/harness';
import { LANGUAGE_PAGE_PORT } from '../../i18n/language-page-port';
import { installTranslationsProvider } from '../../i18n/translations';
import { providePort } from '../../platform/ports';
import { registry } from '../../platform/registry';
import { ZN_DIALOG_PORT } from '../../ui/dialog/dialog-hooks';
import { ZNDialog } from '../../ui/dialog/zn-dialog';
import { ZNMeLanguagePage } from './language-page';

/**
 * The mock factories run before the ordinary imports are evaluated, so what they use has to be
 * loaded in a hoisted block. The tests read the captures from this same module.
 */
const { logLines, headers, clearCaptured, captureLog, captureLanguageHeader } = await vi.hoisted(
  () => import('../../i18n/fixtures/captured-effects'),
);
vi.mock(import('../../foundation/log'), captureLog);
vi.mock(import('../../net/http'), captureLanguageHeader);

const flush = () => act(async () => {});
const reapplyUserHeaders = vi.fn();
const notifyCommonController = vi.fn();

/**
 * The page is drawn last, once language, ports and dialog are set up. The harness is returned
 * because cases read the cache through its `stored` and the language through its `t`.
 */
async function openPage(device: string) {
  const h = await freshRegistry({ device: parseLocaleTag(device) });
  installTranslationsProvider();
  await h.t.updateLocaleFromSystem();
  // Whatever startup logged or sent as a header is dropped here, so `headers` holds only what the
  // page's own switch adds: [] after a cancel, one entry after a confirm.
  clearCaptured();
  providePort(LANGUAGE_PAGE_PORT, { reapplyUserHeaders, notifyCommonController });
  providePort(ZN_DIALOG_PORT, {
    isCommonLoading: () => false,
    hideCommonLoading: () => {},
    routesStack: () => [],
  });
  ZNDialog.resetForTests();
  render(
    <StrictMode>
      <ZNMeLanguagePage />
      <FeedbackHost environment={{ screenWidth: 390, screenHeight: 844, textScale: 1, dark: false }} />
    </StrictMode>,
  );
  return h;
}

const rowOf = (title: string) => screen.getByRole('radio', { name: new RegExp(`^${title}`) });
/**
 * A row's text is its own name and its Chinese name run together, so the chosen Japanese row reads
 * '日本語日语'. Returning a list also catches two rows checked at once.
 */
const checked = () => screen.getAllByRole('radio', { checked: true }).map((b) => b.textContent);

async function tapRow(title: string) {
  await act(async () => fireEvent.click(rowOf(title)));
  // the dialog's view loads with the first dialog shown
  return screen.findByRole('dialog');
}

/**
 * Buttons are found by click id because their texts change with the language. The extra flush lets
 * work started by the click settle before the caller asserts.
 */
async function press(dialog: HTMLElement, clickId: string) {
  const button = dialog.querySelector(`[data-click-id="${clickId}"]`);
  if (!button) throw new Error(`no ${clickId}`);
  await act(async () => fireEvent.click(button));
  await flush();
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  reapplyUserHeaders.mockReset();
  notifyCommonController.mockReset();
});
afterEach(() => {
  cleanup();
  resetHarness();
  registry.remove(LANGUAGE_PAGE_PORT);
  vi.restoreAllMocks();
  // A switch writes `lang` and `dir` on the document's root, which unmounting the page does not
  // undo; without this the next case would start with them.
  document.documentElement.removeAttribute('dir');
  document.documentElement.lang = '';
});

/**
 * Order counts: these are the rows from top to bottom, and each index pairs with the same index in
 * CHINESE.
 */
const OWN = [
  '简体中文',
  '繁体中文',
  'English',
  '日本語',
  'ภาษาไทย',
  '한국어',
  'Français',
  'Español',
  'Русский',
  'Deutsch',
  'Italiano',
  'العربية',
  'Português (Brasil)',
];
const CHINESE = [
  '简体中文',
  '繁体中文',
  '英语',
  '日语',
  '泰语',
  '韩语',
  '法语',
  '西班牙语',
  '俄语',
  '德语',
  '意大利语',
  '阿拉伯语',
  '葡萄牙语',
];

describe('the language page', () => {
  it.each([
    ['zh-Hans-CN', '语言', '简体中文'],
    ['en-US', 'Language', 'English'],
  ])(
    'on a %s phone lists the thirteen languages in order, each under its own name with its Chinese name',
    async (device, heading, current) => {
      await openPage(device);
      expect(screen.getByRole('heading').textContent).toBe(heading);
      const rows = screen.getAllByRole('radio').map((row) => row.textContent);
      // Index 2, for example, joins 'English' and '英语' into 'English英语'. Comparing the whole array
      // checks order, number and pairing together.
      expect(rows).toEqual(OWN.map((title, i) => `${title}${CHINESE[i]}`));
      expect(checked()).toEqual([`${current}${CHINESE[OWN.indexOf(current)]}`]);
      // one check mark, on the current row
      expect(document.querySelectorAll('[role="radio"] [data-zn-image]')).toHaveLength(1);
    },
  );

  it('asks in the current language, then switches language, cache, headers and marks', async () => {
    const { stored } = await openPage('zh-Hans-CN');
    const dialog = await tapRow('日本語');
    expect(dialog.textContent).toContain('切换到 日本語?\n应用将刷新并使用新语言。');
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['取消', '确认']);
    await press(dialog, 'shared.dialog.pressed_ok');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(checked()).toEqual(['日本語日语']);
    // The cache and the header take the underscore form, ja_JP, while the root element's `lang`
    // below takes the hyphen form, ja-JP.
    expect(stored('APP_LOCALE')).toBe('ja_JP');
    expect(headers).toEqual(['ja_JP']);
    expect(reapplyUserHeaders).toHaveBeenCalledTimes(1);
    expect(notifyCommonController).toHaveBeenCalledTimes(1);
    expect(logLines).toContain('用户确认切换语言到: 日本語');
    // No Japanese table is shipped: English texts.
    await flush();
    expect(screen.getByRole('heading').textContent).toBe('Language');
    expect(document.documentElement.lang).toBe('ja-JP');
  });

  it('after switching to Français the cache and the header say fr_FR', async () => {
    const { stored } = await openPage('en-US');
    const dialog = await tapRow('Français');
    expect(dialog.textContent).toContain(
      'Switch to Français?\nThe app will refresh and use the new language.',
    );
    // the question is the dialog's name for a screen reader
    expect(screen.getByRole('dialog', { name: /^Switch to Français\?\s+The app will refresh/ })).toBe(dialog);
    await press(dialog, 'shared.dialog.pressed_ok');
    expect(stored('APP_LOCALE')).toBe('fr_FR');
    expect(headers).toEqual(['fr_FR']);
  });

  it.each([
    ['cancel', '[data-click-id="shared.dialog.pressed_cancel"]'],
    ['a tap outside', '[data-zn-barrier]'],
  ])('%s leaves language, cache and headers as they were', async (_case, selector) => {
    const { stored } = await openPage('en-US');
    await tapRow('Deutsch');
    await act(async () => fireEvent.click(document.querySelector(selector) as Element));
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(checked()).toEqual(['English英语']);
    // Opening the page has already stored the device's language, so an untouched cache reads en_US
    // and is not empty.
    expect(stored('APP_LOCALE')).toBe('en_US');
    expect(headers).toEqual([]);
    expect(reapplyUserHeaders).not.toHaveBeenCalled();
    expect(notifyCommonController).not.toHaveBeenCalled();
  });

  // Choosing the current language is not skipped: the header is sent once more and the hook runs,
  // though the mark stays on the same row.
  it('confirming the current language applies it and the headers again', async () => {
    await openPage('de-DE');
    expect(screen.getByRole('heading').textContent).toBe('Sprache');
    const dialog = await tapRow('Deutsch');
    expect(dialog.textContent).toContain('Wechseln zu Deutsch?');
    await press(dialog, 'shared.dialog.pressed_ok');
    expect(checked()).toEqual(['Deutsch德语']);
    expect(headers).toEqual(['de_DE']);
    expect(reapplyUserHeaders).toHaveBeenCalledTimes(1);
  });

  it('sets the root element right to left for Arabic only', async () => {
    await openPage('en-US');
    await press(await tapRow('العربية'), 'shared.dialog.pressed_ok');
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['ar-SA', 'rtl']);
    // Going back to English must remove `dir` altogether, hence the check for null; an attribute
    // left as 'rtl' would mirror the page.
    await press(await tapRow('English'), 'shared.dialog.pressed_ok');
    expect([document.documentElement.lang, document.documentElement.getAttribute('dir')]).toEqual([
      'en-US',
      null,
    ]);
  });

  // The throw is caught around the single hook, after the language and header were already set.
  // The log line is built from the hook's name and the error's string form, 'Error: no login'.
  it('a failing hook of the app is logged and the switch still completes', async () => {
    reapplyUserHeaders.mockImplementation(() => {
      throw new Error('no login');
    });
    const { t } = await openPage('en-US');
    await press(await tapRow('Italiano'), 'shared.dialog.pressed_ok');
    expect(t.getLanguageConfig().code).toBe('it_IT');
    expect(logLines).toContain('语言切换: 重设请求头 失败: Error: no login');
  });
});
