import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { easeOutCubic, linear, type ZNCurve } from '../../foundation/curves';
import { css } from '../../ui/palette';
import styles from './animated-value.module.css';
import type { AnimatedValueController } from './animated-value-controller';
import { ZNAnimationController } from './animation-controller';
import { type AnimatedValueType, EMPHASIS_MS, emphasisStyle } from './emphasis';
import { useAnimationController, useAnimationValue } from './use-animation';

interface BaseAnimatedValueProps {
  /** Content animation, 500 ms at every use. */
  durationMs?: number;
  style?: CSSProperties;
  /**
   * The caller's static look on the text (type, resting colour); the colour of a running
   * emphasis stays inline and beats it.
   */
  className?: string;
  /** Scale at every use. */
  effectType?: AnimatedValueType;
  /** ARGB text colours while the emphasis runs; white when none. */
  riseColor?: number;
  fallColor?: number;
  /** Decides whether a change is animated; every change is without one. */
  controller?: AnimatedValueController | null;
}

interface Emphasis<T> {
  progress: number;
  running: boolean;
  isIncrease: boolean;
  previousValue: T;
  /** Duration of the content animation of the latest change: 0 shows it at once. */
  changeDurationMs: number;
  /** Bumped on every change, so content restarts. */
  changeSerial: number;
}

/**
 * The state of a value whose change is emphasised: a 300 ms pulse started by a
 * change (or the controller's request), the direction of the change and the
 * value before it.
 */
/** The change's duration: none while a controller holds the animation back, so the change shows at once. */
function getEffectiveDuration(
  controller: BaseAnimatedValueProps['controller'] | null,
  duration: number,
): number {
  return controller && !controller.shouldAnimate ? 0 : duration;
}

function useEmphasis<T>(
  value: T,
  props: BaseAnimatedValueProps,
  isRise: (old: T, next: T) => boolean,
): Emphasis<T> {
  // at rest the emphasis sits at its end, where every effect leaves the content untouched
  const emphasis = useAnimationController(
    () => new ZNAnimationController({ durationMs: EMPHASIS_MS, value: 1 }),
  );
  const progress = useAnimationValue(emphasis);
  const last = useRef(value);
  const previous = useRef(value);
  const increase = useRef(false);
  const duration = useRef(0);
  const serial = useRef(0);
  const controller = props.controller ?? null;
  const fullDuration = props.durationMs ?? 500;

  useEffect(() => {
    if (!controller) return;
    return controller.addListener(() => {
      if (!controller.shouldAnimate) return;
      if (!emphasis.isAnimating) emphasis.forward({ from: 0 });
      controller.clearAfterFrame();
    });
  }, [controller, emphasis]);

  // runs before paint, so the new value never shows unanimated for a frame
  useLayoutEffect(() => {
    const old = last.current;
    if (Object.is(old, value)) return;
    last.current = value;
    increase.current = isRise(old, value);
    previous.current = old;
    serial.current++;
    duration.current = getEffectiveDuration(controller, fullDuration);
    if (controller && !controller.shouldAnimate) return;
    if (controller?.shouldAnimate) controller.clearAfterFrame();
    if (!emphasis.isAnimating) emphasis.forward({ from: 0 });
  });

  return {
    progress,
    running: emphasis.isAnimating,
    isIncrease: increase.current,
    previousValue: previous.current,
    changeDurationMs: duration.current,
    changeSerial: serial.current,
  };
}

function textColor(props: BaseAnimatedValueProps, e: Emphasis<unknown>): string | undefined {
  if (!e.running) return props.style?.color;
  return css(e.isIncrease ? (props.riseColor ?? 0xffffffff) : (props.fallColor ?? 0xffffffff));
}

function EmphasisBox({
  type,
  progress,
  children,
}: {
  type: AnimatedValueType;
  progress: number;
  children: ReactNode;
}) {
  return (
    <span data-zn-emphasis="" className={styles.emphasis} style={emphasisStyle(type, progress)}>
      {children}
    </span>
  );
}

