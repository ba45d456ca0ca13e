import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ZNTopInputDialog } from '../../../components/value-input/zn-top-input-dialog';
import { znHideDialog } from '../../../foundation/dialog';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { ZNModal } from '../../../ui/modal/zn-modal';
import {
  css,
  withAlpha,
  zncolor_background,
  zncolor_error,
  zncolor_gray,
  zncolor_primary,
  zncolor_romanSilver,
  zncolor_white,
} from '../../../ui/palette';
import { SwipeActionCell } from '../../common/pickers/swipe-action-cell';
import { cssColorOf } from '../data/brew-maths';
import { ZNBrewData } from '../data/brew-records';
import { brewListNumber, brewListRatio } from '../form-views/brew-form-display';
import { removeBrewRow, type ZNBaseBrewSessionView } from './session-views';

/** Asks before a brew is deleted; true once the server deleted it. */
export async function confirmBrewDeletion(view: ZNBaseBrewSessionView, index: number): Promise<boolean> {
  let deleted = false;
  await new ZNModal().showGenericModal(
    click0('tools.brew_session_section_list.remove_test_result', async () => {
      deleted = await view.onRemoveTestResult(index);
      znHideDialog();
    }),
    tr('common.delete'),
    {
      title: tr('BrewControllerTool.DeleteBrewDialog.Title'),
      middleText: tr('BrewControllerTool.DeleteBrewDialog.Content'),
      rightButtonBackgroundColor: zncolor_error,
    },
  );
  return deleted;
}

const cols = { title: 130 };

const head = { color: css(zncolor_white), fontSize: u(13), fontWeight: 600 };

/** The session's brews: tap selects, the selected title renames, a swipe deletes after asking. */
export const ZNBrewList = observer(function ZNBrewList({ view }: { view: ZNBaseBrewSessionView }) {
  const c = view.controller;
  const [rename] = useState(() => new ZNTopInputDialog());
  useEffect(() => () => rename.dispose(), [rename]);
  const renameBrew = async (index: number) => {
    const brew = c.brewDataList[index];
    if (!brew) return;
    await rename.show(
      (text) => {
        if (text === '') return;
        const next = ZNBrewData.fromJson({ ...brew.toJson(), title: text });
        next.selected = brew.selected;
        const list = [...c.brewDataList];
        list[index] = next;
        c.setBrewDataList(list);
        c.updateBrewData({ isUpdateRemoteData: !view.isReadOnly });
      },
      {
        value: brew.title,
        maxLength: 20,
        prefixWidget: (
          <span
            style={{
              display: 'inline-block',
              width: u(16),
              height: u(16),
              margin: u(5),
              borderRadius: u(8),
              background: cssColorOf(brew.itemColor),
            }}
          />
        ),
      },
    );
  };
  return (
    <div data-list="brews" aria-busy={c.isLoading || undefined}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          height: u(32),
          borderBottom: `1px solid ${css(withAlpha(zncolor_romanSilver, 0.2))}`,
        }}
      >
        <span style={{ ...head, width: u(cols.title), paddingLeft: u(30), boxSizing: 'border-box' }}>
          {tr('BrewControllerTool.Title')}
        </span>
        <span style={{ ...head, flex: 1, paddingLeft: u(10) }}>EXT</span>
        <span style={{ ...head, flex: 1, paddingLeft: u(10) }}>TDS</span>
        <span style={{ ...head, flex: 1, paddingLeft: u(10) }}>{tr('BrewControllerTool.Ratio')}</span>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {c.brewDataList.map((brew, index) => {
          const row = <BrewRow key={brew.localKey} view={view} index={index} onRename={renameBrew} />;
          if (c.isReadOnly) return row;
          return (
            <SwipeActionCell
              key={brew.localKey}
              action={<span aria-hidden>🗑</span>}
              actionLabel={tr('common.delete')}
              actionClickId="tools.brew_session_section_list.delete_brew"
              onAction={(close) => {
                void confirmBrewDeletion(view, index).then((deleted) => {
                  if (deleted) removeBrewRow(view, index);
                  else close();
                });
              }}
            >
              {row}
            </SwipeActionCell>
          );
        })}
      </div>
    </div>
  );
});

const BrewRow = observer(function BrewRow({
  view,
  index,
  onRename,
}: {
  view: ZNBaseBrewSessionView;
  index: number;
  onRename: (index: number) => void;
}) {
  const c = view.controller;
  const brew = c.brewDataList[index];
  if (!brew) return null;
  const selected = brew.selected;
  const value = {
    flex: 1,
    paddingLeft: u(10),
    fontSize: u(16),
    fontWeight: 500,
    color: css(selected ? zncolor_white : zncolor_romanSilver),
  };
  const standard = c.brewStandard;
  const inside =
    standard !== null &&
    brew.tds >= standard.startTds &&
    brew.tds <= standard.endTds &&
    brew.pe >= standard.startExt &&
    brew.pe <= standard.endExt;
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds its own title button
    <div
      role="button"
      tabIndex={0}
      data-row="brew"
      data-selected={selected ? 'true' : 'false'}
      data-inside={inside ? 'yes' : 'no'}
      onClick={click0('tools.brew_session_section_list.select_brew_data', () => c.selectBrewData(index))}
      onKeyDown={(e) => {
        if (e.key === 'Enter') c.selectBrewData(index);
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        height: u(56),
        borderRadius: u(12),
        border: `2px solid ${selected ? css(zncolor_white) : 'transparent'}`,
        background: css(zncolor_background),
        boxSizing: 'border-box',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: u(5),
          width: u(128),
          paddingLeft: u(10),
          boxSizing: 'border-box',
        }}
      >
        <span
          style={{
            flex: 'none',
            width: u(13),
            height: u(13),
            borderRadius: u(7),
            background: cssColorOf(brew.itemColor),
          }}
        />
        <button
          type="button"
          data-action="rename-brew"
          onClick={(e) => {
            // an unselected row takes the tap itself
            if (!selected || c.isReadOnly) return;
            e.stopPropagation();
            click0('tools.brew_session_section_list.rename_brew_data_title', () => onRename(index))();
          }}
          style={{
            height: u(20),
            padding: `0 ${u(5)}px`,
            border: 'none',
            borderRadius: u(4),
            background: selected ? css(zncolor_background) : 'transparent',
            color: css(selected ? zncolor_primary : zncolor_gray),
            fontSize: u(13),
            fontWeight: 500,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            maxWidth: u(100),
            cursor: 'inherit',
          }}
        >
          {brew.title}
        </button>
      </span>
      <span data-value="ext" style={value}>
        {brewListNumber(brew.pe, brew.peType === 2, '%')}
      </span>
      <span data-value="tds" style={value}>
        {brewListNumber(brew.tds, brew.tdsType === 2, '%')}
      </span>
      <span data-value="ratio" style={value}>
        {brewListRatio(brew.ratio, brew.ratioType === 2)}
      </span>
    </div>
  );
});
