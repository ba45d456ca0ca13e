import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { buildCommonPageHead } from '../../../components/page-head/common-page-head';
import { ZNSegmentedButton } from '../../../components/segmented/zn-segmented-button';
import { InfoIcon } from '../../../components/small-views/icons';
import { ZNPageTitleV2 } from '../../../components/titles/page-title';
import type { ZNTopInputDialog } from '../../../components/value-input/zn-top-input-dialog';
import { znLog } from '../../../foundation/log';
import { znBack } from '../../../foundation/navigator';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0, click1 } from '../../../net/click';
import { plainButton } from '../../../ui/kit-styles';
import { showMiniPage } from '../../../ui/mini-page/mini-page';
import { css, zncolor_primary, zncolor_white } from '../../../ui/palette';
import { ZNTapToImportBubbleOverlayScope } from '../../common/devices/measure-import';
import { ZNBrewPanelType } from '../data/brew-records';
import { ZNBrewForm, ZNRecordBrewForm, ZNTargetBrewForm } from '../form-views/brew-form';
import { MethodBadge, methodOfId, PageFrame } from '../home/brew-views';
import { ZNBrewControllerSummaryPage } from '../home/summary-page';
import { registerShownSession } from '../session/shown-session';
import {
  ZNBuildGoldenCupStandardListViewType,
  ZNGoldenCupStandardListPage,
} from '../standards/standard-pages';
import { ZNBrewList } from './brew-list';
import { ZNBrewSessionDynamicFloatingPanel } from './floating-panel';
import { buildBrewControllerAutoFillResult } from './mini-session';
import {
  type ZNBaseBrewSessionView,
  type ZNBrewSessionView,
  ZNMiniSessionViewOnAutoFill,
  ZNMiniSessionViewOnBrew,
  ZNMiniSessionWidgetOnPreview,
  type ZNSessionViewPages,
} from './session-views';

/** Content drawn as grey shapes while the session loads. */
export const BrewSessionSkeleton = observer(function BrewSessionSkeleton({
  view,
  children,
}: {
  view: ZNBaseBrewSessionView;
  children: ReactNode;
}) {
  const loading = view.controller.isLoading;
  return (
    <div
      aria-busy={loading || undefined}
      data-skeleton={loading ? 'yes' : undefined}
      style={loading ? { opacity: 0.35, filter: 'grayscale(1)', pointerEvents: 'none' } : undefined}
    >
      {children}
    </div>
  );
});

/** Runs a page over the session so that a standard chosen there reaches it at once. */
async function overSession(view: ZNBaseBrewSessionView, page: React.ReactElement) {
  registerShownSession(view.controller);
  try {
    await showMiniPage(page);
  } finally {
    registerShownSession(null);
    view.controller.refreshBrewStandard();
  }
}

export function openSessionStandards(view: ZNBaseBrewSessionView): Promise<void> {
  const c = view.controller;
  const group = c.toolController.resolveBrewStandardGroupByMethodId(c.brewSession.brewMethod ?? c.brewMethod);
  const method = methodOfId(c.brewSession.brewMethod ?? c.brewMethod);
  if (!group || !method) return Promise.resolve();
  return overSession(
    view,
    <ZNGoldenCupStandardListPage
      params={{
        group: group.name,
        iconPath: method.iconPath,
        type: ZNBuildGoldenCupStandardListViewType.MiniList,
      }}
    />,
  );
}

