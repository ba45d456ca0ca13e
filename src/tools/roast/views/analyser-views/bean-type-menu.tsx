/*
 * Draws the menu that picks how a sample's beans are typed, wrapped around the chip it gets as
 * children. Each render asks bean-type.ts which entry is marked and whether auto detection is
 * possible, then turns the fixed entries into menu items. A pick goes back through selectBeanType,
 * which changes the controller and its tool settings. The component keeps no state of its own, so
 * the mark follows from what is read there.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ZNWidgetUnifiedMenu } from '../../../../components/unified-menu/unified-menu';
import type { ZNPopupMenuItemEntry } from '../../../../components/unified-menu/unified-menu-logic';
import { u } from '../../../../foundation/window';
import { tr } from '../../../../i18n/translations';
import { click1 } from '../../../../net/click';
import { znLoadImage } from '../../../../ui/image/zn-load-image';
import { css, zncolor_primary, zncolor_white } from '../../../../ui/palette';
import { COFFEE_GROUNDS_ICON, ROASTED_BEANS_ICON } from '../../data/distribution-model';
import type { ZNRoastSampleController } from '../../sample/roast-sample-controller';
import { type BeanTypeValue, canAutoDetect, currentBeanType, selectBeanType } from './bean-type';

/**
 * Holds label keys, not texts: the table is built once as the module loads, while tr runs in
 * build.
 */
const ENTRIES: readonly { value: BeanTypeValue; icon: string; labelKey: string }[] = [
  { value: 'auto', icon: 'assets/images/icon/auto_dec_icon.svg', labelKey: 'RoastV2.autoDetect' },
  { value: 'wholeBean', icon: ROASTED_BEANS_ICON, labelKey: 'ZNRoastSampleView.wholeBean' },
  { value: 'grounds', icon: COFFEE_GROUNDS_ICON, labelKey: 'ZNRoastSampleView.grounds' },
];

/** The sample-type menu on the add-test chip: auto detect, whole bean or grounds. */
export const RoastBeanTypeMenu = observer(function RoastBeanTypeMenu({
  controller,
  children,
}: {
  controller: ZNRoastSampleController;
  children: ReactNode;
}) {
  // Read in the component's own render, so the observer tracks whatever observables these two
  // calls touch.
  const current = currentBeanType(controller);
  const auto = canAutoDetect(controller);
  const items: ZNPopupMenuItemEntry<BeanTypeValue>[] = ENTRIES.map((entry) => {
    // Only auto can be disabled. With a device that cannot tell the types apart, auto is false and
    // the two fixed types stay selectable.
    const enabled = entry.value !== 'auto' || auto;
    return {
      kind: 'item',
      value: entry.value,
      enabled,
      height: u(44),
      build: () => (
        <span
          data-bean-type={entry.value}
          aria-disabled={!enabled || undefined}
          aria-current={entry.value === current || undefined}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: u(8),
            whiteSpace: 'nowrap',
            opacity: enabled ? 1 : 0.4,
            color: css(entry.value === current ? zncolor_primary : zncolor_white),
            fontSize: u(15),
          }}
        >
          {znLoadImage(entry.icon, { width: u(20), height: u(20) })}
          <span style={{ flex: 1 }}>{tr(entry.labelKey)}</span>
          {entry.value === current ? <span aria-hidden="true">✓</span> : null}
        </span>
      ),
    };
  });
  return (
    <ZNWidgetUnifiedMenu<BeanTypeValue>
      triggerMode="pressed"
      items={items}
      width={u(180)}
      maxWidth={u(180)}
      alignment="left"
      onItemSelected={click1('tools.roast_analyzer_v2_bean_type_menu.selected', (value?: BeanTypeValue) => {
        // The parameter is optional and the three values are non-empty strings, so this check
        // drops only a missing value.
        if (value) selectBeanType(controller, value);
      })}
    >
      {children}
    </ZNWidgetUnifiedMenu>
  );
});
