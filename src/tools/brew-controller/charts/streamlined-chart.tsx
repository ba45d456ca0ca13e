/*
 * Draws the brewing chart whose axes, ratio lines and standard box come from constants instead of
 * the brews' spread. The tick arrays go into one options object, and the taste layer turns its
 * labels and gaps into positions, so the box and words move with the scale. The component memoises
 * those options per brews array, derives the ratio lines from them, and nests both layers inside
 * the axes. Positions are in the axis frame, with x growing right from the first extraction tick
 * and y negative upwards from the first TDS tick.
 */
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { paint } from '../../../components/charts/chart-surface';
import { ChartText } from '../../../components/charts/chart-text';
import { u } from '../../../foundation/window';
import { canonicalLocale } from '../../../i18n/languages';
import { tr, ZNTranslations } from '../../../i18n/translations';
import { FONT_STACK } from '../../../ui/fonts';
import { withAlpha, zncolor_white } from '../../../ui/palette';
import { roundHalfAway } from '../data/brew-maths';
import {
  chartGeometry,
  fixedAxisOptions,
  perGramFactor,
  rectHeight,
  rectWidth,
  type ZNChartOptions,
} from './chart-common';
import { type BrewingChartProps, ChartStack, StillLayer, useRatioLines } from './chart-frame';
import { drawAxes, drawObliqueLineOfBrewRatio, edgeTdsLegendX, tdsTickText } from './chart-parts';

/**
 * Thirteen whole steps, 14 to 26. The odd count gives a true middle tick, 20, on which
 * classicStandardBox centres its box.
 */
export const STREAMLINED_EXT_TICKS: readonly number[] = Array.from({ length: 13 }, (_, i) => 14 + i);
/**
 * Fifteen steps from 0.9 to 1.6. toFixed(2) strips the binary residue of adding 0.05 repeatedly,
 * so a tick is exactly the number its label shows.
 */
export const STREAMLINED_TDS_TICKS: readonly number[] = Array.from({ length: 15 }, (_, i) =>
  Number((0.9 + i * 0.05).toFixed(2)),
);
/**
 * Spacing is one up to 21 and then widens to 23, 26, 28 and 30, so code must not derive a ratio
 * from its index.
 */
export const STREAMLINED_RATIOS: readonly number[] = [
  11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 23, 26, 28, 30,
];

/**
 * Passes the same three constant arrays for any brews, an empty list included; the brews
 * themselves are handed on to fixedAxisOptions untouched.
 */
export function streamlinedChartOptions(brews: BrewingChartProps['brews']): ZNChartOptions {
  return fixedAxisOptions(brews, chartGeometry().rect, {
    xAxisLabels: STREAMLINED_EXT_TICKS,
    yAxisLabels: STREAMLINED_TDS_TICKS,
    brewRatios: STREAMLINED_RATIOS,
  });
}

/** The classic box four steps wide and high around the middle ticks, in the axis frame. */
export function classicStandardBox(options: ZNChartOptions) {
  // With the ticks above, the middles are index 6 (20) and index 7 (1.25), so the box spans 18 to
  // 22 and 1.15 to 1.35. Both arrays need at least two ticks on either side of the middle, or the
  // lookups below give undefined and the box becomes NaN.
  const xs = options.xAxisLabels;
  const ys = options.yAxisLabels;
  const c = Math.floor(xs.length / 2);
  const m = Math.floor(ys.length / 2);
  const xStep = (xs[c + 2] - xs[c - 2]) / 4;
  // Rounded to two decimals because 1.35 - 1.15 is not exactly 0.2 in binary; the step must come
  // out as 0.05 for the division below to count whole gaps.
  const yStep = roundHalfAway((ys[m + 2] - ys[m - 2]) / 4, 2);
  const left = ((xs[c - 2] - xs[0]) / xStep) * options.xAxisGap;
  // Negative because up is negative here: (1.35 - 0.9) / 0.05 is 9 gaps, so the top lies at -9
  // gaps and the bottom at -5.
  const top = -((ys[m + 2] - ys[0]) / yStep) * options.yAxisGap;
  return { left, top, right: left + 4 * options.xAxisGap, bottom: top + 4 * options.yAxisGap };
}

