/** The flavour sections of the bean detail page: the hero with its tag grid, and the flavours by cup temperature. */
import { memo, type ReactNode, useState } from 'react';
import { ltrRun } from '../../foundation/number-display';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { css } from '../../ui/palette';
import { BeanExpandAnimatedSize, type GapSize, gap, SECTION_LAYER } from './bean-detail-kit';
import type { BeanDetailViewData } from './bean-detail-record';
import type { BeanFlavorTag, TemperatureFlavorDot } from './flavor-data';
import styles from './flavor-sections.module.css';
import { BeanTerroirMedia } from './terroir-media';

/**
 * Weighs the linearised red, green and blue of an ARGB colour, from 0 for black to 1 for white.
 * The alpha byte is not read, so a translucent colour counts as if it were opaque.
 */
function relativeLuminance(argb: number): number {
  const ch = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * ch(16) + 0.7152 * ch(8) + 0.0722 * ch(0);
}

/**
 * The common card behind chips and the toggle. A tap handler makes it a real button; without one
 * it is a plain div, and the click id is not used. A null fill sets no inline background, leaving
 * that to the stylesheet.
 */
function BeanFlavorCardShell({
  fill,
  outlined,
  children,
  testId,
  onTap,
  clickId,
}: {
  fill: number | null;
  outlined: boolean;
  children: ReactNode;
  testId?: string;
  onTap?: () => void;
  clickId?: string;
}) {
  // White, at 1, gets an edge; the default flavour colour, at about 0.78, does not. Where no edge
  // is wanted, the markup passes undefined, because React would write false out as a data
  // attribute that is still present.
  const border = outlined || (fill !== null && relativeLuminance(fill) > 0.85);
  // the tag's own colour; a pale one gets an edge to stand off the page
  const look = { background: fill === null ? undefined : css(fill) };
  return onTap ? (
    <button
      type="button"
      data-testid={testId}
      data-click-id={clickId}
      data-edged={border || undefined}
      style={look}
      onClick={onTap}
      className={styles.flavorCard}
    >
      {children}
    </button>
  ) : (
    <div data-testid={testId} data-edged={border || undefined} style={look} className={styles.flavorCard}>
      {children}
    </div>
  );
}

/** One tag on its own colour. */
function BeanFlavorChip({ tag }: { tag: BeanFlavorTag }) {
  return (
    <BeanFlavorCardShell fill={tag.color} outlined={false} testId={`beanFlavorChip_${tag.label}`}>
      <span className={styles.chipLabel}>{tag.label}</span>
    </BeanFlavorCardShell>
  );
}

/** Show more or show less, after the chips of a long list. */
function BeanFlavorToggleCard({ expanded, onToggle }: { expanded: boolean; onToggle: () => void }) {
  // The test id and label name what a tap will do next, not the present state: an expanded grid
  // offers "show less".
  return (
    <BeanFlavorCardShell
      fill={null}
      outlined
      testId={expanded ? 'beanFlavorShowLess' : 'beanFlavorShowMore'}
      clickId="coffee_bean_detail.flavor_tag_grid.select_tag"
      onTap={click0('coffee_bean_detail.flavor_tag_grid.select_tag', onToggle)}
    >
      <span className={styles.toggleLabel}>
        {tr(expanded ? 'CoffeeBeanDetail.ShowLess' : 'CoffeeBeanDetail.ShowMore')}
        <span className={styles.toggleArrow}>{expanded ? '←' : '→'}</span>
      </span>
    </BeanFlavorCardShell>
  );
}

/**
 * Shows up to five tags in full. With six, the closed grid holds five chips and the toggle, and
 * the open one six chips and the toggle. The open state belongs to the parent, so the grid only
 * reports a tap.
 */
export function BeanFlavorTagGrid({
  tags,
  expanded,
  onToggle,
}: {
  tags: readonly BeanFlavorTag[];
  expanded: boolean;
  onToggle: () => void;
}) {
  const many = tags.length > 5;
  const shown = many && !expanded ? tags.slice(0, 5) : tags;
  // One tap goes through nested click0 handlers: the toggle card's own, then this one, then the
  // one handed in by the hero.
  const toggle = click0('coffee_bean_detail.flavor_tag_grid.toggle_children', onToggle);
  // Keys come from the label, so chips already shown keep their identity when the list opens. That
  // needs labels to be distinct within the grid.
  const cells: ReactNode[] = shown.map((tag) => <BeanFlavorChip key={`tag-${tag.label}`} tag={tag} />);
  if (many) cells.push(<BeanFlavorToggleCard key="toggle" expanded={expanded} onToggle={toggle} />);
  return (
    <BeanExpandAnimatedSize>
      <div data-testid="beanFlavorTagGrid" className={styles.tagGrid}>
        {cells}
      </div>
    </BeanExpandAnimatedSize>
  );
}

