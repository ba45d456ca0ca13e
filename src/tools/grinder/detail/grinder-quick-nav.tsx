/*
 * Draws the floating panel of a grinder's page and lets the user step the dial from it. The
 * readouts, the arrows and the list read the same ZNGrindValueModel inside observers, so a step
 * made by an arrow comes back as new numbers, arrow states and list position without a copy of the
 * position being kept here. The panel's size lives in one controller made by
 * GrinderDetailQuickNav, whose openList serves both the readout button and the count button.
 * Recalculating is left to the page, which passes in a flag and a callback.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ZNAnimatedNumberSwitch } from '../../../components/animated/zn-animated-number-switch';
import { ArrowRightIcon } from '../../../components/small-views/icons';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { zncolor_gray, zncolor_white } from '../../../ui/palette';
import {
  DraggablePanelSize,
  ZNFloatingPanel,
  ZNFloatingPanelController,
} from '../../common/panels/floating-panel';
import type { ZNGrindValueModel } from '../converter/grind-value-model';
import { ZNGrindSizeList } from './grind-size-list';
import { arrowsEnabled, tickStep } from './grind-size-locate';
import type { ZNGrinderDetailModel } from './grinder-detail-model';
import styles from './grinder-quick-nav.module.css';

/** Steps the page's dial to a tick; the page then selects its row, turns the dial and scrolls the list. */
export function updateCurrentTickIndex(dial: ZNGrindValueModel, target: number): void {
  // tickStep works out the dial values for the target from the tick list and the size rows. It may
  // give nothing, and then the dial stays where it is.
  const step = tickStep(target, dial.managerGrinderDetailRes.tickList, dial.grindSizeList);
  if (step) dial.updateDialValues({ ...step });
}

/**
 * Being an observer of its own, it follows the dial's numbers without the surrounding panel having
 * to pass them down.
 */
const Readout = observer(function Readout({ dial }: { dial: ZNGrindValueModel }) {
  const g = dial.managerGrinderDetailRes;
  // The key does three jobs: it names the dial value to read, identifies the element to React and
  // ends the translation key. A new part therefore needs a caption text under the same name.
  const part = (key: 'curRotation' | 'curNumber' | 'curClick') => (
    <span key={key} className={styles.part}>
      <ZNAnimatedNumberSwitch value={dial.num(key)} height={18} durationMs={180} />
      <span className={styles.partCaption}>{tr(`GrinderManagerDetail.${key}`)}</span>
    </span>
  );
  // data-position lists the parts in the order and under the conditions of the visible ones.
  // Rotation 2, number 5 and click 3 give "2,5,3"; a grinder without rotation gives "5,3".
  return (
    <span
      data-testid="grinder-quick-nav-current"
      data-position={[
        ...(g.hasRotation ? [dial.num('curRotation')] : []),
        dial.num('curNumber'),
        ...(g.hasClick ? [dial.num('curClick')] : []),
      ].join(',')}
      className={styles.readout}
    >
      {g.hasRotation ? part('curRotation') : null}
      {part('curNumber')}
      {g.hasClick ? part('curClick') : null}
    </span>
  );
});

const SizeReadout = observer(function SizeReadout({ dial }: { dial: ZNGrindValueModel }) {
  return (
    <span data-testid="grinder-quick-nav-size" className={styles.sizeReadout}>
      <ZNAnimatedNumberSwitch value={dial.num('grindSize')} height={18} durationMs={180} />
      <span className={styles.sizeUnit}>μm</span>
    </span>
  );
});

