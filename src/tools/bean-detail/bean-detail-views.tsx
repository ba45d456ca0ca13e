/*
 * Draws the sections of the coffee detail page, from the name and flavour grid down to the partner
 * footer, along with the brew method switch and the bar that starts a brew. Data flows one way: a
 * prepared view of the record and, for brewing, the selected advice come in as props, and taps go
 * out through callbacks. Sections without enough data mostly return nothing or drop the rows
 * concerned. Little state lives here: the flavour grid's open flag and the switch's pending tap;
 * measured widths feed the roast scale and resting bar. Shared style helpers keep sizes scaled and
 * text uniform.
 */
import { type CSSProperties, memo, type ReactNode, useRef, useState } from 'react';
import { formatThinDouble } from '../../foundation/numbers';
import { u } from '../../foundation/window';
import { tr, trParams } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { leftToRight } from '../../ui/direction';
import { css } from '../../ui/palette';
import type { BeanDetailViewData, RestingWindowSnapshot } from './bean-detail-record';
import type { BrewAdvice } from './brew-advice';
import type { BrewMethodNode } from './brew-method-config';
import { measureTextWidth } from './curve-charts';
import { BeanDetailTokens, MAKER_NAME } from './display-helpers';
import type { BeanFlavorTag, TemperatureFlavorDot } from './flavor-data';
import { formatBrewRatio, formatParticleSizeUm, harvestSeasonLabel } from './formatters';
import { RESTING_KNOB, resolveRestingBarLayout } from './resting-layout';
import { ROAST_ACCENT, ROAST_SCALE_COLORS, RoastScaleLayout } from './roast-scale';
import { BeanNetworkFillImage, BeanTerroirMedia } from './terroir-media';
import { useBoxWidth } from './use-box-width';

/**
 * Colours are numbers with alpha in the top byte, then red, green and blue; they pass through css
 * before they reach a style. A value such as 0xa615191d is therefore this dark at about 65%
 * opacity.
 */
export const DARK = 0xff15191d;
export const TEAL = 0xff007b6e;
const GOTHIC = "'Gothic A1', system-ui, sans-serif";
const gap = (h: number) => <div style={{ height: u(h), flex: 'none' }} />;
/**
 * Builds the text style for a size in design units. The extra properties are spread last, so they
 * override size, weight and colour when they name the same key.
 */
const text = (size: number, weight: number, color = DARK, extra: CSSProperties = {}): CSSProperties => ({
  fontSize: u(size),
  fontWeight: weight,
  color: css(color),
  ...extra,
});

/**
 * Each section of the page paints as a group of its own: a change inside one
 * section (a method lit, new figures) repaints that section, and the others
 * are reused as they were painted instead of the whole page being painted again.
 */
export const SECTION_LAYER: CSSProperties = { isolation: 'isolate' };

/** Height changes animate over 320 ms, anchored at the top. */
export function BeanExpandAnimatedSize({
  open,
  children,
  testId,
}: {
  open: boolean;
  children: ReactNode;
  testId?: string;
}) {
  // The content sits in a single grid row that goes from 0fr to 1fr on opening, so the final
  // height need not be known in advance. The inner box hides its overflow, which also lets the row
  // become smaller than its content. Children are mounted only while open, so a closed part has no
  // content in the document to query or to focus.
  return (
    <div
      data-testid={testId}
      style={{
        display: 'grid',
        gridTemplateRows: open ? '1fr' : '0fr',
        transition: 'grid-template-rows 320ms cubic-bezier(0.65, 0, 0.35, 1)',
      }}
    >
      <div style={{ overflow: 'hidden' }}>{open ? children : null}</div>
    </div>
  );
}

/**
 * A missing subtitle and an empty one are treated alike: no second line and no margin for it.
 */
export function BeanSectionHeading({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <div style={{ width: '100%', textAlign: 'center' }}>
      <div style={text(20, 700, DARK, { lineHeight: 1.5 })}>{title}</div>
      {subtitle ? <div style={text(12, 400, ROAST_ACCENT, { marginTop: u(4) })}>{subtitle}</div> : null}
    </div>
  );
}

export function BeanChipFrame({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        background: css(0xff1b2025),
        border: `0.2px solid ${css(0xff38383b)}`,
        borderRadius: u(7),
        padding: u(2),
        display: 'inline-flex',
      }}
    >
      {children}
    </div>
  );
}

