/*
 * Turns prepared texts into a sheet with one button whose value is 0, and reduces the sheet's
 * answer to a boolean for the delete flow.
 */
import { ZNSheetButton, ZNSheetDialog } from '../../../ui/modal/zn-sheet-dialog';
import type { DeleteSheetTexts } from './delete-records';
import styles from './delete-records-sheet.module.css';

/** The records' delete sheet: two paragraphs and one red action. */
export async function askDeleteRecords(texts: DeleteSheetTexts): Promise<boolean> {
  const choice = await new ZNSheetDialog().showSheetDialog<0>(
    [<ZNSheetButton key="delete" text={texts.button} value={0} className={styles.deleteAction} />],
    {
      title: texts.title,
      contentWidget: (
        <div className={styles.deleteText}>
          <div className={styles.deleteLead}>{texts.paragraph1}</div>
          <div className={styles.deleteDetail}>{texts.paragraph2}</div>
        </div>
      ),
    },
  );
  // Compared with 0 and not tested for truth, because the chosen value 0 is itself falsy.
  return choice === 0;
}
