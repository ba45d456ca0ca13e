/*
 * Runs the real avatar flow against an in-memory platform and a fake controller. A test queues a
 * picture, replaces cropping and shrinking where the flow gets that far, and runs the flow. It
 * then checks the banners shown, the upload requested and the files left behind. The last check
 * matters on each way out, because the flow writes a temporary copy before it validates anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageUtils } from '../../foundation/image-utils';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { HttpLoadingDismissed } from '../../net/http';
import { type MemoryPlatform, registerMemoryPlatform } from '../../platform/index-memory';
import { registry } from '../../platform/registry';
import type { ZNUserController } from '../user-controller';
import { selectAndUploadAvatar } from './avatar-flow';
import { FakeUserController } from './fixtures/fake-user-controller';

let platform: MemoryPlatform;
let controller: FakeUserController;
let banners: { kind: string; text: string }[];

const picture = (name: string) => ({ name, mimeType: 'image/png', bytes: new Uint8Array([1, 2, 3]) });

// The spies push into whatever array the variable holds at that moment, so assigning a new one
// here is enough to separate the tests.
beforeEach(() => {
  platform = registerMemoryPlatform();
  controller = new FakeUserController();
  banners = [];
  for (const kind of ['showInfo', 'showWarning', 'showSuccess'] as const) {
    vi.spyOn(ZNNotification, kind).mockImplementation((text: string) => {
      banners.push({ kind, text });
    });
  }
});

// Restoring the mocks also brings back the real ImageUtils methods; otherwise one test's stubbed
// crop would leak into the next.
afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * The double cast switches off type checking, so if the flow starts using another controller
 * method, the compiler will not say that the fake lacks it.
 */
const run = () => selectAndUploadAvatar(controller as unknown as ZNUserController, 'gallery');
const files = () => [...platform.files.files.keys()];

/**
 * The stubs write real entries into the memory file system so that cleanup can be observed. "copy"
 * makes a second file, "same" hands back the crop's own path, and "none" reports a failed shrink.
 */
async function stubEdits(compress: 'same' | 'copy' | 'none') {
  vi.spyOn(ImageUtils, 'cropImage').mockImplementation(async () => {
    await platform.files.writeBytes('/tmp/cropped.jpg', new Uint8Array([9]));
    return '/tmp/cropped.jpg';
  });
  vi.spyOn(ImageUtils, 'compressImageIfNeeded').mockImplementation(async (path) => {
    if (compress === 'none') return null;
    if (compress === 'same') return path;
    await platform.files.writeBytes('/tmp/small.jpg', new Uint8Array([8]));
    return '/tmp/small.jpg';
  });
}

describe('avatar selection', () => {
  it('a picture without an image extension is refused with a hint', async () => {
    // The helper labels every picture image/png, so the refusal here has to come from the name.
    // Edits need no stubs because the flow stops before cropping.
    platform.imagePicker.answers.push(picture('anim.gif'));
    await run();
    expect(banners).toEqual([{ kind: 'showInfo', text: 'User.placePickValidImage' }]);
    expect(controller.callsOf('updateUserInfo')).toEqual([]);
    expect(files()).toEqual([]);
  });

  it('no picture does nothing; the pick asks for at most 2048 x 2048', async () => {
    await run();
    expect(banners).toEqual([]);
    expect(platform.imagePicker.calls).toEqual([
      { source: 'gallery', imageQuality: 95, maxWidth: 2048, maxHeight: 2048 },
    ]);
  });

  it('uploads the shrunk crop, says so and removes every temporary file', async () => {
    platform.imagePicker.answers.push(picture('me.png'));
    await stubEdits('copy');
    await run();
    expect(controller.callsOf('updateUserInfo')).toEqual([[{ headImg: '/tmp/small.jpg' }]]);
    expect(banners).toEqual([{ kind: 'showSuccess', text: 'User.imgUpdateSuccess' }]);
    // Three files existed by now: the picked copy, the crop and the shrunk version.
    expect(files()).toEqual([]);
  });

  it('a crop that needs no shrinking is uploaded as it is and removed once', async () => {
    platform.imagePicker.answers.push(picture('me.png'));
    await stubEdits('same');
    const removed = vi.spyOn(ImageUtils, 'deleteFile');
    await run();
    expect(controller.callsOf('updateUserInfo')).toEqual([[{ headImg: '/tmp/cropped.jpg' }]]);
    // Crop and shrunk result share one path here, so a careless cleanup would delete it twice. The
    // filter leaves out the separate removal of the picked copy.
    expect(removed.mock.calls.filter(([p]) => p === '/tmp/cropped.jpg')).toHaveLength(1);
  });

  it('a failed shrink warns and uploads nothing', async () => {
    platform.imagePicker.answers.push(picture('me.png'));
    await stubEdits('none');
    await run();
    expect(banners).toEqual([{ kind: 'showWarning', text: 'User.imgDealFailed' }]);
    expect(controller.callsOf('updateUserInfo')).toEqual([]);
    // The crop was already written when shrinking failed, so it has to be removed even though
    // nothing was uploaded.
    expect(files()).toEqual([]);
  });

  // Any result other than 1 warns just as a thrown error does. Dismissing the loading overlay is
  // the user's own act, so it shows no banner, but the files still go.
  it.each([
    ['a result of 0', 0, [{ kind: 'showWarning', text: 'User.uploadFailed' }]],
    ['a refused upload', new Error('refused'), [{ kind: 'showWarning', text: 'User.uploadFailed' }]],
    ['a dismissed loading overlay', new HttpLoadingDismissed(), []],
  ])('%s', async (_, outcome, expected) => {
    platform.imagePicker.answers.push(picture('me.png'));
    await stubEdits('copy');
    controller.updateResult = outcome as 0 | Error;
    await run();
    expect(banners).toEqual(expected);
    expect(files()).toEqual([]);
  });
});