export function BeanChipPill({
  label,
  background,
  textColor,
  textKey,
  onTap,
  clickId,
}: {
  label: string;
  background: number;
  textColor: number;
  textKey?: string;
  onTap?: () => void;
  clickId?: string;
}) {
  // Shared by both forms below, so a pill looks the same whether or not it can be tapped. The
  // border is cleared because a button would otherwise bring the browser's own.
  const style: CSSProperties = {
    minHeight: u(21),
    padding: `${u(4.5)}px ${u(8)}px`,
    borderRadius: u(5),
    background: css(background),
    border: 'none',
    display: 'inline-flex',
    alignItems: 'center',
    flex: 'none',
    boxSizing: 'border-box',
    ...text(12, 500, textColor, { lineHeight: 1 }),
  };
  // Without a handler the pill is a plain span, which keeps a mere label out of the keyboard's tab
  // order; clickId has no effect in that case.
  if (!onTap)
    return (
      <span style={style} data-testid={textKey}>
        {label}
      </span>
    );
  return (
    <button
      type="button"
      style={{ ...style, cursor: 'pointer' }}
      data-testid={textKey}
      data-click-id={clickId}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/**
 * The separating dot appears only with a suffix, so an empty one leaves the bare title.
 */
export function BeanBrewAdviceTitle({ suffix }: { suffix: string }) {
  const title = tr('CoffeeBeanDetail.BrewAdvice');
  return (
    <div data-testid="beanBrewAdviceTitle" style={text(12, 500, 0xffb3b6ba)}>
      {suffix !== '' ? `${title} · ${suffix}` : title}
    </div>
  );
}

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. Alpha is ignored. Green
 * weighs most: pure green gives 0.7152 and pure yellow 0.2126 + 0.7152 = 0.9278.
 */
function relativeLuminance(argb: number): number {
  const ch = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    // Undoes the sRGB curve: very dark channels are linear, the others follow a power. The weights
    // below hold only for these linear values, not for the raw bytes.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * ch(16) + 0.7152 * ch(8) + 0.0722 * ch(0);
}

function CardShell({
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
  // Very light fills get a visible line so that the card stands out from a pale page. With the
  // limit at 0.85, yellow at 0.93 is outlined and pure green at 0.72 is not. A card without a fill
  // gets the line only when outlined asks for it.
  const border = outlined || (fill !== null && relativeLuminance(fill) > 0.85);
  // The border is one pixel wide in both cases and merely turns transparent, so outlined and plain
  // cards keep the same inner size. Left alignment is set because a button centres its text by
  // default.
  const style: CSSProperties = {
    width: '100%',
    minHeight: BeanDetailTokens.flavorTagMinHeight,
    padding: u(12),
    borderRadius: u(12),
    background: fill === null ? 'transparent' : css(fill),
    border: border ? `1px solid ${css(0xffc9c9c9)}` : '1px solid transparent',
    boxSizing: 'border-box',
    textAlign: 'left',
    display: 'flex',
    alignItems: 'flex-start',
  };
  return onTap ? (
    <button
      type="button"
      data-testid={testId}
      data-click-id={clickId}
      style={{ ...style, cursor: 'pointer' }}
      onClick={onTap}
    >
      {children}
    </button>
  ) : (
    <div data-testid={testId} style={style}>
      {children}
    </div>
  );
}

/**
 * Cuts text off with an ellipsis after two lines; the line clamp works only together with this box
 * display, the vertical orientation and the hidden overflow.
 */
const clamp2: CSSProperties = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
};

/**
 * Lays out flavour cards in three columns, with a toggle as the last cell when there are too many.
 * The open state belongs to the caller. Labels serve as React keys and test ids, so they have to
 * be distinct within one grid.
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
  // Five cards and the toggle fill exactly two rows of three. With 5 tags there is no toggle; with
  // 6, five are shown and the toggle takes the sixth cell; once open, six cards and the toggle
  // make seven cells.
  const many = tags.length > 5;
  const shown = many && !expanded ? tags.slice(0, 5) : tags;
  const toggle = click0('coffee_bean_detail.flavor_tag_grid.toggle_children', onToggle);
  const cells: ReactNode[] = shown.map((tag) => (
    <CardShell
      key={`tag-${tag.label}`}
      fill={tag.color}
      outlined={false}
      testId={`beanFlavorChip_${tag.label}`}
    >
      <span style={{ ...text(14, 500, 0xff000000, { lineHeight: 1.5 }), ...clamp2 }}>{tag.label}</span>
    </CardShell>
  ));
  // The toggle joins the same list as the tags, so it flows through the grid as an ordinary cell.
  // Its test id and arrow follow the state, while its key stays the same, so React keeps one
  // button across the change.
  if (many)
    cells.push(
      <CardShell
        key="toggle"
        fill={null}
        outlined
        testId={expanded ? 'beanFlavorShowLess' : 'beanFlavorShowMore'}
        clickId="coffee_bean_detail.flavor_tag_grid.select_tag"
        onTap={click0('coffee_bean_detail.flavor_tag_grid.select_tag', toggle)}
      >
        <span
          style={text(14, 500, DARK, { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' })}
        >
          {tr(expanded ? 'CoffeeBeanDetail.ShowLess' : 'CoffeeBeanDetail.ShowMore')}
          {expanded ? ' ←' : ' →'}
        </span>
      </CardShell>,
    );
  return (
    <div
      data-testid="beanFlavorTagGrid"
      style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: u(8) }}
    >
      {cells}
    </div>
  );
}

/**
 * Stacks the opening block from whatever the record holds. The open flag lives here rather than in
 * the page, so opening the grid renders this section alone; memo skips it on other page renders as
 * long as view and tags are the same objects.
 */
export const BeanFlavorHero = memo(function BeanFlavorHero({
  view,
  tags,
}: {
  view: BeanDetailViewData;
  tags: readonly BeanFlavorTag[];
}) {
  const [expanded, setExpanded] = useState(false);
  // Empty labels are dropped before joining, so no separator is left dangling: a process and a
  // variety without an altitude give two parts and one dot.
  const facts = [view.processLabel, view.altitudeLabel, view.varietyLabel]
    .filter((s) => s !== '')
    .join('  ·  ');
  const parts: ReactNode[] = [];
  if (view.nameLines.length > 0)
    parts.push(
      <h1
        key="name"
        data-testid="beanName"
        style={{ margin: 0, whiteSpace: 'pre-line', ...text(32, 900, DARK, { lineHeight: 1.2 }) }}
      >
        {view.nameLines.join('\n')}
      </h1>,
    );
  // Adds a part with its gap above it. The calls below pass 6 or 12, so the gap is there even when
  // no name precedes it. Keys are built from the part's name rather than its position, so a part
  // that appears or goes does not make React rebuild the ones after it.
  const push = (key: string, h: number, node: ReactNode) => {
    if (parts.length > 0 || h !== 0) parts.push(<div key={`${key}-gap`} style={{ height: u(h) }} />);
    parts.push(node);
  };
  if (view.netWeightLabel !== '')
    push(
      'weight',
      6,
      <div key="weight" style={text(14, 500, 0xff555c64)}>
        {tr('CoffeeBeanDetail.NetWeight')}
        <span style={{ marginLeft: u(6) }}>{view.netWeightLabel}</span>
      </div>,
    );
  if (facts !== '')
    push(
      'facts',
      12,
      <div key="facts" data-testid="beanFacts" style={text(13, 500, 0xff555c64)}>
        {facts}
      </div>,
    );
  if (view.roastMedia)
    push('media', 12, <BeanTerroirMedia key="media" media={view.roastMedia} testId="beanRoastMedia" />);
  if (view.beanInfo !== '')
    push(
      'info',
      12,
      <div key="info" style={text(16, 500)}>
        {view.beanInfo}
      </div>,
    );
  // The updater form reads the latest flag, so two quick taps cancel out even if they are handled
  // before the next render.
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
    <section data-testid="beanFlavorHero" style={SECTION_LAYER}>
      {parts}
    </section>
  );
});

/**
 * One temperature row: a fixed label column keeps the dots of the three rows aligned, and the dots
 * wrap beside it instead of running under the label.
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
    <div
      style={{
        display: 'flex',
        padding: `${u(10)}px 0`,
        borderBottom: divider ? `1px solid ${css(0xffdddee0)}` : 'none',
      }}
    >
      <div style={{ width: u(40), flex: 'none', ...text(12, 500) }}>{label}</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: u(16), rowGap: u(8) }}>
        {dots.map((d, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: a band may name one flavour twice
            key={`${d.label}-${i}`}
            style={{ display: 'inline-flex', alignItems: 'center', gap: u(6), ...text(12, 400) }}
          >
            <span style={{ width: u(10), height: u(10), borderRadius: '50%', background: css(d.color) }} />
            {d.label}
          </span>
        ))}
      </div>
    </div>
  );
}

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
  // A list passed in replaces the record's own even when it is empty; only null or undefined falls
  // back. A caller can thus blank one band on purpose.
  const h = high ?? view.highTempDots;
  const m = mid ?? view.midTempDots;
  const l = low ?? view.lowTempDots;
  // The section goes only when all three bands are empty. With a single dot anywhere, all three
  // rows are drawn, so the remaining labels still show the scale.
  if (h.length + m.length + l.length === 0) return null;
  return (
    <section data-testid="beanTemperatureFlavor" style={SECTION_LAYER}>
      <div style={text(16, 500)}>{tr('CoffeeBeanDetail.TempFlavorTitle')}</div>
      <div style={text(12, 400, 0xff555c64)}>{tr('CoffeeBeanDetail.TempFlavorHint')}</div>
      {gap(12)}
      <Band label={tr('CoffeeBeanDetail.TempHigh')} dots={h} divider />
      <Band label={tr('CoffeeBeanDetail.TempMid')} dots={m} divider />
      <Band label={tr('CoffeeBeanDetail.TempLow')} dots={l} divider={false} />
    </section>
  );
});

// the scale follows the roast level alone: a method switch leaves it as drawn
const RoastPills = memo(function RoastPills({ level }: { level: unknown }) {
  // Pills and knob are placed by hand, so the measured width has to be known first, and the ref
  // must stay on the outer box whose width they divide.
  const [ref, W] = useBoxWidth('roastPills');
  const g = u(6);
  // Eight pills share the width left by seven gaps. With a width of 370 and gaps of 6 each pill is
  // (370 - 42) / 8 = 41 wide, and the second starts at 47. While the width is still 0 the pills
  // are 0 wide instead of negative.
  const w = W > 0 ? (W - g * 7) / 8 : 0;
  const knob = u(20);
  return (
    <div
      ref={ref}
      data-testid="beanRoastScale"
      style={{ position: 'relative', width: '100%', height: u(28) }}
    >
      {ROAST_SCALE_COLORS.map((color, i) => (
        <span
          key={color}
          data-testid={`beanRoastPill_${i}`}
          style={{
            position: 'absolute',
            top: u(10),
            left: i * (w + g),
            width: w,
            height: u(8),
            borderRadius: u(4),
            background: css(color),
          }}
        />
      ))}
      <span
        data-testid="beanRoastKnob"
        data-segment={RoastScaleLayout.segmentIndexFromRoastLevel(level)}
        style={{
          position: 'absolute',
          top: u(4),
          left: RoastScaleLayout.sliderKnobLeft(level, g, knob, W),
          width: knob,
          height: knob,
          boxSizing: 'border-box',
          borderRadius: '50%',
          background: '#fff',
          border: `2px solid ${css(ROAST_ACCENT)}`,
          boxShadow: '0 0 4px rgba(0,0,0,0.2)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span style={{ width: u(8), height: u(8), borderRadius: '50%', background: css(ROAST_ACCENT) }} />
      </span>
    </div>
  );
});

/**
 * Joins the roast label and the method label at the right of the heading, dropping either when
 * empty. A new method label renders this section again, but the scale below takes only the level
 * and is skipped when that is unchanged.
 */
export const BeanRoastProfile = memo(function BeanRoastProfile({
  view,
  methodLabel,
}: {
  view: BeanDetailViewData;
  methodLabel: string;
}) {
  const end = [view.roastLevelLabel, methodLabel].filter((s) => s !== '').join(' · ');
  // A colour reading is named only when it exists, so one missing reading leaves the other without
  // a separator, and with both missing the line and its gap are dropped.
  const colors = [
    view.beanAgtronLabel !== '' ? `${tr('CoffeeBeanDetail.BeanColor')} ${view.beanAgtronLabel}` : '',
    view.groundAgtronLabel !== '' ? `${tr('CoffeeBeanDetail.GroundColor')} ${view.groundAgtronLabel}` : '',
  ]
    .filter((s) => s !== '')
    .join(' · ');
  return (
    <section data-testid="beanRoastProfile" style={SECTION_LAYER}>
      <div style={{ display: 'flex', alignItems: 'baseline' }}>
        <div style={{ flex: 1, ...text(16, 500) }}>{tr('CoffeeBeanDetail.RoastLevel')}</div>
        {end !== '' ? <div style={text(13, 500, ROAST_ACCENT)}>{end}</div> : null}
      </div>
      {gap(10)}
      <RoastPills level={view.roastLevel} />
      {gap(10)}
      <div style={{ display: 'flex', justifyContent: 'space-between', ...text(12, 400, 0xa615191d) }}>
        <span>{tr('CoffeeBeanDetail.LightRoast')}</span>
        <span>{tr('CoffeeBeanDetail.DarkRoast')}</span>
      </div>
      {colors !== '' ? (
        <>
          {gap(10)}
          <div style={text(13, 400)}>{colors}</div>
        </>
      ) : null}
    </section>
  );
});

/**
 * An empty value becomes two dashes instead of vanishing, which keeps the figures of a row in
 * their columns. The zero minimum width lets a long value shrink its column rather than push the
 * neighbour aside.
 */
function Metric({ value, label, big }: { value: string; label: string; big: boolean }) {
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div
        style={
          big
            ? text(26, 600, 0xffffffff, { fontFamily: GOTHIC, lineHeight: 38 / 26 })
            : text(16, 500, 0xffffffff)
        }
      >
        {value === '' ? '--' : value}
      </div>
      <div style={text(big ? 13 : 12, 500, 0xff8f949d)}>{label}</div>
    </div>
  );
}

