import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { ZNSectionItemConfig } from '../../../components/settings-list/section-item-config';
import { ZNBuildSection } from '../../../components/settings-list/section-list';
import { ArrowDownIcon } from '../../../components/small-views/icons';
import { type JsonMap, mapOf, num, text } from '../../../foundation/json';
import { u, ut } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { ownDirection } from '../../../ui/direction';
import { znLoadImage } from '../../../ui/image/zn-load-image';
import { zncolor_romanSilver } from '../../../ui/palette';
import sheet from './detail-blocks.module.css';
import { type DetailRow, type DetailUnit, formatNumber } from './field-layout';
import type { BeanInsightItemData } from './insights';

/** Rows shown while a section is partial: those holding the first `visible` cells. */
export const partialRowCount = (visible: number) => Math.floor((visible + 1) / 2);

function BeanDetailLabel({ label }: { label: string }) {
  return label === '' ? null : <div className={sheet.label}>{label}</div>;
}

function UnitText({ unit }: { unit: DetailUnit }) {
  if (typeof unit === 'string') return unit === '' ? null : <span className={sheet.unit}>{unit}</span>;
  return (
    <span data-unit-style="value" className={sheet.valueStyledUnit}>
      {unit.text}
    </span>
  );
}

/** A value with its unit after it (grey, or as the value for a prepared unit); an empty value keeps the line's height. */
function BeanDetailValueWithUnit({ value, unit }: { value: string; unit?: DetailUnit }) {
  return value === '' ? (
    <div className={sheet.emptyValue} />
  ) : (
    <div className={sheet.value}>
      {value}
      {unit !== undefined ? <UnitText unit={unit} /> : null}
    </div>
  );
}

function Cell({ label, value, unit }: { label: string; value: string; unit?: DetailUnit }) {
  return (
    <div className={sheet.cell}>
      <BeanDetailLabel label={label} />
      <BeanDetailValueWithUnit value={value} unit={unit} />
    </div>
  );
}

export function BeanDetailInfoRow({ row }: { row: DetailRow }) {
  return (
    <div className={sheet.infoRow}>
      <Cell label={row.label1} value={row.value1} unit={row.unit1} />
      <Cell label={row.label2} value={row.value2} unit={row.unit2} />
    </div>
  );
}

/** The rows of a section, one under another. */
function BeanDetailInfoSection({ rows }: { rows: readonly DetailRow[] }) {
  return rows.map((row, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity of their own
    <BeanDetailInfoRow key={i} row={row} />
  ));
}

const TOGGLE_ID = 'tools.bean_manager_detail_expandable_section.toggle_content_visibility';

export interface ExpandableSectionProps {
  title: string;
  rows: readonly DetailRow[];
  expanded: boolean;
  onToggle: (expanded: boolean) => void;
  /** Cells shown while partial; with `totalItemsCount` 0 the section always shows every row. */
  visibleItemsCount?: number;
  totalItemsCount?: number;
  showMoreButton?: boolean;
}

/**
 * A titled field grid that folds; while partial it shows the rows of its
 * first cells and a "+ n MORE" button. Showing all stays for the life of the
 * section, also across folding.
 */
export function ExpandableSection({
  title,
  rows,
  expanded,
  onToggle,
  visibleItemsCount = 3,
  totalItemsCount = 0,
  showMoreButton = false,
}: ExpandableSectionProps) {
  const [showAll, setShowAll] = useState(false);
  const body = useRef<HTMLDivElement | null>(null);
  const lastHeight = useRef<number | null>(null);
  // the content area eases to its new height over 320 ms (showing all, new rows); opening it does not
  useLayoutEffect(() => {
    const element = body.current;
    if (!element) {
      lastHeight.current = null;
      return;
    }
    const height = element.getBoundingClientRect().height;
    const before = lastHeight.current;
    lastHeight.current = height;
    if (before === null || before === height || typeof element.animate !== 'function') return;
    element.animate(
      [
        { height: `${before}px`, overflow: 'hidden' },
        { height: `${height}px`, overflow: 'hidden' },
      ],
      { duration: 320 },
    );
  });
  const partial = totalItemsCount !== 0 && visibleItemsCount < totalItemsCount && !showAll;
  const shown = partial ? rows.slice(0, partialRowCount(visibleItemsCount)) : rows;
  const shouldShowMoreButton = !showAll && showMoreButton && visibleItemsCount < totalItemsCount;
  const toggleContentVisibility = () => onToggle(!expanded);
  const showAllItemsHandler = () => setShowAll(true);
  return (
    <section aria-label={title} className={sheet.expandableSectionSection}>
      <button
        type="button"
        aria-expanded={expanded}
        className={`zn-tap ${sheet.expandableSectionButton}`}
        data-click-id={TOGGLE_ID}
        onClick={click0(TOGGLE_ID, toggleContentVisibility)}
      >
        <span className={sheet.sectionTitle}>{title}</span>
        <span data-section-chevron={expanded ? 'down' : 'side'} className={sheet.sectionChevron}>
          <ArrowDownIcon size={u(18)} color={zncolor_romanSilver} />
        </span>
      </button>
      {expanded && (
        <div ref={body} data-section-body="" className={sheet.sectionBody}>
          <BeanDetailInfoSection rows={shown} />
          {shouldShowMoreButton && (
            <button
              type="button"
              className={`zn-tap ${sheet.showAll}`}
              data-click-id="tools.bean_manager_detail_expandable_section.show_all_items"
              onClick={click0(
                'tools.bean_manager_detail_expandable_section.show_all_items',
                showAllItemsHandler,
              )}
            >
              <span className={sheet.showAllRule} />
              <span>{`+${totalItemsCount - visibleItemsCount} ${tr('beanDetail.MORE')}`}</span>
              <span className={sheet.showAllRule} />
            </button>
          )}
        </div>
      )}
    </section>
  );
}

