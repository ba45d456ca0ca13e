// Browser harness for the paged list: 10,000 rows, timed from render to the
// first painted frame, then scrolled frame by frame with each frame's length kept.
// Rows are measured, as in the brew, note and order lists, or of one fixed height
// ("?rows=fixed"), as in the bean list.
import { createRoot } from 'react-dom/client';
import { ZNWindow } from '../../../src/foundation/window';
import { ZNScrollList } from '../../../src/ui/list/zn-scroll-list';

interface Row {
  id: number;
  name: string;
  origin: string;
  score: number;
}

const ORIGINS = ['Huila', 'Sidama', 'Nyeri', 'Cerrado', 'Antigua', 'Yirgacheffe', 'Tarrazú'];

function makeRows(count: number): Row[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i,
    name: `Lot ${String(i + 1).padStart(5, '0')}`,
    origin: ORIGINS[i % ORIGINS.length],
    score: 80 + ((i * 37) % 80) / 10,
  }));
}

function RowView({ row }: { row: Row }) {
  return (
    <div
      style={{
        height: 64,
        boxSizing: 'border-box',
        padding: '10px 16px',
        borderBottom: '1px solid #333747',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
      }}
    >
      <div style={{ width: 40, height: 40, borderRadius: 8, background: '#2d394d', flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 15, fontWeight: 600 }}>{row.name}</div>
        <div style={{ fontSize: 13, color: '#8f949d' }}>{row.origin}</div>
      </div>
      <div style={{ fontSize: 14, color: '#5ecdbd' }}>{row.score.toFixed(1)}</div>
    </div>
  );
}

interface ScrollStats {
  frames: number;
  longestFrameMs: number;
  meanFrameMs: number;
  p95FrameMs: number;
  /** Frames that missed their 16.7 ms slot (a little slack for the timer's jitter). */
  framesOver16Ms: number;
  rowsInDom: number;
}

function nextFrame(): Promise<number> {
  return new Promise((resolve) => requestAnimationFrame(resolve));
}

async function scrollTest(frames: number, pxPerFrame: number): Promise<ScrollStats> {
  const el = document.querySelector('[data-zn-list-scroll]') as HTMLElement;
  const deltas: number[] = [];
  let last = await nextFrame();
  for (let i = 0; i < frames; i++) {
    el.scrollTop += pxPerFrame;
    const now = await nextFrame();
    deltas.push(now - last);
    last = now;
  }
  const sorted = [...deltas].sort((a, b) => a - b);
  return {
    frames: deltas.length,
    longestFrameMs: sorted[sorted.length - 1] ?? 0,
    meanFrameMs: deltas.reduce((a, b) => a + b, 0) / Math.max(1, deltas.length),
    p95FrameMs: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    framesOver16Ms: deltas.filter((d) => d > 18).length,
    rowsInDom: document.querySelectorAll('[data-index]').length,
  };
}

const COUNT = 10_000;
// "?rows=fixed": rows of one known height, recycled as they scroll; otherwise each row is measured
const fixed = new URLSearchParams(location.search).get('rows') === 'fixed';

function start(): Promise<{ renderToPaintMs: number; sinceNavigationMs: number; rowsInDom: number }> {
  ZNWindow.init({
    width: window.innerWidth,
    height: window.innerHeight,
    pixelRatio: window.devicePixelRatio,
    statusBarHeight: 0,
    bottomInset: 0,
  });
  const rows = makeRows(COUNT);
  const root = createRoot(document.getElementById('root') as HTMLElement);
  const t0 = performance.now();
  root.render(
    <ZNScrollList<Row>
      label="Lots"
      initList={rows}
      itemHeight={64}
      fixedItemHeight={fixed}
      showLoadMore={false}
      itemBuilder={(_, row) => <RowView row={row} />}
    />,
  );
  return new Promise((resolve) => {
    const poll = () => {
      if (document.querySelector('[data-index]')) {
        // the frame after the rows are in the document is the one that paints them
        requestAnimationFrame(() => {
          const t1 = performance.now();
          resolve({
            renderToPaintMs: t1 - t0,
            sinceNavigationMs: t1,
            rowsInDom: document.querySelectorAll('[data-index]').length,
          });
        });
        return;
      }
      requestAnimationFrame(poll);
    };
    poll();
  });
}

const pagedListHarness = { ready: start(), scrollTest };

export type PagedListHarness = typeof pagedListHarness;
export type { ScrollStats };

declare global {
  interface Window {
    pagedListHarness: PagedListHarness;
  }
}

window.pagedListHarness = pagedListHarness;
