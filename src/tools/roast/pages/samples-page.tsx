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
import { ZNDate } from '../../../foundation/date';
import { type JsonMap, text } from '../../../foundation/json';
import { znLog } from '../../../foundation/log';
import { znBack, znForward } from '../../../foundation/navigator';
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
import { toolLocalName } from '../../common/folders/tool-items-config';
import { SwipeActionCell } from '../../common/pickers/swipe-action-cell';
import { roastAnalyzerToolController } from '../data/roast-tool-controller';
import { RoastLoadingSkeleton } from '../views/analyser-views/loading-skeleton';
import { previewRoastSample } from '../views/sample-preview';
import { confirmBatchDelete, confirmDeleteInSheet } from './sample-sheets';
import {
  type SamplesModelDeps,
  testsCountText,
  ZNRoastAnalyzerSampleListType,
  ZNRoastSamplesModel,
} from './samples-model';

function timeText(row: JsonMap): string {
  const at = new Date(typeof row.createLongTime === 'number' ? row.createLongTime : Date.now());
  return `${ZNDate.toLocaleDate(at)} ${ZNDate.toLocaleTime(at, { format: 'HH:mm:ss' })}`;
}

// the current row's surface: background2 darkened by 0.03 in each channel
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
  model: ZNRoastSamplesModel;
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
      data-row="roast-sample"
      data-code={text(row.code)}
      data-current={current || undefined}
      data-click-id="tools.roast_analyzer_v2_samples.selected_items"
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
            : click0('tools.roast_analyzer_v2_samples.selected_items', () => {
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
      action={<span aria-hidden="true">🗑</span>}
      actionLabel={tr('common.delete')}
      actionClickId="tools.roast_analyzer_v2_samples.delete_sample"
      onAction={click1('tools.roast_analyzer_v2_samples.delete_sample', (close: () => void) => {
        void model.deleteSample(row, confirmDeleteInSheet).then((gone) => {
          if (!gone) close();
        });
      })}
    >
      {tile}
    </SwipeActionCell>
  );
});

function SampleCard({
  model,
  rows,
  onOpen,
}: {
  model: ZNRoastSamplesModel;
  rows: JsonMap[];
  onOpen: (row: JsonMap) => void;
}) {
  return (
    <div style={{ marginBottom: u(30) }}>
      <ZNListTileSection radius={u(5)}>
        {rows.map((row, i) => (
          <SampleRow
            key={typeof row.code === 'string' ? row.code : `placeholder-${i}`}
            model={model}
            row={row}
            onOpen={onOpen}
          />
        ))}
      </ZNListTileSection>
    </div>
  );
}

const SampleLists = observer(function SampleLists({
  model,
  onOpen,
}: {
  model: ZNRoastSamplesModel;
  onOpen: (row: JsonMap) => void;
}) {
  if (model.listType === ZNRoastAnalyzerSampleListType.TOOLS_SAMPLE) {
    return (
      <RoastLoadingSkeleton loading={model.loading}>
        <SampleCard model={model} rows={model.sampleList} onOpen={onOpen} />
      </RoastLoadingSkeleton>
    );
  }
  return (
    <RoastLoadingSkeleton loading={model.loading}>
      {model.folderSampleList.map((group) => (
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
          <SampleCard model={model} rows={group.list} onOpen={onOpen} />
        </section>
      ))}
    </RoastLoadingSkeleton>
  );
});

/**
 * The user's roast samples: one folder's or all folders' samples grouped by
 * folder, or the samples another tool made. Open, delete, select, move.
 */