/**
 * Stacks the parts that have content and leaves the others out together with their spacing. As a
 * memo component it renders again when view or tags is a new reference, so a list changed in place
 * would not show.
 */
export const BeanFlavorHero = memo(function BeanFlavorHero({
  view,
  tags,
}: {
  view: BeanDetailViewData;
  tags: readonly BeanFlavorTag[];
}) {
  // Kept here and not reset when other tags arrive: an opened grid stays open for as long as the
  // hero is mounted.
  const [expanded, setExpanded] = useState(false);
  // the altitude keeps its reading order inside Arabic text
  const facts = [view.processLabel, ltrRun(view.altitudeLabel), view.varietyLabel]
    .filter((s) => s !== '')
    .join('  ·  ');
  const parts: ReactNode[] = [];
  if (view.nameLines.length > 0)
    parts.push(
      <h1 key="name" data-testid="beanName" className={styles.beanName}>
        {view.nameLines.join('\n')}
      </h1>,
    );
  // Adds the gap above a part together with the part, each under its own key. The name is added
  // directly and so has no gap above it.
  const push = (key: string, h: GapSize, node: ReactNode) => {
    parts.push(gap(h, `${key}-gap`), node);
  };
  if (view.netWeightLabel !== '')
    push(
      'weight',
      6,
      <div key="weight" className={styles.netWeight}>
        {tr('CoffeeBeanDetail.NetWeight')}
        <span className={styles.netWeightValue}>{view.netWeightLabel}</span>
      </div>,
    );
  if (facts !== '')
    push(
      'facts',
      12,
      <div key="facts" data-testid="beanFacts" className={styles.facts}>
        {facts}
      </div>,
    );
  if (view.roastMedia)
    push('media', 12, <BeanTerroirMedia key="media" media={view.roastMedia} testId="beanRoastMedia" />);
  if (view.beanInfo !== '')
    push(
      'info',
      12,
      <div key="info" className={styles.beanInfo}>
        {view.beanInfo}
      </div>,
    );
  // The updater form flips the latest state, so two quick taps cancel out even if no render
  // happened between them.
  if (tags.length > 0)
    push(
      'grid',
      12,
      <BeanFlavorTagGrid
        key="grid"
        tags={tags}
        expanded={expanded}
        onToggle={click0('coffee_bean_detail.flavor_hero.expanded', () => setExpanded((e) => !e))}
      />,
    );
  return (
    <section data-testid="beanFlavorHero" className={SECTION_LAYER}>
      {parts}
    </section>
  );
});

/**
 * A band without dots still shows its label.
 */
function Band({
  label,
  dots,
  divider,
}: {
  label: string;
  dots: readonly TemperatureFlavorDot[];
  divider: boolean;
}) {
  return (
    <div data-divider={divider || undefined} className={styles.band}>
      <div className={styles.bandLabel}>{label}</div>
      <div className={styles.bandDots}>
        {dots.map((d, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: a band may name one flavour twice
            key={`${d.label}-${i}`}
            className={styles.bandItem}
          >
            <span style={{ background: css(d.color) }} className={styles.bandDot} />
            {d.label}
          </span>
        ))}
      </div>
    </div>
  );
}

/**
 * Each band can be overridden by a prop and otherwise comes from the view. An empty list passed in
 * counts as an override and is not replaced by the view's dots.
 */
export const BeanTemperatureFlavor = memo(function BeanTemperatureFlavor({
  view,
  high,
  mid,
  low,
}: {
  view: BeanDetailViewData;
  high?: readonly TemperatureFlavorDot[];
  mid?: readonly TemperatureFlavorDot[];
  low?: readonly TemperatureFlavorDot[];
}) {
  const h = high ?? view.highTempDots;
  const m = mid ?? view.midTempDots;
  const l = low ?? view.lowTempDots;
  // The section disappears only when all three bands are empty; a single dot is enough to show all
  // three labels.
  if (h.length + m.length + l.length === 0) return null;
  return (
    <section data-testid="beanTemperatureFlavor" className={SECTION_LAYER}>
      <div className={styles.tempFlavorTitle}>{tr('CoffeeBeanDetail.TempFlavorTitle')}</div>
      <div className={styles.tempFlavorHint}>{tr('CoffeeBeanDetail.TempFlavorHint')}</div>
      {gap(12)}
      <Band label={tr('CoffeeBeanDetail.TempHigh')} dots={h} divider />
      <Band label={tr('CoffeeBeanDetail.TempMid')} dots={m} divider />
      <Band label={tr('CoffeeBeanDetail.TempLow')} dots={l} divider={false} />
    </section>
  );
});
