/*
 * Drives the whole permission flow through ZNPermission with in-memory doubles for the store and
 * the platform, and checks dialogs, platform calls, stored flags and log lines. Tests first script
 * the platform's answers, then start a request without awaiting it, move the fake clock with
 * `run`, press buttons with `tap`, and await the result last. That order matters: a request that
 * opens a dialog stays pending until the dialog is answered, so awaiting it earlier would hang the
 * test. The shared `platform`, `kv`, `logged` and locale table are set up again before each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZNCache } from '../../foundation/cache';
import { FeedbackHost, handleFeedbackBack } from '../../foundation/feedback-host';
import { setLocaleProvider } from '../../foundation/locale';
import { platformData } from '../../foundation/platform-data';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../platform/kv';
import { PERMISSIONS } from '../../platform/permissions';
import { MemoryPermissions } from '../../platform/permissions-memory';
import { registry } from '../../platform/registry';
import { expectNoAxeViolations } from '../popup/fixtures/axe';
import { deniedDialogMessage, noticeCardWidth } from './permission-dialogs';
import { ZNPermission } from './permission-manager';

/**
 * vi.mock factories are lifted above the imports, so the array they write to has to be created by
 * vi.hoisted to exist by then.
 */
const logged = vi.hoisted(() => [] as string[]);
// The rest of the log module stays real; znLog alone is replaced, so tests can read the lines the
// flow writes.
vi.mock(import('../../foundation/log'), async (original) => ({
  ...(await original()),
  znLog: (message: unknown) => void logged.push(String(message)),
}));

/**
 * Holds just the texts the tests look at. A key missing here is shown as the key itself, so an
 * unexpected key name on screen means a text has to be added.
 */
const english: Record<string, string> = {
  'permissionExplanation.camera.title': 'Camera Permission Explanation',
  'permissionExplanation.camera.content': '• User photos{{BlankLine}}{{BlankLine}}• QR codes',
  'permissionExplanation.bluetooth.title': 'Bluetooth (Nearby devices) permission description',
  'permissionExplanation.agreeButton': 'Agree and Authorize',
  'permissionExplanation.denyButton': 'Temporarily not authorized',
  'permissions.camera': 'Camera permission',
  'permissions.location': 'Location permission',
  'systemPermissionNotice.camera.content': 'Used to take photos and scan QR codes',
};

const chinese: Record<string, string> = {
  ...english,
  'permissions.camera': '相机权限',
};

/**
 * Replaces the locale provider for both the app and the phone language. The table and the language
 * code are independent: the code alone does not translate anything.
 */
function useTable(table: Record<string, string>, language = 'en') {
  setLocaleProvider({
    appLocale: () => ({ languageCode: language }),
    phoneLocale: () => ({ languageCode: language }),
    translate: (key) => table[key] ?? key,
  });
}

/**
 * Both are created anew in beforeEach, so code that runs while the tests are being collected, such
 * as an it.each table, must not read them directly.
 */
let platform: MemoryPermissions;
let kv: MemoryKeyValueStore;

/** Lets the flow's promises and timers run `ms` further. */
const run = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * getByRole throws when no button or more than one has the name, so a tap also asserts that the
 * button is there exactly once. The async act lets the promises behind the click settle.
 */
const tap = (name: string) => act(async () => void fireEvent.click(screen.getByRole('button', { name })));
/**
 * Counts explanation, notice and denied dialogs together. One that is fading out still counts
 * until it leaves the document, which is why some tests run 200 ms more before expecting 0.
 */
const dialogs = () => document.querySelectorAll('[data-zn-permission-dialog]');
const dialog = (kind: string) => document.querySelector(`[data-zn-permission-dialog="${kind}"]`);

beforeEach(async () => {
  // Fake timers come first, so timers started by the setup or by the flow obey `run` and no test
  // waits in real time.
  vi.useFakeTimers();
  registry.reset();
  ZNCache.resetForTests();
  // ZNPermission is a singleton; without the reset, a request left open by one test would be
  // shared with the next caller of that kind.
  ZNPermission.resetForTests();
  kv = new MemoryKeyValueStore();
  registry.put(KEY_VALUE_STORE, kv);
  await ZNCache.init();
  platform = new MemoryPermissions();
  registry.put(PERMISSIONS, platform);
  // The default level. At 33 a notification needs a prompt and Bluetooth asks for scan and
  // connect; tests about other Android versions overwrite it before their first call.
  platformData.sdkInt = 33;
  // Emptied in place, because the znLog mock holds this very array and would not see a new one.
  logged.length = 0;
  useTable(english);
  render(<FeedbackHost environment={{ screenWidth: 390, screenHeight: 844 }} />);
});

