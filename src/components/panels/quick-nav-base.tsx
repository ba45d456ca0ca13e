import type { ReactNode } from 'react';
import { css, withAlpha, zncolor_romanSilver } from '../../ui/palette';
import styles from './quick-nav-base.module.css';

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
      className={`zn-motion ${styles.znQuickNavBaseDiv}`}
      style={{
        height,
        background: css(withAlpha(zncolor_romanSilver, 25 / 255)),
        transition: `height 220ms ${EASE_OUT_CUBIC}`,
      }}
    >
      {header}
      <div className={styles.znQuickNavBaseDiv2}>{content}</div>
    </div>
  );
}
