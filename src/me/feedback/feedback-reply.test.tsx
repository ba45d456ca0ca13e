/*
 * Checks sending a reply, the preview's helpers and dialog, and the reply sheet, with no network
 * or device. setUp joins a real controller and a real FeedbackImages to a recording service and
 * the in-memory platform. A picture is first queued in the picker, then picked, then uploaded by
 * an explicit uploadAt, so the test decides which upload state a send meets. Results are read from
 * the bodies that reached the service and from the banners in their order. The sheet's controller
 * comes from an override that has to be set before rendering and is cleared afterwards.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dragDownOpacity } from '../../components/media-viewer/drag-down-to-close';
import { BaseResponse } from '../../net/base-response';
import { registerMemoryPlatform } from '../../platform/index-memory';
import {
  type FeedbackService,
  setFeedbackControllerForTests,
  ZNFeedbackController,
} from './feedback-controller';
import { FeedbackImages } from './feedback-images';
import { FeedbackReplyBottomSheet, sendFeedbackReply } from './feedback-reply-sheet';
import { clampPreviewIndex, NetworkImagePreviewDialog, previewDragCloses } from './network-image-preview';

/**
 * The argument plays the upload call: null makes the upload fail, an address makes it succeed, and
 * a pending promise keeps it running.
 */
function setUp(uploadAnswer: () => Promise<string | null>) {
  const platform = registerMemoryPlatform();
  const sent: unknown[] = [];
  const service: FeedbackService = {
    list: async () => new BaseResponse({ code: 200, data: { records: [] } }),
    detail: async () => new BaseResponse({ code: 200 }),
    // Records the body before answering, so an empty list proves that no reply reached the
    // service.
    reply: async (body) => {
      sent.push(body);
      return new BaseResponse({ code: 200 });
    },
    read: async () => new BaseResponse({ code: 200 }),
    save: async () => new BaseResponse({ code: 200 }),
  };
  const images = new FeedbackImages({
    picker: () => platform.imagePicker,
    files: () => platform.files,
    upload: uploadAnswer,
    // Silenced, so the banners hold just what sendFeedbackReply itself reports.
    warn: () => {},
    inform: () => {},
  });
  const banners: string[] = [];
  // The prefix keeps the two kinds of banner apart in one list, which also preserves their order.
  const notify = {
    warn: (k: string) => void banners.push(`warn:${k}`),
    succeed: (k: string) => void banners.push(`ok:${k}`),
  };
  const picture = { name: 'a.jpg', mimeType: 'image/jpeg', bytes: new Uint8Array([1]) };
  return { platform, sent, images, banners, notify, picture, controller: new ZNFeedbackController(service) };
}

describe('sending a feedback reply', () => {
  it('refuses a blank text whatever pictures are attached, and a picture whose upload failed', async () => {
    const w = setUp(async () => null);
    w.platform.imagePicker.batches.push([w.picture]);
    await w.images.pickFromGallery();
    // The picture is picked but not uploaded yet, so the blank text alone causes this refusal.
    expect(await sendFeedbackReply(w.controller, '7', ' \n ', w.images, w.notify)).toBe(false);
    // The null answer marks the picture as failed; the next send has a text and therefore gets as
    // far as the picture check.
    await w.images.uploadAt(0);
    expect(await sendFeedbackReply(w.controller, '7', 'hi', w.images, w.notify)).toBe(false);
    expect(w.banners).toEqual(['warn:Feedback.descriptionRequired', 'warn:Feedback.uploadImageFailedHint']);
    expect(w.sent).toEqual([]);
  });

  it('sends without a picture still uploading', async () => {
    let finish: (url: string) => void = () => {};
    // Each upload call overwrites finish with its own resolver, so the first upload has to be
    // finished before the second starts.
    const w = setUp(() => new Promise((resolve) => (finish = resolve)));
    w.platform.imagePicker.batches.push([w.picture, w.picture]);
    await w.images.pickFromGallery();
    const first = w.images.uploadAt(0);
    // Relies on uploadAt having called upload before its first pause; otherwise finish would still
    // be the empty placeholder and the next await would hang.
    finish('https://oss/one.jpg');
    await first;
    // Not awaited: this upload is never finished, so waiting for it would block the test.
    void w.images.uploadAt(1);
    expect(await sendFeedbackReply(w.controller, '7', ' hi ', w.images, w.notify)).toBe(true);
    // The ticket id arrives as a number, the text trimmed, and the second picture is left out.
    expect(w.sent).toEqual([{ content: 'hi', feedbackId: 7, imgUrlList: ['https://oss/one.jpg'] }]);
    expect(w.banners).toEqual(['ok:Feedback.submitSuccess']);
  });

  it('says why a reply to a ticket id that does not parse is not sent', async () => {
    const w = setUp(async () => 'u');
    // 'abc' passes the text and picture checks; the refusal comes from the controller as
    // FeedbackReplyRefused, which the sender turns into the warning.
    expect(await sendFeedbackReply(w.controller, 'abc', 'hi', w.images, w.notify)).toBe(false);
    expect(w.sent).toEqual([]);
    expect(w.banners).toEqual(['warn:FeedbackDetail.replyInvalidTicket']);
  });
});

