/*
 * Draws the onboarding tour: a card listing ways to earn, then four spotlights on parts of the
 * real page. The controller owns the step number; a change of it makes TourOverlay select the
 * step's tab, find and scroll to its target, and store the measured rectangle, from which the
 * dimming, ring and bubble are laid out. Measuring spans several frames, so each run carries a
 * sequence number and results from an older step are dropped. Buttons and sideways drags only call
 * the controller, and the new step comes back through the observed state.
 */
import { observer } from 'mobx-react-lite';
import {
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useRef,
  useState,
} from 'react';
import { ZNExpandableText } from '../../../components/small-views/zn-expandable-text';
import { znGetAppInfo } from '../../../foundation/helpers';
import { znLog, znLogTs } from '../../../foundation/log';
import { displayCredits } from '../../../foundation/number-display';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { normalizeOssUrl } from '../../../net/oss-url';
import { currentClock } from '../../../platform/clock';
import { registry } from '../../../platform/registry';
import { assetImageUrl } from '../../../ui/image/asset-images';
import { znLoadImage } from '../../../ui/image/zn-load-image';
import { ZNShimmer } from '../../../ui/list/list-states';
import { IntroGuideStatus, type OnboardingController, TOUR_LAST_STEP } from '../../onboarding-controller';
import { CREDITS_CONTROLLER } from '../../tokens';
import {
  dimBands,
  quickMenuCreditsRowRect,
  quickMenuPanelRect,
  type Rect,
  SPOTLIGHT_PAD,
  storeTabHighlightRect,
} from '../tour-geometry';
import {
  afterFrame,
  FADE_MS,
  PRIMARY,
  TintedIcon,
  useFade,
  znOpenCreditsHomeAfterOnboardingExit,
} from './onboarding-parts';
import styles from './onboarding-tour.module.css';

/**
 * One stop of the tour. A `modal` step has no target and draws the earn list; a `spotlight` step
 * needs a `targetKey` to be measured and shown.
 */
interface IntroTourStep {
  readonly id: string;
  readonly kind: 'modal' | 'spotlight';
  /**
   * The tour's own names: `profile` is passed to the controller as `me`, the other two unchanged.
   */
  readonly tab: 'tools' | 'profile' | 'store';
  readonly titleKey: string;
  readonly bodyKey: string | null;
  /**
   * The `data-onboarding-target` value to look for, except for the quick menu step, which measures
   * the menu button instead.
   */
  readonly targetKey: string | null;
  /**
   * The side of the target on which the bubble sits; the modal step does not read it.
   */
  readonly placement: 'below' | 'above';
}

/**
 * Indexed by `onb.tourStep`, so the order here is the order of the tour, and the navigation draws
 * one dot per entry. The last index has to agree with TOUR_LAST_STEP, which comes from the
 * controller's module and decides the Done label and the closing action.
 */
export const tourSteps: readonly IntroTourStep[] = [
  {
    id: 'earn',
    kind: 'modal',
    tab: 'tools',
    titleKey: 'Onboarding.tourEarnTitle',
    bodyKey: null,
    targetKey: null,
    placement: 'below',
  },
  {
    id: 'task-center',
    kind: 'spotlight',
    tab: 'profile',
    titleKey: 'Onboarding.tourTaskTitle',
    bodyKey: 'Onboarding.tourTaskBody',
    targetKey: 'tour-task-center',
    placement: 'below',
  },
  {
    id: 'quick-menu',
    kind: 'spotlight',
    tab: 'tools',
    titleKey: 'Onboarding.tourQuickTitle',
    bodyKey: 'Onboarding.tourQuickBody',
    targetKey: 'tour-quick-credits',
    placement: 'below',
  },
  {
    id: 'wallet',
    kind: 'spotlight',
    tab: 'profile',
    titleKey: 'Onboarding.tourWalletTitle',
    bodyKey: 'Onboarding.tourWalletBody',
    targetKey: 'tour-wallet-row',
    placement: 'below',
  },
  {
    id: 'store',
    kind: 'spotlight',
    tab: 'store',
    titleKey: 'Onboarding.tourStoreTitle',
    bodyKey: 'Onboarding.tourStoreBody',
    targetKey: 'tour-store-tab',
    placement: 'above',
  },
];