/**
 * Shows the roast level and colour readings, with the green-bean measurements behind a toggle. The
 * caller owns the expanded flag. It should pass the same onToggle function between renders,
 * because a new one makes memo draw the panel again.
 */
export const BeanQuarnPanel = memo(function BeanQuarnPanel({
  view,
  expanded,
  onToggle,
}: {
  view: BeanDetailViewData;
  expanded: boolean;
  onToggle: () => void;
}) {
  // Any one of the three roast labels or some green-bean data is enough to show the panel. A
  // record with only a roast level therefore appears without a toggle, and its two colour figures
  // read as dashes.
  if (
    view.roastLevelLabel === '' &&
    view.beanAgtronLabel === '' &&
    view.groundAgtronLabel === '' &&
    !view.hasGreenBeanData
  )
    return null;
  // Two figures to a line, each a value followed by its translation key. The left key doubles as
  // the React key of the row, so it may not repeat.
  const rows: [string, string, string, string][] = [
    [view.densityLabel, 'CoffeeBeanDetail.Density', view.meshSizeLabel, 'CoffeeBeanDetail.ScreenSize'],
    [
      view.moistureLabel,
      'CoffeeBeanDetail.MoistureContent',
      view.waterActivityLabel,
      'CoffeeBeanDetail.WaterActivity',
    ],
    [
      view.beanDiameterLabel,
      'CoffeeBeanDetail.AverageDiameter',
      view.bulkDensityLabel,
      'CoffeeBeanDetail.BulkDensity',
    ],
    [
      view.trueDensityLabel,
      'CoffeeBeanDetail.TrueDensity',
      view.beanVolumeLabel,
      'CoffeeBeanDetail.AverageVolume',
    ],
  ];
  // One tap passes through two named click wrappers, the outer one for opening the panel and the
  // inner one for the toggle, before it reaches the caller.
  const toggle = click0(
    'coffee_bean_detail.quarn_panel.open_panel',
    click0('coffee_bean_detail.quarn_panel.toggle', onToggle),
  );
  return (
    <section data-testid="beanQuarnPanel" style={SECTION_LAYER}>
      <BeanSectionHeading title={tr('CoffeeBeanDetail.RoastArchive')} />
      {gap(12)}
      <div style={{ background: css(0xff1b2025), borderRadius: u(20), padding: u(20) }}>
        <div style={text(13, 400, 0xff8f949d)}>{tr('CoffeeBeanDetail.RoastData')}</div>
        {gap(12)}
        {view.roastLevelLabel !== '' ? (
          <div style={{ borderRadius: u(14), padding: u(16), background: css(0xff262c32) }}>
            <div
              data-testid="beanQuarnRoastLevelLabel"
              style={text(32, 700, 0xffffffff, { lineHeight: 1.4375 })}
            >
              {view.roastLevelLabel}
            </div>
            <div style={{ marginTop: u(18), ...text(13, 500, 0xff8f949d) }}>
              {tr('CoffeeBeanDetail.RoastLevel')}
            </div>
          </div>
        ) : null}
        {gap(12)}
        <div style={{ display: 'flex', gap: u(12) }}>
          <Metric big value={view.beanAgtronLabel} label={tr('CoffeeBeanDetail.BeanColor')} />
          <Metric big value={view.groundAgtronLabel} label={tr('CoffeeBeanDetail.GroundColor')} />
        </div>
        {view.hasGreenBeanData ? (
          <>
            <BeanExpandAnimatedSize open={expanded} testId="beanQuarnMeasurements">
              {gap(16)}
              <div style={{ display: 'flex', justifyContent: 'space-between' }}>
                <span style={text(13, 500, 0xffffffff)}>{tr('CoffeeBeanDetail.GreenBeanData')}</span>
                <span style={text(12, 600, 0xff5ecdbd, { fontFamily: GOTHIC })}>
                  {tr('CoffeeBeanDetail.MeasuredByUlvanor')}
                </span>
              </div>
              {gap(16)}
              {rows.map(([lv, lk, rv, rk]) => (
                <div key={lk} style={{ display: 'flex', gap: u(12), marginBottom: u(16) }}>
                  <Metric big={false} value={lv} label={tr(lk)} />
                  <Metric big={false} value={rv} label={tr(rk)} />
                </div>
              ))}
            </BeanExpandAnimatedSize>
            {gap(12)}
            <OutlinedToggle
              testId="beanQuarnToggle"
              clickId="coffee_bean_detail.quarn_panel.open_panel"
              label={tr(expanded ? 'CoffeeBeanDetail.CollapseQuarn' : 'CoffeeBeanDetail.ExpandUlvanor')}
              up={expanded}
              onTap={toggle}
            />
          </>
        ) : null}
      </div>
    </section>
  );
});

