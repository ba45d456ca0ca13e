/*
 * Draws the credits home and runs one visit to it. On mount the page starts four loads together
 * and keeps an overlay up until they succeed or one fails; the controllers hold the results and
 * the observer components draw from them. The body hands plain panels and tap handlers to the
 * cards, while the page keeps what belongs to the visit, such as whether the intro card is hidden
 * and whether the celebration has been considered. Pull to refresh and retry repeat the four
 * loads. A return to the page refreshes just the totals and the intro book.
 */
import { untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ZNAnimatedNumberSwitch } from '../../components/animated/zn-animated-number-switch';
import { failedLoadText, staleLoadText, ZNStaleNotice } from '../../components/small-views/placeholders';
import { znForward } from '../../foundation/navigator';
import { displayCredits } from '../../foundation/number-display';
import { formatCreditsNumber } from '../../foundation/number-text';
import { useMountedRef } from '../../foundation/page-state';
import { u } from '../../foundation/window';
import { tr, trParams } from '../../i18n/translations';
import { click0, click1 } from '../../net/click';
import { requirePort } from '../../platform/ports';
import { registry } from '../../platform/registry';
import { znLoadImage } from '../../ui/image/zn-load-image';
import { FitDown } from '../../ui/small-views/fit-down';
import { AddSource } from '../cart-controller';
import { ZNCheckInPanelData } from '../credits-model';
import { HomeFeedItemCardAdapter } from '../kit/card/product-card-view-data';
import { RecommendedForYou } from '../kit/recommended-for-you';
import { StoreFullLoadingOverlay } from '../kit/result-views';
import { StoreColors } from '../kit/store-colors';
import { StorePressScale } from '../kit/store-controls';
import { StoreErrorOutlineIcon } from '../kit/store-icons';
import { StoreVerifyBanner, StoreVerifyButtonStyle } from '../kit/verify-banner';
import { STORE_PAY_PASSWORD_SETUP } from '../store-ports';
import { TaskStatus, ZNIntroBookPanel } from '../task-model';
import { CREDITS_CONTROLLER, STORE_CONTROLLER } from '../tokens';
import { StreakDotState, streakDotState } from './credit-rules';
import styles from './credits-home-page.module.css';
import {
  CreditsPage,
  creditsWithUnit,
  GOLD,
  GREY,
  IconHolder,
  ORANGE,
  Pill,
  ProgressBar,
  SectionLabel,
  TapCard,
  TEAL,
  trp,
  usePageReturn,
} from './credits-views';
import { CheckMark, Chevron, FlameIcon, GiftIcon, HistoryIcon } from './icons';
import { useIntroBonusCelebration } from './intro-bonus-celebration';

// Monday first, as the week's check-in flags run
// fixed texts in every language, as the check-in card has always named them
const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/**
 * The number switch gets the total as its value, but the text it shows comes from
 * `shownBalance()`. The card finds the controller by itself, so the page passes in just the tap.
 */
export const BalanceCard = observer(function BalanceCard({ onTap }: { onTap: () => void }) {
  const credits = registry.find(CREDITS_CONTROLLER);
  return (
    <TapCard clickId="store.credits_balance_card.open_details" onTap={onTap} data="balance">
      <SectionLabel text={tr('Credits.balance')} />
      <FitDown>
        <span data-credit-total="" className={styles.balanceTotal}>
          <ZNAnimatedNumberSwitch
            value={credits.totalIntegral}
            // a dash until the services have told the total: never a made-up 0
            formatter={() => credits.shownBalance()}
            height={48}
            alignment="centerLeft"
          />
        </span>
        <span data-credit-unit="" className={styles.balanceUnit}>
          {tr('credits.unit')}
        </span>
      </FitDown>
      <div className={styles.historyLink}>
        <HistoryIcon />
        <span className={styles.grow}>{tr('Credits.viewHistory')}</span>
        <Chevron />
      </div>
    </TapCard>
  );
});

/**
 * Draws from its arguments alone, without a controller, so it can be rendered by itself. The panel
 * yields today's index, the week's flags and whether today is signed; the last of these picks both
 * the line under the streak and the mark of today. Without `onTap` the card is no button.
 */
