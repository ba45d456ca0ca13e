import { describe, expect, it } from 'vitest';
import { BaseResponse } from '../../net/base-response';
import { registerMemoryPlatform } from '../../platform/index-memory';
import { type FeedbackService, ZNFeedbackController } from './feedback-controller';
import { FeedbackImages } from './feedback-images';
import { sendFeedbackReply } from './feedback-reply-sheet';
import { clampPreviewIndex, previewDragCloses, previewOpacity } from './network-image-preview';

function setUp(uploadAnswer: () => Promise<string | null>) {
  const platform = registerMemoryPlatform();
  const sent: unknown[] = [];
  const service: FeedbackService = {
    list: async () => new BaseResponse({ code: 200, data: { records: [] } }),
    detail: async () => new BaseResponse({ code: 200 }),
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
    warn: () => {},
    inform: () => {},
  });
  const banners: string[] = [];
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
    expect(await sendFeedbackReply(w.controller, '7', ' \n ', w.images, w.notify)).toBe(false);
    await w.images.uploadAt(0);
    expect(await sendFeedbackReply(w.controller, '7', 'hi', w.images, w.notify)).toBe(false);
    expect(w.banners).toEqual(['warn:Feedback.descriptionRequired', 'warn:Feedback.uploadImageFailedHint']);
    expect(w.sent).toEqual([]);
  });

  it('sends without a picture still uploading', async () => {
    let finish: (url: string) => void = () => {};
    const w = setUp(() => new Promise((resolve) => (finish = resolve)));
    w.platform.imagePicker.batches.push([w.picture, w.picture]);
    await w.images.pickFromGallery();
    const first = w.images.uploadAt(0);
    finish('https://oss/one.jpg');
    await first;
    void w.images.uploadAt(1);
    expect(await sendFeedbackReply(w.controller, '7', ' hi ', w.images, w.notify)).toBe(true);
    expect(w.sent).toEqual([{ content: 'hi', feedbackId: 7, imgUrlList: ['https://oss/one.jpg'] }]);
    expect(w.banners).toEqual(['ok:Feedback.submitSuccess']);
  });

  it('says why a reply to a ticket id that does not parse is not sent', async () => {
    const w = setUp(async () => 'u');
    expect(await sendFeedbackReply(w.controller, 'abc', 'hi', w.images, w.notify)).toBe(false);
    expect(w.sent).toEqual([]);
    expect(w.banners).toEqual(['warn:FeedbackDetail.replyInvalidTicket']);
  });
});

describe('the network image preview', () => {
  it.each([
    [2, 5, 2],
    [9, 5, 4],
    [-1, 5, 0],
    [Number.NaN, 3, 0],
  ])('opens index %s of %s pictures on %s', (index, count, shown) => {
    expect(clampPreviewIndex(index, count)).toBe(shown);
  });

  it.each([
    ['a third of the height, slowly', 1 / 3, 0, true],
    ['a fifth of the height, slowly', 1 / 5, 0, false],
    ['a short quick flick down', 0.05, 400, true],
    ['a quick flick up', 0.05, -400, false],
  ])('a drag by %s closes: %s', (_case, share, velocity, closes) => {
    expect(previewDragCloses(share * 800, 800, velocity)).toBe(closes);
  });

  it('fades out over half the height', () => {
    expect([previewOpacity(0, 800), previewOpacity(200, 800), previewOpacity(600, 800)]).toEqual([1, 0.5, 0]);
  });
});