afterEach(() => {
  cleanup();
  setLocaleProvider(null);
  vi.useRealTimers();
});

describe('first request', () => {
  it('agreed and granted: the notice shows 400 ms after agreeing until the prompt ends, and the kind is recorded', async () => {
    // `hold` keeps the system prompt open until releaseRequests, which gives the notice time to
    // appear.
    platform.answer('camera', 'granted').hold();
    const result = ZNPermission.instance.smartRequestCameraPermission();
    await run();
    expect(screen.getByRole('heading', { name: 'Camera Permission Explanation' })).toBeTruthy();
    // the blank-line markers become an empty line between the two bullets
    expect(document.querySelector('[data-zn-permission-text]')?.textContent).toBe(
      '• User photos\n\n• QR codes',
    );
    await tap('Agree and Authorize');
    // The 400 ms count from the agreement: at 399 ms the card is still absent, and one more
    // millisecond brings it.
    await run(399);
    expect(dialog('notice')).toBeNull();
    await run(1);
    expect(dialog('notice')?.textContent).toContain('Used to take photos and scan QR codes');
    // The system was asked right after the agreement; the delay applies to the notice and not to
    // the request.
    expect(platform.requested()).toEqual([['camera']]);
    platform.releaseRequests();
    // Once the prompt ends the flow closes the notice and then pauses 100 ms before it answers. At
    // this point the result is ready while the 200 ms fade is only half done.
    await run(100);
    await expect(result).resolves.toBe('granted');
    // the notice fades out over its 200 ms
    expect(dialog('notice')?.closest('[data-zn-leaving]')).not.toBeNull();
    await run(200);
    expect(dialogs()).toHaveLength(0);
    expect(ZNCache.getItem('permission_requested_camera')).toBe('true');
  });

  it('a prompt that ends before 400 ms never leaves its notice behind', async () => {
    platform.answer('camera', 'granted');
    const result = ZNPermission.instance.smartRequestCameraPermission();
    await run();
    await tap('Agree and Authorize');
    // Long enough to pass both the 100 ms pause and the 400 ms mark at which a timer left running
    // would have opened the notice.
    await run(1000);
    await expect(result).resolves.toBe('granted');
    expect(dialogs()).toHaveLength(0);
  });

  it('declined: nothing is asked or stored, and the next call explains again', async () => {
    const first = ZNPermission.instance.smartRequestCameraPermission();
    await run();
    await tap('Temporarily not authorized');
    await expect(first).resolves.toBe('userCancelled');
    expect(platform.requested()).toEqual([]);
    // A key that was never stored reads as an empty string. Declining ends the flow before the
    // routine that records the kind, so the next call starts again with the explanation.
    expect(ZNCache.getItem('permission_requested_camera')).toBe('');
    void ZNPermission.instance.smartRequestCameraPermission();
    await run();
    expect(dialog('explanation')).not.toBeNull();
  });

  // Back, the barrier and Escape are separate route options, so each is tried. The explanation has
  // to be answered with one of its buttons.
  it('the explanation ignores back and taps outside', async () => {
    void ZNPermission.instance.smartRequestCameraPermission();
    await run();
    act(() => void handleFeedbackBack());
    fireEvent.click(document.querySelector('[data-zn-barrier]') as Element);
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await run();
    expect(dialog('explanation')).not.toBeNull();
  });

  it('deferred during onboarding: user-cancelled, nothing shown', async () => {
    ZNPermission.permissionDeferral = () => true;
    await expect(ZNPermission.instance.smartRequestCameraPermission()).resolves.toBe('userCancelled');
    expect(dialogs()).toHaveLength(0);
    // Deferral needs an answer of exactly true; a merely truthy value such as 'yes' lets the
    // explanation appear.
    ZNPermission.permissionDeferral = () => 'yes';
    void ZNPermission.instance.smartRequestCameraPermission();
    await run();
    expect(dialog('explanation')).not.toBeNull();
  });

  // The explanation is still shown and agreed to. What falls away below level 33 is the platform
  // request, and the routine answers granted by itself.
  it('below Android 13 a notification needs no prompt', async () => {
    platformData.sdkInt = 30;
    const result = ZNPermission.instance.smartRequestPermission('notification');
    await run();
    await tap('Agree and Authorize');
    await run(500);
    await expect(result).resolves.toBe('granted');
    expect(platform.requested()).toEqual([]);
  });
});

