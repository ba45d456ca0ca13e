/*
 * Builds the pieces of a tutorial step: a frosted card around whatever content it is given, a main
 * button and a skip button. None keeps state, so the caller passes the step numbers and callbacks
 * on each render. Both buttons hand their callback to `click0` with the id that also stands in
 * `data-click-id`, so the two strings must change together.
 */
import type { ReactNode } from 'react';
import { FrostedGlass } from '../../../foundation/frosted-glass';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import styles from './target-content.module.css';

/** The frosted card around a tutorial step. */
export function buildTargetContentContainer(content: ReactNode) {
  return (
    <FrostedGlass borderRadius={15} blur={30} color={0x338f949d} clipBehavior="antiAlias">
      <div className={styles.targetContent}>{content}</div>
    </FrostedGlass>
  );
}

/** The step's main button: its own label, or "Got it! (step/total)". */
export function buildTargetContentButton(
  onPressed: () => void,
  named: { step: number; totalSteps: number; text?: string },
) {
  // `??` falls back only when `text` is null or undefined, so an empty string gives a blank
  // button.
  const label = named.text ?? `${tr('common.gotIt')} (${named.step}/${named.totalSteps})`;
  return (
    <button
      type="button"
      data-click-id="tools.brew_build.pressed_target_content"
      onClick={click0('tools.brew_build.pressed_target_content', onPressed)}
      className={styles.buildTargetContentButtonButton}
    >
      {label}
    </button>
  );
}

export function buildSkipButton(onPressed: () => void) {
  return (
    <button
      type="button"
      data-click-id="tools.brew_build.pressed"
      onClick={click0('tools.brew_build.pressed', onPressed)}
      className={styles.buildSkipButtonButton}
    >
      {tr('common.skip')}
    </button>
  );
}
