/*
 * Tests the form model, its pictures and the submission without drawing the page. Variables shared
 * by the file stand in for the outside world: banners collects messages, uploads holds unanswered
 * uploads, and autoUpload, when set, answers them at once. They are renewed before each test
 * together with the platform and the cache, and user u1 is signed in. The submission group adds
 * its own service, which records each request body it is given.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZNCache } from '../../foundation/cache';
import { BaseResponse } from '../../net/base-response';
import type { PickedImage } from '../../platform/image-picker';
import { type MemoryPlatform, registerMemoryPlatform } from '../../platform/index-memory';
import { type FeedbackService, ZNFeedbackController } from './feedback-controller';
import {
  feedbackDayText,
  formatFeedbackDate,
  parseFeedbackDate,
  ZNFeedbackFormModel,
} from './feedback-form-model';
import { contactLineCount } from './feedback-form-views';
import { FEEDBACK_IMAGE_SIZE_LIMIT, type FeedbackImage, FeedbackImages } from './feedback-images';
import { FEEDBACK_LOG_MAX_BYTES, type SubmissionDeps, submitFeedbackForm } from './feedback-submission';

let platform: MemoryPlatform;
/**
 * Messages in the order they were raised, each with its kind in front, such as 'warn:' or 'ok:',
 * so one equality check covers kind, key, order and number.
 */
let banners: string[];
/**
 * Uploads started while autoUpload is null. Each stays open until the test calls its answer, with
 * null for a failure, which leaves room to change the picture list in between.
 */
let uploads: { image: FeedbackImage; answer: (url: string | null) => void }[];
/**
 * Read at the time of each upload, so a test can swap it between two attempts on the same model.
 */
let autoUpload: ((image: FeedbackImage) => string | null) | null;

/**
 * The bytes are all zero; their number is what the size limit looks at.
 */
const picture = (name: string, size = 10): PickedImage => ({
  name,
  mimeType: 'image/jpeg',
  bytes: new Uint8Array(size),
});

/**
 * Picker and files are passed as functions, so they are looked up on the current platform, which
 * is replaced before each test.
 */
function images(): FeedbackImages {
  return new FeedbackImages({
    picker: () => platform.imagePicker,
    files: () => platform.files,
    upload: (image) =>
      autoUpload
        ? Promise.resolve(autoUpload(image))
        : new Promise((resolve) => uploads.push({ image, answer: resolve })),
    warn: (key) => void banners.push(`warn:${key}`),
    inform: (key) => void banners.push(`info:${key}`),
  });
}

/**
 * The user id is part of the draft keys, so changing it here is what moves a later form to another
 * account's draft.
 */
function signIn(userId: string | null): void {
  if (userId === null) platform.kv.entries.delete('user_login_data');
  else platform.kv.entries.set('user_login_data', JSON.stringify({ userInfo: { userId } }));
}

/**
 * Each model counts its own tokens from token-1, so a test can tell a repeated request id from a
 * new one. Awaiting ready lets the stored draft load before a test reads or edits the fields.
 */
async function form(languageCode = 'en', email = 'me@kavolta.test'): Promise<ZNFeedbackFormModel> {
  let n = 0;
  const model = new ZNFeedbackFormModel(languageCode, {
    generator: () => `token-${++n}`,
    accountEmail: () => email,
    images: images(),
  });
  await model.ready;
  return model;
}

// The platform has to come first: signIn writes into its kv store, and a sign-in made earlier
// would stay behind in the old one.
beforeEach(async () => {
  platform = registerMemoryPlatform();
  ZNCache.resetForTests();
  await ZNCache.init();
  banners = [];
  uploads = [];
  autoUpload = null;
  signIn('u1');
});
afterEach(() => ZNCache.resetForTests());

