/*
 * Draws the machine's card: a header with the online count and, when open, one tile for each
 * module. Whether it is open belongs to the owner: a tap on the header reports the wanted state,
 * and the card changes once the new value comes back as a prop. Tile taps travel up through the
 * item to the owner's handler, if it gave one.
 */
import { FadeSwitcher } from '../../components/animated/fade-switcher';
import { u } from '../../foundation/window';
import { click0, click1 } from '../../net/click';
import { css, zncolor_primary, zncolor_romanSilver } from '../../ui/palette';
import { CHAT_TEXTS } from './chat-texts';
import styles from './machine-card.module.css';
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
  // The tint goes to the picture only; the name and the model keep the colours of their styles.
  const tint = css(device.status === 'online' ? zncolor_primary : zncolor_romanSilver);
  // Without a handler the tile is still a button, but it has no click action and no data-tappable
  // mark.
  const tap = onTap ? click1('tools.coffee_machine_module_item.select_item', onTap) : undefined;
  return (
    <button
      type="button"
      data-click-id="tools.coffee_machine_module_item.select_item"
      data-module={device.type}
      data-status={device.status}
      onClick={tap ? () => tap(device) : undefined}
      data-tappable={tap ? true : undefined}
      className={styles.machineModuleItemButton}
    >
      <span className={styles.machineModuleItemSpan}>{device.name}</span>
      <ModulePicture icon={device.icon} size={u(42)} color={tint} />
      <span className={styles.machineModuleItemSpan2}>{device.deviceModel || '--'}</span>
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
  // Sends the opposite of the value drawn now and stores nothing, so an owner that ignores the
  // call leaves the card as it is.
  const toggle = click0('tools.coffee_machine_module.expansion_changed', () =>
    props.onExpansionChanged(!isExpanded),
  );
  const onDeviceTap = props.onDeviceTap;
  // A tile tap passes two wrappers: the item's own select_item first, then this one, which calls
  // the owner's handler with the module. With no handler it stays undefined, which is what makes
  // the tiles inert.
  const tileTap = onDeviceTap ? click1('tools.coffee_machine_module.device', onDeviceTap) : undefined;
  // The count follows the state word directly, so two of three modules online ends in "2/3". Tiles
  // are keyed by module type, so a machine must not list a type twice; machineOf builds one for
  // each entry of MODULES.
  const face = (
    <div className={styles.machineModuleContainerDiv}>
      <button
        type="button"
        data-click-id="tools.coffee_machine_module.expansion_changed"
        aria-expanded={isExpanded}
        onClick={toggle}
        className={styles.machineModuleContainerButton}
      >
        <span className={styles.machineModuleContainerSpan}>{machine.name}</span>
        <span className={styles.machineModuleContainerSpan2} />
        <span data-online={machine.isOnline || undefined} className={styles.onlineDot} />
        <span data-testid="machine-online" className={styles.machineModuleItemSpan}>
          {`${machine.isOnline ? CHAT_TEXTS.online : CHAT_TEXTS.offline}${machine.onlineCount}/${machine.totalCount}`}
        </span>
        <svg
          width={u(20)}
          height={u(20)}
          viewBox="0 0 24 24"
          aria-hidden="true"
          className={styles.machineModuleContainerSvg}
        >
          <title>{isExpanded ? 'fold' : 'open'}</title>
          <path fill={css(zncolor_romanSilver)} d={isExpanded ? 'M7 14l5-5 5 5z' : 'M7 10l5 5 5-5z'} />
        </svg>
      </button>
      {isExpanded ? (
        <div className={styles.machineModuleContainerDiv2}>
          {machine.devices.map((d) => (
            <MachineModuleItem key={d.type} device={d} onTap={tileTap} />
          ))}
        </div>
      ) : null}
    </div>
  );
  // the open and the closed face cross-fade
  return (
    <div data-testid="machine-card" data-expanded={isExpanded} className={styles.machineModuleContainerDiv3}>
      <FadeSwitcher switchKey={isExpanded ? 'open' : 'closed'} durationMs={200}>
        {face}
      </FadeSwitcher>
    </div>
  );
}
