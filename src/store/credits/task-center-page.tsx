/*
 * Shows the task centre: a fixed header with streak, ways to earn and tag chips, and below it
 * either the intro tab or the task list of the chosen tag. Tags, panels and the chosen index live
 * in controllers from the registry, which the observer components follow, while a tag's loaded
 * batches live in the list component itself. The first load fetches everything together, then
 * applies the route's tab. The page reaches the mounted list through a shared ref, for pulls and
 * scrolls.
 */
import { observer } from 'mobx-react-lite';
import { type RefObject, useEffect, useRef, useState } from 'react';
import {
  failedLoadText,
  ZNNetworkErrorPlaceholder,
  ZNStaleNotice,
} from '../../components/small-views/placeholders';
import { znLog } from '../../foundation/log';
import { znForward, znGetParams } from '../../foundation/navigator';
import { displayCredits } from '../../foundation/number-display';
import { formatCreditsNumber } from '../../foundation/number-text';
import { useMountedRef } from '../../foundation/page-state';
import { u } from '../../foundation/window';
import { tr, trParams } from '../../i18n/translations';
import { click0, click1 } from '../../net/click';
import { registry } from '../../platform/registry';
import { CloudIcon } from '../../ui/list/list-icons';
import { EmptyState, LoadMoreFooter, ReloadButton, ZNScrollListSkeleton } from '../../ui/list/list-states';
import { withAlpha, zncolor_romanSilver } from '../../ui/palette';
import { ZNCheckInPanelData } from '../credits-model';
import { StoreFullLoadingOverlay } from '../kit/result-views';
import { StorePressScale } from '../kit/store-controls';
import { findStoreController } from '../store-registry';
import type { TaskBatch } from '../task-center-controller';
import { INTRO_TAG, ZNIntroBookPanel, ZNTaskPageItem, type ZNTaskTag } from '../task-model';
import { CREDITS_CONTROLLER, TASK_CENTER_CONTROLLER } from '../tokens';
import {
  Card,
  CreditsPage,
  creditsWithUnit,
  GOLD,
  IconHolder,
  ORANGE,
  ProgressBar,
  TEAL,
  trp,
  usePageReturn,
} from './credits-views';
import { Chevron, FlameIcon, GiftIcon } from './icons';
import { useIntroBonusCelebration } from './intro-bonus-celebration';
import { TaskCard } from './task-card';
import styles from './task-center-page.module.css';

/**
 * A task without a code has no detail page to open, so the tap is logged and dropped.
 */
const openDetail = (taskCode: string) => {
  if (taskCode === '') {
    znLog('任务卡 taskCode 为空，跳过详情跳转');
    return;
  }
  void znForward('/task-center/detail', { params: { taskCode } });
};

/** The first tag whose code matches the route's "tab", compared without case and blanks. */
export function tagIndexForTab(tags: readonly { tagsCode: string }[], tab: string): number | null {
  // Only the route's value is trimmed; the tag codes are just lower-cased. With the tags DAILY and
  // LONG_TERM, the value " long_term " gives 1. A blank value and an unknown one both give null,
  // so the caller has to tell them apart itself.
  const want = tab.trim().toLowerCase();
  if (want === '') return null;
  const i = tags.findIndex((t) => t.tagsCode.toLowerCase() === want);
  return i < 0 ? null : i;
}

/** What the page asks of the list of the tag shown: a pull's reload and a look at its end after a scroll. */
export interface TagListControls {
  reload: () => Promise<void>;
  onScroll: () => void;
}

/**
 * Rows shown while nothing has been loaded yet; later batches show a footer instead.
 */
const FIRST_LOAD_PLACEHOLDERS = 10;

/** The next batch loads when the list's end comes within this much of the body's bottom. */
const LOAD_MORE_EDGE_PX = 50;

