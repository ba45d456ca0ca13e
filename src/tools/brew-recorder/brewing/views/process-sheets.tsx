import { tr } from '../../../../i18n/translations';
import { ZNSheetButton, ZNSheetDialog } from '../../../../ui/modal/zn-sheet-dialog';
import styles from './process-sheets.module.css';

/** A sheet the scale half asks the page to show; texts are translation keys. */
export interface ProcessSheet {
  kind?: string;
  titleKey: string;
  contentKey: string;
  actions: { value: number; labelKey: string; tone: 'primary' | 'error' }[];
  cancel: { labelKey: string; value: number | null; clickId: string };
}

/**
 * Shows a scale sheet and answers with the chosen value: the cancel button
 * answers its own value, a dismissal none, so a sheet swiped away never
 * leaves the page or drops the brew (a kept recording stays kept).
 */
export async function showProcessSheet(sheet: ProcessSheet): Promise<number | null> {
  const dialog = new ZNSheetDialog({
    cancelText: tr(sheet.cancel.labelKey),
    cancelValue: sheet.cancel.value,
    cancelClickId: sheet.cancel.clickId,
  });
  const chosen = await dialog.showSheetDialog<number>(
    sheet.actions.map((a) => (
      <ZNSheetButton<number>
        key={a.value}
        text={tr(a.labelKey)}
        value={a.value}
        className={a.tone === 'error' ? styles.errorAction : styles.action}
      />
    )),
    // the disconnect sheet is drawn edge to edge
    { title: tr(sheet.titleKey), content: tr(sheet.contentKey), edgeToEdge: sheet.kind === 'disconnect' },
  );
  return chosen ?? null;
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
        className={styles.errorAction}
      />,
    ],
    {
      title: tr('BrewRecorderTool.CancelRecordingDialog.Title'),
      content: tr('BrewRecorderTool.CancelRecordingDialog.Content'),
    },
  );
  return chosen === 0;
}
