/*
 * Shows a grinder's settings as scrollable rows and lets the active row's size be typed, imported
 * from a sample or read from a device. The dial position arrives as props; the list hands it to a
 * locator, whose callback activates the matching row and scrolls to it. Taps go the other way,
 * from a row to the model's active index. A size menu choice runs through
 * `runGrindSizeRowMenuAction` to one of three entry functions, which all save through the model's
 * `updateParticleSizeOfGrindSetting`. The model holds the rows, the active index and the text
 * being typed, and the observer components redraw from it.
 */
import { observer } from 'mobx-react-lite';
import { type MouseEvent, type RefObject, useEffect, useRef, useState } from 'react';
import { animateScrollTop } from '../../../components/animated/animate-scroll';
import { ZNScrollThumb } from '../../../components/small-views/scroll-thumb';
import {
  buildParticleSizeFieldActionMenuItems,
  buildSkipMenuWhenDeviceConnectedBeforeOpen,
} from '../../../components/unified-menu/field-action-menus';
import { ZNEnterValueKeypadHelper } from '../../../components/value-input/zn-enter-value-keypad';
import { isMap, type JsonMap, list } from '../../../foundation/json';
import { znLog } from '../../../foundation/log';
import { ZNNumUtils } from '../../../foundation/numbers';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { requirePort } from '../../../platform/ports';
import { hideKeyboard } from '../../../ui/hide-keyboard';
import { ZNMenuTrigger } from '../../../ui/menu/zn-menu';
import { PARTICLE_GRIND_SIZE_MEASURE } from '../../common/imports/value-import-ports';
import { ZNNoteControl } from '../../common/notes/note-control';
import { grindSizeFromDevice } from '../grind-size-entry';
import styles from './grind-size-list.module.css';
import { locateScrollOffset, ZNRowLocator } from './grind-size-locate';
import { GRIND_ROW_HEIGHT, type ZNGrinderDetailModel } from './grinder-detail-model';
import { remeasuredSampleName } from './grinder-setting-utils';

const int = (v: unknown) => ZNNumUtils.toInt(v);
/** The badge of a setting the server wants the burrs tested on. */

/** The sample name of a setting: its dial position, "1,5,3". */
export function getSampleName(row: JsonMap): string {
  // Rotation and click count only when their flags are exactly true, so number 5 with neither flag
  // gives "5", and with rotation 1 alone "1,5". The number is always present.
  const parts: number[] = [];
  if (row.hasRotation === true) parts.push(int(row.curRotation));
  parts.push(int(row.curNumber));
  if (row.hasClick === true) parts.push(int(row.curClick));
  return parts.join(',');
}

/** Typed size of one setting; the row previews each key and saves once the keypad closed on a change. */
async function enterRowSize(
  model: ZNGrinderDetailModel,
  index: number,
  anchor: RefObject<HTMLElement | null>,
) {
  if (model.readOnly) return false;
  const row = model.grindSizeList[index];
  // A missing, zero or negative size opens the keypad blank; a size of 350 opens it with "350".
  const start = int(row.grindSize) > 0 ? String(int(row.grindSize)) : '';
  let typed: string | null;
  // Starts the preview before the keypad opens, so the row already shows the starting text when
  // the first key is pressed.
  model.previewParticleSizeOfGrindSetting(start, index);
  try {
    // Accepts whole numbers up to 9999; each key goes to the preview and nothing is saved until
    // the promise resolves.
    typed = await ZNEnterValueKeypadHelper.typeOver(
      anchor,
      start,
      { maxDecimalLength: 0, maximum: 9999 },
      (t) => model.previewParticleSizeOfGrindSetting(t, index),
    );
  } finally {
    // In `finally` so that a keypad that throws does not leave the row stuck on its half-typed
    // text. It also runs before the save below.
    model.endParticleSizePreview();
  }
  // Null means there is nothing to save, so the stored size stays and the caller gets false.
  if (typed === null) return false;
  await model.updateParticleSizeOfGrindSetting(index, int(typed), { fromDevice: false });
  return true;
}