/**
 * Compares only the language code, so regional variants of Chinese share one layout. It reads the
 * locale at each call, which lets a language switch take effect on the next drawing.
 */
const isChinese = () => canonicalLocale(ZNTranslations.instance.currentLocale).languageCode === 'zh';

/** The classic standard's box and the six taste words around it. */
function drawTasteRange(options: ZNChartOptions) {
  const box = classicStandardBox(options);
  const gx = options.xAxisGap;
  const gy = options.yAxisGap;
  const W = rectWidth(options.coordinateAxisRect);
  const H = rectHeight(options.coordinateAxisRect);
  const zh = isChinese();
  // Shared by the six taste words; gothic adds the font stack for the box title and the two
  // centred words. Word positions are counted in gaps: 2.4 across is extraction 16.4, and 11 up is
  // TDS 1.45.
  const word = { color: withAlpha(zncolor_white, 0.5), fontSize: u(20), fontWeight: 800 } as const;
  const gothic = { ...word, fontFamily: FONT_STACK };
  const lineHeight = u(20) * 1.2;
  const k = 'BrewControllerTool.Taste2.';
  return (
    <g data-layer="taste-words">
      <rect
        x={box.left}
        y={box.top}
        width={box.right - box.left}
        height={box.bottom - box.top}
        fill={paint(withAlpha(zncolor_white, 0.1))}
      />
      <ChartText
        {...gothic}
        fontSize={u(16)}
        x={(box.left + box.right) / 2}
        y={(box.top + box.bottom) / 2}
        text={tr(`${k}ClassicStandard`)}
        maxWidth={box.right - box.left}
        maxLines={2}
      />
      <ChartText
        {...word}
        x={2.4 * gx}
        y={-11 * gy}
        text={tr(`${k}Sour&Citrus`)}
        maxWidth={u(zh ? 60 : 70)}
        maxLines={zh ? undefined : 2}
      />
      <ChartText
        {...word}
        x={(zh ? 10.2 : 9.8) * gx}
        y={-11 * gy}
        text={tr(`${k}Bitter&Roasted`)}
        maxWidth={u(zh ? 60 : 88)}
        maxLines={2}
      />
      <ChartText {...word} x={2.4 * gx} y={-2 * gy - lineHeight / 2} text={tr(`${k}Sweet`)} />
      <ChartText {...word} x={9.8 * gx} y={-2 * gy - lineHeight / 2} text={tr(`${k}Tea-like`)} maxLines={2} />
      <ChartText
        {...gothic}
        x={W / 2}
        y={-H + lineHeight / 2}
        baseline="top"
        text={tr(`${k}Thick`)}
        maxWidth={u(85)}
        maxLines={2}
      />
      <ChartText {...gothic} x={W / 2} y={-1 * gy} text={tr(`${k}Thin`)} maxWidth={u(85)} maxLines={2} />
    </g>
  );
}

/** The second chart page: fixed axes, the classic box and six taste words. */
export const ZNStreamlinedBrewingChart = observer(function ZNStreamlinedBrewingChart(
  props: BrewingChartProps,
) {
  const { width, height, rect } = chartGeometry();
  // Keyed on the array's identity, so brews changed in place keep the old options; callers need to
  // pass a new array. The still layer's deps string below covers only the ratio-line flag and the
  // translation revision.
  const options = useMemo(() => streamlinedChartOptions(props.brews), [props.brews]);
  const ratioLines = useRatioLines(options, props.showRatioLines, perGramFactor);
  return (
    <ChartStack name="streamlined" chart={props} chartIndex={1} options={options}>
      <StillLayer
        width={width}
        height={height}
        label={tr('BrewControllerTool.BrewingControlChart')}
        deps={`${props.showRatioLines}|${ZNTranslations.instance.revision}`}
      >
        {drawAxes(
          rect,
          options,
          {
            tdsLegendX: edgeTdsLegendX(),
            tdsLegendY: height / 2,
            ratioUnit: props.showRatioLines ? 'g/g' : null,
          },
          tdsTickText,
          <>
            {drawTasteRange(options)}
            {drawObliqueLineOfBrewRatio(ratioLines)}
          </>,
        )}
      </StillLayer>
    </ChartStack>
  );
});
