import type { ReactNode } from 'react';
import styles from './quick-nav-base.module.css';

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
    <div data-quick-nav="" className={styles.panel} style={{ height }}>
      {header}
      <div className={styles.content}>{content}</div>
    </div>
  );
}
