import type { JsonMap } from '../../../foundation/json';
import { ZNNumUtils } from '../../../foundation/numbers';
import { findGrindSizeListIndexByRnc } from './grinder-setting-utils';

const int = (v: unknown) => ZNNumUtils.toInt(v);

/** A dial position to find in the settings list. */
export interface RncTarget {
  rotation: number;
  number: number;
  click: number;
}

export const LOCATE_RETRIES = 8;
export const LOCATE_RETRY_MS = 80;

/**
 * Finds the row of a dial position once the rows are there: the list may be
 * shown before the grinder's settings arrived, so it tries again 80 ms apart,
 * at most 8 times, then gives up quietly. A new target starts afresh.
 */
export class ZNRowLocator {
  private located = false;
  private retryCount = 0;
  private cancel: (() => void) | null = null;

  constructor(
    private readonly rows: () => readonly unknown[],
    private readonly onFound: (index: number) => void,
    private readonly later: (ms: number, run: () => void) => () => void,
  ) {}

  locate(target: RncTarget): void {
    this.stop();
    this.located = false;
    this.retryCount = 0;
    this.attempt(target);
  }

  stop(): void {
    this.cancel?.();
    this.cancel = null;
  }

  private attempt(target: RncTarget): void {
    if (this.located) return;
    const rows = this.rows();
    const i =
      rows.length === 0
        ? null
        : findGrindSizeListIndexByRnc(rows, target.rotation, target.number, target.click);
    if (i !== null) {
      this.located = true;
      this.onFound(i);
      return;
    }
    if (this.retryCount >= LOCATE_RETRIES) return;
    this.retryCount++;
    this.cancel = this.later(LOCATE_RETRY_MS, () => {
      this.cancel = null;
      this.attempt(target);
    });
  }
}

/**
 * Where to scroll so a located row is in view, or null when it already sits
 * comfortably inside. The band starts one row above the row, so the row
 * before it shows too.
 */
export function locateScrollOffset(o: {
  index: number;
  rowHeight: number;
  viewport: number;
  offset: number;
  maxExtent: number;
}): number | null {
  const { index, rowHeight: h, viewport: v, offset: p } = o;
  const m = Math.min(80, Math.max(24, v * 0.2));
  const top = (index - 1) * h;
  const bottom = top + h;
  if (top >= p + m && bottom <= p + v - m) return null;
  return Math.min(Math.max(0, top + h / 2 - v / 2), Math.max(0, o.maxExtent));
}

/** The dial position a tick of the grinder stands for, from its row once the rows are loaded. */
export interface TickStep {
  curRotation: number;
  curNumber: number;
  curClick: number;
  grindSize: number;
  currentTickIndex: number;
  from: 'quickNav';
}

/**
 * The quick navigation's step to a tick: clamped to the grinder's ticks, read
 * from its settings row when there is one, else from the tick itself. Null
 * for a grinder without ticks.
 */
export function tickStep(
  target: number,
  ticks: readonly { rotation?: unknown; number?: unknown; click?: unknown; particleSize?: unknown }[],
  rows: readonly JsonMap[],
): TickStep | null {
  if (ticks.length === 0) return null;
  const index = Math.min(Math.max(0, target), ticks.length - 1);
  const row = index < rows.length ? rows[index] : null;
  const t = ticks[index];
  return row
    ? {
        curRotation: int(row.curRotation),
        curNumber: int(row.curNumber),
        curClick: int(row.curClick),
        grindSize: int(row.grindSize),
        currentTickIndex: index,
        from: 'quickNav',
      }
    : {
        curRotation: int(t.rotation),
        curNumber: int(t.number),
        curClick: int(t.click),
        grindSize: int(t.particleSize),
        currentTickIndex: index,
        from: 'quickNav',
      };
}

/** Which of the two arrows can step from tick `index` of `count`. */
export function arrowsEnabled(index: number, count: number): { back: boolean; forward: boolean } {
  return { back: index >= 1, forward: index < count - 1 };
}
