import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { ensureKitStyles } from '../../ui/kit-styles';
import { css, withAlpha, zncolor_white } from '../../ui/palette';
import { ZNAnimationController } from '../animated/animation-controller';
import { easeOutCubic } from '../animated/curves';
import { useAnimationController, useAnimationValue } from '../animated/use-animation';
import { lerpArgb } from './color-mix';
import { HistoryIcon } from './icons';

const REST_FILL = withAlpha(0xff8f949d, 0.09);
export const PRESSED_FILL = lerpArgb(REST_FILL, zncolor_white, 0.12);
const BORDER = withAlpha(0xff8f949d, 0.1);
const PRESS_MS = 150;

/** The round history button at the start of a tool's app bar; it grows and brightens while pressed. */
export function IconHistoryButton({ onTap }: { onTap: () => void }) {
  ensureKitStyles();
  const press = useAnimationController(() => new ZNAnimationController({ durationMs: PRESS_MS, value: 0 }));
  const p = easeOutCubic(useAnimationValue(press));
  const to = (target: number) => press.animateTo(target, { durationMs: PRESS_MS, curve: easeOutCubic });
  const tap = click0('shared.button_icon_history.press_button', () => {
    press.value = 0;
    onTap();
  });
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-start', height: '100%' }}>
      <button
        type="button"
        className="zn-tap"
        aria-label={tr('common.history')}
        data-zn-history-button=""
        onPointerDown={() => to(1)}
        onPointerLeave={() => {
          if (press.value > 0 || press.isAnimating) to(0);
        }}
        onPointerCancel={() => to(0)}
        onClick={tap}
        style={{
          boxSizing: 'border-box',
          width: u(38),
          height: u(38),
          marginInlineStart: u(10),
          padding: 0,
          borderRadius: '50%',
          border: `${u(1)}px solid ${css(BORDER)}`,
          background: css(lerpArgb(REST_FILL, PRESSED_FILL, p)),
          boxShadow: `0 ${u(4)}px ${u(4)}px rgba(0, 0, 0, ${0x3f / 255})`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          flex: 'none',
        }}
      >
        <span style={{ display: 'inline-flex', transform: `translateX(${-u(1)}px) scale(${1 + 0.08 * p})` }}>
          <HistoryIcon size={u(30)} color={zncolor_white} />
        </span>
      </button>
    </div>
  );
}
