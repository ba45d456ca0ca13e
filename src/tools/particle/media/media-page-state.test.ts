/*
 * Runs the media view's state on in-memory devices and a hand-moved clock, without rendering
 * anything. Each test builds its own rig, drives the state through the entry points the view uses,
 * and reads the outcome from the state, the sample, the camera's session list and the recorded
 * banners and results. The first group covers the camera's start, release and permission paths,
 * the second the way from a photo to a test or a warning. The camera start runs across several
 * awaits and then a timer, so tests must let the promises settle before they move the clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryAppLifecycle } from '../../../platform/app-lifecycle';
import { CameraError } from '../../../platform/camera';
import { MemoryCamera } from '../../../platform/camera-memory';
import { ManualClock } from '../../../platform/fixtures/manual-clock';
import { MemoryImagePicker } from '../../../platform/image-picker-memory';
import type { ParticleAnalysisResult } from '../data/particle-result';
import { type FakePhoto, fakeMediaSample, visionOfSizeLists } from './fixtures/media-fakes';
import {
  type CameraPermissionAnswer,
  NO_PARTICLES_BANNER_MS,
  PREVIEW_DELAY_MS,
  ZNMediaPageState,
} from './media-page-state';

/** Photos are stood in for by their bytes: the engine bins these sizes (µm) as if it had measured them. */
const photoOf = (sizes: FakePhoto) => new Blob([JSON.stringify(sizes)], { type: 'image/jpeg' });

/**
 * Builds a started state with its fakes and hands back the switches a test may turn midway. The
 * permission and failure switches are closure variables read at call time, so changing them
 * affects the next request, not one already answered.
 */
function rig(options: { permission?: CameraPermissionAnswer } = {}) {
  const clock = new ManualClock(0);
  const camera = new MemoryCamera();
  const lifecycle = new MemoryAppLifecycle();
  const picker = new MemoryImagePicker();
  const banners: string[] = [];
  let permission: CameraPermissionAnswer = options.permission ?? 'granted';
  // Separate from the answer above: this feeds the silent check made on resume, while the other
  // feeds the flow that asks the user.
  let grantedNow = false;
  const permissionRequests: number[] = [];
  const added: ParticleAnalysisResult[] = [];
  let addFails = false;
  const sample = fakeMediaSample();
  const state = new ZNMediaPageState(
    sample,
    {
      camera,
      requestCameraPermission: async () => {
        permissionRequests.push(1);
        return permission;
      },
      cameraPermissionGranted: async () => grantedNow,
      imagePicker: picker,
      vision: () => visionOfSizeLists,
      sieveSizes: () => [100, 300, 600, 1000],
      // Message and duration are joined into one string, so a missing-particles warning reads
      // 'ParticleMediaPage.hint/3000' and one comparison covers both.
      showWarning: (message, { duration }) => banners.push(`${message}/${duration}`),
      lifecycle,
      clock,
      pictureUrl: () => 'blob:picture',
      revokePictureUrl: () => {},
      tr: (key) => key,
    },
    async (result) => {
      if (addFails) throw new Error('not stored');
      added.push(result);
    },
  );
  // Without this the sample has no onAnalyseImage and neither the life cycle nor the page index is
  // followed.
  state.start();
  /** Lets the camera start run its awaits, then the preview delay pass. */
  const cameraUp = async () => {
    // The order matters: the preview timer is set only after initialize() has resolved, so a clock
    // moved earlier would pass before there is a timer to fire.
    await vi.waitFor(() => expect(camera.sessions.at(-1)?.isInitialized).toBe(true));
    clock.advance(PREVIEW_DELAY_MS);
  };
  return {
    state,
    sample,
    clock,
    camera,
    lifecycle,
    picker,
    banners,
    added,
    permissionRequests,
    cameraUp,
    setPermission: (answer: CameraPermissionAnswer) => {
      permission = answer;
    },
    // Both switches change, because the resume path first checks the status and then runs the full
    // start, which asks for the permission again.
    grantInSettings: () => {
      grantedNow = true;
      permission = 'granted';
    },
    failAdds: () => {
      addFails = true;
    },
  };
}

