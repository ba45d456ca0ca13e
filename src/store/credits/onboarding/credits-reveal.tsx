import { useEffect, useRef } from 'react';
import { znLogClick } from '../../../foundation/log';
import { currentRouteNavigator } from '../../../foundation/route-navigator';
import { u } from '../../../foundation/window';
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
import { cover, PillBadge, PRIMARY, useFade, WideButton } from './onboarding-parts';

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
  const continued = useRef(false);
  const opacity = useFade('reveal');
  const amount = formatWelcomeIntegral(preview.totalIntegral);
  const viewed = useRef(false);
  useEffect(() => {
    // once per showing, also when mounted twice
    if (viewed.current) return;
    viewed.current = true;
    void trackAnalyticsOverlayPage(
      revealPageViewProperties(preview, currentRouteNavigator()?.current()?.name ?? ''),
    );
  }, [preview]);
  const handleContinue = () => {
    // Continue is tracked here, not by the tap's wrapper, also when a second tap is ignored
    if (continued.current) return markSemanticClick();
    continued.current = true;
    const record = revealContinueClickLog(preview);
    znLogClick(record);
    void trackAnalyticsAction(CONTINUE_ACTION, { properties: { payload: record } });
    onContinue();
  };
  return (
    <div data-onboarding-reveal="" style={{ ...cover('#050A14'), overflowY: 'auto' }}>
      {/* a faint glow behind the upper part; it takes no touches */}
      <div
        aria-hidden="true"
        style={{
          position: 'fixed',
          inset: 0,
          pointerEvents: 'none',
          background:
            'radial-gradient(ellipse 70% 45% at 50% 30%, rgba(94,205,189,0.14), rgba(94,205,189,0))',
        }}
      />
      <div
        style={{
          position: 'relative',
          boxSizing: 'border-box',
          minHeight: '100%',
          padding: `env(safe-area-inset-top, 0px) ${u(28)}px env(safe-area-inset-bottom, 0px)`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: u(14),
          textAlign: 'center',
          opacity,
          transform: `translateY(${opacity === 1 ? 0 : u(22)}px)`,
          transition:
            'opacity 550ms cubic-bezier(0.32,0.72,0.28,1), transform 550ms cubic-bezier(0.32,0.72,0.28,1)',
        }}
      >
        <PillBadge>{tr('Onboarding.welcomeReward').toUpperCase()}</PillBadge>
        <FitDown style={{ width: '100%', textAlign: 'center' }}>
          <span
            data-reveal-amount=""
            style={{
              color: PRIMARY,
              fontSize: u(welcomeRevealAmountFontSize(amount)),
              fontWeight: 800,
              fontVariantNumeric: 'tabular-nums',
              whiteSpace: 'nowrap',
            }}
          >
            {amount}
          </span>
        </FitDown>
        <div style={{ color: '#BABFC7' }}>{tr('Onboarding.creditsUnit')}</div>
        <p style={{ margin: 0, color: '#BABFC7' }}>{tr('Onboarding.revealBody')}</p>
        <div
          style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: u(8), maxWidth: '100%' }}
        >
          {preview.items.map((item, i) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: items in server order; codes may repeat
              key={i}
              data-reveal-chip=""
              style={{
                display: 'inline-flex',
                gap: u(6),
                minWidth: 0,
                maxWidth: '100%',
                boxSizing: 'border-box',
                background: '#142239',
                borderRadius: 999,
                padding: `${u(6)}px ${u(12)}px`,
              }}
            >
              <span style={{ color: PRIMARY, fontVariantNumeric: 'tabular-nums', flex: 'none' }}>
                {formatWelcomeIntegral(item.rewardIntegral)}
              </span>
              <span
                style={{
                  minWidth: 0,
                  color: '#8F949D',
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {item.title}
              </span>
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
