import { easeOutCubic } from '../../foundation/curves';
import { znLog, znLogError } from '../../foundation/log';
import { u } from '../../foundation/window';
import { ZNStore } from '../../ui/store';
import { ZNAnimationController } from '../animated/animation-controller';
import { springSimulation } from '../animated/spring';
import { currentHaptics } from '../value-input/haptics';
import {
  angleBetweenVectors,
  clickAtTick,
  dialConfigOf,
  getCurrentTickIndex,
  grindSizeAtTick,
  maxNegativeAngle,
  numberAtTick,
  type Point,
  panEndAction,
  resolveGrindSizeTick,
  resolveResetValues,
  rotationAtTick,
  roundHalfAwayFromZero,
  rubberBandAngle,
  tickStep,
} from './dial-math';
import { ZNGrinderDataModel } from './grinder-data-model';

/** Why the dial reports. */
export type ZNDialChangeCause =
  | '_handlePanUpdate'
  | 'updateValues'
  | 'boundary_snap_upper'
  | 'boundary_snap_lower'
  | 'inertia_boundary_snap_upper'
  | 'inertia_boundary_snap_lower'
  | 'resetValues'
  | 'setRotationAngleByGrindSize';

export interface ZNDialReport {
  curNumber: number;
  curClick: number;
  curRotation: number;
  /** µm. */
  grindSize: number;
  currentTickIndex: number;
  from: ZNDialChangeCause;
}

export type ZNDialChanged = (report: ZNDialReport) => void;

/** Fixed measures of the dial, logical px (the tick lengths are not scaled). */
export function dialGeometry() {
  return {
    size: u(320),
    ringOffset: u(40),
    ringRadius: u(54),
    ringStroke: u(20),
    knobRadius: u(14),
    knobStroke: u(3),
    shortTick: 15,
    longTick: 22,
  };
}

const SNAP_MS = 300;
const SPRING = { mass: 1.2, stiffness: 200, damping: 30 };

/** What the dial shows in place of itself. */
export type ZNDialFace = 'dial' | 'configError' | 'placeholder';

/** What the dial shows at one moment, a new object after every change: the snapshot its views read. */
export interface ZNDialView {
  face: ZNDialFace;
  model: ZNGrinderDataModel;
  theta: number;
  tickIndex: number;
  curNumber: number;
  shortTickStroke: number;
  longTickStroke: number;
}

/**
 * The dial's angle, gestures and animations. It draws and reports; the host
 * keeps the setting.
 */
export class ZNDialState extends ZNStore {
  model: ZNGrinderDataModel;
  sizePerTick = 1;
  shortTickStroke = 1;
  longTickStroke = 2;
  isErrorConfig = false;
  isInitialized = false;
  hapticFeedback: boolean;
  onChanged: ZNDialChanged | null;

  /** Radians: 0 puts tick 0 at the top, −k × step puts tick k there. */
  theta = 0;
  curNumber = 0;
  curClick = 0;
  curRotation = 0;
  grindSize = 0;
  /** While set, animation frames do not report. */
  quiet = false;

  private panStartPoint: Point = { x: 0, y: 0 };
  private lastPanPoint: Point = { x: 0, y: 0 };
  private knob = false;
  private lastHapticTick = 0;
  private lastReportedTick = -1;
  private mounted = false;
  /** The turn to a target now running, or cut short by the view leaving: it runs again when the view is back. */
  private turn: (() => void) | null = null;
  private _view: ZNDialView | null = null;
  readonly animation = ZNAnimationController.unbounded(0);

  constructor(
    model: ZNGrinderDataModel | null | undefined,
    options: { hapticFeedback?: boolean | null; onChanged?: ZNDialChanged } = {},
  ) {
    super();
    this.model = model ?? new ZNGrinderDataModel();
    this.hapticFeedback = options.hapticFeedback === true;
    this.onChanged = options.onChanged ?? null;
    this.resetConfig(this.model);
    this.animation.addListener(() => this.handleAnimationUpdate());
  }

  get face(): ZNDialFace {
    if (!this.isInitialized) return 'placeholder';
    return this.isErrorConfig ? 'configError' : 'dial';
  }

