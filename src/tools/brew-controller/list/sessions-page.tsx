import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ZNEmptyData } from '../../../components/small-views/placeholders';
import { ZNPageTitleV2 } from '../../../components/titles/page-title';
import { ZNDate } from '../../../foundation/date';
import { isMap, type JsonMap } from '../../../foundation/json';
import { znLog } from '../../../foundation/log';
import { znBack, znForward } from '../../../foundation/navigator';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { u, ZNWindow } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0, click1 } from '../../../net/click';
import { leftToRight } from '../../../ui/direction';
import { ZNRatio } from '../../../ui/switch/zn-ratio';
import { ZNActionsToolbar } from '../../common/folders/actions-toolbar';
import { ZNToolItemsConfig } from '../../common/folders/tool-items-config';
import { SwipeActionCell, SwipeTrashIcon } from '../../common/pickers/swipe-action-cell';
import { buildSamplesPageHead, type SamplesHeadIds } from '../../common/samples/samples-page-head';
import {
  brewControllerToolController,
  type ZNBrewControllerToolController,
} from '../controller/brew-controller-tool-controller';
import { ZNBrewPanelType } from '../data/brew-records';
import { openSessionPage } from '../home/brew-controller-page';
import {
  confirmInSheet,
  PageFrame,
  SessionRow,
  SessionRowTrailing,
  Shimmering,
  showBrewMethodDialog,
} from '../home/brew-views';
import { ZNBrewSessionController } from '../session/brew-session-controller';
import { showMiniBrewSessionView, showSessionPreview } from '../views/mini-session-page';
import { ZNMiniSessionViewOnAutoFill } from '../views/session-views';
import { ZNSessionListModel } from './session-list-model';
import styles from './sessions-page.module.css';

const HEAD_IDS: SamplesHeadIds = {
  folders: 'tools.brew_sessions.open_brew_folders',
  menu: 'tools.brew_sessions.actions_selected',
  done: 'tools.brew_sessions.selecting_app_bar',
  close: 'tools.brew_sessions.back_app_bar',
};

function createdText(session: JsonMap): string {
  const at = new Date(typeof session.createLongTime === 'number' ? session.createLongTime : Date.now());
  return `${ZNDate.toLocaleDate(at)} ${ZNDate.toLocaleTime(at, { format: 'HH:mm:ss' })}`;
}

