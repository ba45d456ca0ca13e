import { type ReactNode, useEffect, useState } from 'react';
import { currentFrames } from '../../../components/animated/frame-scheduler';
import { znForward } from '../../../foundation/navigator';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { currentClock } from '../../../platform/clock';
import styles from './onboarding-parts.module.css';

export const PRIMARY = '#5ECDBD';
export const FADE_MS = 200;

export const afterFrame = (run: () => void) => currentFrames().request(run);

export function WideButton({
  clickId,
  onTap,
  labelKey,
}: {
  clickId: string;
  onTap: () => void;
  labelKey: string;
}) {
  return (
    <button
      type="button"
      data-click-id={clickId}
      onClick={click0(clickId, onTap)}
      className={styles.wideButtonButton}
    >
      {tr(labelKey)}
    </button>
  );
}

/** A picture drawn in one colour: its shape as a mask over the colour. */
export function TintedIcon({ src, size, color }: { src: string; size: number; color: string }) {
  const mask = `url("${src}")`;
  return (
    <span
      aria-hidden="true"
      style={{ width: size, height: size, background: color, maskImage: mask, WebkitMaskImage: mask }}
      className={styles.tinted}
    />
  );
}

/** The small outlined label above an onboarding screen's title. */
export function PillBadge({ children }: { children: ReactNode }) {
  return <span className={styles.pillBadge}>{children}</span>;
}

/** Fades its content in again each time `trigger` changes. */
export function useFade(trigger: unknown): number {
  const [opacity, setOpacity] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the trigger restarts the fade
  useEffect(() => {
    setOpacity(0);
    const h = afterFrame(() => setOpacity(1));
    return () => currentFrames().cancel(h);
  }, [trigger]);
  return opacity;
}

const EXIT_OPEN_DELAY_MS = 320;

/** Opens the credits home once the overlay has faded away. */
export function znOpenCreditsHomeAfterOnboardingExit(): void {
  currentClock().setTimeout(() => void znForward('/credits/home'), EXIT_OPEN_DELAY_MS);
}
