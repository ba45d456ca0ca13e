import type { ZNDeviceModel } from '../../../common/devices/brew-scale-link';
import type { ZNBrewRecorderProcessController } from './process-controller';
import type { ZNScaleChoice } from './scale-choice';
import {
  disconnectSheet,
  keepRecordingSheet,
  shouldShowDeviceDisconnectTip,
  type ZNBrewProcessSheet,
} from './scale-sheets';

/** What the disconnect flow asks of the brewing page's scale half. */
export interface ScaleDisconnectHost {
  readonly scales: Pick<ZNScaleChoice, 'dropIfUsed' | 'switchToNextConnected'>;
  processState(): ZNBrewRecorderProcessController['processState'];
  topRoute(): string;
  isActive(): boolean;
  isBrewing(): boolean;
  hasPoints(): boolean;
  openSheet(sheet: ZNBrewProcessSheet): Promise<number | null>;
  save(): Promise<void>;
  stopRecording(): void;
  resetData(): void;
  /** Stops listening and leaves the page. */
  leave(): void;
  /** The user kept the points; Stop then saves them. */
  keepPoints(): void;
  setSheetShowing(on: boolean): void;
  log(line: string): void;
}

/**
 * A scale in use went away: unless the brew is finished or the page is not on
 * top, the sheet asks whether to save, leave or go on; points already recorded
 * are never thrown away unasked.
 */
export async function onScaleDisconnect(host: ScaleDisconnectHost, device: ZNDeviceModel): Promise<void> {
  const id = device?.remoteId ?? '';
  if (!host.scales.dropIfUsed(id)) return;
  if (host.processState() === 'finished') return;
  if (!shouldShowDeviceDisconnectTip(host.topRoute())) {
    host.log('disconnect: the brewing page is not on top; no sheet');
    return;
  }
  host.setSheetShowing(true);
  try {
    const choice = await host.openSheet(disconnectSheet(host.processState()));
    // A page that closed meanwhile answered the sheet itself.
    if (!host.isActive()) return;
    if (choice === 0) return void (await host.save());
    if (choice === 1) {
      host.stopRecording();
      if (switchToNext(host)) host.resetData();
      else host.leave();
      return;
    }
    // Okay or dismissed: points already recorded are not thrown away unasked.
    if (host.isBrewing() && host.hasPoints()) {
      const keep = await host.openSheet(keepRecordingSheet);
      if (!host.isActive()) return;
      if (keep === 0) return void (await host.save());
      if (keep === null) {
        host.keepPoints();
        return;
      }
    }
    host.stopRecording();
    host.resetData();
    switchToNext(host);
  } finally {
    host.setSheetShowing(false);
  }
}

function switchToNext(host: ScaleDisconnectHost): boolean {
  const next = host.scales.switchToNextConnected();
  if (next === null) return false;
  host.log(`switched to the next connected scale ${next}`);
  return true;
}