/** One tag's tasks, batch by batch, until an empty batch ends the list. */
function TagTaskList({
  tagCode,
  scrollBody,
  controls,
}: {
  tagCode: string;
  scrollBody: RefObject<HTMLDivElement | null>;
  /**
   * Owned by the page and filled in by this list as it renders.
   */
  controls: { current: TagListControls | null };
}) {
  const tasks = findStoreController(TASK_CENTER_CONTROLLER);
  const mounted = useMountedRef();
  const [items, setItems] = useState<ZNTaskPageItem[]>([]);
  const [ended, setEnded] = useState(false);
  // Starts true so that the first render already shows the placeholder rows, before the effect has
  // asked for anything.
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // A ref and not state, because a state change is not seen until the next render: two scroll
  // events in a row would both find loading false and ask for the same step twice.
  const busy = useRef(false);
  const listEnd = useRef<HTMLDivElement>(null);

  // Takes in the answer of both kinds of request. A first batch replaces the rows, a later one is
  // appended. A failed batch counts as no rows, so a failed reload leaves the list empty and
  // brings up the full error view, while a failed later batch keeps the rows and adds a notice
  // below them. Only a successful batch with nothing in it sets ended.
  const apply = (batch: TaskBatch, first: boolean) => {
    if (!mounted.current) return;
    // a failed batch is no end of the list: it waits for a retry
    setFailed(batch.kind === 'failed');
    const got = batch.kind === 'items' ? batch.items : [];
    setItems((old) => (first ? got : [...old, ...got]));
    setEnded(batch.kind === 'items' && got.length === 0);
    setLoading(false);
  };
  // Asks for the batch after the last one; the controller keeps track of which that is, as only
  // the tag code is passed. The old failure notice goes as soon as the new request starts.
  const more = () => {
    if (busy.current || ended) return;
    setFailed(false);
    busy.current = true;
    setLoading(true);
    void tasks.loadNextPage(tagCode).then((b) => {
      busy.current = false;
      apply(b, false);
    });
  };
  // Starts the tag again from its first batch. It sets busy without testing it, so a pull or a
  // retry is not turned away, and the old rows stay until the answer comes. Callers may await it
  // to learn when the rows have been replaced.
  const reload = async () => {
    busy.current = true;
    setFailed(false);
    setLoading(true);
    const b = await tasks.reloadList(tagCode);
    busy.current = false;
    apply(b, true);
  };
  // Compares screen positions: with the body's bottom at 600, an end marker at 640 is 40 away and
  // in reach, one at 700 is not. A list that stops above the bottom gives a negative distance and
  // is in reach as well. Before both elements exist the answer is false.
  const endInReach = () => {
    const body = scrollBody.current;
    const end = listEnd.current;
    if (!body || !end) return false;
    return end.getBoundingClientRect().top - body.getBoundingClientRect().bottom <= LOAD_MORE_EDGE_PX;
  };
  // A failed batch blocks this path, otherwise a list in reach would repeat a failing request
  // without pause; only the user's retry goes on. An empty list is left alone too, since its first
  // batch is the business of reload.
  const moreWhenInReach = () => {
    if (!loading && !ended && !failed && items.length > 0 && endInReach()) more();
  };
  // Set anew on every render, because these functions close over loading, ended, failed and items.
  // A function kept from an earlier render would judge a scroll by old values.
  controls.current = { reload, onScroll: moreWhenInReach };
  // biome-ignore lint/correctness/useExhaustiveDependencies: one list per tag, keyed by it
  useEffect(() => {
    void reload();
    return () => {
      if (controls.current?.reload === reload) controls.current = null;
    };
  }, [tagCode]);

  // after each batch lands: a list that does not reach the body's bottom offers its next batch at once
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs after each batch lands
  useEffect(moreWhenInReach, [loading, ended, failed, items.length]);
  // With rows on screen the failed batch was a later one, so only that is asked for again and the
  // rows stay. Without rows the tag starts over.
  const retry = () => {
    if (items.length > 0) more();
    else void reload();
  };

  // Only this tag asks for dimming, and the card applies it just to completed tasks.
  const dim = tagCode === 'LONG_TERM';
  // Hidden tasks are filtered here and not when a batch lands. The raw count in items keeps
  // growing, so a batch whose tasks are all hidden is not taken for the empty one that ends the
  // list.
  const shown = items.filter(ZNTaskPageItem.showInList);
  // Below the rows stands at most one state: loading, no more, failed or empty. The last three
  // wait for loading to be over, and ended and failed are never set together. The marker at the
  // bottom is drawn in every state, so there is an element to measure.
  return (
    <div data-task-list={tagCode}>
      {shown.map((item, i) => (
        <TaskCard
          // biome-ignore lint/suspicious/noArrayIndexKey: a task's code may be missing
          key={`${i}-${item.taskCode}`}
          item={item}
          dimCompleted={dim}
          onTap={click0('store.task_center.open_detail', () => openDetail(item.taskCode))}
        />
      ))}
      {loading ? (
        items.length === 0 ? (
          // the first batch stands in as ten placeholder rows; further batches as the list's footer
          <ZNScrollListSkeleton count={FIRST_LOAD_PLACEHOLDERS} />
        ) : (
          <LoadMoreFooter state="loading" retryLabel={tr('common.retry')} onRetry={retry} />
        )
      ) : null}
      {!loading && ended && items.length > 0 ? (
        <LoadMoreFooter state="noMore" retryLabel={tr('common.retry')} onRetry={retry} />
      ) : null}
      {!loading && failed ? (
        items.length === 0 ? (
          <div className={styles.errorBox}>
            <ZNNetworkErrorPlaceholder clickId="store.task_center.retry_list" onRetry={retry} />
          </div>
        ) : (
          <ZNStaleNotice
            text={failedLoadText()}
            margin="0"
            clickId="store.task_center.retry_more"
            onRetry={retry}
          />
        )
      ) : null}
      {!loading && ended && items.length === 0 ? (
        <EmptyState
          icon={<CloudIcon size={u(100)} color={withAlpha(zncolor_romanSilver, 0.2)} />}
          title={null}
          button={<ReloadButton label={tr('common.retry')} onPressed={() => void reload()} />}
        />
      ) : null}
      <div ref={listEnd} data-task-list-end="" />
    </div>
  );
}

