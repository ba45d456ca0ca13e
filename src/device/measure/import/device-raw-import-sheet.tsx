/*
 * Shows a bottom sheet that lists the raw logs of a device page by page and hands a copy of the
 * chosen one to the caller. `show` opens the sheet with a factory for its controller, and the
 * inner component runs that factory once and passes the result to an observing view. The list asks
 * the controller for pages, a tap on a row sets the chosen index, and Done fetches the chosen log,
 * calls the confirm callback and closes. The promise of `show` completes on closing, with or
 * without a choice.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ZNAppBarCancelButton } from '../../../components/page-head/app-bar-buttons';
import { ZNAppBar } from '../../../components/page-head/zn-app-bar';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0, click1 } from '../../../net/click';
import { ZNButton } from '../../../ui/button/zn-button';
import { ZNScrollList } from '../../../ui/list/zn-scroll-list';
import { showBottomSheet } from '../../../ui/modal/bottom-sheet';
import { withAlpha, zncolor_primary, zncolor_white } from '../../../ui/palette';
import type { ZNDeviceModel } from '../../link/device-model';
import { ZNDeviceRawImportController } from './device-raw-import-controller';
import styles from './device-raw-import-sheet.module.css';
import { CheckCircleIcon, RadioIcon } from './import-icons';
import { RAW_IMPORT_PAGE_SIZE, type RawLogRecord } from './raw-log-readers';
import { RawLogRow } from './raw-log-row';

/** Black at alpha 153 of 255. */
const BARRIER = 0x99000000;

/**
 * Gets a copy, so the caller may change the log without touching the rows or the cache. For a
 * Zelta it also carries `importType` and `logType`.
 */
export type RawImportConfirm = (record: RawLogRecord) => void;

/**
 * The controller is created outside the view, but the view attaches and disposes it as it mounts
 * and unmounts.
 */
interface SheetProps {
  controller: ZNDeviceRawImportController;
  onConfirm: RawImportConfirm;
  close: () => void;
}

const RawImportSheetView = observer(function RawImportSheetView({
  controller,
  onConfirm,
  close,
}: SheetProps) {
  // The attach is needed when a view is mounted twice: the cleanup in between sets the disposed
  // flag, and without clearing it every later read would return an empty page. Reads from before
  // that cleanup stay cancelled all the same.
  useEffect(() => {
    controller.attach();
    return () => controller.dispose();
  }, [controller]);
  // Read here so a new choice or new records redraw the rows the list builds.
  const selected = controller.selectedIndex;
  // The record array is not observable itself. Without this read, a change of the records that
  // leaves the choice alone would not render the view again.
  void controller.revision;
  const kind = controller.rowKind;
  return (
    <div data-raw-import-sheet="" className={styles.sheet}>
      {ZNAppBar.centered(tr('common.import'), {
        titleTrailing: (
          <ZNAppBarCancelButton onTap={click0('shared.device_raw_import_bottom_sheet.select_item', close)} />
        ),
      })}
      <div className={styles.headGap} />
      <div className={styles.list}>
        <ZNScrollList<RawLogRecord>
          key={controller.listKey}
          pageSize={RAW_IMPORT_PAGE_SIZE}
          refreshCount={0}
          placeholderDelay={500}
          label={tr('common.import')}
          noDataWidget={
            <div data-raw-no-data="" className={styles.noData}>
              <span className={styles.noDataText}>{tr('common.noData')}</span>
            </div>
          }
          onRefresh={(page) => controller.handleGetData(page)}
          onLoadMore={(page) => controller.handleLoadMore(page)}
          itemBuilder={(index, record, isLast) => (
            <RawRow
              kind={kind}
              record={record}
              selected={index === selected}
              isLast={isLast}
              onTap={click0('shared.device_raw_import_bottom_sheet.selected_index', () =>
                controller.select(index),
              )}
            />
          )}
        />
      </div>
      <div className={styles.actionRow}>
        <ZNButton
          block
          height={u(40)}
          variant="primary"
          disabled={!controller.canConfirm}
          onPressed={click0('shared.device_raw_import_bottom_sheet.selected_index_raw', () => {
            // Null when the chosen index no longer points into the list, for example after a
            // refresh reset it to -1; the sheet then stays open. Confirming comes before closing,
            // so the caller has the log before the promise of `show` completes.
            const record = controller.chosenRecord();
            if (!record) return;
            onConfirm(record);
            close();
          })}
          child={tr('common.done')}
        />
      </div>
    </div>
  );
});

/**
 * Holds no state: the list compares the row's index with the chosen one, so at most one row is
 * drawn as pressed.
 */
function RawRow(props: {
  kind: ZNDeviceRawImportController['rowKind'];
  record: RawLogRecord;
  selected: boolean;
  isLast: boolean;
  onTap: () => void;
}) {
  // `data-last` is left out altogether for the other rows. A plain false would be written as the
  // text "false", and a style that tests for the attribute would match every row.
  return (
    <button
      type="button"
      aria-pressed={props.selected}
      onClick={props.onTap}
      data-last={props.isLast || undefined}
      className={styles.rawRowButton}
    >
      <RawLogRow kind={props.kind} record={props.record} />
      {props.selected ? (
        <CheckCircleIcon size={u(22)} color={zncolor_primary} />
      ) : (
        <RadioIcon size={u(22)} color={withAlpha(zncolor_white, 0.38)} />
      )}
    </button>
  );
}

/** Lets the view own one controller for its life. */
function RawImportSheet(
  props: Omit<SheetProps, 'controller'> & { create: () => ZNDeviceRawImportController },
) {
  // The factory itself is passed, not its result, so React calls it for the first render and keeps
  // that controller. Calling it here would build a controller, and read the cache, on each render.
  const [controller] = useState(props.create);
  return <RawImportSheetView controller={controller} onConfirm={props.onConfirm} close={props.close} />;
}

/** The sheet that offers a connected device's stored logs, ten at a time, to fill a form with one. */
export const ZNDeviceRawImportBottomSheet = {
  /**
   * Shows the sheet and completes when it closes. A Zelta gives the import
   * and log type of the list it shows; other devices give neither. The
   * confirm callback gets at most one call, with a copy of the chosen log.
   */
  show(
    device: ZNDeviceModel,
    zeltaImportType: string | null | undefined,
    zeltaLogType: number | null | undefined,
    onConfirm: RawImportConfirm,
  ): Promise<void> {
    // Wrapped once per sheet and outside the builder, so the view gets the same function however
    // often the builder runs.
    const confirm = click1('shared.device_raw_import_bottom_sheet.confirm', onConfirm);
    return showBottomSheet<void>(
      (handle) => (
        <RawImportSheet
          create={() => new ZNDeviceRawImportController({ device, zeltaImportType, zeltaLogType })}
          onConfirm={confirm}
          close={() => handle.close()}
        />
      ),
      { barrierColor: BARRIER, isScrollControlled: true, backgroundColor: 0, label: tr('common.import') },
    ).then(() => undefined);
  },
};
