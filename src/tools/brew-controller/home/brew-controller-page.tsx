import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ZNAppBarMiniProgramButton } from '../../../components/page-head/app-bar-buttons';
import { buildCommonPageHead } from '../../../components/page-head/common-page-head';
import { IconHistoryButton } from '../../../components/small-views/icon-history-button';
import { ZNDate } from '../../../foundation/date';
import type { JsonMap } from '../../../foundation/json';
import { znBack, znForward } from '../../../foundation/navigator';
import { FromFrame, usePaintedStages } from '../../../foundation/page-loading';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { ZNSpinner } from '../../../ui/button/spinner';
import { ZNShimmer } from '../../../ui/list/zn-scroll-list';
import { showMiniPage } from '../../../ui/mini-page/mini-page';
import { zncolor_primary } from '../../../ui/palette';
import { znRadius } from '../../../ui/radius';
import type { ZNBrewMethodMember } from '../../common/catalogue/brew-methods';
import { SwipeActionCell, SwipeTrashIcon } from '../../common/pickers/swipe-action-cell';
import {
  brewControllerToolController,
  type ZNBrewControllerToolController,
} from '../controller/brew-controller-tool-controller';
import { deleteSessionsTexts } from '../list/session-list-model';
import { ZNBrewSessionController } from '../session/brew-session-controller';
import { OPEN_AFTER_PREVIEW_MS, showSessionPreview } from '../views/mini-session-page';
import styles from './brew-controller-page.module.css';
import {
  confirmInSheet,
  EmptyCard,
  PageFrame,
  SessionRow,
  SessionRowTrailing,
  ZNBrewMethodSection,
} from './brew-views';
import { ZNRecentSessionsModel } from './recent-sessions-model';
import { ZNBrewControllerSummaryPage } from './summary-page';
import { handBackFirstTutorial, showBrewMethodTutorial, takeFirstTutorial } from './tutorial-cards';

export const SESSION_ROUTE = '/tools/brew_controller/session';

/** Opens a session on its page and completes when the page has closed; it slides up unless told otherwise. */
export function openSessionPage(
  controller: ZNBrewSessionController,
  { slideUp = true }: { slideUp?: boolean } = {},
): Promise<unknown> {
  return znForward(SESSION_ROUTE, { params: { controller }, isDialog: slideUp });
}

function lastBrewText(session: JsonMap): string {
  const at = session.lastLongTime;
  const date = at === 0 ? '--' : ZNDate.toLocaleDate(new Date(typeof at === 'number' ? at : Date.now()));
  return tr('BrewControllerTool.LastBrewAdded').replace('{{datetime}}', date);
}

/** The brew controller's home: start a session by method, reopen or delete a recent one. */
export const ZNBrewControllerPage = observer(function ZNBrewControllerPage({
  tool: given,
  showBackButtonLeading = false,
}: {
  tool?: ZNBrewControllerToolController;
  /** Opened from another page (a product's tools): a back in place of the history button. */
  showBackButtonLeading?: boolean;
}) {
  const [tool] = useState(() => given ?? brewControllerToolController());
  const [model] = useState(() => new ZNRecentSessionsModel(tool));
  useEffect(() => {
    model.setShown(true);
    void model.initSessionsList();
    // the mark is written at once; the tutorial starts after the pause
    const first = takeFirstTutorial();
    let started = false;
    const pause = first
      ? setTimeout(() => {
          started = true;
          void showBrewMethodTutorial().then(async (finished) => {
            if (!finished) return;
            await new Promise((r) => setTimeout(r, 300));
            await openSessionPage(
              new ZNBrewSessionController(tool, { brewMethod: 'v60', showTutorial: true }),
              {
                slideUp: false,
              },
            );
            await model.returnRefresh();
          });
        }, 300)
      : undefined;
    return () => {
      model.setShown(false);
      clearTimeout(pause);
      if (first && !started) handBackFirstTutorial();
    };
  }, [model, tool]);

  // back from a session page: every row shown so far again, after the page has gone
  const backFromSession = () => model.returnRefresh();
  // a new session opens by name, without sliding up
  const openNew = async (method: ZNBrewMethodMember) => {
    await openSessionPage(new ZNBrewSessionController(tool, { brewMethod: method.id }), { slideUp: false });
    await backFromSession();
  };
  const openRecent = async (session: JsonMap) => {
    const preview = await showSessionPreview(
      new ZNBrewSessionController(tool, { params: session }),
      'tools.brew.set_brew_session',
      OPEN_AFTER_PREVIEW_MS,
      () =>
        void openSessionPage(new ZNBrewSessionController(tool, { params: session })).then(backFromSession),
    );
    // brews added or deleted in the preview are the row's count; a preview closed before its brews
    // came knows no count
    const count = preview.brewDataList.length;
    if (!preview.isLoading && count !== session.count) model.updateCount(session.code, count);
  };
  const history = click0('tools.brew.open_brew_sessions', () => {
    void znForward('/tools/brew_controller/sessions', { isDialog: true }).then(() => undefined);
  });
  const head = buildCommonPageHead({
    showBack: showBackButtonLeading,
    leading: showBackButtonLeading ? undefined : (
      <span data-click-id="tools.brew.open_brew_sessions">
        <IconHistoryButton onTap={history} />
      </span>
    ),
    leadingWidth: u(86),
    title: tr('Tools.brewControllerName'),
    actions: [
      // the bar's end margin, as on the other tool pages: the close half clear of the edge
      <span key="capsule" className={styles.headEnd}>
        <ZNAppBarMiniProgramButton
          onMore={() => void showMiniPage(<ZNBrewControllerSummaryPage tool={tool} />)}
          onClose={() => znBack()}
        />
      </span>,
    ],
  });
  return (
    <PageFrame
      page="brew-controller-home"
      head={head}
      onScroll={(_offset, remaining) => {
        if (remaining < u(100)) void model.loadMore();
      }}
      onRefresh={() => model.refresh()}
    >
      <ZNBrewMethodSection onSelected={(m) => void openNew(m)} />
      <FromFrame stage={STAGES.recentTitle}>
        <h2 className={styles.recentTitle}>{tr('BrewControllerTool.RecentSessions')}</h2>
      </FromFrame>
      <FromFrame stage={STAGES.sessions}>
        <RecentSessions model={model} onOpen={(s) => void openRecent(s)} />
      </FromFrame>
    </PageFrame>
  );
});