describe('after the first request', () => {
  // Written straight to the store in its stored form, with quotes inside the string;
  // ZNCache.getItem gives it back as plain true. The outer beforeEach has already run, so this
  // lands after ZNCache.init.
  beforeEach(() => kv.set('permission_requested_camera', '"true"'));

  it('granted in the settings meanwhile: granted without any dialog or prompt', async () => {
    platform.setStatus('camera', 'granted');
    await expect(ZNPermission.instance.smartRequestCameraPermission()).resolves.toBe('granted');
    expect(dialogs()).toHaveLength(0);
    expect(platform.requested()).toEqual([]);
  });

  it('denied: the denied dialog, "not now" answers denied', async () => {
    platform.setStatus('camera', 'denied');
    const result = ZNPermission.instance.smartRequestCameraPermission();
    await run();
    // A recorded kind is checked and not asked again, so a denial leads directly to the denied
    // dialog.
    expect(platform.requested()).toEqual([]);
    expect(dialog('explanation')).toBeNull();
    expect(screen.getByRole('dialog', { name: '权限申请' }).textContent).toContain(
      '为了正常使用应用功能，需要您手动开启相机权限。请前往设置页面进行授权。',
    );
    await expectNoAxeViolations();
    await tap('暂不开启');
    await expect(result).resolves.toBe('denied');
    expect(platform.calls.some((c) => c.kind === 'openAppSettings')).toBe(false);
  });

  it.each([
    ['en', 'camera', '相机权限'],
    ['zh', 'camera', '相机权限'],
    ['en', 'location', '定位（位置）权限'],
    ['en', 'bluetoothLocation', '位置权限'],
    ['en', 'bluetooth', '蓝牙（附近设备）权限'],
  ] as const)(
    'the denied dialog reads in fixed Chinese whatever the language (%s, %s)',
    (language, type, name) => {
      useTable(language === 'zh' ? chinese : english, language);
      expect(deniedDialogMessage(type)).toBe(
        `为了正常使用应用功能，需要您手动开启${name}。请前往设置页面进行授权。`,
      );
    },
  );

  it('permanently denied: "go to settings" opens the system settings and the answer stands', async () => {
    platform.setStatus('camera', 'permanentlyDenied');
    // The answer was worked out before the dialog opened, and what the dialog returns is not used,
    // so the result stays the same however the settings call turns out.
    platform.settingsOpens = false;
    const result = ZNPermission.instance.smartRequestCameraPermission();
    await run();
    await tap('前往设置');
    await expect(result).resolves.toBe('permanentlyDenied');
    expect(platform.calls.filter((c) => c.kind === 'openAppSettings')).toHaveLength(1);
    // Lets the closing dialog finish its fade before the count.
    await run(200);
    expect(dialogs()).toHaveLength(0);
  });

  it('back closes the denied dialog', async () => {
    platform.setStatus('camera', 'denied');
    const result = ZNPermission.instance.smartRequestCameraPermission();
    await run();
    act(() => void handleFeedbackBack());
    await expect(result).resolves.toBe('denied');
  });

  it('without the denied dialog: the result alone', async () => {
    platform.setStatus('camera', 'permanentlyDenied');
    const result = ZNPermission.instance.smartRequestCameraPermission({ showDeniedDialog: false });
    await expect(result).resolves.toBe('permanentlyDenied');
    expect(dialogs()).toHaveLength(0);
  });

  // The status is queried twice: the first failure counts as not granted, the second one turns the
  // answer into error. An error is not a denial, so the denied dialog stays away.
  it('a failing status query answers error and shows no dialog', async () => {
    platform.fail('status');
    await expect(ZNPermission.instance.smartRequestCameraPermission()).resolves.toBe('error');
    expect(dialogs()).toHaveLength(0);
  });
});

