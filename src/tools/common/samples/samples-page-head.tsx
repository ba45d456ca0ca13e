import type { ReactElement, ReactNode } from 'react';
import {
  ZNAppBarCircleCloseButton,
  ZNAppBarDoneButton,
  ZNAppBarPrimaryButton,
} from '../../../components/page-head/app-bar-buttons';
import { buildCommonPageHead } from '../../../components/page-head/common-page-head';
import { znBack } from '../../../foundation/navigator';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import styles from './samples-page-head.module.css';

/** A tool's click ids for its samples head. */
export interface SamplesHeadIds {
  /** the leading button back to the folders */
  folders: string;
  /** New session and Select in the title */
  menu: string;
  /** Done, ending the selection */
  done: string;
  /** Close, leaving the page */
  close: string;
}

/**
 * The head of a tool's samples (sessions) page: the way back to its folders, the list's name with
 * New session and Select, then Done while selecting or Close. Importing into another tool there is
 * no Close: the leading button hands back instead.
 */
export function buildSamplesPageHead({
  selecting,
  importing,
  foldersLabel,
  onFolders,
  title,
  menu,
  ids,
  onDone,
}: {
  selecting: boolean;
  importing: boolean;
  foldersLabel: string;
  onFolders: () => unknown;
  title: ReactNode;
  /** null where the list offers neither (another tool's samples, an import) */
  menu: { onNew: () => void; onSelect: () => void } | null;
  ids: SamplesHeadIds;
  onDone: () => void;
}): ReactElement {
  return buildCommonPageHead({
    showBack: false,
    leading: selecting ? undefined : (
      <span data-click-id={ids.folders}>
        <ZNAppBarPrimaryButton label={`‹ ${foldersLabel}`} onTap={click0(ids.folders, onFolders)} />
      </span>
    ),
    leadingWidth: u(110),
    titleWidget: (
      <span data-samples-title="" className={styles.title}>
        {title}
        {menu === null || selecting ? null : (
          <>
            <button
              type="button"
              data-action="new-session"
              data-click-id={ids.menu}
              onClick={click0(ids.menu, menu.onNew)}
              className={styles.menuButton}
            >
              {tr('BrewControllerTool.NewSession')}
            </button>
            <button
              type="button"
              data-action="select"
              data-click-id={ids.menu}
              onClick={click0(ids.menu, menu.onSelect)}
              className={styles.menuButton}
            >
              {tr('common.select')}
            </button>
          </>
        )}
      </span>
    ),
    actions: importing
      ? []
      : [
          selecting ? (
            <ZNAppBarDoneButton key="done" onTap={click0(ids.done, onDone)} />
          ) : (
            <ZNAppBarCircleCloseButton key="close" onTap={click0(ids.close, () => znBack())} />
          ),
        ],
  });
}
