import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect } from 'react';
import {
  ZNAppBarCancelButton,
  ZNAppBarDoneButton,
  ZNAppBarMiniProgramButton,
  ZNAppBarOpenButton,
} from '../../../components/page-head/app-bar-buttons';
import { buildCommonPageHead } from '../../../components/page-head/common-page-head';
import { ZNSegmentedButton } from '../../../components/segmented/zn-segmented-button';
import { ZNPageTitle, ZNPageTitleV2 } from '../../../components/titles/page-title';
import type { ZNTopInputDialog } from '../../../components/value-input/zn-top-input-dialog';
import { znHideDialog } from '../../../foundation/dialog';
import { znLog } from '../../../foundation/log';
import { znBack } from '../../../foundation/navigator';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0, click1 } from '../../../net/click';
import { ZnLoadImage } from '../../../ui/image/zn-load-image';
import { PAINTED_SHIMMER_CLASS, SHIMMER_CLASS, ZNPaintedShapes } from '../../../ui/list/list-states';
import { showMiniPage } from '../../../ui/mini-page/mini-page';
import { ZNModal, ZNModalButton } from '../../../ui/modal/zn-modal';
import { ZNTapToImportBubbleOverlayScope } from '../../common/devices/measure-import';
import { ZNBrewPanelType } from '../data/brew-records';
import { ZNBrewForm, ZNRecordBrewForm, ZNTargetBrewForm } from '../form-views/brew-form';
import { methodOfId, PageFrame } from '../home/brew-views';
import { ZNBrewControllerSummaryPage } from '../home/summary-page';
import { registerShownSession } from '../session/shown-session';
import {
  ZNBuildGoldenCupStandardListViewType,
  ZNGoldenCupStandardListPage,
} from '../standards/standard-pages';
import { ZNBrewSessionDynamicFloatingPanel } from './floating-panel';
import { buildBrewControllerAutoFillResult, takeFirstBrewTip } from './mini-session';
import styles from './session-screen.module.css';
import {
  type ZNBaseBrewSessionView,
  type ZNBrewSessionView,
  ZNMiniSessionViewOnAutoFill,
  ZNMiniSessionViewOnBrew,
  ZNMiniSessionWidgetOnPreview,
  type ZNSessionViewPages,
} from './session-views';

/**
 * Content drawn as grey placeholder shapes under a sweep every 2 s while the
 * session loads. The tree stays the same either way, so nothing under it
 * remounts when the load ends. `keepTaps` leaves the content tappable (the
 * bar's back and close must still leave a session that does not load).
 */
export const BrewSessionSkeleton = observer(function BrewSessionSkeleton({
  view,
  keepTaps = false,
  children,
}: {
  view: ZNBaseBrewSessionView;
  keepTaps?: boolean;
  children: ReactNode;
}) {
  const loading = view.controller.isLoading;
  return (
    <div
      aria-busy={loading || undefined}
      data-skeleton={loading ? 'yes' : undefined}
      data-keep-taps={loading && keepTaps ? '' : undefined}
      className={loading ? `${SHIMMER_CLASS} ${PAINTED_SHIMMER_CLASS} ${styles.skeleton}` : undefined}
    >
      <ZNPaintedShapes on={loading}>{children}</ZNPaintedShapes>
    </div>
  );
});

/** Runs a page over the session so that a standard chosen there reaches it at once. */
async function overSession(
  view: ZNBaseBrewSessionView,
  page: React.ReactElement,
  name: string,
  args: unknown,
) {
  registerShownSession(view.controller);
  try {
    await showMiniPage(page, { settings: { name, arguments: args } });
  } finally {
    registerShownSession(null);
    view.controller.refreshBrewStandard();
  }
}

export function openSessionStandards(view: ZNBaseBrewSessionView): Promise<void> {
  const c = view.controller;
  // the session record's own method: one stored without a method belongs to no group
  const group = c.toolController.resolveBrewStandardGroupByMethodId(c.brewSession.brewMethod);
  const method = methodOfId(c.brewSession.brewMethod);
  if (!group || !method) return Promise.resolve();
  const params = {
    group: group.name,
    iconPath: method.iconPath,
    type: ZNBuildGoldenCupStandardListViewType.MiniList,
  };
  return overSession(
    view,
    <ZNGoldenCupStandardListPage params={params} />,
    '/tools/brew_controller/golden_cup_standard/list',
    params,
  );
}

