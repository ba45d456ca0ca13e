import { action, makeObservable, observableRef } from 'mobx';
import {
  goldenCupStandardConfig,
  type ZNBrewStandard,
  type ZNGoldenCupStandardGroup,
} from '../data/golden-cup';

export type RangePair = readonly [start: number, end: number];

/** What the dialog hands back on Done: all texts, bounds with two decimals. */
export interface StandardFormResult {
  code: string;
  minTds: string;
  maxTds: string;
  minExt: string;
  maxExt: string;
}

export const STANDARD_NAME_MAX = 20;

/**
 * The standard form's state for one golden-cup group: the name and the two
 * ranges, kept inside the group's slider bounds and never narrower than its
 * least widths.
 */
// a range exactly the least width is wide enough: 1.45 - 1.25 is 0.19999999999999996 in binary
const wideEnough = (pair: RangePair, least: number) => pair[1] - pair[0] >= least - 1e-9;

export class ZNStandardFormDialog {
  readonly minTds: number;
  readonly maxTds: number;
  readonly minExt: number;
  readonly maxExt: number;
  readonly tdsMinDiff: number;
  readonly extMinDiff: number;
  name = '';
  /** The hint shown when the name is emptied. */
  hint = '';
  tdsRange: RangePair = [0, 0];
  extRange: RangePair = [0, 0];

  constructor(readonly group: ZNGoldenCupStandardGroup) {
    const entry = goldenCupStandardConfig.get(group);
    this.minTds = entry?.range.minTds ?? 0;
    this.maxTds = entry?.range.maxTds ?? 0;
    this.minExt = entry?.range.minExt ?? 0;
    this.maxExt = entry?.range.maxExt ?? 0;
    this.tdsMinDiff = entry?.tdsMinDiff ?? 0;
    this.extMinDiff = entry?.extMinDiff ?? 0;
    makeObservable(this, {
      tdsRange: observableRef,
      extRange: observableRef,
      name: observableRef,
      prepare: action,
      setName: action,
      changeTds: action,
      changeExt: action,
    });
  }

  /** Slider steps of 0.05 % TDS. */
  get tdsDivisions(): number {
    return Math.trunc(Number(((this.maxTds - this.minTds) / 0.05).toPrecision(12)));
  }

  /** Slider steps of 1 % EXT. */
  get extDivisions(): number {
    return Math.trunc(this.maxExt - this.minExt);
  }

  /** Starts an add or an edit: the ranges clamped to the bounds, the least widths not enforced. */
  prepare(standard: ZNBrewStandard) {
    this.name = standard.code;
    this.hint = standard.code;
    this.tdsRange = [Math.max(standard.startTds, this.minTds), Math.min(standard.endTds, this.maxTds)];
    this.extRange = [Math.max(standard.startExt, this.minExt), Math.min(standard.endExt, this.maxExt)];
  }

  setName(name: string) {
    this.name = name.slice(0, STANDARD_NAME_MAX);
  }

  /** A slider move narrower than the least width is refused and both thumbs stay. */
  changeTds(pair: RangePair) {
    if (wideEnough(pair, this.tdsMinDiff)) this.tdsRange = pair;
  }

  changeExt(pair: RangePair) {
    if (wideEnough(pair, this.extMinDiff)) this.extRange = pair;
  }

  result(): StandardFormResult {
    return {
      code: this.name.trim(),
      minTds: this.tdsRange[0].toFixed(2),
      maxTds: this.tdsRange[1].toFixed(2),
      minExt: this.extRange[0].toFixed(2),
      maxExt: this.extRange[1].toFixed(2),
    };
  }
}