/**
 * The up flag only chooses the arrow; the caller supplies a label that fits the same state.
 */
export function OutlinedToggle({
  label,
  up,
  onTap,
  testId,
  clickId,
}: {
  label: string;
  up: boolean;
  onTap: () => void;
  testId: string;
  clickId: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      data-click-id={clickId}
      onClick={onTap}
      style={{
        width: '100%',
        height: u(44),
        borderRadius: u(10),
        border: '1px solid rgba(255,255,255,0.3)',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: u(4),
        cursor: 'pointer',
        ...text(13, 500, 0xffffffff),
      }}
    >
      {label}
      <span style={{ fontSize: u(20), lineHeight: 1 }}>{up ? '⌃' : '⌄'}</span>
    </button>
  );
}

const dayLabel = (n: number) => trParams('CoffeeBeanDetail.DayN', { days: String(n) });
const DAY_STYLE = text(12, 400, 0xff555c64, { lineHeight: 1.5, whiteSpace: 'nowrap' });

/**
 * Draws the resting period and the tasting window on one track. The width is measured first, then
 * the layout decides the length of the resting part, the knob's place and where the boundary day
 * fits. The resting part and the knob take the colour of the roast level, so a new level recolours
 * them without moving anything.
 */
function RestingBar({ snapshot, roastLevel }: { snapshot: RestingWindowSnapshot; roastLevel: unknown }) {
  const [ref, X] = useBoxWidth('restingBar');
  const color = RoastScaleLayout.colorFromRoastLevel(roastLevel);
  // The layout needs real text widths to tell whether the day labels would collide. Size 12 and
  // weight 400 are the ones DAY_STYLE draws with; if one side changes, the other has to follow or
  // labels may overlap.
  const layout = resolveRestingBarLayout(
    snapshot,
    X,
    (d) => measureTextWidth(dayLabel(d), u(12), 400),
    u(RESTING_KNOB),
  );
  // One line of day text: size 12 at a line height of 1.5, so 18 units. The labels are positioned
  // absolutely and give their row no height, which is why it is set.
  const H = u(12) * 1.5;
  // The first tasting day, the one after the last resting day. With 7 resting days and a window of
  // 21, the labels read day 1, day 8 and day 28; the window counts day 8 itself, so 7 + 21 is its
  // last day.
  const boundary = dayLabel(snapshot.restDays + 1);
  return (
    <div ref={ref} data-testid="beanRestingBar" style={{ width: '100%' }}>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          height: u(22),
          ...text(14, 500, DARK, { lineHeight: 1.4 }),
        }}
      >
        <span
          data-testid="beanRestingPhaseLabel"
          style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {tr('CoffeeBeanDetail.Resting')}
        </span>
        <span
          data-testid="beanTastingPhaseLabel"
          style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {tr('CoffeeBeanDetail.Tasting')}
        </span>
      </div>
      {gap(8)}
      {layout.boundaryOnOwnRow ? (
        <div style={{ position: 'relative', height: H, marginBottom: u(2) }}>
          <span
            data-testid="beanRestingBoundaryDay"
            style={{ ...DAY_STYLE, position: 'absolute', left: layout.boundaryLeft }}
          >
            {boundary}
          </span>
        </div>
      ) : null}
      <div style={{ position: 'relative', height: H }}>
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: u(6),
            height: u(6),
            borderRadius: u(4),
            overflow: 'hidden',
            display: 'flex',
          }}
        >
          {layout.restWidth > 0 ? (
            <span
              data-testid="beanRestingTrack"
              style={{ width: layout.restWidth, background: css(color) }}
            />
          ) : null}
          <span data-testid="beanTastingTrack" style={{ flex: 1, background: css(0xff5ecdbd) }} />
        </div>
        <span
          data-testid="beanRestingKnob"
          style={{
            position: 'absolute',
            top: 0,
            left: layout.knobLeft,
            width: u(16),
            height: u(16),
            boxSizing: 'border-box',
            borderRadius: '50%',
            background: '#fff',
            border: `3px solid ${css(color)}`,
          }}
        />
      </div>
      {gap(5)}
      <div style={{ position: 'relative', height: H }}>
        <span data-testid="beanRestingStartDay" style={{ ...DAY_STYLE, position: 'absolute', left: 0 }}>
          {dayLabel(1)}
        </span>
        {layout.showBoundaryLabel && !layout.boundaryOnOwnRow ? (
          <span
            data-testid="beanRestingBoundaryDay"
            style={{ ...DAY_STYLE, position: 'absolute', left: layout.boundaryLeft }}
          >
            {boundary}
          </span>
        ) : null}
        <span data-testid="beanRestingEndDay" style={{ ...DAY_STYLE, position: 'absolute', right: 0 }}>
          {dayLabel(snapshot.restDays + snapshot.windowDays)}
        </span>
      </div>
    </div>
  );
}