const PanelSwitch = observer(function PanelSwitch({ view }: { view: ZNBaseBrewSessionView }) {
  if (!view.showsPanelSwitch) return null;
  const c = view.controller;
  return (
    <div data-switch="panel" className={styles.panelSwitch}>
      <ZNSegmentedButton
        label={tr('BrewControllerTool.Tabs.Record')}
        selected={c.currentPanel}
        segments={[
          { label: tr('BrewControllerTool.Tabs.Record'), value: ZNBrewPanelType.record },
          { label: tr('BrewControllerTool.Tabs.Target'), value: ZNBrewPanelType.target },
        ]}
        onSelectionChanged={(v) => c.switchBrewPanel(v)}
      />
    </div>
  );
});

/**
 * The two forms as pages that only the switch and the tour move; both stay
 * mounted so neither resets, and the one off screen is out of reach.
 */
export const ZNBrewPanel = observer(function ZNBrewPanel({ view }: { view: ZNBaseBrewSessionView }) {
  const c = view.controller;
  const pages = view.isAutoFill
    ? [ZNBrewPanelType.target, ZNBrewPanelType.record]
    : [ZNBrewPanelType.record, ZNBrewPanelType.target];
  // record is page 0 and target page 1 whatever the order; the auto-fill variant stays on its first page
  const page = view.isAutoFill ? 0 : c.currentPanel === ZNBrewPanelType.target ? 1 : 0;
  return (
    <div data-panel="brew" className={styles.brewPanel}>
      {pages.map((type, i) => (
        <ZNBrewForm key={type} shown={i === page} offset={i - page} moveMs={c.panelMoveMs}>
          {type === ZNBrewPanelType.record ? (
            <ZNRecordBrewForm view={view} />
          ) : (
            <ZNTargetBrewForm view={view} />
          )}
        </ZNBrewForm>
      ))}
    </div>
  );
});

/** Where the chart section of the session goes. */
export type ChartSectionSlot = (props: { view: ZNBaseBrewSessionView }) => ReactNode;

/** The panel that floats over a variant's body, when the variant has one. */
export function brewSessionOverlay(view: ZNBaseBrewSessionView): ReactNode {
  return view.showFloatingPanel ? <ZNBrewSessionDynamicFloatingPanel view={view} /> : null;
}

/** The body every variant shares: switch, chart and forms. */
export function BrewSessionBody({ view, chart }: { view: ZNBaseBrewSessionView; chart: ChartSectionSlot }) {
  return (
    <ZNTapToImportBubbleOverlayScope>
      {/* room for the small panel, so the last form row scrolls clear of it */}
      <div data-panel-room={view.showFloatingPanel || undefined} className={styles.sessionBody}>
        <BrewSessionSkeleton view={view}>
          <PanelSwitch view={view} />
          {chart({ view })}
          <ZNBrewPanel view={view} />
        </BrewSessionSkeleton>
      </div>
    </ZNTapToImportBubbleOverlayScope>
  );
}

/** The session's brew method, the V60 when it names none we know. */
function SessionMethodIcon({ view }: { view: ZNBaseBrewSessionView }) {
  const method = methodOfId(view.controller.brewSession.brewMethod);
  return (
    <ZnLoadImage source={method?.iconPath ?? 'assets/images/brew/v60.png'} width={u(32)} height={u(32)} />
  );
}

const PreviewTitle = observer(function PreviewTitle({ view }: { view: ZNBaseBrewSessionView }) {
  return <ZNPageTitleV2 title={view.controller.brewSession.name} icon={<SessionMethodIcon view={view} />} />;
});

