import { type ReactNode, useState } from 'react';
import type { ZNCreditsController } from '../credits-controller';
import { IntroBonusCelebration } from '../kit/celebrations';

/** The finished intro book's celebration as the credits home and the task centre show it: once its
 * tasks are done in time and its bonus is not yet settled; Done settles the bonus, then it closes. */
export function useIntroBonusCelebration(
  credits: ZNCreditsController,
  mounted: { readonly current: boolean },
): { showIntroCelebration: boolean; celebrateIfDue: () => void; overlay: ReactNode } {
  const [showIntroCelebration, setShowIntroCelebration] = useState(false);
  const celebrateIfDue = () => {
    const book = credits.introBookPanel;
    if (book?.introTaskCompletedFlag && !book.introExpired && !credits.introBonusSettled)
      setShowIntroCelebration(true);
  };
  const handleCelebrationDone = () =>
    void credits.settleIntroBonus().then(() => {
      if (mounted.current) setShowIntroCelebration(false);
    });
  const overlay = showIntroCelebration ? (
    <IntroBonusCelebration
      bonus={credits.introBookPanel?.taskCompletionReward ?? 0}
      taskCount={credits.introBookPanel?.totalTaskCount ?? 0}
      onDone={handleCelebrationDone}
    />
  ) : null;
  return { showIntroCelebration, celebrateIfDue, overlay };
}
