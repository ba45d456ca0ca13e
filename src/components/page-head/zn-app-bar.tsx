import { type ReactElement, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { css } from '../../ui/palette';
import { appBarHeight } from './app-bar-height';
import { _CenteredTitleDelegate, _CenteredTitleSlot } from './centered-title-layout';
import styles from './zn-app-bar.module.css';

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

type Part = keyof Measured;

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
  const hasLeading = props.titleLeading != null;
  const hasTrailing = props.titleTrailing != null;

  // Widths come from the resize observer, which reports once the frame is laid out: reading
  // the boxes here would force a layout of the page still being built. The bar moves the title
  // within that same frame, before it is painted.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a side that comes or goes is a new box to watch
  useLayoutEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const parts = new Map<Element, Part>();
    const add = (el: HTMLElement | null, part: Part) => {
      if (el) parts.set(el, part);
    };
    add(areaRef.current, 'area');
    add(leadingRef.current, 'leading');
    add(trailingRef.current, 'trailing');
    add(titleRef.current, 'title');
    const observer = new ResizeObserver((entries) => {
      const changes: Partial<Measured> = {};
      for (const entry of entries) {
        const part = parts.get(entry.target);
        const w = entry.borderBoxSize?.[0]?.inlineSize;
        if (part) changes[part] = w !== undefined && Number.isFinite(w) ? w : 0;
      }
      flushSync(() =>
        setMeasured((prev) => {
          const m = { ...prev, ...changes };
          return prev.area === m.area &&
            prev.leading === m.leading &&
            prev.trailing === m.trailing &&
            prev.title === m.title
            ? prev
            : m;
        }),
      );
    });
    for (const el of parts.keys()) observer.observe(el);
    return () => observer.disconnect();
  }, [hasLeading, hasTrailing]);

  const layout = delegate.current.performLayout(
    measured.area,
    props.titleLeading != null ? measured.leading : 0,
    props.titleTrailing != null ? measured.trailing : 0,
    measured.title,
  );
  const laidOut = measured.area > 0;
  const bg = props.backgroundColor;
  return (
    <header
      data-zn-app-bar=""
      className={styles.bar}
      style={{ height, background: bg === undefined ? undefined : css(bg) }}
    >
      <div ref={areaRef} data-title-area="" className={styles.titleArea}>
        {props.titleLeading != null ? (
          <div ref={leadingRef} data-slot={_CenteredTitleSlot.leading} className={styles.titleLeading}>
            {props.titleLeading}
          </div>
        ) : null}
        <div
          ref={titleRef}
          data-slot={_CenteredTitleSlot.title}
          className={styles.title}
          data-unmeasured={laidOut ? undefined : ''}
          // laid out from the leading side, so the bar mirrors in a right-to-left language
          style={laidOut ? { insetInlineStart: layout.titleX, maxWidth: layout.titleMaxWidth } : undefined}
        >
          {props.title}
        </div>
        {props.titleTrailing != null ? (
          <div ref={trailingRef} data-slot={_CenteredTitleSlot.trailing} className={styles.titleTrailing}>
            {props.titleTrailing}
          </div>
        ) : null}
      </div>
    </header>
  );
}
