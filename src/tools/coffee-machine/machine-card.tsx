import { FadeSwitcher } from '../../components/animated/fade-switcher';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0, click1 } from '../../net/click';
import {
  css,
  withAlpha,
  zncolor_background2,
  zncolor_backgroundOfItem,
  zncolor_primary,
  zncolor_romanSilver,
  zncolor_white,
} from '../../ui/palette';
import type { MachineModule, MachineRecord } from './machine-model';
import { ModulePicture } from './module-icons';

/** One module tile: name, picture tinted by its status, model. */
export function MachineModuleItem({
  device,
  onTap,
}: {
  device: MachineModule;
  onTap?: (d: MachineModule) => void;
}) {
  const tint = css(device.status === 'online' ? zncolor_primary : zncolor_romanSilver);
  const tap = onTap ? click1('tools.coffee_machine_module_item.select_item', onTap) : undefined;
  return (
    <button
      type="button"
      data-click-id="tools.coffee_machine_module_item.select_item"
      data-module={device.type}
      data-status={device.status}
      onClick={tap ? () => tap(device) : undefined}
      style={{
        flex: 1,
        margin: `0 ${u(4)}px`,
        padding: u(12),
        background: css(zncolor_background2),
        borderRadius: u(10),
        border: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        gap: u(8),
        cursor: tap ? 'pointer' : 'default',
      }}
    >
      <span style={{ color: css(zncolor_romanSilver), fontSize: u(12) }}>{device.name}</span>
      <ModulePicture icon={device.icon} size={u(42)} color={tint} />
      <span style={{ color: css(zncolor_white), fontSize: u(13), fontWeight: 600 }}>
        {device.deviceModel || '--'}
      </span>
    </button>
  );
}

/** The machine above the chat: a header with its online count that folds the module tiles open. */
export function MachineModuleContainer(props: {
  machine: MachineRecord;
  isExpanded: boolean;
  onExpansionChanged: (open: boolean) => void;
  onDeviceTap?: (d: MachineModule) => void;
}) {
  const { machine, isExpanded } = props;
  const toggle = click0('tools.coffee_machine_module.expansion_changed', () =>
    props.onExpansionChanged(!isExpanded),
  );
  const onDeviceTap = props.onDeviceTap;
  const tileTap = onDeviceTap ? click1('tools.coffee_machine_module.device', onDeviceTap) : undefined;
  const face = (
    <div
      style={{
        padding: `${u(12)}px ${u(16)}px`,
        background: css(zncolor_backgroundOfItem),
        border: `1px solid ${css(withAlpha(zncolor_romanSilver, 0.1))}`,
        borderRadius: u(12),
      }}
    >
      <button
        type="button"
        data-click-id="tools.coffee_machine_module.expansion_changed"
        aria-expanded={isExpanded}
        onClick={toggle}
        // a set line height: the name's letters drawn in a font face that comes later keep the row's height
        style={{
          all: 'unset',
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          cursor: 'pointer',
          lineHeight: 1.5,
        }}
      >
        <span style={{ color: css(zncolor_white), fontSize: u(16), fontWeight: 600 }}>{machine.name}</span>
        <span style={{ flex: 1 }} />
        <span
          style={{
            width: u(8),
            height: u(8),
            borderRadius: '50%',
            background: css(machine.isOnline ? zncolor_primary : zncolor_romanSilver),
            marginRight: u(6),
          }}
        />
        <span data-testid="machine-online" style={{ color: css(zncolor_romanSilver), fontSize: u(12) }}>
          {`${tr(machine.isOnline ? 'CoffeeMachine.online' : 'CoffeeMachine.offline')} ${machine.onlineCount}/${machine.totalCount}`}
        </span>
        <svg width={u(20)} height={u(20)} viewBox="0 0 24 24" style={{ marginLeft: u(8) }} aria-hidden="true">
          <title>{isExpanded ? 'fold' : 'open'}</title>
          <path fill={css(zncolor_romanSilver)} d={isExpanded ? 'M7 14l5-5 5 5z' : 'M7 10l5 5 5-5z'} />
        </svg>
      </button>
      {isExpanded ? (
        <div style={{ display: 'flex', marginTop: u(12) }}>
          {machine.devices.map((d) => (
            <MachineModuleItem key={d.type} device={d} onTap={tileTap} />
          ))}
        </div>
      ) : null}
    </div>
  );
  // the open and the closed face cross-fade
  return (
    <div data-testid="machine-card" data-expanded={isExpanded} style={{ margin: u(16) }}>
      <FadeSwitcher switchKey={isExpanded ? 'open' : 'closed'} durationMs={200}>
        {face}
      </FadeSwitcher>
    </div>
  );
}
