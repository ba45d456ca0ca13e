import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { CloseIcon } from '../../components/small-views/icons';
import { ZNDate } from '../../foundation/date';
import { znLogError } from '../../foundation/log';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { currentClock } from '../../platform/clock';
import { FILE_SYSTEM } from '../../platform/device-info';
import { registry } from '../../platform/registry';
import { SHARE_SHEET } from '../../platform/share-sheet';
import { ZNButton } from '../../ui/button/zn-button';
import { showBottomSheet } from '../../ui/modal/bottom-sheet';
import type { OverlayHandle } from '../../ui/modal/overlay-route';
import { zncolor_backgroundOfItem, zncolor_primary, zncolor_white } from '../../ui/palette';
import { ZNDatePicker } from '../../ui/picker/zn-date-picker';
import type { ZNDeviceModel } from '../link/device-model';
import { ZNDeviceType } from '../link/device-table';
import {
  EXPORT_FILE_NAMES,
  type ExportContext,
  ExportFailure,
  type ExportType,
  exportDeviceLogs,
} from './logs-export';
import styles from './logs-export-modal.module.css';

/** The export types a model offers, in menu order, with their labels. */
export function getExportTypesByDeviceType(
  type: ZNDeviceType | undefined,
): { type: ExportType; label: string }[] {
  const all = { type: 'All' as const, label: tr('common.all') };
  const cherry = { type: 'DriedCherry' as const, label: tr('Device.DataType.DriedCherry') };
  const parchment = { type: 'Parchment' as const, label: tr('Device.DataType.Parchment') };
  const green = { type: 'GreenBean' as const, label: tr('Device.DataType.GreenBeans') };
  const roasted = { type: 'RoastedBean' as const, label: tr('Device.DataType.RoastedBeans') };
  switch (type) {
    case ZNDeviceType.Vk7:
      return [all, { type: 'TDS', label: 'TDS' }];
    case ZNDeviceType.Zelta:
      return [
        { type: 'RoastColor', label: 'Roast Color' },
        { type: 'ParticleSize', label: 'Particle Size' },
      ];
    case ZNDeviceType.Quarn:
    case ZNDeviceType.QuarnDuo:
      return [
        all,
        cherry,
        parchment,
        green,
        roasted,
        { type: 'GroundCoffee', label: tr('Device.DataType.RoastedGround') },
      ];
    case ZNDeviceType.Jx6:
      return [all, green, roasted, cherry, parchment];
    default:
      return [];
  }
}

const DAY_END_S = 86_399;

/** The last five calendar days, today included: 00:00 four days back to 23:59:59 today. */
export function defaultExportRange(nowMs: number): { startMs: number; endMs: number } {
  const today = new Date(nowMs);
  const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 4);
  return { startMs: start.getTime(), endMs: midnight.getTime() + DAY_END_S * 1000 };
}

const dayStart = (ms: number) => {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
};

/** One app-wide stop mark: the sheet's close button sets it, every exporter checks it before each log read. */
export const exportFlag = { exportInterrupted: false };

/** Replaceable in tests: the banner of a failed export. */
export const exportViews = {
  noData: () => ZNNotification.showInfo(tr('common.noData')),
  shareFailed: () => ZNNotification.showWarning(tr('common.shareFailed')),
};

/**
 * Reads the device's log into its model's file in the temporary folder and
 * hands it to the share sheet (a download where the browser shares no files).
 */
export async function exportLogs(
  device: ZNDeviceModel,
  endMs: number,
  startMs: number,
  type: ExportType,
): Promise<string> {
  exportFlag.exportInterrupted = false;
  const name = device.config ? EXPORT_FILE_NAMES[device.config.deviceType] : undefined;
  const ctx: ExportContext = {
    interrupted: () => exportFlag.exportInterrupted,
    pause: (ms) => new Promise((resolve) => currentClock().setTimeout(resolve, ms)),
    dateText: (ms) => ZNDate.toLocaleDate(new Date(ms)),
  };
  let content: string;
  try {
    if (!name) throw new ExportFailure('Failed', '该设备不支持导出');
    content = await exportDeviceLogs(device, type, startMs, endMs, ctx);
  } catch (error) {
    exportFlag.exportInterrupted = false;
    if (error instanceof ExportFailure && error.code === 'Failed') exportViews.noData();
    throw error;
  }
  const files = registry.find(FILE_SYSTEM);
  const path = `${await files.tempDir()}/${name}`;
  const bytes = new TextEncoder().encode(content);
  await files.writeBytes(path, bytes);
  try {
    const file = { name, bytes, type: 'text/csv' };
    const sheet = registry.find(SHARE_SHEET);
    // the export does not wait for the sheet to close; a sheet that cannot open is still told
    if (await sheet.canShareFiles([file]))
      void sheet.shareFiles([file]).catch((error: unknown) => {
        znLogError(`share: sharing ${path} failed: ${String(error)}`);
        exportViews.shareFailed();
      });
    else await sheet.saveFile(file);
  } catch (error) {
    znLogError(`share: sharing ${path} failed: ${String(error)}`);
    exportViews.shareFailed();
  }
  return content;
}