/** The D50 of a particle analyser sample made for this setting. */
async function importRowSize(model: ZNGrinderDetailModel, index: number) {
  if (model.readOnly) return false;
  hideKeyboard();
  const row = model.grindSizeList[index];
  // A kept session and the stored sample id are both passed, with null standing for whichever the
  // row lacks.
  const reply = await requirePort(PARTICLE_GRIND_SIZE_MEASURE).measureGrindSize({
    session: row.session ?? null,
    id: typeof row.analyzerId === 'number' ? row.analyzerId : null,
    dataId: row.id,
    name: getSampleName(row),
    sourceType: 'GRINDER_ITEM',
    // Runs later with the sample's current name, and builds the new name from the row's dial
    // position at that moment.
    nameAfterRemeasure: (current) => remeasuredSampleName(getSampleName(row), current, tr('common.update')),
  });
  // Stored before the result is checked, so leaving the analyser without a result still lets the
  // next import continue the same session.
  row.session = reply.session;
  if (!reply.result) return false;
  await applyParticleAnalyzerExtractResult(model, index, reply.result);
  return true;
}

/** A sample's result for a setting: its D50 becomes the setting's size, saved with the sample's id. */
function applyParticleAnalyzerExtractResult(
  model: ZNGrinderDetailModel,
  index: number,
  result: { id: number; d50: number },
): Promise<void> {
  // Checked again because the analyser was awaited since the check in `importRowSize`, and the
  // model may have become read-only meanwhile.
  if (model.readOnly) return Promise.resolve();
  // The fraction is cut, not rounded: a D50 of 604.9 is saved as 604.
  return model.updateParticleSizeOfGrindSetting(index, Math.trunc(result.d50), {
    fromDevice: true,
    analyzerId: result.id,
  });
}

/** A size measured on a connected particle-size device. */
async function deviceRowSize(
  model: ZNGrinderDetailModel,
  index: number,
  anchor: RefObject<HTMLElement | null>,
) {
  if (model.readOnly) return false;
  // The callback starts the save without waiting for it, so the returned promise does not cover
  // the save and a failure has to be caught and logged here.
  return grindSizeFromDevice(anchor, (size) => {
    void model
      .updateParticleSizeOfGrindSetting(index, size, { fromDevice: true })
      .catch((e: unknown) => znLog(`grind size not saved: ${String(e)}`));
  });
}

/** The size field's menu choice for one setting; true when a value was applied. */
export function runGrindSizeRowMenuAction(
  model: ZNGrinderDetailModel,
  id: string,
  index: number,
  anchor: RefObject<HTMLElement | null>,
): Promise<boolean> {
  if (id === 'import_from_tool') return importRowSize(model, index);
  if (id === 'enter_value') return enterRowSize(model, index, anchor);
  if (id === 'device_auto_fill') return deviceRowSize(model, index, anchor);
  // An unknown menu id applies nothing and reports false instead of throwing.
  return Promise.resolve(false);
}

/**
 * The size cell of one row. The same box is drawn either plain or as the trigger of the entry
 * menu, and it doubles as the anchor for the keypad and the device entry.
 */
const SizeField = observer(function SizeField(props: {
  model: ZNGrinderDetailModel;
  index: number;
  readOnly: boolean;
}) {
  const { model, index } = props;
  const anchor = useRef<HTMLSpanElement>(null);
  const row = model.grindSizeList[index];
  // Only the active row's size opens a menu, so a row has to be selected before its size can be
  // changed.
  const editable = index === model.activeIndex && !model.grinder.isCommunity && !props.readOnly;
  const typing = model.editingIndex === index;
  // a size cleared to 0 is a stored size and reads 0; only a missing one reads --
  const size = row.grindSize;
  // While this row is being typed in, the preview text replaces the stored size, so clearing the
  // keypad shows "--" even if 350 is stored. Otherwise null, undefined and blank strings give
  // "--", and 0 gives "0".
  const raw = typing ? model.editingText : size === undefined || size === null ? '' : String(size).trim();
  const empty = raw === '';
  // `|| undefined` makes React leave the attribute out instead of writing "false", so selectors
  // can test for its mere presence.
  const box = (
    <span
      ref={anchor}
      data-testid="grinder-setting-size"
      data-editable={editable || undefined}
      data-empty={empty || undefined}
      className={styles.sizeBox}
    >
      {empty ? '--' : raw}
    </span>
  );
  const unit = <span className={styles.sizeUnit}>μm</span>;
  if (!editable) {
    return (
      <span className={styles.readOnlySize}>
        {box}
        {unit}
      </span>
    );
  }
  return (
    <span className={styles.editableSize}>
      <ZNMenuTrigger
        onBeforeOpen={buildSkipMenuWhenDeviceConnectedBeforeOpen()}
        items={buildParticleSizeFieldActionMenuItems({ includeSizeDescription: false })}
        triggerLabel={tr('GrinderManagerDetail.particleSize')}
        placement="top"
        alignment="center"
        onItemSelected={(item) => {
          // The menu does not wait for the entry to finish, so a rejected keypad, import or save
          // is logged here and not left unhandled.
          void runGrindSizeRowMenuAction(model, item.id, index, anchor).catch((e: unknown) =>
            znLog(`grind size entry: ${String(e)}`),
          );
        }}
      >
        {box}
      </ZNMenuTrigger>
      {unit}
    </span>
  );
});