/**
 * Takes the first match in document order, or null while the tab that holds the target is not
 * drawn yet.
 */
const targetElement = (key: string) =>
  document.querySelector<HTMLElement>(`[data-onboarding-target="${key}"]`);

/** Scrolls the nearest scrolling parent at once so the element sits a fifth down its viewport. */
function scrollToFifth(el: HTMLElement): void {
  // Goes up from the parent and adjusts one scroller at most; with none found, nothing moves.
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    // The style alone is not enough: a parent whose content fits cannot scroll, so the search goes
    // on past it.
    if ((overflow === 'auto' || overflow === 'scroll') && p.scrollHeight > p.clientHeight) {
      // The element's top within the scrolled content. With the element at 700, the parent at 100
      // and 50 already scrolled, it is 700 - 100 + 50 = 650.
      const offset = el.getBoundingClientRect().top - p.getBoundingClientRect().top + p.scrollTop;
      // For that 650 and a viewport of 500, the goal is 650 - 100 = 550. If the content is 1000
      // high the furthest scroll is 500, so it stops there and the element sits lower than a
      // fifth.
      p.scrollTop = Math.max(0, Math.min(offset - p.clientHeight * 0.2, p.scrollHeight - p.clientHeight));
      return;
    }
  }
}

/**
 * The row of Skip, dots and Next shared by the card and the bubble. It reads the step from the
 * controller and leaves what Next and Skip do to its caller, since the last step may need a
 * different ending.
 */
function TourNav({
  onb,
  onNext,
  onSkip,
}: {
  onb: OnboardingController;
  onNext: () => void;
  onSkip: () => void;
}) {
  const isLast = onb.tourStep === TOUR_LAST_STEP;
  // On the last step Skip would do no more than Done, unless the welcome reveal is still to come.
  const showSkip = !isLast || onb.showWelcomeReveal;
  return (
    <div className={styles.nav}>
      {showSkip ? (
        <button
          type="button"
          data-click-id="store.onboarding_tour_overlay.skip"
          onClick={click0('store.onboarding_tour_overlay.skip', onSkip)}
          className={styles.tourNavButton}
        >
          {tr('Onboarding.skip')}
        </button>
      ) : null}
      <div className={styles.navDots}>
        {tourSteps.map((s, i) => (
          <span
            key={s.id}
            data-tour-dot={i === onb.tourStep ? 'current' : i < onb.tourStep ? 'done' : 'ahead'}
            className={styles.dot}
          />
        ))}
      </div>
      <button
        type="button"
        data-tour-next=""
        data-click-id="store.onboarding_tour_overlay.next"
        onClick={click0('store.onboarding_tour_overlay.next', onNext)}
        className={styles.next}
      >
        {tr(isLast ? 'Onboarding.done' : 'Onboarding.next')}
      </button>
      {showSkip ? (
        // a wider target for a finger over the Skip text; keys and screen readers have that button itself
        <button
          type="button"
          tabIndex={-1}
          aria-hidden="true"
          data-key="onboarding_tour_skip_hit"
          data-click-id="store.onboarding_tour_overlay.skip_alternate"
          onClick={click0('store.onboarding_tour_overlay.skip_alternate', onSkip)}
          className={styles.skipHit}
        />
      ) : null}
    </div>
  );
}

