import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { znLog } from '../../foundation/log';
import { currentClock, type TimerHandle } from '../../platform/clock';
import { mapValue } from '../login-routes';
import type { ZNUserController } from '../user-controller';
import {
  countOnlineDevices,
  type LoginDevice,
  LoginDeviceAccountState,
  markLoginDeviceManageNewBadgeSeen,
  rememberLoginDeviceOnlineCount,
  resolveLoginDeviceAccountState,
  sortLoginDevices,
} from './login-device';
import { HttpLoginDeviceRepository, type LoginDeviceRepository } from './login-device-repository';

/** The skeleton stays at least this long after both the first load and the entry animation. */
export const LOGIN_DEVICE_REVEAL_DELAY_MS = 500;

/** State of one opening of the login-device page: created and started when the route builds the page. */
export class LoginDeviceManageModel {
  devices: LoginDevice[] = [];
  /** A load is running; also the busy state of the empty view's reload button. */
  readonly loadingBox = observable.box(true);
  revealed = false;
  requestSettled = false;
  pageVisible = false;
  revealScheduled = false;
  private revealTimer: TimerHandle | null = null;
  private started = false;
  private disposed = false;

  constructor(
    readonly controller: ZNUserController | undefined,
    readonly repository: LoginDeviceRepository = new HttpLoginDeviceRepository(),
  ) {
    makeObservable(this, {
      devices: observableRef,
      revealed: observable,
      reveal: action,
    });
  }

  get loading(): boolean {
    return this.loadingBox.get();
  }

  set loading(value: boolean) {
    this.loadingBox.set(value);
  }

  /** Marks the badge seen and starts the first load; again after `dispose` it only re-arms the reveal. */
  start(): void {
    this.disposed = false;
    if (!this.started) {
      this.started = true;
      void markLoginDeviceManageNewBadgeSeen();
      void this.loadDevices();
      return;
    }
    if (this.revealScheduled && !this.revealed && this.revealTimer === null) {
      this.revealScheduled = false;
      this.tryReveal();
    }
  }

  /** Taken at build time from the stored login type and the account's e-mail. */
  get accountState(): LoginDeviceAccountState {
    if (!this.controller) return LoginDeviceAccountState.normal;
    const type = this.controller.getLocalUserData()?.type ?? 'normal';
    return resolveLoginDeviceAccountState(mapValue(this.controller.userInfo, 'email') ?? '', type);
  }

  async loadDevices(isRefresh = false): Promise<void> {
    if (!isRefresh) runInAction(() => (this.loading = true));
    try {
      const list = sortLoginDevices(await this.repository.fetchDevices());
      if (this.disposed) return;
      runInAction(() => (this.devices = list));
      await rememberLoginDeviceOnlineCount(countOnlineDevices(list));
    } catch (error) {
      // the request layer has shown its toast
      znLog(`加载登录设备失败: ${String(error)}`);
      if (!isRefresh && !this.disposed) runInAction(() => (this.devices = []));
    } finally {
      if (this.requestSettled || isRefresh) {
        runInAction(() => (this.loading = false));
      } else {
        this.requestSettled = true;
        this.tryReveal();
      }
    }
  }

  /** Pull to refresh: the list stays while it runs and when it fails. */
  refresh(): Promise<void> {
    return this.loadDevices(true);
  }

  /** The empty view's reload; a second tap while loading starts nothing. */
  retry(): Promise<void> {
    if (this.loading) return Promise.resolve();
    runInAction(() => (this.loading = true));
    return this.loadDevices(true);
  }

  onPageVisible(): void {
    if (this.pageVisible) return;
    this.pageVisible = true;
    this.tryReveal();
  }

  private tryReveal(): void {
    if (!this.requestSettled || !this.pageVisible || this.revealScheduled || this.disposed) return;
    if (this.revealed) return;
    this.revealScheduled = true;
    this.revealTimer = currentClock().setTimeout(() => {
      this.revealTimer = null;
      if (!this.revealed && !this.disposed) this.reveal();
    }, LOGIN_DEVICE_REVEAL_DELAY_MS);
  }

  reveal(): void {
    this.revealed = true;
    this.loading = false;
  }

  dispose(): void {
    this.disposed = true;
    if (this.revealTimer !== null) currentClock().clearTimeout(this.revealTimer);
    this.revealTimer = null;
  }
}
