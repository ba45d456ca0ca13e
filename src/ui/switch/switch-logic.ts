import { action, computed, makeObservable, observable } from 'mobx';
/** Where the knob of a switch of width w and height h sits at position p (0 off, 1 on). */
export function switchKnob(
  w: number,
  h: number,
  p: number,
): { diameter: number; margin: number; x: number; y: number } {
  const diameter = 0.6 * h;
  const margin = (h - diameter) / 2;
  const t = Math.min(1, Math.max(0, Number.isFinite(p) ? p : 0));
  return { diameter, margin, x: margin + diameter / 2 + (w - diameter - 2 * margin) * t, y: h / 2 };
}

export interface SegmentedLevelConfig {
  minValue: number;
  maxValue: number;
  segments: number;
}

/**
 * The level control's state: how many segments are lit and whether a step
 * down or up is blocked. A segment stands for maxValue / segments counted from
 * 0, so the lowest level may light some segments already.
 */
export class SegmentedLevel {
  readonly segmentValue: number;
  selectedIndex = 0;
  atMinimum = false;
  atMaximum = false;

  constructor(
    readonly config: SegmentedLevelConfig,
    value: number,
  ) {
    const segments = Math.max(1, Math.floor(config.segments) || 1);
    this.config = { ...config, segments };
    this.segmentValue = config.maxValue / segments;
    this.updateSelectedIndex(value);
    makeObservable(this, {
      selectedIndex: observable,
      atMinimum: observable,
      atMaximum: observable,
      level: computed,
      updateSelectedIndex: action,
      stepDown: action,
      stepUp: action,
    });
  }

  /** The level the control reports. */
  get level(): number {
    return this.selectedIndex * this.segmentValue;
  }

  private clamp(v: number): number {
    const { minValue, maxValue } = this.config;
    return Math.min(maxValue, Math.max(minValue, Number.isFinite(v) ? v : minValue));
  }

  private setFlags(v: number): void {
    this.atMinimum = v <= this.config.minValue || this.selectedIndex === 0;
    this.atMaximum = v >= this.config.maxValue || this.selectedIndex === this.config.segments;
  }

  updateSelectedIndex(value: number): void {
    const v = this.clamp(value);
    // the epsilon keeps 50 / (50 / 3) from flooring to 2
    const index = this.segmentValue > 0 ? Math.floor(v / this.segmentValue + 1e-9) : 0;
    this.selectedIndex = Math.min(this.config.segments, Math.max(0, index));
    this.setFlags(v);
  }

  /** The level under x on a track of width trackWidth (0..width maps onto 0..maxValue). */
  updateSelectedIndexOfLocation(x: number, trackWidth: number): boolean {
    const { minValue, maxValue } = this.config;
    if (!(trackWidth > 0) || !(maxValue > 0) || !Number.isFinite(x)) return false;
    const px = Math.max(Math.min(x, trackWidth), (minValue * trackWidth) / maxValue);
    this.updateSelectedIndex((px * maxValue) / trackWidth);
    return true;
  }

  /** One segment down; false when blocked. */
  stepDown(): boolean {
    if (this.atMinimum) return false;
    this.selectedIndex -= 1;
    this.setFlags(this.clamp(this.level));
    return true;
  }

  stepUp(): boolean {
    if (this.atMaximum) return false;
    this.selectedIndex += 1;
    this.setFlags(this.clamp(this.level));
    return true;
  }
}
