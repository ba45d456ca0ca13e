import { ZNTopInputDialog } from '../../../components/value-input/zn-top-input-dialog';
import { tr } from '../../../i18n/translations';
import { ZNSheetButton, ZNSheetDialog } from '../../../ui/modal/zn-sheet-dialog';
import actions from '../sheets/sheet-actions.module.css';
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
  const choice = await new ZNSheetDialog().showSheetDialog<0 | 1>(
    [
      <ZNSheetButton key="delete" text={sheet.deleteLabel} value={0} className={actions.danger} />,
      <ZNSheetButton key="keep" text={sheet.keepLabel} value={1} className={actions.confirm} />,
    ],
    {
      title: tr('common.deleteFolder'),
      contentWidget: <div className={styles.deleteText}>{sheet.content}</div>,
    },
  );
  return choice ?? null;
}

export const pageFolderDialogs: FolderDialogs = { editName: askFolderName, chooseDelete: askDeleteFolder };