export function BeanTypeTag({ label, deleted }: { label: string; deleted?: boolean }) {
  return (
    <li data-deleted={deleted || undefined} className={sheet.typeTag}>
      {label}
    </li>
  );
}

/** The kind of bean at the start; the red "deleted" tag at the end unless the bean exists. */
export function BeanDetailStatusTags({ bean }: { bean: JsonMap }) {
  return (
    <ul data-bean-tags="" className={sheet.statusTags}>
      <BeanTypeTag label={tr(bean.type === 1 ? 'beanDetail.greenBeans' : 'beanDetail.roastedBeans')} />
      {bean.exist !== 1 && <BeanTypeTag label={tr('beanDetail.DELETED')} deleted />}
    </ul>
  );
}

/** Longer country names get smaller type, so most fit one line. */
export function countryNameSize(name: string): number {
  const n = [...name.trim()].length;
  return n <= 12 ? 32 : n <= 18 ? 28 : n <= 22 ? 24 : 20;
}

const orEmpty = (map: JsonMap, key: string) => text(map[key]);

/** Origin, and Agtron (roasted) or moisture (green) as the headline figure. */
export function BeanInfoCard({ bean }: { bean: JsonMap }) {
  const isGreenBean = bean.type === 1;
  const crop = mapOf(bean.cropInfo);
  const q = mapOf(bean.qualitiesInfo);
  const country = orEmpty(crop, 'countryName');
  // the Agtron as stored ("58.30" stays), none for 0
  const roastColor = num(q.roastColor) === 0 ? '' : text(q.roastColor);
  const moisture = formatNumber(q.moisture, '');
  return (
    <div>
      <div className={sheet.infoHead}>
        <div
          data-country
          {...ownDirection}
          style={{ fontSize: ut(countryNameSize(country)) }}
          className={sheet.countryName}
        >
          {country}
        </div>
        {isGreenBean ? (
          <div data-headline>
            <span className={sheet.headlineValue}>{moisture === '' ? '--' : moisture}</span>
            <span className={sheet.grey}>{`% ${tr('beanDetail.Moisture')}`}</span>
          </div>
        ) : (
          <div data-headline>
            <span className={sheet.headlineValue}>{roastColor === '' ? '--' : roastColor}</span>
            <span className={sheet.grey}> agtron</span>
          </div>
        )}
      </div>
      <div {...ownDirection} className={sheet.regionName}>
        {orEmpty(crop, 'regionName')}
      </div>
    </div>
  );
}

/** The rounded card of origin, description and field sections. */
export function BeanDetailMainCard({ bean, sections }: { bean: JsonMap; sections: ReactNode }) {
  const description = text(bean.description);
  return (
    <div className={sheet.mainCard}>
      <BeanInfoCard bean={bean} />
      {description !== '' && (
        <p {...ownDirection} className={sheet.description}>
          {description}
        </p>
      )}
      {sections}
    </div>
  );
}

/** How many records of other tools use the bean: a settings list whose rows take no tap. */
export function BeanInsightsSection({ items }: { items: readonly BeanInsightItemData[] }) {
  const list = items.map(
    (item) =>
      new ZNSectionItemConfig({
        title: item.title,
        leading: znLoadImage(item.icon, { width: u(24), height: u(24) }),
        rightText: item.count,
        link: false,
      }),
  );
  return (
    <section aria-label={tr('beanDetail.beanInsights')} className={sheet.beanInsightsSectionSection}>
      <h3 className={sheet.insightsTitle}>{tr('beanDetail.beanInsights')}</h3>
      {ZNBuildSection({ list }, { bottomGap: 0 })}
    </section>
  );
}

/** Bar widths, in percent, standing in for a card's lines of text. */
const SKELETON_LINES: Record<'hero' | 'card', readonly number[]> = {
  hero: [60, 35, 85, 70],
  card: [40, 90, 75],
};

function Block({ shape }: { shape: 'wideTag' | 'tag' | 'hero' | 'card' }) {
  const lines = shape === 'hero' || shape === 'card' ? SKELETON_LINES[shape] : [];
  return (
    <div data-shape={shape} className={sheet.block}>
      {lines.map((width, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholder bars
        <div key={i} data-skeleton-line="" style={{ width: `${width}%` }} className={sheet.skeletonLine} />
      ))}
    </div>
  );
}

/** The shape of the loaded page while it loads. */
export function BeanDetailLoadingSkeleton() {
  return (
    <div aria-busy="true" className={sheet.skeleton}>
      <div className={sheet.skeletonTags}>
        <Block shape="wideTag" />
        <Block shape="tag" />
      </div>
      <Block shape="hero" />
      {[0, 1, 2].map((i) => (
        <Block key={i} shape="card" />
      ))}
    </div>
  );
}
