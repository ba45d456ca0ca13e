import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import {
  failedLoadText,
  ZNNetworkErrorPlaceholder,
  ZNStaleNotice,
} from '../../components/small-views/placeholders';
import { znLog } from '../../foundation/log';
import { znForward, znGetParams } from '../../foundation/navigator';
import { displayCredits } from '../../foundation/number-display';
import { useMountedRef } from '../../foundation/page-state';
import { u } from '../../foundation/window';
import { trCount } from '../../i18n/plural';
import { tr } from '../../i18n/translations';
import { click0, click1 } from '../../net/click';
import { registry } from '../../platform/registry';
import { ZNCheckInPanelData } from '../credits-model';
import { findStoreController } from '../store-registry';
import type { TaskBatch } from '../task-center-controller';
import { INTRO_TAG, ZNIntroBookPanel, ZNTaskPageItem, type ZNTaskTag } from '../task-model';
import { CREDITS_CONTROLLER, TASK_CENTER_CONTROLLER } from '../tokens';
import {
  Card,
  CentredSpinner,
  CreditsPage,
  creditsWithUnit,
  GOLD,
  GREY,
  ORANGE,
  Placeholder,
  ProgressBar,
  TEAL,
  trp,
  usePageReturn,
} from './credits-views';
import { Chevron, FlameIcon, GiftIcon } from './icons';
import { useIntroBonusCelebration } from './intro-bonus-celebration';
import { TaskCard } from './task-card';

const openDetail = (taskCode: string) => {
  if (taskCode === '') {
    znLog('任务卡 taskCode 为空，跳过详情跳转');
    return;
  }
  void znForward('/task-center/detail', { params: { taskCode } });
};

/** The first tag whose code matches the route's "tab", compared without case and blanks. */
export function tagIndexForTab(tags: readonly { tagsCode: string }[], tab: string): number | null {
  const want = tab.trim().toLowerCase();
  if (want === '') return null;
  const i = tags.findIndex((t) => t.tagsCode.toLowerCase() === want);
  return i < 0 ? null : i;
}