/**
 * A zero timeout is a new task, so promise steps already queued, and those they queue in turn, run
 * before it resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the camera of the media view', () => {
  it('starts on the camera page and is released on the way back to the chart', async () => {
    const r = rig();
    r.state.onPageChanged(1);
    await r.cameraUp();
    expect(r.state.cameraReady).toBe(true);
    expect(r.sample.cameraController).toBe(r.camera.sessions[0]);
    expect(r.sample.onAnalyseImage).not.toBeNull();

    // The index change already triggers the release through the page watch; onPageChanged then
    // releases once more and finds no session, which does no harm.
    r.state.onPageChanged(0);
    expect(r.state.cameraReady).toBe(false);
    expect(r.sample.cameraController).toBeNull();
    expect(r.camera.openSessions).toEqual([]);
  });

  it('a new test turning the pager to the chart from elsewhere releases the camera too', async () => {
    const r = rig();
    r.state.onPageChanged(1);
    await r.cameraUp();
    // This goes round onPageChanged, so only the reaction on mediaPageIndex can do the release.
    r.sample.setMediaPageIndex(0);
    expect(r.camera.openSessions).toEqual([]);
    expect(r.state.cameraReady).toBe(false);
  });

  it.each<CameraPermissionAnswer>(['denied', 'permanentlyDenied', 'userCancelled', 'error'])(
    'a permission answer of %s shows the permission panel and opens no camera',
    async (answer) => {
      const r = rig({ permission: answer });
      r.state.onPageChanged(1);
      // Every answer other than 'granted' takes the same branch, including 'error' and a cancelled
      // dialog. The panel appears only after the camera list proves not to be empty.
      await vi.waitFor(() => expect(r.state.permissionDenied).toBe(true));
      expect(r.camera.sessions).toEqual([]);
      expect(r.state.cameraReady).toBe(false);
    },
  );

  it('starts by itself when the user comes back from the settings with the permission granted', async () => {
    const r = rig({ permission: 'denied' });
    r.state.onPageChanged(1);
    await vi.waitFor(() => expect(r.state.permissionDenied).toBe(true));
    // still denied: the panel stays
    r.lifecycle.set('paused');
    // The silent check still says no, so the start is not tried and the flag is left alone.
    r.lifecycle.set('resumed');
    await flush();
    expect(r.state.permissionDenied).toBe(true);
    r.grantInSettings();
    r.lifecycle.set('paused');
    r.lifecycle.set('resumed');
    // The resume now goes from the status check into initCamera, which opens the session this
    // waits for.
    await r.cameraUp();
    expect(r.state.permissionDenied).toBe(false);
    expect(r.state.cameraReady).toBe(true);
  });

  it('pauses the preview when the app leaves the front and resumes it on return', async () => {
    const r = rig();
    r.state.onPageChanged(1);
    await r.cameraUp();
    // Every state but 'resumed' pauses the preview; the session itself stays open, so coming back
    // needs no new start.
    r.lifecycle.set('inactive');
    expect(r.camera.sessions[0].previewPaused).toBe(true);
    r.lifecycle.set('resumed');
    expect(r.camera.sessions[0].previewPaused).toBe(false);
  });

  it('a phone without any camera says so instead of asking for the permission again', async () => {
    const r = rig({ permission: 'denied' });
    // The permission is refused as well, because the state looks for an empty camera list only
    // after a refusal.
    r.camera.cameras = [];
    r.state.onPageChanged(1);
    await vi.waitFor(() => expect(r.state.noCamera).toBe(true));
    expect(r.state.permissionDenied).toBe(false);
    expect(r.camera.sessions).toEqual([]);
  });

  it('without a back camera stays not ready', async () => {
    const r = rig();
    // The permission is granted here, but the search for a back camera finds none and the start
    // ends before open() is called.
    r.camera.cameras = [{ id: 'f', name: 'front', lensDirection: 'front' }];
    r.state.onPageChanged(1);
    await flush();
    r.clock.advance(PREVIEW_DELAY_MS);
    expect(r.camera.sessions).toEqual([]);
    expect(r.state.cameraReady).toBe(false);
  });

  it('an initialisation error leaves it not ready, and the circle button tries again', async () => {
    const r = rig();
    // Only one error is queued, so the first start fails and the retry succeeds.
    r.camera.initErrors.push(new CameraError('CameraAccessDenied'));
    r.state.onPageChanged(1);
    await flush();
    // A failed initialize() returns before the preview timer is set, so even the full delay leaves
    // the camera not ready.
    r.clock.advance(PREVIEW_DELAY_MS);
    expect(r.state.cameraReady).toBe(false);
    r.state.startCameraFromButton();
    await r.cameraUp();
    expect(r.state.cameraReady).toBe(true);
    // The failed session was still held by the state; the retry replaced it and disposed of it,
    // which leaves one open out of two.
    expect(r.camera.openSessions).toHaveLength(1);
  });

  it('overlapping starts leave one open camera, the newest, published on the sample', async () => {
    const r = rig();
    // Keeps cameras in their opening phase until release(), so that a second start can overlap the
    // first.
    r.camera.hold();
    r.state.onPageChanged(1);
    // the first camera is opening when the second start comes
    await vi.waitFor(() => expect(r.camera.sessions).toHaveLength(1));
    r.state.startCameraFromButton();
    await vi.waitFor(() => expect(r.camera.sessions).toHaveLength(2));
    r.camera.release();
    await r.cameraUp();
    // Opening the second session disposed of the first. When the first start wakes up, it sees
    // that the state holds another session and sets no preview timer.
    expect(r.camera.openSessions).toEqual([r.camera.sessions[1]]);
    expect(r.sample.cameraController).toBe(r.camera.sessions[1]);
  });

  it('leaving the page while the camera comes up releases it when it arrives', async () => {
    const r = rig();
    r.camera.hold();
    r.state.onPageChanged(1);
    await vi.waitFor(() => expect(r.camera.sessions).toHaveLength(1));
    // The session is already held while it initialises, so leaving can dispose of it at once; the
    // pending start later finds it gone and stops.
    r.state.onPageChanged(0);
    r.camera.release();
    await flush();
    r.clock.advance(PREVIEW_DELAY_MS);
    expect(r.state.cameraReady).toBe(false);
    expect(r.camera.openSessions).toEqual([]);
  });

  it('releases the camera and clears what it published when the view goes', async () => {
    const r = rig();
    r.state.onPageChanged(1);
    await r.cameraUp();
    // Disposal must undo all that start() and the camera published, or the floating panel would
    // keep calling a view that has gone.
    r.state.dispose();
    expect(r.camera.openSessions).toEqual([]);
    expect(r.sample.cameraController).toBeNull();
    expect(r.sample.onAnalyseImage).toBeNull();
    expect(r.lifecycle.observerCount).toBe(0);
  });
});

describe('a photo analysed by the media view', () => {
  // The sizes travel as JSON text. Even null becomes the four bytes of 'null' and an empty list
  // the two bytes of '[]', so neither is dropped by the check for an empty file.
  const picked = (sizes: FakePhoto) => ({
    name: 'grounds.jpg',
    mimeType: 'image/jpeg',
    bytes: new TextEncoder().encode(JSON.stringify(sizes)),
  });

  it('a gallery picture with particles becomes one test and turns the pager to the chart', async () => {
    const r = rig();
    // Set directly on the sample rather than through onPageChanged, so no camera start mixes with
    // the gallery path.
    r.sample.setMediaPageIndex(1);
    r.picker.answers.push(picked([250, 350, 420, 500, 800]));
    r.state.selectSource(1);
    await vi.waitFor(() => expect(r.added).toHaveLength(1));
    expect(r.added[0].particleCount).toBe(5);
    expect(r.picker.calls).toEqual([{ source: 'gallery', imageQuality: 100 }]);
    // The result is handed over before the analysing flag falls, so seeing the added test is not
    // enough to check the page.
    await vi.waitFor(() => expect(r.state.analysing).toBe(false));
    expect(r.sample.mediaPageIndex).toBe(0);
    expect(r.state.pickedPicture).toBe('blob:picture');
  });

  it('a picture without particles warns for 3 s, keeps the picture and adds nothing', async () => {
    const r = rig();
    r.sample.setMediaPageIndex(1);
    r.picker.answers.push(picked([]));
    r.state.selectSource(1);
    await vi.waitFor(() => expect(r.banners).toEqual([`ParticleMediaPage.hint/${NO_PARTICLES_BANNER_MS}`]));
    expect(r.added).toEqual([]);
    expect(r.state.analysing).toBe(false);
    expect(r.state.pickedPicture).toBe('blob:picture');
    // The pager turns back only for a result; here the user stays on the camera page and can pick
    // another picture.
    expect(r.sample.mediaPageIndex).toBe(1);
  });

  // A mat reading shared by the cases below; the partly covered case overrides only coveredShare.
  const coarse = { mat: 'coarse', smallestUm: 178, coveredShare: 0 } as const;
  it.each<[string, FakePhoto, { banner: string | null; tests: number }]>([
    [
      'no mat in the photo: says so, and names the mat, not the grounds',
      null,
      { banner: 'ParticleMediaPage.noMat', tests: 0 },
    ],
    [
      'the mat with grounds: a test and no banner',
      { sizes: [300, 420, 800], photo: coarse },
      { banner: null, tests: 1 },
    ],
    [
      'the mat without grounds: no particles',
      { sizes: [], photo: coarse },
      { banner: 'ParticleMediaPage.hint', tests: 0 },
    ],
    // a partly covered mat still gives its test, without a banner of its own
    [
      'a hand over part of the mat',
      { sizes: [300, 420], photo: { ...coarse, coveredShare: 0.12 } },
      { banner: null, tests: 1 },
    ],
  ])('a gallery photo with %s', async (_, photo, want) => {
    const r = rig();
    r.picker.answers.push(picked(photo));
    r.state.selectSource(1);
    // Each case ends in either a banner or a test, so their sum leaves zero whichever comes; the
    // exact counts are checked afterwards.
    await vi.waitFor(() => expect(r.banners.length + r.added.length).toBeGreaterThan(0));
    await vi.waitFor(() => expect(r.state.analysing).toBe(false));
    expect(r.banners).toEqual(want.banner ? [`${want.banner}/${NO_PARTICLES_BANNER_MS}`] : []);
    expect(r.added).toHaveLength(want.tests);
  });

  it('a cancelled pick changes nothing', async () => {
    const r = rig();
    r.picker.answers.push(null);
    r.state.selectSource(1);
    await flush();
    // The source has still switched to the gallery, because selectSource sets the mode before the
    // picker opens.
    expect([r.state.sourceMode, r.state.analysing, r.state.pickedPicture]).toEqual([1, false, null]);
  });

  it('a failed hand-over still ends the analysis and shows the chart', async () => {
    const r = rig();
    r.failAdds();
    r.sample.setMediaPageIndex(1);
    // Calls the analysis as the floating panel does; the promise resolves after the hand-over has
    // failed and its clean-up has run.
    await r.sample.onAnalyseImage?.(photoOf([300, 400]));
    expect(r.state.analysing).toBe(false);
    expect(r.sample.mediaPageIndex).toBe(0);
  });

  it('the panel photo on the live camera drops any picked picture', async () => {
    const r = rig();
    r.picker.answers.push(picked([]));
    r.state.selectSource(1);
    await vi.waitFor(() => expect(r.state.pickedPicture).not.toBeNull());
    // Going back to the live camera clears the picture, and in this mode a new photo sets none, so
    // the circle is free for the preview.
    r.state.selectSource(0);
    await r.sample.onAnalyseImage?.(photoOf([300, 400]));
    expect(r.state.pickedPicture).toBeNull();
    expect(r.added).toHaveLength(1);
  });
});
