/*
 * Tests the feedback models, the ZNFeedbackController and the shared instance that
 * feedbackController hands out. The controller tests use a fake service whose answers can be
 * swapped between calls and whose log shows what was sent, so each one drives a load or reply and
 * then compares the state with that log. Promises held open by hand put overlapping calls in a
 * fixed order. The last group adds a memory platform and cache, because the shared instance
 * depends on who is signed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZNCache } from '../../foundation/cache';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { BaseResponse } from '../../net/base-response';
import { type MemoryPlatform, registerMemoryPlatform } from '../../platform/index-memory';
import {
  FeedbackReplyRefused,
  type FeedbackService,
  feedbackController,
  setFeedbackControllerForTests,
  ZNFeedbackController,
} from './feedback-controller';
import {
  formatDateWithoutTime,
  ticketPathSegment,
  ZNFeedbackDetail,
  ZNFeedbackListItem,
  ZNFeedbackReplyMessage,
} from './feedback-model';

const ok = (data: unknown) => new BaseResponse({ code: 200, data });
/**
 * Rejections carry a BaseResponse and not an Error, as the request layer does for a reply other
 * than 200.
 */
const refused = () => new BaseResponse({ code: 500, message: 'no' });

/** A service that answers what the test sets and records what was sent. */
function fakeService() {
  const sent = {
    list: 0,
    detail: [] as [string, boolean][],
    reply: [] as unknown[],
    read: [] as string[],
  };
  // The service looks these functions up at call time, so a test can replace one between two calls
  // and affect only the later call.
  const answers = {
    list: (): Promise<BaseResponse> => Promise.resolve(ok({ records: [] })),
    detail: (_id: string): Promise<BaseResponse> => Promise.resolve(ok({})),
    reply: (): Promise<BaseResponse> => Promise.resolve(ok(true)),
  };
  const service: FeedbackService = {
    list: () => {
      sent.list += 1;
      return answers.list();
    },
    detail: (id, silent) => {
      sent.detail.push([id, silent]);
      return answers.detail(id);
    },
    reply: (body) => {
      sent.reply.push(body);
      return answers.reply();
    },
    // Records the id and then rejects, so a markRead that reaches the service takes its failure
    // path.
    read: async (id) => {
      sent.read.push(id);
      throw refused();
    },
    save: async () => ok(true),
  };
  return { service, sent, answers };
}

let warnings: string[];
beforeEach(() => {
  warnings = [];
  // Warnings are collected instead of shown, which lets a test prove that none was raised.
  vi.spyOn(ZNNotification, 'showWarning').mockImplementation((message) => void warnings.push(message));
});
afterEach(() => vi.restoreAllMocks());

