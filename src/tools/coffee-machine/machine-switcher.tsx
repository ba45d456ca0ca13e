/*
 * Shows the chat controller's current machine as an expandable card, below a row that steps
 * through the machines when there are at least two. Both components observe the same controller
 * and read its machine list and current index. An arrow only asks the controller to switch; the
 * card and the name follow from the controller's state, not from anything passed between the two
 * components.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ArrowRightIcon } from '../../components/small-views/icons';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { zncolor_primary, zncolor_romanSilver } from '../../ui/palette';
import type { ZNCoffeeMachineController } from './chat-controller';
import { MachineModuleContainer } from './machine-card';
import type { MachineModule } from './machine-model';
import styles from './machine-switcher.module.css';

/**
 * The machine shown above the chat, its modules opened or closed here, with arrows to the user's
 * other machines when there are several.
 */
export const MachineListComponent = observer(function MachineListComponent({
  chat,
  onDeviceTap,
}: {
  chat: ZNCoffeeMachineController;
  onDeviceTap: (module: MachineModule) => void;
}) {
  // Kept here and not per machine, so a card that is open stays open when the user moves to
  // another machine.
  const [expanded, setExpanded] = useState(false);
  // Undefined for an empty list or an index outside it, in which case no card is drawn.
  const machine = chat.machines[chat.currentMachineIndex];
  return (
    <>
      <MachineSwitcherRow chat={chat} />
      {machine ? (
        <MachineModuleContainer
          machine={machine}
          isExpanded={expanded}
          onExpansionChanged={setExpanded}
          onDeviceTap={onDeviceTap}
        />
      ) : null}
    </>
  );
});

/** One machine at a time, with arrows to the others; nothing while there is only one. */
const MachineSwitcherRow = observer(function MachineSwitcherRow({
  chat,
}: {
  chat: ZNCoffeeMachineController;
}) {
  const count = chat.machines.length;
  if (count < 2) return null;
  const index = chat.currentMachineIndex;
  const arrow = (back: boolean) => {
    // Each direction has its own click id, used both as the button's data attribute and for the
    // click handler.
    const id = back
      ? 'tools.coffee_machine_list.switch_machine'
      : 'tools.coffee_machine_list.switch_machine_alternate';
    // The ends do not wrap round. With three machines, index 0 enables only the forward arrow,
    // index 1 both, and index 2 only the back arrow, so the index passed to `switchMachine` stays
    // within 0 to 2.
    const on = back ? index >= 1 : index < count - 1;
    return (
      <button
        type="button"
        aria-label={tr(back ? 'CoffeeMachine.previousMachine' : 'CoffeeMachine.nextMachine')}
        data-click-id={id}
        disabled={!on}
        onClick={click0(id, () => chat.switchMachine(index + (back ? -1 : 1)))}
        className={styles.arrowButton}
      >
        <span data-back={back || undefined} className={styles.arrow}>
          <ArrowRightIcon size={u(18)} color={on ? zncolor_primary : zncolor_romanSilver} />
        </span>
      </button>
    );
  };
  return (
    <div data-testid="machine-switcher" className={styles.row}>
      {arrow(true)}
      <span data-testid="machine-switcher-name" className={styles.name}>
        {chat.machines[index]?.name ?? ''}
      </span>
      {arrow(false)}
    </div>
  );
});