/** All sessions of a folder, grouped by folder: open, delete, select, move. */
export const ZNBrewControllerSessionsPage = observer(function ZNBrewControllerSessionsPage({
  params,
  tool: given,
}: {
  params: JsonMap;
  tool?: ZNBrewControllerToolController;
}) {
  const [tool] = useState(() => given ?? brewControllerToolController());
  const [model] = useState(() => new ZNSessionListModel(tool, params.folder));
  // labels translated once, when the page is made
  const [menuActions] = useState(() => [
    { id: 'new_session', label: tr('BrewControllerTool.NewSession') },
    { id: 'select', label: tr('common.select') },
  ]);
  const autofill = params.action === 'autofill';
  useEffect(() => {
    void model.load();
  }, [model]);

  const openSession = async (session: JsonMap) => {
    if (model.selecting) {
      model.toggle(session);
      return;
    }
    if (!autofill) {
      const preview = await showSessionPreview(
        new ZNBrewSessionController(tool, { params: { code: session.code } }),
        'tools.brew_sessions.back',
        // this list opens the session as soon as the preview is told to close
        0,
        () =>
          void openSessionPage(new ZNBrewSessionController(tool, { params: { code: session.code } })).then(
            () => model.load({ refresh: true }),
          ),
      );
      // brews added or deleted in the preview change the row's count
      if (!preview.isLoading && preview.brewDataList.length !== session.count)
        model.updateCount(session.code, preview.brewDataList.length);
      return;
    }
    // in import mode the session opens on its target, whose Done hands the values back
    const controller = new ZNBrewSessionController(tool, {
      params: { code: session.code },
      onRequestRemoteDataDone: (c) => {
        c.switchBrewPanel(ZNBrewPanelType.target);
        c.selectBrewData(0);
      },
    });
    const result = await showMiniBrewSessionView(new ZNMiniSessionViewOnAutoFill(controller));
    if (result !== undefined && result !== null) {
      znBack({ data: result });
      return;
    }
    if (!controller.isLoading && controller.brewDataList.length !== session.count)
      model.updateCount(session.code, controller.brewDataList.length);
  };
  const newSession = async () => {
    const method = await showBrewMethodDialog();
    if (!method) return;
    await openSessionPage(
      new ZNBrewSessionController(tool, { brewMethod: method.id, params: { folder: model.folder } }),
    );
    await model.load({ refresh: true });
  };
  const pleaseSelect = () => ZNNotification.showInfo(`${tr('common.pleaseSelect')}...`);
  const onDelete = click0('tools.brew_sessions.delete', () => {
    if (model.selection.length === 0) return pleaseSelect();
    void model.deleteSelection((t) => confirmInSheet(t));
  });
  const onMove = click0('tools.brew_sessions.move', async () => {
    if (model.selection.length === 0) return pleaseSelect();
    const result = await znForward('/tools/change_folder', {
      params: { ...model.moveParams(), toolConfig: ZNToolItemsConfig.BrewController },
    });
    if (result === null || result === undefined) return;
    model.setSelecting(false);
    void model.load({ refresh: true, hasLoading: true });
  });
  const toFolders = async () => {
    if (autofill) {
      znBack();
      return;
    }
    const folder = await znForward('/tools/brew_controller/folders', { params: { folder: model.folder } });
    if (isMap(folder)) await model.chooseFolder(folder);
  };

  const onActionsSelected = click1('tools.brew_sessions.actions_selected', (item: { id?: unknown }) => {
    znLog(`brew sessions menu: ${String(item.id)}`);
    if (item.id === 'new_session') void newSession();
    else if (item.id === 'select') model.setSelecting(true);
  });
  const head = buildSamplesPageHead({
    selecting: model.selecting,
    importing: autofill,
    foldersLabel: tr('BrewControllerTool.Sessions'),
    onFolders: toFolders,
    title: autofill ? (
      String(model.folder.name ?? '')
    ) : (
      <ZNPageTitleV2
        title={String(model.folder.name ?? '')}
        menuItems={menuActions}
        onMenuSelected={onActionsSelected}
      />
    ),
    menu: null,
    ids: HEAD_IDS,
    onDone: () => model.setSelecting(false),
  });
  const empty = !model.loading && model.groups.length === 0;
  if (empty)
    return (
      <PageFrame page="brew-controller-sessions" head={head} flushBottom>
        <div className={styles.empty}>
          <ZNEmptyData />
        </div>
      </PageFrame>
    );
  return (
    <PageFrame
      page="brew-controller-sessions"
      head={head}
      onRefresh={() => model.pullToRefresh()}
      flushBottom
    >
      <div
        aria-busy={model.loading || undefined}
        // the selection's toolbar floats over the list's foot: the last rows stay reachable above it
        style={model.selecting ? { paddingBottom: (ZNWindow.bottomSafeHeight ?? 0) + u(50) } : undefined}
        className={styles.groups}
      >
        <Shimmering on={model.loading}>
          {model.groups.map((group) => (
            <section
              key={group.folderId}
              data-folder={group.folderId}
              className={styles.znBrewControllerSessionsPageSection}
            >
              {model.showsHeader(group) ? <h3 className={styles.folderName}>{group.folderName}</h3> : null}
              <div className={styles.sessions}>
                {group.list.map((s, i) => {
                  const row = (
                    <SessionRow
                      key="row"
                      session={s}
                      detail={
                        // a Latin date and time: "AM" stays after the time on a right-to-left page
                        <span {...leftToRight}>{createdText(s)}</span>
                      }
                      clickId="tools.brew_sessions.selecting"
                      titleClassName={styles.sessionName}
                      onTap={() => void openSession(s)}
                      trailing={
                        <SessionRowTrailing
                          count={s.count}
                          end={
                            model.selecting ? (
                              <ZNRatio selected={model.selection.includes(s)} size={u(20)} />
                            ) : undefined
                          }
                        />
                      }
                    />
                  );
                  const key = typeof s.code === 'string' ? s.code : `placeholder-${i}`;
                  return model.selecting || model.loading ? (
                    <div key={key}>{row}</div>
                  ) : (
                    <SwipeActionCell
                      key={key}
                      actionWidth={80}
                      action={<SwipeTrashIcon />}
                      actionLabel={tr('common.delete')}
                      actionClickId="tools.brew_sessions.delete_session"
                      onAction={(close) => {
                        void model
                          .deleteSession(s, (t) => confirmInSheet(t))
                          .then((gone) => {
                            if (!gone) close();
                          });
                      }}
                    >
                      {row}
                    </SwipeActionCell>
                  );
                })}
              </div>
            </section>
          ))}
        </Shimmering>
      </div>
      {model.selecting ? <ZNActionsToolbar visible onMove={onMove} onDelete={onDelete} /> : null}
    </PageFrame>
  );
});

export default ZNBrewControllerSessionsPage;
