/*
 * Shows the guided steps as a sliding strip with an icon, an instruction and an end time per row.
 * ZNBrewStepCard hands the step list and the step controller to ZNStepTransitionCard, which calls
 * back to render a ZNStepItem for a step. The row takes its wording from stepInstruction, which in
 * turn numbers pours through stepPourSerial.
 */
import { observer } from 'mobx-react-lite';
import { znFormatNumber } from '../../../../foundation/numbers';
import { u, ut } from '../../../../foundation/window';
import { tr } from '../../../../i18n/translations';
import { znLoadImage } from '../../../../ui/image/zn-load-image';
import { zncolor_white } from '../../../../ui/palette';
import { znContentToWidget } from '../../../../ui/small-views/content-to-widget';
import type { GuidedStep } from '../process/guided-steps';
import type { ZNBrewRecorderProcessController } from '../process/process-controller';
import styles from './step-card.module.css';
import { ZNStepTransitionCard } from './step-strip';

/**
 * Keyed by step type; a type without an entry falls back to the bloom icon in the row.
 */
const STEP_ICONS: Record<string, string> = {
  wait: 'assets/images/brew/hourglass_top.svg',
  pour: 'assets/images/brew/pour.svg',
  bloom: 'assets/images/brew/bloom.svg',
};
// the strip slides by this many logical px, unscaled, so a row is as high
const STEP_HEIGHT = 75;

/** 1 + the pours before this step (by identity). */
export function stepPourSerial(steps: readonly GuidedStep[], step: GuidedStep): string {
  // Compares by reference, so `step` must be an element of this very list. In [bloom, pour, wait,
  // pour] the last pour is at 3, with one pour before it, and gives "2". A copied step gives -1,
  // which is raised to 0 and yields "1".
  const at = steps.indexOf(step);
  return String(1 + steps.slice(0, Math.max(at, 0)).filter((s) => s.type === 'pour').length);
}

/** What the row asks for, with its water as its own view. */
export function stepInstruction(
  steps: readonly GuidedStep[],
  step: GuidedStep,
): { template: string; pour: string | null; water: string } {
  // A step without water reads as 0g.
  const water = `${znFormatNumber(step.water ?? 0)}g`;
  if (step.type === 'bloom') return { template: tr('BrewRecorderTool.StepCard.Bloom'), pour: null, water };
  if (step.type === 'pour')
    return {
      template: tr('BrewRecorderTool.StepCard.Pour'),
      pour: `${tr('BrewRecorderTool.Pour')} ${stepPourSerial(steps, step)}`,
      water,
    };
  // Wait is also the wording for any type other than bloom and pour.
  return { template: tr('BrewRecorderTool.StepCard.Wait'), pour: null, water };
}

const ZNStepItem = observer(function ZNStepItem({
  controller,
  step,
  index,
}: {
  controller: ZNBrewRecorderProcessController;
  step: GuidedStep;
  index: number;
}) {
  // Worked out from the whole list because a pour's number depends on the steps before it. The
  // template's WaterWeight and Pour slots are filled below; for steps that are not pours `pour` is
  // null and its span stays empty.
  const { template, pour, water } = stepInstruction(controller.guidedStepList, step);
  return (
    <div
      data-testid={`step_${step.type}_${index}`}
      data-current={index === controller.currentStepIndex ? 'true' : 'false'}
      className={styles.step}
    >
      {controller.isLoading ? (
        <div className={styles.iconPlaceholder} />
      ) : (
        znLoadImage(STEP_ICONS[step.type] ?? STEP_ICONS.bloom, {
          width: u(28),
          height: u(28),
        })
      )}
      <div className={styles.stepText}>
        {znContentToWidget(
          template,
          {
            WaterWeight: <span className={styles.waterWeight}>{water}</span>,
            Pour: <span>{pour}</span>,
          },
          zncolor_white,
          { fontSize: ut(16), spacing: u(5) },
        )}
      </div>
      <div className={styles.endTime}>{controller.formatTime(step.endTime ?? 0)}</div>
    </div>
  );
});

/** The current and next guided step while a guided brew runs. */
export const ZNBrewStepCard = observer(function ZNBrewStepCard({
  controller,
}: {
  controller: ZNBrewRecorderProcessController;
}) {
  // The index in the key keeps two steps of the same type apart. Nothing needs doing when a slide
  // ends, so that callback is empty.
  return (
    <ZNStepTransitionCard
      controller={controller.stepController}
      steps={controller.guidedStepList}
      renderStep={(step, index) => (
        <ZNStepItem key={`step_${step.type}_${index}`} controller={controller} step={step} index={index} />
      )}
      divider={<div className={styles.divider} />}
      duration={200}
      onTransitionComplete={() => {}}
      stepHeight={STEP_HEIGHT}
    />
  );
});