/** The sentence's values reach the sheet this long after it opens; an export before then has none. */
export const REPORT_DELAY_MS = 300;

/** What the sheet's sentence holds, and what it has reported to the sheet for the export. */
export class ZNLogsExportModalState {
  exportType: ExportType | null;
  startMs: number;
  endMs: number;
  loading = false;
  menuOpen = false;
  /** Unset until the sentence reports it. */
  private reported: { type?: ExportType | null; startMs?: number; endMs?: number } = {};

  constructor(
    readonly device: ZNDeviceModel,
    nowMs: number,
  ) {
    this.exportType = getExportTypesByDeviceType(device.config?.deviceType)[0]?.type ?? null;
    const range = defaultExportRange(nowMs);
    this.startMs = range.startMs;
    this.endMs = range.endMs;
    makeAutoObservable<ZNLogsExportModalState, 'device'>(this, { device: false });
  }

  /** Whether every value has reached the sheet. */
  get ready(): boolean {
    const { type, startMs, endMs } = this.reported;
    return type !== undefined && startMs !== undefined && endMs !== undefined;
  }

  /** Reports the type, start and end the sentence shows, once the delay is over; returns the cancel. */
  reportAfterOpening(): () => void {
    const timer = currentClock().setTimeout(
      () =>
        runInAction(() => {
          this.reported = { type: this.exportType, startMs: this.startMs, endMs: this.endMs };
        }),
      REPORT_DELAY_MS,
    );
    return () => currentClock().clearTimeout(timer);
  }

  /** A start after the end's day is held at the end's day. */
  setStart(date: Date): void {
    this.startMs = Math.min(dayStart(date.getTime()), dayStart(this.endMs));
    this.reported.startMs = this.startMs;
  }

  /** An end before the start's day is held at the start's day; it runs to 23:59:59. */
  setEnd(date: Date): void {
    this.endMs = Math.max(dayStart(date.getTime()), dayStart(this.startMs)) + DAY_END_S * 1000;
    this.reported.endMs = this.endMs;
  }

  setType(type: ExportType): void {
    this.exportType = type;
    this.reported.type = type;
    this.menuOpen = false;
  }

  /** Exports what was reported; true when the file went out. A failure is logged and the sheet stays. */
  async export(): Promise<boolean> {
    if (this.loading) return false;
    this.loading = true;
    try {
      const { type, startMs, endMs } = this.reported;
      if (type === undefined || startMs === undefined || endMs === undefined)
        throw new ExportFailure('Failed', '导出参数尚未设置');
      if (type === null) throw new ExportFailure('Failed', '没有可导出的类型');
      await exportLogs(this.device, endMs, startMs, type);
      return true;
    } catch (error) {
      znLogError(`导出数据失败: ${error instanceof ExportFailure ? error.msg : String(error)}`);
      return false;
    } finally {
      runInAction(() => {
        this.loading = false;
      });
    }
  }
}

/** Opens the export sheet for the device; it cannot be dragged closed. */
export function showLogsExportModal(device: ZNDeviceModel): Promise<unknown> {
  return showBottomSheet((handle) => <ZNLogsExportModal device={device} handle={handle} />, {
    enableDrag: false,
    isScrollControlled: true,
    backgroundColor: zncolor_backgroundOfItem,
  });
}

/** The sheet's head: its title, and the close button that stops a running export. */
function ModalTop({ handle }: { handle: OverlayHandle }) {
  return (
    <div className={styles.modalTop}>
      {tr('common.export')}
      <button
        type="button"
        className={`zn-tap ${styles.modalTopButton}`}
        aria-label={tr('common.close')}
        onClick={click0('device.logs_export_modal_top.interrupt_export', () => {
          exportFlag.exportInterrupted = true;
          handle.close();
        })}
      >
        <CloseIcon size={u(18)} color={zncolor_white} />
      </button>
    </div>
  );
}

/** The control slots of the sentence. */
enum ZNPlaceholderKey {
  EXPORT_TYPE,
  START_TIME,
  END_TIME,
}

