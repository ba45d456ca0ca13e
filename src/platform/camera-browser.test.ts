/*
 * Exercises the browser camera without a real device, by replacing the global navigator and
 * document with small fakes. The listing cases turn device labels into lens directions, and the
 * session cases walk one camera through open, pause, resume and dispose. The fake track records
 * what is done to it, so the tests read the camera's effects from the track as well as from the
 * session. The last cases pin the mapping from browser error names to camera error codes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CameraError } from './camera';
import { BrowserCamera, cameraErrorOf } from './camera-browser';

interface FakeTrack {
  stopped: boolean;
  enabled: boolean;
  applied: MediaTrackConstraints[];
  stop(): void;
  getCapabilities(): unknown;
  getSettings(): { width?: number; height?: number };
  applyConstraints(c: MediaTrackConstraints): Promise<void>;
}

/**
 * Starts at 1280x720 whatever the maximum is, so a session reporting a larger resolution must have
 * applied constraints and read the settings afterwards.
 */
function fakeTrack(maxWidth: number, maxHeight: number): FakeTrack {
  let size = { width: 1280, height: 720 };
  return {
    stopped: false,
    enabled: true,
    applied: [],
    // Uses `this`, as does `applyConstraints`, so both must be called as methods of the track for
    // the recorded state to land on it.
    stop() {
      this.stopped = true;
    },
    getCapabilities: () => ({ width: { max: maxWidth }, height: { max: maxHeight } }),
    getSettings: () => size,
    async applyConstraints(c) {
      this.applied.push(c);
      size = { width: Number(c.width), height: Number(c.height) };
    },
  };
}

/**
 * Stubs must be in place before a session initializes, because the camera looks up the globals on
 * each call. The returned track belongs to the default stream only; a custom `getUserMedia`
 * supplies its own.
 */
function installMedia(options: {
  devices: { kind: string; deviceId: string; label: string }[];
  getUserMedia?: (c: MediaStreamConstraints) => Promise<unknown>;
}) {
  const asked: MediaStreamConstraints[] = [];
  const track = fakeTrack(4000, 3000);
  vi.stubGlobal('navigator', {
    mediaDevices: {
      enumerateDevices: async () => options.devices,
      getUserMedia: async (c: MediaStreamConstraints) => {
        // Recorded before the custom handler runs, so refused requests count too.
        asked.push(c);
        if (options.getUserMedia) return options.getUserMedia(c);
        return { getVideoTracks: () => [track], getTracks: () => [track] };
      },
    },
  });
  // the session binds the stream to a video element of its own
  vi.stubGlobal('document', {
    createElement: () => ({ play: async () => {}, pause() {}, srcObject: null }),
  });
  return { asked, track };
}

// Puts the real globals back, so one case's device list never leaks into the next.
afterEach(() => vi.unstubAllGlobals());

describe('the browser camera', () => {
  it.each([
    {
      what: 'labels hidden before the permission: one back camera by facing mode',
      labels: ['', ''],
      expected: [{ id: '', lensDirection: 'back' }],
    },
    {
      what: 'labels that name their lens',
      labels: ['Front Camera', 'Back Camera'],
      expected: [
        { id: 'cam-0', lensDirection: 'front' },
        { id: 'cam-1', lensDirection: 'back' },
      ],
    },
    {
      what: 'a front camera and one that names no lens: that one serves as the back camera',
      labels: ['FaceTime HD (front)', 'USB Video'],
      expected: [
        { id: 'cam-0', lensDirection: 'front' },
        { id: 'cam-1', lensDirection: 'back' },
      ],
    },
  ])('lists $what', async ({ labels, expected }) => {
    // Device ids are filled in even where labels are empty, so the first case proves that the
    // camera answers with an empty id instead of `cam-0`. The microphone must be filtered out each
    // time.
    installMedia({
      devices: [
        ...labels.map((label, i) => ({ kind: 'videoinput', deviceId: `cam-${i}`, label })),
        { kind: 'audioinput', deviceId: 'mic', label: 'Mic' },
      ],
    });
    const cameras = await new BrowserCamera().availableCameras();
    expect(cameras.map(({ id, lensDirection }) => ({ id, lensDirection }))).toEqual(expected);
  });

  it('lists nothing without a video input', async () => {
    installMedia({ devices: [{ kind: 'audioinput', deviceId: 'mic', label: '' }] });
    expect(await new BrowserCamera().availableCameras()).toEqual([]);
  });

  it('opens without audio and raises the track to the largest size it offers', async () => {
    const { asked, track } = installMedia({ devices: [] });
    const session = new BrowserCamera().open({ id: 'cam-1', name: 'Back', lensDirection: 'back' });
    await session.initialize();
    expect(asked[0].audio).toBe(false);
    expect(asked[0].video).toMatchObject({ deviceId: { exact: 'cam-1' } });
    // One call with both maxima: the fake offers 4000 by 3000, and the resolution below is read
    // back from the track after it.
    expect(track.applied).toEqual([{ width: 4000, height: 3000 }]);
    expect(session.resolution).toEqual({ width: 4000, height: 3000 });
    expect(session.isInitialized).toBe(true);

    session.pausePreview();
    expect(track.enabled).toBe(false);
    session.resumePreview();
    expect(track.enabled).toBe(true);

    await session.dispose();
    expect(track.stopped).toBe(true);
    // The earlier successful start is remembered by the session, yet disposal is checked first, so
    // this rejects instead of answering with the old result.
    await expect(session.initialize()).rejects.toMatchObject({ code: 'CameraDisposed' });
    await expect(session.takePicture()).rejects.toMatchObject({ code: 'CameraDisposed' });
  });

  it('a refusal is a camera error the caller can tell apart, and a later start may try again', async () => {
    let refuse = true;
    installMedia({
      devices: [],
      getUserMedia: async () => {
        if (refuse) throw new DOMException('denied', 'NotAllowedError');
        const track = fakeTrack(640, 480);
        return { getVideoTracks: () => [track], getTracks: () => [track] };
      },
    });
    const session = new BrowserCamera().open({ id: '', name: 'back', lensDirection: 'back' });
    await expect(session.initialize()).rejects.toMatchObject({ code: 'CameraAccessDenied' });
    // The same session is used again: a failed start must not stay cached, or this second call
    // would repeat the refusal.
    refuse = false;
    await session.initialize();
    expect(session.isInitialized).toBe(true);
  });

  it.each([
    ['NotFoundError', 'CameraNotFound'],
    ['OverconstrainedError', 'CameraNotFound'],
    ['NotReadableError', 'CameraNotReadable'],
    ['TypeError', 'CameraFailed'],
  ])('maps %s to %s', (name, code) => {
    // Only the name differs between the cases, which shows that the mapping goes by name and not
    // by error class.
    const error = cameraErrorOf(Object.assign(new Error('x'), { name }));
    expect(error).toBeInstanceOf(CameraError);
    expect(error.code).toBe(code);
  });
});
