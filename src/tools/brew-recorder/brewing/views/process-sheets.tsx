import { tr } from '../../../../i18n/translations';
import { ZNSheetButton, ZNSheetDialog } from '../../../../ui/modal/zn-sheet-dialog';
import { css, zncolor_error, zncolor_primary } from '../../../../ui/palette';

/** A sheet the scale half asks the page to show; texts are translation keys. */
export interface ProcessSheet {
  titleKey: string;
  contentKey: string;
  actions: { value: number; labelKey: string; tone: 'primary' | 'error' }[];
  cancel: { labelKey: string; value: number | null; clickId: string };
}

/**
 * Shows a scale sheet and answers with the chosen value; closing the sheet
 * answers the cancel button's value, so a dismissal never picks an action
 * the user did not tap (a kept recording stays kept).
 */
export async function showProcessSheet(sheet: ProcessSheet): Promise<number | null> {
  const dialog = new ZNSheetDialog({ cancelText: tr(sheet.cancel.labelKey) });
  const chosen = await dialog.showSheetDialog<number>(
    sheet.actions.map((a) => (
      <ZNSheetButton<number>
        key={a.value}
        text={tr(a.labelKey)}
        value={a.value}
        style={{ color: css(a.tone === 'error' ? zncolor_error : zncolor_primary) }}
      />
    )),
    { title: tr(sheet.titleKey), content: tr(sheet.contentKey) },
  );
  return chosen === undefined ? sheet.cancel.value : chosen;
}

/** "Are you sure you want to cancel?": true only for "Cancel Recording". */
export async function confirmCancelRecording(): Promise<boolean> {
  const dialog = new ZNSheetDialog({
    cancelText: tr('BrewRecorderTool.CancelRecordingDialog.ContinueButton'),
  });
  const chosen = await dialog.showSheetDialog<number>(
    [
      <ZNSheetButton<number>
        key="cancel"
        text={tr('BrewRecorderTool.CancelRecordingDialog.CanCelButton')}
        value={0}
        style={{ color: css(zncolor_error) }}
      />,
    ],
    {
      title: tr('BrewRecorderTool.CancelRecordingDialog.Title'),
      content: tr('BrewRecorderTool.CancelRecordingDialog.Content'),
    },
  );
  return chosen === 0;
}
