import { type PointerEvent, useRef, useState } from 'react';
import { FrostedGlass } from '../../../foundation/frosted-glass';
import type { JsonMap } from '../../../foundation/json';
import { mapOf } from '../../../foundation/json';
import { u, ZNWindow } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { ZNButton } from '../../../ui/button/zn-button';
import { withAlpha, zncolor_gray, zncolor_primary } from '../../../ui/palette';
import { ZNBeanInfoBar } from '../../common/bean-bar/bean-info-bar';
import { BEAN_BAR_CROP_KEYS } from '../../common/bean-bar/bean-info-bar-logic';
import styles from './bottom-save-section.module.css';

export const COLLAPSED_HEIGHT = 60;
export const EXPANDED_HEIGHT = 110;

/**
 * How much of the page's foot the bar covers at its tallest, with the gap the
 * page keeps free above it: the form's scroll content ends that far up, so its
 * last row (the description) can be scrolled clear of the bar and a tap on it is
 * never the bar's Save.
 */
export function bottomSaveClearance(beanType: number): number {
  // a green bean's bar holds only Save; a roasted bean's opens to its source lot
  const bar = beanType === 1 ? u(36) + u(16) : u(EXPANDED_HEIGHT);
  return bar + 2 + (ZNWindow.bottomSafeHeight ?? 0) + u(16);
}

/** What the source-lot row shows of the linked green bean; none without one. */
export function sourceLotSummary(bean: JsonMap | null | undefined): JsonMap | null {
  if (!bean) return null;
  const crop = mapOf(bean.cropInfo);
  const out: JsonMap = { code: bean.code, name: bean.name };
  for (const key of BEAN_BAR_CROP_KEYS) out[key] = crop[key];
  return out;
}

/** Where a released drag leaves the panel: above the middle it opens, at or below it closes. */
export const snapsOpen = (height: number) => height > (COLLAPSED_HEIGHT + EXPANDED_HEIGHT) / 2;
export const dragHeight = (height: number, dy: number) =>
  Math.min(EXPANDED_HEIGHT, Math.max(COLLAPSED_HEIGHT, height - dy));

export interface BottomSaveSectionProps {
  beanType: number;
  onSave: () => void;
  onAssignSourceLot: (assignment: JsonMap) => unknown;
  onDetachSourceLot: () => unknown;
  formData: JsonMap;
  showSourceLot: boolean;
  sourceLotBean?: JsonMap | null;
}

/** The floating save bar; for a roasted bean it also links the green lot it was roasted from. */
export function BottomSaveSection(props: BottomSaveSectionProps) {
  const [height, setHeight] = useState(props.showSourceLot ? EXPANDED_HEIGHT : COLLAPSED_HEIGHT);
  const [expanded, setExpanded] = useState(props.showSourceLot);
  // the finger's last place; each move changes the height by its own step, stopped at the two heights
  const drag = useRef<{ y: number } | null>(null);
  const heightNow = useRef(height);

  const onPointerDown = (e: PointerEvent) => {
    drag.current = { y: e.clientY };
  };
  const onPointerMove = (e: PointerEvent) => {
    if (!drag.current) return;
    const next = dragHeight(heightNow.current, (e.clientY - drag.current.y) / u(1));
    drag.current.y = e.clientY;
    heightNow.current = next;
    setHeight(next);
  };
  const onPointerUp = () => {
    if (!drag.current) return;
    drag.current = null;
    const open = snapsOpen(heightNow.current);
    heightNow.current = open ? EXPANDED_HEIGHT : COLLAPSED_HEIGHT;
    setExpanded(open);
    setHeight(heightNow.current);
  };

  const save = (
    <ZNButton
      variant="primary"
      minWidth={u(114)}
      borderRadius={u(40)}
      color={withAlpha(zncolor_gray, 0.3)}
      textColor={zncolor_primary}
      className={styles.saveButton}
      onPressed={props.onSave}
      child={tr('common.save')}
    />
  );
  const overwrite = props.formData.overwrite === true;
  return (
    <div
      data-bottom-save=""
      data-expanded={props.beanType === 1 ? undefined : expanded}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      style={{ bottom: ZNWindow.bottomSafeHeight ?? 0 }}
      className={styles.bar}
    >
      <FrostedGlass
        blur={50}
        borderRadius={u(30)}
        color={withAlpha(zncolor_gray, 0.25)}
        border={{ width: 1, color: withAlpha(zncolor_gray, 0.3) }}
        padding={{ left: u(15), right: u(15), top: u(8), bottom: u(8) }}
      >
        {props.beanType === 1 ? (
          <div className={styles.saveOnly}>{save}</div>
        ) : (
          <div
            data-panel-height={height}
            data-dragging={drag.current ? '' : undefined}
            style={{ height: u(height) - u(16) }}
            className={styles.panel}
          >
            <div aria-hidden="true" className={styles.handle} />
            {props.showSourceLot && expanded ? (
              <div data-source-lot="" className={styles.sourceLot}>
                <ZNBeanInfoBar
                  type={1}
                  beanInfo={sourceLotSummary(props.sourceLotBean)}
                  onAssignBean={async (assignment) => props.onAssignSourceLot(assignment)}
                  onDetachBean={async () => props.onDetachSourceLot()}
                  cropInfo={overwrite ? mapOf(props.formData.cropInfo) : null}
                  readOnly={false}
                />
              </div>
            ) : null}
            {save}
          </div>
        )}
      </FrostedGlass>
    </div>
  );
}
