import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import {
  ZNAppBarCircleCloseButton,
  ZNAppBarDoneButton,
  ZNAppBarPrimaryButton,
} from '../../../components/page-head/app-bar-buttons';
import { buildCommonPageHead } from '../../../components/page-head/common-page-head';
import { ZNListTile, ZNListTileSection } from '../../../components/settings-list/list-tile';
import { ZNEmptyData } from '../../../components/small-views/placeholders';
import { ZNPageTitleV2 } from '../../../components/titles/page-title';
import type { UnifiedMenuItemMap } from '../../../components/unified-menu/unified-menu-logic';
import { ZNDate } from '../../../foundation/date';
import { type JsonMap, text } from '../../../foundation/json';
import { znLog } from '../../../foundation/log';
import { znBack, znBackToPage, znForward } from '../../../foundation/navigator';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0, click1 } from '../../../net/click';
import {
  css,
  zncolor_background2,
  zncolor_backgroundOfItem,
  zncolor_primary,
  zncolor_romanSilver,
  zncolor_white,
} from '../../../ui/palette';
import { ZNRatio } from '../../../ui/switch/zn-ratio';
import { ZNActionsToolbar } from '../../common/folders/actions-toolbar';
import { SwipeActionCell } from '../../common/pickers/swipe-action-cell';
import { ParticleLoadingSkeleton } from '../page/loading-skeleton';
import type { OpenParticleSample } from './open-sample';
import { confirmBatchDelete, confirmDeleteInSheet } from './sample-sheets';
import { type ParticleSamplesCalls, testsCountText, ZNParticleSamplesModel } from './samples-model';

/** How the page looks at a row's sample; the analyser area gives the real one. */
export interface SamplePreviewer {
  /**
   * Shows the row's sample as a preview, whose Open button takes it on to an
   * analyser page of its own. Completes when the preview, or that page, has
   * closed: the sample viewed, and whether it was opened.
   */
  preview(row: JsonMap): Promise<{ sample: OpenParticleSample; opened: boolean }>;
}

function timeText(row: JsonMap): string {
  const at = new Date(typeof row.createLongTime === 'number' ? row.createLongTime : Date.now());
  return `${ZNDate.toLocaleDate(at)} ${ZNDate.toLocaleTime(at, { format: 'HH:mm:ss' })}`;
}

