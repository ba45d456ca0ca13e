/*
 * Draws one task as a pressable card with its icon, texts, optional progress bar and a column for
 * reward and state. The card measures its own width after mounting and passes it to the layout
 * function, from which it takes only the limit of the reward column; the styles place the columns.
 * What is shown depends on the task's status, its flags and its enabled switch, which are read
 * afresh on each render.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { ZNExpandableText } from '../../components/small-views/zn-expandable-text';
import { displayCredits } from '../../foundation/number-display';
import { u } from '../../foundation/window';
import { isRightToLeft } from '../../i18n/languages';
import { tr, ZNTranslations } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { znLoadImage } from '../../ui/image/zn-load-image';
import { FitDown } from '../../ui/small-views/fit-down';
import { StoreBadges } from '../kit/badges/store-badges';
import { StorePressScale } from '../kit/store-controls';
import { TaskStatus, ZNTaskPageItem } from '../task-model';
import { hex, ProgressBar } from './credits-views';
import { TaskDoneIcon } from './icons';
import styles from './task-card.module.css';
import { layoutTaskCardBody } from './task-card-layout';
import { TASK_STATUS_COLORS } from './task-detail-chrome';

/**
 * Takes the side unscaled and scales it here. The corner radius keeps the proportion 5 to 38: a
 * side of 38 gets 5, a side of 76 gets 10. A blank address never reaches the image loader and gets
 * the drawn tile.
 */
export function ZNTaskIcon({ url, side }: { url: string; side: number }) {
  if (url.trim() === '') {
    return (
      <span
        data-task-icon="fallback"
        style={{ width: u(side), height: u(side), borderRadius: u((side * 5) / 38) }}
        className={styles.doneIcon}
      >
        <TaskDoneIcon size={side / 2} />
      </span>
    );
  }
  // the image loader's placeholder stands in while the icon loads and when it fails
  return (
    <span data-task-icon="" className={styles.iconImage}>
      {znLoadImage(url, { width: u(side), height: u(side), imageFit: 'contain' })}
    </span>
  );
}

/**
 * The order matters: a disabled task shows as delisted whatever its status, so that test comes
 * before the others. A status that matches none of the tests ends up with the completed pill.
 */
function statusPill(item: ZNTaskPageItem) {
  if (!item.enabled || item.taskStatus === TaskStatus.stopped) return StoreBadges.taskDelisted();
  if (item.taskStatus === TaskStatus.inProgress) return StoreBadges.taskInProgressPill();
  if (item.taskStatus === TaskStatus.available) return StoreBadges.taskAvailable();
  return StoreBadges.taskCompleted();
}

/** One task: icon, texts and progress; its reward and state at the end, mirrored right to left. */
export function TaskCard({
  item,
  onTap,
  dimCompleted = false,
}: {
  item: ZNTaskPageItem;
  onTap: () => void;
  dimCompleted?: boolean;
}) {
  const box = useRef<HTMLDivElement>(null);
  // Infinity means not measured yet; the first render then uses the fixed limit of 80 scaled
  // pixels instead of a quarter.
  const [width, setWidth] = useState(Number.POSITIVE_INFINITY);
  // the width inside the card's padding, which the reward column takes its quarter of
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the unmeasured render is not seen. The
    // measured box includes 14 scaled pixels of padding on each side, which are taken off: at a
    // scale of 1, a box of 328 gives 300 and a reward limit of 75. A width of zero is ignored and
    // leaves infinity in place.
    const w = box.current?.getBoundingClientRect().width;
    if (w && Number.isFinite(w)) setWidth(Math.max(0, w - 2 * u(14)));
  }, []);
  const completed = item.taskStatus === TaskStatus.completed;
  // A task of a single step gets no bar, since a count such as 0/1 needs none; a completed one
  // gets none either.
  const showProgress = item.progressTotal > 1 && !completed;
  const showReward = ZNTaskPageItem.showRewardArea(item);
  const other = ZNTaskPageItem.rewardOtherText(item);
  // True when exactly one of reward and pill is shown; with both or neither it is false.
  const single = showReward !== item.statusShowFlag;
  const rtl = isRightToLeft(ZNTranslations.instance.currentLocale.languageCode);
  const metrics = {
    iconSize: u(38),
    gapIcon: u(12),
    gapRight: u(16),
    maxRightWidth: Number.isFinite(width) ? width / 4 : u(80),
    minLeftWidth: u(48),
    centerRightColumn: single,
    isRtl: rtl,
  };
  // Only rightLimit is read from the result, and it is worked out before either measuring function
  // is called. The zero heights and simplified widths given here therefore do not reach the page.
  const layout = layoutTaskCardBody(
    metrics,
    width,
    (max) => ({ width: showReward || item.statusShowFlag ? max : 0, height: 0 }),
    (w) => ({ width: w ?? 0, height: 0 }),
  );
  // The colour follows the status alone, so a disabled task in progress keeps its bar colour while
  // its pill says delisted.
  const color = hex(TASK_STATUS_COLORS[item.taskStatus]);
  // In the reward column a positive credit amount comes first, if its flag is on; otherwise the
  // other reward's text is used, if there is one. The pill follows below either. With neither
  // reward nor pill the column is left out altogether.
  return (
    <div
      data-task-card={item.taskCode}
      data-click-id="store.task_center_card.open_details"
      data-dimmed={(completed && dimCompleted) || undefined}
      className={styles.card}
    >
      <StorePressScale
        pressedScale={0.97}
        label={item.title}
        onTap={click0('store.task_center_card.open_details', onTap)}
      >
        <div ref={box} className={styles.cardBody}>
          <ZNTaskIcon url={ZNTaskPageItem.iconUrl(item) ?? ''} side={38} />
          <div className={styles.texts}>
            <div className={styles.title}>{item.title}</div>
            <div className={styles.summary}>
              <ZNExpandableText
                text={item.summary}
                maxLines={2}
                fadeHeight={24}
                tapTextToToggle
                className={styles.summaryText}
              />
            </div>
            {showProgress ? (
              <div data-key="task_card_progress" className={styles.progress}>
                <ProgressBar ratio={item.progressPercent / 100} color={color} height={3} />
                <div className={styles.progressText}>{`${item.currentProgress}/${item.progressTotal}`}</div>
              </div>
            ) : null}
          </div>
          {showReward || item.statusShowFlag ? (
            <div
              data-task-reward-column=""
              data-single={single || undefined}
              style={{ maxWidth: layout.rightLimit }}
              className={styles.rewardColumn}
            >
              {item.showRewardIntegralFlag && item.rewardIntegral > 0 ? (
                <FitDown anchor="end" className={styles.rewardFit}>
                  <span className={styles.reward}>
                    {displayCredits(item.rewardIntegral, { signed: true })}
                  </span>
                  <span className={styles.rewardUnit}>{tr('credits.unit').trim()}</span>
                </FitDown>
              ) : other !== null ? (
                <div className={styles.otherRewardBox}>
                  <ZNExpandableText
                    text={other}
                    maxLines={2}
                    fadeHeight={24}
                    className={styles.otherReward}
                  />
                </div>
              ) : null}
              {item.statusShowFlag ? statusPill(item) : null}
            </div>
          ) : null}
        </div>
      </StorePressScale>
    </div>
  );
}
