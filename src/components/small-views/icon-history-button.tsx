import type { CSSProperties } from 'react';
import { cssLinear, easeOutCubic } from '../../foundation/curves';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { zncolor_white } from '../../ui/palette';
import sheet from './icon-history-button.module.css';
import { HistoryIcon } from './icons';

// The press moves a controller on ease-out-cubic, and the look follows the controller through ease-out-cubic
// again. Going back the controller eases from 1 to 0, so the look's share of the way back is 1 − c(1 − c(t)).
const easings = {
  '--press-ease': cssLinear((t) => easeOutCubic(easeOutCubic(t))),
  '--release-ease': cssLinear((t) => 1 - easeOutCubic(1 - easeOutCubic(t))),
} as CSSProperties;

/**
 * The round history button at the start of a tool's app bar; it grows and
 * brightens while pressed (its sheet, on the press the page tracks).
 */
export function IconHistoryButton({
  onTap,
  label,
  testId,
}: {
  onTap: () => void;
  /** What the button opens, for assistive technology; "History" when none. */
  label?: string;
  testId?: string;
}) {
  const tap = click0('shared.button_icon_history.press_button', onTap);
  return (
    <div className={sheet.slot}>
      <button
        type="button"
        className={`zn-tap ${sheet.button}`}
        style={easings}
        aria-label={label ?? tr('common.history')}
        data-testid={testId}
        data-zn-history-button=""
        data-click-id="shared.button_icon_history.press_button"
        // a tap puts the face back at rest at once; only a press that slides away eases back
        onPointerDown={(e) => e.currentTarget.removeAttribute('data-snap')}
        onClick={(e) => {
          e.currentTarget.setAttribute('data-snap', '');
          tap();
        }}
      >
        <span className={sheet.icon}>
          <HistoryIcon size={u(30)} color={zncolor_white} />
        </span>
      </button>
    </div>
  );
}