/** Drawn in the row's accent, which its tile sets as the text colour. */
function EarnIcon({ i }: { i: number }) {
  // outlined person-add, shopping-cart and water-drop
  const paths = [
    'M15 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0-6c1.1 0 2 .9 2 2s-.9 2-2 2-2-.9-2-2 .9-2 2-2zm0 8c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4zm-6 4c.22-.72 3.31-2 6-2 2.7 0 5.8 1.29 6 2H9zm-3-3v-3h3v-2H6V7H4v3H1v2h3v3z',
    'M15.55 13c.75 0 1.41-.41 1.75-1.03l3.58-6.49A.996.996 0 0 0 20.01 4H5.21l-.94-2H1v2h2l3.6 7.59-1.35 2.44C4.52 15.37 5.48 17 7 17h12v-2H7l1.1-2h7.45zM6.16 6h12.15l-2.76 5H8.53L6.16 6zM7 18c-1.1 0-1.99.9-1.99 2S5.9 22 7 22s2-.9 2-2-.9-2-2-2zm10 0c-1.1 0-1.99.9-1.99 2s.89 2 1.99 2 2-.9 2-2-.9-2-2-2z',
    'M12 2c-5.33 4.55-8 8.48-8 11.8 0 4.98 3.8 8.2 8 8.2s8-3.22 8-8.2c0-3.32-2.67-7.25-8-11.8zm0 18c-3.35 0-6-2.57-6-6.2 0-2.34 1.95-5.44 6-9.14 4.05 3.7 6 6.79 6 9.14 0 3.63-2.65 6.2-6 6.2z',
  ];
  // Read at `i % 3` just like `paths`, so the two lists must keep the same length and order: row 4
  // takes entry 1 of both.
  const titles = ['Onboarding.downloadReferral', 'Onboarding.purchaseReferral', 'Onboarding.dailyUse'];
  return (
    <svg width={u(20)} height={u(20)} viewBox="0 0 24 24" fill="currentColor" role="img">
      <title>{tr(titles[i % 3] ?? '')}</title>
      <path d={paths[i % 3]} />
    </svg>
  );
}

/**
 * The common shape of server rows and built-in ones, so the list draws both the same way. A null
 * `imageUrl` picks the drawn icon, and a blank `remark` leaves out the badge.
 */
interface EarnRow {
  title: string;
  subtitle: string;
  remark: string;
  imageUrl: string | null;
}

/**
 * A function, so the texts are translated when the rows are drawn and not when the module loads.
 * The order matches the icons, which are chosen by position.
 */
const fallbackRows = (): EarnRow[] => [
  {
    title: tr('Onboarding.downloadReferral'),
    subtitle: tr('Onboarding.downloadReferralDetail'),
    remark: tr('Onboarding.rewardDownload'),
    imageUrl: null,
  },
  {
    title: tr('Onboarding.purchaseReferral'),
    subtitle: tr('Onboarding.purchaseReferralDetail'),
    remark: tr('Onboarding.rewardPurchase'),
    imageUrl: null,
  },
  {
    title: tr('Onboarding.dailyUse'),
    subtitle: tr('Onboarding.dailyUseDetail'),
    remark: tr('Onboarding.rewardDaily'),
    imageUrl: null,
  },
];

/** Rows shaped like the real ones under the shimmer; nothing for its first 200 ms, so a fast load never flashes it. */
function IntroGuideSkeleton() {
  // Lives as long as one mount: each new load mounts the skeleton again and so starts its wait
  // from zero.
  const [due, setDue] = useState(false);
  useEffect(() => {
    const t = currentClock().setTimeout(() => setDue(true), FADE_MS);
    // A load that ends early unmounts the skeleton, and this stops the timer from firing
    // afterwards.
    return () => currentClock().clearTimeout(t);
  }, []);
  if (!due) return null;
  return (
    <div data-key="intro_guide_skeleton" className={styles.earnList}>
      {[0, 1, 2].map((i) => (
        <ZNShimmer key={i} className={styles.skeletonRow}>
          <div data-key={`intro_guide_skeleton_row_${i}`} className={styles.skeletonEarnRow}>
            <div className={styles.barIcon} />
            <div className={styles.skeletonTexts}>
              <div className={styles.barTitle} />
              <div className={styles.barLine} />
            </div>
            <div className={styles.barRemark} />
          </div>
        </ZNShimmer>
      ))}
    </div>
  );
}

/**
 * Asks for the earn sources on mount and follows the controller's status. Loading gives the
 * skeleton and failure the built-in rows; any other status shows the controller's items, so an
 * empty list draws no rows.
 */
