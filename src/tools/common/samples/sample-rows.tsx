/*
 * Renders a tool's samples page below its head: folder sections, cards of rows, the empty note and
 * the selection toolbar. The model and click ids are handed down unchanged from the sections
 * through the cards to the rows, and the rows call back into the model to toggle, open or delete.
 * Selection and loading state stay in the model; the observer components read them while
 * rendering, so a change there redraws them.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ZNListTile, ZNListTileSection } from '../../../components/settings-list/list-tile';
import { ArrowRightIcon } from '../../../components/small-views/icons';
import { ZNEmptyData } from '../../../components/small-views/placeholders';
import { ZNDate } from '../../../foundation/date';
import { type JsonMap, text } from '../../../foundation/json';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0, click1 } from '../../../net/click';
import { leftToRight, ownDirection } from '../../../ui/direction';
import { css, zncolor_background2, zncolor_primary, zncolor_romanSilver } from '../../../ui/palette';
import { ZNRatio } from '../../../ui/switch/zn-ratio';
import { ZNActionsToolbar } from '../folders/actions-toolbar';
import { SwipeActionCell, SwipeTrashIcon } from '../pickers/swipe-action-cell';
import { type deleteOneSampleTexts, type SampleGroup, testsCountText } from './sample-list';
import styles from './sample-rows.module.css';
import { confirmDeleteInSheet } from './sample-sheets';

/** What the sample rows read and do on a tool's samples model. */
export interface SampleRowsModel {
  readonly selecting: boolean;
  readonly loading: boolean;
  /**
   * ZNSampleListModel supplies the other members of this interface; this one has to come from the
   * tool's own model.
   */
  isCurrent(row: JsonMap): boolean;
  isSelected(row: JsonMap): boolean;
  /**
   * Must receive the same map object the list holds, since ZNSampleListModel keeps its selection
   * by identity and a copy would count as another row.
   */
  toggle(row: JsonMap): void;
  showsHeading(group: SampleGroup): boolean;
  /**
   * Must resolve to false whenever the row stays, because the row's swipe cell closes only on that
   * answer.
   */
  deleteSample(
    row: JsonMap,
    confirm: (t: ReturnType<typeof deleteOneSampleTexts>) => Promise<boolean>,
  ): Promise<boolean>;
}

/** A tool's names for its rows: the row kind and the click ids of a tap and a swipe delete. */
export interface SampleRowIds {
  row: string;
  /**
   * Used both as the click id attribute and as the id given to the click wrapper, so the two
   * cannot drift apart.
   */
  tap: string;
  delete: string;
  /** Design px of the revealed delete action; the swipe cell's own width when not given. */
  deleteWidth?: number;
}

function timeText(row: JsonMap): string {
  // A row without a numeric time shows the current time. Placeholder rows carry 0, which is a
  // number, so they format the epoch instead.
  const at = new Date(typeof row.createLongTime === 'number' ? row.createLongTime : Date.now());
  return `${ZNDate.toLocaleDate(at)} ${ZNDate.toLocaleTime(at, { format: 'HH:mm:ss' })}`;
}

