/*
 * Decides, for one kind of permission at a time, whether to explain and ask, or to check and point
 * to the system settings. A call enters through smartRequestPermission, which joins a request of
 * that kind already running or starts requestOnce. That branches on a flag kept in ZNCache: an
 * unrecorded kind goes through explanation, delayed notice and platform request, a recorded one
 * through a status check. Both paths end in granted or in _handlePermissionDenied, which reads the
 * status again to name the refusal. Android's SDK level selects which platform permissions stand
 * behind a kind.
 */
import { ZNCache } from '../../foundation/cache';
import { znDelay } from '../../foundation/helpers';
import { znLog } from '../../foundation/log';
import { platformData } from '../../foundation/platform-data';
import { currentClock, type TimerHandle } from '../../platform/clock';
import {
  PERMISSIONS,
  type PermissionStatus,
  type PlatformPermission,
  type PlatformPermissions,
  permissionAllowsUse,
} from '../../platform/permissions';
import { registry } from '../../platform/registry';
import {
  PermissionDeniedDialog,
  PermissionExplanationDialog,
  type SystemPermissionNotice,
  SystemPermissionNoticeDialog,
} from './permission-dialogs';
import {
  isPermissionDeferred,
  PermissionRequestResult,
  PermissionType,
  permissionHooks,
} from './permission-types';

/**
 * Counted from the user's agreement. A request that ends sooner cancels the notice, so a quick
 * answer does not make the card flash up.
 */
const NOTICE_DELAY_MS = 400;
/**
 * Pause between closing the notice and answering the caller; it applies to failed and refused
 * requests as well.
 */
const AFTER_REQUEST_MS = 100;

/**
 * The unit for which requests are shared, guarded and recorded. It is coarser than PermissionType,
 * as both Bluetooth kinds fall under one routine.
 */
type Routine = 'location' | 'bluetooth' | 'camera' | 'storage' | 'notification' | 'phone' | 'microphone';

/**
 * Without this folding, bluetooth and bluetoothLocation would have separate flags, and a phone
 * that moves from level 30 to 31 would count as never asked.
 */
function routineOf(type: PermissionType): Routine {
  return type === 'bluetoothLocation' ? 'bluetooth' : type;
}