export function StreakCard({
  panel,
  onTap,
  checkInSuccessCount,
}: {
  panel: ZNCheckInPanelData;
  onTap?: () => void;
  checkInSuccessCount: number;
}) {
  const signed = ZNCheckInPanelData.isSignedToday(panel);
  // Compared with 0 for Monday up to 6 for Sunday; a value outside that range would leave the week
  // without a mark for today.
  const today = ZNCheckInPanelData.todayIndex(panel);
  const week = ZNCheckInPanelData.weekActive(panel);
  return (
    <TapCard clickId="store.credits_streak_card.open_details" onTap={onTap} accent={ORANGE} data="streak">
      <div className={styles.streakHead}>
        <IconHolder color={ORANGE} shape="badge">
          <FlameIcon color={ORANGE} />
        </IconHolder>
        <div className={styles.fill}>
          <div className={styles.streakDays}>{trp('Credits.streakDays', { n: panel.consecutiveDays })}</div>
          {signed ? (
            <div className={styles.mutedLine}>
              {`${tr('Credits.checkedInToday')} · ${trp('Credits.streakMoreDays', { a: panel.daysToReward, b: panel.nextRewardDays })}`}
            </div>
          ) : (
            <div className={styles.checkInHint}>{tr('Credits.streakTapToCheckIn')}</div>
          )}
        </div>
        <div className={styles.streakTarget}>
          <div>{trp('Credits.streakTargetDays', { n: panel.nextRewardDays })}</div>
          <div>{creditsWithUnit(panel.nextRewardIntegral, { signed: true })}</div>
        </div>
      </div>
      <div className={styles.week}>
        {WEEKDAYS.map((day, i) => {
          const isToday = i === today;
          // Today's ring is chosen by `isToday` and `signed`, so this state decides the ring of
          // the other days only. Missed and future both leave the ring empty and are told apart by
          // data-dot.
          const state = streakDotState(today, week, i);
          // a check-in of this visit replays the fade; one of an earlier visit shows at once
          const fade = isToday && signed && checkInSuccessCount >= 1;
          // The check-in count is part of the flame's key. When it goes from 0 to 1 the key
          // changes from todayDot_0 to todayDot_1, React mounts a new element, and an entry
          // animation can start from its beginning instead of being skipped on a kept node.
          return (
            <div
              key={day}
              data-dot={isToday ? 'today' : state}
              data-signed={(isToday && signed) || undefined}
              className={styles.day}
            >
              <div className={styles.dayRing}>
                {isToday ? (
                  signed ? (
                    <span
                      key={`todayDot_${checkInSuccessCount}`}
                      data-today-flame={fade ? 'fade' : 'still'}
                      className={styles.todayFlame}
                    >
                      <FlameIcon color={TEAL} size={16} />
                    </span>
                  ) : (
                    <span className={styles.dayPlus}>+</span>
                  )
                ) : state === StreakDotState.active ? (
                  <FlameIcon color={ORANGE} size={16} />
                ) : null}
              </div>
              <FitDown className={styles.weekdayFit}>
                <span className={styles.dayName}>{day}</span>
              </FitDown>
            </div>
          );
        })}
      </div>
    </TapCard>
  );
}

/** One line across the text box at half its height, with round caps; the glyphs lie over it. */
function StrikeLine({ color }: { color: string }) {
  // The line carries no text, so it is hidden from screen readers; its colour comes from the
  // caller to match the title.
  return (
    <span
      aria-hidden="true"
      data-strike-line=""
      style={{ background: color }}
      className={styles.strikeLine}
    />
  );
}

/** A finished task's title: one line with an ellipsis, any decoration removed, over a drawn strike line. */
function StrikeThroughText({ text, color }: { text: string; color: string }) {
  // One colour goes to both the text and the line, and the line stands first in the markup.
  return (
    <span data-strike-through="" style={{ color }} className={styles.strikeThrough}>
      <StrikeLine color={color} />
      <span className={styles.strikeText}>{text}</span>
    </span>
  );
}

/** A task's mark: done filled with a check, under way a ring with a dot, not started an empty grey ring. */
function IntroTaskMark({ status }: { status: TaskStatus }) {
  // When neither flag is set the mark is "open", which covers a task not started and also a status
  // other than these two.
  const done = status === TaskStatus.completed;
  const going = status === TaskStatus.inProgress;
  return (
    <span data-intro-task-mark={done ? 'done' : going ? 'going' : 'open'} className={styles.taskMark}>
      {done ? <CheckMark color="#0C1224" size={10} /> : null}
      {going ? <span className={styles.taskMarkDot} /> : null}
    </span>
  );
}

/**
 * The counts and amounts in the head come from the panel, not from the rows drawn below. Tasks
 * that are disabled or stopped get no row, so the figures and the number of rows may differ. An
 * expired book keeps its rows but loses the bonus line.
 */
