/*
 * Holds the pieces that show an appeal's state: the progress row, the pill, the summary banner,
 * the icon square and a tinted chip. Small pure functions first turn a status or the panel's
 * counts into steps, a text key or a single status, and the components only draw that result.
 * Colours and icons for a status come from the shared look table, so the banner and the list rows
 * agree. Nothing here keeps state.
 */
import { Fragment } from 'react';
import { CloseIcon } from '../../components/small-views/icons';
import { u } from '../../foundation/window';
import { tr, trParams } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { css, withAlpha } from '../../ui/palette';
import styles from './appeal-status-views.module.css';
import { APPEAL_LOOK, CheckMarkIcon, ChevronIcon, SECTION_GREY } from './binding-views';
import bindingStyles from './binding-views.module.css';
import type { ZNAppealStatus, ZNDeviceAppealPanel } from './device-bind-model';

/**
 * `done` and `failed` are never both true in the steps built below; both false means the step is
 * current or still to come.
 */
export interface AppealStep {
  done: boolean;
  failed: boolean;
  labelKey: string;
}

/** Submitted, under review, then the decision; the current step is the first neither done nor failed. */
export function appealSteps(status: ZNAppealStatus): { steps: AppealStep[]; current: number } {
  // The order is fixed, as callers read steps by position. Under review gives done, open, open;
  // unbound gives three done; rejected gives done, done, failed, since the review itself did
  // finish.
  const steps: AppealStep[] = [
    { done: true, failed: false, labelKey: 'Appeal.stepSubmitted' },
    { done: status !== 'underReview', failed: false, labelKey: 'Appeal.stepUnderReview' },
    {
      done: status === 'unbound',
      failed: status === 'rejected',
      labelKey: status === 'rejected' ? 'Appeal.stepNotApproved' : 'Appeal.stepApproved',
    },
  ];
  // Gives 1 while under review and -1 once decided, because a failed step counts as settled. No
  // index equals -1, so a decided appeal has no current dot.
  return { steps, current: steps.findIndex((s) => !s.done && !s.failed) };
}

const DOT_INK = 0xff0c1224;

function Dot({ step, current }: { step: AppealStep; current: boolean }) {
  // Failed wins over done, and done over current. Current and pending dots both hold no icon, so
  // the data attribute is all that tells them apart.
  return (
    <span
      data-step-dot={step.failed ? 'failed' : step.done ? 'done' : current ? 'current' : 'pending'}
      className={styles.dot}
    >
      {step.failed ? (
        <CloseIcon size={u(12)} color={DOT_INK} />
      ) : step.done ? (
        <CheckMarkIcon size={u(12)} color={DOT_INK} />
      ) : null}
    </span>
  );
}

/** The review's progress in one row: a dot and label per step, lines between them. */
export function AppealSteps({ status }: { status: ZNAppealStatus }) {
  // Each line takes the state of the step it leads to, and the first step has none. Under review,
  // both lines are therefore pending although the second dot is current; for a rejection they are
  // done, then failed.
  const { steps, current } = appealSteps(status);
  return (
    <div data-appeal-steps="" className={styles.steps}>
      {steps.map((step, i) => (
        <Fragment key={step.labelKey}>
          {i > 0 && (
            <span
              data-step-line={step.failed ? 'failed' : step.done ? 'done' : 'pending'}
              className={styles.stepLine}
            />
          )}
          <div className={styles.step}>
            <Dot step={step} current={i === current} />
            <span data-reached={step.done || step.failed ? '' : undefined} className={styles.stepLabel}>
              {tr(step.labelKey)}
            </span>
          </div>
        </Fragment>
      ))}
    </div>
  );
}

/**
 * The bind status matters only for an approved appeal. There 1 reads as bound, and any other
 * number, such as 0 or 2, as unbound.
 */
export function appealPillKey(status: ZNAppealStatus, bindStatus: number): string {
  if (status === 'underReview') return 'Appeal.pillUnderReview';
  if (status === 'rejected') return 'Appeal.pillRejected';
  return bindStatus === 1 ? 'Appeal.pillBound' : 'Appeal.pillUnbound';
}

/** The status capsule. */
export function ZNAppealPill({ status, bindStatus }: { status: ZNAppealStatus; bindStatus: number }) {
  return (
    <span data-appeal-pill={status} data-status={status} className={styles.pill}>
      {tr(appealPillKey(status, bindStatus))}
    </span>
  );
}

/** Open appeals lead; then any rejection; else all went through. */
export function bannerStatusOf(panel: ZNDeviceAppealPanel): ZNAppealStatus {
  // The order of the tests is the rule: one open appeal beside two rejections still gives
  // underReview. With both counts at zero the result is unbound, whatever the total says.
  if (panel.underReviewCount > 0) return 'underReview';
  if (panel.notApprovedCount > 0) return 'rejected';
  return 'unbound';
}

/** The summary of the account's appeals; a tap anywhere runs `onTap`. */
export function ZNAppealBanner({ panel, onTap }: { panel: ZNDeviceAppealPanel; onTap: () => void }) {
  const status = bannerStatusOf(panel);
  // The id passed here and the `data-click-id` below are separate literals with the same text, so
  // they have to change together.
  const tap = click0('device.appeal_banner.open', onTap);
  return (
    <button
      type="button"
      data-appeal-banner={status}
      data-click-id="device.appeal_banner.open"
      data-status={status}
      onClick={tap}
      className={styles.banner}
    >
      <StatusIconSquare status={status} />
      <span className={styles.bannerTexts}>
        <span className={styles.bannerTitle}>
          {trParams('Appeal.bannerTitle', { a: String(panel.totalQuantity) })}
        </span>
        <span className={bindingStyles.subLine}>
          {trParams('Appeal.bannerSummary', {
            a: String(panel.underReviewCount),
            b: String(panel.approvedCount),
            c: String(panel.notApprovedCount),
          })}
        </span>
      </span>
      <ChevronIcon size={u(20)} color={SECTION_GREY} />
    </button>
  );
}

/** The outcome's icon in a small square tinted with its colour. */
export function StatusIconSquare({ status }: { status: ZNAppealStatus }) {
  // Renamed to a capital letter because JSX reads a lower-case tag as a plain DOM element, not as
  // a component.
  const { color, icon: Icon } = APPEAL_LOOK[status];
  return (
    <span data-status={status} className={styles.statusSquare}>
      <Icon size={u(20)} color={color} />
    </span>
  );
}

/** A small tinted capsule label. */
export function TintChip({ color, text, mark }: { color: number; text: string; mark?: string }) {
  // One colour serves both parts: full strength for the text and 15% opacity behind it. Without
  // `mark` the data attribute is left out altogether.
  return (
    <span
      data-chip={mark}
      style={{ color: css(color), background: css(withAlpha(color, 0.15)) }}
      className={styles.chip}
    >
      {text}
    </span>
  );
}
