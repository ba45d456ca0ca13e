// Browser harness of the store kit (also served by `npm start` at
// /tests/e2e/harness/store-kit.html): the anchored panel at the screen's
// bottom, the phone input, the banner carousel, fly-to-cart with the cart
// badge, a swipe row and the pay-password keypad.
import { useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { setLocaleProvider } from '../../../src/foundation/locale';
import { ZNWindow } from '../../../src/foundation/window';
import { CountryInfo } from '../../../src/net/country-service';
import { registerBrowserPlatform } from '../../../src/platform/index-browser';
import { StoreBanner } from '../../../src/store/catalogue-model';
import { ZNAnchorPanel } from '../../../src/store/kit/anchor-panel';
import { BadgeCounter } from '../../../src/store/kit/badge-counter';
import { StoreBannerCarousel } from '../../../src/store/kit/banner-carousel';
import { FlyDotsOverlay } from '../../../src/store/kit/fly-dots-overlay';
import { FlyToCartService } from '../../../src/store/kit/fly-to-cart';
import { PayPasswordKeypad, type ShakeHandle, ShakeWidget } from '../../../src/store/kit/pay-password-keypad';
import { PhoneCountryInput } from '../../../src/store/kit/phone-country-input';
import { StoreColors } from '../../../src/store/kit/store-colors';
import {
  SwipeActionTile,
  SwipeRow,
  SwipeRowsController,
  SwipeTapCloseScope,
} from '../../../src/store/kit/swipe-row';
import { HARNESS_APP } from './app-identity';

setLocaleProvider({
  appLocale: () => ({ languageCode: 'en' }),
  phoneLocale: () => ({ languageCode: 'en' }),
  translate: (key) => key,
});

const COUNTRIES = [
  new CountryInfo('CN', '86', 'U+1F1E8 U+1F1F3', 'China', '中国'),
  new CountryInfo('FR', '33', 'U+1F1EB U+1F1F7', 'France', 'France'),
  new CountryInfo('US', '1', 'U+1F1FA U+1F1F8', 'United States', 'United States'),
  new CountryInfo('XK', '386', '', 'Sample', 'Sample'),
];

const BANNERS = [1, 2, 3].map((i) => StoreBanner.fromJson({ type: 3, title: `Banner ${i}`, link: '' }));
const PIN = '246810';

function AnchoredField() {
  const anchor = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  return (
    <div style={{ position: 'fixed', left: 16, right: 16, bottom: 8 }}>
      <button
        type="button"
        ref={anchor}
        data-anchor-field=""
        onClick={() => setOpen(true)}
        style={{ width: '100%', height: 48 }}
      >
        states
      </button>
      {open ? (
        <ZNAnchorPanel anchor={anchor} contentHeight={5 * 46} onDismiss={() => setOpen(false)}>
          {() => <div style={{ height: '100%', background: '#142138' }}>a list of states</div>}
        </ZNAnchorPanel>
      ) : null}
    </div>
  );
}

function Cart() {
  const [count, setCount] = useState(98);
  const badge = useRef<HTMLDivElement>(null);
  const registered = useRef(false);
  if (!registered.current) {
    registered.current = true;
    FlyToCartService.instance.registerTarget({ rect: () => badge.current?.getBoundingClientRect() ?? null });
  }
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: 16 }}>
      <button
        type="button"
        data-add-chip=""
        onClick={(e) => {
          const r = e.currentTarget.getBoundingClientRect();
          FlyToCartService.instance.fly('#5ECDBD', { x: r.left + r.width / 2, y: r.top + r.height / 2 });
          setCount((c) => c + 1);
        }}
        style={{ marginTop: 40 }}
      >
        add
      </button>
      <BadgeCounter ref={badge} icon={<span>cart</span>} count={count} color={StoreColors.teal} size={44} />
    </div>
  );
}

function Rows() {
  const controller = useRef(new SwipeRowsController()).current;
  const [taps, setTaps] = useState(0);
  return (
    <SwipeTapCloseScope controller={controller} cellKeys={['row-1', 'row-2']} actionWidth={62}>
      <div data-row-taps={taps}>
        {['row-1', 'row-2'].map((k) => (
          <SwipeRow
            key={k}
            rowKey={k}
            actionsWidth={62}
            actions={
              <SwipeActionTile
                color="#EA5D59"
                icon={<span>del</span>}
                width={62}
                clickId="store.cart.delete"
                onTap={() => setTaps((t) => t + 1)}
              />
            }
          >
            <div
              style={{
                height: 56,
                background: '#142138',
                display: 'flex',
                alignItems: 'center',
                padding: '0 16px',
              }}
            >
              {k}
            </div>
          </SwipeRow>
        ))}
      </div>
      <div data-outside="" style={{ height: 40 }}>
        outside
      </div>
    </SwipeTapCloseScope>
  );
}

function Keypad() {
  const [entry, setEntry] = useState('');
  const shake = useRef<ShakeHandle>(null);
  return (
    <ShakeWidget ref={shake}>
      <div data-pin-dots={entry.length} style={{ textAlign: 'center' }}>
        {'●'.repeat(entry.length)}
      </div>
      <PayPasswordKeypad
        onDigit={(d) => {
          const next = (entry + d).slice(0, 6);
          if (next.length < 6) return setEntry(next);
          setEntry('');
          if (next !== PIN) shake.current?.shake();
        }}
        onDelete={() => setEntry((e) => e.slice(0, -1))}
      />
    </ShakeWidget>
  );
}

function Page() {
  return (
    <div style={{ paddingBottom: 80 }}>
      <StoreBannerCarousel banners={BANNERS} autoPlay onOpenProduct={() => {}} />
      <Cart />
      <div style={{ padding: 16 }}>
        <PhoneCountryInput countries={COUNTRIES} />
      </div>
      <Rows />
      <Keypad />
      <AnchoredField />
      <FlyDotsOverlay />
    </div>
  );
}

async function start(): Promise<void> {
  const platform = await registerBrowserPlatform(HARNESS_APP);
  ZNWindow.init(platform.deviceInfo.screen());
  createRoot(document.getElementById('root') as HTMLElement).render(<Page />);
}

const storeKit = { ready: start() };
export type StoreKitHarness = typeof storeKit;

declare global {
  interface Window {
    storeKit: StoreKitHarness;
  }
}

window.storeKit = storeKit;