  /** Takes a grinder model; `init` means a host chose it, so a bad one shows as an error. */
  resetConfig(model: ZNGrinderDataModel | null | undefined, options: { init?: boolean } = {}): void {
    const m = model ?? new ZNGrinderDataModel();
    this.model = m;
    znLog(
      `ZNDial resetConfig: ${JSON.stringify({
        curNumber: this.curNumber,
        curClick: this.curClick,
        curRotation: this.curRotation,
        model: m.toJson(),
        hapticFeedback: this.hapticFeedback,
      })}`,
    );
    const config = dialConfigOf(m, this.sizePerTick);
    this.sizePerTick = config.sizePerTick;
    this.shortTickStroke = config.shortTickStroke;
    this.longTickStroke = config.longTickStroke;
    this.isErrorConfig = config.problem !== null;
    // a model that looks like a grinder but would divide by zero is an error, not "no grinder"
    this.isInitialized = options.init === true || !this.isErrorConfig || config.degenerate;
    if (this.isErrorConfig) {
      try {
        znLogError(`ZNDial 磨豆机参数配置错误 (${config.problem}): ${JSON.stringify(m.toJson())}`);
      } catch {
        // the dial shows the error whether or not the log takes it
      }
    }
    this.redraw();
  }

  /** The view is on screen; animations may run. */
  attach(): void {
    this.mounted = true;
    // a view put back on screen (a double mount) ends the turn it was making, or a stored setting is lost
    if (this.turn && !this.animation.isAnimating) this.turn();
  }

  detach(): void {
    this.mounted = false;
    this.animation.stop();
  }

  private stopTurning(): void {
    this.turn = null;
    this.animation.stop();
  }

  dispose(): void {
    this.detach();
    this.animation.dispose();
    this.clearListeners();
  }

  getSnapshot = (): ZNDialView => {
    this._view ??= {
      face: this.face,
      model: this.model,
      theta: this.theta,
      tickIndex: this.currentTickIndex(),
      curNumber: this.curNumber,
      shortTickStroke: this.shortTickStroke,
      longTickStroke: this.longTickStroke,
    };
    return this._view;
  };

  private redraw(): void {
    this._view = null;
    this.notify();
  }

  private get step(): number {
    return tickStep(this.model);
  }

  private get maxNegative(): number {
    return maxNegativeAngle(this.model);
  }

  currentTickIndex(theta = this.theta): number {
    return getCurrentTickIndex(this.model, theta);
  }

  private report(currentTickIndex: number, from: ZNDialChangeCause): void {
    try {
      this.onChanged?.({
        curNumber: this.curNumber,
        curClick: this.curClick,
        curRotation: this.curRotation,
        grindSize: this.grindSize,
        currentTickIndex,
        from,
      });
    } catch (error) {
      znLog(`ZNDial onChanged failed: ${String(error)}`);
    }
  }

  private haptic(): void {
    if (this.hapticFeedback) currentHaptics().heavyImpact();
  }

  updateValues(report: boolean, theta: number, options: { grindSize?: number; index?: number } = {}): void {
    const t = this.currentTickIndex(theta);
    this.curNumber = numberAtTick(this.model, t);
    if (this.model.hasClick) this.curClick = clickAtTick(this.model, t);
    if (this.model.hasRotation) this.curRotation = rotationAtTick(this.model, t);
    this.grindSize = options.grindSize ?? grindSizeAtTick(this.model, this.sizePerTick, t);
    if (report) this.report(options.index ?? t, 'updateValues');
  }

  /** Gestures reach only a dial that shows itself. */
  private get live(): boolean {
    return this.face === 'dial';
  }

  /** The touch went down: does it hold the knob? */
  tapDown(p: Point): void {
    if (!this.live) return;
    const g = dialGeometry();
    const cx = g.size / 2;
    const cy = g.size / 2 + g.ringOffset;
    const kx = cx + g.ringRadius * Math.sin(this.theta);
    const ky = cy - g.ringRadius * Math.cos(this.theta);
    this.knob = Math.hypot(p.x - kx, p.y - ky) < g.knobRadius;
  }

  get holdsKnob(): boolean {
    return this.knob;
  }

  panStart(p: Point): void {
    if (!this.live) return;
    this.stopTurning();
    this.panStartPoint = p;
    this.lastPanPoint = p;
  }

  panUpdate(p: Point): void {
    if (!this.live) return;
    const g = dialGeometry();
    const pivot = this.knob
      ? { x: g.size / 2, y: g.size / 2 + g.ringOffset }
      : { x: g.size / 2, y: g.size / 2 };
    const delta = angleBetweenVectors(
      { x: this.lastPanPoint.x - pivot.x, y: this.lastPanPoint.y - pivot.y },
      { x: p.x - pivot.x, y: p.y - pivot.y },
    );
    this.theta = rubberBandAngle(this.theta, delta, this.maxNegative);
    this.updateValues(false, this.theta);
    this.redraw();
    const t = this.currentTickIndex();
    if (t !== this.lastReportedTick) {
      this.lastReportedTick = t;
      this.report(t, '_handlePanUpdate');
      this.haptic();
    }
    this.lastPanPoint = p;
  }