export function IntroBookCard({ panel, onTap }: { panel: ZNIntroBookPanel; onTap?: () => void }) {
  if (!ZNIntroBookPanel.showCard(panel)) return null;
  // Guards the division: a book with a total of 0 gives an empty bar instead of NaN. One task of
  // three gives about 0.33.
  const ratio = panel.totalTaskCount > 0 ? panel.completedTaskCount / panel.totalTaskCount : 0;
  return (
    <TapCard
      clickId="store.credits_intro_book_card.open_details"
      onTap={onTap}
      accent={TEAL}
      data="intro-book"
    >
      <div className={styles.introHead}>
        <div>
          <SectionLabel text={tr('Credits.introBonus')} color={TEAL} />
          {panel.daysToReward > 0 ? (
            <div className={styles.mutedLine}>
              {trParams('Credits.introDaysLeft', { n: String(panel.daysToReward) })}
            </div>
          ) : null}
        </div>
        <div className={styles.introEarned}>
          <div data-intro-earned="">
            {trp('Credits.introEarnedOf', {
              a: formatCreditsNumber(panel.completedTaskIntegral),
              b: formatCreditsNumber(panel.totalTaskIntegral),
            })}
          </div>
          <div className={styles.introPill}>
            <Pill
              text={trp('Credits.introTasksDone', { a: panel.completedTaskCount, b: panel.totalTaskCount })}
              color={TEAL}
            />
          </div>
        </div>
      </div>
      <div className={styles.introProgress}>
        <ProgressBar ratio={ratio} color={TEAL} />
      </div>
      {ZNIntroBookPanel.visibleTasks(panel).map((task, i) => {
        // The status alone decides how a row looks: a finished task is struck through, and one in
        // progress has its fraction after the title, such as "Brew 1/3". `done || undefined` below
        // drops the attribute for unfinished tasks, where a plain false would be written out as
        // "false".
        const done = task.taskStatus === TaskStatus.completed;
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows stand in the server's order and carry no id
            key={i}
            data-intro-task=""
            data-done={done || undefined}
            className={styles.introTask}
          >
            <IntroTaskMark status={task.taskStatus} />
            <span className={styles.introTaskTitle}>
              {done ? <StrikeThroughText text={task.title} color={GREY} /> : task.title}
              {task.taskStatus === TaskStatus.inProgress ? (
                <span
                  className={styles.introTaskProgress}
                >{` ${task.currentProgress}/${task.progressTotal}`}</span>
              ) : null}
            </span>
            <span className={styles.introTaskReward}>
              {displayCredits(task.rewardIntegral, { signed: true })}
            </span>
          </div>
        );
      })}
      {panel.introExpired ? null : (
        <div data-intro-bonus="" className={styles.introBonus}>
          <IconHolder color={GOLD} shape="ring">
            <GiftIcon color={GOLD} size={14} />
          </IconHolder>
          <span className={styles.grow}>{tr('Credits.introCompleteAll')}</span>
          <span>
            {trp('Credits.introBonusValue', { n: formatCreditsNumber(panel.taskCompletionReward) })}
          </span>
        </div>
      )}
      <div className={styles.introLink}>
        {tr('Credits.viewInTaskCenter')}
        <Chevron />
      </div>
    </TapCard>
  );
}

/**
 * `key` has three uses: it is the translation key of the label, the React key and the
 * data-quick-action value. It therefore has to be unique among the actions.
 */
interface QuickAction {
  key: string;
  icon: string;
  run: () => void;
}

/**
 * The handlers the page passes in are already wrapped with click ids of their own; each is wrapped
 * here once more with the id shared by the buttons of this row.
 */
export function QuickActions({
  onReferFriend,
  onTaskCenter,
}: {
  onReferFriend: () => void;
  onTaskCenter: () => void;
}) {
  const actions: QuickAction[] = [
    { key: 'Credits.referFriend', icon: 'assets/images/credits/refer_friend.svg', run: onReferFriend },
    { key: 'Credits.taskCenter', icon: 'assets/images/credits/quick_task_center.svg', run: onTaskCenter },
  ];
  return (
    <div className={styles.quickActions}>
      {actions.map((a) => (
        <div key={a.key} data-quick-action={a.key} className={styles.fill}>
          <StorePressScale
            pressedScale={0.97}
            label={tr(a.key)}
            onTap={click0('store.credits_quick_actions.select_item', a.run)}
          >
            <div data-click-id="store.credits_quick_actions.select_item" className={styles.quickAction}>
              {znLoadImage(a.icon, {
                width: u(26),
                height: u(26),
                imageFit: 'contain',
                colorFilter: StoreColors.teal,
              })}
              <span>{tr(a.key)}</span>
            </div>
          </StorePressScale>
        </div>
      ))}
    </div>
  );
}