describe('ticket models', () => {
  // The limit is 50: a content of 51 characters keeps its first 50 and gains "...", giving a title
  // of 53.
  it.each([
    ['50 characters stay whole', { content: 'a'.repeat(50) }, 'a'.repeat(50)],
    ['51 characters are cut', { content: 'a'.repeat(51) }, `${'a'.repeat(50)}...`],
    ['no content takes the status text', { content: '', statusDesc: 'Closed' }, 'Closed'],
    ['neither leaves it empty', {}, ''],
  ])('the title: %s', (_case, json, title) => {
    expect(ZNFeedbackListItem.fromJson(json).title).toBe(title);
  });

  // The order is latest message, then status text, with the pending label for a status that is 0,
  // fractional or unreadable. In the last row the message is empty and no statusDesc is given, so
  // the result is empty too.
  it.each([
    ['a text status', { status: '2', statusDesc: 'Done' }, 'Done'],
    ['an unreadable status is pending', { status: 'abc', statusDesc: 'Done' }, 'Pending'],
    ['a fractional status is pending', { status: 1.5, statusDesc: 'Done' }, 'Pending'],
    ['status 0 is pending', { status: 0, statusDesc: 'Done' }, 'Pending'],
    ['the latest message wins', { status: 2, latestConversation: { content: 'Hi' } }, 'Hi'],
    ['an empty latest message does not', { status: 3, latestConversation: { content: '' } }, ''],
  ])('the subtitle: %s', (_case, json, subtitle) => {
    expect(ZNFeedbackListItem.fromJson(json).getDisplaySubtitle('Pending')).toBe(subtitle);
  });

  it('marks unread only on a JSON true', () => {
    expect(ZNFeedbackListItem.fromJson({ hasNewReply: true }).hasUnread).toBe(true);
    expect(ZNFeedbackListItem.fromJson({ hasNewReply: 'true' }).hasUnread).toBe(false);
  });

  // Only zero, as a number or as text, marks the user's own message; a missing senderType counts
  // as the other side.
  it.each([
    [0, true],
    [0.0, true],
    ['0', true],
    [1, false],
    ['1', false],
    ['user', false],
    [undefined, false],
  ])('senderType %s is the user: %s', (senderType, isUser) => {
    expect(ZNFeedbackReplyMessage.fromJson({ senderType }).isUser).toBe(isUser);
  });

  it('reads message pictures from a text or an array, dropping empty ones', () => {
    expect(ZNFeedbackReplyMessage.fromJson({ imgUrlList: 'a.png, ,b.png' }).imgUrlList).toEqual([
      'a.png',
      'b.png',
    ]);
    // Array entries become text, so the number 7 turns into "7" while the empty entry is dropped.
    expect(ZNFeedbackReplyMessage.fromJson({ imageList: ['a.png', '', 7] }).imgUrlList).toEqual([
      'a.png',
      '7',
    ]);
  });

  it('reads a ticket under its older key names, skipping messages that are not objects', () => {
    const detail = ZNFeedbackDetail.fromJson({
      id: 12,
      contact: 'x@y.z',
      problemDate: '2025-03-07',
      description: 'broken',
      replyList: [{ id: 1, content: 'hello', senderType: 1 }, 'junk'],
    });
    // The numeric id 12 comes out as the text "12". The controller compares ids with ===, so they
    // have to be text on both sides.
    expect(detail).toMatchObject({ id: '12', contact: 'x@y.z', issueDate: '2025-03-07', content: 'broken' });
    expect(detail.messages.map((m) => m.content)).toEqual(['hello']);
  });

  it.each([
    ['2024-05-01 08:30:00', '2024-05-01'],
    ['2024-05-01T08:30:00', '2024-05-01'],
    ['2024-05-01', '2024-05-01'],
    ['', ''],
  ])('shows the issue date %s as %s', (value, shown) => {
    expect(formatDateWithoutTime(value)).toBe(shown);
  });

  // A null segment is what makes the request functions throw InvalidTicketIdError instead of
  // sending.
  it.each([
    ['12', '12'],
    ['a/b', 'a%2Fb'],
    ['?x=1', '%3Fx%3D1'],
    ['', null],
    ['.', null],
    ['..', null],
  ])('puts the ticket id %j into a path as %j', (id, segment) => {
    expect(ticketPathSegment(id)).toBe(segment);
  });
});