const MiniEarnSources = observer(function MiniEarnSources({ onb }: { onb: OnboardingController }) {
  // StrictMode runs this effect twice on mount in development, so the controller can be asked
  // twice for one showing.
  useEffect(() => {
    void onb.ensureIntroGuide();
  }, [onb]);
  const status = onb.introGuideStatus;
  if (status === IntroGuideStatus.loading) return <IntroGuideSkeleton />;
  // A blank picture address, or one that normalizes to an empty result, becomes null so the row
  // falls back to its drawn icon instead of a broken image.
  const rows: EarnRow[] =
    status === IntroGuideStatus.fail
      ? fallbackRows()
      : onb.introGuideItems.map((it) => ({
          title: it.title,
          subtitle: it.subtitle,
          remark: it.remark,
          imageUrl: it.resourceUrl.trim() === '' ? null : normalizeOssUrl(it.resourceUrl) || null,
        }));
  return (
    <div className={styles.earnList}>
      {rows.map((row, i) => {
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: rows in server order; titles may repeat
            key={i}
            data-key={`intro_guide_row_${i}`}
            data-accent={i % 3}
            className={styles.earnRow}
          >
            <div data-key={`intro_guide_icon_${i}`} className={styles.earnIcon}>
              {row.imageUrl ? (
                znLoadImage(row.imageUrl, { width: u(22), height: u(22), imageFit: 'contain' })
              ) : (
                <EarnIcon i={i} />
              )}
            </div>
            <div data-key={`intro_guide_mid_${i}`} className={styles.earnTexts}>
              <div className={styles.earnTitle}>{row.title}</div>
              <ZNExpandableText
                text={row.subtitle}
                maxLines={2}
                tapTextToToggle
                durationMs={220}
                className={styles.earnSubtitle}
              />
            </div>
            {row.remark.trim() !== '' ? (
              <div data-key={`intro_guide_remark_${i}`} className={styles.earnRemark}>
                {row.remark}
              </div>
            ) : null}
          </div>
        );
      })}
    </div>
  );
});

/**
 * A drawing of the quick menu at the place the real one would take, so the tour can point at its
 * credits row without opening the menu. Its rows are plain elements with no handlers.
 */
function MockMenu({ panel, version }: { panel: Rect; version: string }) {
  // The credits controller may not be registered; the row then shows without a total.
  const credits = registry.tryFind(CREDITS_CONTROLLER);
  // Icon path, label key and trailing text. Credits must stay first: the tint goes to index 0, and
  // the ring is placed on the credits row by geometry, not by looking at this list. Label keys
  // also serve as React keys, so they must differ.
  const rows: [string, string, string][] = [
    [
      'assets/images/credits/credits.svg',
      'Mine.credits',
      credits ? displayCredits(credits.totalIntegral) : '',
    ],
    ['assets/images/quick-menu/qr_code_scanner.svg', 'QuickMenu.scanDevice', ''],
    ['assets/images/device.svg', 'common.deviceCenter', ''],
    ['assets/images/quick-menu/brightness_alert.svg', 'QuickMenu.reportAnIssue', ''],
    ['assets/images/quick-menu/upgrade.svg', 'QuickMenu.version', version !== '' ? `v${version}` : ''],
    ['assets/images/quick-menu/vector.svg', 'QuickMenu.officialWebsite', ''],
  ];
  return (
    <div
      style={{
        left: panel.left,
        top: panel.top,
        width: panel.right - panel.left,
        height: panel.bottom - panel.top,
      }}
      className={styles.mockMenu}
    >
      {rows.map(([icon, key, trailing], i) => {
        // When no address is found for the asset, the row keeps its label and leaves the icon out.
        const src = assetImageUrl(icon);
        const first = i === 0;
        return (
          <div key={key} className={styles.mockRow}>
            {src && first ? (
              <TintedIcon src={src} size={20} color={PRIMARY} />
            ) : src ? (
              <img src={src} alt="" width={20} height={20} />
            ) : null}
            <span className={styles.mockMenuLabel}>{tr(key)}</span>
            <span>{trailing}</span>
          </div>
        );
      })}
    </div>
  );
}

const VERSION_WAIT_MS = 1000;

/** The app version for the mock menu, or "" when the lookup fails or takes longer than `ms`. */
function appVersionWithin(ms: number): Promise<string> {
  // Resolves and does not reject, so a slow lookup ends as a missing version. If the lookup wins,
  // the timer still fires later, but the race is already settled.
  const late = new Promise<string>((resolve) => currentClock().setTimeout(() => resolve(''), ms));
  // A failed lookup is turned into an empty text here, so the caller needs no error handling of
  // its own.
  const asked = znGetAppInfo().then(
    (info) => info.version,
    () => '',
  );
  return Promise.race([asked, late]);
}

