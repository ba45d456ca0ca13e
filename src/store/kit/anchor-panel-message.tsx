import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { u } from '../../foundation/window';
import { cssColor, StoreColors } from './store-colors';

const TWO_LINES = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical' as const,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/**
 * The anchored panel's tile for its loading, empty and failed states. With an
 * action (a retry link) the text and the action stand in one column that is
 * scaled down as a whole, never up, so neither is cut off in a short panel.
 */
export function AnchorPanelMessageBox({
  text,
  height,
  action,
  width,
  state,
}: {
  text: string;
  height: number;
  action?: ReactNode;
  width?: number;
  /** Names the state on the tile, for the page's own tests and logs. */
  state?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const column = useRef<HTMLDivElement>(null);
  const [ratio, setRatio] = useState(1);
  const withAction = action !== undefined && action !== null;
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again whenever what it shows changes
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = column.current;
    if (!withAction || !outer || !inner) return setRatio(1);
    const room = { w: outer.clientWidth, h: outer.clientHeight };
    const need = { w: inner.scrollWidth, h: inner.scrollHeight };
    const next = Math.min(1, need.w > 0 ? room.w / need.w : 1, need.h > 0 ? room.h / need.h : 1);
    setRatio(next > 0 ? next : 1);
  }, [text, height, width, withAction]);
  return (
    <div
      ref={box}
      data-anchor-panel-message=""
      data-country-panel-state={state}
      style={{
        height,
        width,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        background: cssColor(StoreColors.card),
        border: `1px solid ${cssColor(StoreColors.hairline)}`,
        borderRadius: u(10),
        boxShadow: `0 ${u(8)}px ${u(16)}px rgba(0, 0, 0, 0.18)`,
      }}
    >
      {withAction ? (
        <div
          ref={column}
          data-message-scale={ratio < 1 ? ratio.toFixed(3) : '1'}
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            width: width !== undefined ? width : undefined,
            flex: 'none',
            transform: ratio < 1 ? `scale(${ratio})` : undefined,
          }}
        >
          <span style={{ textAlign: 'center', color: cssColor(StoreColors.muted), fontSize: u(13) }}>
            {text}
          </span>
          {action}
        </div>
      ) : (
        <span
          style={{ ...TWO_LINES, textAlign: 'center', color: cssColor(StoreColors.muted), fontSize: u(13) }}
        >
          {text}
        </span>
      )}
    </div>
  );
}