export interface AnimatedNumberProps extends BaseAnimatedValueProps {
  value: number;
  formatter: (value: number) => string;
  prefix?: string;
  suffix?: string;
  /** Curve of the roll; ease-out cubic at every use. */
  curve?: ZNCurve;
}

/** A number that rolls to its new value, with a pulse marking the change. */
export function AnimatedNumber(props: AnimatedNumberProps) {
  const e = useEmphasis(props.value, props, (old, next) => next > old);
  const roll = useAnimationController({ durationMs: 0, value: 1 });
  useAnimationValue(roll);
  const from = useRef(props.value);
  const to = useRef(props.value);
  const curve = props.curve ?? easeOutCubic;
  const rolled = () => from.current + (to.current - from.current) * curve(roll.value);
  const shown = roll.isAnimating ? rolled() : props.value;
  const startedFor = useRef(e.changeSerial);
  useLayoutEffect(() => {
    if (startedFor.current === e.changeSerial) return;
    startedFor.current = e.changeSerial;
    // a roll cut short by a new value goes on from where it shows
    from.current = roll.isAnimating ? rolled() : Number(e.previousValue);
    to.current = props.value;
    if (!(e.changeDurationMs > 0)) {
      roll.stop();
      return;
    }
    roll.value = 0;
    roll.animateTo(1, { durationMs: e.changeDurationMs, curve: linear });
  });
  let text: string;
  try {
    text = props.formatter(Number.isFinite(shown) ? shown : props.value);
  } catch {
    text = String(props.value);
  }
  return (
    <EmphasisBox type={props.effectType ?? 'scale'} progress={e.progress}>
      <span className={props.className} style={{ ...props.style, color: textColor(props, e) }}>
        {`${props.prefix ?? ''}${text}${props.suffix ?? ''}`}
      </span>
    </EmphasisBox>
  );
}

export interface AnimatedTextProps extends BaseAnimatedValueProps {
  value: string;
  prefix?: string;
  suffix?: string;
}

/** A text that cross-fades to its new value; a longer text counts as a rise. */
export function AnimatedText(props: AnimatedTextProps) {
  const e = useEmphasis(props.value, props, (old, next) => [...next].length > [...old].length);
  const fade = useAnimationController({ durationMs: 0, value: 1 });
  const t = useAnimationValue(fade);
  const outgoing = useRef<string | null>(null);
  const startedFor = useRef(e.changeSerial);
  useLayoutEffect(() => {
    if (startedFor.current === e.changeSerial) return;
    startedFor.current = e.changeSerial;
    if (!(e.changeDurationMs > 0)) {
      outgoing.current = null;
      fade.value = 1;
      return;
    }
    outgoing.current = e.previousValue;
    fade.value = 0;
    fade.animateTo(1, {
      durationMs: e.changeDurationMs,
      curve: linear,
      onDone: () => (outgoing.current = null),
    });
  });
  const color = textColor(props, e);
  const line = (value: string) => `${props.prefix ?? ''}${value}${props.suffix ?? ''}`;
  const fading = fade.isAnimating && outgoing.current !== null;
  const lineClass = props.className
    ? `${styles.animatedTextLine} ${props.className}`
    : styles.animatedTextLine;
  return (
    <EmphasisBox type={props.effectType ?? 'scale'} progress={e.progress}>
      <span className={styles.text}>
        {fading ? (
          <span aria-hidden="true" className={lineClass} style={{ ...props.style, color, opacity: 1 - t }}>
            {line(outgoing.current as string)}
          </span>
        ) : null}
        <span
          key={props.value}
          className={lineClass}
          style={{ ...props.style, color, opacity: fading ? t : 1 }}
        >
          {line(props.value)}
        </span>
      </span>
    </EmphasisBox>
  );
}