export const ZNRoastAnalyzerV2SamplesPage = observer(function ZNRoastAnalyzerV2SamplesPage({
  params,
  deps,
}: {
  params: JsonMap;
  deps?: SamplesModelDeps;
}) {
  const [model] = useState(
    () => new ZNRoastSamplesModel(deps ?? { api: roastAnalyzerToolController().api }, params),
  );
  useEffect(() => {
    void model.loadingSamples();
  }, [model]);

  // a row opens its preview first; the preview's Open takes it to the analyser
  const open = (row: JsonMap) => {
    const code = text(row.code);
    return previewRoastSample(
      code,
      click0('tools.roast_analyzer_v2_samples.open_roast_analyzer_v2', async () => {
        await znForward('/tools/roast_analyzer_v2', {
          isDialog: true,
          params: {
            code,
            showBackButtonLeading: model.listType === ZNRoastAnalyzerSampleListType.FOLDER_SAMPLE,
            currentCode: code,
          },
        });
        znBack();
        await model.loadingSamples({ refresh: true });
      }),
    );
  };
  const pleaseSelect = () => ZNNotification.showInfo(`${tr('common.pleaseSelect')}...`);
  const onDelete = click0('tools.roast_analyzer_v2_samples.delete', () => {
    if (model.selectedIds.length === 0) return pleaseSelect();
    void model.deleteSelection(confirmBatchDelete);
  });
  const onMove = click0('tools.roast_analyzer_v2_samples.move', async () => {
    if (model.selectedIds.length === 0) return pleaseSelect();
    const result = await znForward('/tools/change_folder', { params: model.moveParams() });
    if (result === null || result === undefined) return;
    model.setSelecting(false);
    await model.loadingSamples({ refresh: true, hasLoading: true });
  });
  const switchList = click0('tools.roast_analyzer_v2_samples.set_orignal_list_type', async () => {
    if (model.isImportMode) {
      znBack();
      return;
    }
    const result = await znForward('/tools/roast_analyzer_v2/folders', {
      params: { folder: model.folder },
      transition: 'horizontalSlide',
    });
    if (model.applyChoice(result)) await model.loadingSamples();
  });
  const onAction = (id: string) => {
    znLog(`标题菜单选中:${id}`);
    if (id === 'new_session') {
      void znForward('/tools/roast_analyzer_v2', {
        isDialog: true,
        params: { createNewSample: true, folder: model.folder, showBackButtonLeading: true },
      }).then(() => model.loadingSamples({ refresh: true }));
    } else if (id === 'select') {
      model.setSelecting(true);
    }
  };

  const byTool = model.listType === ZNRoastAnalyzerSampleListType.TOOLS_SAMPLE;
  const title = byTool ? (model.toolConfig ? toolLocalName(model.toolConfig) : '') : text(model.folder.name);
  const head = buildCommonPageHead({
    showBack: false,
    leading: model.selecting ? undefined : (
      <span data-click-id="tools.roast_analyzer_v2_samples.set_orignal_list_type">
        <ZNAppBarPrimaryButton label={`‹ ${tr('BrewControllerTool.Session')}`} onTap={switchList} />
      </span>
    ),
    leadingWidth: u(110),
    titleWidget: (
      <span
        data-samples-title=""
        style={{
          display: 'flex',
          gap: u(8),
          alignItems: 'center',
          color: css(zncolor_white),
          fontSize: u(17),
        }}
      >
        {title}
        {byTool || model.isImportMode || model.selecting ? null : (
          <>
            <button
              type="button"
              data-action="new_session"
              data-click-id="tools.roast_analyzer_v2_samples.actions_selected"
              onClick={click0('tools.roast_analyzer_v2_samples.actions_selected', () =>
                onAction('new_session'),
              )}
              style={menuButton}
            >
              {tr('BrewControllerTool.NewSession')}
            </button>
            <button
              type="button"
              data-action="select"
              data-click-id="tools.roast_analyzer_v2_samples.actions_selected"
              onClick={click0('tools.roast_analyzer_v2_samples.actions_selected', () => onAction('select'))}
              style={menuButton}
            >
              {tr('common.select')}
            </button>
          </>
        )}
      </span>
    ),
    actions: model.isImportMode
      ? []
      : [
          model.selecting ? (
            <ZNAppBarDoneButton
              key="done"
              onTap={click0('tools.roast_analyzer_v2_samples.selecting', () => model.setSelecting(false))}
            />
          ) : (
            <ZNAppBarCircleCloseButton
              key="close"
              onTap={click0('tools.roast_analyzer_v2_samples.back', () => znBack())}
            />
          ),
        ],
  });
  return (
    <div
      data-page="roast-analyzer-samples"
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

const menuButton = {
  border: 'none',
  background: 'transparent',
  color: css(zncolor_primary),
  fontSize: u(13),
  cursor: 'pointer',
};

export default ZNRoastAnalyzerV2SamplesPage;