// the open sample's row: background2 darkened by 0.03 in each channel
const CURRENT_ROW = (() => {
  const d = Math.round(0.03 * 255);
  const ch = (shift: number) => Math.max(0, ((zncolor_background2 >> shift) & 0xff) - d);
  return (0xff000000 | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
})();

const SampleRow = observer(function SampleRow({
  model,
  row,
  onOpen,
}: {
  model: ZNParticleSamplesModel;
  row: JsonMap;
  onOpen: (row: JsonMap) => void;
}) {
  const current = model.isCurrent(row);
  const tests = (
    <span style={{ color: css(zncolor_romanSilver), fontSize: u(16), fontWeight: 500 }}>
      {testsCountText(row)}
    </span>
  );
  const trailing = current ? (
    tests
  ) : (
    <span style={{ display: 'flex', alignItems: 'center', gap: u(5) }}>
      {tests}
      {model.selecting ? (
        <ZNRatio selected={model.isSelected(row)} />
      ) : (
        <span aria-hidden="true" style={{ color: css(zncolor_romanSilver), fontSize: u(12) }}>
          ›
        </span>
      )}
    </span>
  );
  const tile = (
    <div
      data-row="particle-sample"
      data-code={text(row.code)}
      data-current={current || undefined}
      data-selected={model.isSelected(row) || undefined}
      data-click-id="tools.particle_analyzer_samples.selecting"
      style={
        current
          ? {
              opacity: 0.5,
              borderInlineStart: `${u(4)}px solid ${css(zncolor_primary)}`,
              pointerEvents: 'none',
            }
          : undefined
      }
    >
      <ZNListTile
        title={
          <span
            style={{
              display: 'block',
              maxWidth: '100%',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              color: css(zncolor_white),
              fontSize: u(16),
              fontWeight: 500,
            }}
          >
            {text(row.name)}
          </span>
        }
        subtitle={
          <span style={{ color: css(zncolor_romanSilver), fontSize: u(13), fontWeight: 400 }}>
            {timeText(row)}
          </span>
        }
        trailing={trailing}
        backgroundColor={current ? CURRENT_ROW : undefined}
        onTap={
          current
            ? null
            : click0('tools.particle_analyzer_samples.selecting', () => {
                if (model.selecting) model.toggle(row);
                else onOpen(row);
              })
        }
      />
    </div>
  );
  if (current || model.selecting || model.loading) return tile;
  return (
    <SwipeActionCell
      key={text(row.code)}
      action={<span aria-hidden="true">🗑</span>}
      actionLabel={tr('common.delete')}
      actionClickId="tools.particle_analyzer_samples.delete_sample"
      onAction={click1('tools.particle_analyzer_samples.delete_sample', (close: () => void) => {
        void model.deleteSample(row, confirmDeleteInSheet).then((gone) => {
          if (!gone) close();
        });
      })}
    >
      {tile}
    </SwipeActionCell>
  );
});

const SampleLists = observer(function SampleLists({
  model,
  onOpen,
}: {
  model: ZNParticleSamplesModel;
  onOpen: (row: JsonMap) => void;
}) {
  return (
    <ParticleLoadingSkeleton loading={() => model.loading}>
      {model.groups.map((group) => (
        <section key={group.folderId} data-folder={group.folderId}>
          {model.showsHeading(group) ? (
            <h3
              style={{
                margin: `0 0 ${u(12)}px`,
                color: css(zncolor_white),
                fontSize: u(20),
                fontWeight: 800,
              }}
            >
              {group.folderName}
            </h3>
          ) : null}
          <div style={{ marginBottom: u(30) }}>
            <ZNListTileSection radius={u(5)}>
              {group.list.map((row, i) => (
                <SampleRow
                  key={typeof row.code === 'string' ? row.code : `placeholder-${i}`}
                  model={model}
                  row={row}
                  onOpen={onOpen}
                />
              ))}
            </ZNListTileSection>
          </div>
        </section>
      ))}
    </ParticleLoadingSkeleton>
  );
});

/**
 * The user's particle samples, of one folder or of all grouped by folder:
 * preview and open, start a new session, switch folder, select to move or
 * delete, swipe to delete one. Route parameters: `controller` (the
 * analyser's sample) and an optional `folder` to start in.
 */
export const ZNParticleSizeAnalyzerSamplesPage = observer(function ZNParticleSizeAnalyzerSamplesPage({
  params,
  calls,
  previewer,
  delay,
}: {
  params: JsonMap;
  calls: ParticleSamplesCalls;
  previewer: SamplePreviewer;
  /** Tests pass a controllable wait. */
  delay?: (ms: number) => Promise<void>;
}) {
  const [model] = useState(
    () => new ZNParticleSamplesModel(calls, params.controller as OpenParticleSample, params, delay),
  );
  useEffect(() => {
    void model.loadingSamples();
  }, [model]);

  const open = async (row: JsonMap) => {
    const { sample, opened } = await previewer.preview(row);
    model.syncRow(row, sample);
    if (opened && model.movedAway(row, sample)) await model.loadingSamples({ refresh: true });
  };
  const pleaseSelect = () => ZNNotification.showInfo(`${tr('common.pleaseSelect')}...`);
  const onDelete = click0('tools.particle_analyzer_samples.delete', () => {
    if (model.selection.length === 0) return pleaseSelect();
    void model.deleteSelection(confirmBatchDelete);
  });
  const onMove = click0('tools.particle_analyzer_samples.move', async () => {
    if (model.selection.length === 0) return pleaseSelect();
    const result = await znForward('/tools/change_folder', { params: model.moveParams() });
    if (model.applyMove(result)) await model.loadingSamples({ refresh: true });
  });
  const switchFolder = click0('tools.particle_analyzer_samples.page_component', async () => {
    const result = await znForward('/tools/particle_size_analyzer/folders', {
      params: { controller: params.controller, folder: model.folder },
      transition: 'horizontalSlide',
    });
    if (model.switchFolder(result)) await model.loadingSamples();
  });
  const onAction = (item: UnifiedMenuItemMap) => {
    znLog(`samples title menu: ${String(item.id)}`);
    if (item.id === 'new_session') {
      model.startNewSession();
      znBackToPage('/tools/particle_size_analyzer');
    } else if (item.id === 'select') {
      model.setSelecting(true);
    }
  };

  const head = buildCommonPageHead({
    showBack: false,
    leading: (
      <span data-click-id="tools.particle_analyzer_samples.page_component">
        <ZNAppBarPrimaryButton label={`‹ ${tr('BrewControllerTool.Session')}`} onTap={switchFolder} />
      </span>
    ),
    leadingWidth: u(110),
    titleWidget: (
      <span data-samples-title="" style={{ display: 'flex', minWidth: 0 }}>
        <ZNPageTitleV2
          title={text(model.folder.name)}
          menuItems={[
            { id: 'new_session', label: tr('BrewControllerTool.NewSession') },
            { id: 'select', label: tr('common.select') },
          ]}
          onMenuSelected={click1('tools.particle_analyzer_samples.actions_selected', onAction)}
        />
      </span>
    ),
    actions: [
      model.selecting ? (
        <ZNAppBarDoneButton
          key="done"
          onTap={click0('tools.particle_analyzer_samples.selecting_app_bar', () => model.setSelecting(false))}
        />
      ) : (
        <ZNAppBarCircleCloseButton
          key="close"
          onTap={click0('tools.particle_analyzer_samples.back', () => znBack())}
        />
      ),
    ],
  });
  return (
    <div
      data-page="particle-analyzer-samples"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: css(zncolor_backgroundOfItem),
      }}
    >
      {head}
      {model.showsEmpty ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ZNEmptyData text={tr('project.noData')} />
        </div>
      ) : (
        <div
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            padding: `${u(30)}px ${u(10)}px ${model.selecting ? u(50) : 0}px`,
          }}
        >
          <SampleLists model={model} onOpen={(row) => void open(row)} />
        </div>
      )}
      <ZNActionsToolbar visible={model.selecting} onMove={onMove} onDelete={onDelete} />
    </div>
  );
});

export default ZNParticleSizeAnalyzerSamplesPage;