/** The statement's markers and the slot each stands for. */
const placeholders: ReadonlyMap<string, ZNPlaceholderKey> = new Map([
  ['{{ExportType}}', ZNPlaceholderKey.EXPORT_TYPE],
  ['{{StartTime}}', ZNPlaceholderKey.START_TIME],
  ['{{EndTime}}', ZNPlaceholderKey.END_TIME],
]);

/** The statement's pieces in order: a marker becomes its control, any other piece its text. */
function getContentLayout(
  pieces: readonly string[],
  controls: Readonly<Record<ZNPlaceholderKey, () => ReactNode>>,
): ReactNode[] {
  return pieces.map((piece, i) => {
    const slot = placeholders.get(piece);
    return slot !== undefined ? (
      // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one fixed text, in order
      <span key={i}>{controls[slot]()}</span>
    ) : (
      // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one fixed text, in order
      <span key={i} className={styles.sentencePiece}>
        {piece}
      </span>
    );
  });
}

/** The sentence with its controls: the export type, the start and the end date. */
const ModalContent = observer(function ModalContent({
  device,
  state,
}: {
  device: ZNDeviceModel;
  state: ZNLogsExportModalState;
}) {
  const types = getExportTypesByDeviceType(device.config?.deviceType);
  const label = types.find((t) => t.type === state.exportType)?.label ?? '';
  const vk7 = device.config?.deviceType === ZNDeviceType.Vk7;
  const statement = tr(
    vk7 ? 'Device.ExportDialog.Vk7.ExportStatement' : 'Device.ExportDialog.Other.ExportStatement',
  );
  const button = (text: string, onTap: () => void, name: string) => (
    <button
      type="button"
      className={`zn-tap ${styles.buttonButton}`}
      data-export-control={name}
      onClick={onTap}
    >
      {text}
    </button>
  );
  const pressed = (id: string, action: () => void) =>
    click0('device.logs_export_modal_content.pressed', () => click0(id, action)());
  const controls: Record<ZNPlaceholderKey, () => ReactNode> = {
    [ZNPlaceholderKey.EXPORT_TYPE]: () =>
      button(
        label,
        pressed('device.logs_export_modal_content.close', () =>
          runInAction(() => {
            state.menuOpen = !state.menuOpen;
          }),
        ),
        'type',
      ),
    [ZNPlaceholderKey.START_TIME]: () =>
      button(
        ZNDate.toLocaleDate(new Date(state.startMs)),
        pressed(
          'device.logs_export_modal_content.select_start_date',
          () =>
            void ZNDatePicker.show(new Date(state.startMs), {
              maximumDate: new Date(state.endMs),
              showButtonGroup: false,
              onChanged: (date) => state.setStart(date),
            }),
        ),
        'start',
      ),
    [ZNPlaceholderKey.END_TIME]: () =>
      button(
        ZNDate.toLocaleDate(new Date(state.endMs)),
        pressed(
          'device.logs_export_modal_content.select_end_date',
          () =>
            void ZNDatePicker.show(new Date(dayStart(state.endMs)), {
              minimumDate: new Date(state.startMs),
              showButtonGroup: false,
              onChanged: (date) => state.setEnd(date),
            }),
        ),
        'end',
      ),
  };
  const pieces = statement
    .replace(/\{\{[^{]+\}\}/g, (m) => `@${m}@`)
    .split('@')
    .filter((p) => p !== '');
  return (
    <div data-export-sentence="" className={styles.sentence}>
      {getContentLayout(pieces, controls)}
      {state.menuOpen && (
        <div role="menu" className={styles.typeMenu}>
          {types.map((t, i) => (
            <button
              key={t.type}
              type="button"
              role="menuitem"
              className={`zn-tap ${styles.modalContentButton}`}
              onClick={click0('device.logs_export_modal_content.export_type_change', () =>
                state.setType(t.type),
              )}
              data-first={i === 0 || undefined}
            >
              {t.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
});

const ZNLogsExportModal = observer(function ZNLogsExportModal({
  device,
  handle,
}: {
  device: ZNDeviceModel;
  handle: OverlayHandle;
}) {
  const [state] = useState(() => new ZNLogsExportModalState(device, currentClock().now()));
  useEffect(() => state.reportAfterOpening(), [state]);
  return (
    <div data-logs-export="" data-ready={state.ready || undefined} className={styles.modal}>
      <ModalTop handle={handle} />
      <ModalContent device={device} state={state} />
      <ZNButton
        block
        height={u(48)}
        color={zncolor_primary}
        textColor={zncolor_white}
        loading={state.loading}
        onPressed={click0(
          'device.logs_export.export',
          () =>
            void state.export().then((done) => {
              if (done) handle.close();
            }),
        )}
        child={tr('common.export')}
      />
    </div>
  );
});
