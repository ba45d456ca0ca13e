import type { ReactNode } from 'react';
import { ZNCache } from '../../../foundation/cache';
import { znTemplateToWidget } from '../../../foundation/template';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { showOverlayRoute } from '../../../ui/modal/overlay-route';
import {
  buildSkipButton,
  buildTargetContentButton,
  buildTargetContentContainer,
} from '../../common/tutorial/target-content';
import { CoachMark } from './coach-mark';
import styles from './tutorial-cards.module.css';

/** Set on this phone once the tutorial has been started; not an account's data. */
export const TUTORIAL_SHOWN_KEY = 'brew_controller_tutorial_shown';

/**
 * True the first time only: the mark is written at once, before the tutorial
 * shows, so leaving early does not bring it back.
 */
export function takeFirstTutorial(): boolean {
  // the dev build takes a page down and mounts it again at once: the mount that took the
  // mark and was taken down in the same turn hands the tour to the one that follows
  if (handedOver) {
    handedOver = false;
    return true;
  }
  if (takenHere || ZNCache.getItem(TUTORIAL_SHOWN_KEY) === '1') return false;
  takenHere = true;
  void ZNCache.setItem(TUTORIAL_SHOWN_KEY, '1');
  return true;
}

/** A page that took the tour went away before it began: a page mounted again in this turn gets it. */
export function handBackFirstTutorial(): void {
  handedOver = true;
  queueMicrotask(() => {
    handedOver = false;
  });
}

let takenHere = false;
let handedOver = false;

/** Tests only. */
export function resetTutorialForTests(): void {
  takenHere = false;
  handedOver = false;
}

// the card pieces are shared with the brew recorder's tutorial
export { buildSkipButton, buildTargetContentButton, buildTargetContentContainer };

/** A tour card's column: its title and paragraphs 20 apart, then its buttons. */
export function TutorialCardColumn({ children, buttons }: { children: ReactNode; buttons: ReactNode }) {
  return (
    <div className={styles.column}>
      {children}
      <div>{buttons}</div>
    </div>
  );
}

const METHOD_SECTION = '[data-page="brew-controller-home"] [data-section="brew-methods"]';

/** Step 1 of 8 over the home page's method section; true when the user goes on, false when skipped. */
export async function showBrewMethodTutorial(): Promise<boolean> {
  const result = await showOverlayRoute<boolean>(
    (handle) => (
      <div data-tutorial="brew-method">
        <CoachMark selector={METHOD_SECTION} place={{ side: 'below' }}>
          {buildTargetContentContainer(
            <TutorialCardColumn
              buttons={
                <>
                  {buildTargetContentButton(() => handle.close(true), {
                    step: 1,
                    totalSteps: 8,
                    text: `${tr('BrewControllerTool.Tutorial1.Button')} (1/8)`,
                  })}
                  {buildSkipButton(click0('tools.brew.tutorial_coach_mark', () => handle.close(false)))}
                </>
              }
            >
              <div className={styles.title}>{tr('BrewControllerTool.Tutorial1.Title')}</div>
              <p data-strong className={styles.tutorialText}>
                {tr('BrewControllerTool.Tutorial1.P1')}
              </p>
              <p className={styles.tutorialText}>
                {znTemplateToWidget(tr('BrewControllerTool.Tutorial1.P2'), {
                  'Brew Controller': (
                    <span className={styles.toolName}>{tr('Tools.brewControllerName')}</span>
                  ),
                })}
              </p>
            </TutorialCardColumn>,
          )}
        </CoachMark>
      </div>
    ),
    {
      barrierDismissible: false,
      // back and Escape skip the tour as Skip does
      popOnBack: true,
      escapeCloses: true,
      // the spotlight dims the screen around its window
      barrierColor: 0x00000000,
      label: tr('BrewControllerTool.Tutorial1.Title'),
    },
  );
  return result === true;
}
