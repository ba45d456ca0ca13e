import { useLayoutEffect, useState } from 'react';
import { znBack } from '../../../foundation/navigator';
import { znTemplateToWidget } from '../../../foundation/template';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { showOverlayRoute } from '../../../ui/modal/overlay-route';
import { css, zncolor_white } from '../../../ui/palette';
import { ZNBrewPanelType } from '../data/brew-records';
import {
  buildSkipButton,
  buildTargetContentButton,
  buildTargetContentContainer,
} from '../home/tutorial-cards';
import { SESSION_TUTORIAL_STEPS, type ZNSessionTutorialStep } from './session-tutorial-steps';
import type { ZNBrewSessionView } from './session-views';

const TOTAL = 8;
const MARK_COLOURS: Record<string, number> = { 'Tools.BrewRecorder.Name': 0xffb4a0e5 };

function paragraph(p: ZNSessionTutorialStep['paragraphs'][number]) {
  const text = tr(p.key);
  if (!p.markers)
    return <p style={{ color: css(zncolor_white), fontSize: u(16), fontWeight: 600 }}>{text}</p>;
  const parts = Object.fromEntries(
    Object.entries(p.markers).map(([mark, key]) => [
      mark,
      <span key={mark} style={{ color: css(MARK_COLOURS[key] ?? 0xfff49f09), fontWeight: 800 }}>
        {tr(key)}
      </span>,
    ]),
  );
  return (
    <p style={{ color: css(zncolor_white), fontSize: u(16), fontWeight: 400 }}>
      {znTemplateToWidget(text, parts)}
    </p>
  );
}

const DIM = 'rgba(0, 0, 0, 0.75)';
const PAD = 4;

type Hole = { left: number; top: number; width: number; height: number };

/** Where the step's element sits on screen; none while it is not laid out. */
export function spotlightHole(selector: string): Hole | null {
  const el = document.querySelector(`[data-page="brew-session"] ${selector}`);
  const r = el?.getBoundingClientRect();
  if (!r || (r.width === 0 && r.height === 0)) return null;
  return { left: r.left - PAD, top: r.top - PAD, width: r.width + 2 * PAD, height: r.height + 2 * PAD };
}

/**
 * The screen dimmed except a rounded window on the step's element. The
 * element may show only once the step has been set, so it is looked for
 * over the next frames, and followed while the page scrolls or resizes.
 */
export function Spotlight({ selector }: { selector: string }) {
  const [hole, setHole] = useState<Hole | null>(() => spotlightHole(selector));
  useLayoutEffect(() => {
    let frame = 0;
    let tries = 0;
    const measure = () => {
      const next = spotlightHole(selector);
      setHole((old) => (old && next && JSON.stringify(old) === JSON.stringify(next) ? old : next));
      return next;
    };
    const look = () => {
      tries += 1;
      if (measure() === null && tries < 60) frame = requestAnimationFrame(look);
    };
    look();
    window.addEventListener('resize', measure);
    window.addEventListener('scroll', measure, true);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('resize', measure);
      window.removeEventListener('scroll', measure, true);
    };
  }, [selector]);
  if (!hole)
    return <div aria-hidden data-spotlight="none" style={{ position: 'fixed', inset: 0, background: DIM }} />;
  return (
    <div
      aria-hidden
      data-spotlight="on"
      style={{
        position: 'fixed',
        ...hole,
        borderRadius: u(12),
        // the shadow is the dimmed screen; the box itself stays clear
        boxShadow: `0 0 0 2px ${css(zncolor_white)}, 0 0 0 100vmax ${DIM}`,
        pointerEvents: 'none',
      }}
    />
  );
}

/** One card; true for Got it, false for Skip. */
function showStep(step: ZNSessionTutorialStep): Promise<boolean | undefined> {
  return showOverlayRoute<boolean>(
    (handle) => (
      <div data-tutorial={`session-${step.number}`} style={{ margin: `0 ${u(15)}px` }}>
        <Spotlight selector={step.target} />
        {buildTargetContentContainer(
          <>
            <div style={{ color: css(zncolor_white), fontSize: u(20), fontWeight: 800, lineHeight: 1 }}>
              {tr(step.titleKey)}
            </div>
            {step.paragraphs.map((p) => (
              <div key={p.key}>{paragraph(p)}</div>
            ))}
            {buildTargetContentButton(() => handle.close(true), { step: step.number, totalSteps: TOTAL })}
            {step.number < TOTAL
              ? buildSkipButton(
                  click0('tools.brew_session_build.set_brew_session', () => handle.close(false)),
                )
              : null}
          </>,
        )}
      </div>
    ),
    {
      barrierDismissible: false,
      // back and Escape skip the tour as Skip does: the page stays
      popOnBack: true,
      escapeCloses: true,
      // the spotlight dims the screen around its window
      barrierColor: 0x00000000,
      align: 'bottom',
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
        c.switchBrewPanel(ZNBrewPanelType.record);
        return;
      }
      c.setTutorialStep(step.next.step);
      if (step.next.panel) c.switchBrewPanel(step.next.panel);
    }
  } finally {
    view.setTutorialShowing(false);
  }
  setTimeout(() => znBack(), 300);
}