function PositionPart({ value, caption }: { value: unknown; caption: string }) {
  return (
    <span className={styles.positionPart}>
      <span className={styles.positionValue}>{int(value)}</span>
      <span className={styles.positionCaption}>{caption}</span>
    </span>
  );
}

/**
 * One setting: its position and description inside a button, then the size, the burr badge and the
 * notes as siblings, so that their controls are not nested in that button.
 */
const GrindSizeRow = observer(function GrindSizeRow(props: {
  model: ZNGrinderDetailModel;
  index: number;
  readOnly: boolean;
}) {
  const { model, index, readOnly } = props;
  const row = model.grindSizeList[index];
  const active = index === model.activeIndex;
  const community = model.grinder.isCommunity;
  // Does not skip the dial update, unlike the locator's call in the list, because here the choice
  // starts from the row and not from the dial.
  const select = click0('tools.grinder_manager_detail_grind_size_list.active_index', () =>
    model.setActiveIndex(index, { forceUpdate: true }),
  );
  // a tap anywhere on the row selects it, except on the row's own controls (size, notes);
  // taps in the menus and sheets those controls open bubble here through the portal and are not the row's
  const onRowClick = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target;
    // React bubbles events along the component tree, so a click in a portal arrives here although
    // its target lies outside this row's DOM; `contains` filters it out.
    if (!(target instanceof Element) || !event.currentTarget.contains(target)) return;
    const control = target.closest(
      'button, a, input, textarea, [role="button"], [data-click-id], [data-testid="grinder-setting-size"]',
    );
    // `closest` can climb past the row, so a match counts only if it lies inside it. The position
    // button carries `data-row-select` and is let through: it has no handler of its own, and a key
    // press on it selects the row through the click that bubbles up. A tap on the size box stops
    // here, even in a row that is not active.
    if (control && event.currentTarget.contains(control) && !control.hasAttribute('data-row-select')) return;
    select();
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the row's first button is its keyboard and screen-reader way in
    <div
      data-testid="grinder-setting-row"
      data-active={active}
      onClick={onRowClick}
      data-user-size={int(row.isUser) === 1}
      className={styles.row}
    >
      {int(row.isUser) === 1 ? (
        <span data-testid="grinder-setting-user-dot" className={styles.userDot} />
      ) : null}
      <button
        type="button"
        data-row-select=""
        data-click-id="tools.grinder_manager_detail_grind_size_list.active_index"
        className={styles.grindSizeRowButton}
      >
        <span data-testid="grinder-setting-position">
          {row.hasRotation === true ? (
            <PositionPart value={row.curRotation} caption={tr('GrinderManagerDetail.curRotation')} />
          ) : null}
          <PositionPart value={row.curNumber} caption={tr('GrinderManagerDetail.curNumber')} />
          {row.hasClick === true ? (
            <PositionPart value={row.curClick} caption={tr('GrinderManagerDetail.curClick')} />
          ) : null}
        </span>
        <span className={styles.sizeDescription}>
          {typeof row.grindSizeDesc === 'string' && row.grindSizeDesc !== '' ? row.grindSizeDesc : '--'}
        </span>
      </button>
      <SizeField model={model} index={index} readOnly={readOnly} />
      {row.burrCondition === true && !community && !readOnly ? (
        <span data-testid="grinder-setting-burr-badge" className={styles.burrBadge} />
      ) : null}
      {community || readOnly ? null : (
        <ZNNoteControl
          dataId={int(row.id ?? -1)}
          type="GRINDER_ITEM"
          notes={list(row.notes).filter(isMap)}
          count={int(row.count)}
          isSelected={active}
          readOnly={readOnly}
          onNotes={(notes) => model.setRowNotes(index, notes)}
        />
      )}
    </div>
  );
});

