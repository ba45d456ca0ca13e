import { ZNTopInputDialog } from '../../../components/value-input/zn-top-input-dialog';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { ZNSheetButton, ZNSheetDialog } from '../../../ui/modal/zn-sheet-dialog';
import { css, zncolor_error, zncolor_primary } from '../../../ui/palette';
import styles from './folder-dialogs.module.css';
import type { DeleteFolderSheet, FolderDialogs } from './folders-model';

/** Asks for a folder name in the top input bar; it trims, refuses an empty name and checks sensitive words. */
export async function askFolderName(initial: string, maxLength: number): Promise<string | null> {
  let name: string | null = null;
  await new ZNTopInputDialog().show(
    (value) => {
      name = value;
    },
    { value: initial, maxLength },
  );
  return name;
}

/** The delete sheet of a folder with records: delete them too (0) or keep them (1). */
export async function askDeleteFolder(sheet: DeleteFolderSheet): Promise<0 | 1 | null> {
  const style = { fontSize: u(16) };
  const choice = await new ZNSheetDialog().showSheetDialog<0 | 1>(
    [
      <ZNSheetButton
        key="delete"
        text={sheet.deleteLabel}
        value={0}
        style={{ ...style, color: css(zncolor_error) }}
      />,
      <ZNSheetButton
        key="keep"
        text={sheet.keepLabel}
        value={1}
        style={{ ...style, color: css(zncolor_primary) }}
      />,
    ],
    {
      title: tr('common.deleteFolder'),
      contentWidget: <div className={styles.askDeleteFolderDiv}>{sheet.content}</div>,
    },
  );
  return choice ?? null;
}

export const pageFolderDialogs: FolderDialogs = { editName: askFolderName, chooseDelete: askDeleteFolder };
