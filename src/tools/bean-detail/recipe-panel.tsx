/*
 * Draws the recipe panel of a bean: headline, grid of metrics, brewing curve, and the details that
 * show only when expanded. An advice, when there is one, takes precedence over the record's own
 * brewing figures. `recipeFacts` reduces both sources to display cells and flags, which the panel
 * lays out in rows of two, while the curve is chosen separately from the same two sources. Whether
 * the panel is expanded and which prediction chart is open are held by the caller and come in as
 * props.
 */
import { type ReactNode, useLayoutEffect, useMemo, useRef } from 'react';
import { formatThinDouble } from '../../foundation/numbers';
import { tr, trParams } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { leftToRight } from '../../ui/direction';
import { css } from '../../ui/palette';
import { BeanChipFrame, BeanChipPill, BeanExpandAnimatedSize, OutlinedToggle } from './bean-detail-kit';
import type { BeanDetailViewData } from './bean-detail-record';
import type { BrewAdvice } from './brew-advice';
import { type BrewMethodConfig, isEspressoBrewMethod, isIceBrewMethod } from './brew-method-config';
import {
  BeanCurveChart,
  BeanEspressoCurveChart,
  espressoInputsOf,
  ZNIdealBrewingCurve,
} from './curve-charts';
import { grindParticleCaption } from './display-helpers';
import { resolveEspressoCurveSummary } from './espresso-curve';
import { type BeanFlavorTag, buildFlavorHeadline } from './flavor-data';
import { formatBrewClock, formatBrewRatio, formatParticleSizeUm } from './formatters';
import { BeanLegacyBrewingCharts, isCustomBrewChartOnly } from './legacy-charts';
import type { PredictedBrew } from './prediction';
import styles from './recipe-panel.module.css';

interface Cell {
  /**
   * Serves as React key and as the end of the cell's test id, so it must be unique within the
   * grid.
   */
  key: string;
  value: string;
  label: string;
  /**
   * Empty when the cell has no caption line.
   */
  caption: string;
}

/** What the recipe panel shows, worked out from the advice and the record. */
export function recipeFacts(view: BeanDetailViewData, advice: BrewAdvice | null, tree: BrewMethodConfig) {
  // `??` falls back on null or undefined only: an advice ratio of 0 hides the ratio cell instead
  // of bringing back the record's ratio.
  const ratio = advice?.brewRatio ?? view.brewRatio;
  const time = advice?.brewTime ?? view.brewTime;
  const temperature = advice?.temperature ?? view.temperature;
  const espresso = !!advice && isEspressoBrewMethod(tree, advice.brewMethod);
  // Unlike the figures above, the grind has no fallback: with an advice the record's grind label
  // is not looked at.
  const particle = advice ? formatParticleSizeUm(advice.particleSize) : view.grindParticleLabel;
  const caption = advice
    ? advice.grindSizeName !== ''
      ? `D50 · ${advice.grindSizeName}`
      : 'D50'
    : grindParticleCaption(view.grindSizeLabel).replaceAll('\n', ' · ');
  const cells: Cell[] = [];
  // The ratio must stay the first cell, since the panel puts its per-gram hint under the first
  // row.
  if (ratio !== null && ratio > 0)
    cells.push({
      key: 'ratio',
      value: formatBrewRatio(ratio),
      label: tr(espresso ? 'CoffeeBeanDetail.RatioLiquid' : 'CoffeeBeanDetail.RatioWater'),
      caption: '',
    });
  // A time of 0 is shown, whereas a ratio of 0 is not.
  if (time !== null && time >= 0)
    cells.push({ key: 'time', value: formatBrewClock(time), label: tr('common.time'), caption: '' });
  if (temperature !== null)
    cells.push({
      key: 'temp',
      value: `${formatThinDouble(temperature)}°C`,
      label: tr('CoffeeBeanDetail.WaterTemp'),
      caption: '',
    });
  if (particle !== '')
    cells.push({ key: 'grind', value: particle, label: tr('CoffeeBeanDetail.Grind'), caption });
  return {
    ratio,
    espresso,
    iced: !!advice && isIceBrewMethod(tree, advice.brewMethod),
    cells,
    note: advice ? advice.remark : view.brewNotes,
  };
}

/** Hidden only without an advice and without any brewing facts of the record. */
export function isRecipePanelHidden(view: BeanDetailViewData, advice: BrewAdvice | null): boolean {
  // The checks are for null, so a recorded 0 keeps the panel visible.
  return (
    !advice &&
    view.brewRatio === null &&
    view.brewTime === null &&
    view.temperature === null &&
    view.processList.length === 0
  );
}

