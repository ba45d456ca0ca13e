// Harness of the cart controller with 20 rows drawn as the cart page would
// (line total per row, the cart badge) and a fly-to-cart chip, for the store
// benchmarks: a stepper tap to the new line total on screen, and the dot's frames.
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { formatCreditsNumber } from '../../../src/foundation/numbers';
import { ZNCartController, ZNCartItem } from '../../../src/store/cart-controller';
import { BadgeCounter } from '../../../src/store/kit/badge-counter';
import { FlyDotsOverlay } from '../../../src/store/kit/fly-dots-overlay';
import { FlyToCartService } from '../../../src/store/kit/fly-to-cart';
import { StoreColors } from '../../../src/store/kit/store-colors';
import type { StoreService } from '../../../src/store/store-service';

/**
 * Only `updateCartItem` is supplied, and the cast hides that from the type checker, so a
 * controller path that calls another service method would throw here. The reply is the sum of the
 * rows' quantities: 19 rows at 1 and one at 2 give 21. `cart` is declared further down, which
 * works because it is read only when the method is called.
 */
const service = {
  updateCartItem: async () => cart.items.reduce((n, i) => n + i.quantity, 0),
} as unknown as StoreService;
const cart = new ZNCartController(service);
cart.items = Array.from(
  { length: 20 },
  (_, i) =>
    new ZNCartItem(
      `P${i}`,
      `S${i}`,
      {
        productCode: `P${i}`,
        specName: `Spec ${i}`,
        specPrice: 120 + i,
        mainImage: null,
        stock: 99,
        putawayStatus: 1,
      },
      1,
      true,
    ),
);
// Set by hand to agree with the rows above: 20 rows of quantity 1, the same sum the service would
// answer.
cart.cartCount = 20;

const Row = observer(function Row({ item, index }: { item: ZNCartItem; index: number }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        height: 64,
        padding: '0 16px',
        borderBottom: '1px solid #1b2a45',
      }}
    >
      <span style={{ flex: 1 }}>{item.product.specName}</span>
      <button type="button" data-step={index} onClick={() => cart.onStepperChange(item, item.quantity + 1)}>
        +
      </button>
      <span data-quantity={index}>{item.quantity}</span>
      <span data-line-total={index} style={{ width: 80, textAlign: 'right' }}>
        {formatCreditsNumber(item.lineTotal)}
      </span>
    </div>
  );
});

const Badge = observer(function Badge() {
  const ref = useRef<HTMLDivElement>(null);
  // The rectangle is handed over as a function because `ref.current` is still null during the
  // first render; the badge is measured when the function is called.
  FlyToCartService.instance.registerTarget({ rect: () => ref.current?.getBoundingClientRect() ?? null });
  return (
    <BadgeCounter
      ref={ref}
      icon={<span>cart</span>}
      count={cart.cartCount}
      color={StoreColors.teal}
      size={44}
    />
  );
});

const Page = observer(function Page() {
  return (
    <div>
      <div style={{ display: 'flex', justifyContent: 'space-between', padding: 16 }}>
        <button type="button" data-add-chip="" style={{ marginTop: 600 }}>
          add
        </button>
        <Badge />
      </div>
      <div data-selected-total="">{formatCreditsNumber(cart.selectedTotal)}</div>
      {cart.items.map((item, i) => (
        <Row key={item.compoundKey} item={item} index={i} />
      ))}
      <FlyDotsOverlay />
    </div>
  );
});

/** Taps row `i`'s stepper; resolves with the ms from the tap to the start of the frame that paints the new total. */
function tapToPaint(i: number): Promise<number> {
  const cell = document.querySelector(`[data-line-total="${i}"]`) as HTMLElement;
  // Read before the click, since afterwards the cell may already hold the new total and the wait
  // below would never see a change.
  const before = cell.textContent;
  const t0 = performance.now();
  (document.querySelector(`[data-step="${i}"]`) as HTMLButtonElement).click();
  return new Promise((resolve) => {
    const wait = (now: number) => {
      // The tap must change the row's total, as an unchanged text keeps this polling and the
      // promise pending.
      if (cell.textContent === before) return requestAnimationFrame(wait);
      resolve(now - t0);
    };
    requestAnimationFrame(wait);
  });
}

/** Launches a dot and records the frame intervals until it has landed. */
function flyFrames(): Promise<number[]> {
  const chip = (document.querySelector('[data-add-chip]') as HTMLElement).getBoundingClientRect();
  FlyToCartService.instance.fly('#5ECDBD', { x: chip.left + chip.width / 2, y: chip.top + chip.height / 2 });
  const gaps: number[] = [];
  // This is the launch time, not a frame's, so the first gap is no frame interval and `slice(1)`
  // drops it. A launch at 100 with frames at 105, 121 and 138 records 5, 16, 17 and resolves with
  // 16, 17.
  let last = performance.now();
  return new Promise((resolve) => {
    const frame = (now: number) => {
      gaps.push(now - last);
      last = now;
      // Any dot still in the list prolongs the recording, so overlapping flights are measured
      // until the last one is gone.
      if (FlyToCartService.instance.dots.length > 0) requestAnimationFrame(frame);
      else resolve(gaps.slice(1));
    };
    requestAnimationFrame(frame);
  });
}

createRoot(document.getElementById('root') as HTMLElement).render(<Page />);
const storeCart = { tapToPaint, flyFrames };
declare global {
  interface Window {
    storeCart: typeof storeCart;
  }
}
// React may commit the page after this assignment, so a caller should wait for the rows to appear
// before using either function.
window.storeCart = storeCart;