describe('ZNFeedbackController', () => {
  it('keeps the tickets on screen through a failed refresh and says so; a failed load is not an empty list', async () => {
    const { service, answers } = fakeService();
    const controller = new ZNFeedbackController(service);
    // True before any load has begun, so a page can tell "not loaded yet" from "no tickets".
    expect(controller.isLoading).toBe(true);

    answers.list = () => Promise.reject(refused());
    await controller.loadList();
    expect(controller.feedbackList).toEqual([]);
    expect(controller.isLoading).toBe(false);
    expect(controller.listFailed).toBe(true);
    // No warning here: the load began with an empty list, and listFailed alone reports the
    // failure.
    expect(warnings).toEqual([]);

    answers.list = () => Promise.resolve(ok({ records: [{ id: 1, content: 'a' }, 'junk', { id: 2 }] }));
    await controller.loadList();
    expect(controller.feedbackList.map((t) => t.id)).toEqual(['1', '2']);
    expect(controller.listFailed).toBe(false);

    answers.list = () => Promise.reject(refused());
    await controller.loadList();
    expect(controller.feedbackList.map((t) => t.id)).toEqual(['1', '2']);
    expect(controller.listFailed).toBe(true);
    // The tickets stayed, so the user is told they may be old. The text equals its key because no
    // translations are loaded in this test.
    expect(warnings).toEqual(['FeedbackDetail.refreshFailed']);

    // A successful reply whose data is not an object counts as zero records, so it replaces the
    // list instead of keeping it.
    answers.list = () => Promise.resolve(ok('not an object'));
    await controller.loadList();
    expect(controller.feedbackList).toEqual([]);

    // overlapping loads: the one that began on an empty list fails last, and clears what the other brought
    let failFirst: (r: BaseResponse) => void = () => {};
    // Stays pending until failFirst is called, which lets the second load finish before the first.
    answers.list = () => new Promise((_resolve, reject) => (failFirst = reject));
    const first = controller.loadList();
    answers.list = () => Promise.resolve(ok({ records: [{ id: 3 }] }));
    await controller.loadList();
    expect(controller.feedbackList.map((t) => t.id)).toEqual(['3']);
    // The first load noted that the list was empty when it started. Its failure therefore takes
    // the clearing branch, although ticket 3 has arrived since, and adds no second warning.
    failFirst(refused());
    await first;
    expect(controller.feedbackList).toEqual([]);
    expect(warnings).toEqual(['FeedbackDetail.refreshFailed']);
  });

  it('does not blank the ticket on screen for a silent reload, and keeps it when that fails', async () => {
    const { service, sent, answers } = fakeService();
    const controller = new ZNFeedbackController(service);
    answers.detail = (id) => Promise.resolve(ok({ id, conversationList: [{ id: 'm1' }] }));
    await controller.loadDetail('7');
    expect(controller.currentDetail?.id).toBe('7');

    // Holds the reload open so that the state can be checked while it is still in flight.
    let release: (r: BaseResponse) => void = () => {};
    answers.detail = () => new Promise((_resolve, reject) => (release = reject));
    const silent = controller.loadDetail('7', { silent: true });
    // loadDetail has already run up to its first await, so this is what the page shows during the
    // reload.
    expect(controller.currentDetail?.id).toBe('7');
    expect(controller.isDetailLoading).toBe(false);
    release(refused());
    expect(await silent).toBeNull();
    expect(controller.currentDetail?.id).toBe('7');

    answers.detail = () => Promise.reject(refused());
    expect(await controller.loadDetail('7')).toBeNull();
    // A load that is not silent clears the ticket before asking, and a failure does not bring it
    // back, even for the same id.
    expect(controller.currentDetail).toBeNull();
    expect(sent.detail).toEqual([
      ['7', false],
      ['7', true],
      ['7', false],
    ]);
  });

  it('sends nothing for an empty ticket id', async () => {
    const { service, sent } = fakeService();
    const controller = new ZNFeedbackController(service);
    // The controller returns before it reaches the service, so the fake's log stays empty for both
    // calls.
    expect(await controller.loadDetail('')).toBeNull();
    await controller.markRead('');
    expect(sent.detail).toEqual([]);
    expect(sent.read).toEqual([]);
  });

  it('a failed read call is swallowed', async () => {
    const { service, sent } = fakeService();
    await expect(new ZNFeedbackController(service).markRead('5')).resolves.toBeUndefined();
    expect(sent.read).toEqual(['5']);
  });

  it('appends a posted reply to the ticket on screen and reloads the list', async () => {
    const { service, sent, answers } = fakeService();
    const controller = new ZNFeedbackController(service);
    answers.detail = (id) => Promise.resolve(ok({ id, conversationList: [] }));
    await controller.loadDetail('7');
    const before = controller.currentDetail;

    await controller.reply('7', '  thanks  ', ['a.png']);
    // The text is trimmed and the id "7" is sent as the number 7.
    expect(sent.reply).toEqual([{ content: 'thanks', feedbackId: 7, imgUrlList: ['a.png'] }]);
    // currentDetail is observed by reference, so observers are notified only if the reply produces
    // a new detail object.
    expect(controller.currentDetail).not.toBe(before);
    const [message] = controller.currentDetail?.messages ?? [];
    expect(message).toMatchObject({ content: 'thanks', isUser: true, imgUrlList: ['a.png'] });
    // Only the shape is checked, since the value depends on the current time.
    expect(message.createTime).toMatch(/^\d\d:\d\d$/);
    // The reload is not awaited, but loadList calls the service before its first await, so the
    // count is already 1 when reply resolves.
    expect(sent.list).toBe(1);
    expect(controller.isReplying).toBe(false);

    // another ticket on screen: nothing appended, the list still reloads
    await controller.reply('8', 'other', []);
    expect(controller.currentDetail?.messages).toHaveLength(1);
    expect(sent.list).toBe(2);
  });

  it('sends no blank reply, no second reply while one is on its way, and none to a ticket id that does not parse', async () => {
    const { service, sent, answers } = fakeService();
    const controller = new ZNFeedbackController(service);
    // A picture alone is not enough; the trimmed text must not be empty.
    await controller.reply('7', ' \n ', ['a.png']);
    expect(sent.reply).toEqual([]);

    let finish: () => void = () => {};
    answers.reply = () => new Promise((resolve) => (finish = () => resolve(ok(true))));
    // isReplying is set before the first await, so the second call finds it true and returns
    // without sending or failing.
    const first = controller.reply('7', 'one', []);
    await controller.reply('7', 'two', []);
    finish();
    await first;
    expect(sent.reply).toHaveLength(1);

    // Runs after the first reply has finished, because a call made during one returns quietly
    // instead of rejecting. The refusal comes before isReplying is set, so the flag stays false.
    await expect(controller.reply('abc', 'hello', [])).rejects.toBeInstanceOf(FeedbackReplyRefused);
    expect(sent.reply).toHaveLength(1);
    expect(controller.isReplying).toBe(false);
  });

  it('a failed reply reaches the caller and frees the next one', async () => {
    const { service, answers } = fakeService();
    const controller = new ZNFeedbackController(service);
    answers.reply = () => Promise.reject(refused());
    // The envelope reaches the caller unchanged. The flag must be cleared on this path too, or
    // later replies would be dropped silently.
    await expect(controller.reply('7', 'x', [])).rejects.toBeInstanceOf(BaseResponse);
    expect(controller.isReplying).toBe(false);
  });
});

