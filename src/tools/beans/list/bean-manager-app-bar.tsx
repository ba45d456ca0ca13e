/*
 * Assembles the bean manager's page head by handing a leading button, a title and a single action
 * to buildCommonPageHead. The form of the title follows two counts on the controller, read during
 * render inside a MobX observer, so the head redraws when they change. Taps leave through the
 * callbacks in the props, each wrapped with a click id; the head holds no state of its own.
 */
import { observer } from 'mobx-react-lite';
import {
  ZNAppBarMiniProgramButton,
  ZNAppBarRoundButton,
} from '../../../components/page-head/app-bar-buttons';
import { buildCommonPageHead } from '../../../components/page-head/common-page-head';
import { ZNPageTitleV2 } from '../../../components/titles/page-title';
import type { UnifiedMenuItemMap } from '../../../components/unified-menu/unified-menu-logic';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0, click1 } from '../../../net/click';
import { znLoadImage } from '../../../ui/image/zn-load-image';
import { ZNBeanManagerController } from '../manager/bean-manager-controller';
import styles from './bean-manager-app-bar.module.css';

/** The bean manager's bar height in screen px, not scaled with the design. */
export const BEAN_MANAGER_BAR_HEIGHT = 56;

export interface TitleMenuOption {
  id: string;
  label: string;
}

/** The list page's title menu: a new category. */
export function beanManagerTitleMenuOptions(): TitleMenuOption[] {
  // The label is translated at each call, so a list kept across a language change would go on
  // showing the old text.
  return [{ id: 'new_category', label: tr('beanHome.newCategory') }];
}

export interface ZNBeanManagerAppBarProps {
  titleMenuOptions: readonly TitleMenuOption[];
  onTitleMenuSelected: (option: TitleMenuOption) => void;
  onSettingsPressed: () => void;
  onLeadingPressed: () => void;
  /**
   * Left out, the shared ZNBeanManagerController.controller is read instead.
   */
  controller?: Pick<ZNBeanManagerController, 'greenEntriesNum' | 'roastEntriesNum'>;
  /** A back in place of the organiser button. */
  showBack?: boolean;
}

/** The bean manager's head: organiser button, title with its menu while beans exist, and the capsule. */
export const ZNBeanManagerAppBar = observer(function ZNBeanManagerAppBar(props: ZNBeanManagerAppBarProps) {
  const controller = props.controller ?? ZNBeanManagerController.controller;
  // One kind of bean is enough: 0 green and 3 roasted entries give the title its menu, 0 and 0 the
  // plain span.
  const hasBeans = controller.greenEntriesNum !== 0 || controller.roastEntriesNum !== 0;
  const title = tr('beanHome.beanManager');
  const onMenu = click1('tools.bean_manager_app_bar.title_menu_selected', (item: UnifiedMenuItemMap) => {
    // The menu hands back its own item type, so the option is found again by id. An unknown id
    // calls nothing, and of two options with one id the first would win.
    const option = props.titleMenuOptions.find((o) => o.id === item.id);
    if (option) props.onTitleMenuSelected(option);
  });
  return buildCommonPageHead({
    height: BEAN_MANAGER_BAR_HEIGHT,
    showBack: props.showBack === true,
    leading: props.showBack ? undefined : (
      <ZNAppBarRoundButton
        label={tr('beanLot.lotOrganizer')}
        clickId="tools.bean_manager_app_bar.leading_pressed"
        onTap={click0('tools.bean_manager_app_bar.leading_pressed', props.onLeadingPressed)}
      >
        {znLoadImage('assets/images/roast/collections.svg', { width: u(18), height: u(18) })}
      </ZNAppBarRoundButton>
    ),
    titleWidget: hasBeans ? (
      <ZNPageTitleV2
        title={title}
        menuItems={props.titleMenuOptions.map((o) => ({ id: o.id, label: o.label }))}
        onMenuSelected={onMenu}
      />
    ) : (
      <span className={styles.title}>{title}</span>
    ),
    actions: [
      <span key="capsule" className={styles.capsule}>
        <ZNAppBarMiniProgramButton
          onMore={click0('tools.bean_manager_app_bar.settings_pressed', props.onSettingsPressed)}
        />
      </span>,
    ],
  });
});