describe('the network image preview', () => {
  // Index, count and expected index: 9 of 5 lands on 4, the last one, while -1 and NaN both land
  // on 0.
  it.each([
    [2, 5, 2],
    [9, 5, 4],
    [-1, 5, 0],
    [Number.NaN, 3, 0],
  ])('opens index %s of %s pictures on %s', (index, count, shown) => {
    expect(clampPreviewIndex(index, count)).toBe(shown);
  });

  // Shares are of an 800 high view: about 267 closes without speed and 160 does not. A drag of 40
  // closes at a velocity of 400 but not at -400, so the direction counts.
  it.each([
    ['a third of the height, slowly', 1 / 3, 0, true],
    ['a fifth of the height, slowly', 1 / 5, 0, false],
    ['a short quick flick down', 0.05, 400, true],
    ['a quick flick up', 0.05, -400, false],
  ])('a drag by %s closes: %s', (_case, share, velocity, closes) => {
    expect(previewDragCloses(share * 800, 800, velocity)).toBe(closes);
  });

  it('fades out over half the height', () => {
    // The fade ends at 400 of 800, so 200 gives 0.5, and 600 stays at 0 instead of going negative.
    expect([dragDownOpacity(0, 800), dragDownOpacity(200, 800), dragDownOpacity(600, 800)]).toEqual([
      1, 0.5, 0,
    ]);
  });
});

describe('the preview of the reply pictures', () => {
  function openPreview(count: number, at: number) {
    const removed: number[] = [];
    const onClose = vi.fn();
    const urls = Array.from({ length: count }, (_, i) => `blob:picture-${i}`);
    const view = render(
      <NetworkImagePreviewDialog
        urls={urls}
        initialIndex={at}
        onClose={onClose}
        fit="cover"
        onRemove={(i) => removed.push(i)}
      />,
    );
    // Queried again on each call, since a deletion renders the counter anew.
    const counter = () => view.container.querySelector('[data-preview-counter]')?.textContent;
    const remove = () => fireEvent.click(view.container.querySelector('[data-preview-remove]') as Element);
    return { removed, onClose, counter, remove };
  }

  afterEach(cleanup);

  it('opened on the second of three shows 2/3; deleting the last moves to the new last', () => {
    const p = openPreview(3, 1);
    expect(p.counter()).toBe('2/3');
    // Index 1 of three goes and the next picture takes its place, giving 2/2. Removing index 1
    // again leaves nothing behind it, so the view steps back to 1/1.
    p.remove();
    expect(p.counter()).toBe('2/2');
    p.remove();
    expect(p.counter()).toBe('1/1');
    // Positions in the shrinking list, not in the original one, which would have given 1 and 2.
    expect(p.removed).toEqual([1, 1]);
    expect(p.onClose).not.toHaveBeenCalled();
  });

  it('deleting the only picture closes it', () => {
    const p = openPreview(1, 0);
    p.remove();
    // The removal is reported as well as the close, so the owner can drop the picture from its own
    // list.
    expect(p.removed).toEqual([0]);
    expect(p.onClose).toHaveBeenCalledTimes(1);
  });
});

describe('the reply sheet', () => {
  afterEach(() => {
    cleanup();
    setFeedbackControllerForTests(null);
  });

  it('a tap on free space anywhere in the sheet drops the field focus; a tap on the field keeps it', () => {
    const { controller } = setUp(async () => null);
    setFeedbackControllerForTests(controller);
    const { container } = render(<FeedbackReplyBottomSheet ticketId="7" onSuccess={() => {}} />);
    const field = container.querySelector('[data-feedback-reply-text]') as HTMLTextAreaElement;
    const sheet = container.querySelector('[data-feedback-reply-sheet]') as HTMLElement;
    // Includes nested areas, because their taps reach the sheet's handler by bubbling with a
    // different target.
    const free: [string, Element][] = [
      ['the sheet', sheet],
      ['the head', sheet.firstElementChild as Element],
      ['the scrolling area', field.parentElement as Element],
      ['the label', field.previousElementSibling as Element],
    ];
    for (const [where, target] of free) {
      // Focused anew in each round, as the previous tap took the focus away; the label passed to
      // expect names the area that failed.
      field.focus();
      fireEvent.click(target);
      expect(document.activeElement, where).not.toBe(field);
    }
    field.focus();
    fireEvent.click(field);
    expect(document.activeElement).toBe(field);
  });

  it('while a reply is being sent, the covering layer takes a tap: the field keeps its focus', () => {
    const { controller } = setUp(async () => null);
    setFeedbackControllerForTests(controller);
    const { container } = render(<FeedbackReplyBottomSheet ticketId="7" onSuccess={() => {}} />);
    const field = container.querySelector('[data-feedback-reply-text]') as HTMLTextAreaElement;
    // The action changes the flag and act flushes the render, so the covering layer exists when it
    // is looked up.
    act(() =>
      runInAction(() => {
        controller.isReplying = true;
      }),
    );
    field.focus();
    // fireEvent sends a bare click without the browser's own focus change, so a lost focus could
    // only come from a handler.
    fireEvent.click(container.querySelector('[aria-busy="true"]') as Element);
    expect(document.activeElement).toBe(field);
  });
});