describe('Bluetooth', () => {
  // Takes a request that is already running, since the explanation must be on screen before it can
  // be agreed to. The 600 ms cover the pause after the request and also pass the notice's 400 ms
  // mark.
  const agreeAndFinish = async (result: Promise<unknown>) => {
    await run();
    await tap('Agree and Authorize');
    await run(600);
    return result;
  };

  it('Android 12+: scanning allowed but connecting refused is not granted, then or later', async () => {
    platformData.sdkInt = 31;
    platform.answer('bluetoothScan', 'granted').answer('bluetoothConnect', 'denied');
    const first = ZNPermission.instance.smartRequestBluetoothPermission();
    await expect(agreeAndFinish(first)).resolves.toBe('denied');
    expect(platform.requested()).toEqual([['bluetoothScan', 'bluetoothConnect']]);
    // The Bluetooth entry point passes false for the denied dialog, so a refusal comes back as a
    // result alone.
    expect(dialog('denied')).toBeNull();
    await expect(ZNPermission.instance.smartRequestBluetoothPermission()).resolves.toBe('denied');
    // Scan was never set by setStatus, yet the last call finds both granted: the scripted answer
    // to the first request has also become the permission's status.
    platform.setStatus('bluetoothConnect', 'granted');
    await expect(ZNPermission.instance.smartRequestBluetoothPermission()).resolves.toBe('granted');
  });

  it('Android 12+: connect refused for good reads as permanently denied', async () => {
    platformData.sdkInt = 34;
    // With the kind recorded, the result comes from the two statuses: scan granted and connect
    // permanentlyDenied combine to permanentlyDenied.
    kv.set('permission_requested_bluetooth', '"true"');
    platform.setStatus('bluetoothScan', 'granted').setStatus('bluetoothConnect', 'permanentlyDenied');
    await expect(ZNPermission.instance.smartRequestBluetoothPermission()).resolves.toBe('permanentlyDenied');
  });

  // The third column is a function because `platform` does not exist yet when this table is built.
  // In the first row the log has the plain refusal, as the pair of answers is reduced to granted
  // or denied before it is logged.
  it.each([
    [
      'Android 12+, connect refused for good: scan and connect answer as one refusal',
      34,
      () => platform.answer('bluetoothScan', 'granted').answer('bluetoothConnect', 'permanentlyDenied'),
      ['权限检测以及申请: 蓝牙权限被拒绝'],
    ],
    [
      'Android 6 to 11, both refused: the Bluetooth line first',
      28,
      () => platform.setStatus('bluetooth', 'permanentlyDenied').answer('locationWhenInUse', 'denied'),
      [
        '权限检测以及申请: 蓝牙权限被永久拒绝，请前往设置开启',
        '权限检测以及申请: Android 6.0-11蓝牙所需的位置权限被拒绝',
      ],
    ],
    [
      'Android 6 to 11, location refused for good',
      28,
      () => platform.setStatus('bluetooth', 'granted').answer('locationWhenInUse', 'permanentlyDenied'),
      ['权限检测以及申请: Android 6.0-11蓝牙所需的位置权限被永久拒绝，请前往设置开启'],
    ],
    [
      'granted',
      31,
      () => platform.answer('bluetoothScan', 'granted').answer('bluetoothConnect', 'granted'),
      ['权限检测以及申请: 蓝牙权限已授予'],
    ],
  ] as const)('the app log says why: %s', async (_name, sdk, arrange, lines) => {
    platformData.sdkInt = sdk;
    arrange();
    await agreeAndFinish(ZNPermission.instance.smartRequestBluetoothPermission());
    // Other log lines are filtered out, but the order of the remaining ones is compared too.
    expect(logged.filter((line) => line.includes('蓝牙'))).toEqual(lines);
  });

  it('Android 6 to 11: location is asked for and recorded too', async () => {
    platformData.sdkInt = 28;
    platform.setStatus('bluetooth', 'granted').answer('locationWhenInUse', 'granted');
    const result = ZNPermission.instance.smartRequestBluetoothPermission();
    await expect(agreeAndFinish(result)).resolves.toBe('granted');
    // Below level 31 the Bluetooth status is just read; location is the one permission that is
    // really requested. Both kinds are recorded all the same.
    expect(platform.requested()).toEqual([['locationWhenInUse']]);
    expect(ZNCache.getItem('permission_requested_location')).toBe('true');
    expect(ZNCache.getItem('permission_requested_bluetooth')).toBe('true');
  });

  // A refusal found without asking answers userCancelled and not denied, so a caller cannot tell
  // it from a kind that was never asked for.
  it.each([
    ['never asked, though allowed', false, 'granted', 'userCancelled'],
    ['asked before and allowed now', true, 'granted', 'granted'],
    ['asked before and refused since', true, 'denied', 'userCancelled'],
  ] as const)('without asking, %s', async (_name, asked, status, expected) => {
    platformData.sdkInt = 34;
    if (asked) kv.set('permission_requested_bluetooth', '"true"');
    platform.setStatus('bluetoothScan', status).setStatus('bluetoothConnect', status);
    const result = ZNPermission.instance.bluetoothPermissionWithoutAsking();
    // Leaves time for a dialog or a delayed notice to turn up, so the zero below means something.
    await run(600);
    await expect(result).resolves.toBe(expected);
    expect([dialogs().length, platform.requested()]).toEqual([0, []]);
  });

  // the first Connect: the device list, the header and the link each want to scan at once
  it('four callers at once see one explanation and one prompt, and all get its answer', async () => {
    platformData.sdkInt = 34;
    platform.answer('bluetoothScan', 'granted').answer('bluetoothConnect', 'granted');
    // The calls start in one synchronous pass, before the first has got anywhere; they share its
    // promise and so its single explanation and prompt.
    const asked = [1, 2, 3, 4].map(() => ZNPermission.instance.smartRequestBluetoothPermission());
    await run();
    expect(document.querySelectorAll('[data-zn-permission-dialog="explanation"]')).toHaveLength(1);
    await tap('Agree and Authorize');
    await run(600);
    await expect(Promise.all(asked)).resolves.toEqual(['granted', 'granted', 'granted', 'granted']);
    expect(platform.requested()).toEqual([['bluetoothScan', 'bluetoothConnect']]);
    expect(dialogs()).toHaveLength(0);
  });

  it('in a browser Bluetooth prompts on use, so the flow lets the scan go ahead', async () => {
    // An empty level reads as 0, so neither the scan and connect pair nor location is involved.
    // The Bluetooth status decides, and promptOnUse counts as allowing use.
    platformData.sdkInt = '';
    platform.setStatus('bluetooth', 'promptOnUse');
    const result = ZNPermission.instance.smartRequestBluetoothPermission();
    await expect(agreeAndFinish(result)).resolves.toBe('granted');
  });
});

