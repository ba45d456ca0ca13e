import type { ScreenMetrics } from '../platform/device-info';

/** Widest screen the layout scales up to (a wider one shows a centred column of this width). */
export const MAX_LAYOUT_WIDTH = 414;
/** The design's width in design units. */
export const DESIGN_WIDTH = 390;

/** Logical px of one design unit on a window `width` px wide. */
export function designUnit(width: number): number {
  return Math.min(width, MAX_LAYOUT_WIDTH) / DESIGN_WIDTH;
}

/**
 * The same unit for style sheets (`--u`): 100vw is the window's inner width,
 * which is what the script measures, so both give one number.
 */
export const DESIGN_UNIT_CSS = `calc(min(100vw, ${MAX_LAYOUT_WIDTH}px) / ${DESIGN_WIDTH})`;

function finiteOr(value: number, fallback: number, ok: (v: number) => boolean): number {
  return Number.isFinite(value) && ok(value) ? value : fallback;
}

/**
 * The screen, measured once at the first layout. The app's sizes are design
 * units; a view draws n units as `u(n)` logical pixels.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: views read ZNWindow.scale etc. as process-wide values
export class ZNWindow {
  private static metrics:
    | {
        screenWidth: number;
        screenHeight: number;
        pixelRatio: number;
        densityEstimate: number;
        scale: number;
        textScale: number;
        statusBarHeight: number;
        bottomSafeHeight: number;
      }
    | undefined;

  static get initialized(): boolean {
    return ZNWindow.metrics !== undefined;
  }

  static get screenWidth(): number | undefined {
    return ZNWindow.metrics?.screenWidth;
  }

  static get screenHeight(): number | undefined {
    return ZNWindow.metrics?.screenHeight;
  }

  static get pixelRatio(): number | undefined {
    return ZNWindow.metrics?.pixelRatio;
  }

  /** Physical diagonal in pixels / 5.5, rounded down. */
  static get densityEstimate(): number | undefined {
    return ZNWindow.metrics?.densityEstimate;
  }

  /** The user's text size against the default, 1 and up; 1 before `init`. */
  static get textScale(): number {
    return ZNWindow.metrics?.textScale ?? 1;
  }

  static get scale(): number | undefined {
    return ZNWindow.metrics?.scale;
  }

  static get statusBarHeight(): number | undefined {
    return ZNWindow.metrics?.statusBarHeight;
  }

  static get bottomSafeHeight(): number | undefined {
    return ZNWindow.metrics?.bottomSafeHeight;
  }

  /**
   * Measures once; later calls change nothing. A screen without a usable
   * width (a hidden tab can report 0) is not taken: the scale stays 1 and the
   * next call measures again.
   */
  static init(screen: ScreenMetrics): void {
    if (ZNWindow.metrics) return;
    if (!Number.isFinite(screen.width) || screen.width <= 0) {
      console.warn(`ZNWindow: unusable screen width ${screen.width}; not measured yet`);
      return;
    }
    const width = screen.width;
    const height = finiteOr(screen.height, 0, (v) => v >= 0);
    const pixelRatio = finiteOr(screen.pixelRatio, 1, (v) => v > 0);
    const metrics = {
      screenWidth: width,
      screenHeight: height,
      pixelRatio,
      densityEstimate: Math.floor(Math.sqrt((width * pixelRatio) ** 2 + (height * pixelRatio) ** 2) / 5.5),
      scale: designUnit(width),
      // the user's text size enlarges text, never shrinks it below the design
      textScale: Math.max(
        1,
        finiteOr(screen.textScale ?? 1, 1, (v) => v > 0),
      ),
      statusBarHeight: finiteOr(screen.statusBarHeight, 0, (v) => v >= 0),
      bottomSafeHeight: finiteOr(screen.bottomInset, 0, (v) => v >= 0),
    };
    ZNWindow.metrics = metrics;
    console.info('ZNWindow:', JSON.stringify(metrics));
  }

  /** Tests only: forget the measurement. */
  static resetForTests(): void {
    ZNWindow.metrics = undefined;
  }
}

/** Logical pixels for a size in design units. */
export function u(designPx: number): number {
  return designPx * (ZNWindow.scale ?? 1);
}

/**
 * Logical pixels for a text size in design units: the screen scale measured at
 * start times the user's text size, so a larger text setting (or a zoom after
 * start) enlarges text where the width-following layout unit would undo it.
 */
export function ut(designPx: number): number {
  return u(designPx) * ZNWindow.textScale;
}

/** The CSS length of one text design unit (`--ut`), once the screen is measured; none before. */
export function textUnitCss(): string | null {
  const scale = ZNWindow.scale;
  return scale === undefined ? null : `${scale * ZNWindow.textScale}px`;
}
