import { Children, isValidElement, type ReactNode, useRef, useState } from 'react';
import { u } from '../../../foundation/window';
import { click0 } from '../../../net/click';
import { znLoadImage } from '../../../ui/image/zn-load-image';
import { css } from '../../../ui/palette';
import styles from './recipe-section.module.css';

export const SECTION_TOGGLE_CLICK_ID = 'tools.brew_recorder_section.toggle_expanded';

/** The fold arrow: points down while open and turns half a turn when folded. */
function FoldArrow({ expanded }: { expanded: boolean }) {
  return (
    <span
      aria-hidden="true"
      data-testid="section-arrow"
      data-turns={expanded ? 0 : 0.5}
      className={styles.foldArrow}
    >
      {znLoadImage('assets/images/icon-arrow-down-primary2.svg', { width: u(24), height: u(24) })}
    </span>
  );
}

export interface SectionHeaderProps {
  title: string;
  /** A drawing of the section; any node (an image or inline SVG). */
  icon?: ReactNode;
  /** The process card's icon stands out in the accent colour. */
  accentIcon?: boolean;
  /** Anything but true draws the folded state. */
  expanded?: boolean | null;
  trailing?: ReactNode;
  appendWidget?: ReactNode;
}

/** The title bar of a recipe card. */
export function SectionHeader({
  title,
  icon,
  accentIcon,
  expanded,
  trailing,
  appendWidget,
}: SectionHeaderProps) {
  const open = expanded === true;
  return (
    <div data-testid="section-header" data-expanded={open}>
      <div className={styles.header}>
        <div className={styles.headerStart}>
          <span data-accent={accentIcon || undefined} className={styles.iconBox}>
            {icon}
          </span>
          <span data-testid="section-title" className={styles.headerTitle}>
            {title}
          </span>
        </div>
        <div className={styles.headerEnd}>
          {trailing ?? null}
          <FoldArrow expanded={open} />
        </div>
      </div>
      {appendWidget ?? null}
      {open ? <div data-testid="section-separator" className={styles.separator} /> : null}
    </div>
  );
}

/** The rows with a divider after every row but the last. */
export function formatSectionItems(
  items: readonly ReactNode[],
  showDividers: boolean | null | undefined,
): ReactNode[] {
  const rows: ReactNode[] = [];
  items.forEach((item, i) => {
    rows.push(item);
    if (showDividers !== false && i < items.length - 1) {
      rows.push(
        <div
          key={`divider-${isValidElement(item) ? item.key : i}`}
          data-testid="section-divider"
          className={styles.separator}
        />,
      );
    }
  });
  return rows;
}

/**
 * The card's own state, following the owner only when the owner's wish
 * changes to a value: a null wish or an unchanged one keeps what the user toggled.
 */
export function useSectionExpansion(expanded: boolean | null | undefined): [boolean, (v: boolean) => void] {
  const [state, setState] = useState(expanded ?? true);
  const previous = useRef(expanded);
  if (previous.current !== expanded) {
    const changedToValue = expanded != null && expanded !== previous.current;
    previous.current = expanded;
    if (changedToValue && state !== expanded) setState(expanded);
  }
  return [state, setState];
}

export interface RecipeSectionProps {
  header: SectionHeaderProps;
  items: readonly ReactNode[];
  expanded?: boolean | null;
  showDividers?: boolean | null;
  onExpandedChanged: (expanded: boolean) => void;
  /** Marks the card so the page can find it (for scrolling to it). */
  anchorRef?: React.Ref<HTMLDivElement>;
  testId?: string;
}

/** An expandable recipe card: a title bar and rows that fold away. */
export function RecipeSection({
  header,
  items,
  expanded,
  showDividers,
  onExpandedChanged,
  anchorRef,
  testId,
}: RecipeSectionProps) {
  const [open, setOpen] = useSectionExpansion(expanded);
  const rows = Children.toArray(items);
  const toggle = click0(SECTION_TOGGLE_CLICK_ID, () => {
    const next = !open;
    setOpen(next);
    onExpandedChanged(next);
  });
  return (
    <section
      ref={anchorRef}
      data-testid={testId}
      data-expanded={open}
      className={styles.recipeSectionSection}
    >
      {/* biome-ignore lint/a11y/useSemanticElements: the header holds its own buttons (import), so it cannot be a button itself */}
      <div
        role="button"
        tabIndex={0}
        aria-expanded={open}
        data-click-id={SECTION_TOGGLE_CLICK_ID}
        onClick={(e) => {
          // a control in the bar that handles its own tap keeps it
          if ((e.target as HTMLElement).closest('[data-own-tap]')) return;
          toggle();
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            toggle();
          }
        }}
        className={styles.tapArea}
      >
        <SectionHeader {...header} expanded={open} />
      </div>
      {rows.length > 0 ? (
        <div data-testid="section-body" data-height={open ? 'auto' : 0} className={styles.sectionBody}>
          <div inert={!open} className={styles.bodyClip}>
            {formatSectionItems(rows, showDividers)}
          </div>
        </div>
      ) : null}
    </section>
  );
}

export interface SectionListItemProps {
  title: ReactNode;
  trailing: ReactNode;
  /** A row with a second line under its value. */
  tall?: boolean;
}

/** One labelled row of a card: title left, value control right. */
export function SectionListItem({ title, trailing, tall }: SectionListItemProps) {
  return (
    <div data-tall={tall || undefined} className={styles.listItem}>
      <span className={styles.listItemTitle}>{title}</span>
      <div className={styles.listItemTrailing}>{trailing}</div>
    </div>
  );
}

/** The rounded box in which a value that is not edited in place is shown. */
export function buildIdentifierElement(child: ReactNode, color?: number): ReactNode {
  return (
    <span
      style={color === undefined ? undefined : { background: css(color) }}
      className={styles.identifierBox}
    >
      {child}
    </span>
  );
}
