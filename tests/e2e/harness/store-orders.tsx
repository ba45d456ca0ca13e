// Harness of the order list's cards: 500 orders, one in `?every=` (10 unless
// given) unpaid and counting down on its own timers, in a scrolling column as
// the list page draws them, for the benchmarks: the frames while the countdowns
// tick, and the frames of a fling.
import { createRoot } from 'react-dom/client';
import { ZNStoreOrder } from '../../../src/store/order-model';
import { VirtualOrderRows } from '../../../src/store/orders/order-rows';
import { OrderCard } from '../../../src/store/orders/order-views';

const pad = (n: number) => String(n).padStart(2, '0');
const local = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};
const now = Date.now();
const every = Math.max(1, Number(new URLSearchParams(location.search).get('every')) || 10);
const orders = Array.from({ length: 500 }, (_, i) =>
  ZNStoreOrder.fromJson({
    orderNo: `SO${String(1_000_000 + i)}`,
    orderStatus: i % every === 0 ? 0 : [1, 2, 4, 5][i % 4],
    totalIntegral: 120 * (1 + (i % 5)),
    createTime: local(now - 60_000),
    expiredAt: i % every === 0 ? local(now + 29 * 60_000 + i * 1000) : null,
    expressNoQuantity: i % 7 === 0 ? 2 : 1,
    orderItemList: Array.from({ length: 1 + (i % 3) }, (_, k) => ({
      productCode: `P${k}`,
      specCode: `S${k}`,
      specName: `House blend ${k}, 250 g`,
      singleIntegral: 120,
      buyNum: 1 + k,
      refundedQuantity: 0,
    })),
  }),
);

function List() {
  return (
    <div
      id="scroller"
      data-order-scroller=""
      style={{ height: '100vh', overflowY: 'auto', padding: '0 16px' }}
    >
      <VirtualOrderRows
        orders={orders}
        renderRow={(o) => (
          <div style={{ paddingBottom: 10 }}>
            <OrderCard order={o} onTap={() => {}} onExpired={() => {}} />
          </div>
        )}
      />
    </div>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<List />);

declare global {
  interface Window {
    storeOrders: {
      idle(ms: number): Promise<{ gaps: number[]; longTasks: number[] }>;
      fling(frames: number, step: number): Promise<number[]>;
      unpaid(): number;
    };
  }
}

window.storeOrders = {
  /** The gaps between frames, and the tasks over 50 ms, while the countdowns tick for `ms`. */
  idle(ms) {
    return new Promise((resolve) => {
      const longTasks: number[] = [];
      const watch = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) longTasks.push(e.duration);
      });
      watch.observe({ type: 'longtask', buffered: false });
      const gaps: number[] = [];
      const start = performance.now();
      let last = start;
      const frame = (t: number) => {
        gaps.push(t - last);
        last = t;
        if (t - start < ms) requestAnimationFrame(frame);
        else {
          watch.disconnect();
          resolve({ gaps: gaps.slice(1), longTasks });
        }
      };
      requestAnimationFrame(frame);
    });
  },
  unpaid: () => document.querySelectorAll('[data-countdown]').length,
  /** Scrolls `step` px a frame for `frames` frames; the gaps between frames. */
  fling(frames, step) {
    const el = document.getElementById('scroller') as HTMLElement;
    return new Promise((resolve) => {
      const gaps: number[] = [];
      let last = performance.now();
      let n = 0;
      const frame = (t: number) => {
        gaps.push(t - last);
        last = t;
        el.scrollTop += step;
        if (++n < frames) requestAnimationFrame(frame);
        else resolve(gaps.slice(1));
      };
      requestAnimationFrame(frame);
    });
  },
};
