import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { currentFrames } from '../../../components/animated/frame-scheduler';
import { click0 } from '../../../net/click';
import { currentClock } from '../../../platform/clock';
import { useFocusTrap } from '../../../ui/modal/focus-trap';
import { IntroPhase, type OnboardingController } from '../../onboarding-controller';
import { ZNCreditsReveal } from './credits-reveal';
import { IntroPrompt } from './intro-prompt';
import styles from './onboarding-overlay.module.css';
import { afterFrame, FADE_MS, znOpenCreditsHomeAfterOnboardingExit } from './onboarding-parts';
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
  return <CrossFade contentKey={String(onb.phase)} content={content} />;
});

/** One layer of the cross-fade; it fades in (ease-out), or out (ease-in) when it is the one leaving. */
function FadeLayer({ leaving, children }: { leaving: boolean; children: ReactNode }) {
  const [shown, setShown] = useState(leaving);
  const ref = useRef<HTMLDivElement>(null);
  // the page behind is covered: Tab stays on the overlay's controls and goes back where it was at the end
  useFocusTrap(ref, !leaving);
  useEffect(() => {
    const h = afterFrame(() => setShown(!leaving));
    return () => currentFrames().cancel(h);
  }, [leaving]);
  return (
    <div
      ref={ref}
      tabIndex={-1}
      data-onboarding-layer={leaving ? 'leaving' : 'shown'}
      inert={leaving}
      data-shown={shown || undefined}
      className={styles.layer}
    >
      {children}
    </div>
  );
}

/** The content of the phase, cross-faded with the one before it over 200 ms. */
function CrossFade({ contentKey, content }: { contentKey: string; content: ReactNode }) {
  const lastContent = useRef<ReactNode>(content);
  const [shownKey, setShownKey] = useState(contentKey);
  const [leaving, setLeaving] = useState<{ key: string; content: ReactNode } | null>(null);
  if (shownKey !== contentKey) {
    setLeaving({ key: shownKey, content: lastContent.current });
    setShownKey(contentKey);
  }
  useEffect(() => {
    lastContent.current = content;
  });
  useEffect(() => {
    if (!leaving) return;
    const t = currentClock().setTimeout(() => setLeaving(null), FADE_MS);
    return () => currentClock().clearTimeout(t);
  }, [leaving]);
  return (
    <>
      {leaving && leaving.content !== null ? (
        // keyed by phase alone, so the content that leaves is the same instance, not a new one
        <FadeLayer key={leaving.key} leaving>
          {leaving.content}
        </FadeLayer>
      ) : null}
      {content !== null ? (
        <FadeLayer key={contentKey} leaving={false}>
          {content}
        </FadeLayer>
      ) : null}
    </>
  );
}