/**
 * One press from down to lift. The start is kept apart from `moves` because old moves are dropped,
 * and the total distance must still be measured from where the press began.
 */
interface Drag {
  id: number;
  startX: number;
  /** The last moves, newest last, for the speed at the lift. */
  moves: { x: number; t: number }[];
}

/** A finger or mouse that moves this far sideways is a drag, not a tap. */
const DRAG_SLOP = 18;
/**
 * Pixels between press and lift that are enough at any speed; exactly 40 counts.
 */
const SWIPE_DISTANCE = 40;
/**
 * Pixels per second at the lift that are enough at any distance past the slop.
 */
const SWIPE_SPEED = 400;
/**
 * How far back from the lift samples count towards the speed, so a slow start does not hide a
 * quick flick at the end.
 */
const SPEED_WINDOW_MS = 100;

/** Horizontal speed in px/s over the last moves; 0 when there is too little to tell. */
export function releaseSpeed(moves: readonly { x: number; t: number }[]): number {
  const last = moves[moves.length - 1];
  if (!last) return 0;
  // The oldest sample still inside the window. For x = 200, 180, 150 at t = 0, 60, 120 the first
  // is 120 ms old and skipped, giving (150 - 180) / 60 * 1000 = -500.
  const first = moves.find((m) => last.t - m.t <= SPEED_WINDOW_MS) ?? last;
  const dt = last.t - first.t;
  // A single sample, or several with the same time stamp, would divide by zero; they count as no
  // speed.
  return dt > 0 ? ((last.x - first.x) / dt) * 1000 : 0;
}

/** Which way a finished drag moves the tour, by its distance or its speed at the lift. */
export function swipeDirection(dx: number, speed: number): 'next' | 'prev' | null {
  // Left is tested first, so it wins when distance and speed disagree: 50 px right with a flick of
  // -500 px/s at the end still gives `next`.
  if (dx <= -SWIPE_DISTANCE || speed <= -SWIPE_SPEED) return 'next';
  if (dx >= SWIPE_DISTANCE || speed >= SWIPE_SPEED) return 'prev';
  return null;
}

/** Sideways drags anywhere on the tour; a cancelled one (the browser took the touch) counts for nothing. */
function swipeHandlers(drag: { current: Drag | null }, onb: OnboardingController) {
  // The drag lives in the caller's ref and not in these closures, because they are made anew on
  // each render and a render may fall in the middle of a drag.
  return {
    onPointerDown: (e: ReactPointerEvent) => {
      // A second pointer going down replaces the drag in progress, so the latest press is the one
      // followed.
      drag.current = { id: e.pointerId, startX: e.clientX, moves: [{ x: e.clientX, t: e.timeStamp }] };
    },
    onPointerMove: (e: ReactPointerEvent) => {
      const d = drag.current;
      // Drops mouse moves with no button pressed, and moves of a pointer other than the one
      // followed.
      if (!d || d.id !== e.pointerId) return;
      d.moves.push({ x: e.clientX, t: e.timeStamp });
      // Keeps the list short on a long drag; the speed needs only the newest samples.
      if (d.moves.length > 12) d.moves.shift();
    },
    onPointerUp: (e: ReactPointerEvent) => {
      const d = drag.current;
      // Cleared before the checks, so a lift ends the drag whatever comes of it.
      drag.current = null;
      if (!d || d.id !== e.pointerId) return;
      // The pointer may have travelled since the last move event, so the lift counts as a sample
      // too.
      d.moves.push({ x: e.clientX, t: e.timeStamp });
      const dx = e.clientX - d.startX;
      // Uses the farthest kept point, not the end point. Presses on the buttons inside the tour
      // bubble up to here as well, and a plain tap on one ends at this return without moving the
      // tour a second time.
      if (Math.max(...d.moves.map((m) => Math.abs(m.x - d.startX))) < DRAG_SLOP) return;
      const way = swipeDirection(dx, releaseSpeed(d.moves));
      // Called even on the first or last step; staying within the tour is left to the controller.
      if (way === 'next') onb.swipeNext();
      else if (way === 'prev') onb.swipePrev();
    },
    onPointerCancel: () => {
      drag.current = null;
    },
  };
}

/**
 * Shows the current step as a card or a spotlight. A spotlight is drawn in two stages: a plain
 * dimmed screen while the target is looked for, then the ring and bubble once `located` is set.
 */
