import type { ReactNode } from 'react';
import { u } from '../../foundation/window';
import { css, withAlpha, zncolor_romanSilver } from '../../ui/palette';
import { znRadius } from '../../ui/radius';

const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

export interface ZNQuickNavBaseProps {
  /** Logical px; a change animates over 220 ms. */
  height: number;
  /** Rebuilds itself when what it observes changes. */
  header: ReactNode;
  content: ReactNode;
}

/** A rounded panel with a live header above its content, whose height animates. */
export function ZNQuickNavBase({ height, header, content }: ZNQuickNavBaseProps) {
  return (
    <div
      data-quick-nav=""
      className="zn-motion"
      style={{
        boxSizing: 'border-box',
        margin: `0 ${u(10)}px`,
        height,
        overflow: 'hidden',
        borderRadius: znRadius.radius_sheet,
        background: css(withAlpha(zncolor_romanSilver, 25 / 255)),
        border: `${u(1)}px solid ${css(0xff212c3f)}`,
        transition: `height 220ms ${EASE_OUT_CUBIC}`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {header}
      <div style={{ flex: 1, minHeight: 0 }}>{content}</div>
    </div>
  );
}
