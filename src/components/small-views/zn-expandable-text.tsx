import { type CSSProperties, type MouseEvent, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { cssEaseOutCubic, easeOutCubic } from '../../foundation/curves';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { currentClock } from '../../platform/clock';
import { ownDirection } from '../../ui/direction';
import { zncolor_primary } from '../../ui/palette';
import { ZNAnimationController } from '../animated/animation-controller';
import { useAnimationController, useAnimationValue } from '../animated/use-animation';
import { fadeMaskGradient } from './expandable-text-logic';
import { ArrowDownIcon } from './icons';
import styles from './zn-expandable-text.module.css';

export interface ZNExpandableTextProps {
  text: string;
  style?: CSSProperties;
  /**
   * The caller's static look on the text (type, colour); its sheet loads after this one, so it
   * wins where both set a property. The line limit and the fade stay inline and beat it.
   */
  className?: string;
  /** Line limit while collapsed. */
  maxLines: number;
  /** Height of the faded band, logical px; 24 at every use. */
  fadeHeight?: number;
  /** A tap on the text itself also expands and collapses it. */
  tapTextToToggle?: boolean;
  /** 220 ms at every use. */
  durationMs?: number;
  /** The text is the user's own (a street, a note): it reads in its own direction, not the page's. */
  ownDirection?: boolean;
}

/** One arrow icon: up while expanded, down while collapsed. */
function ArrowIcon({ up }: { up: boolean }) {
  return (
    <span className={styles.arrow} data-up={up ? '' : undefined}>
      <ArrowDownIcon size={18} color={zncolor_primary} />
    </span>
  );
}

/** Whether the text cut to its line limit lost lines, measured on a hidden copy at the full width. */
function overflows(probe: HTMLElement | null): boolean {
  if (!probe) return false;
  return probe.scrollHeight > probe.clientHeight + 0.5;
}

/** A text cut to a few lines, fading at the bottom, with an arrow that expands it; a text that fits is plain. */
export function ZNExpandableText(props: ZNExpandableTextProps) {
  const durationMs = props.durationMs ?? 220;
  const fadeHeight = props.fadeHeight ?? 24;
  const [expanded, setExpandedState] = useState(false);
  const [hasOverflow, setHasOverflow] = useState(false);
  const fade = useAnimationController(() => new ZNAnimationController({ durationMs, value: 1 }));
  const strength = useAnimationValue(fade);
  const probeRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLDivElement>(null);
  const innerRef = useRef<HTMLDivElement>(null);
  const [textHeight, setTextHeight] = useState(0);
  const [boxHeight, setBoxHeight] = useState<number | null>(null);
  /** The icon switched away from, while it fades out; a serial keys each switch. */
  const [outgoing, setOutgoing] = useState<{ up: boolean; serial: number } | null>(null);
  const outgoingTimer = useRef<unknown>(null);
  useLayoutEffect(() => () => currentClock().clearTimeout(outgoingTimer.current), []);

  const measure = useCallback(() => {
    setHasOverflow(overflows(probeRef.current));
    const textBox = textRef.current?.getBoundingClientRect().height ?? 0;
    setTextHeight(textBox);
    const inner = innerRef.current?.getBoundingClientRect().height;
    setBoxHeight(inner ?? null);
  }, []);

  // the arrow is decided anew on every layout: width, text or text scale may have changed
  useLayoutEffect(() => {
    measure();
  });
  useLayoutEffect(() => {
    const probe = probeRef.current;
    if (!probe || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => measure());
    observer.observe(probe);
    if (innerRef.current) observer.observe(innerRef.current);
    return () => observer.disconnect();
  }, [measure]);

  const setExpanded = (flag: boolean) => {
    if (flag !== expanded) {
      const clock = currentClock();
      clock.clearTimeout(outgoingTimer.current);
      setOutgoing((last) => ({ up: expanded, serial: (last?.serial ?? 0) + 1 }));
      outgoingTimer.current = clock.setTimeout(() => setOutgoing(null), durationMs);
    }
    setExpandedState(flag);
    fade.animateTo(flag ? 0 : 1, { durationMs, curve: easeOutCubic });
  };
  const toggleTap = click0('shared.expandable_text.toggle_collapsible', () => setExpanded(!expanded));
  const textTap = click0(
    'shared.expandable_text.collapsible',
    click0('shared.expandable_text.wrap_tap_area', () => setExpanded(!expanded)),
  );
  // the innermost detector takes the tap: a card around the text does not open as well
  const toggle = (e: MouseEvent) => {
    e.stopPropagation();
    toggleTap();
  };
  const handleTextTap = (e: MouseEvent) => {
    e.stopPropagation();
    textTap();
  };

  const textStyle = props.style;
  const dir = props.ownDirection ? ownDirection : undefined;
  const textClass = props.className ? `${styles.text} ${props.className}` : styles.text;
  const probe = (
    <div
      ref={probeRef}
      aria-hidden="true"
      data-zn-expandable-probe=""
      {...dir}
      data-line-clamp={props.maxLines}
      className={`${textClass} ${styles.clamped} ${styles.probe}`}
      style={{ ...textStyle, WebkitLineClamp: props.maxLines }}
    >
      {props.text}
    </div>
  );

  if (!hasOverflow) {
    return (
      <div className={styles.root}>
        {probe}
        <div className={textClass} style={textStyle} data-zn-expandable-text="" {...dir}>
          {props.text}
        </div>
      </div>
    );
  }

  const mask = fadeMaskGradient(fadeHeight, textHeight, strength);
  const text = (
    <div
      ref={textRef}
      data-zn-expandable-text=""
      {...dir}
      data-line-clamp={expanded ? undefined : props.maxLines}
      className={expanded ? `${textClass} ${styles.cut}` : `${textClass} ${styles.clamped} ${styles.cut}`}
      style={{
        ...textStyle,
        WebkitLineClamp: expanded ? undefined : props.maxLines,
        maskImage: mask,
        WebkitMaskImage: mask,
      }}
    >
      {props.text}
    </div>
  );
  return (
    <div className={styles.root}>
      {probe}
      <div
        style={{ height: boxHeight ?? undefined, transition: `height ${durationMs}ms ${cssEaseOutCubic}` }}
        className={styles.box}
      >
        <div ref={innerRef} className={styles.row}>
          <div className={styles.column}>
            {props.tapTextToToggle ? (
              // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the arrow beside it is the keyboard's control
              <div
                data-click-id="shared.expandable_text.wrap_tap_area"
                onClick={handleTextTap}
                className={styles.tapArea}
              >
                {text}
              </div>
            ) : (
              text
            )}
          </div>
          <div className={styles.gap} />
          <button
            type="button"
            className={`zn-tap ${styles.toggle}`}
            aria-expanded={expanded}
            data-click-id="shared.expandable_text.toggle_collapsible"
            aria-label={tr(expanded ? 'common.collapse' : 'common.expand')}
            onClick={toggle}
          >
            <span className={styles.arrows} data-zn-arrow={expanded ? 'up' : 'down'}>
              {outgoing ? (
                <span
                  key={`out-${outgoing.serial}`}
                  className={styles.outgoing}
                  aria-hidden="true"
                  style={{ animationDuration: `${durationMs}ms` }}
                >
                  <ArrowIcon up={outgoing.up} />
                </span>
              ) : null}
              <span
                key={`in-${outgoing?.serial ?? 0}`}
                className={styles.incoming}
                data-switching={outgoing ? '' : undefined}
                style={outgoing ? { animationDuration: `${durationMs}ms` } : undefined}
              >
                <ArrowIcon up={expanded} />
              </span>
            </span>
          </button>
        </div>
      </div>
    </div>
  );
}
