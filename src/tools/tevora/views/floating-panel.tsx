import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { JsonMap } from '../../../foundation/json';
import { u } from '../../../foundation/window';
import { isPortProvided } from '../../../platform/ports';
import { BEAN_BAR_SERVICES } from '../../common/bean-bar/bean-bar-ports';
import { ZNBeanInfoBar } from '../../common/bean-bar/bean-info-bar';
import { DraggablePanelSize, ZNFloatingPanel } from '../../common/panels/floating-panel';
import styles from './floating-panel.module.css';

/** Panel heights in design px: with the page's actions, and the bean bar alone. */
export const panelHeight = 120;
export const compactPanelHeight = 62;

/** What a page keeps free under its content so the panel covers none of it. */
export const contentBottomInsetFor = (expanded: boolean): number =>
  (expanded ? panelHeight : compactPanelHeight) + 15;

/** The editor's side of the bean link. */
export interface BeanLinkEditor {
  readonly config: { beanInfo: JsonMap | null };
  assignBean(bean: JsonMap): void;
  detachBean(): void;
}

const inert = async () => {};

/**
 * The panel at the foot of the profile pages: the bean bar, and the page's
 * actions under it. It stays at its one size: no handle, no drag. The
 * editor's controller wins over the given actions; a page that gives only
 * one of assign and detach gets an inert bar.
 */
export const ZNTevoraConfigDynamicFloatingPanel = observer(function ZNTevoraConfigDynamicFloatingPanel({
  controller,
  beanInfo = null,
  readOnly = false,
  onAssign,
  onDetach,
  children,
}: {
  controller?: BeanLinkEditor;
  beanInfo?: JsonMap | null;
  readOnly?: boolean;
  onAssign?: (bean: JsonMap) => Promise<unknown>;
  onDetach?: () => Promise<unknown>;
  children?: ReactNode;
}) {
  const info = controller ? controller.config.beanInfo : beanInfo;
  let assign: ((bean: JsonMap) => Promise<unknown>) | undefined;
  let detach: () => Promise<unknown> = inert;
  if (!readOnly && controller) {
    assign = async (bean) => controller.assignBean(bean);
    detach = async () => controller.detachBean();
  } else if (!readOnly && onAssign && onDetach) {
    assign = async (bean) => onAssign(bean);
    detach = async () => onDetach();
  }
  const live = assign !== undefined;
  const expanded = Boolean(children);
  const height = u(expanded ? panelHeight : compactPanelHeight);
  const beanBar = isPortProvided(BEAN_BAR_SERVICES) ? (
    <div
      data-bean-bar={live ? 'live' : 'inert'}
      data-expanded={expanded ? '' : undefined}
      className={styles.beanBar}
    >
      <ZNBeanInfoBar
        type={2}
        beanInfo={info ?? null}
        onAssignBean={assign}
        onDetachBean={detach}
        readOnly={!live}
      />
    </div>
  ) : null;
  return (
    <div data-testid="tevora-floating-panel" style={{ height }} className={styles.slot}>
      <ZNFloatingPanel
        smallHeight={height}
        mediumOffset={0}
        topContent={beanBar}
        smallBottomContent={expanded ? <div className={styles.actions}>{children}</div> : <div />}
        spacing={expanded ? null : 0}
        largestSize={DraggablePanelSize.small}
        dragEnabled={false}
        initialSize={DraggablePanelSize.small}
        sizeAnimationMs={200}
        bottomFadeMs={500}
      />
    </div>
  );
});
