import { Children, type CSSProperties, Fragment, type ReactNode } from 'react';
import { click0 } from '../../net/click';
import { css, zncolor_background2 } from '../../ui/palette';
import { insetsCss, type ZNEdgeInsets } from '../page-head/body-container';
import styles from './list-tile.module.css';
import { listTileOverlayColor } from './section-item-config';
import { usePressed } from './use-pressed';

export interface ZNListTileProps {
  title: ReactNode;
  subtitle?: ReactNode;
  /** Logical px between title and subtitle. */
  subtitleSpacing?: number;
  leading?: ReactNode;
  trailing?: ReactNode;
  /** 15 design px left and right when none. */
  padding?: ZNEdgeInsets;
  onTap?: (() => void) | null;
  /** ARGB; derived from the background when none. */
  splashColor?: number;
  highlightColor?: number;
  width?: number;
  /** Logical px; 60 design px when none. */
  height?: number;
  /** ARGB; `zncolor_background2` when none. */
  backgroundColor?: number;
  /** Logical px between leading, text and trailing; 10 design px when none. */
  spacing?: number;
  /** Logical px; square corners when none. */
  borderRadius?: number;
}

/** A list row with a title and an optional subtitle, leading and trailing views. */
export function ZNListTile(props: ZNListTileProps) {
  const background = props.backgroundColor ?? zncolor_background2;
  // no ripple on the web: the pressed highlight stands for both colours
  const highlight = props.highlightColor ?? props.splashColor ?? listTileOverlayColor(background);
  const interactive = props.onTap != null;
  const { pressed, handlers } = usePressed(interactive);
  // the defaults are the sheet's; inline only what the caller passes, and the pressed tint
  const style: CSSProperties = {
    width: props.width,
    height: props.height,
    padding: insetsCss(props.padding),
    gap: props.spacing,
    // the press tints the tile's colour, which stays under it
    background: pressed
      ? `linear-gradient(${css(highlight)}, ${css(highlight)}), ${css(background)}`
      : props.backgroundColor === undefined
        ? undefined
        : css(background),
    borderRadius: props.borderRadius,
  };
  const body = (
    <>
      {props.leading != null ? <div className={styles.leading}>{props.leading}</div> : null}
      <div style={{ gap: props.subtitleSpacing ?? 0 }} className={styles.texts}>
        {props.title}
        {props.subtitle ?? null}
      </div>
      {props.trailing != null ? <div className={styles.leading}>{props.trailing}</div> : null}
    </>
  );
  if (!interactive)
    return (
      <div className={styles.tile} style={style}>
        {body}
      </div>
    );
  const tap = click0('shared.list_tile.select_item', () => props.onTap?.());
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row may hold its own controls (a switch), which a button cannot
    <div
      role="button"
      tabIndex={0}
      className={`zn-tap ${styles.tile}`}
      data-click-id="shared.list_tile.select_item"
      onClick={tap}
      onKeyDown={(e) => {
        if (e.key !== 'Enter' && e.key !== ' ') return;
        e.preventDefault();
        tap();
      }}
      {...handlers}
      style={style}
    >
      {body}
    </div>
  );
}

export interface ZNListTileSectionProps {
  children: ReactNode;
  /** Logical px. */
  radius: number;
  /** Between each two rows; a faint hair line when none. */
  divider?: ReactNode;
  backgroundColor?: number;
  margin?: ZNEdgeInsets;
}

/** A rounded card of rows with a divider between each two. */
export function ZNListTileSection(props: ZNListTileSectionProps) {
  const rows = Children.toArray(props.children);
  const divider = props.divider ?? <div aria-hidden="true" className={styles.card} />;
  return (
    <div
      className={styles.section}
      style={{
        background: props.backgroundColor === undefined ? undefined : css(props.backgroundColor),
        borderRadius: props.radius,
        margin: insetsCss(props.margin),
      }}
    >
      {rows.map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows keep their order; the children carry their own keys
        <Fragment key={i}>
          {row}
          {i < rows.length - 1 ? divider : null}
        </Fragment>
      ))}
    </div>
  );
}
