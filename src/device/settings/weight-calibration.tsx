import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { CheckIcon, CloseIcon } from '../../components/small-views/icons';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { ZNSpinner } from '../../ui/button/spinner';
import { type OverlayHandle, showOverlayRoute } from '../../ui/modal/overlay-route';
import { zncolor_primary, zncolor_white } from '../../ui/palette';
import { ZNRatio } from '../../ui/switch/zn-ratio';
import type { ZNDeviceModel } from '../link/device-model';
import { ZNPondrelCmd } from '../protocol/pondrel-cmd';
import styles from './weight-calibration.module.css';

export type ZNStep = 'first' | 'second';
export type ZNStepState = 'active' | 'processing' | 'successful' | 'failed';

/** The reference weights in the order shown, with the code the scale takes (200 g is 5). */
export const ZN_WEIGHT_OPTIONS = [
  { label: '100g', code: 1 },
  { label: '200g', code: 5 },
  { label: '500g', code: 2 },
  { label: '1000g', code: 3 },
  { label: '2000g', code: 4 },
] as const;
export type ZNWeightOption = (typeof ZN_WEIGHT_OPTIONS)[number];

/** The scale's answers: 1 done, 6 load far from the weight, 7 busy timing; 0 no usable answer. */
export const SCALE_OK = 1;
export const SCALE_OFF_WEIGHT = 6;
export const SCALE_TIMING = 7;

/** The two-step weight calibration of a scale: zero it, then weigh a reference. */
export class ZNWeightCalibrationModel {
  currentStep: ZNStep = 'first';
  currentStepState: ZNStepState = 'active';
  selectedWeight: ZNWeightOption = ZN_WEIGHT_OPTIONS[0];
  failureCode = 0;

  constructor(private readonly send: (value: number) => Promise<number>) {
    makeAutoObservable<ZNWeightCalibrationModel, 'send'>(this, { send: false });
  }

  /** Every opening starts again at zeroing; the chosen weight stays. */
  reset(): void {
    this.currentStep = 'first';
    this.currentStepState = 'active';
  }

  select(option: ZNWeightOption): void {
    this.selectedWeight = option;
  }

  retry(): void {
    this.currentStepState = 'active';
  }

  async zero(): Promise<void> {
    if (this.currentStepState === 'processing') return;
    this.currentStepState = 'processing';
    const answer = await this.send(0);
    this.settle(answer, () => {
      this.currentStep = 'second';
      this.currentStepState = 'active';
    });
  }

  async calibrate(): Promise<void> {
    if (this.currentStepState === 'processing') return;
    this.currentStepState = 'processing';
    const answer = await this.send(this.selectedWeight.code);
    this.settle(answer, () => {
      this.currentStepState = 'successful';
    });
  }

  private settle(answer: number, ok: () => void): void {
    if (answer === SCALE_OK) ok();
    else {
      this.currentStepState = 'failed';
      this.failureCode = answer;
    }
  }

  /** The detail under a failure, or null. */
  get failureDetail(): string | null {
    if (this.currentStepState !== 'failed') return null;
    if (this.failureCode === SCALE_TIMING) return tr('Device.Calibration.CalibrationFailed.Error1');
    if (this.currentStep === 'second' && this.failureCode === SCALE_OFF_WEIGHT)
      return tr('Device.Calibration.CalibrationFailed.Error2');
    return null;
  }

  /** What each step's circle shows: its number (lit or not), a check, or a cross. */
  circle(step: ZNStep): 'lit' | 'dim' | 'done' | 'failed' {
    const state = step === 'first' && this.currentStep === 'second' ? 'successful' : this.currentStepState;
    if (step === this.currentStep && (state === 'active' || state === 'processing')) return 'lit';
    if (state === 'successful') return 'done';
    if (state === 'failed') return 'failed';
    return 'dim';
  }
}

