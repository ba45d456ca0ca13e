import type { CSSProperties, KeyboardEvent, ReactElement, ReactNode, SyntheticEvent } from 'react';
import { znLog } from '../../foundation/log';
import { u } from '../../foundation/window';
import { click0 } from '../../net/click';
import { css, zncolor_romanSilver } from '../../ui/palette';
import { insetsCss, ZNBodyContainer, type ZNEdgeInsets } from '../page-head/body-container';
import { ChevronGlyph } from '../unified-menu/menu-glyphs';
import {
  extendTextPadding,
  markSectionRows,
  sectionRowBackground,
  sectionRowHasBottomLine,
  sectionRowRounded,
  sectionRowShowsExtendText,
  type ZNSectionItemConfig,
  type ZNSectionMap,
} from './section-item-config';
import styles from './section-list.module.css';
import { usePressed } from './use-pressed';

export interface ZNBuildSectionOptions {
  /** ARGB background of rows that have none of their own. */
  backgroundColor?: number | null;
  /** Logical px under the section; 40 design px when none. */
  bottomGap?: number | null;
  /** ARGB of the lines between rows; `zncolor_divider` when none. */
  dividColor?: number | null;
  /** Logical px; 60 design px when none. */
  height?: number | null;
}

const joined = (own: string, extra: string | undefined) => (extra ? `${own} ${extra}` : own);

/** A section: an optional small grey title above a card of rows; an empty box without rows. */
export function ZNBuildSection(section: ZNSectionMap, options: ZNBuildSectionOptions = {}): ReactElement {
  const list = section.list;
  if (!list || list.length === 0) return <div data-empty-section="" />;
  markSectionRows(list);
  // the rows draw the flags of this section even when a record is reused by a later one
  const rows: ZNSectionItemConfig[] = list.map((item) => ({ ...item }));
  const title = section.title;
  return (
    <div
      className={styles.section}
      style={options.bottomGap == null ? undefined : { marginBottom: options.bottomGap }}
    >
      {title != null && title !== '' ? (
        <div className={joined(styles.sectionTitle, section.titleClassName)}>{title}</div>
      ) : null}
      <div className={styles.sectionRows}>
        {rows.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are records without identity, shown in order
          <SectionRow key={i} item={item} options={options} />
        ))}
      </div>
    </div>
  );
}

/** One row with its description under it. */
export function ZNBuildSectionItem(
  item: ZNSectionItemConfig,
  backgroundColor?: number | null,
  lineColor?: number | null,
  height?: number | null,
): ReactElement {
  return <SectionRow item={item} options={{ backgroundColor, dividColor: lineColor, height }} />;
}

