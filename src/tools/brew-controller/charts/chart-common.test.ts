/*
 * Checks the geometry behind the brewing charts as plain numbers, without rendering: drawing
 * order, dashes, brew-ratio lines, flavour labels, sensory regions and the classic box. Several
 * tests build chart options with no brews, call one helper and divide the pixel results by the
 * axis gaps, so that the expectations read in EY and TDS. Upward positions are negative, as y
 * grows downwards from the axes' origin.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { withEnglish } from '../../common/fixtures/english';
import { brewRatioLines, dashSegments, pointDrawOrder, type ZNChartOptions } from './chart-common';
import { CONSUMER_EXT_TICKS, consumerChartOptions, tasteLabels } from './consumer-chart';
import { znCalcCustomBrewingChartAxis } from './custom-axis';
import { sensoryRegions } from './custom-chart';
import { classicStandardBox, streamlinedChartOptions } from './streamlined-chart';

beforeAll(() => withEnglish());

const brew = (tds: number, pe: number, selected = false) => ({ tds, pe, itemColor: 0xffffff, selected });

describe('drawing order of the brews', () => {
  it('draws every brew once, the first selected one again last', () => {
    const a = brew(1, 18);
    const b = brew(1.2, 20, true);
    const c = brew(1.3, 21, true);
    const d = brew(1.1, 19);
    expect(pointDrawOrder([a, d])).toEqual([a, d]);
    // The repeat puts `b` on top of the others while its first entry stays, so three brews give
    // four entries. `c` is selected too but is not repeated.
    expect(pointDrawOrder([a, b, c])).toEqual([a, b, c, b]);
  });
});

describe('dashed lines', () => {
  // Each row holds a name, the two ends, the direction (0 across, 1 up) and the expected dashes as
  // x1, y1, x2, y2. Dashes are 4 long and start 8 apart: a line of 10 starts them at 0 and 8, and
  // the last runs past the end to 12.
  it.each([
    [
      'ten long, two dashes',
      { x: 0, y: 0 },
      { x: 10, y: 0 },
      0,
      [
        [0, 0, 4, 0],
        [8, 0, 12, 0],
      ],
    ],
    ['drawn leftwards, nothing', { x: 50, y: 0 }, { x: 10, y: 0 }, 0, []],
    [
      'upwards',
      { x: 5, y: 0 },
      { x: 5, y: -9 },
      1,
      [
        [5, 0, 5, -4],
        [5, -8, 5, -12],
      ],
    ],
    ['downwards, nothing', { x: 5, y: 0 }, { x: 5, y: 9 }, 1, []],
  ] as const)('%s', (_, from, to, direction, dashes) => {
    expect(dashSegments(from, to, direction)).toEqual(dashes);
  });
});

describe('brew-ratio lines', () => {
  it('crosses the consumer axes from 90 to 35 g/L, labelled along the top then the right', () => {
    const lines = brewRatioLines(consumerChartOptions([]), (v) => 1000 / v, true);
    expect(lines.map((l) => l.ratio)).toEqual([90, 85, 80, 75, 70, 65, 60, 55, 50, 45, 40, 35]);
    const options = consumerChartOptions([]);
    // These two helpers undo the axis scaling: the origin is EY 14 and TDS 0.8, with one gap for
    // each 1 of EY and each 0.05 of TDS.
    const ey = (x: number) => 14 + (x / options.xAxisGap) * 1;
    const tds = (y: number) => 0.8 - (y / options.yAxisGap) * 0.05;
    const [l90] = lines;
    // A line follows TDS = EY × ratio / 1000. At 90 g/L it starts on the left edge at 14 × 0.09 =
    // 1.26 and meets the top, TDS 1.6, at 1.6 / 0.09 = 17.78.
    expect([ey(l90.x1), tds(l90.y1)]).toEqual([14, expect.closeTo(1.26, 5)]);
    expect(ey(l90.x2)).toBeCloseTo(17.78, 2);
    // The flattest line starts on the bottom edge instead, at 0.8 / 0.035 = 22.86, and leaves on
    // the right at EY 26, where 26 × 0.035 = 0.91.
    const l35 = lines[lines.length - 1];
    expect(ey(l35.x1)).toBeCloseTo(22.86, 2);
    expect(tds(l35.y2)).toBeCloseTo(0.91, 2);
    // the top edge labels sit above the line ends, the right edge labels beside them
    expect(lines.filter((l) => l.label && l.label.y + l.label.height < l.y2).map((l) => l.ratio)).toEqual([
      90, 85, 80, 75, 70, 65,
    ]);
  });

  it('leaves out a line whose label would overlap the one before on the same edge', () => {
    const options: ZNChartOptions = { ...streamlinedChartOptions([]), brewRatios: [20, 20.2, 23] };
    // With labels on, 20.2 loses its whole line, not just its label; with the last argument false
    // nothing can overlap and all three stay.
    expect(brewRatioLines(options, (v) => v, true).map((l) => l.ratio)).toEqual([20, 23]);
    expect(brewRatioLines(options, (v) => v, false).map((l) => l.ratio)).toEqual([20, 20.2, 23]);
  });

  it('draws only the streamlined list', () => {
    const lines = brewRatioLines(streamlinedChartOptions([]), (v) => v, false);
    expect(lines.map((l) => l.ratio)).not.toContain(22);
  });
});

describe('consumer flavour labels', () => {
  it('fade with distance from the focus, never below 50', () => {
    const options = consumerChartOptions([]);
    const alpha = (focus: { x: number; y: number } | null) =>
      Object.fromEntries(tasteLabels(options, focus).map((l) => [l.name, l.alpha]));
    // The focus is the axes' origin. Roasted shows the floor of 50.
    expect(alpha({ x: 0, y: 0 })).toMatchObject({ Sweet: 227, 'Black Tea': 108, Roasted: 50 });
    expect(new Set(Object.values(alpha(null)))).toEqual(new Set([255]));
    expect(tasteLabels(options, null).length).toBe(13);
    expect(CONSUMER_EXT_TICKS).toHaveLength(13);
  });
});

describe('sensory regions', () => {
  const rect = { left: 58, top: 16, right: 333, bottom: 291 };
  const regions = (box: { startTds: number; endTds: number; startExt: number; endExt: number }) => {
    const axis = znCalcCustomBrewingChartAxis('v60', rect, null);
    return sensoryRegions(rect, axis.xAxisLabels, axis.yAxisLabels, axis.xAxisGap, axis.yAxisGap, box);
  };

  it('puts the ideal box in the middle with all eight around it', () => {
    // The box cuts the area into three columns and three rows, hence nine regions.
    const all = regions({ startTds: 1.15, endTds: 1.45, startExt: 18, endExt: 22 });
    expect(all).toHaveLength(9);
    const [ideal] = all;
    expect(ideal.key).toBe('BrewControllerTool.Sensory.IdealOptimumBalance');
    // The area is 275 each way. EY 18 lies 4 of 12 units along, 275 × 4 / 12 = 91.7; TDS 1.15 lies
    // 0.25 of 0.8 up, 275 × 0.25 / 0.8 = 85.9, negative because it is above the origin.
    expect([ideal.left, ideal.right, ideal.top, ideal.bottom].map((v) => Math.round(v * 10) / 10)).toEqual([
      91.7, 183.3, -189.1, -85.9,
    ]);
    expect(all.filter((r) => r.fill === 0).length).toBe(4);
  });

  it('leaves out the strip beyond a box edge on the axis edge, and its corners', () => {
    // The axis starts at TDS 0.9, so a box starting there leaves no room below it: nine regions
    // less a row of three make six.
    const keys = regions({ startTds: 0.9, endTds: 1.45, startExt: 18, endExt: 22 }).map((r) => r.key);
    expect(keys).not.toContain('BrewControllerTool.Sensory.Weak');
    expect(keys).not.toContain('BrewControllerTool.Sensory.Weak.Bitter');
    expect(keys).not.toContain('BrewControllerTool.Sensory.Weak.Under-Developed');
    expect(keys).toHaveLength(6);
  });
});

describe('streamlined classic box', () => {
  it('spans EY 18 to 22 and TDS 1.15 to 1.35 on the fixed axes', () => {
    const options = streamlinedChartOptions([]);
    const box = classicStandardBox(options);
    // Gaps count from EY 14 in steps of 1 and from TDS 0.9 in steps of 0.05, so 18 is 4 gaps along
    // and 1.35 is 9 gaps up.
    expect(box.left / options.xAxisGap).toBeCloseTo(4);
    expect(box.right / options.xAxisGap).toBeCloseTo(8);
    expect(-box.top / options.yAxisGap).toBeCloseTo(9);
    expect(-box.bottom / options.yAxisGap).toBeCloseTo(5);
  });
});