// the open sample's row: background2 darkened by 0.03 in each channel
const CURRENT_ROW = (() => {
  // 0.03 * 255 is 7.65, so each channel drops by 8; a channel of 0xf5 becomes 0xed. The clamp at 0
  // keeps a dark channel from going negative and spilling into its neighbours once shifted.
  const d = Math.round(0.03 * 255);
  const ch = (shift: number) => Math.max(0, ((zncolor_background2 >> shift) & 0xff) - d);
  // Bitwise OR yields a signed 32-bit number, negative here because the alpha bits are set; the
  // final shift by 0 turns it back into an unsigned ARGB value.
  return (0xff000000 | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
})();

interface RowProps {
  model: SampleRowsModel;
  ids: SampleRowIds;
  /**
   * Called for a tap outside selection mode, and not for the current row, which takes no taps.
   */
  onOpen: (row: JsonMap) => void;
}

const SampleRow = observer(function SampleRow({ model, ids, row, onOpen }: RowProps & { row: JsonMap }) {
  const current = model.isCurrent(row);
  const tests = <span className={styles.testsCount}>{testsCountText(row)}</span>;
  // The current row shows its test count alone: it can be neither opened nor selected, so an arrow
  // or a selection mark would promise a tap that does nothing.
  const trailing = current ? (
    tests
  ) : (
    <span className={styles.trailing}>
      {tests}
      {model.selecting ? (
        <ZNRatio selected={model.isSelected(row)} />
      ) : (
        <ArrowRightIcon size={u(12)} color={zncolor_romanSilver} />
      )}
    </span>
  );
  // Flags that are false become undefined so that React leaves the attribute out; false itself
  // would be written as the text "false" and still match a bare attribute selector.
  const tile = (
    <div
      data-row={ids.row}
      data-code={text(row.code)}
      data-current={current || undefined}
      data-selected={model.isSelected(row) || undefined}
      data-click-id={ids.tap}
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
          <span {...ownDirection} className={styles.sampleName}>
            {text(row.name)}
          </span>
        }
        subtitle={
          <span className={styles.sampleTime}>
            <span {...leftToRight}>{timeText(row)}</span>
          </span>
        }
        trailing={trailing}
        backgroundColor={current ? CURRENT_ROW : undefined}
        onTap={
          current
            ? null
            : click0(ids.tap, () => {
                // One tap handler serves both modes, deciding when the tap happens: selecting adds
                // or removes the row, otherwise the sample opens.
                if (model.selecting) model.toggle(row);
                else onOpen(row);
              })
        }
      />
    </div>
  );
  // Swipe delete is left off the current row, during selection, where deletion goes through the
  // toolbar, and while placeholders stand in for samples.
  if (current || model.selecting || model.loading) return tile;
  return (
    <SwipeActionCell
      key={text(row.code)}
      action={<SwipeTrashIcon />}
      actionLabel={tr('common.delete')}
      actionClickId={ids.delete}
      actionWidth={ids.deleteWidth}
      onAction={click1(ids.delete, (close: () => void) => {
        // False covers a cancelled sheet as well as a failed deletion, and the revealed action
        // then slides shut. After true the model has already dropped the row, so there is nothing
        // left to close.
        void model.deleteSample(row, confirmDeleteInSheet).then((gone) => {
          if (!gone) close();
        });
      })}
    >
      {tile}
    </SwipeActionCell>
  );
});

/** One card of sample rows; placeholder rows (no code yet) keep their place by index. */
export function SampleCard({ rows, ...props }: RowProps & { rows: JsonMap[] }) {
  // Keying by code keeps each row's component with its sample when a row above it is removed;
  // index keys would shift every later row onto its neighbour's component.
  return (
    <div className={styles.sampleCard}>
      <ZNListTileSection radius={u(5)}>
        {rows.map((row, i) => (
          <SampleRow
            key={typeof row.code === 'string' ? row.code : `placeholder-${i}`}
            row={row}
            {...props}
          />
        ))}
      </ZNListTileSection>
    </div>
  );
}

/** The samples grouped by folder, each under its folder's heading where the model shows one. */
export const SampleGroupSections = observer(function SampleGroupSections({
  groups,
  ...props
}: RowProps & { groups: SampleGroup[] }) {
  // With ZNSampleListModel the loose samples and the loading placeholders both sit under the
  // all-records folder id, so they appear as a card without a heading.
  return (
    <>
      {groups.map((group) => (
        <section key={group.folderId} data-folder={group.folderId}>
          {props.model.showsHeading(group) ? (
            <h3 {...ownDirection} className={styles.groupTitle}>
              {group.folderName}
            </h3>
          ) : null}
          <SampleCard rows={group.list} {...props} />
        </section>
      ))}
    </>
  );
});

/** A samples page under its head: the lists or the empty note, and the selection's toolbar. */
export const SamplesPageFrame = observer(function SamplesPageFrame({
  page,
  head,
  model,
  onMove,
  onDelete,
  children,
}: {
  page: string;
  head: ReactNode;
  model: { readonly showsEmpty: boolean; readonly selecting: boolean };
  onMove: () => void;
  onDelete: () => void;
  children: ReactNode;
}) {
  // In ZNSampleListModel showsEmpty is false during a load, so the empty note does not flash
  // before the first reply. The toolbar stays mounted and is switched by its visible flag.
  return (
    <div data-page={page} className={styles.page}>
      {head}
      {model.showsEmpty ? (
        <div className={styles.empty}>
          <ZNEmptyData text={tr('project.noData')} />
        </div>
      ) : (
        <div data-selecting={model.selecting || undefined} className={styles.scroller}>
          {children}
        </div>
      )}
      <ZNActionsToolbar visible={model.selecting} onMove={onMove} onDelete={onDelete} />
    </div>
  );
});
