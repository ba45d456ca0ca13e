import { type ReactElement, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { u } from '../../foundation/window';
import { css, zncolor_white } from '../../ui/palette';
import { appBarHeight } from './app-bar-height';
import { _CenteredTitleDelegate, _CenteredTitleSlot } from './centered-title-layout';

export interface ZNAppBarCenteredOptions {
  titleLeading?: ReactNode;
  titleTrailing?: ReactNode;
  /** Logical px between each side and the title; 10 when none. */
  middleSpacing?: number;
  /** Logical px; `appBarHeight()` when none. */
  toolbarHeight?: number;
  /** ARGB; transparent when none. */
  backgroundColor?: number;
}

/** The app's bars; `centered` keeps the title in the middle of the screen whatever its sides. */
// biome-ignore lint/complexity/noStaticOnlyClass: pages call ZNAppBar.centered(...) and read ZNAppBar.appBarHeight
export class ZNAppBar {
  static get appBarHeight(): number {
    return appBarHeight();
  }

  static centered(title: ReactNode, options: ZNAppBarCenteredOptions = {}): ReactElement {
    return <CenteredAppBar title={title} {...options} />;
  }
}

interface Measured {
  area: number;
  leading: number;
  trailing: number;
  title: number;
}

const EDGE_SPACING = 10;

function widthOf(el: HTMLElement | null): number {
  if (!el) return 0;
  const w = el.getBoundingClientRect().width;
  return Number.isFinite(w) ? w : 0;
}

function CenteredAppBar(props: ZNAppBarCenteredOptions & { title: ReactNode }) {
  const height = props.toolbarHeight ?? appBarHeight();
  const spacing = props.middleSpacing ?? 10;
  const delegate = useRef(new _CenteredTitleDelegate(spacing));
  const next = new _CenteredTitleDelegate(spacing);
  if (next.shouldRelayout(delegate.current)) delegate.current = next;

  const areaRef = useRef<HTMLDivElement>(null);
  const leadingRef = useRef<HTMLDivElement>(null);
  const trailingRef = useRef<HTMLDivElement>(null);
  const titleRef = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState<Measured>({ area: 0, leading: 0, trailing: 0, title: 0 });

  useLayoutEffect(() => {
    const measure = () => {
      const m: Measured = {
        area: widthOf(areaRef.current),
        leading: widthOf(leadingRef.current),
        trailing: widthOf(trailingRef.current),
        title: widthOf(titleRef.current),
      };
      setMeasured((prev) =>
        prev.area === m.area &&
        prev.leading === m.leading &&
        prev.trailing === m.trailing &&
        prev.title === m.title
          ? prev
          : m,
      );
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    for (const el of [areaRef.current, leadingRef.current, trailingRef.current, titleRef.current])
      if (el) observer.observe(el);
    return () => observer.disconnect();
  });

  const layout = delegate.current.performLayout(
    measured.area,
    props.titleLeading != null ? measured.leading : 0,
    props.titleTrailing != null ? measured.trailing : 0,
    measured.title,
  );
  const laidOut = measured.area > 0;
  const bg = props.backgroundColor;
  const slot = { position: 'absolute', top: '50%', transform: 'translateY(-50%)' } as const;
  return (
    <header
      data-zn-app-bar=""
      className="zn-motion"
      style={{
        boxSizing: 'border-box',
        height,
        padding: `0 ${EDGE_SPACING}px`,
        background: bg === undefined ? 'transparent' : css(bg),
        transition: 'background-color 200ms',
        color: css(zncolor_white),
        fontSize: u(16),
        fontWeight: 600,
      }}
    >
      <div ref={areaRef} data-title-area="" style={{ position: 'relative', height: '100%', width: '100%' }}>
        {props.titleLeading != null ? (
          <div
            ref={leadingRef}
            data-slot={_CenteredTitleSlot.leading}
            style={{ ...slot, insetInlineStart: 0 }}
          >
            {props.titleLeading}
          </div>
        ) : null}
        <div
          ref={titleRef}
          data-slot={_CenteredTitleSlot.title}
          style={{
            ...slot,
            // until measured, centre by CSS so the first frame does not jump; laid out from the
            // leading side, so the bar mirrors in a right-to-left language
            ...(laidOut ? { insetInlineStart: layout.titleX } : { left: '50%' }),
            transform: laidOut ? slot.transform : 'translate(-50%, -50%)',
            width: 'max-content',
            maxWidth: laidOut ? layout.titleMaxWidth : '100%',
            minWidth: 0,
            overflow: 'hidden',
          }}
        >
          {props.title}
        </div>
        {props.titleTrailing != null ? (
          <div
            ref={trailingRef}
            data-slot={_CenteredTitleSlot.trailing}
            style={{ ...slot, insetInlineEnd: 0 }}
          >
            {props.titleTrailing}
          </div>
        ) : null}
      </div>
    </header>
  );
}
