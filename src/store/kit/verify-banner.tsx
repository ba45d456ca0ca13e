/*
 * Draws a notice with an icon, a title and an optional description, plus one button that starts
 * verification. The button style picks the layout: either a pill inside the notice, or a primary
 * button under it that grows in once. Text props are translation keys resolved through `tr` at
 * render, and both layouts pass onVerify through clickOptional0 under their own click id.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { clickOptional0 } from '../../net/click';
import { StoreColors } from './store-colors';
import { StorePressScale, StorePrimaryButton } from './store-controls';
import styles from './verify-banner.module.css';

/**
 * The value is also written to the notice's data-verify-banner attribute.
 */
export enum StoreVerifyButtonStyle {
  /**
   * A pill inside the notice, under its texts.
   */
  inline = 'inline',
  /**
   * A separate button after the notice, which then holds only texts.
   */
  below = 'below',
}

/** The primary button grows from 0.85 to full size once, when the banner is first drawn. */
function GrowIn({ children }: { children: ReactNode }) {
  const [grown, setGrown] = useState(false);
  useEffect(() => {
    // Waits for a frame so that the small state is rendered first; set at once, the growth would
    // have no starting point to animate from.
    const frame = requestAnimationFrame(() => setGrown(true));
    // Drops the pending frame if the banner unmounts before it runs.
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div data-grown={grown || undefined} className={styles.growIn}>
      {children}
    </div>
  );
}

/** The yellow notice asking an unverified account to verify before spending credits. */
export function StoreVerifyBanner({
  titleKey,
  descriptionKey,
  buttonKey,
  onVerify,
  buttonStyle,
  radius,
  icon,
  titleClassName,
}: {
  titleKey: string;
  /**
   * Null, undefined and an empty string all leave the description out.
   */
  descriptionKey?: string | null;
  buttonKey: string;
  /**
   * Without it the inline pill is still drawn but not wrapped for presses, and the press effect of
   * the button below is disabled.
   */
  onVerify?: (() => void) | null;
  buttonStyle: StoreVerifyButtonStyle;
  /** Used as given: the caller decides whether it is scaled. */
  radius: number;
  /**
   * Called as a plain function with a size already scaled by `u`, not rendered as an element.
   */
  icon: (p: { size: number; color: number }) => ReactNode;
  /** Replaces the title's own look (white, 13, bold). */
  titleClassName?: string;
}) {
  const yellow = StoreColors.yellow;
  const inline = buttonStyle === StoreVerifyButtonStyle.inline;
  // Built once because the inline layout shows it either inside the press wrapper or bare.
  const pill = (
    <span data-verify-inline="" className={styles.inlineButton}>
      {tr(buttonKey)}
    </span>
  );
  const notice = (
    <div data-verify-banner={buttonStyle} style={{ borderRadius: radius }} className={styles.banner}>
      <span className={styles.icon}>{icon({ size: u(16), color: yellow })}</span>
      <span className={styles.iconGap} />
      <div className={styles.texts}>
        <span className={titleClassName ?? styles.verifyTitle}>{tr(titleKey)}</span>
        {descriptionKey ? <span className={styles.description}>{tr(descriptionKey)}</span> : null}
        {inline ? (
          <div className={styles.inlineAction}>
            {onVerify ? (
              <StorePressScale
                pressedScale={0.93}
                label={tr(buttonKey)}
                onTap={clickOptional0('store.verify_banner.verify_now', onVerify)}
              >
                {pill}
              </StorePressScale>
            ) : (
              pill
            )}
          </div>
        ) : null}
      </div>
    </div>
  );
  // The inline notice already contains its button, so nothing follows it.
  if (inline) return notice;
  return (
    <div>
      {notice}
      <div className={styles.actionGap} />
      <StorePressScale pressedScale={0.96} childHandlesTap enabled={!!onVerify}>
        <GrowIn>
          <StorePrimaryButton
            text={tr(buttonKey)}
            onPressed={clickOptional0('store.verify_banner.verify_now_primary', onVerify)}
            className={styles.verifyButton}
          />
        </GrowIn>
      </StorePressScale>
    </div>
  );
}
