/**
 * A Hy3 meter's continuous detection: started on the meter, kept while it
 * sends, and over when it has been quiet for `HY3_IDLE_MS` or is stopped.
 */
import { znLog } from '../../../foundation/log';
import { currentClock, type TimerHandle } from '../../../platform/clock';
import type { ZNDeviceModel } from '../../link/device-model';
import { ZNHy3Cmd } from '../../protocol/hy3-cmd';

export const HY3_IDLE_MS = 2_000;

export class ZNHy3Detection {
  private cmd: ZNHy3Cmd | null = null;
  private idleTimer: TimerHandle | null = null;

  /** `detecting` is the panel's busy flag, which this keeps. */
  constructor(private readonly flag: { get(): boolean; set(on: boolean): void }) {}

  async start(device: ZNDeviceModel): Promise<void> {
    const cmd = new ZNHy3Cmd(device);
    this.cmd = cmd;
    this.flag.set(true);
    let started = false;
    try {
      started = (await cmd.startDetection(device)).code === 0;
    } catch {
      started = false;
    }
    if (this.cmd !== cmd) return;
    if (started) this.resetIdleTimer();
    else await this.stop({ notifyDevice: false });
  }

  private cancelIdleTimer(): void {
    if (this.idleTimer !== null) currentClock().clearTimeout(this.idleTimer);
    this.idleTimer = null;
  }

  /** A reading came: the meter is still sending. */
  resetIdleTimer(): void {
    this.cancelIdleTimer();
    if (!this.flag.get()) return;
    this.idleTimer = currentClock().setTimeout(() => {
      this.idleTimer = null;
      this.deviceStopped();
    }, HY3_IDLE_MS);
  }

  /** The meter stopped sending: the detection is over on its side already. */
  deviceStopped(): void {
    if (this.flag.get()) void this.stop({ notifyDevice: false });
  }

  async stop({ notifyDevice = false }: { notifyDevice?: boolean } = {}): Promise<void> {
    this.cancelIdleTimer();
    const cmd = this.cmd;
    this.cmd = null;
    if (!cmd) return;
    if (notifyDevice && cmd.deviceModel.isConnected) {
      try {
        await cmd.stopContinuousDetection(cmd.deviceModel);
      } catch (error) {
        znLog(`Hy3 停止检测失败：${String(error)}`);
      }
    }
    this.flag.set(false);
  }
}
