import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { showOverlayRoute } from '../../../ui/modal/overlay-route';
import { css, withAlpha, zncolor_gray, zncolor_primary, zncolor_white } from '../../../ui/palette';
import { znRadius } from '../../../ui/radius';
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

const divider = (
  <div aria-hidden="true" style={{ height: u(1), background: css(withAlpha(zncolor_gray, 0.2)) }} />
);

function DialogButton({ text, color, onPress }: { text: string; color: number; onPress: () => void }) {
  return (
    <button
      type="button"
      className="zn-tap"
      onClick={onPress}
      style={{
        width: '100%',
        minHeight: u(48),
        border: 'none',
        background: 'transparent',
        color: css(color),
        fontSize: u(16),
        fontWeight: 600,
        cursor: 'pointer',
      }}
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
      const pressed = (clickId: string, action: () => void) =>
        click0(clickId, () => {
          handle.close();
          action();
        });
      return (
        <div style={{ width: `calc(100vw - ${u(40)}px)`, maxWidth: u(400) }}>
          <div
            style={{ background: css(0xff3b3d42), borderRadius: znRadius.radius_card, overflow: 'hidden' }}
          >
            <div
              style={{
                padding: `${u(20)}px ${u(20)}px 0`,
                textAlign: 'center',
                color: css(zncolor_white),
                fontSize: u(16),
                fontWeight: 600,
              }}
            >
              {title}
            </div>
            <div style={{ padding: u(20), textAlign: 'center', color: css(zncolor_white), fontSize: u(14) }}>
              {tr(spec.content)}
            </div>
            {divider}
            <DialogButton
              text={tr(MISMATCH_ADJUST_PROCESS_BUTTON)}
              color={zncolor_primary}
              onPress={pressed(
                MISMATCH_CLICK_IDS.adjustProcess,
                click0(spec.adjustProcessAction, actions.adjustProcess),
              )}
            />
            {divider}
            <DialogButton
              text={tr(spec.secondButton)}
              color={zncolor_primary}
              onPress={pressed(MISMATCH_CLICK_IDS.second, click0(spec.secondAction, actions.second))}
            />
          </div>
          <div style={{ height: u(5) }} />
          <div
            style={{ background: css(0xff3b3d42), borderRadius: znRadius.radius_card, overflow: 'hidden' }}
          >
            <DialogButton
              text={tr('common.cancel')}
              color={zncolor_white}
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
      const after = () => {
        if (fromBrew) setTimeout(followUps.brewAgain, BREW_RETRY_DELAY_MS);
        else if (kind === 'control') followUps.saveAndClose();
      };
      const [adjustProcess, second] =
        kind === 'ratio'
          ? [adjustProcessForWaterVolume, adjustBrewRatioForWaterVolume]
          : [adjustProcessForControl, adjustBrewRatioForControl];
      void show(kind, {
        adjustProcess: () => {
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