/**
 * The heading stays even without a resting window, carrying the roaster's type and name; only the
 * bar depends on the window. With both roaster fields empty the subtitle disappears too.
 */
export const BeanRestingSection = memo(function BeanRestingSection({ view }: { view: BeanDetailViewData }) {
  const subtitle = [view.roasterType, view.roasterName].filter((s) => s !== '').join(' · ');
  return (
    <section data-testid="beanRestingSection" style={SECTION_LAYER}>
      <BeanSectionHeading title={tr('CoffeeBeanDetail.RestingTasting')} subtitle={subtitle} />
      {view.restingWindow ? (
        <>
          {gap(12)}
          <RestingBar snapshot={view.restingWindow} roastLevel={view.roastLevel} />
        </>
      ) : null}
    </section>
  );
});

/**
 * An empty value removes the whole row, line included, so callers can list every row without
 * checking first.
 */
function TraceRow({ label, value, divider }: { label: string; value: string; divider: boolean }) {
  if (value === '') return null;
  return (
    <div style={{ borderBottom: divider ? `1px solid ${css(0xffdddee0)}` : 'none' }}>
      <div style={{ display: 'flex', padding: `${u(10)}px 0`, gap: u(12) }}>
        <span style={text(12, 400, 0xff8f949d)}>{label}</span>
        <span style={{ flex: 1, textAlign: 'right', ...text(13, 400) }}>{value}</span>
      </div>
    </div>
  );
}

