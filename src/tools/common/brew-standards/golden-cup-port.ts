import type { ComponentType } from 'react';
import type { JsonMap } from '../../../foundation/json';
import { port } from '../../../platform/ports';

/** A brew as the golden-cup charts plot it. */
export interface GoldenCupBrew {
  readonly tds: number;
  readonly pe: number;
  readonly itemColor: number;
  readonly selected: boolean;
  readonly dose: number | null;
  readonly water: number | null;
  readonly yield: number | null;
  readonly time: number | null;
  readonly size: number | null;
  readonly temp: number | null;
  readonly ratio: number | null;
  readonly title: string;
}

/** A golden-cup box: extraction and TDS ranges in %. */
export interface GoldenCupStandard {
  readonly id: number;
  readonly code: string;
  readonly startExt: number;
  readonly endExt: number;
  readonly startTds: number;
  readonly endTds: number;
  readonly selected: boolean;
  readonly sourceType: string;
}

export type GoldenCupChartKind = 'consumer' | 'streamlined' | 'custom';

export interface GoldenCupChartProps {
  kind: GoldenCupChartKind;
  brews: readonly GoldenCupBrew[];
  currentPageIndex: number;
  /** The page the chart stands on (the custom chart's own index). */
  chartIndex: number;
  /** The custom chart's box. */
  standard?: GoldenCupStandard | null;
}

/** The brew controller's strength/extraction charts, standards and prediction service, for tools that plot brews. */
export interface GoldenCupServices {
  /** One chart, read-only: no draggable point, ratio lines on. */
  Chart: ComponentType<GoldenCupChartProps>;
  /** The chart's drawn size before any scaling, in screen pixels. */
  chartSize(): { width: number; height: number };
  /** The golden-cup group whose TDS midpoint is nearest; null for a TDS that is no number. */
  standardByTds(tds: number): GoldenCupStandard | null;
  /** The taste map's RGB colour at a point; 0xFFFFFF outside every region. */
  tasteColor(tds: number, extraction: number): number;
  /** Posts to the AI prediction service; the reply body as it came. `signal` abandons the call. */
  predict(path: string, body: JsonMap, signal: AbortSignal): Promise<JsonMap>;
}

export const GOLDEN_CUP_SERVICES = port<GoldenCupServices>(
  'tools.common.goldenCupServices',
  "the brew controller's golden-cup charts, standards and AI prediction, for the bean detail's predicted brews",
);
