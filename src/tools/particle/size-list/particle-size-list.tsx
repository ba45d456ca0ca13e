import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { currentFrames } from '../../../components/animated/frame-scheduler';
import { u } from '../../../foundation/window';
import { click0 } from '../../../net/click';
import { FitDown } from '../../../ui/small-views/fit-down';
import styles from './particle-size-list.module.css';
import { scrollTargetOffset, selectedFlags, updateSizes } from './size-list-logic';
import { ZNSizeListScrollController } from './size-scroll-controller';

export interface SieveNumberEntry {
  no: string;
  size: number;
}

export interface ZNParticleSizeListProps {
  multiSelect: boolean;
  selectedValues: readonly number[] | null;
  onSelected: (size: number) => void;
  controller?: ZNSizeListScrollController;
  max?: number;
  min?: number;
  showParticleSize?: boolean;
  showSieveNumber?: boolean;
  sieveNumberMap?: readonly SieveNumberEntry[] | null;
  singleSelectedValue?: number | null;
  sizes?: readonly number[] | null;
  /** Click id of a tap on a size. */
  clickId?: string;
}

function sieveNumberText(size: number, show: boolean, map: readonly SieveNumberEntry[]): string {
  const no = map.find((e) => e.size === size)?.no;
  return show && no ? `No. ${no}` : '--';
}

/** Four dots that grow with the particle size (a 1000 µm item has dots of 5). */
function Dots({ size }: { size: number }) {
  const d = u(size * 0.005);
  const dot: CSSProperties = { width: d, height: d };
  return (
    <span aria-hidden="true" style={{ gridTemplateColumns: `${d}px ${d}px` }} className={styles.dots}>
      <span style={dot} className={styles.dot} />
      <span style={dot} className={styles.dot} />
      <span style={dot} className={styles.dot} />
      <span style={dot} className={styles.dot} />
    </span>
  );
}

/**
 * A row of particle sizes (µm), each a square button: multi-select on the
 * counts page, single select in the size pop-up. Scrolls its selected size
 * into view.
 */
export function ZNParticleSizeList(props: ZNParticleSizeListProps) {
  const {
    multiSelect,
    selectedValues,
    onSelected,
    max = 2500,
    min = 100,
    showParticleSize = true,
    showSieveNumber = false,
    sieveNumberMap,
    singleSelectedValue,
    sizes: given,
    clickId = 'shared.particle_size_list.selected',
  } = props;
  const [own] = useState(() => (props.controller ? null : new ZNSizeListScrollController()));
  const scroller = props.controller ?? (own as ZNSizeListScrollController);
  useEffect(() => () => own?.dispose(), [own]);

  const sizes = updateSizes({ sizes: given, min, max });
  const flags = selectedFlags(sizes, { multiSelect, selectedValues, singleSelectedValue });
  const selectedIndex = flags.indexOf(true);
  const scrolls = sizes.length > 2;

  const row = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = row.current;
    if (!el || !scrolls) return;
    scroller.attach(el);
    return () => scroller.detach(el);
  }, [scroller, scrolls]);

  const indexRef = useRef(selectedIndex);
  indexRef.current = selectedIndex;
  const countRef = useRef(sizes.length);
  countRef.current = sizes.length;
  // after the first frame, and after the frame that shows a new single value; a changed multi-selection only redraws
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the single value moves the list
  useEffect(() => {
    const frames = currentFrames();
    const handle = frames.request(() => {
      if (!scroller.attached) return;
      const target = scrollTargetOffset({
        index: indexRef.current,
        count: countRef.current,
        visibleWidth: scroller.viewportWidth,
        maxOffset: scroller.maxScrollExtent,
      });
      if (target !== null) scroller.animateTo(target, 100);
    });
    return () => frames.cancel(handle);
  }, [singleSelectedValue, scroller]);

  // a stack may list a size twice: keys stay unique without being positions
  const seen = new Map<number, number>();
  const items = sizes.map((size, i) => {
    const selected = flags[i];
    const repeat = seen.get(size) ?? 0;
    seen.set(size, repeat + 1);
    return (
      <div
        key={repeat === 0 ? size : `${size}#${repeat}`}
        data-testid="particle-size-item"
        data-size={size}
        className={styles.item}
      >
        {showParticleSize ? (
          <FitDown anchor="center" className={styles.line}>
            {size}
            <span className={styles.unit}>µm</span>
          </FitDown>
        ) : null}
        <button
          type="button"
          aria-pressed={selected}
          aria-label={`${size} µm`}
          data-click-id={clickId}
          onClick={click0(clickId, () => onSelected(size))}
          className={styles.sizeButton}
        >
          <Dots size={size} />
        </button>
        {sieveNumberMap ? (
          <FitDown anchor="center" className={styles.line}>
            <span data-testid="particle-size-sieve-no">
              {sieveNumberText(size, showSieveNumber, sieveNumberMap)}
            </span>
          </FitDown>
        ) : null}
      </div>
    );
  });

  return (
    <div
      ref={row}
      data-testid="particle-size-list"
      data-scrolls={scrolls || undefined}
      className={styles.list}
    >
      {items}
    </div>
  );
}
