import { type KeyboardEvent, type ReactElement, type ReactNode, useCallback, useRef, useState } from 'react';
import { argbToCss } from '../../foundation/frosted-glass';
import { currentRouteNavigator, type PageRouteOptions } from '../../foundation/route-navigator';
import { u } from '../../foundation/window';
import { ZNBarrier } from '../modal/barrier';
import { useFocusTrap } from '../modal/focus-trap';
import { coverOpenDialogs } from '../modal/overlay-route';
import { useVerticalDrag } from '../modal/use-vertical-drag';
import { css, zncolor_background } from '../palette';
import { screenHeight } from '../screen';
import styles from './mini-page.module.css';
import { miniPageDragShouldClose, miniPageDragUpdate } from './mini-page-drag';
import { pageRouteName } from './route-name';

/** Name and arguments of a route. */
export interface ZNRouteSettings {
  name?: string | null;
  arguments?: unknown;
}

/**
 * A page route drawn over the page below it, which stays visible under the
 * route's own backdrop. The navigator keeps the page below drawn when
 * `opaque` is false, and stacks a duplicate name when `allowDuplicate` is set.
 */
export interface ZNOverlayPageRouteOptions extends PageRouteOptions {
  opaque: false;
  allowDuplicate?: boolean;
}

/** Black at 38 %: the backdrop of mini pages and centre pages. */
export const MINI_PAGE_BARRIER_COLOR = 0x61000000;
const DRAG_STRIP = 30;
const MAX_HEIGHT_SHARE = 0.9;

/** The tallest a mini page draws; a page whose content fills its height (a chart) sets this height. */
export function miniPageMaxHeight(): number {
  return screenHeight() * MAX_HEIGHT_SHARE;
}

export interface ShowMiniPageOptions {
  /** Blur sigma behind the page; 0 blurs nothing. */
  backgroundBlurValue?: number;
  /** ARGB sheet colour; `zncolor_background` when none. */
  backgroundColor?: number | null;
  barrierDismissible?: boolean;
  /** Transition time in ms, both ways. */
  duration?: number | null;
  preventDuplicates?: boolean;
  settings?: ZNRouteSettings | null;
  /** Accessible name of the sheet. */
  label?: string;
}

function popFront(): void {
  try {
    currentRouteNavigator()?.pop();
  } catch (error) {
    console.debug('mini page: pop failed: ', error);
  }
}

/**
 * Shows a page as a sheet over the current one; completes with the value the
 * page closes with, or none after a drag, a backdrop tap, back, a refused
 * duplicate, a missing navigator or any error.
 */
export async function showMiniPage<T>(
  page: ReactElement,
  options: ShowMiniPageOptions = {},
): Promise<T | undefined> {
  try {
    const name = pageRouteName(page, options.settings ?? undefined);
    const preventDuplicates = options.preventDuplicates ?? true;
    const nav = currentRouteNavigator();
    if (preventDuplicates && nav?.current()?.name === name) return undefined;
    if (!nav) return undefined;
    const builder = () => (
      <DraggableMiniPageRoute
        page={page}
        backgroundBlurValue={options.backgroundBlurValue ?? 0}
        backgroundColor={options.backgroundColor ?? null}
        barrierDismissible={options.barrierDismissible ?? true}
        label={options.label}
      />
    );
    const route: ZNOverlayPageRouteOptions = {
      name,
      args: options.settings?.arguments ?? null,
      transition: 'downToUp',
      durationMs: options.duration ?? 200,
      curve: 'easeOutQuad',
      popGesture: true,
      opaque: false,
      allowDuplicate: !preventDuplicates,
    };
    // a popup or sheet that opened this page waits under it, out of reach, until it closes
    const uncover = coverOpenDialogs();
    try {
      return (await nav.pushPage(builder, route)) as T | undefined;
    } finally {
      uncover();
    }
  } catch (error) {
    console.debug('showMiniPage: failed: ', error);
    return undefined;
  }
}

/**
 * Shows a 320-wide card in the middle of the screen; only its content closes
 * it, by popping the route with a value. Without a settings name the route is
 * named after the content's type.
 */