describe('other kinds', () => {
  it('storage from Android 11 asks for all-files access and takes a limited answer', async () => {
    platformData.sdkInt = 30;
    // A limited answer is accepted for storage because its routine asks for that explicitly.
    platform.answer('manageExternalStorage', 'limited');
    const result = ZNPermission.instance.smartRequestStoragePermission();
    await run();
    await tap('Agree and Authorize');
    await run(600);
    await expect(result).resolves.toBe('granted');
    expect(platform.requested()).toEqual([['manageExternalStorage']]);
  });

  it('a second call while the system prompt is up asks nothing and shares the answer', async () => {
    platform.hold().answer('microphone', 'granted');
    const first = ZNPermission.instance.smartRequestMicrophonePermission();
    await run();
    await tap('Agree and Authorize');
    await run(10);
    // The `false` has no effect here: the second call receives the promise of the first, which was
    // started with its own setting.
    const second = ZNPermission.instance.smartRequestPermission('microphone', false);
    // Only about 210 ms after the agreement, so the notice is not up yet and the shared prompt is
    // still held.
    await run(200);
    expect(platform.requested()).toEqual([['microphone']]);
    platform.releaseRequests();
    await run(200);
    await expect(first).resolves.toBe('granted');
    await expect(second).resolves.toBe('granted');
  });
});

describe('notice card', () => {
  // Worked out as the screen less 30: 390 gives 360, 430 gives 400 and just meets the upper limit,
  // 200 gives 170 and is raised to 280.
  it.each([
    [390, 360],
    [430, 400],
    [200, 280],
  ])('on a screen %d wide it is %d', (screenPx, width) => {
    expect(noticeCardWidth(screenPx)).toBe(width);
  });
});
