import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0, click1 } from '../../../net/click';
import { ZNSpinner } from '../../../ui/button/spinner';
import { css, withAlpha, zncolor_primary, zncolor_romanSilver, zncolor_white } from '../../../ui/palette';
import { ZNBeanManagerController } from '../manager/bean-manager-controller';

type TotalsController = Pick<
  ZNBeanManagerController,
  'greenEntriesNum' | 'roastEntriesNum' | 'greenLotNum' | 'roastLotNum' | 'isLoadingTotal' | 'getBeanTotal'
>;

export interface ZNBeanTypeSwitcherProps {
  initialType: number;
  onTypeChanged: (type: number) => void;
  controller?: TotalsController;
  /** When given, the totals are asked for once it settles. */
  startAfter?: Promise<unknown>;
}

function Stat({
  value,
  label,
  loading,
  on,
}: {
  value: number;
  label: string;
  loading: boolean;
  on: boolean;
}) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: u(4), fontSize: u(12) }}>
      {loading ? <ZNSpinner size={u(10)} stroke={u(1.5)} color={zncolor_white} /> : <b>{value}</b>}
      {/* the grey reads too faint on the selected card's tint */}
      <span style={{ color: css(on ? withAlpha(zncolor_white, 0.8) : zncolor_romanSilver) }}>{label}</span>
    </span>
  );
}

/** Green and roasted tabs with how many lots and beans of each the user has. */
export const ZNBeanTypeSwitcher = observer(function ZNBeanTypeSwitcher(props: ZNBeanTypeSwitcherProps) {
  const controller = props.controller ?? ZNBeanManagerController.controller;
  const [selected, setSelected] = useState(props.initialType);
  const requested = useRef(false);
  const { startAfter } = props;
  useEffect(() => {
    if (requested.current) return;
    requested.current = true;
    const ask = () =>
      void controller.getBeanTotal().catch((e: unknown) => console.debug('bean totals failed: ', e));
    if (startAfter) void startAfter.then(ask, ask);
    else ask();
  }, [controller, startAfter]);
  const tabs = [
    {
      type: 1,
      title: tr('beanHome.greenBeans'),
      lots: controller.greenLotNum,
      beans: controller.greenEntriesNum,
    },
    {
      type: 2,
      title: tr('beanHome.roastedBeans'),
      lots: controller.roastLotNum,
      beans: controller.roastEntriesNum,
    },
  ];
  const changed = click1('tools.bean_manager_type_switcher.type_changed', (type: number) => {
    if (type === selected) return;
    setSelected(type);
    props.onTypeChanged(type);
  });
  return (
    <div
      role="tablist"
      style={{ display: 'flex', gap: u(6), padding: u(3), borderRadius: u(12), background: css(0x14ffffff) }}
    >
      {tabs.map((tab) => {
        const on = tab.type === selected;
        return (
          <button
            key={tab.type}
            type="button"
            role="tab"
            aria-selected={on}
            className="zn-tap"
            data-click-id="tools.bean_manager_type_switcher.select_item"
            onClick={click0('tools.bean_manager_type_switcher.select_item', () => changed(tab.type))}
            style={{
              flex: 1,
              minWidth: 0,
              padding: `${u(6)}px ${u(10)}px`,
              borderRadius: u(10),
              border: on ? `1px solid ${css(zncolor_white)}` : '1px solid transparent',
              background: on ? css(withAlpha(zncolor_primary, 0.25)) : 'transparent',
              color: css(on ? zncolor_white : zncolor_romanSilver),
              textAlign: 'start',
            }}
          >
            <div
              style={{
                fontSize: u(14),
                fontWeight: 600,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {tab.title}
            </div>
            <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: u(2) }}>
              <Stat
                value={tab.lots}
                label={tr('beanHome.lots')}
                loading={controller.isLoadingTotal}
                on={on}
              />
              <Stat
                value={tab.beans}
                label={tr('beanHome.beans')}
                loading={controller.isLoadingTotal}
                on={on}
              />
            </div>
          </button>
        );
      })}
    </div>
  );
});
