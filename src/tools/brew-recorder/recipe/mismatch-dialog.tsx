/*
 * Shows the choice of which side of a mismatch to adjust, and carries out the answer.
 * mismatchPrompts picks two adjustments by kind and hands them to the dialog as callbacks. A press
 * closes the dialog, changes the recipe in the editor and then starts the follow-up, if there is
 * one. Cancelling only closes the dialog, so the recipe stays as it was and nothing follows.
 */
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { showOverlayRoute } from '../../../ui/modal/overlay-route';
import styles from './mismatch-dialog.module.css';
import {
  adjustBrewRatioForControl,
  adjustBrewRatioForWaterVolume,
  adjustProcessForControl,
  adjustProcessForWaterVolume,
  MISMATCH_ADJUST_PROCESS_BUTTON,
  MISMATCH_CLICK_IDS,
  MISMATCH_DIALOGS,
  type MismatchKind,
  type RecipeConsistencyPrompts,
} from './recipe-consistency';
import type { RecipeController } from './recipe-controller';

/** A brew asked again after an adjustment waits this long, so the modal has gone. */
export const BREW_RETRY_DELAY_MS = 500;

const divider = <div aria-hidden="true" className={styles.divider} />;

/** An adjust button, in the primary colour; the cancel button is white. */
function DialogButton({ text, cancel, onPress }: { text: string; cancel?: boolean; onPress: () => void }) {
  // An undefined value leaves data-cancel out of the markup, while false would be written as the
  // text "false" and still match a selector that tests only for the attribute.
  return (
    <button
      type="button"
      className={`zn-tap ${styles.dialogButtonButton}`}
      onClick={onPress}
      data-cancel={cancel || undefined}
    >
      {text}
    </button>
  );
}

/** Asks which side of a mismatch to adjust; each adjust button runs its action and closes at once. */
export function showMismatchDialog(
  kind: MismatchKind,
  actions: { adjustProcess: () => void; second: () => void },
): Promise<unknown> {
  const spec = MISMATCH_DIALOGS[kind];
  const title = tr(spec.title);
  return showOverlayRoute(
    (handle) => {
      // Wraps a button's action so the overlay is closed before the action runs. The action passed
      // in is itself a click0 handler, so one press goes through two ids: the button's and the
      // action's.
      const pressed = (clickId: string, action: () => void) =>
        click0(clickId, () => {
          handle.close();
          action();
        });
      return (
        <div className={styles.dialog}>
          <div className={styles.panel}>
            <div className={styles.title}>{title}</div>
            <div className={styles.content}>{tr(spec.content)}</div>
            {divider}
            <DialogButton
              text={tr(MISMATCH_ADJUST_PROCESS_BUTTON)}
              onPress={pressed(
                MISMATCH_CLICK_IDS.adjustProcess,
                click0(spec.adjustProcessAction, actions.adjustProcess),
              )}
            />
            {divider}
            <DialogButton
              text={tr(spec.secondButton)}
              onPress={pressed(MISMATCH_CLICK_IDS.second, click0(spec.secondAction, actions.second))}
            />
          </div>
          <div className={styles.panelGap} />
          <div className={styles.panel}>
            <DialogButton
              text={tr('common.cancel')}
              cancel
              onPress={click0(MISMATCH_CLICK_IDS.close, () => handle.close())}
            />
          </div>
        </div>
      );
    },
    { barrierDismissible: true, popOnBack: true, label: title, enter: 'fade' },
  );
}

/**
 * The editor page's answer to a mismatch: the dialog, the adjustment, then the
 * brew asked again or, for the brew time, the save.
 */
export function mismatchPrompts(
  editor: () => RecipeController,
  followUps: { brewAgain: () => void; saveAndClose: () => void },
  show: typeof showMismatchDialog = showMismatchDialog,
): RecipeConsistencyPrompts {
  return {
    showMismatch(kind, fromBrew) {
      // A check that came from a brew asks for the brew again, whichever kind it was. Otherwise a
      // control mismatch goes on to save and close, and a ratio mismatch ends with the adjustment.
      const after = () => {
        if (fromBrew) setTimeout(followUps.brewAgain, BREW_RETRY_DELAY_MS);
        else if (kind === 'control') followUps.saveAndClose();
      };
      const [adjustProcess, second] =
        kind === 'ratio'
          ? [adjustProcessForWaterVolume, adjustBrewRatioForWaterVolume]
          : [adjustProcessForControl, adjustBrewRatioForControl];
      // The promise is not awaited, because the work happens in the callbacks.
      void show(kind, {
        adjustProcess: () => {
          // The editor is looked up at the press, not when the dialog opens. The adjustment must
          // precede after(), which may call saveAndClose at once.
          adjustProcess(editor());
          after();
        },
        second: () => {
          second(editor());
          after();
        },
      });
    },
  };
}