/** The column titles over the settings. */
export function GrindSettingHeader() {
  return (
    <div className={styles.header}>
      <span className={styles.settingTitle}>{tr('GrinderManagerDetail.grindSetting')}</span>
      <span className={styles.settingTitle}>{tr('GrinderManagerDetail.particleSize')}</span>
    </div>
  );
}

/**
 * A grinder's settings, each with its size; it finds the row of the dial
 * position it is given, makes it active and scrolls it into view.
 */
export const ZNGrindSizeList = observer(function ZNGrindSizeList(props: {
  model: ZNGrinderDetailModel;
  targetRotation: number;
  targetNumber: number;
  targetClick: number;
  isPreview: boolean;
  height: number | string;
}) {
  const { model } = props;
  const scroller = useRef<HTMLDivElement>(null);
  // The initializer runs once per mounted list, so renders share one locator and its pending
  // timer. Rows and scroller are read through functions at call time, which gives the locator the
  // current rows and an element that does not exist yet during the first render.
  const [locator] = useState(
    () =>
      new ZNRowLocator(
        () => model.grindSizeList,
        (i) => {
          // The position came from the dial, so the dial is not updated in return.
          model.setActiveIndex(i, { isUpdateDial: false, forceUpdate: true });
          const el = scroller.current;
          if (!el) return;
          // All lengths are in pixels. `maxExtent` is the largest possible scroll offset: 1000 of
          // content in a 300 viewport gives 700. A null answer means no scrolling.
          const top = locateScrollOffset({
            index: i,
            rowHeight: u(GRIND_ROW_HEIGHT),
            viewport: el.clientHeight,
            offset: el.scrollTop,
            maxExtent: el.scrollHeight - el.clientHeight,
          });
          if (top !== null) animateScrollTop(el, top, 300);
        },
        (ms, run) => {
          // Returns a cancel function, which lets the locator drop a run that is still waiting.
          const timer = setTimeout(run, ms);
          return () => clearTimeout(timer);
        },
      ),
  );
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // Gives the model a way to scroll this element. The returned function becomes the effect's
    // cleanup, so the model lets go of the element on unmount or when another model is passed.
    return model.attachScroller({
      jumpTo: (top) => {
        el.scrollTop = top;
      },
      animateTo: (top, ms) => animateScrollTop(el, top, ms),
    });
  }, [model]);
  const { targetRotation: rotation, targetNumber: number, targetClick: click } = props;
  // Runs on mount and whenever one of the three numbers changes. The cleanup stops the previous
  // search first, so an old position cannot activate its row after a newer one. StrictMode runs
  // locate, stop, locate on mount, so the locator has to work again after `stop`.
  useEffect(() => {
    locator.locate({ rotation, number, click });
    return () => locator.stop();
  }, [locator, rotation, number, click]);
  // Either source is enough to lock the rows: the preview flag of this view or the model's own
  // state.
  const readOnly = props.isPreview || model.readOnly;
  return (
    <div data-testid="grinder-settings" style={{ height: props.height }} className={styles.list}>
      <GrindSettingHeader />
      <div className={styles.rowsFrame}>
        <div ref={scroller} className={styles.rows}>
          {model.grindSizeList.map((_, i) => (
            <GrindSizeRow
              // biome-ignore lint/suspicious/noArrayIndexKey: rows keep the dial's order and two may share a position
              key={i}
              model={model}
              index={i}
              readOnly={readOnly}
            />
          ))}
        </div>
        <ZNScrollThumb scroller={scroller} thickness={u(5)} minLength={u(18)} />
      </div>
    </div>
  );
});
