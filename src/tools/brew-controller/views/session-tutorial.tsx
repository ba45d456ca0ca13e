import { znBack } from '../../../foundation/navigator';
import { znTemplateToWidget } from '../../../foundation/template';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { showOverlayRoute } from '../../../ui/modal/overlay-route';
import { ZNBrewPanelType } from '../data/brew-records';
import { CoachMark } from '../home/coach-mark';
import {
  buildSkipButton,
  buildTargetContentButton,
  buildTargetContentContainer,
  TutorialCardColumn,
} from '../home/tutorial-cards';
import styles from './session-tutorial.module.css';
import { SESSION_TUTORIAL_STEPS, type ZNSessionTutorialStep } from './session-tutorial-steps';
import type { ZNBrewSessionView } from './session-views';

const TOTAL = 8;
/** A marked word that names the recorder takes its colour; any other is white and bolder. */
const TOOL_NAME_KEY = 'Tools.BrewRecorder.Name';

function paragraph(p: ZNSessionTutorialStep['paragraphs'][number]) {
  const text = tr(p.key);
  if (!p.markers) return <p className={styles.paragraphLead}>{text}</p>;
  const parts = Object.fromEntries(
    Object.entries(p.markers).map(([mark, key]) => [
      mark,
      <span key={mark} data-tool-name={key === TOOL_NAME_KEY || undefined} className={styles.mark}>
        {tr(key)}
      </span>,
    ]),
  );
  return <p className={styles.paragraph}>{znTemplateToWidget(text, parts)}</p>;
}

/** One card; true for Got it, false for Skip. */
function showStep(step: ZNSessionTutorialStep): Promise<boolean | undefined> {
  return showOverlayRoute<boolean>(
    (handle) => (
      <div data-tutorial={`session-${step.number}`}>
        <CoachMark
          selector={`[data-page="brew-session"] ${step.target}`}
          radius={step.radius === undefined ? undefined : u(step.radius)}
          place={step.place ?? { side: 'above' }}
        >
          {buildTargetContentContainer(
            <TutorialCardColumn
              buttons={
                <>
                  {buildTargetContentButton(() => handle.close(true), {
                    step: step.number,
                    totalSteps: TOTAL,
                  })}
                  {step.number < TOTAL
                    ? buildSkipButton(
                        click0('tools.brew_session_build.set_brew_session', () => handle.close(false)),
                      )
                    : null}
                </>
              }
            >
              <div className={styles.stepTitle}>{tr(step.titleKey)}</div>
              {step.paragraphs.map((p) => (
                <div key={p.key}>{paragraph(p)}</div>
              ))}
            </TutorialCardColumn>,
          )}
        </CoachMark>
      </div>
    ),
    {
      barrierDismissible: false,
      // the tour holds the page: back and Escape do nothing, only Skip and Got it move on
      popOnBack: false,
      escapeCloses: false,
      // the spotlight dims the screen around its window
      barrierColor: 0x00000000,
      label: tr(step.titleKey),
    },
  );
}

/**
 * The tour's steps on the session page. Skipping leaves the user on the page
 * with the record panel in front; finishing closes the page.
 */
export async function showSessionTutorial(
  view: ZNBrewSessionView,
  steps = SESSION_TUTORIAL_STEPS,
): Promise<void> {
  const c = view.controller;
  view.setTutorialShowing(true);
  try {
    for (const step of steps) {
      const goOn = await showStep(step);
      if (goOn !== true) {
        c.setTutorialStep(null);
        c.jumpBrewPanel(ZNBrewPanelType.record);
        return;
      }
      c.setTutorialStep(step.next.step);
      if (step.next.panel) c.jumpBrewPanel(step.next.panel);
    }
  } finally {
    view.setTutorialShowing(false);
  }
  setTimeout(() => znBack(), 300);
}
