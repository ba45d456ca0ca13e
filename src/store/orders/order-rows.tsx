import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, type ReactNode, useRef } from 'react';
import type { ZNStoreOrder } from '../order-model';
import styles from './order-rows.module.css';

/** A drawn row redraws only for a new copy of its order, not for each scroll step. */
const Row = memo(
  function Row({ order, render }: { order: ZNStoreOrder; render: (order: ZNStoreOrder) => ReactNode }) {
    return <>{render(order)}</>;
  },
  (a, b) => a.order === b.order,
);

/**
 * The order cards of a long list: only those near the view are drawn, each
 * keyed by its order number, inside the nearest scroller marked for it.
 */
export function VirtualOrderRows({
  orders,
  renderRow,
}: {
  orders: readonly ZNStoreOrder[];
  renderRow: (order: ZNStoreOrder) => ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const scroller = () =>
    (box.current?.closest('[data-pull-to-refresh], [data-order-scroller]') as HTMLElement | null) ?? null;
  const margin = box.current?.offsetTop ?? 0;
  const virtualizer = useVirtualizer({
    count: orders.length,
    getScrollElement: scroller,
    estimateSize: () => 170,
    overscan: 6,
    getItemKey: (i) => orders[i]?.orderNo ?? i,
    scrollMargin: margin,
    initialRect: { width: 390, height: 800 },
  });
  return (
    <div ref={box} data-order-rows="" style={{ height: virtualizer.getTotalSize() }} className={styles.rows}>
      {virtualizer.getVirtualItems().map((v) => {
        const order = orders[v.index];
        if (!order) return null;
        return (
          <div
            key={v.key}
            data-index={v.index}
            ref={virtualizer.measureElement}
            style={{ transform: `translateY(${v.start - margin}px)` }}
            className={styles.row}
          >
            <Row order={order} render={renderRow} />
          </div>
        );
      })}
    </div>
  );
}
