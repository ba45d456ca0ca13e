/*
 * Draws a two-step tour over the page: a veil with a hole round the step's target, and a text card
 * placed from that target's measured box. The step picks the target, a layout effect measures it,
 * and the render derives both the hole and the card's place from the box. Without a box the veil
 * has no hole. The parent owns the end of the tour: Skip and the last button call onDone, and the
 * overlay stays up until the parent removes it.
 */
import { type RefObject, useLayoutEffect, useState } from 'react';
import { znTemplateToWidget } from '../../../../foundation/template';
import { u } from '../../../../foundation/window';
import { tr } from '../../../../i18n/translations';
import { click0 } from '../../../../net/click';
import { screenHeight } from '../../../../ui/screen';
import { buildSkipButton, buildTargetContentButton } from '../../../common/tutorial/target-content';
import styles from './tutorial.module.css';

export const TUTORIAL_CACHE_KEY = 'brew_process_tutorial_shown';

/**
 * Where the second step's text stands: left of the marks and at least 50 units
 * above the screen's bottom; none when the screen is too short for that.
 */
export function computeTarget2CustomPosition(
  offset: { x: number; y: number } | null,
  size: { width: number; height: number } | null,
  screenHeight: number,
): { bottom: number; left: number; right: number } | null {
  // The finite check matters because an endless screen would make both the limit and the result
  // infinite, which is no usable CSS length.
  if (!offset || !size || !Number.isFinite(screenHeight)) return null;
  const lower = u(50);
  const upper = screenHeight / 2;
  if (lower >= upper) return null;
  // This is an inset from the screen's bottom that lines the card's lower edge up with the
  // target's, held between u(50) and half the screen. With a screen of 800 and a target at 300
  // that is 100 high, it is 400.
  const bottom = Math.min(upper, Math.max(lower, screenHeight - (offset.y + size.height)));
  // The offset's x plays no part: the right inset is the target's width plus a gap, which clears a
  // target standing at the screen's right edge.
  return { bottom, left: 0, right: size.width + u(15) };
}

/** The laid-out box of a target, or none while it has no size. */
export function targetBox(ref: RefObject<HTMLElement | null>): DOMRect | null {
  // An element that is not displayed still returns a rect, with zero sizes, so a missing ref and a
  // hidden target both end up as null.
  const box = ref.current?.getBoundingClientRect();
  return box && box.width > 0 && box.height > 0 ? box : null;
}

const FOCUS = 10;

/** The blurred veil minus the cut-out, so the target itself stays sharp. */
function veilAround(hole: { left: number; top: number; width: number; height: number }): string {
  const l = hole.left;
  const t = hole.top;
  const r = hole.left + hole.width;
  const b = hole.top + hole.height;
  // Under the evenodd rule a point in the inner rectangle lies within two outlines and falls
  // outside the clip, which cuts the hole. Both loops return to their own start, so the seam
  // joining them has no area.
  return `polygon(evenodd, 0 0, 100% 0, 100% 100%, 0 100%, 0 0, ${l}px ${t}px, ${l}px ${b}px, ${r}px ${b}px, ${r}px ${t}px, ${l}px ${t}px)`;
}

/** The two-step coach marks over a finished first brew: the brew-controller entry, then the stage marks. */
export function BrewTutorialOverlay({
  targets,
  onDone,
}: {
  targets: [RefObject<HTMLElement | null>, RefObject<HTMLElement | null>];
  onDone: () => void;
}) {
  const [step, setStep] = useState(0);
  const [box, setBox] = useState<DOMRect | null>(null);
  // Runs once the refs are attached and before the browser paints, so the card is not seen at a
  // fallback place first.
  useLayoutEffect(() => setBox(targetBox(targets[step])), [step, targets]);
  const next = () => (step === 0 ? setStep(1) : onDone());
  const skip = click0('tools.brew_recorder_process_build.set_process', onDone);
  const screenH = screenHeight();
  const hole = box
    ? {
        left: box.left - FOCUS,
        top: box.top - FOCUS,
        width: box.width + 2 * FOCUS,
        height: box.height + 2 * FOCUS,
      }
    : null;
  const stepButton = (n: number) => buildTargetContentButton(next, { step: n, totalSteps: 2 });
  let content: React.ReactNode;
  // Stays undefined only when step 1's target has no box; the card then carries data-unplaced.
  // Step 2 has a place in either case.
  let place: React.CSSProperties | undefined;
  if (step === 0) {
    content = (
      <div className={styles.firstBubble}>
        <div className={styles.firstTitle}>{tr('BrewRecorderTool.Tutorial1.Title')}</div>
        <p>
          {znTemplateToWidget(tr('BrewRecorderTool.Tutorial1.P1'), {
            'Brew Controller': (
              <span data-accent="amber" className={styles.accent}>
                {tr('BrewRecorderTool.Tutorial1.P1.BrewController')}
              </span>
            ),
          })}
        </p>
        <p>
          {znTemplateToWidget(tr('BrewRecorderTool.Tutorial1.P2'), {
            refractometer: (
              <span className={styles.accent}>{tr('BrewRecorderTool.Tutorial1.P2.Refractometer')}</span>
            ),
          })}
        </p>
        {stepButton(1)}
        {buildSkipButton(skip)}
      </div>
    );
    // the gaps are measured from the target itself, not from the room around it
    place = box
      ? { left: Math.max(8, box.left + box.width / 2 - u(155)), bottom: screenH - box.top + 20 }
      : undefined;
  } else {
    content = (
      <div className={styles.secondBubble}>
        <div className={styles.secondTitle}>{tr('BrewRecorderTool.Tutorial2.Title')}</div>
        <p>{tr('BrewRecorderTool.Tutorial2.P1')}</p>
        <p>
          {znTemplateToWidget(tr('BrewRecorderTool.Tutorial2.P2'), {
            Edit: <span className={styles.accent}>{tr('common.edit')}</span>,
            Done: <span className={styles.accent}>{tr('common.done')}</span>,
          })}
        </p>
        {stepButton(2)}
      </div>
    );
    const custom = box
      ? computeTarget2CustomPosition(
          { x: box.left, y: box.top },
          { width: box.width, height: box.height },
          screenH,
        )
      : null;
    // The fallback spans the width with 8 px margins and hangs below the target; without a box,
    // 100 takes the place of the target's bottom edge.
    place = custom
      ? { left: custom.left, right: custom.right, bottom: custom.bottom }
      : { left: 8, right: 8, top: (box ? box.bottom : 100) + u(15) };
  }
  return (
    <div data-testid="brew-tutorial" data-step={step + 1} className={styles.overlay}>
      <div
        data-hole={hole ? '' : undefined}
        style={hole ? { clipPath: veilAround(hole) } : undefined}
        className={styles.veil}
      />
      {hole ? <div style={hole} className={styles.hole} /> : null}
      <div style={place} data-unplaced={place ? undefined : ''} className={styles.place}>
        {content}
      </div>
    </div>
  );
}