describe('the shared feedback controller', () => {
  let platform: MemoryPlatform;
  // Switches accounts by overwriting the stored login data, with no sign-in flow involved.
  const signIn = (userId: string) =>
    platform.kv.entries.set('user_login_data', JSON.stringify({ userInfo: { userId } }));

  // The platform is registered before the cache is initialised, and the cache is reset first so
  // that nothing is left from an earlier test.
  beforeEach(async () => {
    platform = registerMemoryPlatform();
    ZNCache.resetForTests();
    await ZNCache.init();
  });
  // Takes the controller out of the app-wide registry, which would otherwise hand it to the next
  // test.
  afterEach(() => {
    setFeedbackControllerForTests(null);
    ZNCache.resetForTests();
  });

  it("never shows one account's tickets or ticket to the next one signed in", async () => {
    const { service, answers } = fakeService();
    answers.list = () => Promise.resolve(ok({ records: [{ id: 1, content: 'my grinder' }] }));
    answers.detail = () => Promise.resolve(ok({ id: '1', content: 'my grinder' }));
    setFeedbackControllerForTests(new ZNFeedbackController(service));
    signIn('u1');
    // The controller has no account yet, so it takes on u1 without clearing anything.
    const first = feedbackController();
    await first.loadList();
    await first.loadDetail('1');
    expect(feedbackController().feedbackList).toHaveLength(1);

    signIn('u2');
    const next = feedbackController();
    // The instance survives the account change and only its state is dropped, so references held
    // elsewhere remain valid.
    expect(next).toBe(first);
    // Checked before any load for u2 runs: the old list and ticket are gone at once, and isLoading
    // is true again, so the empty list does not read as "no tickets".
    expect([next.feedbackList, next.currentDetail, next.isLoading]).toEqual([[], null, true]);
  });
});