/**
 * The painted frame after which each part below the methods is built: the head
 * and the methods' buttons in the tap's frame (their pictures come in the two
 * frames after), then the sessions' title and the rows last, as the whole page
 * in one task holds the tap over 50 ms at 4x CPU; nothing drawn moves when the
 * next part comes.
 */
const STAGES = { recentTitle: 2, sessions: 3 } as const;

/** About the rows the screen shows below the methods: a page of rows is built over a few tasks. */
const ROWS_PER_FRAME = 5;

/** How many of `total` rows to draw: `perFrame` more after each painted frame. */
function useRowsByFrame(total: number, perFrame: number): number {
  const frames = usePaintedStages(Math.max(0, Math.ceil(total / perFrame) - 1));
  return Math.min((frames + 1) * perFrame, total);
}

/** The recent sessions' rows: swiped to delete, tapped to preview; paged near the end. */
const RecentSessions = observer(function RecentSessions({
  model,
  onOpen,
}: {
  model: ZNRecentSessionsModel;
  onOpen: (session: JsonMap) => void;
}) {
  const drawn = useRowsByFrame(model.sessions.length, ROWS_PER_FRAME);
  return (
    <>
      {model.sessions.length === 0 ? model.loading ? <Skeleton /> : <EmptyCard /> : null}
      <div data-list="recent-sessions" className={styles.recentSessions}>
        {model.sessions.slice(0, drawn).map((s) => (
          <SwipeActionCell
            key={String(s.code)}
            actOnSwipe
            action={<SwipeTrashIcon />}
            actionLabel={tr('common.delete')}
            actionClickId="tools.brew.delete_session"
            onAction={(close) => {
              void model
                .deleteSession(String(s.code), () => confirmInSheet(deleteSessionsTexts(1)))
                .then((gone) => {
                  if (!gone) close();
                });
            }}
          >
            <RecentSessionRow session={s} onTap={() => onOpen(s)} />
          </SwipeActionCell>
        ))}
      </div>
      {model.loadingMore ? (
        <div data-loading="more" className={styles.loadingMore}>
          <ZNSpinner size={u(28)} stroke={u(3)} color={zncolor_primary} />
        </div>
      ) : null}
    </>
  );
});

function RecentSessionRow({ session, onTap }: { session: JsonMap; onTap: () => void }) {
  return (
    <SessionRow
      session={session}
      detail={lastBrewText(session)}
      clickId="tools.brew.open_button_pressed"
      onTap={onTap}
      radius={znRadius.radius_card}
      trailing={<SessionRowTrailing count={session.count} />}
    />
  );
}

/** Rows like the real ones under a slow shimmer; inert, as they stand for no session. */
function Skeleton() {
  return (
    <div data-list="recent-skeleton" inert className={styles.skeleton}>
      <ZNShimmer periodMs={2000}>
        <div className={styles.skeletonRows}>
          {Array.from({ length: 10 }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholder rows
            <RecentSessionRow key={i} session={{ name: `Recent Sessions ${i}` }} onTap={() => undefined} />
          ))}
        </div>
      </ZNShimmer>
    </div>
  );
}

export default ZNBrewControllerPage;