describe('feedback pictures', () => {
  it('takes only as many gallery pictures as there are free places, and says so', async () => {
    const model = images();
    platform.imagePicker.batches.push([picture('a'), picture('b'), picture('c'), picture('d')]);
    await model.pickFromGallery();
    platform.imagePicker.batches.push([picture('e'), picture('f'), picture('g')]);
    // Four pictures are held already and five is the most, so only the first of these three goes
    // in. The answer lists the indexes of the added pictures, here just 4.
    expect(await model.pickFromGallery()).toEqual([4]);
    expect(model.count).toBe(5);
    expect(banners).toEqual(['info:Feedback.maxImagesLinit']);
    expect(platform.imagePicker.batchCalls[0]).toEqual({ imageQuality: 80, maxWidth: 1920, maxHeight: 1920 });

    // All five places are taken, so the call ends with a warning and no indexes; no batch was
    // queued for it.
    expect(await model.pickFromGallery()).toEqual([]);
    expect(banners.at(-1)).toBe('warn:Feedback.maxImages');
  });

  it('adds none of a gallery batch with one picture over the size limit; a photo is not size-checked', async () => {
    const model = images();
    // One byte over the limit is enough, and the small picture goes down with the large one.
    platform.imagePicker.batches.push([picture('a'), picture('big', FEEDBACK_IMAGE_SIZE_LIMIT + 1)]);
    expect(await model.pickFromGallery()).toEqual([]);
    expect(banners).toEqual(['warn:Feedback.imageSizeLimit']);
    platform.imagePicker.answers.push(picture('photo', FEEDBACK_IMAGE_SIZE_LIMIT + 1));
    expect(await model.takePhoto()).toEqual([0]);
    // An entry refers to its picture by path, so the picked bytes must have been written to a file
    // there.
    expect(await platform.files.exists(model.images[0].path)).toBe(true);
  });

  it('keeps an upload result with its own picture when another is removed meanwhile', async () => {
    const model = images();
    platform.imagePicker.batches.push([picture('a'), picture('b'), picture('c')]);
    await model.pickFromGallery();
    // The objects are kept because indexes stop identifying a picture once one is removed.
    const [a, b, c] = model.images;
    // The uploads of b (index 1) and c (index 2) are open when a and b are removed. By the time
    // the answers come, c sits at index 0 and b has no place left. A result stored under its
    // starting index would miss c.
    const running = [model.uploadAt(1), model.uploadAt(2)];
    model.remove(0);
    model.remove(model.images.indexOf(b));
    uploads[0].answer('https://oss/b.jpg');
    uploads[1].answer('https://oss/c.jpg');
    await Promise.all(running);
    expect(model.images).toEqual([c]);
    // These three lists run parallel to images, so each must have shrunk to c's single entry.
    expect([model.imageUrls, model.imageUploading, model.imageFailed]).toEqual([
      ['https://oss/c.jpg'],
      [false],
      [false],
    ]);
    expect(a).toBeDefined();
  });

  it('uploads each picture of a batch once, in order, though one before them is removed meanwhile', async () => {
    const model = images();
    platform.imagePicker.batches.push([picture('a'), picture('b'), picture('c')]);
    await model.pickFromGallery();
    const [a, b, c] = model.images;
    // The indexes hold for the moment of the call. Removing a moves b to 0 and c to 1 while b is
    // still uploading, so looking up index 2 afterwards would find no picture.
    const running = model.uploadEach([1, 2]);
    model.remove(model.images.indexOf(a));
    uploads[0].answer('https://oss/b.jpg');
    // The second upload may start only once the first answer has worked its way through, so the
    // test waits for it before answering.
    await expect.poll(() => uploads.length).toBe(2);
    uploads[1].answer('https://oss/c.jpg');
    await running;
    expect(uploads.map((u) => u.image)).toEqual([b, c]);
    expect(model.imageUrls).toEqual(['https://oss/b.jpg', 'https://oss/c.jpg']);
  });

  it('marks a failed upload for retry and clears the mark when the retry works', async () => {
    const model = images();
    platform.imagePicker.answers.push(picture('a'));
    await model.takePhoto();
    autoUpload = () => null;
    await model.uploadAt(0);
    expect(model.imageFailed).toEqual([true]);
    // A failed picture still counts as pending, which is how a later submission comes to try it
    // again.
    expect(model.pendingIndexes()).toEqual([0]);
    autoUpload = () => 'u';
    await model.uploadAt(0);
    expect([model.imageUrls, model.imageFailed]).toEqual([['u'], [false]]);
  });
});