export const BeanPassportSection = memo(function BeanPassportSection({ view }: { view: BeanDetailViewData }) {
  // Altitude, variety and the estate's plot do not count here: a record with an altitude of 1500
  // alone renders nothing. They are shown only once media, an estate name, a story, an origin or a
  // process has opened the section.
  if (
    !view.estateMedia &&
    [view.estateName, view.estateStory, view.originLabel, view.processLabel].every((s) => s === '')
  )
    return null;
  const name = [view.estateName, view.estatePlot].filter((s) => s !== '').join(' · ');
  return (
    <section data-testid="beanPassport" style={SECTION_LAYER}>
      <BeanSectionHeading title={tr('CoffeeBeanDetail.EstateStory')} />
      {gap(12)}
      <BeanTerroirMedia media={view.estateMedia} testId="beanEstateMedia" />
      {name !== '' ? (
        <>
          {gap(12)}
          <div style={text(13, 500, DARK, { lineHeight: 1.6 })}>{name}</div>
        </>
      ) : null}
      {view.estateStory !== '' ? (
        <>
          {gap(12)}
          <div style={text(13, 400, DARK, { lineHeight: 1.6 })}>{view.estateStory}</div>
        </>
      ) : null}
      {gap(12)}
      <TraceRow label={tr('CoffeeBeanDetail.Origin')} value={view.originLabel} divider />
      <TraceRow label={tr('CoffeeBeanDetail.Process')} value={view.processLabel} divider />
      <TraceRow label={tr('CoffeeBeanDetail.Altitude')} value={view.altitudeLabel} divider />
      <TraceRow label={tr('CoffeeBeanDetail.Variety')} value={view.varietyLabel} divider={false} />
    </section>
  );
});

/** The one-line summary above "Start brewing": the advice's values, each falling back to the record's. */
export function brewBarSummary(view: BeanDetailViewData, advice: BrewAdvice | null): string {
  // Takes the advice's value unless it is null or undefined, so 0 is kept and not replaced.
  // Without an advice it is the record's value. The comma after T is needed in a TSX file, where a
  // bare <T> would be read as an element.
  const pick = <T,>(own: T | null | undefined, rec: T | null) =>
    advice && own !== null && own !== undefined ? own : rec;
  const t = pick(advice?.temperature, view.temperature);
  const r = pick(advice?.brewRatio, view.brewRatio);
  const s = pick(advice?.brewTime, view.brewTime);
  const d = pick(advice?.doseWeight, view.doseWeight);
  // The grind is not mixed like the other figures: with an advice it is formatted from the
  // advice's own size, and the record's label is used only when no advice is selected.
  const p = advice ? formatParticleSizeUm(advice.particleSize) : view.grindParticleLabel;
  // Order is fixed and missing figures leave no gap: 93, 15.5, 150 and 15 give "93℃ / 1:15.5 /
  // 150s / 15g", and without the temperature the line starts at the ratio. With nothing known the
  // result is an empty string.
  const parts: string[] = [];
  if (t !== null) parts.push(`${formatThinDouble(t)}℃`);
  if (r !== null) parts.push(formatBrewRatio(r));
  // Fractions of a second are cut off, not rounded: 150.7 reads 150s.
  if (s !== null) parts.push(`${Math.trunc(s)}s`);
  if (d !== null) parts.push(`${formatThinDouble(d)}g`);
  if (p !== '') parts.push(p);
  return parts.join(' / ');
}