  /** Release with the finger's velocity in px/s. */
  panEnd(velocity: Point): void {
    if (!this.live) return;
    const action = panEndAction(
      this.theta,
      this.maxNegative,
      velocity,
      this.panStartPoint,
      this.lastPanPoint,
    );
    switch (action.kind) {
      case 'snapUpper':
        this.animateTo('boundary_snap_upper', 0);
        break;
      case 'snapLower':
        this.animateTo('boundary_snap_lower', this.maxNegative);
        break;
      case 'inertia':
        this.startInertiaAnimation(action.delta);
        break;
      default:
        this.snapToNearestTick();
    }
  }

  startInertiaAnimation(delta: number): void {
    if (!this.live) return;
    const target = this.theta + delta;
    const m = this.maxNegative;
    if (target > 0) {
      this.theta = target;
      this.animateTo('inertia_boundary_snap_upper', 0);
      return;
    }
    if (target < m) {
      this.theta = target;
      this.animateTo('inertia_boundary_snap_lower', m);
      return;
    }
    this.turn = null;
    this.animation.animateWith(springSimulation(SPRING, this.theta, target, delta), {
      onDone: () => this.snapToNearestTick(),
    });
  }

  snapToNearestTick(): void {
    this.theta = roundHalfAwayFromZero(this.theta / this.step) * this.step || 0;
    this.updateValues(true, this.theta);
    this.redraw();
  }

  /** One tick toward the end (+1) or the start (−1) of the scale, for keys. */
  stepTick(direction: 1 | -1): void {
    if (!this.live) return;
    this.stopTurning();
    const t = Math.min(Math.max(this.currentTickIndex() + direction, 0), Math.max(0, this.model.endTick - 1));
    this.theta = -t * this.step || 0;
    this.snapToNearestTick();
  }

  private handleAnimationUpdate(): void {
    if (!this.animation.isAnimating) return;
    this.theta = this.animation.value;
    if (!this.quiet) this.updateValues(true, this.theta);
    this.redraw();
    const t = this.currentTickIndex();
    if (t !== this.lastHapticTick) {
      this.lastHapticTick = t;
      this.haptic();
    }
  }

  animateTo(
    reason: ZNDialChangeCause,
    target: number,
    options: { grindSize?: number; index?: number } = {},
  ): void {
    if (!this.mounted) {
      znLog(`ZNDial animateTo(${reason}): the dial is no longer on screen`);
      return;
    }
    this.animation.value = this.theta;
    const turn = () => this.animateTo(reason, target, options);
    this.turn = turn;
    const done = () => {
      if (this.turn === turn) this.turn = null;
      if (this.landing === done) this.landing = null;
      this.theta = target;
      this.grindSize =
        options.grindSize ?? grindSizeAtTick(this.model, this.sizePerTick, this.currentTickIndex(target));
      this.quiet = false;
      this.redraw();
      this.report(options.index ?? this.currentTickIndex(target), reason);
    };
    this.landing = done;
    this.animation.animateTo(target, { durationMs: SNAP_MS, curve: easeOutCubic, onDone: done });
  }

  /** How the turn in flight ends, while one is. */
  private landing: (() => void) | null = null;

  /**
   * Ends a turn in flight at once where it was going, and reports it: a page
   * that stores the setting as it leaves must not store the one the dial is
   * turning away from.
   */
  settle(): void {
    const done = this.landing;
    if (!done || this.turn === null) return;
    this.animation.stop();
    done();
  }

  /** Moves to a setting; a model that cannot drive the dial never moves or reports. */
  resetValues(number: number, click: number, rotation: number, options: { grindSize?: number } = {}): void {
    if (this.isErrorConfig) {
      this.redraw();
      return;
    }
    const r = resolveResetValues(this.model, whole(number), whole(click), whole(rotation));
    if (r.error) {
      this.isErrorConfig = true;
      this.redraw();
      return;
    }
    this.curNumber = r.number;
    this.curClick = r.click;
    this.curRotation = r.rotation;
    this.quiet = true;
    this.animateTo('resetValues', -r.tickIndex * this.step || 0, {
      index: r.tickIndex,
      grindSize: finiteOrUndefined(options.grindSize),
    });
  }

  setRotationAngleByGrindSize(size: number): void {
    if (this.isErrorConfig) return;
    const { tickIndex, grindSize } = resolveGrindSizeTick(
      this.model,
      this.sizePerTick,
      Number.isFinite(size) ? size : 0,
    );
    const target = -tickIndex * this.step || 0;
    this.updateValues(false, target, { grindSize, index: tickIndex });
    this.quiet = true;
    this.animateTo('setRotationAngleByGrindSize', target, { grindSize, index: tickIndex });
  }
}

function whole(v: number): number {
  return Number.isFinite(v) ? Math.trunc(v) : 0;
}

function finiteOrUndefined(v: number | undefined): number | undefined {
  return v !== undefined && Number.isFinite(v) ? v : undefined;
}
