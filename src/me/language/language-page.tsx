import { observer } from 'mobx-react-lite';
import { buildCommonPageHead } from '../../components/page-head/common-page-head';
import { ZNSectionItemConfig, type ZNSectionMap } from '../../components/settings-list/section-item-config';
import { buildListBody } from '../../components/settings-list/section-list';
import { ZNPageTitle } from '../../components/titles/page-title';
import { getPhoneLanguage } from '../../foundation/helpers';
import type { ZNLocale } from '../../foundation/locale';
import { znLog } from '../../foundation/log';
import { u } from '../../foundation/window';
import { LANGUAGE_PAGE_PORT } from '../../i18n/language-page-port';
import { sameLocale, type ZNLanguageEntry } from '../../i18n/languages';
import { ZNTranslations } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { setLanguageHeader } from '../../net/http';
import { requirePort } from '../../platform/ports';
import { ZNDialog } from '../../ui/dialog/zn-dialog';
import { znLoadImage } from '../../ui/image/zn-load-image';
import styles from './language-page.module.css';

function runHook(name: string, hook: () => void): void {
  try {
    hook();
  } catch (error) {
    znLog(`语言切换: ${name} 失败: ${String(error)}`);
  }
}

/** Observes the current language on its own, so a switch redraws the marks and nothing else. */
const CheckMark = observer(function CheckMark({ code }: { code: string }) {
  if (ZNTranslations.instance.getLanguageConfig().code !== code) return null;
  return znLoadImage('assets/images/icon-check.png', { width: u(15), height: u(15) });
});

function languageRow(entry: ZNLanguageEntry, currentCode: string): ZNSectionItemConfig {
  return new ZNSectionItemConfig({
    title: '',
    customLeft: (
      <span className={styles.languageLabels}>
        <span className={styles.languageTitle}>{entry.title}</span>
        <span className={styles.languageName}>{entry.label}</span>
      </span>
    ),
    rightContent: <CheckMark code={entry.code} />,
    onTap: click0('account.language.selected_language', () => handSelectedLanguage(entry.locale)),
    clickId: 'account.language.selected_language',
    // a radio, so a screen reader says which language is chosen; a tap asks before it switches
    role: 'radio',
    checked: entry.code === currentCode,
  });
}

/** One section, "list", with a row per language in the registry's order. */
export function buildSettingList(): ZNSectionMap[] {
  const t = ZNTranslations.instance;
  const current = t.getLanguageConfig().code;
  return [{ list: t.languageList.map((entry) => languageRow(entry, current)) }];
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
  const message = `${t.tr('project.switchTo')} ${entry.title}?\n${t.tr('project.applyRestart')}`;
  // the kit's dialog: its cancel closes it, and a tap outside does too
  void ZNDialog.instance.showDialog(message, {
    showCancel: true,
    cancelText: t.tr('common.cancel'),
    okText: t.tr('common.confirm'),
    onPressedCancel: click0('account.language.selected_language_alternate', () => {
      znLog('用户取消切换语言');
    }),
    onPressedOk: click0('account.language.open_dialog', () => {
      znLog(`用户确认切换语言到: ${entry.title}`);
      runHook('关闭对话框', () => ZNDialog.instance.hideDialog());
      _performLanguageSwitch(locale);
    }),
  });
}

function _performLanguageSwitch(locale: ZNLocale): void {
  ZNTranslations.instance.setLanguage(locale);
  setLanguageHeader(getPhoneLanguage({ locale }));
  runHook('重设请求头', () => requirePort(LANGUAGE_PAGE_PORT).reapplyUserHeaders());
  runHook('通知公共控制器', () => requirePort(LANGUAGE_PAGE_PORT).notifyCommonController());
}

/** The language picker, for the route "/me/language". */
export const ZNMeLanguagePage = observer(function ZNMeLanguagePage() {
  const t = ZNTranslations.instance;
  // Read so the page follows the texts when a table arrives or a pack is merged.
  void t.revision;
  return (
    <div data-page="ZNMeLanguagePage" className={styles.page}>
      {buildCommonPageHead({
        titleWidget: (
          <h1 className={styles.pageTitle}>
            <ZNPageTitle title={t.tr('Mine.language')} />
          </h1>
        ),
      })}
      <div role="radiogroup" aria-label={t.tr('Mine.language')} className={styles.languages}>
        {buildListBody(buildSettingList())}
      </div>
    </div>
  );
});

export default ZNMeLanguagePage;
