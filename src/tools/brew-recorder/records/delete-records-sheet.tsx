import { u } from '../../../foundation/window';
import { ZNSheetButton, ZNSheetDialog } from '../../../ui/modal/zn-sheet-dialog';
import { css, zncolor_error2 } from '../../../ui/palette';
import type { DeleteSheetTexts } from './delete-records';
import styles from './delete-records-sheet.module.css';

/** The records' delete sheet: two paragraphs and one red action. */
export async function askDeleteRecords(texts: DeleteSheetTexts): Promise<boolean> {
  const choice = await new ZNSheetDialog().showSheetDialog<0>(
    [
      <ZNSheetButton
        key="delete"
        text={texts.button}
        value={0}
        style={{ color: css(zncolor_error2), fontSize: u(16), fontWeight: 600 }}
      />,
    ],
    {
      title: texts.title,
      contentWidget: (
        <div className={styles.askDeleteRecordsDiv}>
          <div className={styles.askDeleteRecordsDiv2}>{texts.paragraph1}</div>
          <div className={styles.askDeleteRecordsDiv3}>{texts.paragraph2}</div>
        </div>
      ),
    },
  );
  return choice === 0;
}