/**
 * Shows the intro book's banner, the intro tasks and the referrer note from what the two
 * controllers hold; it loads nothing itself and hands retries to the page. Being an observer, it
 * redraws when those values change.
 */
const IntroTab = observer(function IntroTab({ onRetry }: { onRetry: () => Promise<void> }) {
  const credits = registry.find(CREDITS_CONTROLLER);
  const tasks = findStoreController(TASK_CENTER_CONTROLLER);
  const book = credits.introBookPanel;
  const settled = credits.introBonusSettled;
  // The banner goes once the bonus is settled, even if the book would still show its card.
  const showBanner = book !== null && ZNIntroBookPanel.showCard(book) && !settled;
  // The book's own total is used when it is at least 1; otherwise the visible tasks are counted. A
  // total of 0 with three visible tasks gives 3.
  const t = book
    ? book.totalTaskCount >= 1
      ? book.totalTaskCount
      : ZNIntroBookPanel.visibleTasks(book).length
    : 0;
  // A stated reward is used even when it is 0; only a missing one falls back to half the
  // completion reward, rounded down, so 25 gives 12.
  const referrer = book
    ? (book.friendIntroRewardToMeIntegral ?? Math.floor(book.taskCompletionReward / 2))
    : 0;
  // A failed intro load takes the whole error view only when there are no tasks to show; otherwise
  // a notice stands above the tasks already there. An expired book loses its completion bonus and
  // the referrer note, but keeps its count. The progress ratio is 0 for a total of 0, which avoids
  // dividing by zero.
  return (
    <div data-intro-tab="">
      {showBanner && book ? (
        <Card accent={GOLD}>
          <div className={styles.bookHead}>
            <IconHolder color={GOLD} shape="tile">
              <GiftIcon color={GOLD} />
            </IconHolder>
            <div>
              <div className={styles.bookTitle}>{tr('TaskCenter.introBonusTitle')}</div>
              {book.daysToReward > 0 ? (
                <div className={styles.mutedLine}>
                  {!book.introExpired && t > 0
                    ? trParams('TaskCenter.introDaysWithBonus', {
                        n: String(book.daysToReward),
                        t: String(t),
                      })
                    : trParams('TaskCenter.introDaysOnly', { n: String(book.daysToReward) })}
                </div>
              ) : null}
            </div>
          </div>
          <div className={styles.bookFoot}>
            {book.introExpired ? (
              <span />
            ) : (
              <div>
                <div className={styles.completionBonus}>
                  {displayCredits(book.taskCompletionReward, { signed: true })}
                </div>
                <div className={styles.completionLabel}>{tr('TaskCenter.completionBonusLabel')}</div>
              </div>
            )}
            <div className={styles.bookCount}>
              <div>
                {trp('TaskCenter.introTasksCount', { a: book.completedTaskCount, b: book.totalTaskCount })}
              </div>
              <div className={styles.mutedLine}>
                {trp('TaskCenter.introEarnedOf', {
                  a: formatCreditsNumber(book.completedTaskIntegral),
                  b: formatCreditsNumber(book.totalTaskIntegral),
                })}
              </div>
            </div>
          </div>
          <ProgressBar
            ratio={book.totalTaskCount > 0 ? book.completedTaskCount / book.totalTaskCount : 0}
            color={GOLD}
          />
        </Card>
      ) : null}
      {tasks.introFailed && (tasks.introTasks ?? []).length === 0 ? (
        <div className={styles.errorBox}>
          <ZNNetworkErrorPlaceholder clickId="store.task_center.retry_intro" onRetry={() => void onRetry()} />
        </div>
      ) : tasks.introFailed ? (
        <ZNStaleNotice
          text={failedLoadText()}
          margin={`0 0 ${u(12)}px`}
          clickId="store.task_center.retry_intro_more"
          onRetry={() => void onRetry()}
        />
      ) : null}
      {(tasks.introTasks ?? []).map((item, i) => (
        <TaskCard
          // biome-ignore lint/suspicious/noArrayIndexKey: a task's code may be missing
          key={`${i}-${item.taskCode}`}
          item={item}
          onTap={click0('store.task_center.open_detail_intro_tab', () => openDetail(item.taskCode))}
        />
      ))}
      {book &&
      !settled &&
      ZNIntroBookPanel.showCard(book) &&
      !book.introExpired &&
      ZNIntroBookPanel.showReferrerNote(book) ? (
        <Card>
          <span className={styles.referrerEarn}>
            {trp('TaskCenter.referrerEarn', { n: formatCreditsNumber(referrer) })}
          </span>
        </Card>
      ) : null}
    </div>
  );
});

