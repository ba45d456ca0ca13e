/*
 * Shows two full-layer celebrations, one for a daily check-in and one for the finished starter
 * tasks. Both take their state from useCelebration, which reveals the layer after a frame, and on
 * close hides it, waits for the fade and then tells the owner through onDone. The layer stays
 * mounted while hidden, so the owner must remove it when onDone is called. The check-in closes by
 * timer, the bonus by its button.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { CheckIcon } from '../../components/small-views/icons';
import { displayCredits } from '../../foundation/number-display';
import { tr, trParams } from '../../i18n/translations';
import { click0 } from '../../net/click';
import styles from './celebrations.module.css';
import { StoreStatusIcon } from './result-views';
import { StoreColors } from './store-colors';
import { StorePrimaryButton } from './store-controls';

/**
 * Counted from mounting to the start of the fade; onDone follows at 1500 + 300 = 1800 ms.
 */
export const CHECK_IN_CELEBRATION_MS = 1500;
export const CELEBRATION_FADE_MS = 300;

/** Visible after the first frame; `close` fades out once and calls `onDone` 300 ms later, if still shown. */
function useCelebration(onDone: () => void) {
  const [visible, setVisible] = useState(false);
  // A ref, not state, so a second press sees it at once, before any new render. It is never reset:
  // one mount closes once.
  const closing = useRef(false);
  const mounted = useRef(true);
  // Holds the newest onDone, so a parent that renders again during the fade has its current
  // callback called.
  const done = useRef(onDone);
  done.current = onDone;
  useEffect(() => {
    // Set again here because React's Strict Mode runs effect, cleanup and effect on the same refs
    // in development; otherwise mounted would stay false and the layer would never show.
    mounted.current = true;
    const frame = requestAnimationFrame(() => {
      if (mounted.current) setVisible(true);
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, []);
  const close = () => {
    if (closing.current || !mounted.current) return;
    closing.current = true;
    setVisible(false);
    // Not cancelled on unmount; the check inside makes a late timer do nothing.
    setTimeout(() => {
      if (mounted.current) done.current();
    }, CELEBRATION_FADE_MS);
  };
  return { visible, close };
}

function Layer({
  visible,
  kind,
  inert,
  children,
}: {
  visible: boolean;
  /** The bonus dims the page a little more. */
  kind: 'check-in' | 'bonus';
  /**
   * Becomes a data attribute for the sheet, not HTML's own inert. The check-in sets it, having no
   * control to press; the bonus must not, because of its button.
   */
  inert: boolean;
  children: ReactNode;
}) {
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: it only keeps touches from the page below
    // biome-ignore lint/a11y/noStaticElementInteractions: as above
    <div
      data-celebration={visible ? 'shown' : 'hidden'}
      data-celebration-kind={kind}
      onClick={(e) => e.stopPropagation()}
      className={styles.layer}
    >
      <div data-inert={inert || undefined} className={styles.layerColumn}>
        {children}
      </div>
    </div>
  );
}

/** After a daily check-in: the tick, the title and the reward; it closes itself after 1.5 s. */
export function CheckInCelebration({ reward, onDone }: { reward: number; onDone: () => void }) {
  const { visible, close } = useCelebration(onDone);
  // close is a new function on each render. As a dependency of the effect it would restart the 1.5
  // s timer every time, so the effect reads it through this ref.
  const closeRef = useRef(close);
  closeRef.current = close;
  useEffect(() => {
    const timer = setTimeout(() => closeRef.current(), CHECK_IN_CELEBRATION_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <Layer visible={visible} kind="check-in" inert>
      <StoreStatusIcon
        icon={CheckIcon}
        color={StoreColors.teal}
        outerSize={80}
        innerSize={48}
        iconSize={28}
        iconColor={StoreColors.page}
      />
      <p className={styles.checkInTitle}>{tr('Credits.checkInSuccess')}</p>
      {reward > 0 ? (
        <p data-celebration-reward="" className={styles.checkInReward}>
          {displayCredits(reward, { signed: true, unit: tr('credits.unit') })}
        </p>
      ) : null}
    </Layer>
  );
}

/** All starter tasks done: the bonus, and a Done that closes it once. */
export function IntroBonusCelebration({
  bonus,
  taskCount,
  onDone,
}: {
  /**
   * Shown whatever its value, while the check-in leaves out a reward of 0 or less.
   */
  bonus: number;
  taskCount: number;
  onDone: () => void;
}) {
  // No timer here: the layer stays until Done is pressed, and close ignores further presses.
  const { visible, close } = useCelebration(onDone);
  return (
    <Layer visible={visible} kind="bonus" inert={false}>
      <StoreStatusIcon
        icon={CheckIcon}
        color={StoreColors.teal}
        outerSize={96}
        innerSize={60}
        iconSize={34}
        iconColor={StoreColors.page}
      />
      <p className={styles.bonusTitle}>{tr('TaskCenter.introCelebrationTitle')}</p>
      <p className={styles.bonusSubtitle}>
        {trParams('TaskCenter.introCelebrationSub', { n: String(taskCount) })}
      </p>
      <p data-celebration-bonus="" className={styles.bonusRow}>
        <span className={styles.bonusAmount}>{displayCredits(bonus, { signed: true })}</span>
        <span className={styles.bonusUnit}>{tr('credits.unit')}</span>
      </p>
      <div className={styles.bonusAction}>
        <StorePrimaryButton
          text={tr('TaskCenter.done')}
          onPressed={click0('store.intro_bonus_celebration.done', close)}
          className={styles.doneButton}
        />
      </div>
    </Layer>
  );
}