describe('feedback form', () => {
  it.each([
    ['en', '03/07/2025'],
    ['zh', '2025-03-07'],
  ])('writes 7 March 2025 in %s as %s and reads it back', (language, shown) => {
    // Month 2 is March, as Date counts from 0. Day and month are both below 13 and differ, so
    // reading them in the wrong order would give 3 July and fail the check.
    const date = new Date(2025, 2, 7);
    expect(formatFeedbackDate(date, language)).toBe(shown);
    expect(parseFeedbackDate(shown)?.getTime()).toBe(date.getTime());
    // Both shown forms lead to the same yyyy-MM-dd text, so the stored and sent date does not
    // depend on the language.
    expect(feedbackDayText(shown, new Date())).toBe('2025-03-07');
  });

  it('starts with the account e-mail and today; a draft restored is no change, an edit undone is none either', async () => {
    const empty = await form();
    expect(empty.addressText).toBe('me@kavolta.test');
    expect(empty.occurrenceDate).toBe(formatFeedbackDate(new Date(), 'en'));

    empty.setDescription('Grinder stalls');
    empty.setDate(new Date(2025, 2, 7));
    await Promise.resolve();
    expect(empty.isModified).toBe(true);
    await empty.saveFormData();
    // The form shows 03/07/2025 but the draft holds yyyy-MM-dd, which lets the zh form below
    // restore a date saved by the en form.
    expect(ZNCache.getItem('feedback_date:acct:u1')).toBe('2025-03-07');

    const restored = await form('zh');
    expect([restored.description, restored.occurrenceDate]).toEqual(['Grinder stalls', '2025-03-07']);
    // Modified means different from the restored values, not touched: adding the exclamation mark
    // turns it on and taking it away turns it off again.
    expect(restored.isModified).toBe(false);
    restored.setDescription('Grinder stalls!');
    expect(restored.isModified).toBe(true);
    restored.setDescription('Grinder stalls');
    expect(restored.isModified).toBe(false);
  });

  it("keeps one account's draft from another account", async () => {
    const mine = await form();
    mine.setDescription('private');
    await mine.saveFormData();
    // The form built for u2 must start empty, and returning to u1 must still find the text, so the
    // switch neither shares nor wipes a draft.
    signIn('u2');
    expect((await form()).description).toBe('');
    signIn('u1');
    expect((await form()).description).toBe('private');
  });

  it('lets only address characters into the contact', async () => {
    const model = await form();
    // The spaces and 名 are dropped, while the @, the dot and the plus sign stay.
    model.setAddress('a b@c.d 名+x');
    expect(model.addressText).toBe('ab@c.d+x');
  });

  // 10 px a character, a field 200 px wide: 170 px of room once the 30 design px are taken off
  it.each([
    ['an empty contact shows two lines for its hint', '', 200, 2],
    ['a contact that fits takes one line', 'a'.repeat(17), 200, 1],
    ['one that does not takes two, and no more', 'a'.repeat(60), 200, 2],
    ['a field not laid out yet takes two', 'a', 0, 2],
  ])('%s', (_case, text, width, lines) => {
    // Seventeen characters come to 170 px and fill the room exactly, which still counts as
    // fitting. Sixty would need 600 px, yet the answer stops at two. A width of 0 leaves no room,
    // so even one letter gets two lines.
    expect(contactLineCount(text, width, (t) => t.length * 10)).toBe(lines);
  });
});

