/*
 * Draws the bar that shows a tool's assigned bean, or a prompt to pick one, and routes its tap
 * accordingly. With a bean, the tap opens the detail page and hands over any detail kept from an
 * earlier opening; without one, it opens the picker and passes the converted choice to the owner.
 * The bar does not store the assignment itself: it shows whatever beanInfo the owner passes next.
 * A summary of two parts is measured against the bar's free width and laid out again when the bar
 * is resized.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { ZNCoffeeMaterialIcon } from '../../../components/small-views/placeholders';
import type { JsonMap } from '../../../foundation/json';
import { u, ut } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { requirePort } from '../../../platform/ports';
import { css, withAlpha, zncolor_primary, zncolor_white } from '../../../ui/palette';
import { BEAN_BAR_SERVICES, type BeanDetailCache } from './bean-bar-ports';
import styles from './bean-info-bar.module.css';
import {
  assignedSummary,
  beanCodeOf,
  buildAssignmentMap,
  chosenBean,
  keptDetailFor,
  SUMMARY_GAP,
  twoPartWidths,
} from './bean-info-bar-logic';

const ASSIGNED_BACKGROUND = 0x338f949d;

export interface ZNBeanInfoBarProps {
  /** 1 green beans; any other value roasted. */
  type: number;
  beanInfo: JsonMap | null;
  /**
   * Optional: without it the picker still opens, but the choice goes nowhere.
   */
  onAssignBean?: (assignment: JsonMap) => Promise<unknown>;
  /**
   * Not called by the bar; it is handed to the detail page as its onDetach.
   */
  onDetachBean: () => Promise<unknown>;
  backgroundColor?: number | null;
  cropInfo?: JsonMap | null;
  readOnly?: boolean;
}

// measured at the text size the user set, as the text is drawn
const summaryStyle = (): CSSProperties => ({ color: css(zncolor_white), fontSize: ut(13), fontWeight: 700 });

/**
 * One canvas serves all bars and is created at the first measurement. The font is set before each
 * measurement, so nothing carries over from the previous caller.
 */
let measureCanvas: HTMLCanvasElement | null = null;
/** The text's one-line width in the summary style, rounded up. */
function measureTextWidth(value: string, font: string): number {
  measureCanvas ??= typeof document !== 'undefined' ? document.createElement('canvas') : null;
  const ctx = measureCanvas?.getContext('2d');
  // Without a 2D context the width is estimated at 7 scaled units a character, so the layout still
  // gets a usable number.
  if (!ctx) return value.length * u(7);
  ctx.font = font;
  // Rounded up because a box a fraction of a pixel too narrow would already cut the text.
  return Math.ceil(ctx.measureText(value).width);
}

/**
 * The width the bar leaves its text: its content box less the icon and the gap.
 * Measured on the bar, not the text, because the text is only as wide as it
 * needs, so that the icon and the text stay centred together.
 */
function roomLeftBy(bar: HTMLElement, text: HTMLElement): number {
  const style = getComputedStyle(bar);
  // An unset column gap computes to "normal", which parses to NaN; the fallback turns that into 0.
  const gap = Number.parseFloat(style.columnGap) || 0;
  let room =
    bar.clientWidth -
    (Number.parseFloat(style.paddingLeft) || 0) -
    (Number.parseFloat(style.paddingRight) || 0);
  // Each sibling costs its own width plus one gap. A bar 300 wide with 12 of padding on both
  // sides, a 20 px icon and a gap of 6 leaves 300 - 24 - 26 = 250.
  for (const child of Array.from(bar.children)) {
    if (child !== text) room -= (child as HTMLElement).offsetWidth + gap;
  }
  return room;
}