/** A text split around its first "{{words}}", which is marked (and loses its braces). */
export function markedParts(text: string): { text: string; marked: boolean }[] {
  const match = /\{\{([^{]+)\}\}/.exec(text);
  if (!match) return [{ text, marked: false }];
  return [
    { text: text.slice(0, match.index), marked: false },
    { text: match[1], marked: true },
    { text: text.slice(match.index + match[0].length), marked: false },
  ].filter((part) => part.text !== '');
}

/** The scale weight calibration dialog; kept by the settings page so the weight survives reopening. */
export class ZNWeightCalibrationDialog {
  readonly model: ZNWeightCalibrationModel;

  constructor(readonly device: ZNDeviceModel) {
    const cmd = new ZNPondrelCmd(device);
    this.model = new ZNWeightCalibrationModel((value) => cmd.weightCalibration(value));
  }

  show(): void {
    this.model.reset();
    void showOverlayRoute((handle) => <WeightCalibrationView model={this.model} handle={handle} />, {
      align: 'center',
      barrierDismissible: false,
      barrierColor: 0x80000000,
      label: tr('Device.Calibration'),
    });
  }
}

const Circle = ({ n, look }: { n: number; look: ReturnType<ZNWeightCalibrationModel['circle']> }) => (
  <span data-step-circle={look} className={styles.stepCircle}>
    {look === 'done' ? (
      <CheckIcon size={u(20)} color={zncolor_white} />
    ) : look === 'failed' ? (
      <CloseIcon size={u(20)} color={zncolor_white} />
    ) : (
      n
    )}
  </span>
);

const WeightCalibrationView = observer(function WeightCalibrationView({
  model,
  handle,
}: {
  model: ZNWeightCalibrationModel;
  handle: OverlayHandle;
}) {
  const step = model.currentStep;
  const state = model.currentStepState;
  const big = (text: string) => <div className={styles.big}>{text}</div>;
  const detail = model.failureDetail;
  let content: ReactNode;
  let right: { label: ReactNode; press: (() => void) | null; id: string };
  if (state === 'processing') {
    content = big(
      tr(step === 'first' ? 'Device.Calibration.FirstStep.Zeroing' : 'Device.Calibration.Calibrating'),
    );
    right = { label: <ZNSpinner size={u(18)} stroke={u(2)} color={zncolor_primary} />, press: null, id: '' };
  } else if (step === 'first' && state === 'active') {
    content = <div>{tr('Device.Calibration.FirstStep.Tip')}</div>;
    right = {
      label: tr('common.confirm'),
      press: () => void model.zero(),
      id: 'device.weight_calibration_dialog.set_current_step',
    };
  } else if (step === 'second' && state === 'active') {
    content = (
      <div>
        <div>
          {markedParts(tr('Device.Calibration.SecondStep.Tip')).map((part, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one fixed text, in order
            <span key={i} className={part.marked ? styles.markedPart : styles.plainPart}>
              {part.text}
            </span>
          ))}
        </div>
        <div data-weight-options="" className={styles.weightOptions}>
          {ZN_WEIGHT_OPTIONS.map((option) => (
            <button
              key={option.code}
              type="button"
              aria-pressed={model.selectedWeight.code === option.code}
              className={`zn-tap ${styles.weightCalibrationViewButton}`}
              onClick={click0('device.weight_calibration_dialog.set_current_weight_option', () =>
                model.select(option),
              )}
            >
              <ZNRatio selected={model.selectedWeight.code === option.code} />
              {option.label}
            </button>
          ))}
        </div>
      </div>
    );
    right = {
      label: tr('common.confirm'),
      press: () => void model.calibrate(),
      id: 'device.weight_calibration_dialog.set_current_step_second_active',
    };
  } else if (state === 'successful') {
    content = big(tr('Device.Calibration.CalibrationSuccessful'));
    right = {
      label: tr('common.confirm'),
      press: () => handle.close(),
      id: 'device.weight_calibration_dialog.hide',
    };
  } else {
    content = (
      <div>
        {big(
          tr(
            step === 'first'
              ? 'Device.Calibration.FirstStep.ZeroingFailed'
              : 'Device.Calibration.CalibrationFailed',
          ),
        )}
        {detail && (
          <div data-failure-detail="" className={styles.failureDetail}>
            {`(${detail})`}
          </div>
        )}
      </div>
    );
    right = {
      label: tr('common.retry'),
      press: () => model.retry(),
      id:
        step === 'first'
          ? 'device.weight_calibration_dialog.set_current_step_first_failed'
          : 'device.weight_calibration_dialog.set_current_step_second_failed',
    };
  }
  const button = (label: ReactNode, onClick: (() => void) | null, primary: boolean) => (
    <button
      type="button"
      className={`zn-tap ${styles.buttonButton}`}
      data-primary={primary ? '' : undefined}
      disabled={onClick === null}
      onClick={onClick ?? undefined}
    >
      {label}
    </button>
  );
  const confirm = right.press;
  return (
    <div data-weight-calibration={`${step}-${state}`} className={styles.calibration}>
      <div className={styles.circles}>
        <Circle n={1} look={model.circle('first')} />
        <span data-reached={step === 'second' ? '' : undefined} className={styles.stepLine} />
        <Circle n={2} look={model.circle('second')} />
      </div>
      <div className={styles.content}>{content}</div>
      <div className={styles.actions}>
        {button(
          tr('common.cancel'),
          click0('device.weight_calibration_dialog.hide_cancel', () => handle.close()),
          false,
        )}
        {button(
          right.label,
          confirm
            ? click0('device.weight_calibration_dialog.confirm_pressed', () => click0(right.id, confirm)())
            : null,
          true,
        )}
      </div>
    </div>
  );
});