/** The products the balance reaches: a tap opens the product's page on the product option shown. */
export const WithinReach = observer(function WithinReach() {
  // The list is read from the store controller while drawing, so products that arrive later redraw
  // this part without passing through the page.
  const store = registry.find(STORE_CONTROLLER);
  return (
    <RecommendedForYou
      items={store.withinReachItems.map((i) => HomeFeedItemCardAdapter.toCardViewData(i))}
      onSelect={click1('store.credits.open_product_detail', (index: number) => {
        // The index is applied to the list as it stands at the tap, not as it was drawn. If the
        // list has become shorter in between, there is no item and the tap opens nothing.
        const item = store.withinReachItems[index];
        if (item)
          void znForward('/store/product', {
            params: { productCode: item.productCode, specCode: item.productSpecCode },
          });
      })}
      source={AddSource.creditsHome}
      titleKey="store.home.within_reach"
      compactHeading
      horizontalPadding={0}
    />
  );
});

/**
 * Sets the order of the cards and decides which of them appear. A part whose data has not come is
 * left out rather than drawn empty: without a check-in panel there is no streak card. Most
 * conditions are read from the controller, but `introCardHidden` is passed in because hiding that
 * card is a decision of the visit, kept by the page.
 */
const CreditsHomeBody = observer(function CreditsHomeBody({
  introCardHidden,
  onRetry,
}: {
  introCardHidden: boolean;
  onRetry: () => Promise<unknown>;
}) {
  const credits = registry.find(CREDITS_CONTROLLER);
  const panel = credits.checkInPanel;
  const book = credits.introBookPanel;
  const signed = panel !== null && ZNCheckInPanelData.isSignedToday(panel);
  // The streak card takes a tap only when a panel is there, today is unsigned and no check-in is
  // running. Taking the handler away while one runs keeps a second tap from starting another.
  const onStreakCardTap =
    panel && !signed && !credits.isCheckingIn
      ? click0('store.credits.streak_card', () => void credits.manualCheckIn())
      : undefined;
  // After a failed load, `creditsShown` picks the wording: figures already on the page are called
  // stale, while a page that has none yet says that the load failed.
  return (
    <>
      {credits.creditsLoadFailed ? (
        <ZNStaleNotice
          text={credits.creditsShown ? staleLoadText() : failedLoadText()}
          margin={`0 0 ${u(12)}px`}
          clickId="store.credits.retry_load"
          onRetry={() => void onRetry()}
        />
      ) : null}
      <BalanceCard
        onTap={click0('store.credits.open_credit_history', () => void znForward('/credits/history'))}
      />
      {panel ? (
        <StreakCard panel={panel} onTap={onStreakCardTap} checkInSuccessCount={credits.checkInSuccessCount} />
      ) : null}
      {book && !introCardHidden ? (
        <IntroBookCard
          panel={book}
          onTap={click0(
            'store.credits.open_task_center_intro',
            () => void znForward('/task-center/home', { params: { tab: 'intro' } }),
          )}
        />
      ) : null}
      {/* only the services' word that no pay password is set asks to verify */}
      {!credits.creditsShown || credits.hasPayPassword ? null : (
        <div data-verify-banner="" className={styles.verifyBanner}>
          <StoreVerifyBanner
            titleKey="Credits.verifyWarning"
            descriptionKey="Credits.verifyDesc"
            buttonKey="Credits.verify"
            buttonStyle={StoreVerifyButtonStyle.inline}
            radius={15}
            icon={({ size, color }) => <StoreErrorOutlineIcon size={size} color={color} />}
            onVerify={click0('store.credits.verify', () =>
              requirePort(STORE_PAY_PASSWORD_SETUP).openVerifyFlow('/credits/home'),
            )}
          />
        </div>
      )}
      <QuickActions
        onReferFriend={click0(
          'store.credits.open_invite_friend',
          () => void znForward('/credits/invite', { isDialog: true }),
        )}
        onTaskCenter={click0('store.credits.open_task_center', () => void znForward('/task-center/home'))}
      />
      <WithinReach />
    </>
  );
});

