import {
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { currentClock } from '../../platform/clock';
import { css, zncolor_white } from '../../ui/palette';
import { intDiv, labelStep, type Point } from './dial-math';
import { dialGeometry, type ZNDialChanged, ZNDialState, type ZNDialView } from './dial-state';
import type { ZNGrinderDataModel } from './grinder-data-model';
import { VelocityTracker } from './velocity-tracker';
import styles from './zn-dial.module.css';
import type { ZNDialController } from './zn-dial-controller';

export type ZNDialValueKey = 'curNumber' | 'curClick' | 'curRotation';

/**
 * The host's value boxes: each shows its part of the setting and opens the keypad on a tap.
 * Sizes are in design units: the box scales them to the window.
 */
export interface ZNDialValueSource {
  buildInputWidget(key: ZNDialValueKey, maximum: number, fontSize: number, height: number): ReactNode;
}

export interface ZNDialProps {
  controller: ZNDialController;
  curNumber?: number | null;
  curClick?: number | null;
  curRotation?: number | null;
  /** The stored size: it places the dial when no position is stored beside it. */
  grindSize?: number | null;
  /** The grinder's dial model; none shows the grinder placeholder. */
  managerGrinderDetailRes: ZNGrinderDataModel | null | undefined;
  hapticFeedback?: boolean | null;
  grindValueModel: ZNDialValueSource;
  onChanged: ZNDialChanged;
}

const TICK_COLOR = 0xff8f949d;
const RING_COLOR = 0x338f949d;
const VALUE_MAX = 99;
const DRAG_SLOP = 4;

const deg = (rad: number) => (rad * 180) / Math.PI;

/** The round dial of a grinder's adjustment ring. */
export function ZNDial(props: ZNDialProps) {
  const [state] = useState(
    () =>
      new ZNDialState(props.managerGrinderDetailRes, {
        hapticFeedback: props.hapticFeedback,
        onChanged: props.onChanged,
      }),
  );
  const view = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  state.onChanged = props.onChanged;

  // a host that builds the dial with another model gives it that model
  const shownModel = useRef(props.managerGrinderDetailRes);
  useLayoutEffect(() => {
    if (shownModel.current === props.managerGrinderDetailRes) return;
    shownModel.current = props.managerGrinderDetailRes;
    state.resetConfig(props.managerGrinderDetailRes);
  }, [props.managerGrinderDetailRes, state]);

  const haptic = props.hapticFeedback;
  const firstHaptic = useRef(true);
  useLayoutEffect(() => {
    if (firstHaptic.current) {
      firstHaptic.current = false;
      return;
    }
    state.hapticFeedback = haptic === true;
  }, [haptic, state]);

  // the first props place the dial once: a double mount keeps the state, and what reached it since
  const initial = useRef<Pick<ZNDialProps, 'curNumber' | 'curClick' | 'curRotation' | 'grindSize'> | null>(
    props,
  );
  // attached in the commit that draws it: a setting the host gets a moment later (a reply landing
  // before passive effects run) must find the dial on screen, or it would be lost
  useLayoutEffect(() => {
    state.attach();
    const first = initial.current;
    initial.current = null;
    if (!first) return () => state.detach();
    const n = first.curNumber ?? 0;
    const c = first.curClick ?? 0;
    const r = first.curRotation ?? 0;
    state.curNumber = n;
    state.curClick = c;
    state.curRotation = r;
    const size = first.grindSize ?? 0;
    // the host's size is reported back with its position: a stored size stays as stored
    if (n > 0 || c > 0 || r > 0) state.resetValues(n, c, r, { grindSize: size > 0 ? size : undefined });
    // a size stored without its position (or with none yet) must not leave the dial at its first tick
    else if (size > 0) state.setRotationAngleByGrindSize(size);
    return () => state.detach();
  }, [state]);

  useLayoutEffect(() => {
    props.controller.attach(state);
    return () => props.controller.detach(state);
  }, [props.controller, state]);

  const g = dialGeometry();
  if (view.face !== 'dial') {
    return (
      <DisabledDial
        size={g.size}
        text={tr(
          view.face === 'configError'
            ? 'ZNGrindConverterDefault.configError'
            : 'ZNGrindConverterDefault.placeholder',
        )}
      />
    );
  }
  const model = view.model;
  const value = (key: ZNDialValueKey) => props.grindValueModel.buildInputWidget(key, VALUE_MAX, 13, 30);
  return (
    <div data-zn-dial="" className={styles.dial}>
      <TurningLayer state={state} view={view} />
      <ValueRow top={-u(0.5)}>{value('curNumber')}</ValueRow>
      {model.hasClick ? (
        <ValueRow top={g.size / 4 - u(20)}>
          <DialText text={tr('GrindConverterPage.curClick')} />
          <div className={styles.valueGap} />
          {value('curClick')}
        </ValueRow>
      ) : null}
      {model.hasRotation ? (
        <ValueRow top={g.size / 2 + g.ringOffset - u(20)}>
          <DialText text={tr('GrindConverterPage.curRotation')} />
          <div className={styles.valueGap} />
          {value('curRotation')}
        </ValueRow>
      ) : null}
    </div>
  );
}

function DisabledDial({ size, text }: { size: number; text: string }) {
  return (
    <div
      role="status"
      data-zn-dial-disabled=""
      style={{ width: size, height: size }}
      className={styles.disabled}
    >
      {text}
    </div>
  );
}

function DialText({ text }: { text: string }) {
  return <span className={styles.label}>{text}</span>;
}

function ValueRow({ top, children }: { top: number; children: ReactNode }) {
  return (
    <div style={{ top }} className={styles.valueRow}>
      <div className={styles.valueRowInner}>{children}</div>
    </div>
  );
}

interface Press {
  id: number;
  down: Point;
  panning: boolean;
}

/** The ticks and the ring under one gesture area. */
function TurningLayer({ state, view }: { state: ZNDialState; view: ZNDialView }) {
  const g = dialGeometry();
  const press = useRef<Press | null>(null);
  const tracker = useRef(new VelocityTracker());
  const local = (event: PointerEvent<HTMLDivElement>): Point => {
    const rect = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const p = local(event);
    state.tapDown(p);
    press.current = { id: event.pointerId, down: p, panning: false };
    tracker.current.reset();
    tracker.current.add(currentClock().now(), p);
    try {
      event.currentTarget.setPointerCapture?.(event.pointerId);
    } catch {
      // follows the finger while it stays over the dial
    }
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = press.current;
    if (!current || current.id !== event.pointerId) return;
    const p = local(event);
    tracker.current.add(currentClock().now(), p);
    if (!current.panning) {
      if (Math.hypot(p.x - current.down.x, p.y - current.down.y) < DRAG_SLOP) return;
      current.panning = true;
      state.panStart(p);
      return;
    }
    state.panUpdate(p);
  };
  const end = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const current = press.current;
    if (!current || current.id !== event.pointerId) return;
    press.current = null;
    if (current.panning)
      state.panEnd(cancelled ? { x: 0, y: 0 } : tracker.current.velocity(currentClock().now()));
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'ArrowRight' || event.key === 'ArrowUp') state.stepTick(1);
    else if (event.key === 'ArrowLeft' || event.key === 'ArrowDown') state.stepTick(-1);
    else return;
    event.preventDefault();
  };
  const model = view.model;
  return (
    <div
      role="slider"
      tabIndex={0}
      aria-label={tr('GrinderManagerDetail.grindSetting')}
      aria-valuemin={0}
      aria-valuemax={Math.max(0, model.endTick - 1)}
      aria-valuenow={view.tickIndex}
      aria-valuetext={String(view.curNumber)}
      className={`zn-tap ${styles.turningLayer}`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => end(e, false)}
      onPointerCancel={(e) => end(e, true)}
      onKeyDown={onKeyDown}
    >
      <svg width={g.size} height={g.size} aria-hidden="true" className={styles.ticks}>
        <DialTicks view={view} size={g.size} />
        {model.hasRotation ? <DialRing theta={view.theta} /> : null}
      </svg>
    </div>
  );
}

