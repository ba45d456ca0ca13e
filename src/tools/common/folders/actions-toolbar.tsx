import { BottomToolBar } from '../../../components/animated/bottom-tool-bar';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { zncolor_background2 } from '../../../ui/palette';
import styles from './actions-toolbar.module.css';

export interface ZNActionsToolbarProps {
  visible: boolean;
  onMove?: (() => void) | null;
  onDelete?: (() => void) | null;
}

/** The bar of a record list's selection mode: move the chosen records to a folder, or delete them. */
export function ZNActionsToolbar({ visible, onMove, onDelete }: ZNActionsToolbarProps) {
  // a button without its action stays shown and does nothing, not even the tap record
  const move = onMove ? click0('tools.actions_toolbar.move', onMove) : undefined;
  const remove = onDelete ? click0('tools.actions_toolbar.delete', onDelete) : undefined;
  return (
    <BottomToolBar height={u(50)} backgroundColor={zncolor_background2} visible={visible}>
      <div className={styles.actions}>
        <button
          type="button"
          data-click-id="tools.actions_toolbar.move"
          aria-disabled={!move || undefined}
          onClick={move}
          className={styles.label}
        >
          {tr('common.move')}
        </button>
        <button
          type="button"
          data-click-id="tools.actions_toolbar.delete"
          aria-disabled={!remove || undefined}
          onClick={remove}
          className={styles.deleteLabel}
        >
          {tr('common.delete')}
        </button>
      </div>
    </BottomToolBar>
  );
}