/** The phone's Android SDK level from the platform data; missing or unreadable counts as 0. */
export function currentSdkInt(): number {
  // The level may arrive as a number or as text: 33 and '33' both give 33, '33.7' gives 33, while
  // '' and 'abc' give 0. With 0, the version checks in this class take their lowest branch.
  const raw = platformData.sdkInt;
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : 0;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/**
 * These names are the stored record of what has been asked. Changing one makes that kind look new,
 * and its explanation and request come up again.
 */
const requestedKeys = {
  location: 'permission_requested_location',
  bluetooth: 'permission_requested_bluetooth',
  camera: 'permission_requested_camera',
  storage: 'permission_requested_storage',
  notification: 'permission_requested_notification',
  phone: 'permission_requested_phone',
  microphone: 'permission_requested_microphone',
} as const;

/** A notice waiting for its 400 ms, or on screen; closing it does either away. */
class PendingNotice {
  /**
   * Set while the delay runs; undefined once it has fired or been cancelled.
   */
  private timer: TimerHandle | undefined;
  private shown: SystemPermissionNotice | undefined;
  private closed = false;

  /**
   * Creating the object starts the delay, so it has to be created when the user agrees and closed
   * when the request ends.
   */
  constructor(type: PermissionType) {
    const clock = currentClock();
    this.timer = clock.setTimeout(() => {
      this.timer = undefined;
      if (!this.closed) this.shown = SystemPermissionNoticeDialog.show(type);
    }, NOTICE_DELAY_MS);
  }

  /**
   * Works in each state: before 400 ms it cancels the timer, afterwards it closes the card. Both
   * fields are cleared, so a second call finds nothing left to do.
   */
  close(): void {
    this.closed = true;
    if (this.timer !== undefined) currentClock().clearTimeout(this.timer);
    this.timer = undefined;
    this.shown?.close();
    this.shown = undefined;
  }
}

/**
 * Levels 23 to 30 need location for a Bluetooth scan and get the kind whose texts say so: 28 gives
 * bluetoothLocation, while 31 and an unknown level of 0 give bluetooth.
 */
function bluetoothPermissionType(): PermissionType {
  const sdk = currentSdkInt();
  return sdk >= 23 && sdk < 31 ? PermissionType.bluetoothLocation : PermissionType.bluetooth;
}

/**
 * Asks the platform for runtime permissions: explains a kind before the
 * system is asked the first time, asks the system once per kind and
 * installation, and afterwards only checks and offers the system settings.
 */
export class ZNPermission {
  private static _instance: ZNPermission | undefined;

  static get instance(): ZNPermission {
    // Sharing of requests works through fields of the instance, so the app has to use this single
    // one; the private constructor enforces that.
    ZNPermission._instance ??= new ZNPermission();
    return ZNPermission._instance;
  }

  /** Installed by the Bluetooth link; while it answers true the first explanation is deferred. */
  static get permissionDeferral(): (() => unknown) | undefined {
    return permissionHooks.permissionDeferral;
  }

  static set permissionDeferral(hook: (() => unknown) | undefined) {
    // The hook lives in permissionHooks and not on the instance. It therefore outlasts a replaced
    // instance, and resetForTests has to clear it separately.
    permissionHooks.permissionDeferral = hook;
  }

  /** Tests only: a fresh instance with all flags down. */
  static resetForTests(): void {
    ZNPermission._instance = undefined;
    permissionHooks.permissionDeferral = undefined;
  }

  /**
   * Marks routines whose platform call is running. Where `asking` hands a second caller the same
   * promise, this guard answers false to a second entry into the routine itself.
   */
  private readonly inFlight: Record<Routine, boolean> = {
    location: false,
    bluetooth: false,
    camera: false,
    storage: false,
    notification: false,
    phone: false,
    microphone: false,
  };

  private constructor() {}

  /**
   * Looked up at each use and not stored, so a platform registered later takes effect with the
   * next call.
   */
  private get platform(): PlatformPermissions {
    return registry.find(PERMISSIONS);
  }

  /** One request of a kind at a time: callers that ask meanwhile share its answer. */
  private readonly asking: Partial<Record<Routine, Promise<PermissionRequestResult>>> = {};

  /**
   * Not async, so looking up a running request and storing a new one happen without a gap in which
   * another caller could slip in. Callers that join get the first caller's outcome, and their own
   * showDeniedDialog is not considered.
   */
  smartRequestPermission(
    type: PermissionType,
    showDeniedDialog?: boolean | null,
  ): Promise<PermissionRequestResult> {
    const routine = routineOf(type);
    const running = this.asking[routine];
    if (running) return running;
    const asked = this.requestOnce(type, showDeniedDialog).finally(() => {
      // The entry goes when the request settles, whether it resolves or rejects; otherwise later
      // calls would get the old answer for good. The comparison makes sure that a request removes
      // no entry but its own.
      if (this.asking[routine] === asked) delete this.asking[routine];
    });
    // Stored after `finally` is attached, which is early enough: its callback runs in a later
    // microtask at the soonest.
    this.asking[routine] = asked;
    return asked;
  }

  private async requestOnce(
    type: PermissionType,
    showDeniedDialog?: boolean | null,
  ): Promise<PermissionRequestResult> {
    // The flag says that the system was asked, not what the user answered. A recorded kind is
    // therefore checked afresh each time and is not prompted for on this path.
    if (this._hasRequestedPermission(type)) {
      let granted = false;
      try {
        granted = await this._checkCurrentPermissionStatus(type);
      } catch {
        // A failed query counts as not granted here. _handlePermissionDenied queries once more,
        // and if that fails too the caller gets error.
        granted = false;
      }
      if (granted) return PermissionRequestResult.granted;
      return this._handlePermissionDenied(type, showDeniedDialog);
    }
    const first = await this._handleFirstTimePermissionRequest(type);
    // A result means the flow ended before the system was asked, by deferral or by declining.
    // Otherwise the notice, whose delay is already running, is handed on to be closed after the
    // request.
    if (first.result !== undefined) return first.result;
    const granted = await this._executePermissionRequestWithDialog(type, first.notice);
    if (granted) return PermissionRequestResult.granted;
    return this._handlePermissionDenied(type, showDeniedDialog);
  }

  /** Bluetooth for scanning; on Android 6.0 to 11 that includes location. The link shows its own notices. */
  smartRequestBluetoothPermission(): Promise<PermissionRequestResult> {
    return this.smartRequestPermission(bluetoothPermissionType(), false);
  }

  /**
   * Bluetooth for a scan nobody asked for: granted only when it was asked
   * before and is allowed now; otherwise cancelled, with nothing on screen.
   */
  async bluetoothPermissionWithoutAsking(): Promise<PermissionRequestResult> {
    const type = bluetoothPermissionType();
    // Tested before the status: a kind that is allowed but was never asked for still answers
    // userCancelled.
    if (!this._hasRequestedPermission(type)) return PermissionRequestResult.userCancelled;
    try {
      // The await has to stay inside the try; returning the promise directly would let a failed
      // query reject past the catch.
      if (await this._checkCurrentPermissionStatus(type)) return PermissionRequestResult.granted;
    } catch {
      // an unreadable status is no grant
    }
    return PermissionRequestResult.userCancelled;
  }

  smartRequestCameraPermission(
    options: { showDeniedDialog?: boolean } = {},
  ): Promise<PermissionRequestResult> {
    // An omitted option arrives as undefined, which still shows the denied dialog; just an
    // explicit false suppresses it.
    return this.smartRequestPermission(PermissionType.camera, options.showDeniedDialog);
  }

  smartRequestStoragePermission(): Promise<PermissionRequestResult> {
    return this.smartRequestPermission(PermissionType.storage);
  }

  smartRequestMicrophonePermission(): Promise<PermissionRequestResult> {
    return this.smartRequestPermission(PermissionType.microphone);
  }

  hasRequestedPermission(key: string): boolean {
    // Anything but the exact text 'true' counts as not asked, including the empty string read for
    // a missing key.
    return ZNCache.getItem(key) === 'true';
  }

  hasRequestedLocationPermission(): boolean {
    return this.hasRequestedPermission(requestedKeys.location);
  }

  hasRequestedBluetoothPermission(): boolean {
    return this.hasRequestedPermission(requestedKeys.bluetooth);
  }

  hasRequestedCameraPermission(): boolean {
    return this.hasRequestedPermission(requestedKeys.camera);
  }

  hasRequestedStoragePermission(): boolean {
    return this.hasRequestedPermission(requestedKeys.storage);
  }

  hasRequestedNotificationPermission(): boolean {
    return this.hasRequestedPermission(requestedKeys.notification);
  }

  hasRequestedPhonePermission(): boolean {
    return this.hasRequestedPermission(requestedKeys.phone);
  }

  hasRequestedMicrophonePermission(): boolean {
    return this.hasRequestedPermission(requestedKeys.microphone);
  }

  private _hasRequestedPermission(type: PermissionType): boolean {
    switch (routineOf(type)) {
      case 'location':
        return this.hasRequestedLocationPermission();
      case 'bluetooth':
        return this.hasRequestedBluetoothPermission();
      case 'camera':
        return this.hasRequestedCameraPermission();
      case 'storage':
        return this.hasRequestedStoragePermission();
      case 'notification':
        return this.hasRequestedNotificationPermission();
      case 'phone':
        return this.hasRequestedPhonePermission();
      case 'microphone':
        return this.hasRequestedMicrophonePermission();
    }
  }

  private async isGranted(permission: PlatformPermission): Promise<boolean> {
    return permissionAllowsUse(await this.platform.status(permission));
  }

  /** Whether the kind is granted now; rejects when the platform query fails. */
  private async _checkCurrentPermissionStatus(type: PermissionType): Promise<boolean> {
    switch (type) {
      case 'location':
        return this.isGranted('location');
      case 'bluetooth':
      case 'bluetoothLocation':
        return this._checkBluetoothPermissionStatus();
      case 'camera':
        return this.isGranted('camera');
      case 'storage':
        return this.isGranted('storage');
      case 'notification':
        return this.isGranted('notification');
      case 'phone':
        return this.isGranted('phone');
      case 'microphone':
        return this.isGranted('microphone');
    }
  }

  /**
   * From Android 12 Bluetooth needs both scan and connect: a phone that allows
   * scanning but refused connecting cannot talk to a device, so that is not granted.
   */
  private async _checkBluetoothPermissionStatus(): Promise<boolean> {
    // At 31 and above scan and connect must both be allowed, at 23 to 30 Bluetooth and location.
    // Below 23, and for an unknown level, it answers true without a query. The second status is
    // not read when the first already refuses.
    const sdk = currentSdkInt();
    if (sdk >= 31) {
      return (await this.isGranted('bluetoothScan')) && (await this.isGranted('bluetoothConnect'));
    }
    if (sdk >= 23) {
      return (await this.isGranted('bluetooth')) && (await this.isGranted('locationWhenInUse'));
    }
    return true;
  }

  private async _handleFirstTimePermissionRequest(
    type: PermissionType,
  ): Promise<{ result?: PermissionRequestResult; notice?: PendingNotice }> {
    // Nothing is recorded when the request is deferred, so the explanation still comes once the
    // hook stops answering true.
    if (isPermissionDeferred()) {
      znLog(`权限说明弹窗推迟到引导结束后再申请：${type}`);
      return { result: PermissionRequestResult.userCancelled };
    }
    const agreed = await PermissionExplanationDialog.show(type);
    if (!agreed) return { result: PermissionRequestResult.userCancelled };
    // Created the moment the user agrees, so the 400 ms run alongside the platform request and not
    // after it.
    return { notice: new PendingNotice(type) };
  }

  /** Runs the request with the notice up; the notice is gone, shown or not, once this completes. */
  private async _executePermissionRequestWithDialog(
    type: PermissionType,
    notice?: PendingNotice,
  ): Promise<boolean> {
    let granted = false;
    try {
      granted = await this._executePermissionRequest(type);
    } finally {
      // In `finally`, so that a rejected request cannot leave the card on screen or its timer
      // running. Closing comes before the pause, which gives the card time to start fading.
      notice?.close();
      await znDelay(AFTER_REQUEST_MS);
    }
    return granted;
  }

  private _executePermissionRequest(type: PermissionType): Promise<boolean> {
    switch (routineOf(type)) {
      case 'location':
        return this._requestLocationPermission();
      case 'bluetooth':
        return this._requestBluetoothPermission();
      case 'camera':
        return this._requestCameraPermission();
      case 'storage':
        return this._requestStoragePermission();
      case 'notification':
        return this._requestNotificationPermission();
      case 'phone':
        return this._requestPhonePermission();
      case 'microphone':
        return this._requestMicrophonePermission();
    }
  }

  /** The common frame of every routine: in-flight guard, record, ask, and any failure answers false. */
  private async runRoutine(routine: Routine, ask: () => Promise<boolean>, onError?: (e: unknown) => void) {
    // Tested before the flag is raised and outside the try. Inside it, the `finally` would lower
    // the flag that belongs to the call still running.
    if (this.inFlight[routine]) return false;
    // Recorded before the prompt, so a refused or failed request counts as asked too, and the next
    // call goes to the status check instead of explaining again.
    this._recordPermissionRequested(requestedKeys[routine]);
    this.inFlight[routine] = true;
    try {
      // Without the await, `finally` would lower the flag while the prompt is still open, and a
      // rejection would bypass the catch.
      return await ask();
    } catch (error) {
      onError?.(error);
      return false;
    } finally {
      this.inFlight[routine] = false;
    }
  }

  private _recordPermissionRequested(key: string): void {
    // Not awaited: the system prompt does not wait for the flag to be stored.
    void ZNCache.setItem(key, 'true');
  }

  private async requestOne(permission: PlatformPermission, alsoLimited = false): Promise<boolean> {
    const status = await this.platform.request(permission);
    // A limited grant counts only for a routine that passes alsoLimited, as storage does.
    return permissionAllowsUse(status) || (alsoLimited && status === 'limited');
  }

  private _requestLocationPermission(): Promise<boolean> {
    // From level 29 the request is for location at all times, below that for location while in
    // use; 28 gives locationWhenInUse.
    return this.runRoutine('location', () =>
      this.requestOne(currentSdkInt() >= 29 ? 'locationAlways' : 'locationWhenInUse'),
    );
  }

  private _requestCameraPermission(): Promise<boolean> {
    return this.runRoutine('camera', () => this.requestOne('camera'));
  }

  private _requestStoragePermission(): Promise<boolean> {
    // From level 30 the request is for all-files access instead of plain storage, and here a
    // limited answer is enough.
    return this.runRoutine('storage', () =>
      this.requestOne(currentSdkInt() >= 30 ? 'manageExternalStorage' : 'storage', true),
    );
  }

  private _requestNotificationPermission(): Promise<boolean> {
    // Below level 33 no prompt is needed, so the answer is true without a platform call.
    // runRoutine has recorded the kind by then all the same.
    return this.runRoutine('notification', async () =>
      currentSdkInt() >= 33 ? this.requestOne('notification') : true,
    );
  }

  private _requestPhonePermission(): Promise<boolean> {
    return this.runRoutine('phone', () => this.requestOne('phone'));
  }

  private _requestMicrophonePermission(): Promise<boolean> {
    return this.runRoutine('microphone', () => this.requestOne('microphone'));
  }

  private _requestBluetoothPermission(): Promise<boolean> {
    // Asks for what the SDK level requires, reduces it to one Bluetooth and one location status,
    // and needs both to allow use. A refusal is logged per part, Bluetooth first; a thrown error
    // is logged by the last argument and answers false.
    return this.runRoutine(
      'bluetooth',
      async () => {
        const sdk = currentSdkInt();
        let bluetooth: PermissionStatus;
        // Starts as granted so that levels which do not ask for location pass the location check
        // below.
        let location: PermissionStatus = 'granted';
        if (sdk >= 31) {
          const answers = await this.platform.requestMany(['bluetoothScan', 'bluetoothConnect']);
          // scan and connect asked together answer as one: granted, else denied
          bluetooth =
            permissionAllowsUse(answers.bluetoothScan) && permissionAllowsUse(answers.bluetoothConnect)
              ? 'granted'
              : 'denied';
        } else {
          // Below level 31 Bluetooth's status is read without a prompt. From 23 on the prompt is
          // for location instead, and below 23 the Bluetooth status decides alone.
          bluetooth = await this.platform.status('bluetooth');
          if (sdk >= 23) {
            location = await this.platform.request('locationWhenInUse');
            // The prompt just shown was a location prompt, so that kind is recorded as asked too,
            // and a later location request takes the status check path.
            if (!this.hasRequestedLocationPermission())
              this._recordPermissionRequested(requestedKeys.location);
          }
        }
        const bluetoothOk = permissionAllowsUse(bluetooth);
        const locationOk = permissionAllowsUse(location);
        if (bluetoothOk && locationOk) {
          znLog('权限检测以及申请: 蓝牙权限已授予');
          return true;
        }
        if (!bluetoothOk) {
          znLog(
            bluetooth === 'permanentlyDenied'
              ? '权限检测以及申请: 蓝牙权限被永久拒绝，请前往设置开启'
              : '权限检测以及申请: 蓝牙权限被拒绝',
          );
        }
        if (!locationOk && sdk >= 23 && sdk < 31) {
          znLog(
            location === 'permanentlyDenied'
              ? '权限检测以及申请: Android 6.0-11蓝牙所需的位置权限被永久拒绝，请前往设置开启'
              : '权限检测以及申请: Android 6.0-11蓝牙所需的位置权限被拒绝',
          );
        }
        return false;
      },
      (error) => znLog(`蓝牙权限请求失败: ${String(error)}`),
    );
  }

  /** The answer for a kind that is not granted, from its current status. */
  private async _getPermissionDeniedResult(type: PermissionType): Promise<PermissionRequestResult> {
    try {
      const status = await this.deniedStatus(type);
      // The finer statuses are reduced to two results: restricted, for example, answers denied.
      return status === 'permanentlyDenied'
        ? PermissionRequestResult.permanentlyDenied
        : PermissionRequestResult.denied;
    } catch {
      return PermissionRequestResult.error;
    }
  }

  private async deniedStatus(type: PermissionType): Promise<PermissionStatus> {
    switch (type) {
      case 'bluetooth':
        if (currentSdkInt() >= 31) {
          // connect counts as much as scan: either refused for good is refused for good
          const [scan, connect] = await Promise.all([
            this.platform.status('bluetoothScan'),
            this.platform.status('bluetoothConnect'),
          ]);
          return combined(scan, connect);
        }
        return this.platform.status('bluetoothScan');
      case 'bluetoothLocation':
        return this.platform.status('locationWhenInUse');
      default:
        return this.platform.status(type);
    }
  }

  private async _handlePermissionDenied(
    type: PermissionType,
    showDeniedDialog?: boolean | null,
  ): Promise<PermissionRequestResult> {
    // Settled before the dialog opens and returned unchanged. If the user grants the permission in
    // the settings, the next call finds that out, not this one.
    const result = await this._getPermissionDeniedResult(type);
    const deniedKind =
      result === PermissionRequestResult.denied || result === PermissionRequestResult.permanentlyDenied;
    // undefined and null both show the dialog. An error does not, since it is not known that the
    // permission is missing.
    if (deniedKind && showDeniedDialog !== false) {
      try {
        // Awaited, so the caller gets its answer after the dialog has closed. Whether the user
        // went to the settings is not passed on.
        await PermissionDeniedDialog.show(type);
      } catch {
        // the result stands whether or not the dialog could be shown
      }
    }
    return result;
  }
}

/** Two statuses that must both allow use: the worse one of them. */
function combined(a: PermissionStatus | undefined, b: PermissionStatus | undefined): PermissionStatus {
  // The order of the tests makes the worse status win: granted with permanentlyDenied gives
  // permanentlyDenied, and restricted with denied gives restricted. Whatever is left over ends as
  // denied.
  if (a === 'permanentlyDenied' || b === 'permanentlyDenied') return 'permanentlyDenied';
  if (permissionAllowsUse(a) && permissionAllowsUse(b)) return 'granted';
  if (a === 'restricted' || b === 'restricted') return 'restricted';
  return 'denied';
}