/** Ticks of one turn, long numbered ones every `longTickSplit`; labels stay upright. */
function DialTicks({ view, size }: { view: ZNDialView; size: number }) {
  const { model, longTickStroke, shortTickStroke } = view;
  const g = dialGeometry();
  const c = size / 2;
  const r = (size / 2) * 0.95;
  const ticks = useMemo(() => {
    const out: {
      x1: number;
      y1: number;
      x2: number;
      y2: number;
      long: boolean;
      label: string | null;
      lx: number;
      ly: number;
    }[] = [];
    const n = model.tickCount;
    const s = model.longTickSplit;
    const step = labelStep(model);
    let k = 0;
    for (let i = 0; i < n; i++) {
      const phi = (i * 2 * Math.PI) / n - Math.PI / 2;
      const long = i % s === 0;
      const outer = long ? r + 7 : r;
      const inner = r - g.shortTick;
      let label: string | null = null;
      if (long) {
        k++;
        if ((k - 1) % step === 0) label = String(model.startNumber + intDiv(i, s));
      }
      const lr = r - g.longTick - u(6);
      out.push({
        x1: c + outer * Math.cos(phi),
        y1: c + outer * Math.sin(phi),
        x2: c + inner * Math.cos(phi),
        y2: c + inner * Math.sin(phi),
        long,
        label,
        lx: c + lr * Math.cos(phi),
        ly: c + lr * Math.sin(phi),
      });
    }
    return out;
  }, [model, c, r, g.shortTick, g.longTick]);
  const theta = deg(view.theta);
  const color = css(TICK_COLOR);
  return (
    <g transform={`rotate(${theta} ${c} ${c})`} data-zn-dial-ticks="">
      {ticks.map((t, i) => (
        <line
          // biome-ignore lint/suspicious/noArrayIndexKey: ticks are positions on the ring
          key={i}
          x1={t.x1}
          y1={t.y1}
          x2={t.x2}
          y2={t.y2}
          stroke={color}
          strokeWidth={t.long ? longTickStroke : shortTickStroke}
          data-long={t.long || undefined}
        />
      ))}
      {ticks.map((t, i) =>
        t.label === null ? null : (
          <text
            // biome-ignore lint/suspicious/noArrayIndexKey: labels are positions on the ring
            key={`l${i}`}
            x={t.lx}
            y={t.ly}
            transform={`rotate(${-theta} ${t.lx} ${t.ly})`}
            fill={css(zncolor_white)}
            fontSize={u(13)}
            fontWeight={700}
            textAnchor="middle"
            dominantBaseline="central"
          >
            {t.label}
          </text>
        ),
      )}
    </g>
  );
}

/** The inner ring and its knob, turning about the ring's centre. */
function DialRing({ theta }: { theta: number }) {
  const g = dialGeometry();
  const cx = g.size / 2;
  const cy = g.size / 2 + g.ringOffset;
  return (
    <g transform={`rotate(${deg(theta)} ${cx} ${cy})`} data-zn-dial-ring="">
      <circle
        cx={cx}
        cy={cy}
        r={g.ringRadius}
        fill="none"
        stroke={css(RING_COLOR)}
        strokeWidth={g.ringStroke}
      />
      <circle
        cx={cx}
        cy={cy - g.ringRadius}
        r={g.knobRadius}
        fill="none"
        stroke={css(zncolor_white)}
        strokeWidth={g.knobStroke}
      />
    </g>
  );
}
