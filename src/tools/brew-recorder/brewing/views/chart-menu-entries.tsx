import type { ZNPopupMenuEntry } from '../../../../components/unified-menu/unified-menu-logic';
import { u } from '../../../../foundation/window';
import { znLoadImage } from '../../../../ui/image/zn-load-image';
import { css, withAlpha, zncolor_gray, zncolor_white } from '../../../../ui/palette';

/** One chosen row of the chart's menus: a picture and its white text, 46 high. */
export function chartMenuItem<T>(
  value: T,
  icon: string,
  iconSize: number,
  text: string,
): ZNPopupMenuEntry<T> {
  return {
    kind: 'item',
    value,
    enabled: true,
    height: u(46),
    build: () => (
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: u(10),
          padding: `0 ${u(10)}px`,
          height: u(46),
          color: css(zncolor_white),
        }}
      >
        {znLoadImage(icon, { width: u(iconSize), height: u(iconSize) })}
        <span>{text}</span>
      </div>
    ),
  };
}

export const chartMenuDivider: ZNPopupMenuEntry<never> = {
  kind: 'other',
  height: u(1),
  child: <div style={{ height: u(1), background: css(withAlpha(zncolor_gray, 0.2)) }} />,
};
