/**
 * The sheets the brewing page shows for the scale: a brew stopped early by the
 * scale or the app, a scale that went away, and whether to keep what was
 * recorded. Texts are translation keys; the page answers with an action's value.
 */
import { BREW_PROCESS_ROUTE } from '../../recipe/recipe-utils';

export type SheetKind = 'scaleStop' | 'appStop' | 'disconnect' | 'keepRecording';

export interface SheetAction {
  value: number;
  labelKey: string;
  tone: 'primary' | 'error';
}

/** A sheet the page shows; texts are translation keys. */
export interface ZNBrewProcessSheet {
  kind: SheetKind;
  titleKey: string;
  contentKey: string;
  actions: SheetAction[];
  /** The sheet's own cancel button: its label, the value it answers and its click id. */
  cancel: { labelKey: string; value: number | null; clickId: string };
}

const FINISH: SheetAction = { value: 0, labelKey: 'BrewRecorderTool.FinishBrew', tone: 'primary' };
const START_OVER: SheetAction = { value: 1, labelKey: 'BrewRecorderTool.StartOver', tone: 'primary' };

export function shouldShowDeviceDisconnectTip(topRoute: string): boolean {
  return topRoute === '' || topRoute === BREW_PROCESS_ROUTE || topRoute === '/ZNBrewRecorderProcessPage';
}

export function deviceDisconnectActionValues(state: string): number[] {
  if (state === 'brewing') return [0, 1];
  if (state === 'idle') return [1];
  return [];
}

/** The scale went away: finish or cancel while brewing, only cancel while idle. */
export function disconnectSheet(processState: string): ZNBrewProcessSheet {
  return {
    kind: 'disconnect',
    titleKey: 'BrewRecorderTool.DeviceDisconnect.SheetDialog.Title',
    contentKey: 'BrewRecorderTool.DeviceDisconnect.SheetDialog.Content',
    actions: deviceDisconnectActionValues(processState).map((v) =>
      v === 0 ? FINISH : { value: 1, labelKey: 'BrewRecorderTool.CancelBrew', tone: 'error' },
    ),
    cancel: {
      labelKey: 'common.okay',
      value: null,
      clickId: 'tools.brew_recorder_process_build.back_show_sheet_dialog_device_disconnect',
    },
  };
}

export const keepRecordingSheet: ZNBrewProcessSheet = {
  kind: 'keepRecording',
  titleKey: 'BrewRecorderTool.CancelRecordingDialog.Title',
  contentKey: 'BrewRecorderTool.CancelRecordingDialog.Content',
  actions: [
    FINISH,
    { value: 1, labelKey: 'BrewRecorderTool.CancelRecordingDialog.CanCelButton', tone: 'error' },
  ],
  cancel: {
    labelKey: 'BrewRecorderTool.CancelRecordingDialog.ContinueButton',
    value: null,
    clickId: 'tools.brew_recorder_process_build.keep_recording_after_disconnect',
  },
};

export const scaleStopSheet: ZNBrewProcessSheet = {
  kind: 'scaleStop',
  titleKey: 'BrewRecorderTool.ScaleStop.SheetDialog.Title',
  contentKey: 'BrewRecorderTool.ScaleStop.SheetDialog.Content',
  actions: [FINISH, START_OVER],
  cancel: {
    labelKey: 'BrewRecorderTool.CancelBrew',
    value: -1,
    clickId: 'tools.brew_recorder_process_build.back_show_sheet_dialog_scale_stop',
  },
};

export const appStopSheet: ZNBrewProcessSheet = {
  kind: 'appStop',
  titleKey: 'BrewRecorderTool.AppStop.SheetDialog.Title',
  contentKey: 'BrewRecorderTool.AppStop.SheetDialog.Content',
  actions: [FINISH, START_OVER, { value: 2, labelKey: 'BrewRecorderTool.ContinueBrew', tone: 'primary' }],
  cancel: {
    labelKey: 'BrewRecorderTool.CancelBrew',
    value: -1,
    clickId: 'tools.brew_recorder_process_build.back',
  },
};
