/*
 * Checks choosing pictures, the upload tiles and the ticket list against the in-memory platform
 * and a stub service. Each test starts with a fresh platform, a route navigator at the feedback
 * address and a rendered FeedbackHost, where the choice sheet opened by addFeedbackImages appears.
 * Opening or loading is asynchronous, so the tests let pending work settle inside act before they
 * query the screen. The list tests install their controller before rendering the page, and the
 * teardown removes it together with the spies.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedbackHost } from '../../foundation/feedback-host';
import { MemoryRouteNavigator } from '../../foundation/memory-route-navigator';
import { setRouteNavigator } from '../../foundation/route-navigator';
import { BaseResponse } from '../../net/base-response';
import { type MemoryPlatform, registerMemoryPlatform } from '../../platform/index-memory';
import { ZNPermission } from '../../ui/permission/permission-manager';
import { PermissionRequestResult } from '../../ui/permission/permission-types';
import {
  type FeedbackService,
  setFeedbackControllerForTests,
  ZNFeedbackController,
} from './feedback-controller';
import { addFeedbackImages, ImageUpload } from './feedback-image-views';
import { FeedbackImages } from './feedback-images';
import { ZNMeFeedbackPage } from './feedback-list-page';

/**
 * Replaced before each test, so queued batches and recorded picker calls do not carry over.
 */
let platform: MemoryPlatform;
const picture = { name: 'a.jpg', mimeType: 'image/jpeg', bytes: new Uint8Array([1, 2, 3]) };
const ids = { camera: 'test.camera', gallery: 'test.gallery' };

beforeEach(() => {
  // Keeps debug output out of the test log; restoreAllMocks brings the real function back.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  platform = registerMemoryPlatform();
  setRouteNavigator(new MemoryRouteNavigator('/me/feedback'));
  // Must be mounted before addFeedbackImages is called, since that is a plain function and renders
  // nothing in the test's own tree.
  render(<FeedbackHost />);
});

afterEach(() => {
  cleanup();
  setFeedbackControllerForTests(null);
  // Also undoes the spy on the shared permission manager, which would otherwise go on refusing the
  // camera in later tests.
  vi.restoreAllMocks();
});

function imagesModel(): FeedbackImages {
  return new FeedbackImages({
    // A function, so the platform is looked up when a picture is picked.
    picker: () => platform.imagePicker,
    files: () => platform.files,
    // Uploads through this model end without an address, which is how a test gets a failed
    // picture.
    upload: async () => null,
    warn: () => {},
    inform: () => {},
  });
}

describe('choosing feedback pictures', () => {
  it('goes to the gallery without asking for the camera, even where the camera is refused', async () => {
    // Set to refuse, so the gallery path would be noticed both by the call count and by its result
    // if it asked for the camera.
    const ask = vi
      .spyOn(ZNPermission.instance, 'smartRequestCameraPermission')
      .mockResolvedValue(PermissionRequestResult.denied);
    const images = imagesModel();
    platform.imagePicker.batches.push([picture]);
    // The assertion mark is needed because the compiler cannot tell that act runs its callback
    // before the variable is read.
    let added!: Promise<number[]>;
    act(() => {
      added = addFeedbackImages(images, ids);
    });
    // An empty async act lets pending promises and renders finish, so the sheet's buttons can be
    // found.
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: 'User.choosePhoto' }));
    // The answer lists the indexes of the added pictures; the first one in an empty model is 0.
    expect(await added).toEqual([0]);
    expect(ask).not.toHaveBeenCalled();
  });

  it('keeps the sheet open when the camera is refused, so the gallery stays there', async () => {
    const ask = vi
      .spyOn(ZNPermission.instance, 'smartRequestCameraPermission')
      .mockResolvedValue(PermissionRequestResult.denied);
    const images = imagesModel();
    act(() => {
      // Not awaited, because the sheet is expected to stay open with no picture chosen.
      void addFeedbackImages(images, ids);
    });
    await act(async () => {});
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'User.useCamera' }));
    });
    expect(ask).toHaveBeenCalledTimes(1);
    // The refusal has to stop the flow before the picker is opened at all.
    expect(platform.imagePicker.calls).toEqual([]);
    expect(screen.getByRole('button', { name: 'User.choosePhoto' })).toBeTruthy();
  });

  it('shows a retry cover on a failed picture and no add tile at five', async () => {
    const images = imagesModel();
    // Five pictures in one batch fill the model to its limit, the state in which the add tile goes
    // away.
    platform.imagePicker.batches.push(Array.from({ length: 5 }, () => picture));
    await images.pickFromGallery();
    // Only the second picture is uploaded, and it fails; the other four have not been tried, so
    // exactly one retry cover is expected.
    await images.uploadAt(1);
    const { container } = render(
      <ImageUpload images={images} languageCode="en" onAdd={() => {}} onPreview={() => {}} />,
    );
    expect(container.querySelectorAll('[data-retry]')).toHaveLength(1);
    expect(container.querySelector('[data-feedback-add-image]')).toBeNull();
    expect(container.textContent).toContain('Feedback.imageTitle(s) (5/5)');
  });
});

