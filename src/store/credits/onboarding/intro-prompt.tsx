import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { assetImageUrl } from '../../../ui/image/asset-images';
import { cover, PillBadge, PRIMARY, TintedIcon, WideButton } from './onboarding-parts';

/** The first screen: what credits are, with the tour or a skip. */
function CreditsBadge() {
  const src = assetImageUrl('assets/images/credits/credits.svg');
  return (
    <div
      style={{
        width: u(88),
        height: u(88),
        borderRadius: '50%',
        border: `2px solid ${PRIMARY}`,
        background: 'rgba(94,205,189,0.08)',
        boxShadow: '0 0 48px 12px rgba(94,205,189,0.22)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {src ? <TintedIcon src={src} size={u(44)} color={PRIMARY} /> : null}
    </div>
  );
}

export function IntroPrompt({ onShowMe, onSkip }: { onShowMe: () => void; onSkip: () => void }) {
  return (
    <div data-onboarding-prompt="" style={{ ...cover('#050A14'), display: 'flex', alignItems: 'center' }}>
      <div
        style={{
          width: '100%',
          padding: u(28),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: u(16),
          textAlign: 'center',
        }}
      >
        <CreditsBadge />
        <PillBadge>{tr('Onboarding.newFeature')}</PillBadge>
        <h1 style={{ margin: 0, fontSize: u(26) }}>{tr('Onboarding.creditsTitle')}</h1>
        <p style={{ margin: 0, color: '#BABFC7', fontSize: u(15), lineHeight: 1.5 }}>
          {tr('Onboarding.promptBody')}
        </p>
        <WideButton
          clickId={'store.onboarding_intro_prompt.show_me'}
          onTap={onShowMe}
          labelKey={'Onboarding.showMe'}
        />
        <button
          type="button"
          data-click-id="store.onboarding_intro_prompt.skip"
          style={{
            background: 'none',
            border: 'none',
            color: '#8F949D',
            minWidth: u(48),
            minHeight: u(40),
            cursor: 'pointer',
            fontSize: u(15),
          }}
          onClick={click0('store.onboarding_intro_prompt.skip', onSkip)}
        >
          {tr('Onboarding.skip')}
        </button>
      </div>
    </div>
  );
}