const SessionTitle = observer(function SessionTitle({
  view,
  pages,
}: {
  view: ZNBrewSessionView;
  pages: ZNSessionViewPages;
}) {
  const c = view.controller;
  const entries = view.resolveActionsMenu(view.actionsMenu, c.brewDataList.length, c.brewSession.code);
  return (
    <ZNPageTitleV2
      title={c.brewSession.name}
      icon={<SessionMethodIcon view={view} />}
      menuItems={entries.map((e) => ({ id: e.id, label: e.label }))}
      onMenuSelected={click1('tools.brew_session_build.actions_selected', (item: { id?: unknown }) => {
        const entry = entries.find((e) => e.id === item.id);
        if (entry) void view.onActionsSelected(entry, pages);
      })}
    />
  );
});

/** The full page of a session. */
export const ZNBrewSessionScreen = observer(function ZNBrewSessionScreen({
  view,
  chart,
  renameDialog,
}: {
  view: ZNBrewSessionView;
  chart: ChartSectionSlot;
  renameDialog: ZNTopInputDialog;
}) {
  const pages: ZNSessionViewPages = {
    askName: (current) =>
      new Promise((resolve) => {
        let named: string | null = null;
        void renameDialog
          .show((text) => (named = text), { value: current, maxLength: 20 })
          .then(() => resolve(named));
      }),
    openStandards: () => openSessionStandards(view),
  };
  const head = buildCommonPageHead({
    titleWidget: <SessionTitle view={view} pages={pages} />,
    showBack: true,
    handBack: () => {
      // the tutorial holds the page
      if (!view.isTutorialShowing) znBack();
    },
    actions: [
      <span key="capsule" className={styles.headEnd}>
        <ZNAppBarMiniProgramButton
          onMore={click0('tools.brew_session_build.open_brew_summary', () =>
            overSession(
              view,
              <ZNBrewControllerSummaryPage tool={view.controller.toolController} />,
              '/tools/brew_controller/summary',
              view.controller,
            ),
          )}
        />
      </span>,
    ],
  });
  return (
    <PageFrame
      page="brew-session"
      head={
        <BrewSessionSkeleton view={view} keepTaps>
          {head}
        </BrewSessionSkeleton>
      }
      flushBottom
      overlay={brewSessionOverlay(view)}
    >
      <BrewSessionBody view={view} chart={chart} />
    </PageFrame>
  );
});

/** A bar button of the shared kind, under the click id and test hook of this page. */
const barButton = (action: string, clickId: string, button: ReactNode) => (
  // the bar's edge margin, as the capsule keeps on the other tool pages
  <span key={action} data-action={action} data-click-id={clickId} className={styles.barButton}>
    {button}
  </span>
);

