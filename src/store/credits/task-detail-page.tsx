/*
 * Shows one task, read from a controller that is looked up, not created, here. The task code from
 * the route starts a load on mount; the observer component then redraws as the controller's detail
 * and its loading and failure flags change. A loaded detail passes through the chrome helper,
 * which yields the header status and the entry button, while the footer is chosen separately from
 * the stopped flag, status and research code. Check-in, pull to refresh and returning to the page
 * refetch with keepOld, so the shown detail is not replaced by a placeholder.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { znLog, znLogError } from '../../foundation/log';
import { znForward, znGetParams, znPages } from '../../foundation/navigator';
import { ltrRun } from '../../foundation/number-display';
import { useMountedRef } from '../../foundation/page-state';
import { tr } from '../../i18n/translations';
import { normalizeOssUrl } from '../../net/oss-url';
import { leftToRight } from '../../ui/direction';
import { ZNCheckInResult } from '../credits-model';
import { CheckInCelebration } from '../kit/celebrations';
import { StoreBigCreditsCard, StoreDetailHeader, StoreSectionTextCard } from '../kit/detail-blocks';
import { StoreDetailPlaceholder, storeDetailPhase } from '../kit/result-views';
import { StoreColors } from '../kit/store-colors';
import { findStoreController } from '../store-registry';
import { TaskStatus, ZNTaskDetail } from '../task-model';
import { TASK_CENTER_CONTROLLER } from '../tokens';
import {
  Card,
  CreditsPage,
  DIM,
  GOLD,
  GREY,
  hex,
  PrimaryButton,
  ProgressBar,
  SectionLabel,
  TEAL,
  trp,
  usePageReturn,
} from './credits-views';
import { CheckIcon, ForwardArrow, StepMark } from './icons';
import { ZNTaskIcon } from './task-card';
import {
  acceptedEntryLink,
  resolveTaskDetailChrome,
  TASK_STATUS_COLORS,
  TaskEntryButton,
} from './task-detail-chrome';
import styles from './task-detail-page.module.css';

/**
 * Compares whole paths, so the caller has to strip the query first; '/tools?tab=1' would match no
 * page.
 */
const isRoutePath = (path: string) => znPages.some((p) => p.path === path);

/** The chrome of a task, logging once per page an entry link that may not be opened or a code we do not know. */
function useChrome() {
  // The returned function runs on every render with a detail, so these sets remember what was
  // logged. They are refs because adding to them must not cause another render.
  const loggedLinks = useRef(new Set<string>());
  const loggedCodes = useRef(new Set<string>());
  return (d: ZNTaskDetail) => {
    // A raw value that is present but parsed to 0 is a code without a mapping. An absent raw value
    // also gets no mapping but is not worth a log line, hence the null check.
    const unknownLife = d.rawLifecycle !== null && d.lifecycle === 0;
    const unknownMode = d.rawProgressMode !== null && d.progressMode === 0;
    if (unknownLife || unknownMode) {
      // The raw codes are part of the key, so a refetch that brings a different unmapped code for
      // the same task is logged again.
      const key = `${d.code}|${d.rawLifecycle}|${d.rawProgressMode}`;
      if (!loggedCodes.current.has(key)) {
        loggedCodes.current.add(key);
        znLog(
          `任务详情 lifecycle/progressMode 未收录（按未知兜底）: code=${d.code}, lifecycle=${d.rawLifecycle}, progressMode=${d.rawProgressMode}`,
        );
      }
    }
    const link = ZNTaskDetail.entryLinkPath(d);
    const key = `${d.code}|${link}`;
    const accepted = acceptedEntryLink(link, isRoutePath);
    // Keyed by task and link together: the same refused link is logged once, while a new one after
    // a refetch is logged anew.
    if (accepted === null && !loggedLinks.current.has(key)) {
      loggedLinks.current.add(key);
      // A task without a link is an ordinary case and gets a plain log; a link that is present but
      // refused is logged as an error.
      if (link === '') znLog(`任务详情 taskEntryLink 为空，隐藏开始任务按钮: ${d.code}`);
      else znLogError(`任务详情 taskEntryLink 未注册，隐藏开始任务按钮: ${d.code}, link=${link}`);
    }
    const chrome = resolveTaskDetailChrome(
      accepted !== null,
      ZNTaskDetail.isStopped(d),
      d.lifecycle,
      d.progressMode,
      d.taskStatus,
    );
    return { chrome, link: accepted };
  };
}

/**
 * Appending 2E to the colour adds an alpha of 46/255, about 18 percent, to the border. That needs
 * a six-digit hex colour; an rgba() string or a colour name would make the border invalid.
 */
function Strip({ text, color, tint }: { text: string; color: string; tint: string }) {
  return (
    <div
      data-footer=""
      style={{ border: `1px solid ${color}2E`, background: tint, color }}
      className={styles.strip}
    >
      {text}
    </div>
  );
}

