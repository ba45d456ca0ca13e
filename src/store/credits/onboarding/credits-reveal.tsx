/*
 * Shows the welcome credits over the current page and reports the showing and the tap on Continue.
 * Two refs make the page view and the continue step happen once per mounted component, whatever
 * the number of effect runs or taps. The back action is held from the layout effect until unmount.
 * After Continue the parent decides what follows, through its callback.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { holdBack } from '../../../foundation/back-hold';
import { znLogClick } from '../../../foundation/log';
import { currentRouteNavigator } from '../../../foundation/route-navigator';
import { ut } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { AnalyticsAction, markSemanticClick, trackAnalyticsAction } from '../../../net/analytics-action';
import { trackAnalyticsOverlayPage } from '../../../net/page-tracking';
import { FitDown } from '../../../ui/small-views/fit-down';
import type { ZNWelcomePreview } from '../../welcome-model';
import {
  formatWelcomeIntegral,
  revealContinueClickLog,
  revealPageViewProperties,
  welcomeRevealAmountFontSize,
} from '../credit-rules';
import styles from './credits-reveal.module.css';
import { PillBadge, useFade, WideButton } from './onboarding-parts';

/**
 * Built once at module level and reused for the tap; its second argument is the action code the
 * event carries.
 */
const CONTINUE_ACTION = new AnalyticsAction(
  'store.onboarding',
  'store.onboarding.credits_continue',
  'credits_continue',
  'button',
  500,
);

export function ZNCreditsReveal({
  preview,
  onContinue,
}: {
  preview: ZNWelcomePreview;
  onContinue: () => void;
}) {
  // A ref changes at once, so a second tap that comes before the next render already sees it;
  // state would still read false there.
  const continued = useRef(false);
  const opacity = useFade('reveal');
  // Formatted once, because the font size below is chosen from this text as well as the text being
  // shown.
  const amount = formatWelcomeIntegral(preview.totalIntegral);
  const viewed = useRef(false);
  // not poppable: the system back neither closes the reveal nor leaves the page under it
  useLayoutEffect(() => holdBack(), []);
  useEffect(() => {
    // once per showing, also when mounted twice
    if (viewed.current) return;
    // Set before sending. Refs survive StrictMode's repeated effect, so the second run stops
    // above; a new preview object reruns the effect but sends no second view.
    viewed.current = true;
    // The route under the overlay is reported as the previous path, for example "/store"; without
    // a navigator or a current route it is an empty string.
    void trackAnalyticsOverlayPage(
      revealPageViewProperties(preview, currentRouteNavigator()?.current()?.name ?? ''),
    );
  }, [preview]);
  const handleContinue = () => {
    // Continue is tracked here, not by the tap's wrapper, also when a second tap is ignored
    if (continued.current) return markSemanticClick();
    // Set before the work below, so a repeated tap neither logs nor calls the parent again.
    continued.current = true;
    // The same record goes to the click log and into the tracker's payload, which keeps the two in
    // agreement.
    const record = revealContinueClickLog(preview);
    znLogClick(record);
    // Not awaited, so the parent moves on without waiting for the tracker.
    void trackAnalyticsAction(CONTINUE_ACTION, { properties: { payload: record } });
    onContinue();
  };
  return (
    <div data-onboarding-reveal="" className={styles.reveal}>
      {/* a faint glow behind the upper part; it takes no touches */}
      <div aria-hidden="true" className={styles.glow} />
      <div data-shown={opacity === 1 || undefined} className={styles.content}>
        <PillBadge>{tr('Onboarding.welcomeReward').toUpperCase()}</PillBadge>
        <FitDown className={styles.amountRoom}>
          <span
            data-reveal-amount=""
            style={{ fontSize: ut(welcomeRevealAmountFontSize(amount)) }}
            className={styles.amount}
          >
            {amount}
          </span>
        </FitDown>
        <div className={styles.unit}>{tr('Onboarding.creditsUnit')}</div>
        <p className={styles.body}>{tr('Onboarding.revealBody')}</p>
        <div className={styles.chips}>
          {preview.items.map((item, i) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: items in server order; codes may repeat
              key={i}
              data-reveal-chip=""
              className={styles.chip}
            >
              <span className={styles.chipAmount}>{formatWelcomeIntegral(item.rewardIntegral)}</span>
              <span className={styles.chipTitle}>{item.title}</span>
            </span>
          ))}
        </div>
        <WideButton
          clickId={'store.onboarding_credits_reveal.continue'}
          onTap={handleContinue}
          labelKey={'Onboarding.continue'}
        />
      </div>
    </div>
  );
}