/** The credits home: total, streak (checked in on entry), intro book and the ways onward. */
export const ZNCreditsHomePage = observer(function ZNCreditsHomePage() {
  const credits = registry.find(CREDITS_CONTROLLER);
  const store = registry.find(STORE_CONTROLLER);
  // Lets promise callbacks that end late see that the page has gone, so they neither set its state
  // nor start a celebration.
  const mounted = useMountedRef();
  // It goes to false once and is not set back, so later refreshes and retries run without the full
  // overlay.
  const [initialLoading, setInitialLoading] = useState(true);
  // Starting from the controller's flag keeps the card of a bonus settled before this visit from
  // showing even in the first drawing.
  const [introCardHidden, setIntroCardHidden] = useState(() => credits.introBonusSettled);
  const celebration = useIntroBonusCelebration(credits, mounted);
  // A ref rather than state, because nothing on the page is drawn from it and a change needs no
  // redraw.
  const introCelebrationChecked = useRef(false);

  // Works in one direction: it hides the card and does not bring it back during the visit. It is
  // called at chosen moments instead of following the flag, so the card does not vanish at the
  // instant the bonus is settled.
  const syncIntroCardWithSettled = () => {
    if (credits.introBonusSettled) setIntroCardHidden(true);
  };

  // taken once per visit, and only once an intro book has arrived
  const maybeTriggerIntroCelebration = () => {
    const book = credits.introBookPanel;
    // With no book yet, the function leaves before the ref is set, so a later refresh or retry
    // that brings one can still start the celebration.
    if (introCelebrationChecked.current || !mounted.current || !book) return;
    // Set before the celebration is started, so two refreshes that end close together cannot start
    // it twice.
    introCelebrationChecked.current = true;
    // A bonus settled by now gets no celebration; its card is just hidden.
    if (credits.introBonusSettled) syncIntroCardWithSettled();
    else celebration.celebrateIfDue();
  };

  // The loads run side by side, and the check-in is not awaited before the others begin.
  // Promise.all rejects at the first failure without waiting for the rest, so a rejection does not
  // mean that all four have ended.
  const refreshAllData = () =>
    Promise.all([
      credits.ensureCheckInOnEntry(),
      credits.fetchIntroBookPanel(),
      credits.fetchCreditsInfo(),
      store.loadWithinReach(),
    ]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load runs once per visit
  useEffect(() => {
    // Paired with the cancel in the cleanup below, and placed ahead of the loads because one of
    // them is the entry check-in.
    credits.resumeCreditsPollingAfterCheckIn();
    // Both callbacks belong to one `then`, so the second handles a failed load but not an error
    // thrown by the first.
    void refreshAllData().then(
      () => {
        if (mounted.current) setInitialLoading(false);
        maybeTriggerIntroCelebration();
      },
      (error: unknown) => {
        // A failure lifts the overlay too, so the visitor reaches the page and its retry notice.
        // The celebration is not considered on this path, which leaves it open for the next
        // refresh that succeeds.
        if (mounted.current) setInitialLoading(false);
        // on to the app's error capture
        throw error;
      },
    );
    // The controller comes from the registry and may serve a later visit, so what this visit
    // started on it is ended here.
    return () => {
      credits.cancelCreditsPollingAfterCheckIn();
      // the next visit's first drawing must not fade in this visit's check-in again
      credits.endCheckInVisit();
    };
  }, [credits, store, mounted]);

  // Brings the figures up to date after a return, for instance from the credit history, with no
  // overlay. The entry check-in and the product list are not run again, and a closed controller
  // gets no further calls.
  usePageReturn(() => {
    if (credits.isClosed) return;
    void credits.fetchCreditsInfo({ errorToast: 0 });
    void credits.refreshIntroBookWithoutSettle();
    // The two loads above are not awaited, so this reads the settled flag as it stands at the
    // moment of return.
    syncIntroCardWithSettled();
  });

  // read as the page draws, not followed: a check-in that starts under the overlay does not add the text
  const checkingInAtBuild = untracked(() => credits.isCheckingIn);
  // Pull to refresh and retry both look at the celebration once the loads have succeeded; after a
  // failure that step is skipped. The celebration and the loading overlay go into separate slots
  // of the page, so either can be up without the other.
  return (
    <CreditsPage
      title={tr('Mine.credits')}
      name="credits-home"
      onRefresh={() => refreshAllData().then(maybeTriggerIntroCelebration)}
      overlay={celebration.overlay}
      bodyOverlay={
        initialLoading ? (
          <StoreFullLoadingOverlay message={checkingInAtBuild ? tr('Credits.checkingIn') : null} />
        ) : null
      }
    >
      <CreditsHomeBody
        introCardHidden={introCardHidden}
        onRetry={() => refreshAllData().then(maybeTriggerIntroCelebration)}
      />
    </CreditsPage>
  );
});

export default ZNCreditsHomePage;
