/*
 * Draws the introduction with its badge, texts and two buttons, and keeps no state. What happens
 * after a choice is left to the parent, which passes one callback for the tour and one for
 * skipping.
 */
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { assetImageUrl } from '../../../ui/image/asset-images';
import styles from './intro-prompt.module.css';
import { PillBadge, PRIMARY, TintedIcon, WideButton } from './onboarding-parts';

/** The first screen: what credits are, with the tour or a skip. */
function CreditsBadge() {
  // When no address comes back for the picture, the badge keeps its box and leaves the icon out.
  const src = assetImageUrl('assets/images/credits/credits.svg');
  return (
    <div className={styles.badge}>{src ? <TintedIcon src={src} size={u(44)} color={PRIMARY} /> : null}</div>
  );
}

/**
 * The two callbacks take different routes: WideButton receives its click id as a prop, while the
 * plain skip button wraps its handler in click0 and repeats the id as a data attribute, so those
 * two copies have to stay equal.
 */
export function IntroPrompt({ onShowMe, onSkip }: { onShowMe: () => void; onSkip: () => void }) {
  return (
    <div data-onboarding-prompt="" className={styles.prompt}>
      <div className={styles.content}>
        <CreditsBadge />
        <PillBadge>{tr('Onboarding.newFeature')}</PillBadge>
        <h1 className={styles.title}>{tr('Onboarding.creditsTitle')}</h1>
        <p className={styles.body}>{tr('Onboarding.promptBody')}</p>
        <WideButton
          clickId={'store.onboarding_intro_prompt.show_me'}
          onTap={onShowMe}
          labelKey={'Onboarding.showMe'}
        />
        <button
          type="button"
          data-click-id="store.onboarding_intro_prompt.skip"
          onClick={click0('store.onboarding_intro_prompt.skip', onSkip)}
          className={styles.introPromptButton}
        >
          {tr('Onboarding.skip')}
        </button>
      </div>
    </div>
  );
}