/** One line that shrinks to the width of its box instead of being cut, kept at the start. */
function FitLine({ children, className }: { children: ReactNode; className: string }) {
  const box = useRef<HTMLDivElement | null>(null);
  const line = useRef<HTMLSpanElement | null>(null);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner) return;
    const shrinkToRoom = () => {
      // `offsetWidth` ignores transforms, so a line that is already scaled still reports its full
      // width and needs no reset before measuring. A 120 px line in a 90 px box gets scale 0.75;
      // one that fits gets no transform.
      const width = inner.offsetWidth;
      const room = outer.clientWidth;
      const scale = width > room && width > 0 ? room / width : 1;
      inner.style.transform = scale < 1 ? `scale(${scale})` : '';
    };
    shrinkToRoom();
    // Without an observer the line keeps the scale measured on mount.
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(shrinkToRoom);
    watch.observe(outer);
    // The effect runs only on mount, so a later change of text is noticed through the line's own
    // size. Setting the transform does not change that size and so does not set off another round.
    watch.observe(inner);
    return () => watch.disconnect();
  }, []);
  return (
    <div ref={box} className={`${styles.fitLine} ${className}`}>
      <span ref={line} {...leftToRight} className={styles.fitLineText}>
        {children}
      </span>
    </div>
  );
}

function MetricCell({ cell }: { cell: Cell }) {
  return (
    <div data-testid={`beanMetric_${cell.key}`} className={styles.metricCell}>
      <FitLine className={styles.metricValue}>{cell.value}</FitLine>
      <div className={styles.metricLabel}>{cell.label}</div>
      {cell.caption !== '' ? <div className={styles.metricCaption}>{cell.caption}</div> : null}
    </div>
  );
}

export interface BeanRecipePanelProps {
  view: BeanDetailViewData;
  /**
   * Null means the panel shows the record's own recipe.
   */
  advice: BrewAdvice | null;
  tree: BrewMethodConfig;
  header: ReactNode;
  /**
   * Used for the flavour headline only; an espresso advice shows a fixed headline instead.
   */
  tags: readonly BeanFlavorTag[];
  expanded: boolean;
  onToggle: () => void;
  /** The predicted cup, drawn among the full recipe's details. */
  predictions: ReactNode;
}

/** The predicted cup on the golden-cup charts; nothing until a prediction came. */
export function BeanPredictionsBlock({
  predictions,
  chartIndex,
  onChartIndex,
}: {
  /**
   * All of them go to the charts, but the data attributes carry the first one's figures.
   */
  predictions: readonly PredictedBrew[];
  chartIndex: number;
  onChartIndex: (index: number) => void;
}) {
  // The markup below reads `predictions[0]`, so an empty list has to leave here.
  if (predictions.length === 0) return null;
  return (
    <div data-testid="beanPredictions" data-tds={predictions[0].tds} data-extraction={predictions[0].pe}>
      <div className={styles.blockGap} />
      <div className={styles.goldenCupTitle}>{tr('CoffeeBeanDetail.GoldenCup')}</div>
      <div className={styles.chartsGap} />
      <BeanLegacyBrewingCharts
        pageIndex={chartIndex}
        onPageChanged={onChartIndex}
        brews={predictions}
        customOnly={isCustomBrewChartOnly(predictions)}
      />
    </div>
  );
}

/** The curve of the advice, or of the record without one; a chart for another advice is plotted a task after the figures above it (see `PlotCanvas`). */
function RecipeCurve({
  view,
  advice,
  espresso,
}: {
  view: BeanDetailViewData;
  advice: BrewAdvice | null;
  /**
   * Matters only with an advice; a record's own steps are drawn as a pour-over curve.
   */
  espresso: boolean;
}) {
  // Kept between renders so that opening or closing the panel builds no new look. `PlotCanvas`
  // compares specs by identity, and an equal but new object would count as another plot, emptying
  // the canvas and drawing it again.
  const look = useMemo(() => {
    if (!advice) return ZNIdealBrewingCurve.look(view.processList);
    return espresso ? BeanEspressoCurveChart.look(advice) : ZNIdealBrewingCurve.look(advice.toolProcessList);
  }, [view, advice, espresso]);
  return look ? <BeanCurveChart look={look} /> : null;
}

