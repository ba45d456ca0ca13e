import type { JsonMap } from '../../foundation/json';
import { ZNNumUtils } from '../../foundation/numbers';
import { intDiv, mod, roundHalfAwayFromZero } from './dial-math';
import type { ZNGrinderDataModel } from './grinder-data-model';

type Dial = Pick<
  ZNGrinderDataModel,
  'tickCount' | 'longTickSplit' | 'startNumber' | 'maxNumber' | 'rotation' | 'endTick'
>;

/** A dial position as the user reads it. */
export interface DialPosition {
  rotation: number;
  number: number;
  click: number;
}

/** One entry of a grinder's scale; keys in the order the lists send them. */
export interface GrindScaleEntry extends DialPosition {
  grindSize: number;
  hasRotation: boolean;
  hasClick: boolean;
  tickIndex: number;
}

/** The positions per number and per turn, and the labelled numbers, are all non-zero. */
function positionsAreCountable(g: Dial): boolean {
  return g.tickCount > 0 && g.longTickSplit > 0 && g.maxNumber - g.startNumber + 1 > 0;
}

export function tickIndexOf(g: Dial, p: DialPosition): number {
  return p.rotation * g.tickCount + (p.number - g.startNumber) * g.longTickSplit + p.click;
}

/** The dial position of tick i; null when the dial cannot count its positions. */
export function positionOfTick(g: Dial, i: number): DialPosition | null {
  if (!positionsAreCountable(g)) return null;
  return {
    rotation: Math.min(g.rotation, intDiv(i, g.tickCount)),
    number: g.startNumber + mod(intDiv(i, g.longTickSplit), g.maxNumber - g.startNumber + 1),
    click: mod(i, g.longTickSplit),
  };
}

type DialSettings = Pick<
  ZNGrinderDataModel,
  | 'hasClick'
  | 'hasRotation'
  | 'click'
  | 'startNumber'
  | 'maxNumber'
  | 'endTick'
  | 'tickCount'
  | 'rotation'
  | 'lastRotation'
  | 'lastNumber'
  | 'lastClick'
>;

/**
 * Derives the positions per turn, the total positions, the turns and the last
 * position from the dial settings; `endTick` comes in as the total the user
 * entered and is kept only for a dial that turns more than once.
 */
export function calculateTickCountAndEndTick(g: DialSettings): void {
  const perNumber = g.hasClick ? g.click : 1;
  const tickCount = perNumber * (g.startNumber === 0 ? g.maxNumber + 1 : g.maxNumber);
  g.tickCount = tickCount;
  if (!(g.hasRotation && g.endTick >= tickCount)) g.endTick = tickCount;
  g.rotation = g.hasRotation && tickCount > 0 ? intDiv(g.endTick, tickCount) : 1;
  if (tickCount <= 0 || perNumber <= 0) return;
  if (g.endTick % tickCount === 0) {
    g.lastRotation = g.rotation - 1;
    g.lastNumber = g.maxNumber;
    g.lastClick = g.click - 1;
  } else {
    const rest = g.endTick % tickCount;
    g.lastRotation = g.rotation;
    g.lastNumber = intDiv(rest, perNumber);
    g.lastClick = rest % perNumber;
  }
}

/** The parabola y = A·x² + B·x + C through three points. */
export class ZNParticleSizeCalculator {
  readonly A: number;
  readonly B: number;
  readonly C: number;

  constructor(xs: readonly [number, number, number], ys: readonly [number, number, number]) {
    const [x0, x1, x2] = xs;
    const [y0, y1, y2] = ys;
    this.A =
      ((y2 - y0) * (x1 - x0) - (y1 - y0) * (x2 - x0)) /
      ((x2 * x2 - x0 * x0) * (x1 - x0) - (x1 * x1 - x0 * x0) * (x2 - x0));
    this.B = this._calculateCoefficientB(x0, x1, y0, y1);
    this.C = this._calculateCoefficientC(x0, y0);
  }

  private _calculateCoefficientB(x0: number, x1: number, y0: number, y1: number): number {
    return (y1 - y0 - this.A * (x1 * x1 - x0 * x0)) / (x1 - x0);
  }

  private _calculateCoefficientC(x0: number, y0: number): number {
    return y0 - this.A * x0 * x0 - this.B * x0;
  }

  get isFinite(): boolean {
    return Number.isFinite(this.A) && Number.isFinite(this.B) && Number.isFinite(this.C);
  }
}

type ScaleGrinder = Dial &
  Pick<ZNGrinderDataModel, 'minVal' | 'middleVal' | 'maxVal' | 'hasRotation' | 'hasClick'>;

/**
 * The grind size of every tick, from the quadratic through the three anchors.
 * A dial whose points coincide (1 or 2 positions) or whose positions cannot be
 * counted gets an empty scale, so no NaN reaches the dial.
 */
export function generateGrindSizeListOfTick(g: ScaleGrinder): GrindScaleEntry[] {
  const end = g.endTick;
  if (end <= 2 || !positionsAreCountable(g)) return [];
  const fit = new ZNParticleSizeCalculator([0, end / 2 - 1, end - 1], [g.minVal, g.middleVal, g.maxVal]);
  if (!fit.isFinite) return [];
  const { A, B, C } = fit;
  const out: GrindScaleEntry[] = new Array(end);
  const rotations = g.rotation;
  const span = g.maxNumber - g.startNumber + 1;
  for (let i = 0; i < end; i++) {
    let size = roundHalfAwayFromZero(A * i * i + B * i + C);
    if (size < g.minVal) size = g.minVal;
    if (size > g.maxVal) size = g.maxVal;
    out[i] = {
      rotation: Math.min(rotations, intDiv(i, g.tickCount)),
      number: g.startNumber + mod(intDiv(i, g.longTickSplit), span),
      click: mod(i, g.longTickSplit),
      grindSize: size,
      hasRotation: g.hasRotation,
      hasClick: g.hasClick,
      tickIndex: i,
    };
  }
  return out;
}

/** The first tick whose size is at least the given one, else the last; an empty map for no scale. */
export function getRNCFromGrindSize(grindSize: number, g: ScaleGrinder): GrindScaleEntry | JsonMap {
  const scale = generateGrindSizeListOfTick(g);
  if (scale.length === 0) return {};
  return scale.find((e) => e.grindSize >= grindSize) ?? scale[scale.length - 1];
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Any size value as whole µm: numbers cut toward zero, texts read as a decimal or tolerantly; 0 for none. */
export function resolveParticleSizeUm(value: unknown): number {
  if (value === undefined || value === null || value === '' || value === 'null') return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
  const t = String(value).trim();
  if (t === '') return 0;
  if (DECIMAL.test(t)) {
    const n = Number(t);
    if (Number.isFinite(n)) return Math.trunc(n) || 0;
  }
  return ZNNumUtils.toInt(t, { defaultValue: 0 });
}
