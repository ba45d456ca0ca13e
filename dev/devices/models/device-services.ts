import { type HandlerTable, handlerKey } from '../handler-table';
import { ByteReader, ByteWriter } from './bytes';
import { perDevice } from './device-state';

/** The Wi-Fi and log-upload settings of a simulated Hy3 or Brisel. */
export interface DeviceServiceState {
  ssid: string;
  pass: string;
  server: number;
  /** 0 idle, 1 uploading, 2 done. */
  uploadStatus: number;
}

export const deviceServiceState = perDevice<DeviceServiceState>(() => ({
  ssid: '',
  pass: '',
  server: 0,
  uploadStatus: 0,
}));

/** A two-byte flag: the value, then a zero. */
const flag = (value: number) => Uint8Array.of(value & 0xff, 0);

/**
 * The device services the Hy3 and the Brisel answer alike: Wi-Fi, time zone
 * written in two bytes and read in one, log upload. Properties and the clock
 * are the common handlers'.
 */
export const DEVICE_SERVICE_HANDLERS: HandlerTable = {
  // WIFI_CONFIG: empty reads, 192 bytes set
  [handlerKey(5, 25)]: (request, d) => {
    const s = deviceServiceState(d);
    if (request.data.length > 0) {
      const r = new ByteReader(request.data);
      s.ssid = r.text(0, 64);
      s.pass = r.text(64, 128);
    }
    return { payload: new ByteWriter().text(s.ssid, 64).text(s.pass, 128).build() };
  },
  [handlerKey(4, 2)]: (request, d) => {
    if (request.data.length >= 2) d.clock.timezone = new ByteReader(request.data).i16(0);
    else if (request.data.length === 1) d.clock.timezone = (request.data[0] << 24) >> 24;
    return { payload: Uint8Array.of(d.clock.timezone & 0xff) };
  },
  // LOG_SET_UPLOAD_SERVER: Wi-Fi to upload over and the server; flag 1 accepted
  [handlerKey(8, 1)]: (request, d) => {
    const s = deviceServiceState(d);
    const r = new ByteReader(request.data);
    s.ssid = r.text(0, 64);
    s.pass = r.text(64, 128);
    s.server = r.u8(192);
    return { payload: flag(1) };
  },
  // LOG_UPLOAD: choice 1 starts an upload, which the simulated device finishes at once
  [handlerKey(8, 2)]: (request, d) => {
    const s = deviceServiceState(d);
    const start = request.data[0] === 1 && s.ssid !== '';
    if (start) s.uploadStatus = 2;
    return { payload: flag(start ? 1 : 0) };
  },
  [handlerKey(8, 3)]: (_, d) => ({ payload: flag(deviceServiceState(d).uploadStatus) }),
};
