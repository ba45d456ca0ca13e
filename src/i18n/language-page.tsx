import { observer } from 'mobx-react-lite';
import { znHideDialog, znShowDialog } from '../foundation/dialog';
import { getPhoneLanguage } from '../foundation/helpers';
import type { ZNLocale } from '../foundation/locale';
import { znLog } from '../foundation/log';
import { znBack } from '../foundation/navigator';
import { u } from '../foundation/window';
import { click0 } from '../net/click';
import { setLanguageHeader } from '../net/http';
import { requirePort } from '../platform/ports';
import { LANGUAGE_PAGE_PORT } from './language-page-port';

export { LANGUAGE_PAGE_PORT, type LanguagePageHooks } from './language-page-port';

import { sameLocale, type ZNLanguageEntry } from './languages';
import { ZNTranslations } from './translations';

export const LANGUAGE_ROUTE = '/me/language';
export const LANGUAGE_PAGE_NAME = 'App语言设置';

export interface LanguageConfirmOptions {
  cancelText: string;
  okText: string;
  onCancel: () => void;
  onOk: () => void;
}

// The foundation dialog leaves closing to a handler that is given, so cancel closes it here.
function showConfirm(message: string, o: LanguageConfirmOptions): void {
  void znShowDialog(o.cancelText, o.okText, message, {
    needCancel: true,
    onCancel: () => {
      o.onCancel();
      znHideDialog();
    },
    onConfirm: o.onOk,
  });
}

function runHook(name: string, hook: () => void): void {
  try {
    hook();
  } catch (error) {
    znLog(`语言切换: ${name} 失败: ${String(error)}`);
  }
}

export interface LanguageRow {
  entry: ZNLanguageEntry;
  onTap: () => void;
}

/** One section, "list", with a row per language in the registry's order. */
export function buildSettingList(): { list: LanguageRow[] }[] {
  const rows = ZNTranslations.instance.languageList.map((entry) => ({
    entry,
    onTap: click0('account.language.selected_language', () => handSelectedLanguage(entry.locale)),
  }));
  return [{ list: rows }];
}

/** Asks before switching; shown also for the current language, which then is applied again. */
export function handSelectedLanguage(locale: ZNLocale): void {
  const t = ZNTranslations.instance;
  // The table loads while the user reads the confirmation.
  void t.preloadTable(locale);
  const entry = t.languageList.find((e) => sameLocale(e.locale, locale)) ?? {
    title: 'Unknown',
    label: 'Unknown',
  };
  // one text with the name in it: word order and the question mark belong to the language
  const message = `${t.trParams('project.switchToLanguage', { language: entry.title })}\n${t.tr('project.applyRestart')}`;
  showConfirm(message, {
    cancelText: t.tr('common.cancel'),
    okText: t.tr('common.confirm'),
    onCancel: click0('account.language.selected_language_alternate', () => {
      znLog('用户取消切换语言');
    }),
    onOk: click0('account.language.open_dialog', () => {
      znLog(`用户确认切换语言到: ${entry.title}`);
      runHook('关闭对话框', znHideDialog);
      _performLanguageSwitch(locale);
    }),
  });
}

function _performLanguageSwitch(locale: ZNLocale): void {
  ZNTranslations.instance.setLanguage(locale);
  setLanguageHeader(getPhoneLanguage({ locale }));
  // The tab bar and every page observe the tables, so nothing else needs telling.
  runHook('重设请求头', () => requirePort(LANGUAGE_PAGE_PORT).reapplyUserHeaders());
}

function CheckMark() {
  return (
    <svg width={u(15)} height={u(15)} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M4 12.5l5 5L20 6.5" fill="none" stroke="#FFFFFF" strokeWidth={2.5} strokeLinecap="round" />
    </svg>
  );
}

const LanguageRowView = observer(function LanguageRowView({ row }: { row: LanguageRow }) {
  const current = ZNTranslations.instance.getLanguageConfig().code === row.entry.code;
  return (
    <div>
      {/* a radio, so a screen reader says which language is chosen; a tap asks before it switches */}
      {/* biome-ignore lint/a11y/useSemanticElements: a row that asks first, not a form's radio input */}
      <button
        type="button"
        role="radio"
        aria-checked={current}
        data-click-id="account.language.selected_language"
        onClick={row.onTap}
        style={{
          display: 'flex',
          width: '100%',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `${u(12)}px 0`,
          border: 'none',
          background: 'transparent',
          textAlign: 'start',
          cursor: 'pointer',
        }}
      >
        <span style={{ display: 'flex', flexDirection: 'column' }}>
          <span style={{ color: '#FFFFFF', fontSize: u(16) }}>{row.entry.title}</span>
          <span style={{ color: '#8F949D', fontSize: u(10) }}>
            {ZNTranslations.instance.tr(`project.languageName.${row.entry.code}`)}
          </span>
        </span>
        {current ? <CheckMark /> : null}
      </button>
    </div>
  );
});

const back = click0('shared.page_head.back', () => znBack());

/** The language picker, for the route "/me/language". */
export const ZNMeLanguagePage = observer(function ZNMeLanguagePage() {
  const t = ZNTranslations.instance;
  // Read so the page follows the texts when a table arrives or a pack is merged.
  void t.revision;
  const sections = buildSettingList();
  return (
    <div style={{ minHeight: '100%', background: '#000000' }}>
      <header style={{ display: 'flex', alignItems: 'center', height: u(44), padding: `0 ${u(10)}px` }}>
        <button
          type="button"
          data-click-id="shared.page_head.back"
          onClick={back}
          style={{ border: 'none', background: 'transparent', color: '#FFFFFF', cursor: 'pointer' }}
        >
          {t.tr('common.back')}
        </button>
        <h1 style={{ flex: 1, margin: 0, textAlign: 'center', color: '#FFFFFF', fontSize: u(17) }}>
          {t.tr('Mine.language')}
        </h1>
      </header>
      {sections.map((section) => (
        <div
          key="list"
          role="radiogroup"
          aria-label={t.tr('Mine.language')}
          style={{ margin: 0, padding: `${u(20)}px ${u(10)}px` }}
        >
          {section.list.map((row) => (
            <LanguageRowView key={row.entry.code} row={row} />
          ))}
        </div>
      ))}
    </div>
  );
});

export default ZNMeLanguagePage;
