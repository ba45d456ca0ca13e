import { useEffect, useRef } from 'react';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { css, withAlpha, zncolor_white } from '../../ui/palette';
import { ZNAnimationController } from '../animated/animation-controller';
import { easeOutCubic } from '../animated/curves';
import { lerpArgb } from './color-mix';
import sheet from './icon-history-button.module.css';
import { HistoryIcon } from './icons';

const REST_FILL = withAlpha(0xff8f949d, 0.09);
export const PRESSED_FILL = lerpArgb(REST_FILL, zncolor_white, 0.12);
const PRESS_MS = 150;

/** The fill and the icon's growth at a point of the press, 0 at rest. */
const pressFill = (p: number) => css(lerpArgb(REST_FILL, PRESSED_FILL, p));
const iconTransform = (p: number) => `translateX(${-u(1)}px) scale(${1 + 0.08 * p})`;

/**
 * The round history button at the start of a tool's app bar; it grows and
 * brightens while pressed. The press's animation is made at the first press
 * and writes its frames straight to the button: at rest it costs the page's
 * first draw nothing.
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
  const button = useRef<HTMLButtonElement>(null);
  const icon = useRef<HTMLSpanElement>(null);
  const press = useRef<ZNAnimationController | null>(null);
  useEffect(() => {
    press.current?.resume();
    return () => press.current?.suspend();
  }, []);
  const controller = () => {
    if (press.current) return press.current;
    const c = new ZNAnimationController({ durationMs: PRESS_MS, value: 0 });
    c.addListener(() => {
      const p = easeOutCubic(c.value);
      if (button.current) button.current.style.background = pressFill(p);
      if (icon.current) icon.current.style.transform = iconTransform(p);
    });
    press.current = c;
    return c;
  };
  const to = (target: number) =>
    controller().animateTo(target, { durationMs: PRESS_MS, curve: easeOutCubic });
  const tap = click0('shared.button_icon_history.press_button', () => {
    if (press.current) press.current.value = 0;
    onTap();
  });
  return (
    <div className={sheet.iconHistoryButtonDiv}>
      <button
        ref={button}
        type="button"
        className={`zn-tap ${sheet.button}`}
        aria-label={label ?? tr('common.history')}
        data-testid={testId}
        data-zn-history-button=""
        data-click-id="shared.button_icon_history.press_button"
        onPointerDown={() => to(1)}
        onPointerLeave={() => {
          const c = press.current;
          if (c && (c.value > 0 || c.isAnimating)) to(0);
        }}
        onPointerCancel={() => {
          if (press.current) to(0);
        }}
        onClick={tap}
        // the fill follows the press animation
        style={{ background: pressFill(press.current ? easeOutCubic(press.current.value) : 0) }}
      >
        <span
          ref={icon}
          style={{ transform: iconTransform(press.current ? easeOutCubic(press.current.value) : 0) }}
          className={sheet.iconHistoryButtonSpan}
        >
          <HistoryIcon size={u(30)} color={zncolor_white} />
        </span>
      </button>
    </div>
  );
}