export async function showCenterPage<T>(
  color: number,
  content: ReactElement,
  settings?: ZNRouteSettings | null,
): Promise<T | undefined> {
  try {
    const name = pageRouteName(content, settings ?? undefined);
    const nav = currentRouteNavigator();
    if (nav?.current()?.name === name) return undefined;
    if (!nav) return undefined;
    const builder = () => <CenterPageRoute color={color}>{content}</CenterPageRoute>;
    const route: ZNOverlayPageRouteOptions = {
      name,
      args: settings?.arguments ?? null,
      transition: 'fade',
      durationMs: 200,
      curve: 'easeOutQuad',
      popGesture: false,
      opaque: false,
    };
    return (await nav.pushPage(builder, route)) as T | undefined;
  } catch (error) {
    console.debug('showCenterPage: failed: ', error);
    return undefined;
  }
}

function Backdrop({ onTap }: { onTap?: () => void }) {
  return <ZNBarrier background={argbToCss(MINI_PAGE_BARRIER_COLOR)} onTap={onTap} />;
}

function onEscape(event: KeyboardEvent) {
  if (event.key !== 'Escape') return;
  event.stopPropagation();
  popFront();
}

export interface DraggableMiniPageRouteProps {
  page: ReactNode;
  backgroundBlurValue: number;
  backgroundColor: number | null;
  barrierDismissible: boolean;
  label?: string;
}

/** The mini page: a sheet at the bottom that closes when dragged down by its top strip. */
export function DraggableMiniPageRoute(props: DraggableMiniPageRouteProps) {
  const sheetRef = useRef<HTMLDivElement>(null);
  useFocusTrap(sheetRef);
  const [offset, setOffset] = useState(0);
  const offsetRef = useRef(0);
  const set = (value: number) => {
    offsetRef.current = value;
    setOffset(value);
  };
  const drag = useVerticalDrag({
    enabled: true,
    startsAt: (event) => {
      const top = sheetRef.current?.getBoundingClientRect().top ?? 0;
      return event.clientY - top <= u(DRAG_STRIP);
    },
    onStart: () => set(0),
    onUpdate: (dy) => set(miniPageDragUpdate(offsetRef.current, dy, screenHeight())),
    onEnd: (velocity) => {
      if (miniPageDragShouldClose(offsetRef.current, velocity, screenHeight())) popFront();
      else set(0);
    },
  });
  const attach = drag.attach;
  const setRef = useCallback(
    (el: HTMLDivElement | null) => {
      sheetRef.current = el;
      return attach(el);
    },
    [attach],
  );
  const blur = props.backgroundBlurValue > 0 ? `blur(${props.backgroundBlurValue}px)` : undefined;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: Escape reaches the route wherever the focus sits in it
    <div onKeyDown={onEscape} className={styles.route}>
      <Backdrop onTap={props.barrierDismissible ? popFront : undefined} />
      <div
        ref={setRef}
        role="dialog"
        aria-modal="true"
        aria-label={props.label || undefined}
        tabIndex={-1}
        data-zn-mini-page=""
        {...drag.handlers}
        className={styles.sheet}
        style={{
          maxHeight: miniPageMaxHeight(),
          transform: offset > 0 ? `translateY(${offset}px)` : undefined,
        }}
      >
        <div
          className={styles.sheetBody}
          style={{
            background: css(props.backgroundColor ?? zncolor_background),
            backdropFilter: blur,
            WebkitBackdropFilter: blur,
          }}
        >
          {props.page}
        </div>
      </div>
    </div>
  );
}

function CenterPageRoute({ color, children }: { color: number; children: ReactNode }) {
  const cardRef = useRef<HTMLDivElement>(null);
  useFocusTrap(cardRef);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: Escape reaches the route wherever the focus sits in it
    <div onKeyDown={onEscape} className={styles.route}>
      <Backdrop />
      <div className={styles.centre}>
        <div
          ref={cardRef}
          role="dialog"
          aria-modal="true"
          tabIndex={-1}
          className={styles.centerCard}
          style={{ background: css(color) }}
        >
          {children}
        </div>
      </div>
    </div>
  );
}
