import {
  type CSSProperties,
  type PointerEvent,
  type ReactElement,
  type ReactNode,
  type RefObject,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { CloseIcon } from '../../components/small-views/icons';
import { znBack } from '../../foundation/navigator';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { type AnalyticsAction, click0, clickOptional0, trackAnalyticsClick } from '../../net/click';
import { PRESSED_ATTRIBUTE } from '../../ui/press-state';
import { cssColor, StoreColors, withAlpha } from './store-colors';
import styles from './store-controls.module.css';
import { StoreBackArrowIcon } from './store-icons';

/** A finger that slides this far (logical px) ends the press look. */
export const PRESS_SLOP = 18;

/** The press feedback: the child shrinks while a finger is down and springs back after. */
export function StorePressScale({
  children,
  onTap,
  pressedScale,
  childHandlesTap = false,
  enabled = true,
  style,
  className,
  label,
}: {
  children: ReactNode;
  /** The accessible name when it takes taps. */
  label?: string;
  onTap?: (() => void) | null;
  pressedScale: number;
  childHandlesTap?: boolean;
  enabled?: boolean;
  style?: CSSProperties;
  /** The caller's look for the wrapper (its place in a row). */
  className?: string;
}) {
  const downPosition = useRef<{ x: number; y: number } | null>(null);
  if (!childHandlesTap && !onTap) return <>{children}</>;
  const tap = childHandlesTap ? undefined : clickOptional0('store.press_scale.select_item', onTap);
  // the look is the sheet's, drawn from the mark; a re-render per press would cost the tap a frame
  const end = (e: PointerEvent<HTMLElement>) => {
    downPosition.current = null;
    e.currentTarget.removeAttribute(PRESSED_ATTRIBUTE);
  };
  const feedback = {
    onPointerDown: enabled
      ? (e: PointerEvent<HTMLElement>) => {
          downPosition.current = { x: e.clientX, y: e.clientY };
          e.currentTarget.setAttribute(PRESSED_ATTRIBUTE, '');
        }
      : undefined,
    onPointerMove: (e: PointerEvent<HTMLElement>) => {
      const d = downPosition.current;
      if (d && Math.hypot(e.clientX - d.x, e.clientY - d.y) > PRESS_SLOP) end(e);
    },
    onPointerUp: end,
    onPointerCancel: end,
  };
  const look = {
    'data-press-scale': '',
    // switched off mid-press, it springs back at once
    'data-press-off': enabled ? undefined : '',
    className: className ? `${styles.pressScale} ${className}` : styles.pressScale,
    style: { '--pressed-scale': pressedScale, ...style } as CSSProperties,
  };
  if (!tap)
    return (
      <div {...look} {...feedback}>
        {children}
      </div>
    );
  return (
    // biome-ignore lint/a11y/useSemanticElements: it wraps any view, which may hold buttons of its own
    <div
      {...look}
      {...feedback}
      role="button"
      aria-label={label}
      tabIndex={0}
      onClick={(e) => {
        // the innermost detector takes the tap, as in a gesture arena
        e.stopPropagation();
        tap();
      }}
      onKeyDown={(e) => {
        if (e.key !== 'Enter' && e.key !== ' ') return;
        e.preventDefault();
        tap();
      }}
    >
      {children}
    </div>
  );
}

export interface StorePrimaryButtonProps {
  text: string;
  onPressed?: (() => void) | null;
  analyticsAction?: AnalyticsAction | null;
  onDisabledPressed?: (() => void) | null;
  /** The caller's own type, padding, corner and size, after the kit's. */
  className?: string;
  /** The click id the caller's wrapped action records, shown on the button. */
  clickId?: string;
}

/** The teal button with white text; without an action it is drawn at 40 % and only `onDisabledPressed` may answer. */
export function StorePrimaryButton({
  text,
  onPressed,
  analyticsAction,
  onDisabledPressed,
  className,
  clickId,
}: StorePrimaryButtonProps) {
  const handler = onPressed
    ? analyticsAction
      ? () => trackAnalyticsClick(analyticsAction, onPressed)
      : onPressed
    : onDisabledPressed;
  const press = clickOptional0('store.primary_button.pressed', handler);
  return (
    <button
      type="button"
      data-store-primary-button=""
      data-click-id={clickId ?? 'store.primary_button.pressed'}
      aria-disabled={onPressed ? undefined : true}
      onClick={
        press
          ? (e) => {
              e.stopPropagation();
              press();
            }
          : undefined
      }
      data-tappable={press ? '' : undefined}
      className={className ? `${styles.primaryButton} ${className}` : styles.primaryButton}
    >
      {text}
    </button>
  );
}

/** Back one page, or the caller's action; a label mode with "Back" and an icon-only mode. */
export function StoreBackButton({
  onTap,
  leadingGap = 0,
  iconSize = 20,
  showLabel = false,
}: {
  onTap?: (() => void) | null;
  leadingGap?: number;
  iconSize?: number;
  showLabel?: boolean;
}) {
  const clickId = showLabel ? 'store.back_button.press_button_alternate' : 'store.back_button.press_button';
  const tap = click0(clickId, onTap ?? (() => znBack()));
  const gap = leadingGap > 0 ? <span style={{ width: u(leadingGap) }} className={styles.gap} /> : null;
  const teal = StoreColors.teal;
  return (
    <button
      type="button"
      aria-label={tr('common.back')}
      data-store-back=""
      data-click-id={clickId}
      onClick={(e) => {
        e.stopPropagation();
        tap();
      }}
      data-labelled={showLabel || undefined}
      className={styles.backButton}
    >
      {gap}
      {showLabel ? (
        <StoreIconLabel
          icon={StoreBackArrowIcon({ size: iconSize, color: teal })}
          gap={2}
          text={tr('common.back')}
          textClassName={styles.backLabel}
        />
      ) : (
        StoreBackArrowIcon({ size: u(iconSize), color: teal })
      )}
    </button>
  );
}

/** The round grey clear button; sizes are logical px. */
export function StoreClearButton({
  onTap,
  size = 24,
  iconSize = 16,
  margin = 0,
}: {
  onTap: () => void;
  size?: number;
  iconSize?: number;
  margin?: number | string;
}) {
  const tap = click0('store.clear_button.press_button', onTap);
  return (
    <button
      type="button"
      aria-label={tr('common.clear')}
      data-store-clear=""
      data-click-id="store.clear_button.press_button"
      onClick={(e) => {
        e.stopPropagation();
        tap();
      }}
      style={{ width: size, height: size, margin }}
      className={styles.clearButton}
    >
      {CloseIcon({ size: iconSize, color: StoreColors.muted })}
    </button>
  );
}

/** An icon, a gap and a text in a row, with an optional trailing view; logical px throughout. */
export function StoreIconLabel({
  icon,
  iconOffsetY,
  text,
  textClassName,
  gap = 4,
  trailing,
  trailingGap,
  expandText = false,
  mainAxisSize = 'min',
}: {
  icon?: ReactNode;
  iconOffsetY?: number;
  text: string;
  textClassName?: string;
  gap?: number;
  trailing?: ReactNode;
  trailingGap?: number;
  expandText?: boolean;
  mainAxisSize?: 'min' | 'max';
}) {
  const shrink = expandText || mainAxisSize === 'max';
  return (
    <span data-fill={mainAxisSize === 'max' || undefined} className={styles.iconLabel}>
      {icon ? (
        <span
          style={{ transform: `translateY(${iconOffsetY ?? -1}px)`, marginInlineEnd: gap }}
          className={styles.iconLabelPart}
        >
          {icon}
        </span>
      ) : null}
      <span
        data-text-fit={expandText ? 'expand' : shrink ? 'shrink' : undefined}
        className={textClassName ? `${styles.iconLabelText} ${textClassName}` : styles.iconLabelText}
      >
        {text}
      </span>
      {trailing ? (
        <span style={{ marginInlineStart: trailingGap ?? gap }} className={styles.iconLabelPart}>
          {trailing}
        </span>
      ) : null}
    </span>
  );
}

/** A sideways-scrolling row of pills; nothing at all without pills. */
export function StorePillBar({
  pills,
  gap = 0,
  padding = 0,
  controller,
  minHeight,
  onScroll,
}: {
  pills: readonly ReactElement[];
  gap?: number;
  padding?: number | string;
  controller?: RefObject<HTMLDivElement | null>;
  minHeight?: number;
  onScroll?: () => void;
}) {
  if (pills.length === 0) return null;
  return (
    <div
      ref={controller}
      data-store-pill-bar=""
      onScroll={onScroll}
      style={{ padding }}
      className={styles.pillBar}
    >
      {pills.map((pill, i) => (
        <div
          key={pill.key ?? i}
          style={{ minHeight, marginInlineStart: i > 0 ? gap : 0 }}
          className={styles.pillSlot}
        >
          {pill}
        </div>
      ))}
    </div>
  );
}

/** Where the page head's title goes: centred on the whole bar when it fits between the two 88-unit bands. */
export function storePageHeadTitleBox(
  available: number,
  measured: number,
  hasActions: boolean,
): { left: number; right: number; centredOnBar: boolean } {
  const band = u(88);
  if (available - 2 * band >= measured) {
    const left = (available - measured) / 2;
    return { left, right: available - left - measured, centredOnBar: true };
  }
  return { left: band, right: hasActions ? band : u(20), centredOnBar: false };
}

function StorePageHead({
  title,
  actions,
  handBack,
}: {
  title: string;
  actions?: readonly ReactNode[];
  handBack?: () => void;
}) {
  const bar = useRef<HTMLDivElement>(null);
  const measure = useRef<HTMLSpanElement>(null);
  const [box, setBox] = useState<{ left: number; right: number; centredOnBar: boolean } | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new title must be measured again
  useLayoutEffect(() => {
    const width = bar.current?.clientWidth ?? 0;
    const measured = measure.current?.getBoundingClientRect().width ?? 0;
    setBox(storePageHeadTitleBox(width, measured, (actions?.length ?? 0) > 0));
  }, [title, actions?.length]);
  return (
    <div ref={bar} data-store-page-head="" className={styles.pageHead}>
      <span ref={measure} aria-hidden="true" className={styles.titleMeasure}>
        {title}
      </span>
      <h1
        style={{ insetInlineStart: box?.left ?? u(88), insetInlineEnd: box?.right ?? u(88) }}
        className={styles.title}
      >
        <span className={styles.titleText}>{title}</span>
      </h1>
      <div className={styles.leading}>
        <StoreBackButton
          showLabel
          leadingGap={12}
          iconSize={18}
          onTap={handBack ? clickOptional0('store.head.back', handBack) : undefined}
        />
      </div>
      {actions ? (
        <div data-store-page-head-actions="" className={styles.actions}>
          {actions}
        </div>
      ) : null}
    </div>
  );
}

/** The bar of a store page: a back control with its label and a title centred on the bar where it fits. */
export function buildStorePageHead(
  title: string,
  { actions, handBack }: { actions?: readonly ReactNode[]; handBack?: () => void } = {},
): ReactElement {
  return <StorePageHead title={title} actions={actions} handBack={handBack} />;
}

/** The dark card with a glow band of its accent across the top. */
export function StoreGlowCard({
  accentColor,
  children,
  glowAlpha,
  borderAlpha,
  contentClassName,
  margin,
  onTap,
}: {
  accentColor: number;
  children: ReactNode;
  glowAlpha: number;
  borderAlpha: number;
  /** The caller's own padding for what the card holds. */
  contentClassName?: string;
  margin?: number | string;
  onTap?: (() => void) | null;
}) {
  const card = (
    <div
      data-store-glow-card=""
      style={{ borderColor: cssColor(withAlpha(accentColor, borderAlpha)) }}
      className={styles.glowCard}
    >
      <div
        style={{
          background: `linear-gradient(${cssColor(withAlpha(accentColor, glowAlpha))}, ${cssColor(withAlpha(accentColor, 0))})`,
        }}
        className={styles.glowBand}
      />
      <div className={contentClassName ? `${styles.glowContent} ${contentClassName}` : styles.glowContent}>
        {children}
      </div>
    </div>
  );
  const tapped = onTap ? (
    <StorePressScale pressedScale={0.97} onTap={click0('store.glow_card.open_details', onTap)}>
      {card}
    </StorePressScale>
  ) : (
    card
  );
  return margin !== undefined ? <div style={{ margin }}>{tapped}</div> : tapped;
}

/** Texts below lose the letter spacing they would inherit. */
export function StoreNoLetterSpacingScope({ children }: { children: ReactNode }) {
  return <div className={styles.noLetterSpacing}>{children}</div>;
}
