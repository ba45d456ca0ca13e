import { ZNTranslations } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { ZNTextButton } from '../../ui/button/zn-button-variants';
import { ZNDatePicker } from '../../ui/picker/zn-date-picker';
import { t } from '../../ui/text';
import styles from './developer-pages.module.css';

interface HomeAction {
  caption: string;
  clickId: string | null;
  run: () => void;
}

const switchTo = (languageCode: string, scriptCode?: string) => () =>
  ZNTranslations.instance.updateLocale(languageCode, { scriptCode });

/** The developer test page's buttons, in their order on the page. */
export const HOME_ACTIONS: readonly HomeAction[] = [
  {
    caption: '跳转至下一个页面',
    clickId: 'home.home.select_date',
    run: () => void ZNDatePicker.show(new Date(), { showButtonGroup: false }),
  },
  { caption: '切换为简体中文', clickId: 'home.home.update', run: switchTo('zh', 'Hans') },
  {
    caption: '切换为繁体中文',
    clickId: 'home.home.update_alternate',
    run: switchTo('zh', 'Hant'),
  },
  { caption: '切换为英文', clickId: 'home.home.update_secondary', run: switchTo('en') },
  { caption: '切换为不存在的语言', clickId: 'home.home.update_additional', run: switchTo('ar') },
  // testers know the button; it sends nothing
  { caption: '上报日志', clickId: null, run: () => {} },
];

/** A page for testers: language switches and the date picker, reached only by its route. */
export function ZNHomePage() {
  return (
    <div className={styles.homePage}>
      <p className={styles.greeting}>
        {'我是首页 '}
        {t('Wifi.LocationAuth.Tip')}
      </p>
      {HOME_ACTIONS.map(({ caption, clickId, run }) => (
        <ZNTextButton
          key={caption}
          data-click-id={clickId ?? undefined}
          onClick={clickId ? click0(clickId, run) : run}
        >
          {caption}
        </ZNTextButton>
      ))}
    </div>
  );
}

/** Stands where the workflows will be. */
export function ZNWorkflowsPage() {
  return (
    <div className={styles.centred}>
      <p className={styles.workflowsTitle}>Workflows Page</p>
    </div>
  );
}
