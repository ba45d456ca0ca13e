import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect } from 'react';
import { currentFrames } from '../../../components/animated/frame-scheduler';
import { click0 } from '../../../net/click';
import { IntroPhase, type OnboardingController } from '../../onboarding-controller';
import { ZNCreditsReveal } from './credits-reveal';
import { IntroPrompt } from './intro-prompt';
import { afterFrame, znOpenCreditsHomeAfterOnboardingExit } from './onboarding-parts';
import { TourOverlay } from './onboarding-tour';

function RevealUnavailableFallback({ onb }: { onb: OnboardingController }) {
  useEffect(() => {
    const h = afterFrame(() => {
      if (onb.phase === IntroPhase.reveal) void onb.finish();
    });
    return () => currentFrames().cancel(h);
  }, [onb]);
  return null;
}

/** The top layer of the app while an onboarding runs: the prompt, the tour or the reveal. */
export const OnboardingOverlay = observer(function OnboardingOverlay({ onb }: { onb: OnboardingController }) {
  let content: ReactNode = null;
  switch (onb.phase) {
    case IntroPhase.prompt:
      content = (
        <IntroPrompt
          onShowMe={() => onb.showMe()}
          onSkip={click0('store.onboarding_overlay.skip_prompt', () => void onb.skipPrompt())}
        />
      );
      break;
    case IntroPhase.tour:
      content = <TourOverlay onb={onb} />;
      break;
    case IntroPhase.reveal:
      content = onb.welcomePreview ? (
        <ZNCreditsReveal
          preview={onb.welcomePreview}
          onContinue={() => {
            void onb.finish();
            znOpenCreditsHomeAfterOnboardingExit();
          }}
        />
      ) : (
        <RevealUnavailableFallback onb={onb} />
      );
      break;
    default:
      content = null;
  }
  return <div key={onb.phase}>{content}</div>;
});
