import { getDeviceId } from '../../foundation/platform-data';
import type { BaseResponse } from '../../net/base-response';
import { requestLoginDeviceList, requestLoginDeviceOffline } from '../account-api';
import { type LoginDevice, parseLoginDeviceList } from './login-device';

export interface LoginDeviceRepository {
  /** Rejects with the reply envelope when the server refuses. */
  fetchDevices(): Promise<LoginDevice[]>;
  logoutDevice(deviceId: string): Promise<void>;
}

export interface LoginDeviceRequests {
  list: (deviceId: string) => Promise<BaseResponse<unknown>>;
  offline: (deviceId: string) => Promise<BaseResponse<unknown>>;
  /** This phone's device id. */
  deviceId: () => string;
}

const defaultRequests: LoginDeviceRequests = {
  list: (deviceId) => requestLoginDeviceList(deviceId),
  offline: (deviceId) => requestLoginDeviceOffline(deviceId),
  deviceId: getDeviceId,
};

/** The list without a loading overlay, the sign-out with one; both with the request layer's toast. */
export class HttpLoginDeviceRepository implements LoginDeviceRepository {
  private readonly requests: LoginDeviceRequests;

  constructor(requests: Partial<LoginDeviceRequests> = {}) {
    this.requests = { ...defaultRequests, ...requests };
  }

  async fetchDevices(): Promise<LoginDevice[]> {
    const deviceId = this.requests.deviceId();
    const reply = await this.requests.list(deviceId);
    return parseLoginDeviceList(reply.data, deviceId);
  }

  async logoutDevice(deviceId: string): Promise<void> {
    await this.requests.offline(deviceId);
  }
}