/** The task centre: the streak, the ways to earn, and the tasks under the server's tags. */
/** One chip per tag, in the server's order; the current one filled. */
function TaskTabChips({
  tags,
  current,
  onSelected,
}: {
  tags: readonly ZNTaskTag[] | null;
  current: ZNTaskTag | null;
  onSelected: (index: number) => void;
}) {
  // Null, when no tags have been loaded, and an empty list both draw nothing.
  if (!tags || tags.length === 0) return null;
  return (
    <div role="tablist" className={styles.tabChips}>
      {tags.map((tag, i) => {
        // Compared by identity, so current has to be the very object from the tags list; an equal
        // copy would leave every chip unselected.
        const selected = tag === current;
        return (
          <StorePressScale key={tag.tagsCode} pressedScale={0.93} childHandlesTap className={styles.tagPress}>
            <button
              type="button"
              role="tab"
              aria-selected={selected}
              data-tag={tag.tagsCode}
              data-click-id="store.task_center_tab_chips.changed"
              onClick={() => onSelected(i)}
              className={styles.tagChip}
            >
              {tag.tagsName}
            </button>
          </StorePressScale>
        );
      })}
    </div>
  );
}

export const ZNTaskCenterPage = observer(function ZNTaskCenterPage() {
  const credits = registry.find(CREDITS_CONTROLLER);
  const tasks = findStoreController(TASK_CENTER_CONTROLLER);
  const mounted = useMountedRef();
  const [initialLoading, setInitialLoading] = useState(true);
  // Kept in a ref because changing these flags should not redraw the page, and each call must see
  // the current values at once.
  const introRefresh = useRef({ running: false, pending: false });
  const celebration = useIntroBonusCelebration(credits, mounted);
  const scrollBody = useRef<HTMLDivElement>(null);
  const listControls = useRef<TagListControls | null>(null);

  // Lets one refresh run at a time. A call during a run only leaves a mark and returns at once,
  // and the run in progress goes round again when it is done: three calls during one run lead to a
  // single further run, not three. That second round fetches data newer than the late calls.
  const refreshIntro = async (): Promise<void> => {
    const r = introRefresh.current;
    if (r.running) {
      r.pending = true;
      return;
    }
    r.running = true;
    try {
      await Promise.all([credits.fetchIntroBookPanel(), tasks.fetchIntroTasks()]);
    } finally {
      // Released on failure too, or later refreshes would only ever leave a mark.
      r.running = false;
    }
    // The mark is cleared before the next round starts, so a call during that round can ask for
    // yet another. After the page has gone, no new round begins.
    if (r.pending && mounted.current) {
      r.pending = false;
      await refreshIntro();
    }
  };

  // The requests run side by side, as none needs another's answer. A rejection is logged here and
  // goes no further, so the promise handed back still fulfils and the error view's retry can use
  // it without a handler of its own.
  const loadAll = () =>
    Promise.all([
      tasks.fetchTags(),
      credits.ensureCheckInPanel(),
      credits.ensureIntroBookPanel(),
      tasks.fetchIntroTasks(),
    ]).catch((error: unknown) => znLog(`任务中心首载批次异常: ${String(error)}`));

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load runs once per visit
  useEffect(() => {
    // Read once at the start; the value can be matched only after the tags have arrived.
    const tab = String(znGetParams({ prop: 'tab', defaultValue: '' }) ?? '');
    // The index is chosen before the loading overlay goes, so the wanted tag is already current
    // when the page is uncovered. It belongs to the controller and is set even if the page has
    // been left; the page's own state and the celebration come after the mounted check. An unknown
    // tab is logged and the index stays as it was.
    void loadAll().finally(() => {
      const tags = tasks.tags;
      if (tags && tags.length > 0 && tab.trim() !== '') {
        const i = tagIndexForTab(tags, tab);
        if (i === null) znLog(`任务中心路由参数 tab 未匹配到标签: ${tab.trim()}`);
        else tasks.tabIndex = i;
      }
      if (!mounted.current) return;
      setInitialLoading(false);
      // the finished intro book is celebrated once per account
      celebration.celebrateIfDue();
    });
  }, []);

  // The tag is read when the callback runs, so it is the one current at that moment. An ordinary
  // tag keeps its loaded rows.
  usePageReturn(() => {
    if (tasks.currentTag?.tagsCode === INTRO_TAG) void refreshIntro();
  });

  const panel = credits.checkInPanel;
  const current = tasks.currentTag;
  const isIntro = current?.tagsCode === INTRO_TAG;
  // The index is set first because currentTag is read right after it and has to give the new tag.
  // An ordinary tag needs no request here: its list mounts under a new key and loads itself.
  // Tapping the current ordinary tag again therefore loads nothing, while tapping the intro tag
  // again refreshes it.
  const selectTag = click1('store.task_center_tab_chips.changed', (i: number) => {
    tasks.tabIndex = i;
    if (tasks.currentTag?.tagsCode === INTRO_TAG) void refreshIntro();
  });
  // Built apart from the scrolling content and passed as the fixed header, so the chips stay when
  // the list below changes. The streak card is left out until there is a check-in panel.
  const header = (
    <>
      {panel ? (
        <Card accent={ORANGE}>
          <div className={styles.bookHead}>
            <IconHolder color={ORANGE} shape="badge">
              <FlameIcon color={ORANGE} />
            </IconHolder>
            <div className={styles.fill}>
              <div className={styles.streakDays}>
                {trp('Credits.streakDays', { n: panel.consecutiveDays })}
              </div>
              <div className={styles.mutedLine}>
                {trp('Credits.streakMoreDays', { a: panel.daysToReward, b: panel.nextRewardDays })}
              </div>
            </div>
            <div className={styles.streakTarget}>
              <div>{trp('Credits.streakTargetDays', { n: panel.nextRewardDays })}</div>
              <div>{creditsWithUnit(panel.nextRewardIntegral, { signed: true })}</div>
            </div>
          </div>
          <div className={styles.streakProgress}>
            <ProgressBar ratio={ZNCheckInPanelData.progressRatio(panel)} color={ORANGE} />
          </div>
        </Card>
      ) : null}
      <div className={styles.waysBox}>
        <StorePressScale
          pressedScale={0.97}
          label={tr('TaskCenter.waysToEarn')}
          onTap={click0('store.task_center.open_ways', () => void znForward('/task-center/ways'))}
        >
          <div data-ways-row="" data-click-id="store.task_center.open_ways" className={styles.waysRow}>
            <IconHolder color={TEAL} shape="tile">
              <GiftIcon color={TEAL} />
            </IconHolder>
            <span className={styles.fill}>
              <span className={styles.waysTitle}>{tr('TaskCenter.waysToEarn')}</span>
              <span className={styles.mutedLine}>{tr('TaskCenter.waysToEarnSub')}</span>
            </span>
            <Chevron />
          </div>
        </StorePressScale>
      </div>
      <TaskTabChips tags={tasks.tags} current={current} onSelected={selectTag} />
    </>
  );
  // The list's key holds the tag code, so another tag mounts a fresh list and no rows, end mark or
  // failure carry over. The scroll handler looks the controls up at each event and so gets the
  // latest ones. Without a current tag there is nothing to refresh, and the pull gets no handler.
  // The full error view needs tags to be null, so tags loaded earlier stay usable after a failed
  // fetch.
  return (
    <CreditsPage
      title={tr('Mine.taskCenter')}
      name="task-center"
      fixedHeader={header}
      scrollRef={scrollBody}
      onScroll={() => listControls.current?.onScroll()}
      onRefresh={
        current === null
          ? undefined
          : isIntro
            ? refreshIntro
            : async () => {
                // Awaited so that the pull's promise lasts until the new rows are in.
                await listControls.current?.reload();
              }
      }
      overlay={celebration.overlay}
      bodyOverlay={initialLoading ? <StoreFullLoadingOverlay /> : null}
    >
      {!initialLoading && tasks.tags === null && tasks.tagsFailed ? (
        <div className={styles.errorBox}>
          <ZNNetworkErrorPlaceholder clickId="store.task_center.retry_load" onRetry={() => void loadAll()} />
        </div>
      ) : null}
      {current === null ? null : isIntro ? (
        <IntroTab onRetry={refreshIntro} />
      ) : (
        <TagTaskList
          key={`task_list_${current.tagsCode}`}
          tagCode={current.tagsCode}
          scrollBody={scrollBody}
          controls={listControls}
        />
      )}
    </CreditsPage>
  );
});

export default ZNTaskCenterPage;
