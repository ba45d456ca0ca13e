/*
 * Asks for confirmation before samples are deleted and turns the sheet's result into a plain yes
 * or no. The batch variant only builds a two-paragraph body and goes through the same sheet, so
 * both share one rule for what counts as agreement. Nothing is deleted here; the caller acts on
 * the answer.
 */
import type { ReactNode } from 'react';
import { tr } from '../../../i18n/translations';
import { ZNSheetButton, ZNSheetDialog } from '../../../ui/modal/zn-sheet-dialog';
import actions from '../sheets/sheet-actions.module.css';
import styles from './sample-sheets.module.css';

/** A delete sheet with one action in the error colour; true only when it was chosen. */
export async function confirmDeleteInSheet(texts: {
  title: string;
  content?: string;
  contentWidget?: ReactNode;
  action: string;
}): Promise<boolean> {
  const sheet = new ZNSheetDialog({ cancelText: tr('common.cancel') });
  // The button's value is 0, which is falsy, so the result has to be compared with 0 and not
  // tested for truth.
  const result = await sheet.showSheetDialog<number>(
    [<ZNSheetButton<number> key="delete" text={texts.action} value={0} className={actions.dangerSoft} />],
    { title: texts.title, content: texts.content, contentWidget: texts.contentWidget, edgeToEdge: true },
  );
  return result === 0;
}

/** The batch delete sheet: two paragraphs under the title. */
export function confirmBatchDelete(t: {
  title: string;
  action: string;
  paragraph1: string;
  paragraph2: string;
}): Promise<boolean> {
  return confirmDeleteInSheet({
    title: t.title,
    action: t.action,
    contentWidget: (
      <div className={styles.deleteText}>
        <p className={styles.deleteLead}>{t.paragraph1}</p>
        <p className={styles.deleteDetail}>{t.paragraph2}</p>
      </div>
    ),
  });
}
