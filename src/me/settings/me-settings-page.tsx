/*
 * Lays out the app settings and ties each control to one controller, made when the page mounts.
 * The controls keep no value here: region, switch and spinner are drawn from the controller's
 * observable fields, and a change goes through a click wrapper to a controller method, after which
 * this observer redraws. Region and image cache use the shared section list, while the two
 * translation rows use a tile of their own with the hint below.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useId, useState } from 'react';
import { buildCommonPageHead } from '../../components/page-head/common-page-head';
import { ZnSlidingSegmentTabs } from '../../components/segmented/zn-sliding-segment-tabs';
import { ZNListTile } from '../../components/settings-list/list-tile';
import { ZNSectionItemConfig } from '../../components/settings-list/section-item-config';
import { ZNBuildSection } from '../../components/settings-list/section-list';
import { ChevronGlyph } from '../../components/unified-menu/menu-glyphs';
import { u } from '../../foundation/window';
import { tr, ZNTranslations } from '../../i18n/translations';
import { click0, click1 } from '../../net/click';
import { ZNSpinner } from '../../ui/button/spinner';
import {
  zncolor_background2,
  zncolor_backgroundOfItem,
  zncolor_primary,
  zncolor_romanSilver,
} from '../../ui/palette';
import { ZNWidgetSwitch } from '../../ui/switch/zn-switch';
import { SERVER_CODES, ZNMeSettingsController } from './me-settings-controller';
import styles from './me-settings-page.module.css';

/** A tile with its control on the right and the hint under it; only the control (or the tile's tap) reacts. */
function SettingsHintTile({
  title,
  control,
  hint,
  onTap,
  clickId,
  titleId,
}: {
  title: string;
  control: ReactNode;
  hint: string;
  /**
   * Left out when the control reacts by itself, as the switch does.
   */
  onTap?: () => void;
  /**
   * Only marks the tile in the DOM; the click wrapper below uses one fixed id for all hint tiles.
   */
  clickId?: string;
  /**
   * Put on the title's span, so that a control can name it as its label.
   */
  titleId?: string;
}) {
  // Without a handler the tile gets null, not a wrapped function that does nothing. The update
  // row's handler arrives already wrapped, so its tap passes through two wrappers: this one, then
  // its own.
  const tap = onTap ? click0('account.settings.settings_hint_tile', onTap) : null;
  return (
    <div data-click-id={clickId} className={styles.hintTile}>
      <ZNListTile
        title={
          <span id={titleId} className={styles.hintTitle}>
            {title}
          </span>
        }
        trailing={control}
        onTap={tap}
        borderRadius={u(12)}
        backgroundColor={zncolor_backgroundOfItem}
      />
      <div className={styles.hintText}>{hint}</div>
    </div>
  );
}

/** The app settings: service region, translation pack updates and the image cache. */
export const ZNMeSettingsPage = observer(function ZNMeSettingsPage() {
  // Must not run on every render: the constructor reads the cache and the region, and for a stored
  // "test" region it also stores "OS" and rebuilds the client.
  const [state] = useState(() => new ZNMeSettingsController());
  const autoTitleId = useId();
  // Read so that mobx redraws the page, and with it the titles, when the translations change.
  void ZNTranslations.instance.revision;

  // The selection follows `serverCode`, which `switchServer` sets before the logout starts, so the
  // tab moves at once. A different choice made while a switch is running is ignored by the
  // controller, and the selection stays where it is.
  const serverTabs = (
    <ZnSlidingSegmentTabs
      label={tr('MineSetting.service')}
      items={SERVER_CODES.map((id) => ({ id }))}
      selectedId={state.serverCode}
      onChanged={click1('account.settings.switch_server', (code: string) => void state.switchServer(code))}
      cellWidth={u(52)}
      cellHeight={u(30)}
      trackColor={zncolor_background2}
      thumbColor={zncolor_primary}
      borderRadius={u(8)}
      cellClassName={styles.serverTab}
    />
  );
  const serviceItem = new ZNSectionItemConfig({
    title: tr('MineSetting.service'),
    rightContent: serverTabs,
    extendText: tr('MineSetting.serviceTip'),
  });
  // While the cache is being cleared the spinner shows and `link` is off. The tap handler stays
  // attached; the controller's `clearing` flag is what stops a second run.
  const clearCacheItem = new ZNSectionItemConfig({
    title: tr('MineSetting.clearCache'),
    clickId: 'account.settings.clear_cache',
    link: !state.clearing,
    rightContent: state.clearing ? (
      <ZNSpinner size={u(18)} stroke={u(2)} color={zncolor_primary} />
    ) : undefined,
    extendText: tr('MineSetting.clearCacheTip'),
    onTap: click0('account.settings.clear_cache', () => void state.clearCache()),
  });

  // No `onTap` is given, so only the switch changes the value. The id shared by title and switch
  // gives the switch its label, as it has no text of its own.
  const autoUpdateI18nItem = (
    <SettingsHintTile
      title={tr('MineSetting.autoUpdateI18n')}
      titleId={autoTitleId}
      control={
        <ZNWidgetSwitch
          value={state.autoUpdateI18n}
          labelledBy={autoTitleId}
          onChanged={click1('account.settings.set_auto_update_i18n', (on: boolean) =>
            state.setAutoUpdateI18n(on),
          )}
        />
      }
      hint={tr('MineSetting.i18nSettings')}
    />
  );
  // The chevron is only a drawing; the tap belongs to the tile as a whole.
  const updateI18nNowItem = (
    <SettingsHintTile
      title={tr('MineSetting.updateI18nNow')}
      clickId="account.settings.show_update_i18n_dialog"
      control={<ChevronGlyph size={u(24)} color={zncolor_romanSilver} direction="right" />}
      hint={tr('MineSetting.updateI18nNowTip')}
      onTap={click0('account.settings.show_update_i18n_dialog', () => void state.showUpdateI18nDialog())}
    />
  );

  return (
    <div data-me-settings="" className={styles.page}>
      {buildCommonPageHead({ title: tr('Mine.settings') })}
      <div className={styles.body}>
        {ZNBuildSection({ list: [serviceItem] }, { bottomGap: u(24) })}
        {autoUpdateI18nItem}
        {updateI18nNowItem}
        {ZNBuildSection({ list: [clearCacheItem] })}
      </div>
    </div>
  );
});

export default ZNMeSettingsPage;
