import { useState } from 'react';
import { ZNAppBarCancelButton } from '../../../components/page-head/app-bar-buttons';
import { ZNHeadedPage } from '../../../components/page-head/headed-page';
import { type JsonMap, mapOf } from '../../../foundation/json';
import { znBack } from '../../../foundation/navigator';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { showMiniPage } from '../../../ui/mini-page/mini-page';
import { zncolor_background, zncolor_backgroundOfItem } from '../../../ui/palette';
import { pageFolderDialogs } from '../../common/folders/folder-dialogs';
import {
  AllItemsSection,
  FoldersAppBarTitle,
  FoldersPageBody,
  FoldersSection,
} from '../../common/folders/folders-view';
import { ZNToolFolders, ZNToolFoldersPage } from '../../common/folders/tool-folders-page';
import { ZNToolItemsConfig } from '../../common/folders/tool-items-config';
import { ZNBrewControllerSessionsPage } from '../list/sessions-page';

/** The session list as a mini page; completes with what it hands back (the auto-fill values). */
export function showMiniBrewControllerSessionsPage(args: JsonMap): Promise<unknown> {
  return showMiniPage(<ZNBrewControllerSessionsPage params={args} />, {
    settings: { name: '/tools/brew_controller/sessions', arguments: args },
  });
}

/** The session folders as a mini page in import mode. */
export function showMiniBrewControllerFoldersPage(): Promise<unknown> {
  const args = { action: 'autofill' };
  return showMiniPage(<ZNBrewControllerFoldersPage params={args} />, {
    settings: { name: '/tools/brew_controller/folders', arguments: args },
  });
}

/** In import mode a folder opens its sessions; what they hand back closes this page too. */
class ZNBrewControllerImportFolders extends ZNToolFolders {
  constructor(private readonly args: JsonMap) {
    super(ZNToolItemsConfig.BrewController, { dialogs: pageFolderDialogs });
  }

  override onFolderItemClick(folder: JsonMap): void {
    void this.navToSessionsPage(folder);
  }

  /** The folder's sessions; a brew chosen there closes this page with it. */
  async navToSessionsPage(folder: JsonMap): Promise<void> {
    const result = await showMiniBrewControllerSessionsPage({ ...this.args, folder });
    if (result !== undefined && result !== null) znBack({ data: result });
  }
}

/** The brew controller's session folders: pick one for the session list, or import a brew from one. */
export function ZNBrewControllerFoldersPage({ params }: { params: JsonMap }) {
  if (params.action !== 'autofill') {
    return (
      <ZNToolFoldersPage
        params={{ ...params, toolConfig: ZNToolItemsConfig.BrewController }}
        closeClickId="tools.brew_folders.set_has_folder"
        allItemsClickId="tools.brew_folders.nav_to_sessions_page"
        background={zncolor_backgroundOfItem}
      />
    );
  }
  return <ImportFolders params={params} />;
}

function ImportFolders({ params }: { params: JsonMap }) {
  const [model] = useState(() => new ZNBrewControllerImportFolders(mapOf(params)));
  const cancel = click0('tools.brew_folders.back', () => znBack());
  return (
    <ZNHeadedPage
      background={zncolor_backgroundOfItem}
      head={{
        backgroundColor: zncolor_background,
        showBack: false,
        leading: <ZNAppBarCancelButton onTap={cancel} />,
        leadingWidth: u(100),
        titleWidget: <FoldersAppBarTitle model={model} action="autofill" />,
      }}
    >
      <FoldersPageBody model={model}>
        <AllItemsSection
          model={model}
          title={tr('BrewControllerTool.AllSessions')}
          clickId="tools.brew_folders.nav_to_sessions_page"
          onTap={() => model.onFolderItemClick(model.allRecordsEntry)}
        />
        <FoldersSection model={model} />
      </FoldersPageBody>
    </ZNHeadedPage>
  );
}

export default ZNBrewControllerFoldersPage;