/** The head of a compact variant: what Cancel, Done and Open do depends on who opened it. */
function miniHead(view: ZNBaseBrewSessionView) {
  const c = view.controller;
  if (view instanceof ZNMiniSessionViewOnAutoFill) {
    const button = (name: string, clickId: string, run: () => void, action: string) => (
      <button
        type="button"
        data-action={action}
        onClick={click0(clickId, run)}
        className={styles.headTextButton}
      >
        {tr(name)}
      </button>
    );
    return buildCommonPageHead({
      title: c.brewSession.name,
      showBack: false,
      leading: button(
        'common.cancel',
        'tools.brew_session_build_mini_on_autofill.back',
        () => {
          znLog('点击Cancel按钮');
          znBack();
        },
        'cancel',
      ),
      leadingWidth: u(100),
      actions: [
        <span key="done">
          {button(
            'common.done',
            'tools.brew_session_build_mini_on_autofill.set_brew_params',
            () => {
              znLog('点击Done按钮');
              const t = c.targetBrewFormController;
              znBack({
                data: buildBrewControllerAutoFillResult(
                  t.brewParams,
                  t.extractRoastColor,
                  t.extractParticleSize,
                  t.extractWaterTemp,
                  t.extractBrewTime,
                ),
              });
            },
            'done',
          )}
        </span>,
      ],
    });
  }
  if (view instanceof ZNMiniSessionViewOnBrew) {
    const cancelId = 'tools.brew_session_build_mini_on.back';
    const doneId = 'tools.brew_session_build_mini_on.set_brew_params';
    return buildCommonPageHead({
      titleWidget: <ZNPageTitle title={tr('Tools.brewControllerName')} />,
      showBack: false,
      leading: c.isReadOnly
        ? undefined
        : barButton('cancel', cancelId, <ZNAppBarCancelButton onTap={click0(cancelId, () => znBack())} />),
      actions: [
        barButton(
          'done',
          doneId,
          <ZNAppBarDoneButton
            onTap={click0(doneId, async () => {
              znLog('点击Done按钮');
              if (c.isReadOnly) return znBack();
              const json = c.recordBrewFormController.brewParams.toJson();
              try {
                await c.toolController.api.updateBrewRecordParam(json, true);
              } catch {
                return; // the page stays open with the edits; the request layer has told the user
              }
              znBack({ data: json });
            })}
          />,
        ),
      ],
    });
  }
  const preview = view instanceof ZNMiniSessionWidgetOnPreview ? view : null;
  const openId = 'tools.brew_session_build_mini_on_preview.open_button_pressed';
  const doneId = 'tools.brew_session_build_mini_on_preview.app_bar';
  return buildCommonPageHead({
    titleWidget: <PreviewTitle view={view} />,
    showBack: false,
    leading:
      preview && !c.isReadOnly
        ? barButton(
            'open',
            openId,
            <ZNAppBarOpenButton
              onTap={click0(openId, () => {
                znLog(`点击Open按钮，打开冲煮控制工具:${JSON.stringify(c.brewSession.toJson())}`);
                preview.onOpenButtonPressed?.();
              })}
            />,
          )
        : undefined,
    actions: [
      barButton(
        'done',
        doneId,
        <ZNAppBarDoneButton
          onTap={click0(doneId, () => {
            znLog('点击Done按钮');
            znBack();
          })}
        />,
      ),
    ],
  });
}

const TIP_CLOSE_ID = 'tools.brew_session_build_mini_on.close_show_first_tip_dialog';

/** The brew variant's tip about how its numbers are worked out, once per installation. */
async function offerFirstBrewTip(view: ZNMiniSessionViewOnBrew) {
  if (!(await takeFirstBrewTip(view.controller))) return;
  await new Promise((next) => requestAnimationFrame(next));
  await new ZNModal().show(
    <div data-click-id={TIP_CLOSE_ID} className={styles.tipButtons}>
      <ZNModalButton text={tr('common.okay')} onPressed={click0(TIP_CLOSE_ID, () => znHideDialog())} />
    </div>,
    {
      title: tr('BrewRecorderTool.BrewDataAlert.Title'),
      showDivider: true,
      content: (
        <div className={styles.tip}>
          <p className={styles.tipLead}>{tr('BrewRecorderTool.BrewDataAlert.Paragraph1')}</p>
          <p className={styles.tipBody}>{tr('BrewRecorderTool.BrewDataAlert.Paragraph2')}</p>
        </div>
      ),
    },
  );
}

/** Views whose tip was offered: StrictMode's second mount offers it no more. */
const tipOffered = new WeakSet<ZNBaseBrewSessionView>();

/** A compact session: its body under the head of its variant. */
export const ZNMiniBrewSessionView = observer(function ZNMiniBrewSessionView({
  view,
  chart,
}: {
  view: ZNBaseBrewSessionView;
  chart: ChartSectionSlot;
}) {
  useEffect(() => {
    if (!(view instanceof ZNMiniSessionViewOnBrew) || tipOffered.has(view)) return;
    tipOffered.add(view);
    void offerFirstBrewTip(view);
  }, [view]);
  const head = miniHead(view);
  return (
    <PageFrame
      page="brew-session"
      variant="mini"
      head={
        view instanceof ZNMiniSessionWidgetOnPreview ? (
          <BrewSessionSkeleton view={view} keepTaps>
            {head}
          </BrewSessionSkeleton>
        ) : (
          head
        )
      }
      flushBottom
      overlay={brewSessionOverlay(view)}
    >
      <BrewSessionBody view={view} chart={chart} />
    </PageFrame>
  );
});