export const TourOverlay = observer(function TourOverlay({ onb }: { onb: OnboardingController }) {
  // A step number outside the list falls back to the first step.
  const step = tourSteps[onb.tourStep] ?? tourSteps[0];
  // Null means still looking; a value whose `rect` is null means the search ended without a usable
  // target. The two draw differently, so they must stay apart.
  const [located, setLocated] = useState<{ seq: number; rect: Rect | null } | null>(null);
  // The number of the newest measuring run. Pending frames compare their own number with it and
  // give up when a later step has started.
  const seqRef = useRef(0);
  const drag = useRef<Drag | null>(null);
  const [version, setVersion] = useState('');
  // Keeps the lookup to one per mount, even when the user goes back and forth over the quick menu
  // step.
  const versionAsked = useRef(false);
  // Changes with the step and again when its target is located, for example `2:m` and then `2:6`,
  // so the bubble fades in when it appears and not while the search is still running.
  const fadeKey = `${onb.tourStep}:${located?.seq ?? 'm'}`;
  const opacity = useFade(fadeKey);

  // biome-ignore lint/correctness/useExhaustiveDependencies: each step is located once
  useEffect(() => {
    if (!step) return;
    // Raised before anything else, so frames still queued for the step before become outdated at
    // once. This takes the place of cancelling them in a cleanup.
    const seq = ++seqRef.current;
    // Takes the last step's ring and bubble away, so they do not linger over the newly selected
    // tab.
    setLocated(null);
    // The tab has to be selected before the search, as the target may only exist once that tab is
    // drawn. The card step selects its tab too, then stops at the next line.
    onb.selectTab(step.tab === 'profile' ? 'me' : step.tab);
    if (step.kind !== 'spotlight' || step.targetKey === null) return;
    if (step.targetKey === 'tour-quick-credits' && !versionAsked.current) {
      versionAsked.current = true;
      void appVersionWithin(VERSION_WAIT_MS).then(setVersion);
    }
    // The credits row belongs to a menu that is only drawn by the tour, so the button that opens
    // the real one is measured and the row is worked out from it when rendering.
    const key = step.targetKey === 'tour-quick-credits' ? 'tour-quick-menu-btn' : step.targetKey;
    // Looks for the target up to three times, attempts 0, 1 and 2 on successive frames, which
    // gives a newly selected tab time to draw.
    const measure = (attempt: number) => {
      if (seq !== seqRef.current) return;
      const el = targetElement(key);
      if (!el) {
        if (attempt < 2) afterFrame(() => measure(attempt + 1));
        else {
          znLog(
            `[ONB] tour 高亮锚点缺失，退化成全屏遮罩（step=${step.id}，targetKey=${step.targetKey}，tab=${step.tab}，重试=${attempt}，ts=${znLogTs()}）`,
          );
          // `located` is set even without a target: the bubble holds Next and Skip, so leaving it
          // null would keep the user under a dimmed screen with no way on.
          setLocated({ seq, rect: null });
        }
        return;
      }
      scrollToFifth(el);
      // The position is read a frame after the scroll, so the ring is placed where the element
      // ends up. The step may have changed in that frame, hence the second check of the number.
      afterFrame(() => {
        if (seq !== seqRef.current) return;
        const b = el.getBoundingClientRect();
        // An element removed or hidden in the meantime has no size to highlight; it is treated
        // like a missing one.
        if (!el.isConnected || b.width === 0) {
          setLocated({ seq, rect: null });
          return;
        }
        const box: Rect = { left: b.left, top: b.top, right: b.right, bottom: b.bottom };
        // The store tab gets its highlight from the geometry helper; other targets use their
        // measured box as it is.
        setLocated({ seq, rect: step.targetKey === 'tour-store-tab' ? storeTabHighlightRect(box) : box });
      });
    };
    // Waits a frame before the first attempt, so the tab selected above can render.
    afterFrame(() => measure(0));
  }, [onb.tourStep]);

  if (!step) return null;
  const skip = () => void onb.skipTour();
  const swipe = swipeHandlers(drag, onb);

  // The card needs no measuring, so it is drawn without waiting for `located`. The swipe handlers
  // sit on the full cover, which lets a drag start beside the card as well.
  if (step.kind === 'modal') {
    return (
      <div data-onboarding-tour="earn" className={styles.earnCover} {...swipe}>
        <div data-shown={opacity === 1 || undefined} className={styles.earnCard}>
          <h2 className={styles.earnHeading}>{tr(step.titleKey)}</h2>
          <MiniEarnSources onb={onb} />
          <TourNav
            onb={onb}
            onNext={() => void onb.nextStep()}
            onSkip={click0('store.onboarding_tour_overlay.skip_tour', skip)}
          />
        </div>
      </div>
    );
  }

  const measured = located !== null;
  // For the quick menu step this is first the button's box. The panel is derived from it, and then
  // the row from the panel, so the order of the two calls matters; from there on `rect` is the row
  // to highlight.
  let rect = located?.rect ?? null;
  let panel: Rect | null = null;
  if (rect && step.targetKey === 'tour-quick-credits') {
    panel = quickMenuPanelRect(rect);
    rect = quickMenuCreditsRowRect(panel);
  }
  const screen = { width: window.innerWidth, height: window.innerHeight };
  // The reveal flag is read before nextStep, which may change it. When a reveal follows, its
  // Continue button opens the credits home, so opening it here too would navigate twice.
  const completeTour = () => {
    const reveal = onb.showWelcomeReveal;
    void onb.nextStep();
    if (!reveal) znOpenCreditsHomeAfterOnboardingExit();
  };
  // Leaves 10 px between ring and bubble. For `above` the value counts from the screen's bottom:
  // with a height of 800, a target top of 740 and a pad of, say, 6, it is 800 - 734 + 10 = 76, so
  // the bubble ends at 724. With no target the style sheet places it.
  const bubblePlace: CSSProperties | undefined = !rect
    ? undefined
    : step.placement === 'below'
      ? { top: rect.bottom + SPOTLIGHT_PAD + 10 }
      : { bottom: screen.height - Math.max(0, rect.top - SPOTLIGHT_PAD) + 10 };
  // Four bands around the target leave it undimmed; without one, a single scrim covers the screen.
  // The band keys rely on dimBands returning top, bottom, start and end in that order, and sizes
  // are held at zero or more for a target at or past an edge. Inside the fading part, the catcher
  // comes before the bubble, so the page is blocked while the bubble's buttons can still be
  // reached.
  return (
    <div data-onboarding-tour={step.id} className={styles.spotlight} {...swipe}>
      {rect ? (
        dimBands(screen, rect).map((b, i) => (
          <div
            key={['top', 'bottom', 'start', 'end'][i]}
            style={{
              left: b.left,
              top: b.top,
              width: Math.max(0, b.right - b.left),
              height: Math.max(0, b.bottom - b.top),
            }}
            className={styles.scrimBand}
          />
        ))
      ) : (
        <div className={styles.scrim} />
      )}
      {measured ? (
        <div data-shown={opacity === 1 || undefined} className={styles.fade}>
          {panel ? <MockMenu panel={panel} version={version} /> : null}
          {rect ? (
            <div
              data-tour-ring=""
              style={{
                left: rect.left - SPOTLIGHT_PAD,
                top: rect.top - SPOTLIGHT_PAD,
                width: rect.right - rect.left + 2 * SPOTLIGHT_PAD,
                height: rect.bottom - rect.top + 2 * SPOTLIGHT_PAD,
              }}
              className={styles.ring}
            />
          ) : null}
          {/* the highlighted element itself stays out of reach while the bubble shows */}
          <div className={styles.catcher} />
          <div
            data-tour-bubble=""
            data-unplaced={rect ? undefined : ''}
            style={bubblePlace}
            className={styles.bubble}
          >
            <h2 className={styles.bubbleTitle}>{tr(step.titleKey)}</h2>
            <p className={styles.bubbleBody}>{step.bodyKey ? tr(step.bodyKey) : ''}</p>
            <TourNav
              onb={onb}
              onNext={onb.tourStep === TOUR_LAST_STEP ? completeTour : () => void onb.nextStep()}
              onSkip={click0('store.onboarding_tour_overlay.skip_tour_spotlight', skip)}
            />
          </div>
        </div>
      ) : null}
    </div>
  );
});
