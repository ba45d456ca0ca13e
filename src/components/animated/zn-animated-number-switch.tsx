import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import { easeInCubic, easeOutCubic, linear, type ZNCurve } from '../../foundation/curves';
import { u } from '../../foundation/window';
import { systemTextScale } from './text-scale';
import { useAnimationController, useAnimationValue } from './use-animation';
import styles from './zn-animated-number-switch.module.css';

export interface ZNAnimatedNumberSwitchProps {
  value: number;
  /** The number's own text form when none. */
  formatter?: ((value: number) => string) | null;
  style?: CSSProperties;
  /**
   * The caller's static look on both texts (type, colour). Its sheet loads after this one, so it
   * overrides the line's placement too where both set a property; the slide stays inline and beats it.
   */
  className?: string;
  /** Design px, times the system text scale. */
  height: number;
  alignment?: 'center' | 'centerLeft';
  /** 180 ms at every use. */
  durationMs?: number;
  switchInCurve?: ZNCurve;
  switchOutCurve?: ZNCurve;
  /** How far, in fractions of its own height, a text slides. */
  slideFraction?: number;
  /** Where the old and the new text sit while both show. */
  layoutAlignment?: 'center' | 'centerLeft';
  /** The system text scale; read from the document when none. */
  textScale?: number;
}

/** Vertical offsets, in fractions of the text's height, of the texts of a switch at progress t. */
export function numberSwitchOffsets(
  rise: boolean,
  t: number,
  fraction: number,
  inCurve: ZNCurve = easeOutCubic,
  outCurve: ZNCurve = easeInCubic,
): { incoming: number; outgoing: number; incomingOpacity: number; outgoingOpacity: number } {
  const inValue = inCurve(t);
  // the old text's animation runs back from 1 to 0
  const outValue = outCurve(1 - t);
  const sign = rise ? 1 : -1;
  return {
    incoming: sign * fraction * (1 - inValue),
    outgoing: -sign * fraction * outValue,
    incomingOpacity: inValue,
    outgoingOpacity: outValue,
  };
}

/** The text form of a number as the number's own: 5, 5.5, not 5.0. */
function ownText(value: number): string {
  return String(value);
}

/** A one-line number whose old text slides out as the new one slides in: up on a rise, down on a fall. */
export function ZNAnimatedNumberSwitch(props: ZNAnimatedNumberSwitchProps) {
  const format = props.formatter ?? ownText;
  let text: string;
  try {
    text = format(props.value);
  } catch {
    text = ownText(props.value);
  }
  const switcher = useAnimationController({ durationMs: 0, value: 1 });
  const t = useAnimationValue(switcher);
  const previousValue = useRef<number | null>(null);
  const lastValue = useRef(props.value);
  const lastText = useRef(text);
  const outgoing = useRef<string | null>(null);
  if (!Object.is(lastValue.current, props.value)) {
    previousValue.current = lastValue.current;
    lastValue.current = props.value;
  }
  const rise = previousValue.current === null || props.value >= previousValue.current;
  useLayoutEffect(() => {
    if (lastText.current === text) return;
    outgoing.current = lastText.current;
    lastText.current = text;
    switcher.value = 0;
    switcher.animateTo(1, {
      durationMs: props.durationMs ?? 180,
      curve: linear,
      onDone: () => {
        outgoing.current = null;
      },
    });
  });
  const scale = props.textScale ?? systemTextScale();
  const fraction = props.slideFraction ?? 0.65;
  const switching = switcher.isAnimating && outgoing.current !== null;
  const o = numberSwitchOffsets(
    rise,
    switching ? t : 1,
    fraction,
    props.switchInCurve ?? easeOutCubic,
    props.switchOutCurve ?? easeInCubic,
  );
  const line = props.className ? `${styles.line} ${props.className}` : styles.line;
  const textAlign = props.alignment ?? 'center';
  const placed = props.layoutAlignment ?? textAlign;
  return (
    <div
      data-zn-number-switch=""
      data-align={textAlign}
      style={{ height: u(props.height) * scale }}
      className={styles.switcher}
    >
      {switching ? (
        <span
          aria-hidden="true"
          data-zn-outgoing=""
          data-align={textAlign}
          data-place={placed}
          className={line}
          style={{
            ...props.style,
            opacity: o.outgoingOpacity,
            transform: `translateY(${o.outgoing * 100}%)`,
          }}
        >
          {outgoing.current}
        </span>
      ) : null}
      <span
        data-zn-incoming=""
        data-align={textAlign}
        data-place={placed}
        className={line}
        style={{
          ...props.style,
          opacity: switching ? o.incomingOpacity : 1,
          transform: switching ? `translateY(${o.incoming * 100}%)` : undefined,
        }}
      >
        {text}
      </span>
    </div>
  );
}
