/*
 * Draws the page of grinder folders around one folder model, which the app bar, the body and both
 * sections share. The close button and the row for all grinders both leave through znBack: the
 * first passes no data, the second passes the folder made by allGrindersFolder, so a caller can
 * tell a choice from a dismissal.
 */
import { useEffect, useState } from 'react';
import { ZNAppBarCircleCloseButton } from '../../../components/page-head/app-bar-buttons';
import { buildCommonPageHead } from '../../../components/page-head/common-page-head';
import type { JsonMap } from '../../../foundation/json';
import { znBack } from '../../../foundation/navigator';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { pageFolderDialogs } from '../../common/folders/folder-dialogs';
import {
  AllItemsSection,
  FoldersAppBarLeading,
  FoldersAppBarTitle,
  FoldersPageBody,
  FoldersSection,
} from '../../common/folders/folders-view';
import { ZNToolFolders } from '../../common/folders/tool-folders-page';
import { ZNToolItemsConfig } from '../../common/folders/tool-items-config';
import styles from './grinder-folders-page.module.css';

/** The folder that stands for all the user's grinders, named in the current language. */
export const allGrindersFolder = (): JsonMap => ({ id: -1, name: tr('GrinderManagerPage.allGrinders') });

/** The grinder folders: a tap hands the folder back; the close button hands back nothing. */
export function ZNGrinderManagerFoldersPage(_props: { params: JsonMap }) {
  // The initialiser function runs for the first render and not for later ones, so a redraw keeps
  // the same model and the folder state held in it. Building the model outside the function would
  // make and drop one on each render.
  const [model] = useState(
    () => new ZNToolFolders(ZNToolItemsConfig.GrinderManager, { dialogs: pageFolderDialogs }),
  );
  // The effect does nothing on mount and returns its cleanup, so folder managing ends when the
  // page goes away, whichever way it was left.
  useEffect(() => () => model.exitFolderManaging(), [model]);
  const close = click0('tools.grinder_manager_folders.back_to_page', () => znBack());
  return (
    <div data-grinder-folders-page className={styles.page}>
      {buildCommonPageHead({
        leading: <FoldersAppBarLeading model={model} />,
        leadingWidth: u(100),
        titleWidget: <FoldersAppBarTitle model={model} />,
        backgroundColor: 0xff09152a,
        actions: [
          <span key="close" data-click-id="tools.grinder_manager_folders.back_to_page">
            <ZNAppBarCircleCloseButton onTap={close} />
          </span>,
        ],
      })}
      <FoldersPageBody model={model} contentClassName={styles.foldersContent}>
        <div data-click-id="tools.grinder_manager_folders.back" data-testid="grinder-all-folders">
          <AllItemsSection
            model={model}
            title={tr('GrinderManagerPage.allGrinders')}
            onTap={click0('tools.grinder_manager_folders.back', () => znBack({ data: allGrindersFolder() }))}
          />
        </div>
        <div className={styles.sectionGap} />
        <FoldersSection model={model} />
      </FoldersPageBody>
    </div>
  );
}