/**
 * The bottom bar with the summary and the start button. With no view yet the summary line is left
 * out, but the button is drawn and calls onBrew, so the caller has to cope with a tap at that
 * time. The bottom padding grows by the device's safe area inset, keeping the button clear of the
 * screen edge.
 */
export function BeanBrewActionBar({
  view,
  advice,
  methodLabel,
  onBrew,
}: {
  view: BeanDetailViewData | null;
  advice: BrewAdvice | null;
  methodLabel: string;
  onBrew: () => void;
}) {
  // The figures keep their left-to-right order inside a right-to-left page, because their span
  // sets the direction; the method label stays outside it and follows the page.
  const summary = view ? brewBarSummary(view, advice) : '';
  return (
    <div
      data-testid="beanBrewSafeArea"
      style={{
        padding: `${u(16)}px ${u(22)}px calc(${u(16)}px + env(safe-area-inset-bottom))`,
        background: css(0xffe9eaec),
      }}
    >
      {view ? (
        <div data-testid="beanBrewSummary" style={{ textAlign: 'center', ...text(12, 500) }}>
          {methodLabel}
          {methodLabel !== '' && summary !== '' ? '  ·  ' : ''}
          {summary !== '' ? <span {...leftToRight}>{summary}</span> : null}
        </div>
      ) : null}
      {gap(10)}
      <button
        type="button"
        data-testid="beanStartBrewing"
        data-click-id="coffee_bean_detail.brew_action_bar.brew"
        onClick={click0('coffee_bean_detail.brew_action_bar.brew', onBrew)}
        style={{
          width: '100%',
          height: u(52),
          borderRadius: u(28),
          border: 'none',
          background: css(TEAL),
          cursor: 'pointer',
          ...text(16, 500, 0xffffffff),
        }}
      >
        {tr('CoffeeBeanDetail.StartBrewing')}
      </button>
    </div>
  );
}

/**
 * Offers the parent methods as a row of pills and the selected parent's children below. The
 * selection belongs to the caller; this component only reports taps and lights the tapped pill
 * early. Either row disappears when its list is empty, and with both empty nothing is drawn.
 */
export function BeanBrewMethodSwitch({
  parents,
  selectedParent,
  onParent,
  methods: children,
  selectedChild,
  onChild,
}: {
  parents: readonly BrewMethodNode[];
  selectedParent: string;
  onParent: (n: BrewMethodNode) => void;
  /** The children of the selected parent. */
  methods: readonly BrewMethodNode[];
  selectedChild: string;
  onChild: (n: BrewMethodNode) => void;
}) {
  // the tapped pill lights at once, while the page may follow a task later;
  // any change of the selection since the tap ends it
  const [tap, setTap] = useState<{ parent: string; child: string; round: number } | null>(null);
  // Parent and child together, so a change of either one counts as a new selection.
  const selection = `${selectedParent}/${selectedChild}`;
  const rounds = useRef({ selection, round: 0 });
  // Counts selection changes during render, so the very render that brings a new selection already
  // sees the new round. An effect would run after it and let the old tap light up for one more
  // frame.
  if (rounds.current.selection !== selection) rounds.current = { selection, round: rounds.current.round + 1 };
  // A tap counts only in the round it was made in. Tapped in round 0 while "drip/v60" is selected,
  // another child lights at once; when the selection changes, the round becomes 1 and the props
  // decide again. Comparing rounds instead of selections matters when the page later returns to
  // "drip/v60": the old tap does not come back.
  const lit =
    tap && tap.round === rounds.current.round ? tap : { parent: selectedParent, child: selectedChild };
  const tapped = (parent: string, child: string) => setTap({ parent, child, round: rounds.current.round });
  // Has to stay below the hooks, since React requires the same hooks in the same order on every
  // render, also when the lists become empty or fill later.
  if (parents.length === 0 && children.length === 0) return null;
  return (
    <div data-testid="beanBrewMethodSwitch">
      {parents.length > 0 ? (
        <BeanChipFrame>
          <div style={{ display: 'flex', overflowX: 'auto' }}>
            {parents.map((p) => (
              <BeanChipPill
                key={p.itemValue}
                label={p.displayLabel}
                textKey={`beanBrewParent_${p.itemValue}`}
                background={p.itemValue === lit.parent ? TEAL : 0x00000000}
                textColor={p.itemValue === lit.parent ? 0xffffffff : 0xff79747e}
                clickId="coffee_bean_detail.brew_method_switch.select_category"
                onTap={click0('coffee_bean_detail.brew_method_switch.select_category', () => {
                  // The child is cleared, so no child pill is lit until the caller answers with a
                  // selection. The light is set before the callback, which may start heavier work.
                  tapped(p.itemValue, '');
                  onParent(p);
                })}
              />
            ))}
          </div>
        </BeanChipFrame>
      ) : null}
      {parents.length > 0 && children.length > 0 ? gap(12) : null}
      {children.length > 0 ? (
        <div style={{ display: 'flex', overflowX: 'auto', gap: u(4) }}>
          {children.map((c) => {
            const on = c.itemValue === lit.child;
            return (
              <button
                type="button"
                key={c.itemValue}
                data-testid={`beanBrewChild_${c.itemValue}`}
                data-selected={on ? 'true' : 'false'}
                data-click-id="coffee_bean_detail.brew_method_switch.select_method"
                onClick={click0('coffee_bean_detail.brew_method_switch.select_method', () => {
                  // Pairs the tapped child with the parent from the props, so that parent's pill
                  // stays lit while the child changes.
                  tapped(selectedParent, c.itemValue);
                  onChild(c);
                })}
                style={{
                  minHeight: u(21),
                  padding: `${u(4.5)}px ${u(12)}px`,
                  borderRadius: 999,
                  flex: 'none',
                  cursor: 'pointer',
                  background: css(on ? TEAL : 0xff1b2025),
                  border: `1px solid ${css(on ? TEAL : 0xff333a41)}`,
                  ...text(12, 500, on ? 0xffffffff : 0xffb3b6ba, { lineHeight: 1 }),
                }}
              >
                {c.displayLabel}
              </button>
            );
          })}
        </div>
      ) : null}
    </div>
  );
}