const PanelSwitch = observer(function PanelSwitch({ view }: { view: ZNBaseBrewSessionView }) {
  if (!view.showsPanelSwitch) return null;
  const c = view.controller;
  return (
    <div data-switch="panel" style={{ display: 'flex', justifyContent: 'center', margin: `${u(8)}px 0` }}>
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

/** The two forms as pages that only the switch moves; both stay mounted so neither resets. */
export const ZNBrewPanel = observer(function ZNBrewPanel({ view }: { view: ZNBaseBrewSessionView }) {
  const c = view.controller;
  const pages = view.isAutoFill
    ? [ZNBrewPanelType.target, ZNBrewPanelType.record]
    : [ZNBrewPanelType.record, ZNBrewPanelType.target];
  // the auto-fill variant stays on its first page
  const shown = view.isAutoFill ? pages[0] : c.currentPanel;
  return (
    <div data-panel="brew" style={{ margin: `${u(10)}px 0` }}>
      {pages.map((type) => (
        <ZNBrewForm key={type} shown={type === shown}>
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

const primaryButton = {
  flex: 1,
  height: u(44),
  border: 'none',
  borderRadius: u(10),
  background: css(zncolor_primary),
  color: css(zncolor_white),
  fontSize: u(16),
  cursor: 'pointer',
};

/** Plot and clear, for an editable record panel. */
const RecordActions = observer(function RecordActions({ view }: { view: ZNBaseBrewSessionView }) {
  const c = view.controller;
  if (c.isReadOnly || c.currentPanel !== ZNBrewPanelType.record) return null;
  const plot = click0('tools.brew.plot_brew', async () => {
    try {
      await c.addBrewData();
    } catch {
      // the request layer has told the user
    }
  });
  return (
    <div style={{ display: 'flex', gap: u(10), margin: `${u(12)}px 0` }}>
      <button
        type="button"
        data-action="plot-brew"
        disabled={c.isLoading}
        onClick={plot}
        style={primaryButton}
      >
        {tr('BrewControllerTool.PlotBrew')}
      </button>
      <button
        type="button"
        data-action="new-brew"
        onClick={click0('tools.brew.new_brew', () => c.clearRecordSelectionAndFormInputs())}
        style={{ ...primaryButton, background: css(0x33ffffff) }}
      >
        {tr('BrewControllerTool.NewBrew')}
      </button>
    </div>
  );
});

/** Where the chart section of the session goes. */
export type ChartSectionSlot = (props: { view: ZNBaseBrewSessionView }) => ReactNode;

/** The body every variant shares: switch, chart, forms and the brews. */
export function BrewSessionBody({ view, chart }: { view: ZNBaseBrewSessionView; chart: ChartSectionSlot }) {
  return (
    <ZNTapToImportBubbleOverlayScope>
      <div style={{ paddingBottom: view.showFloatingPanel ? u(15) : 0 }}>
        <BrewSessionSkeleton view={view}>
          <PanelSwitch view={view} />
          {chart({ view })}
          <ZNBrewPanel view={view} />
          {view.showFloatingPanel ? null : <RecordActions view={view} />}
        </BrewSessionSkeleton>
        {view.showFloatingPanel ? (
          <ZNBrewSessionDynamicFloatingPanel view={view} />
        ) : (
          <ZNBrewList view={view} />
        )}
      </div>
    </ZNTapToImportBubbleOverlayScope>
  );
}

const SessionTitle = observer(function SessionTitle({
  view,
  pages,
}: {
  view: ZNBrewSessionView;
  pages: ZNSessionViewPages;
}) {
  const c = view.controller;
  const shownMethod = methodOfId(c.brewSession.brewMethod ?? c.brewMethod) ?? methodOfId('v60');
  const entries = view.resolveActionsMenu(view.actionsMenu, c.brewDataList.length, c.brewSession.code);
  return (
    <BrewSessionSkeleton view={view}>
      <ZNPageTitleV2
        title={c.brewSession.name}
        icon={shownMethod ? <MethodBadge method={shownMethod} /> : null}
        menuItems={entries.map((e) => ({ id: e.id, label: e.label }))}
        onMenuSelected={click1('tools.brew_session_build.actions_selected', (item: { id?: unknown }) => {
          const entry = entries.find((e) => e.id === item.id);
          if (entry) void view.onActionsSelected(entry, pages);
        })}
      />
    </BrewSessionSkeleton>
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
      <button
        key="summary"
        type="button"
        data-action="summary"
        aria-label={tr('BrewControllerTool.BrewingControlChart')}
        onClick={click0('tools.brew_session_build.open_brew_summary', () =>
          overSession(view, <ZNBrewControllerSummaryPage tool={view.controller.toolController} />),
        )}
        style={{ ...plainButton, justifyContent: 'center', minWidth: 24, minHeight: 24 }}
      >
        <InfoIcon size={u(20)} color={zncolor_primary} />
      </button>,
    ],
  });
  return (
    <PageFrame page="brew-session" head={head} bottomPadding={0}>
      <BrewSessionBody view={view} chart={chart} />
    </PageFrame>
  );
});

const textButton = {
  border: 'none',
  background: 'transparent',
  color: css(zncolor_primary),
  fontSize: u(16),
  cursor: 'pointer',
};

/** The head of a compact variant: what Cancel, Done and Open do depends on who opened it. */
function miniHead(view: ZNBaseBrewSessionView) {
  const c = view.controller;
  const button = (name: string, clickId: string, run: () => void, action: string) => (
    <button type="button" data-action={action} onClick={click0(clickId, run)} style={textButton}>
      {tr(name)}
    </button>
  );
  if (view instanceof ZNMiniSessionViewOnAutoFill)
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
  if (view instanceof ZNMiniSessionViewOnBrew)
    return buildCommonPageHead({
      title: tr('Tools.brewControllerName'),
      showBack: false,
      leading: c.isReadOnly
        ? undefined
        : button('common.cancel', 'tools.brew_session_build_mini_on.back', () => znBack(), 'cancel'),
      actions: [
        <span key="done">
          {button(
            'common.done',
            'tools.brew_session_build_mini_on.set_brew_params',
            async () => {
              znLog('点击Done按钮');
              if (c.isReadOnly) return znBack();
              const json = c.recordBrewFormController.brewParams.toJson();
              try {
                await c.toolController.api.updateBrewRecordParam(json, true);
              } catch {
                return; // the page stays open with the edits; the request layer has told the user
              }
              znBack({ data: json });
            },
            'done',
          )}
        </span>,
      ],
    });
  const preview = view instanceof ZNMiniSessionWidgetOnPreview ? view : null;
  return buildCommonPageHead({
    title: c.brewSession.name,
    showBack: false,
    leading:
      preview && !c.isReadOnly
        ? button(
            'common.open',
            'tools.brew_session_build_mini_on_preview.open_button_pressed',
            () => {
              znLog(`点击Open按钮，打开冲煮控制工具:${JSON.stringify(c.brewSession.toJson())}`);
              preview.onOpenButtonPressed?.();
            },
            'open',
          )
        : undefined,
    actions: [
      <span key="done">
        {button(
          'common.done',
          'tools.brew_session_build_mini_on_preview.app_bar',
          () => {
            znLog('点击Done按钮');
            znBack();
          },
          'done',
        )}
      </span>,
    ],
  });
}

/** A compact session: its body under the head of its variant. */
export const ZNMiniBrewSessionView = observer(function ZNMiniBrewSessionView({
  view,
  chart,
}: {
  view: ZNBaseBrewSessionView;
  chart: ChartSectionSlot;
}) {
  return (
    <PageFrame page="brew-session" variant="mini" head={miniHead(view)} bottomPadding={0}>
      <BrewSessionBody view={view} chart={chart} />
    </PageFrame>
  );
});