/** One task: its state, reward, texts, the way in, its progress and its footer. */
export const ZNTaskDetailPage = observer(function ZNTaskDetailPage() {
  const tasks = findStoreController(TASK_CENTER_CONTROLLER);
  const mounted = useMountedRef();
  // Read once by the state initialiser, so later changes to the route parameters cannot switch
  // this page to another task. A null parameter becomes the empty string instead of the text
  // 'null'.
  const [taskCode] = useState(() => String(znGetParams({ prop: 'taskCode', defaultValue: '' }) ?? ''));
  const [checkingIn, setCheckingIn] = useState(false);
  // Null means no celebration. A reward of 0 still counts as one, which is why the overlay
  // compares with null instead of testing truthiness.
  const [celebration, setCelebration] = useState<number | null>(null);
  const chromeOf = useChrome();

  // The controller can still hold the detail or failure of a task opened earlier, so a page
  // without a code clears it instead of leaving it on screen.
  useEffect(() => {
    if (taskCode !== '') void tasks.fetchTaskDetail(taskCode);
    else tasks.clearTaskDetail();
  }, [tasks, taskCode]);

  // Coming back, for instance from the page the entry button opened, may find the progress
  // changed, so the detail is fetched again behind the old one.
  usePageReturn(() => {
    if (taskCode !== '') void tasks.fetchTaskDetail(taskCode, { keepOld: true });
  });

  // Runs one check-in at a time: the flag is raised before the call, blocks re-entry, disables the
  // button, and is lowered in the finally block whatever the outcome.
  const checkIn = async () => {
    if (checkingIn) return;
    setCheckingIn(true);
    try {
      const outcome = await tasks.checkInDaily();
      // The page may have been left during the wait; then neither the celebration nor the refetch
      // has a place to show.
      if (!mounted.current) return;
      if (outcome.result === ZNCheckInResult.success) {
        setCelebration(outcome.rewardIntegral);
        // The status is not changed locally. The refetched detail brings the completed status,
        // which swaps the button for the completed footer.
        void tasks.fetchTaskDetail(taskCode, { keepOld: true });
      }
    } finally {
      // Also reached after the early return above and after a throw, so mounting is checked again
      // here. A refused or failed check-in thus leaves a button that can be pressed again.
      if (mounted.current) setCheckingIn(false);
    }
  };

  // Awaits the load, unlike the other callers, so the promise given to onRefresh lasts as long as
  // the fetch.
  const refresh = async () => {
    if (taskCode !== '') await tasks.fetchTaskDetail(taskCode, { keepOld: true });
  };
  const d = tasks.taskDetail;
  const title = tr('TaskCenter.detailTitle');
  // Returning early is allowed here because every hook has already run above; a hook added below
  // this point would change the hook order between renders.
  if (!d) {
    return (
      <CreditsPage title={title} name="task-detail" onRefresh={refresh}>
        <StoreDetailPlaceholder
          phase={storeDetailPhase(tasks.isDetailLoading, tasks.detailFailed)}
          notFoundKey="TaskCenter.dTaskUnavailable"
          loadFailedKey="TaskCenter.dTaskLoadFailed"
        />
      </CreditsPage>
    );
  }
  // chromeOf is a plain function returned by the hook and calls no hooks itself, so it may run
  // after the early return.
  const { chrome, link } = chromeOf(d);
  // Used for the progress block and follows taskStatus alone, whereas chrome.statusColor switches
  // to the stopped colour when the task is stopped.
  const statusColor = hex(TASK_STATUS_COLORS[d.taskStatus]);
  const completedTimeText = ZNTaskDetail.completedTimeText(d);
  let footer = null;
  // The order matters: stopped comes first, so a delisted check-in task offers no button, and the
  // check-in case precedes the general available case, which would otherwise swallow it. A status
  // matching no branch leaves the footer empty.
  if (ZNTaskDetail.isStopped(d))
    footer = <Strip text={tr('TaskCenter.taskDelisted')} color={DIM} tint="rgba(255,255,255,0.04)" />;
  else if (d.taskStatus === TaskStatus.available && d.researchCode === 'DAILY_CHECK_IN')
    footer = (
      <PrimaryButton
        height={52}
        label={
          <span className={styles.iconText}>
            <CheckIcon />
            {trp('TaskCenter.dCheckIn', { n: d.rewardIntegral })}
          </span>
        }
        clickId="store.task_center_detail.check_in"
        outerClickId="store.task_center_detail.pressed"
        disabled={checkingIn}
        onTap={() => void checkIn()}
      />
    );
  else if (d.taskStatus === TaskStatus.available)
    footer = <Strip text={tr('TaskCenter.dAvailableHint')} color={GREY} tint="rgba(255,255,255,0.04)" />;
  else if (d.taskStatus === TaskStatus.inProgress)
    footer = <Strip text={tr('TaskCenter.dInProgressHint')} color={GOLD} tint="rgba(254,215,102,0.06)" />;
  else if (d.taskStatus === TaskStatus.completed)
    footer = (
      <div data-footer="completed" className={styles.completed}>
        <div className={styles.completedTitle}>
          <CheckIcon color={TEAL} />
          {tr('TaskCenter.dCompleted')}
        </div>
        {completedTimeText !== '' ? (
          <div className={styles.completedTime}>
            {/* a Latin date and time: "AM" stays after the time on a right-to-left page */}
            <span {...leftToRight}>{completedTimeText}</span>
          </div>
        ) : null}
      </div>
    );
  // Blocks without content drop out: blank texts are skipped, and the progress card needs a total
  // above 1. The percentage is on a 0 to 100 scale, so 40 prints as '40%' and fills the bar to
  // 0.4. The entry button needs both a visible button kind and a link; testing the link also
  // narrows it to a string for znForward.
  return (
    <CreditsPage
      title={title}
      name="task-detail"
      onRefresh={refresh}
      overlay={
        celebration !== null ? (
          <CheckInCelebration
            reward={celebration}
            onDone={() => {
              // onDone may be called after the page has gone, so the state is cleared only while
              // it is mounted.
              if (mounted.current) setCelebration(null);
            }}
          />
        ) : null
      }
    >
      <div className={styles.blockGap}>
        <StoreDetailHeader
          leading={<ZNTaskIcon url={normalizeOssUrl(d.icon) ?? ''} side={52} />}
          title={d.title}
          titleClassName={styles.taskTitle}
          statusText={chrome.statusKey ? tr(chrome.statusKey) : null}
          statusColor={chrome.statusColor}
        />
      </div>
      <div className={styles.blockGap}>
        <StoreBigCreditsCard
          accentColor={StoreColors.teal}
          label={tr('TaskCenter.dReward')}
          amount={ltrRun(ZNTaskDetail.rewardAmountText(d))}
          amountColor={StoreColors.teal}
          suffix={d.showRewardIntegralFlag ? tr('TaskCenter.dCredits') : ''}
          fitAmount={d.showRewardIntegralFlag}
          extraRows={ZNTaskDetail.rewardDescLines(d).map((line, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: lines may repeat; they keep their order
            <div key={i} className={styles.headerLine}>
              {line}
            </div>
          ))}
        />
      </div>
      {(
        [
          ['TaskCenter.dAbout', d.summary, d.summary.trim() !== ''],
          ['TaskCenter.dHowTo', d.context, d.context.trim() !== ''],
          ['TaskCenter.dPauseReason', ZNTaskDetail.pauseReasonText(d), ZNTaskDetail.showPauseReason(d)],
        ] as const
      ).map(([key, text, shown]) =>
        shown ? (
          <div key={key} className={styles.sectionText}>
            <StoreSectionTextCard label={tr(key)} body={text} />
          </div>
        ) : null,
      )}
      {chrome.entryButton !== TaskEntryButton.hidden && link ? (
        <div className={styles.blockGap}>
          <PrimaryButton
            outlined
            label={
              <span className={styles.iconText}>
                {tr(
                  chrome.entryButton === TaskEntryButton.continueTask
                    ? 'TaskCenter.dContinueTask'
                    : 'TaskCenter.dStartTask',
                )}
                <ForwardArrow color={TEAL} />
              </span>
            }
            clickId="store.task_center_detail.start_task"
            onTap={() => void znForward(link)}
          />
        </div>
      ) : null}
      {d.progressTotal > 1 ? (
        <>
          <SectionLabel text={tr('TaskCenter.dProgress')} />
          <Card>
            <div style={{ color: statusColor }} className={styles.progressHead}>
              <span>{trp('TaskCenter.dOf', { a: d.currentProgress, b: d.progressTotal })}</span>
              <span>{`${d.progressPercent}%`}</span>
            </div>
            <ProgressBar ratio={d.progressPercent / 100} color={statusColor} height={6} />
            {ZNTaskDetail.hasProgressSteps(d) ? (
              <div className={styles.steps}>
                {d.steps.map((s, i) => {
                  // The colour follows the step itself, not the task: a finished step is teal even
                  // while the task's own status colour is gold.
                  const c = s.done ? TEAL : GOLD;
                  // An untitled step falls back to its code, so the pill and its spoken label
                  // still name it where a code exists.
                  const name = s.title === '' ? s.code : s.title;
                  return (
                    <span
                      // biome-ignore lint/suspicious/noArrayIndexKey: step codes may repeat or be empty
                      key={i}
                      role="img"
                      aria-label={`${tr(s.done ? 'TaskCenter.dStepDone' : 'TaskCenter.dStepTodo')} · ${name}`}
                      data-done={s.done || undefined}
                      className={styles.stepPill}
                    >
                      <StepMark done={s.done} color={c} />
                      {name}
                    </span>
                  );
                })}
              </div>
            ) : null}
          </Card>
        </>
      ) : null}
      {footer}
    </CreditsPage>
  );
});

export default ZNTaskDetailPage;
