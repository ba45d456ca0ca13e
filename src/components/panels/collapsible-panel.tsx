import { type KeyboardEvent, type ReactNode, useState } from 'react';
import type { ZNEdgeInsets } from '../../foundation/frosted-glass';
import { insetsToCss } from '../../foundation/frosted-glass';
import { u } from '../../foundation/window';
import { click0 } from '../../net/click';
import { znLoadImage } from '../../ui/image/zn-load-image';
import { css, zncolor_primary } from '../../ui/palette';
import styles from './collapsible-panel.module.css';

const PANEL_COLOR = 0xff313b4c;

export interface ZNCollapsiblePanelProps {
  /** Head icon, 28 design px square. */
  iconPath?: string;
  leading?: ReactNode;
  /** White, 20 design px, extra bold, one line. */
  title?: string;
  /** Takes the free width of the head. */
  header?: ReactNode;
  /** Replaces the arrow button; turns a quarter turn while expanded as the arrow does. */
  trailing?: ReactNode;
  child?: ReactNode;
  childPadding?: ZNEdgeInsets;
  initiallyExpanded: boolean;
  onExpansionChanged?: (expanded: boolean) => void;
  /** Least head height, logical px; 58 design px when none. */
  height?: number;
  backgroundColor?: number;
  collapsedBackgroundColor?: number;
}

function ArrowButton() {
  return (
    <span className={styles.arrowButton}>
      <svg
        width={u(24)}
        height={u(24)}
        viewBox="0 0 24 24"
        aria-hidden="true"
        focusable="false"
        className={styles.arrow}
      >
        <path fill={css(zncolor_primary)} d="M8.59 16.59 13.17 12 8.59 7.41 10 6l6 6-6 6z" />
      </svg>
    </span>
  );
}

/** A rounded panel whose head row opens and closes its body, with a turning arrow. */
export function ZNCollapsiblePanel(props: ZNCollapsiblePanelProps) {
  const [expanded, setExpanded] = useState(props.initiallyExpanded);
  const toggle = click0('shared.collapsible_panel.toggle', () => {
    const next = !expanded;
    setExpanded(next);
    props.onExpansionChanged?.(next);
  });
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    toggle();
  };
  const tile = expanded
    ? (props.backgroundColor ?? PANEL_COLOR)
    : (props.collapsedBackgroundColor ?? PANEL_COLOR);
  return (
    <div data-collapsible-panel="" data-expanded={expanded} className={styles.panel}>
      {/* biome-ignore lint/a11y/useSemanticElements: the head holds the caller's views, which may be buttons themselves */}
      <div
        role="button"
        tabIndex={0}
        aria-expanded={expanded}
        data-click-id="shared.collapsible_panel.toggle"
        onClick={(event) => {
          const control = (event.target as Element).closest('button, a, input, [role="button"]');
          if (control === event.currentTarget || control === null) toggle();
        }}
        onKeyDown={onKeyDown}
        className={`zn-tap ${styles.head}`}
        style={{ minHeight: props.height, background: css(tile) }}
      >
        {props.iconPath ? znLoadImage(props.iconPath, { width: u(28), height: u(28) }) : null}
        {props.leading}
        {props.title !== undefined ? <span className={styles.title}>{props.title}</span> : null}
        {props.header !== undefined ? <div className={styles.header}>{props.header}</div> : null}
        <span data-arrow-turns={expanded ? 0.25 : 0} className={styles.turn}>
          {props.trailing ?? <ArrowButton />}
        </span>
      </div>
      {expanded ? (
        <div
          style={props.childPadding ? { padding: insetsToCss(props.childPadding) } : undefined}
          className={styles.body}
        >
          {props.child}
        </div>
      ) : null}
    </div>
  );
}