describe('feedback submission', () => {
  let saved: FormData[];
  let refuseSave: boolean;
  let logs: Record<string, unknown>[];
  let left: number;

  function deps(): SubmissionDeps {
    const service: FeedbackService = {
      list: async () => new BaseResponse({ code: 200, data: { records: [] } }),
      detail: async () => new BaseResponse({ code: 200 }),
      reply: async () => new BaseResponse({ code: 200 }),
      read: async () => new BaseResponse({ code: 200 }),
      save: async (body) => {
        // The body is recorded before the refusal, so saved also holds the attempts that failed.
        saved.push(body);
        // a save that never reached the services
        if (refuseSave) throw new BaseResponse({ code: -1 });
        return new BaseResponse({ code: 200 });
      },
    };
    const controller = new ZNFeedbackController(service);
    return {
      logsByDay: async () => logs,
      files: () => platform.files,
      controller: () => controller,
      warn: (key) => void banners.push(`warn:${key}`),
      succeed: (key) => void banners.push(`ok:${key}`),
      showLoading: () => {},
      hideLoading: () => {},
      leave: () => {
        left += 1;
      },
      now: () => new Date(),
    };
  }

  // Runs after the outer beforeEach and replaces the null it gave autoUpload, so uploads in this
  // group succeed at once unless a test sets another answer.
  beforeEach(() => {
    saved = [];
    refuseSave = false;
    logs = [];
    left = 0;
    autoUpload = (image) => `https://oss/${image.name}`;
  });

  it('sends the day log scrubbed, named by the shown date, and leaves the yyyy-MM-dd file in the temporary folder', async () => {
    // Secrets sit both in the JSON of params and in the plain text of pointName, so scrubbing has
    // to cover both places.
    logs = [
      {
        id: 1,
        phoneBrand: 'Pixel',
        phoneName: 'my phone',
        phoneSystem: 'android',
        phoneVersion: '14',
        phoneId: 'p-1',
        pointName: 'login',
        params: '{"email":"a@b.c","password":"hunter2","accessToken":"tok-123"}',
      },
      { id: 2, pointName: 'Authorization: bearer abc.def', params: null },
    ];
    const model = await form('en');
    model.setDescription('  The scale drops out  ');
    model.setDate(new Date(2025, 2, 7));
    expect(await submitFeedbackForm(model, deps())).toBe('sent');

    const [body] = saved;
    expect(body.get('content')).toBe('The scale drops out');
    expect(body.get('issueDate')).toBe('2025-03-07');
    // The phone fields come from the log records. The body's phoneName is filled from phoneBrand,
    // 'Pixel', and not from the record's own phoneName, 'my phone'.
    expect([
      body.get('phoneId'),
      body.get('phoneName'),
      body.get('phoneSystem'),
      body.get('phoneVersion'),
    ]).toEqual(['p-1', 'Pixel', 'android', '14']);
    const log = body.get('logFile') as File;
    expect(log.name).toBe('03/07/2025.txt');
    const text = await log.text();
    // Two records make two lines, with no line break after the last.
    expect(text.split('\n')).toHaveLength(2);
    expect(text).toMatch(/^\{id: 1, phoneBrand: Pixel, /);
    expect(text).not.toMatch(/hunter2|tok-123|abc\.def/);
    // The file on disk takes the yyyy-MM-dd name, because the slashes in 03/07/2025 would read as
    // folders in a path.
    expect(await platform.files.readText('/tmp/2025-03-07.txt')).toBe(text);
    expect(banners).toEqual(['ok:Feedback.submitSuccess']);
    expect(left).toBe(1);
    expect(ZNCache.getItem('feedback_description:acct:u1')).toBe('');
  });

  it('a busy day sends only its newest records, within the bound', async () => {
    // about 9 MB of log: what a day of use writes
    logs = Array.from({ length: 30_000 }, (_, i) => ({
      id: i + 1,
      phoneId: 'p-1',
      pointName: `tick ${i + 1}`,
      params: 'x'.repeat(280),
    }));
    const model = await form('en');
    model.setDescription('Slow after a day');
    model.setDate(new Date(2025, 2, 7));
    expect(await submitFeedbackForm(model, deps())).toBe('sent');

    const log = saved[0].get('logFile') as File;
    const text = await log.text();
    // The bound is in bytes, so the text is encoded before measuring; a string's length counts
    // UTF-16 units instead.
    expect(new TextEncoder().encode(text).length).toBeLessThanOrEqual(FEEDBACK_LOG_MAX_BYTES);
    const lines = text.split('\n');
    // whole lines, the newest last and none of the oldest
    expect(lines.at(-1)).toMatch(/^\{id: 30000, /);
    // A cut inside a record would leave a line without its opening or its closing brace.
    expect(lines.every((line) => line.startsWith('{id: ') && line.endsWith('}'))).toBe(true);
    // The comma after the 1 keeps ids such as 10 or 10000 from matching.
    expect(text).not.toMatch(/\{id: 1, /);
    // the first record's phone still names the phone
    expect(saved[0].get('phoneId')).toBe('p-1');
  });

  it('without log records sends no file part and empty phone fields', async () => {
    const model = await form();
    model.setDescription('x');
    await submitFeedbackForm(model, deps());
    // FormData answers null for a part that was never added, whereas a field added empty reads as
    // ''.
    expect(saved[0].get('logFile')).toBeNull();
    expect(saved[0].get('phoneId')).toBe('');
  });

  it('repeats the client request id for an unchanged form after a failed save, and not for a changed one', async () => {
    refuseSave = true;
    const model = await form();
    model.setDescription('x');
    // One set of deps, and so one controller, serves all three attempts.
    const d = deps();
    expect(await submitFeedbackForm(model, d)).toBe('failed');
    expect(await submitFeedbackForm(model, d)).toBe('failed');
    model.setDescription('xy');
    await submitFeedbackForm(model, d);
    // The second attempt repeats token-1 because nothing changed in between; the edit from 'x' to
    // 'xy' makes the third ask for a new token.
    expect(saved.map((body) => body.get('clientRequestId'))).toEqual(['token-1', 'token-1', 'token-2']);
    // the request layer's toast tells it; the form adds nothing of its own
    expect(banners).toEqual([]);
    expect(model.isSubmitting).toBe(false);
    expect(left).toBe(0);
  });

  it('uploads only pending pictures, and sends nothing while one fails', async () => {
    const model = await form();
    model.setDescription('x');
    platform.imagePicker.batches.push([picture('a'), picture('b'), picture('c')]);
    await model.images.pickFromGallery();
    // Uploading the first picture beforehand leaves only indexes 1 and 2 for the submission.
    await model.images.uploadAt(0);
    const sent: string[] = [];
    autoUpload = (image) => {
      sent.push(image.name);
      return image === model.images.images[2] ? null : `https://oss/${image.name}`;
    };
    expect(await submitFeedbackForm(model, deps())).toBe('imagesFailed');
    expect(sent).toEqual([model.images.images[1].name, model.images.images[2].name]);
    expect(saved).toEqual([]);
    expect(banners).toEqual(['warn:Feedback.uploadImageFailedHint']);

    autoUpload = (image) => `https://oss/${image.name}`;
    expect(await submitFeedbackForm(model, deps())).toBe('sent');
    // The addresses gained before and during the failed attempt are kept, so the list, joined by
    // commas, has all three pictures.
    expect(String(saved[0].get('imgUrlList')).split(',')).toHaveLength(3);
  });

  it.each([
    [
      'a blank description',
      (m: ZNFeedbackFormModel) => m.setDescription(' \n '),
      'warn:Feedback.descriptionRequired',
    ],
    [
      'a missing date',
      (m: ZNFeedbackFormModel) => {
        m.setDescription('x');
        // The date is written straight to the field because setDate takes a Date and gives no way
        // to empty it. runInAction makes the write a MobX action.
        runInAction(() => {
          m.occurrenceDate = '';
        });
      },
      'warn:Feedback.dateProblemRequired',
    ],
  ])('refuses %s without sending', async (_case, edit, banner) => {
    const model = await form();
    edit(model);
    expect(await submitFeedbackForm(model, deps())).toBe('refused');
    // In each case the other required field is filled, by today's date or by 'x', so the single
    // banner must name the one left empty.
    expect(banners).toEqual([banner]);
    expect(saved).toEqual([]);
  });
});