describe('the feedback list page', () => {
  // An array is answered at once as a successful page of records; a promise is handed on as it is,
  // which lets a test hold the first load open.
  function listWith(records: unknown[] | Promise<never>): ZNFeedbackController {
    const service: FeedbackService = {
      list: () =>
        records instanceof Promise
          ? records
          : Promise.resolve(new BaseResponse({ code: 200, data: { records } })),
      detail: async () => new BaseResponse({ code: 200 }),
      reply: async () => new BaseResponse({ code: 200 }),
      read: async () => new BaseResponse({ code: 200 }),
      save: async () => new BaseResponse({ code: 200 }),
    };
    const controller = new ZNFeedbackController(service);
    setFeedbackControllerForTests(controller);
    return controller;
  }

  it('shows the spinner on a first load; a failed one offers a retry, and only an empty answer is the empty state', async () => {
    let fail: (e: unknown) => void = () => {};
    // Keeps the reject function, so the test chooses the moment the first load fails.
    const controller = listWith(new Promise<never>((_r, reject) => (fail = reject)));
    // In development StrictMode runs mount effects twice, so the page also has to cope with a
    // repeated start of its first load.
    const { container } = render(
      <StrictMode>
        <ZNMeFeedbackPage />
      </StrictMode>,
    );
    expect(container.querySelector('[data-feedback-empty]')).toBeNull();
    await act(async () => fail(new BaseResponse({ code: 500 })));
    // A failed load has no records either, yet it must not be taken for an empty list.
    expect(container.querySelector('[data-feedback-empty]')).toBeNull();
    expect(container.querySelector('[data-zn-network-error]')).not.toBeNull();

    // Swaps the call on the service the controller already holds, so the retry runs on the same
    // controller and its failed state; the cast gets past the field's access limit.
    (controller as unknown as { service: FeedbackService }).service.list = async () =>
      new BaseResponse({ code: 200, data: { records: [] } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'common.retry' }));
    });
    expect(container.querySelector('[data-zn-network-error]')).toBeNull();
    expect(container.querySelector('[data-feedback-empty]')).not.toBeNull();
  });

  it('shows a ticket without text as "No title", its pending subtitle in italics, and its own time without a latest message', async () => {
    // The first ticket has neither a text nor a latest message, so both fallbacks show: the "no
    // title" key and its own createTime. The second has both, and its latest message supplies the
    // text looked for.
    listWith([
      { id: 1, createTime: '2025-03-07 09:00:00', hasNewReply: true, status: 0 },
      {
        id: 2,
        content: 'Scale',
        issueArea: 'Grinder',
        status: 1,
        latestConversation: { content: 'Try again', createTime: '10:00' },
      },
    ]);
    const { container } = render(<ZNMeFeedbackPage />);
    await act(async () => {});
    // Destructured by position, so the rows are expected in the order of the records.
    const [first, second] = [...container.querySelectorAll('[data-feedback-ticket]')];
    expect(first.textContent).toContain('FeedbackDetail.noTitle');
    expect(first.textContent).toContain('2025-03-07 09:00:00');
    expect(first.querySelector('[data-unread]')).not.toBeNull();
    // An empty string means the attribute is present without a value; undefined, as for the second
    // ticket, means it is absent.
    expect((first.querySelector('[data-feedback-subtitle]') as HTMLElement).dataset.pending).toBe('');
    expect(second.textContent).toContain('Try again');
    expect(second.textContent).toContain('Grinder');
    expect((second.querySelector('[data-feedback-subtitle]') as HTMLElement).dataset.pending).toBeUndefined();
  });
});