/** The name and its tail share the width by the bar's rule. */
function TwoPartLine({ name, tail }: { name: string; tail: string }) {
  const box = useRef<HTMLDivElement | null>(null);
  // Zero means not measured yet and selects the plain line below.
  const [available, setAvailable] = useState(0);
  // A layout effect runs before the browser paints, so the unmeasured line is normally replaced
  // before it is seen. It runs once per mount; later width changes arrive through the observer.
  useLayoutEffect(() => {
    const el = box.current;
    const bar = el?.parentElement;
    if (!el || !bar) return;
    // the text's element changes once there is room to measure: read it at each measure
    const measure = () => setAvailable(roomLeftBy(bar, box.current ?? el));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(bar);
    return () => observer.disconnect();
  }, []);
  const style = summaryStyle();
  // Has to match the weight, size and family the spans are drawn with, or the computed boxes would
  // not fit their text.
  const font = `${style.fontWeight} ${style.fontSize}px ${typeof document !== 'undefined' ? getComputedStyle(document.body).fontFamily : 'sans-serif'}`;
  const gap = u(SUMMARY_GAP);
  // This branch also carries the ref: the effect needs an element on the first render to find the
  // bar. Negative room, in a very narrow bar, ends here too.
  if (!(available > 0)) {
    return (
      <div ref={box} className={styles.line}>
        {name} {tail}
      </div>
    );
  }
  // With 250 available and a gap of 8, a 120 px name exceeds 35 % (87.5). A 200 px tail would
  // leave it 42, so it gets the 20 % floor of 50 and the tail the remaining 192.
  const widths = twoPartWidths(measureTextWidth(name, font), measureTextWidth(tail, font), available, gap);
  return (
    <div ref={box} className={styles.twoParts}>
      <span style={{ width: widths.name }} className={styles.part}>
        {name}
      </span>
      <span className={styles.partGap} />
      <span style={{ width: widths.tail }} className={styles.part}>
        {tail}
      </span>
    </div>
  );
}

/** The one-line bar of the bean assigned to a tool's record, or an invitation to assign one. */
export const ZNBeanInfoBar = observer(function ZNBeanInfoBar(props: ZNBeanInfoBarProps) {
  const services = requirePort(BEAN_BAR_SERVICES);
  // A mutable holder that lives as long as the mounted bar. It is changed in place, not through a
  // setter, because a loaded detail alters nothing the bar draws.
  const [kept] = useState(() => ({ detail: null as BeanDetailCache | null }));
  const readOnly = props.readOnly ?? false;
  const assigned = props.beanInfo !== null && props.beanInfo !== undefined;

  const openAssignBeansPage = async () => {
    // A picker closed without a choice yields null, and the owner is then not called.
    const bean = chosenBean(await services.openBeanPicker(props.type));
    if (!bean) return;
    await props.onAssignBean?.(buildAssignmentMap(props.type, bean));
  };

  const openBeanDetailPage = () => {
    const code = beanCodeOf(props.beanInfo);
    // Written back before opening, so a detail of another bean is released even if the page never
    // reports a new one.
    kept.detail = keptDetailFor(kept.detail, code);
    services.openBeanDetail({
      code,
      type: props.type,
      fromAssignment: true,
      onDetach: props.onDetachBean,
      cache: kept.detail,
      onLoaded: (cache) => {
        kept.detail = cache;
      },
      cropInfo: props.cropInfo ?? null,
      showAppBarActions: !readOnly,
      viewOnlyInAssignment: true,
    });
  };

  let content: ReactNode;
  if (!assigned) {
    content = (
      <div className={styles.prompt}>
        {tr(readOnly ? 'ParticleAnalyzerTool.NoAssignedBeans' : 'ParticleAnalyzerTool.AssignBeans')}
      </div>
    );
  } else {
    // Read during render so that the observer wrapper can track it: if the service reads an
    // observable, a change of unit redraws the bar.
    const unit = services.altitudeUnit();
    // The copy leaves the owner's map untouched, and type comes last so that the prop wins over a
    // type stored in the bean.
    const summary = services.formatBeanInfoSummary(unit, { ...props.beanInfo, type: props.type });
    const line = assignedSummary(summary.metrics, summary.name);
    content =
      line.kind === 'two' ? (
        <TwoPartLine name={line.name} tail={line.tail} />
      ) : (
        <div className={styles.lineText}>{line.text}</div>
      );
  }

  // Only null or undefined falls back to the defaults; a colour of 0 is kept.
  const background =
    props.backgroundColor ?? (assigned ? ASSIGNED_BACKGROUND : withAlpha(zncolor_primary, 0.1));
  const bar = { background: css(background) };
  const inner = (
    <>
      <ZNCoffeeMaterialIcon material={props.type === 1 ? 'GreenBeans' : 'RoastedBeans'} />
      {content}
    </>
  );
  // Read-only renders no button at all, so neither the picker nor the detail page can be reached
  // from it.
  if (readOnly)
    return (
      <div style={bar} className={styles.bar}>
        {inner}
      </div>
    );
  return (
    <button
      type="button"
      data-click-id="tools.bean_info_bar.open_bean_detail_page"
      onClick={click0('tools.bean_info_bar.open_bean_detail_page', () => {
        if (assigned) openBeanDetailPage();
        else void openAssignBeansPage();
      })}
      style={bar}
      className={`${styles.bar} ${styles.barButton}`}
    >
      {inner}
    </button>
  );
});
