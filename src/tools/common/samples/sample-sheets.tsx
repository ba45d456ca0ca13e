import type { ReactNode } from 'react';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { ZNSheetButton, ZNSheetDialog } from '../../../ui/modal/zn-sheet-dialog';
import { css, zncolor_error2 } from '../../../ui/palette';
import styles from './sample-sheets.module.css';

/** A delete sheet with one action in the error colour; true only when it was chosen. */
export async function confirmDeleteInSheet(texts: {
  title: string;
  content?: string;
  contentWidget?: ReactNode;
  action: string;
}): Promise<boolean> {
  const sheet = new ZNSheetDialog({ cancelText: tr('common.cancel') });
  const result = await sheet.showSheetDialog<number>(
    [
      <ZNSheetButton<number>
        key="delete"
        text={texts.action}
        value={0}
        style={{ color: css(zncolor_error2), fontSize: u(16), fontWeight: 600 }}
      />,
    ],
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
      <div className={styles.confirmBatchDeleteDiv}>
        <p className={styles.confirmBatchDeleteP}>{t.paragraph1}</p>
        <p className={styles.confirmBatchDeleteP2}>{t.paragraph2}</p>
      </div>
    ),
  });
}