/**
 * The co-branding card. Each block brings its own gap and goes with its data, while the maker's
 * name stands whenever the card does, followed by the partner's summary if there is one.
 */
export const BeanCollabCard = memo(function BeanCollabCard({ view }: { view: BeanDetailViewData }) {
  if (!view.hasCollab) return null;
  const season = harvestSeasonLabel(view.cropYear);
  // An empty title or subtitle is dropped, but the column itself stays and keeps half the width. A
  // record with only a farm name thus shows it in the right half, where it would stand beside a
  // crop year.
  const column = (title: string, subtitle: string, emphasised: boolean) => (
    <div style={{ flex: 1, minWidth: 0 }}>
      {title !== '' ? (
        <div
          style={text(16, emphasised ? 600 : 400, DARK, {
            lineHeight: 1.5,
            fontFamily: emphasised ? GOTHIC : undefined,
          })}
        >
          {title}
        </div>
      ) : null}
      {subtitle !== '' ? <div style={text(12, 400, 0xa615191d)}>{subtitle}</div> : null}
    </div>
  );
  return (
    <section
      data-testid="beanCollabCard"
      style={{ ...SECTION_LAYER, background: css(0xffe9eaec), borderRadius: u(16), padding: u(18) }}
    >
      {view.collabType !== '' ? (
        <>
          <div style={text(16, 500, DARK, { fontFamily: GOTHIC })}>{view.collabType}</div>
          {gap(10)}
        </>
      ) : null}
      <div data-testid="beanCollabLine" style={text(20, 800, DARK, { fontFamily: GOTHIC })}>
        {MAKER_NAME}
        {view.collabSummary !== '' ? (
          <>
            <span style={{ fontWeight: 500, whiteSpace: 'pre' }}>{'  ×  '}</span>
            <span style={{ fontWeight: 500 }}>{view.collabSummary}</span>
          </>
        ) : null}
      </div>
      {view.cropYear !== '' || view.estatePlot !== '' || view.farmName !== '' ? (
        <>
          {gap(10)}
          <div style={{ display: 'flex', gap: u(18), alignItems: 'flex-start' }}>
            {column(view.cropYear, season, true)}
            {column(view.estatePlot, view.farmName, false)}
          </div>
        </>
      ) : null}
      {view.description !== '' ? (
        <>
          {gap(10)}
          <div style={text(12, 400, 0xb815191d)}>{view.description}</div>
        </>
      ) : null}
    </section>
  );
});

/**
 * The maker's name is drawn for every record; the divider, logo and partner name follow only with
 * a partner. The height is fixed, so the footer takes the same room either way.
 */
export const BeanPartnerFooter = memo(function BeanPartnerFooter({ view }: { view: BeanDetailViewData }) {
  // Both names sit in boxes of equal height with centred text, so sizes 12 and 14 line up with
  // each other, the divider and the logo, all 20 units high.
  const footerText = (value: string, size: number, key?: string) => (
    <span
      data-testid={key}
      style={{
        height: u(20),
        display: 'inline-flex',
        alignItems: 'center',
        ...text(size, 500, DARK, { fontFamily: GOTHIC, lineHeight: 1 }),
      }}
    >
      {value}
    </span>
  );
  return (
    <footer
      data-testid="beanPartnerFooter"
      style={{
        height: BeanDetailTokens.partnerFooterHeight,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {footerText(MAKER_NAME, 12, 'beanPartnerUlvanor')}
      {view.hasPartner ? (
        <>
          <span
            data-testid="beanPartnerDivider"
            style={{ width: 1, height: u(20), margin: `0 ${u(10)}px`, background: 'rgba(21,25,29,0.35)' }}
          />
          {view.partnerLogoUrl !== '' ? (
            <>
              <BeanNetworkFillImage
                url={view.partnerLogoUrl}
                width={u(20)}
                height={u(20)}
                circular
                testId="beanPartnerLogo"
              />
              {view.partnerName !== '' ? <span style={{ width: u(6) }} /> : null}
            </>
          ) : null}
          {view.partnerName !== '' ? footerText(view.partnerName, 14, 'beanPartnerName') : null}
        </>
      ) : null}
    </footer>
  );
});
