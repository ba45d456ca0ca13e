import { type CSSProperties, Fragment } from 'react';
import { CloseIcon } from '../../components/small-views/icons';
import { u } from '../../foundation/window';
import { tr, trParams } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { css, withAlpha } from '../../ui/palette';
import styles from './appeal-status-views.module.css';
import {
  APPEAL_LOOK,
  APPEAL_RED,
  APPEAL_TEAL,
  APPEAL_YELLOW,
  bareButton,
  CheckMarkIcon,
  ChevronIcon,
  SECTION_GREY,
} from './binding-views';
import type { ZNAppealStatus, ZNDeviceAppealPanel } from './device-bind-model';

export interface AppealStep {
  done: boolean;
  failed: boolean;
  labelKey: string;
}

/** Submitted, under review, then the decision; the current step is the first neither done nor failed. */
export function appealSteps(status: ZNAppealStatus): { steps: AppealStep[]; current: number } {
  const steps: AppealStep[] = [
    { done: true, failed: false, labelKey: 'Appeal.stepSubmitted' },
    { done: status !== 'underReview', failed: false, labelKey: 'Appeal.stepUnderReview' },
    {
      done: status === 'unbound',
      failed: status === 'rejected',
      labelKey: status === 'rejected' ? 'Appeal.stepNotApproved' : 'Appeal.stepApproved',
    },
  ];
  return { steps, current: steps.findIndex((s) => !s.done && !s.failed) };
}

const DARK_BLUE = 0xff1d2a44;
const DOT_INK = 0xff0c1224;

function Dot({ step, current }: { step: AppealStep; current: boolean }) {
  const fill = step.failed ? APPEAL_RED : step.done ? APPEAL_TEAL : current ? APPEAL_YELLOW : DARK_BLUE;
  return (
    <span
      data-step-dot={step.failed ? 'failed' : step.done ? 'done' : current ? 'current' : 'pending'}
      style={{
        width: u(18),
        height: u(18),
        borderRadius: '50%',
        background: css(fill),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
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
  const { steps, current } = appealSteps(status);
  return (
    <div data-appeal-steps="" className={styles.appealStepsDiv}>
      {steps.map((step, i) => (
        <Fragment key={step.labelKey}>
          {i > 0 && (
            <span
              data-step-line={step.failed ? 'failed' : step.done ? 'done' : 'pending'}
              className={styles.stepLine}
            />
          )}
          <div className={styles.appealStepsDiv2}>
            <Dot step={step} current={i === current} />
            <span data-reached={step.done || step.failed ? '' : undefined} className={styles.appealStepsSpan}>
              {tr(step.labelKey)}
            </span>
          </div>
        </Fragment>
      ))}
    </div>
  );
}

export function appealPillKey(status: ZNAppealStatus, bindStatus: number): string {
  if (status === 'underReview') return 'Appeal.pillUnderReview';
  if (status === 'rejected') return 'Appeal.pillRejected';
  return bindStatus === 1 ? 'Appeal.pillBound' : 'Appeal.pillUnbound';
}

/** The status capsule. */
export function ZNAppealPill({
  status,
  bindStatus,
  fontSize = 10,
}: {
  status: ZNAppealStatus;
  bindStatus: number;
  fontSize?: number;
}) {
  const { color } = APPEAL_LOOK[status];
  return (
    <span
      data-appeal-pill={status}
      style={{
        flex: 'none',
        padding: `${u(3)}px ${u(8)}px`,
        borderRadius: 999,
        background: css(withAlpha(color, 0.15)),
        color: css(color),
        fontWeight: 800,
        fontSize: u(fontSize),
      }}
    >
      {tr(appealPillKey(status, bindStatus))}
    </span>
  );
}

/** Open appeals lead; then any rejection; else all went through. */
export function bannerStatusOf(panel: ZNDeviceAppealPanel): ZNAppealStatus {
  if (panel.underReviewCount > 0) return 'underReview';
  if (panel.notApprovedCount > 0) return 'rejected';
  return 'unbound';
}

/** The summary of the account's appeals; a tap anywhere runs `onTap`. */
export function ZNAppealBanner({ panel, onTap }: { panel: ZNDeviceAppealPanel; onTap: () => void }) {
  const status = bannerStatusOf(panel);
  const { color } = APPEAL_LOOK[status];
  const tap = click0('device.appeal_banner.open', onTap);
  return (
    <button
      type="button"
      data-appeal-banner={status}
      data-click-id="device.appeal_banner.open"
      onClick={tap}
      style={{
        ...bareButton,
        width: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: u(12),
        padding: u(12),
        borderRadius: u(14),
        background: css(withAlpha(color, 0.08)),
        border: `1px solid ${css(withAlpha(color, 0.3))}`,
      }}
    >
      <StatusIconSquare status={status} />
      <span className={styles.znAppealBannerSpan}>
        <span className={styles.znAppealBannerSpan2}>
          {trParams('Appeal.bannerTitle', { a: String(panel.totalQuantity) })}
        </span>
        <span style={ellipsis({ fontSize: u(12), color: css(SECTION_GREY) })}>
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

export function ellipsis(style: CSSProperties = {}): CSSProperties {
  return { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', ...style };
}

/** The outcome's icon in a small square tinted with its colour. */
export function StatusIconSquare({ status }: { status: ZNAppealStatus }) {
  const { color, icon: Icon } = APPEAL_LOOK[status];
  return (
    <span
      style={{
        width: u(36),
        height: u(36),
        borderRadius: u(10),
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: css(withAlpha(color, 0.15)),
      }}
    >
      <Icon size={u(20)} color={color} />
    </span>
  );
}

/** A small tinted capsule label. */
export function TintChip({ color, text, mark }: { color: number; text: string; mark?: string }) {
  return (
    <span
      data-chip={mark}
      style={{
        flex: 'none',
        padding: `${u(3)}px ${u(8)}px`,
        borderRadius: 999,
        fontSize: u(11),
        fontWeight: 700,
        color: css(color),
        background: css(withAlpha(color, 0.15)),
      }}
    >
      {text}
    </span>
  );
}