function SectionRow({ item, options }: { item: ZNSectionItemConfig; options: ZNBuildSectionOptions }) {
  // the press shows on a disabled row too: it still takes the tap, only to record it
  const { pressed, handlers } = usePressed();
  const tap = click0('shared.section.list', () => {
    if (item.disable) return;
    znLog(`section row tapped: ${item.title}`);
    item.onTap?.();
  });
  const rounded = sectionRowRounded(item);
  const interactive = item.onTap != null;
  const content = item.customContent ?? (
    <>
      <div className={styles.rowStart}>
        {item.customLeft ?? (
          <>
            {item.leading != null ? (
              <>
                <span className={styles.leading}>{item.leading}</span>
                <span className={styles.leadingGap} />
              </>
            ) : null}
            <span className={joined(styles.rowTitle, item.titleClassName)}>{item.title}</span>
          </>
        )}
      </div>
      <div className={styles.rowEnd}>{ZNBuildSectionItemRight(item)}</div>
    </>
  );
  // the corners, the line, the default fill, the press's tint over it, the dimmed look
  // and the cursor are the sheet's, by attribute; inline only what a caller passes
  const fill = sectionRowBackground(item, options.backgroundColor);
  const line = sectionRowHasBottomLine(item);
  const rowStyle = {
    height: options.height ?? undefined,
    padding: item.horizontalPadding == null ? undefined : `0 ${item.horizontalPadding}px`,
    '--zn-row-fill': fill === undefined ? undefined : css(fill),
    borderBottomColor: line && options.dividColor != null ? css(options.dividColor) : undefined,
  } as CSSProperties;
  const state = {
    'data-row-pressed': pressed ? '' : undefined,
    'data-disabled': item.disable ? '' : undefined,
    'data-round-top': rounded.top ? '' : undefined,
    'data-round-bottom': rounded.bottom ? '' : undefined,
    'data-line': line ? '' : undefined,
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    tap();
  };
  return (
    <>
      {interactive ? (
        // biome-ignore lint/a11y/useSemanticElements: a row may hold its own controls (a switch), which a button cannot
        <div
          role="button"
          {...(item.role === 'radio' ? { role: 'radio', 'aria-checked': item.checked === true } : null)}
          tabIndex={item.disable ? -1 : 0}
          aria-disabled={item.disable || undefined}
          className={`zn-tap ${styles.row}`}
          data-section-row=""
          {...state}
          data-click-id={item.clickId ?? 'shared.section.list'}
          onClick={tap}
          onKeyDown={onKeyDown}
          {...handlers}
          style={rowStyle}
        >
          {content}
        </div>
      ) : (
        // biome-ignore lint/a11y/noStaticElementInteractions: a row without an action only records the tap
        // biome-ignore lint/a11y/useKeyWithClickEvents: nothing happens on it for a keyboard to reach
        <div
          data-section-row=""
          {...state}
          className={styles.row}
          data-click-id={item.clickId ?? 'shared.section.list'}
          onClick={tap}
          {...handlers}
          style={rowStyle}
        >
          {content}
        </div>
      )}
      {item.extendContent ?? (sectionRowShowsExtendText(item) ? ZNBuildExtendText(item) : null)}
    </>
  );
}

const keepToControl = (event: SyntheticEvent) => event.stopPropagation();

/**
 * A control inside a row (a switch, a segmented choice): its taps, presses and keys are its own,
 * so they neither record nor run the row's tap, nor press the row.
 */
export function ZNRowControl({ children }: { children: ReactNode }) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: it only keeps its control's events from the row
    <span
      data-row-control=""
      className={styles.rowControl}
      onClick={keepToControl}
      onKeyDown={keepToControl}
      onPointerDown={keepToControl}
    >
      {children}
    </span>
  );
}

/** The right end of a row: its own view, the grey text, the chevron. */
export function ZNBuildSectionItemRight(item: ZNSectionItemConfig): ReactNode {
  return (
    <div className={styles.end}>
      {item.rightContent != null ? <div className={styles.rightContent}>{item.rightContent}</div> : null}
      {item.rightText !== '' ? <span className={styles.endText}>{item.rightText}</span> : null}
      {item.link ? (
        <span className={styles.chevron}>
          <ChevronGlyph size={u(24)} color={zncolor_romanSilver} direction="right" />
        </span>
      ) : null}
    </div>
  );
}

/** The description under a row; in the card it takes the card's bottom corners. */
export function ZNBuildExtendText(item: ZNSectionItemConfig): ReactElement {
  const inCard = item.extendInCard;
  return (
    <div
      data-extend-text=""
      data-in-card={inCard ? '' : undefined}
      className={styles.extendText}
      style={{ padding: insetsCss(extendTextPadding(item)) }}
    >
      {item.extendText ?? ''}
    </div>
  );
}

export interface BuildListBodyOptions {
  bottomGap?: number | null;
  /** 10 design px left and right, 20 above and below when none. */
  padding?: ZNEdgeInsets | null;
}

/** A scrolling page body of sections. */
export function buildListBody(
  sections: readonly ZNSectionMap[],
  options: BuildListBodyOptions = {},
): ReactElement {
  const padding = options.padding;
  return (
    <ZNBodyContainer className={styles.listBody}>
      <div
        data-list-body=""
        style={padding ? { padding: insetsCss(padding) } : undefined}
        className={styles.body}
      >
        {sections.map((section, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: sections are plain maps shown in order
          <div key={i}>{ZNBuildSection(section, { bottomGap: options.bottomGap })}</div>
        ))}
      </div>
    </ZNBodyContainer>
  );
}
