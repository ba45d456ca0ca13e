/*
 * Draws a green and a roasted tab with their counts and tells the parent when the user switches.
 * An effect asks the controller for the totals once, and the observer redraws as its loading flag,
 * loaded flag and numbers change. On each render tabDataList turns those fields into plain tab
 * data, which the smaller components only display. The selected tab is local state, so a switch
 * shows without the parent passing anything back.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { beanTypeGreenRoastedAssetPath } from '../../../foundation/app-helpers/roast-asset-paths';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0, click1 } from '../../../net/click';
import { ZNSpinner } from '../../../ui/button/spinner';
import { znLoadImage } from '../../../ui/image/zn-load-image';
import { zncolor_white } from '../../../ui/palette';
import { ZNBeanManagerController } from '../manager/bean-manager-controller';
import styles from './bean-type-switcher.module.css';

/**
 * The part of the controller the switcher uses, so a caller can pass any object that has these
 * members.
 */
type TotalsController = Pick<
  ZNBeanManagerController,
  | 'greenEntriesNum'
  | 'roastEntriesNum'
  | 'greenLotNum'
  | 'roastLotNum'
  | 'isLoadingTotal'
  | 'totalsLoaded'
  | 'getBeanTotal'
>;

export interface ZNBeanTypeSwitcherProps {
  /**
   * Seeds the selection on the first render only; changing it later does not move the tab. 1 is
   * green, 2 is roasted.
   */
  initialType: number;
  onTypeChanged: (type: number) => void;
  controller?: TotalsController;
  /** When given, the totals are asked for once it settles. */
  startAfter?: Promise<unknown>;
}

/** One figure of a tab with its label. */
function BeanStatValueWithUnit({
  value,
  label,
  loading,
}: {
  /** Null until the services gave the counts (offline, or their call failed): "--", never 0. */
  value: number | null;
  label: string;
  loading: boolean;
}) {
  return (
    <span className={styles.stat}>
      {loading ? <ZNSpinner size={u(10)} stroke={u(1.5)} color={zncolor_white} /> : <b>{value ?? '--'}</b>}
      {/* the grey reads too faint on the selected card's tint */}
      <span className={styles.statLabel}>{label}</span>
    </span>
  );
}

/** What one tab shows. */
export interface BeanTypeTabData {
  type: number;
  iconPath: string;
  title: string;
  lotCount: number | null;
  lotLabel: string;
  beanCount: number | null;
  beanLabel: string;
}

function tabDataList(controller: TotalsController): BeanTypeTabData[] {
  // Before the totals have loaded, a count of 0 would pass for a real one, so it becomes null and
  // is drawn as "--". Once they have loaded, a 0 stays 0, because ?? replaces only null and
  // undefined.
  const known = (count: number) => (controller.totalsLoaded ? count : null);
  return [
    {
      type: 1,
      iconPath: beanTypeGreenRoastedAssetPath(1, 'png'),
      title: tr('beanHome.greenBeans'),
      lotCount: known(controller.greenLotNum),
      lotLabel: tr('beanHome.lots'),
      beanCount: known(controller.greenEntriesNum),
      beanLabel: tr('beanHome.beans'),
    },
    {
      type: 2,
      iconPath: beanTypeGreenRoastedAssetPath(2, 'png'),
      title: tr('beanHome.roastedBeans'),
      lotCount: known(controller.roastLotNum),
      lotLabel: tr('beanHome.lots'),
      beanCount: known(controller.roastEntriesNum),
      beanLabel: tr('beanHome.beans'),
    },
  ];
}

function BeanTabHeader({ iconPath, title }: { iconPath: string; title: string }) {
  return (
    <div className={styles.tabHead}>
      {znLoadImage(iconPath, { width: u(18), height: u(18) })}
      <span className={styles.tabTitle}>{title}</span>
    </div>
  );
}

function BeanTabStatsRow({ tab, loading }: { tab: BeanTypeTabData; loading: boolean }) {
  return (
    <div className={styles.tabStats}>
      <BeanStatValueWithUnit value={tab.lotCount} label={tab.lotLabel} loading={loading} />
      <BeanStatValueWithUnit value={tab.beanCount} label={tab.beanLabel} loading={loading} />
    </div>
  );
}

/** One tab: its title over its lot and bean counts. */
function BeanTypeTabSegment({
  tab,
  on,
  loading,
  onSelect,
}: {
  tab: BeanTypeTabData;
  on: boolean;
  /**
   * Both tabs get the same flag, so all four figures turn into spinners together, even over counts
   * already loaded.
   */
  loading: boolean;
  onSelect: () => void;
}) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={on}
      className={`zn-tap ${styles.typeTab}`}
      data-click-id="tools.bean_manager_type_switcher.select_item"
      onClick={click0('tools.bean_manager_type_switcher.select_item', onSelect)}
    >
      <BeanTabHeader iconPath={tab.iconPath} title={tab.title} />
      <BeanTabStatsRow tab={tab} loading={loading} />
    </button>
  );
}

/** Green and roasted tabs with how many lots and beans of each the user has. */
export const ZNBeanTypeSwitcher = observer(function ZNBeanTypeSwitcher(props: ZNBeanTypeSwitcherProps) {
  const controller = props.controller ?? ZNBeanManagerController.controller;
  const [selected, setSelected] = useState(props.initialType);
  // Keeps its value across renders, so a new controller or startAfter, which runs the effect
  // again, does not ask for the totals a second time.
  const requested = useRef(false);
  const { startAfter } = props;
  useEffect(() => {
    if (requested.current) return;
    requested.current = true;
    // A failed call is caught here and goes to the debug console, so it never surfaces as an
    // unhandled rejection.
    const loadBeanTotalQuietly = () =>
      void controller.getBeanTotal().catch((e: unknown) => console.debug('bean totals failed: ', e));
    // The loader is passed as both handlers, so the totals are asked for whether startAfter
    // resolves or rejects.
    if (startAfter) void startAfter.then(loadBeanTotalQuietly, loadBeanTotalQuietly);
    else loadBeanTotalQuietly();
  }, [controller, startAfter]);
  const tabs = tabDataList(controller);
  const changed = click1('tools.bean_manager_type_switcher.type_changed', (type: number) => {
    // A tap on the selected tab ends here, so the parent does not hear of a change that did not
    // happen. With 1 selected, a tap on 2 sets the state and then calls onTypeChanged(2).
    if (type === selected) return;
    setSelected(type);
    props.onTypeChanged(type);
  });
  return (
    <div role="tablist" className={styles.switcher}>
      {tabs.map((tab) => (
        <BeanTypeTabSegment
          key={tab.type}
          tab={tab}
          on={tab.type === selected}
          loading={controller.isLoadingTotal}
          onSelect={() => changed(tab.type)}
        />
      ))}
    </div>
  );
});