export function BeanRecipePanel(p: BeanRecipePanelProps) {
  const { view, advice, tree } = p;
  // This early return is allowed because the component calls no hooks itself; the memo sits in
  // `RecipeCurve`.
  if (isRecipePanelHidden(view, advice)) return null;
  const facts = recipeFacts(view, advice, tree);
  const rows: Cell[][] = [];
  // Three cells give a row of two and a row of one, which is then padded with a filler.
  for (let i = 0; i < facts.cells.length; i += 2) rows.push(facts.cells.slice(i, i + 2));
  // Decides whether the title, tags and chart appear together, so its cases must follow the choice
  // made in `RecipeCurve`. If they drift apart, a title can stand over no chart, as `RecipeCurve`
  // draws nothing when it gets no look.
  let curve: boolean;
  if (!advice) curve = view.processList.length > 0;
  else if (facts.espresso) curve = !!resolveEspressoCurveSummary(espressoInputsOf(advice));
  else curve = advice.hasProcess;
  // The texts double as React keys, so no two may be equal; the differing labels see to that. Both
  // tags need an advice, and the ice weight also an iced method.
  const tags: string[] = [];
  if (advice && advice.doseWeight !== null && advice.doseWeight > 0)
    tags.push(`${tr('CoffeeBeanDetail.DoseWeight')} ${formatThinDouble(advice.doseWeight)}g`);
  if (advice && facts.iced && advice.iceWeight !== null && advice.iceWeight > 0)
    tags.push(`${tr('CoffeeBeanDetail.IceWeight')} ${formatThinDouble(advice.iceWeight)}g`);
  // Two click wrappers, each with its own id, enclose the one `onToggle`; the outer id is also the
  // `clickId` given to the button.
  const toggle = click0(
    'coffee_bean_detail.recipe_panel.open_panel',
    click0('coffee_bean_detail.recipe_panel.toggle', p.onToggle),
  );
  // The per-gram hint and the ratio cell both ask for a ratio above 0, so whenever the hint shows,
  // the row above it starts with the ratio. Note and predictions are mounted only while expanded,
  // but their animated wrapper is rendered in both states.
  return (
    <section data-testid="beanRecipePanel" className={styles.beanRecipePanelSection}>
      {p.header}
      <div className={styles.rowGap} />
      {facts.espresso ? (
        <div data-testid="beanEspressoHeadline" className={styles.headline}>
          {tr('CoffeeBeanDetail.EspressoFlavorHeadline')}
        </div>
      ) : (
        <div data-testid="beanFlavorHeadline" className={styles.headline}>
          {buildFlavorHeadline(p.tags).map((s, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: spans are positional
            <span key={i} style={s.color == null ? undefined : { color: css(s.color) }}>
              {s.text}
            </span>
          ))}
        </div>
      )}
      <div className={styles.rowGap} />
      {rows.length > 0 ? (
        <div data-testid="beanMetricsGrid">
          {rows.map((row, i) => (
            <div key={row[0].key}>
              {i > 0 ? <div className={styles.rowGap} /> : null}
              <div className={styles.metricRow}>
                {row.map((c) => (
                  <MetricCell key={c.key} cell={c} />
                ))}
                {row.length === 1 ? <div className={styles.metricFiller} /> : null}
              </div>
              {i === 0 && p.expanded && facts.ratio !== null && facts.ratio > 0 ? (
                <div data-testid="beanPerGramHint" className={styles.perGramHint}>
                  {trParams(
                    facts.espresso ? 'CoffeeBeanDetail.PerGramLiquid' : 'CoffeeBeanDetail.PerGramWater',
                    { ratio: formatThinDouble(facts.ratio) },
                  )}
                </div>
              ) : null}
            </div>
          ))}
        </div>
      ) : null}
      {curve ? (
        <div data-testid="beanCurveSection">
          <div className={styles.blockGap} />
          <div className={styles.curveTitle}>{tr('CoffeeBeanDetail.ChampionCurve')}</div>
          {tags.length > 0 ? (
            <div className={styles.curveTags}>
              {tags.map((t) => (
                <BeanChipFrame key={t}>
                  <BeanChipPill label={t} tone="light" />
                </BeanChipFrame>
              ))}
            </div>
          ) : null}
          <div className={styles.curveGap} />
          <RecipeCurve view={view} advice={advice} espresso={facts.espresso} />
        </div>
      ) : null}
      <BeanExpandAnimatedSize testId="beanRecipeExtras">
        {p.expanded ? (
          <>
            {facts.note !== '' ? (
              <div data-testid="beanBrewInfo" className={styles.brewInfo}>
                {facts.note}
              </div>
            ) : null}
            {p.predictions}
          </>
        ) : null}
      </BeanExpandAnimatedSize>
      <div className={styles.rowGap} />
      <OutlinedToggle
        testId="beanRecipeToggle"
        clickId="coffee_bean_detail.recipe_panel.open_panel"
        label={tr(p.expanded ? 'CoffeeBeanDetail.CollapseDetails' : 'CoffeeBeanDetail.ViewFullRecipe')}
        up={p.expanded}
        onTap={toggle}
      />
    </section>
  );
}
