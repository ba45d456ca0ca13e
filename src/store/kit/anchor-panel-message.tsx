import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import styles from './anchor-panel-message.module.css';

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
      style={{ height, width }}
      className={styles.box}
    >
      {withAction ? (
        <div
          ref={column}
          data-message-scale={ratio < 1 ? ratio.toFixed(3) : '1'}
          style={{
            width: width !== undefined ? width : undefined,
            transform: ratio < 1 ? `scale(${ratio})` : undefined,
          }}
          className={styles.column}
        >
          <span className={styles.text}>{text}</span>
          {action}
        </div>
      ) : (
        <span className={styles.text}>{text}</span>
      )}
    </div>
  );
}