const SmallBar = observer(function SmallBar(props: {
  dial: ZNGrindValueModel;
  canRecalculate: boolean;
  onRecalculate: () => void;
  openList: () => void;
}) {
  const { dial } = props;
  // Both values are read during render, so MobX redraws the bar after a step and the next press
  // starts from the new index.
  const index = dial.num('currentTickIndex');
  const count = dial.managerGrinderDetailRes.tickList.length;
  const enabled = arrowsEnabled(index, count);
  // Builds either arrow; the two differ in click id, label, direction and enabled state. At index
  // 4 the back arrow asks for tick 3 and the forward arrow for tick 5.
  const arrow = (back: boolean) => {
    const id = back
      ? 'tools.grinder_manager_quick_nav_detail.update_current_tick_index'
      : 'tools.grinder_manager_quick_nav_detail.update_current_tick_index_arrow_forward';
    // The one flag sets both the disabled attribute and the icon colour, so an arrow that looks
    // grey is also one that can't be pressed.
    const on = back ? enabled.back : enabled.forward;
    return (
      <span data-click-id="tools.grinder_manager_quick_nav_detail.arrow">
        <button
          type="button"
          aria-label={tr(back ? 'GrinderManagerDetail.previousSetting' : 'GrinderManagerDetail.nextSetting')}
          data-testid={back ? 'grinder-quick-nav-back' : 'grinder-quick-nav-forward'}
          data-click-id={id}
          disabled={!on}
          onClick={click0(id, () => updateCurrentTickIndex(dial, index + (back ? -1 : 1)))}
          className={styles.arrowButton}
        >
          <span data-back={back || undefined} className={styles.arrow}>
            <ArrowRightIcon size={u(22)} color={on ? zncolor_white : zncolor_gray} />
          </span>
        </button>
      </span>
    );
  };
  // The last button shows the number of ticks as its whole text, which is why it carries a spoken
  // label, and pressing it opens the list.
  return (
    <div className={styles.smallBar}>
      {arrow(true)}
      {arrow(false)}
      <button
        type="button"
        data-testid="grinder-quick-nav-recalculate"
        data-click-id="tools.grinder_manager_quick_nav_detail.recalculate"
        disabled={!props.canRecalculate}
        onClick={click0('tools.grinder_manager_quick_nav_detail.recalculate', props.onRecalculate)}
        className={styles.smallBarButton}
      >
        {tr('GrinderManagerDetail.autoUpdate')}
      </button>
      <button
        type="button"
        aria-label={tr('GrinderManagerDetail.grindSetting')}
        data-testid="grinder-quick-nav-count"
        data-click-id="tools.grinder_manager_quick_nav_detail.open_grinder_list_panel_total_rnc_count"
        onClick={click0(
          'tools.grinder_manager_quick_nav_detail.open_grinder_list_panel_total_rnc_count',
          props.openList,
        )}
        className={styles.count}
      >
        {count}
      </button>
    </div>
  );
});

/** The list at the medium and large sizes, at the dial's position, filling the height the panel gives. */
const GrinderListQuickNav = observer(function GrinderListQuickNav(props: {
  model: ZNGrinderDetailModel;
  isPreview: boolean;
}) {
  // The dial belongs to the page's model, so the list and the readouts above it can't point at
  // different positions.
  const dial = props.model.grindValueModel;
  return (
    <ZNGrindSizeList
      model={props.model}
      isPreview={props.isPreview}
      height="100%"
      targetRotation={dial.num('curRotation')}
      targetNumber={dial.num('curNumber')}
      targetClick={dial.num('curClick')}
    />
  );
});

/**
 * The floating panel at the foot of a grinder's page: the dial position and
 * its size on top; at the small size the arrows, Auto Update and the number
 * of settings, at the larger sizes the list of settings.
 */
export const GrinderDetailQuickNav = observer(function GrinderDetailQuickNav(props: {
  model: ZNGrinderDetailModel;
  canRecalculate: boolean;
  onRecalculate: () => void;
  isPreview: boolean;
}) {
  // The initializer runs on the first render only. A controller made anew on each render would
  // lose the size the panel has reached.
  const [controller] = useState(() => new ZNFloatingPanelController());
  const dial = props.model.grindValueModel;
  // the medium size from the small one, the large from the medium, and back to medium from the large
  const openList = () => {
    // The size is read from the controller at the moment of the press, so a panel that was dragged
    // to another size still takes the right next step.
    if (controller.size === DraggablePanelSize.medium) controller.toLarge();
    else controller.toMedium();
  };
  // The readout is one button and goes in as topContent, apart from the content that changes with
  // the size.
  const island = (
    <button
      type="button"
      data-testid="grinder-quick-nav"
      data-click-id="tools.grinder_manager_quick_nav_detail.open_grinder_list_panel"
      onClick={click0('tools.grinder_manager_quick_nav_detail.open_grinder_list_panel', openList)}
      className={styles.grinderDetailQuickNavButton}
    >
      <Readout dial={dial} />
      <SizeReadout dial={dial} />
    </button>
  );
  // The panel opens small and can grow to large. Both lower contents are handed over together, and
  // both work on the same model.
  return (
    <ZNFloatingPanel
      controller={controller}
      mediumOffset={u(300)}
      largestSize={DraggablePanelSize.large}
      dragEnabled
      initialSize={DraggablePanelSize.small}
      sizeAnimationMs={200}
      bottomFadeMs={500}
      topContent={island}
      smallBottomContent={
        <SmallBar
          dial={dial}
          canRecalculate={props.canRecalculate}
          onRecalculate={props.onRecalculate}
          openList={openList}
        />
      }
      expandedBottomContent={<GrinderListQuickNav model={props.model} isPreview={props.isPreview} />}
    />
  );
});