/** One tag's tasks, batch by batch, until an empty batch ends the list. */
function TagTaskList({ tagCode }: { tagCode: string }) {
  const tasks = findStoreController(TASK_CENTER_CONTROLLER);
  const mounted = useMountedRef();
  const [items, setItems] = useState<ZNTaskPageItem[]>([]);
  const [ended, setEnded] = useState(false);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const busy = useRef(false);

  const apply = (batch: TaskBatch, first: boolean) => {
    if (!mounted.current) return;
    // a failed batch is no end of the list: it waits for a retry
    setFailed(batch.kind === 'failed');
    const got = batch.kind === 'items' ? batch.items : [];
    setItems((old) => (first ? got : [...old, ...got]));
    setEnded(batch.kind === 'items' && got.length === 0);
    setLoading(false);
  };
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
  // biome-ignore lint/correctness/useExhaustiveDependencies: one list per tag, keyed by it
  useEffect(() => {
    busy.current = true;
    void tasks.reloadList(tagCode).then((b) => {
      busy.current = false;
      apply(b, true);
    });
  }, [tagCode]);

  // each non-empty batch is followed by the next until an empty one ends the tag
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs after each batch lands
  useEffect(() => {
    if (!loading && !ended && !failed && items.length > 0) more();
  }, [loading, ended, failed, items.length]);
  const retry = () => {
    if (items.length > 0) {
      more();
      return;
    }
    busy.current = true;
    setFailed(false);
    setLoading(true);
    void tasks.reloadList(tagCode).then((b) => {
      busy.current = false;
      apply(b, true);
    });
  };

  const dim = tagCode === 'LONG_TERM';
  const shown = items.filter(ZNTaskPageItem.showInList);
  return (
    <div data-task-list={tagCode}>
      {shown.map((item) => (
        <TaskCard
          key={item.taskCode}
          item={item}
          dimCompleted={dim}
          onTap={click0('store.task_center.open_detail', () => openDetail(item.taskCode))}
        />
      ))}
      {loading ? <CentredSpinner /> : null}
      {!loading && failed ? (
        items.length === 0 ? (
          <div style={{ height: u(320) }}>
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
      {!loading && ended && items.length === 0 ? <Placeholder text={tr('Credits.historyEmptyAll')} /> : null}
    </div>
  );
}

const IntroTab = observer(function IntroTab({ onRetry }: { onRetry: () => Promise<void> }) {
  const credits = registry.find(CREDITS_CONTROLLER);
  const tasks = findStoreController(TASK_CENTER_CONTROLLER);
  const book = credits.introBookPanel;
  const settled = credits.introBonusSettled;
  const showBanner = book !== null && ZNIntroBookPanel.showCard(book) && !settled;
  const t = book
    ? book.totalTaskCount >= 1
      ? book.totalTaskCount
      : ZNIntroBookPanel.visibleTasks(book).length
    : 0;
  const referrer = book
    ? (book.friendIntroRewardToMeIntegral ?? Math.floor(book.taskCompletionReward / 2))
    : 0;
  return (
    <div data-intro-tab="">
      {showBanner && book ? (
        <Card accent={GOLD}>
          <div style={{ display: 'flex', alignItems: 'center', gap: u(10) }}>
            <GiftIcon color={GOLD} />
            <div>
              <div style={{ fontWeight: 700 }}>{tr('TaskCenter.introBonusTitle')}</div>
              {book.daysToReward > 0 ? (
                <div style={{ color: GREY, fontSize: u(12) }}>
                  {!book.introExpired && t > 0
                    ? trCount('TaskCenter.introDaysWithBonus', book.daysToReward, { n: book.daysToReward, t })
                    : trCount('TaskCenter.introDaysOnly', book.daysToReward, { n: book.daysToReward })}
                </div>
              ) : null}
            </div>
          </div>
          <div
            style={{
              display: 'flex',
              justifyContent: 'space-between',
              alignItems: 'flex-end',
              margin: `${u(10)}px 0`,
            }}
          >
            {book.introExpired ? (
              <span />
            ) : (
              <div>
                <div style={{ color: GOLD, fontWeight: 800, fontSize: u(20) }}>
                  {displayCredits(book.taskCompletionReward, { signed: true })}
                </div>
                <div style={{ color: GREY, fontSize: u(10) }}>{tr('TaskCenter.completionBonusLabel')}</div>
              </div>
            )}
            <div style={{ textAlign: 'end' }}>
              <div>
                {trp('TaskCenter.introTasksCount', { a: book.completedTaskCount, b: book.totalTaskCount })}
              </div>
              <div style={{ color: GREY, fontSize: u(12) }}>
                {trp('TaskCenter.introEarnedOf', {
                  a: displayCredits(book.completedTaskIntegral),
                  b: displayCredits(book.totalTaskIntegral),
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
        <div style={{ height: u(320) }}>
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
      {(tasks.introTasks ?? []).map((item) => (
        <TaskCard
          key={item.taskCode}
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
          <span style={{ color: GREY }}>
            {trp('TaskCenter.referrerEarn', { n: displayCredits(referrer) })}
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
  if (!tags || tags.length === 0) return null;
  return (
    <div role="tablist" style={{ display: 'flex', gap: u(8), overflowX: 'auto', marginBottom: u(12) }}>
      {tags.map((tag, i) => {
        const selected = tag === current;
        return (
          <button
            key={tag.tagsCode}
            type="button"
            role="tab"
            aria-selected={selected}
            data-tag={tag.tagsCode}
            onClick={() => onSelected(i)}
            style={{
              borderRadius: 999,
              padding: `${u(6)}px ${u(14)}px`,
              border: selected ? 'none' : '1px solid rgba(255,255,255,0.3)',
              background: selected ? '#fff' : 'transparent',
              color: selected ? '#0C1224' : '#BABFC7',
              whiteSpace: 'nowrap',
              cursor: 'pointer',
            }}
          >
            {tag.tagsName}
          </button>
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
  const introRefresh = useRef({ running: false, pending: false });
  const celebration = useIntroBonusCelebration(credits, mounted);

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
      r.running = false;
    }
    if (r.pending && mounted.current) {
      r.pending = false;
      await refreshIntro();
    }
  };

  const loadAll = () =>
    Promise.all([
      tasks.fetchTags(),
      credits.ensureCheckInPanel(),
      credits.ensureIntroBookPanel(),
      tasks.fetchIntroTasks(),
    ]).catch((error: unknown) => znLog(`任务中心首载批次异常: ${String(error)}`));

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load runs once per visit
  useEffect(() => {
    const tab = String(znGetParams({ prop: 'tab', defaultValue: '' }) ?? '');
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

  usePageReturn(() => {
    if (tasks.currentTag?.tagsCode === INTRO_TAG) void refreshIntro();
  });

  const panel = credits.checkInPanel;
  const current = tasks.currentTag;
  const selectTag = click1('store.task_center_tab_chips.changed', (i: number) => {
    tasks.tabIndex = i;
    if (tasks.currentTag?.tagsCode === INTRO_TAG) void refreshIntro();
  });
  return (
    <CreditsPage
      title={tr('Mine.taskCenter')}
      name="task-center"
      onRefresh={current?.tagsCode === INTRO_TAG ? refreshIntro : undefined}
      overlay={
        celebration.showIntroCelebration ? (
          celebration.overlay
        ) : initialLoading ? (
          <div
            data-loading-overlay=""
            style={{ position: 'absolute', inset: 0, top: u(56), background: 'rgba(12,18,36,0.6)' }}
          >
            <CentredSpinner />
          </div>
        ) : null
      }
    >
      {panel ? (
        <Card accent={ORANGE}>
          <div style={{ display: 'flex', alignItems: 'center', gap: u(10) }}>
            <FlameIcon color={ORANGE} />
            <div style={{ flex: 1 }}>
              <div style={{ fontWeight: 700 }}>
                {trCount('Credits.streakDays', panel.consecutiveDays, { n: panel.consecutiveDays })}
              </div>
              <div style={{ color: GREY, fontSize: u(12) }}>
                {trCount('Credits.streakMoreDays', panel.daysToReward, {
                  a: panel.daysToReward,
                  b: panel.nextRewardDays,
                })}
              </div>
            </div>
            <div style={{ color: ORANGE, textAlign: 'end' }}>
              <div>
                {trCount('Credits.streakTargetDays', panel.nextRewardDays, { n: panel.nextRewardDays })}
              </div>
              <div>{creditsWithUnit(panel.nextRewardIntegral, { signed: true })}</div>
            </div>
          </div>
          <div style={{ marginTop: u(10) }}>
            <ProgressBar ratio={ZNCheckInPanelData.progressRatio(panel)} color={ORANGE} />
          </div>
        </Card>
      ) : null}
      <button
        type="button"
        data-ways-row=""
        onClick={click0('store.task_center.open_ways', () => void znForward('/task-center/ways'))}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: u(10),
          width: '100%',
          background: '#142239',
          border: 'none',
          color: '#fff',
          borderRadius: u(14),
          padding: u(14),
          marginBottom: u(12),
          cursor: 'pointer',
          textAlign: 'start',
        }}
      >
        <GiftIcon color={TEAL} />
        <span style={{ flex: 1 }}>
          <span style={{ display: 'block', fontWeight: 700 }}>{tr('TaskCenter.waysToEarn')}</span>
          <span style={{ color: GREY, fontSize: u(12) }}>{tr('TaskCenter.waysToEarnSub')}</span>
        </span>
        <Chevron />
      </button>
      {!initialLoading && tasks.tags === null && tasks.tagsFailed ? (
        <div style={{ height: u(320) }}>
          <ZNNetworkErrorPlaceholder clickId="store.task_center.retry_load" onRetry={() => void loadAll()} />
        </div>
      ) : null}
      <TaskTabChips tags={tasks.tags} current={current} onSelected={selectTag} />
      {current === null ? null : current.tagsCode === INTRO_TAG ? (
        <IntroTab onRetry={refreshIntro} />
      ) : (
        <TagTaskList key={`task_list_${current.tagsCode}`} tagCode={current.tagsCode} />
      )}
    </CreditsPage>
  );
});

export default ZNTaskCenterPage;
