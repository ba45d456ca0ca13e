/*
 * Lets a logged-in user open feedback tickets, list and read them, reply, and mark them read.
 * Requests pass through small readers that turn missing or odd input into '', null or an empty
 * list, so the handlers test for those values before they touch the store. Opening a ticket takes
 * a multipart form with an optional log file, while a reply is JSON; both share the same content
 * and image rules. Tickets are looked up by account and id, and messages by ticket id alone, so
 * the ticket lookup has to come first.
 */
import { Hono } from 'hono';
import { requireLogin } from '../auth';
import type { FormValue, ServicesDeps, ServicesEnv } from '../context';
import { Codes, fail } from '../envelope';
import { refuseUpload, uploadOverLimit } from '../object-storage';
import { gunzipCapped } from '../recorder';
import type { FeedbackMessage, FeedbackStore, FeedbackTicket } from '../stores/feedback-store';
import { badRequest, businessError, objectBody, success } from './reply';
import { localDateTime, queryPage } from './values';

/**
 * An absent field, a file sent under this name and a missing form all give '', so callers need to
 * test for that one value only.
 */
const field = (form: Map<string, FormValue> | null, name: string): string => {
  const value = form?.get(name);
  return typeof value === 'string' ? value : '';
};

/** The bounds the feedback page holds its fields to. */
const CONTENT_MAX = 500;
const CONTACT_MAX = 150;
const IMAGES_MAX = 5;
const URL_MAX = 2048;
/** The contact is an e-mail address or a handle, of the characters the page lets through. */
const CONTACT = /^[a-zA-Z0-9._\-+]+(@[a-zA-Z0-9-]+(\.[a-zA-Z0-9-]+)+)?$/;

/** The reason a list of image addresses is refused: too many, or any not plain http(s). */
function imagesProblem(urls: string[]): string | null {
  if (urls.length > IMAGES_MAX) return `at most ${IMAGES_MAX} images`;
  for (const url of urls) {
    let parsed: URL | null = null;
    try {
      // The constructor throws on text that is not an absolute address, such as "pic.png"; the
      // catch turns that into null, and the test below then refuses it like a wrong scheme.
      parsed = new URL(url);
    } catch {
      parsed = null;
    }
    // The parsed protocol keeps its colon, hence 'https:'. The length is that of the text as sent,
    // because that text and not the parsed form goes to the store.
    if (!parsed || !['http:', 'https:'].includes(parsed.protocol) || url.length > URL_MAX)
      return 'image addresses are http(s) addresses';
  }
  return null;
}

/** A yyyy-MM-dd that is a day of the calendar, not after tomorrow. */
/** The log's text: the app sends it gzipped (inflated here only up to the cap), older apps as plain text. */
function logTextOf(bytes: Uint8Array, cap: number): string | 'tooLarge' {
  // 1f 8b are the two bytes a gzip stream starts with. Anything shorter than two bytes, an empty
  // file included, takes the plain text path.
  const gzip = bytes.length >= 2 && bytes[0] === 0x1f && bytes[1] === 0x8b;
  if (!gzip) return new TextDecoder().decode(bytes);
  const inflated = gunzipCapped(bytes, cap);
  if (inflated === 'tooLarge') return 'tooLarge';
  // not gzip after all: kept as it came
  return new TextDecoder().decode(inflated ?? bytes);
}

function isIssueDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [y, m, d] = match.slice(1).map(Number);
  // Date.UTC rolls an impossible day over instead of failing: 2023-02-31 becomes 3 March, so the
  // month compared below is 2 against an expected 1 and the text is refused. Months count from 0,
  // hence m - 1.
  const day = new Date(Date.UTC(y, m - 1, d));
  // The upper bound compares the day's UTC midnight with the present moment plus 48 hours. At noon
  // UTC on the 10th the limit is noon on the 12th, so the 12th passes and the 13th does not.
  return (
    y >= 2000 &&
    day.getUTCFullYear() === y &&
    day.getUTCMonth() === m - 1 &&
    day.getUTCDate() === d &&
    day.getTime() <= Date.now() + 2 * 86_400_000
  );
}

/**
 * Digits only: "-1", "1.5", an empty and an absent value give null, which the callers answer with
 * notFound rather than as a bad request.
 */
const idOf = (raw: string | undefined): number | null => (raw && /^\d+$/.test(raw) ? Number(raw) : null);

/**
 * Takes the JSON list of a reply as well as the comma-separated text of the form: "a, ,b" gives a
 * and b. Any other kind of value gives an empty list, so images stay optional.
 */
const urlsOf = (value: unknown): string[] =>
  Array.isArray(value)
    ? value.filter((v): v is string => typeof v === 'string' && v !== '')
    : typeof value === 'string'
      ? value
          .split(',')
          .map((v) => v.trim())
          .filter((v) => v !== '')
      : [];

function messageJson(message: FeedbackMessage) {
  return {
    id: message.id,
    content: message.content,
    senderType: message.senderType,
    createTime: localDateTime(message.createdAtMs),
    imgUrlList: message.imgUrlList,
  };
}

function listJson(store: FeedbackStore, ticket: FeedbackTicket) {
  // One more lookup for each ticket on the page; a ticket without messages gets a null
  // latestConversation.
  const latest = store.latestMessage(ticket.id);
  return {
    id: ticket.id,
    content: ticket.content,
    createTime: localDateTime(ticket.createdAtMs),
    hasNewReply: ticket.hasNewReply,
    status: ticket.status,
    statusDesc: ticket.statusDesc,
    issueArea: ticket.issueArea,
    latestConversation: latest
      ? { content: latest.content, createTime: localDateTime(latest.createdAtMs) }
      : null,
  };
}

/** "/kavolta/feed/back/...": each account's feedback tickets and their conversations. */
export function feedbackRoutes(deps: ServicesDeps) {
  const store = deps.stores.feedback;
  const app = new Hono<ServicesEnv>();
  const login = requireLogin(deps);

  app.get('/kavolta/feed/back/app/list', login, (c) => {
    const request = queryPage(c, 20, deps.config.maxPageSize);
    // A string here is the reason for refusing the query, so this test has to come before page and
    // size are taken out.
    if (typeof request === 'string') return badRequest(c, request);
    const { page, size } = request;
    const { records, total } = store.list(c.get('account').userId, page, size);
    return success(c, {
      records: records.map((ticket) => listJson(store, ticket)),
      total,
      current: page,
      size,
    });
  });

  app.get('/kavolta/feed/back/app/detail/:id', login, (c) => {
    const id = idOf(c.req.param('id'));
    const ticket = id === null ? null : store.ticket(c.get('account').userId, id);
    if (!ticket) return businessError(c, Codes.notFound);
    return success(c, {
      id: ticket.id,
      issueArea: ticket.issueArea,
      createTime: localDateTime(ticket.createdAtMs),
      email: ticket.email,
      issueDate: ticket.issueDate,
      content: ticket.content,
      imgUrlList: ticket.imgUrlList,
      status: ticket.status,
      statusDesc: ticket.statusDesc,
      conversationList: store.messages(ticket.id).map(messageJson),
    });
  });

  app.post('/kavolta/feed/back/app/reply', login, (c) => {
    const body = objectBody(c);
    const content = typeof body?.content === 'string' ? body.content.trim() : '';
    const id = typeof body?.feedbackId === 'number' ? body.feedbackId : null;
    if (content === '' || id === null) return badRequest(c, '{"content", "feedbackId"} expected');
    // Spreading counts code points, so an emoji such as a plain smiley face counts as 1 where
    // .length would give 2.
    if ([...content].length > CONTENT_MAX)
      return badRequest(c, `"content" is at most ${CONTENT_MAX} characters`);
    const urls = urlsOf(body?.imgUrlList);
    const images = imagesProblem(urls);
    if (images) return badRequest(c, images);
    // addMessage is given no account, so this lookup is what ties the reply to a ticket of the
    // caller.
    if (!store.ticket(c.get('account').userId, id)) return businessError(c, Codes.notFound);
    store.addMessage(id, 0, content, urls);
    return success(c, true);
  });

  app.post('/kavolta/feed/back/app/read/:id', login, (c) => {
    const id = idOf(c.req.param('id'));
    if (id === null || !store.markRead(c.get('account').userId, id)) return businessError(c, Codes.notFound);
    return success(c, true);
  });

  app.post('/kavolta/feed/back/save', login, (c) => {
    const form = c.get('received').form;
    if (!form) return badRequest(c, 'a multipart body is expected');
    const content = field(form, 'content').trim();
    const issueDate = field(form, 'issueDate');
    if (content === '') return badRequest(c, '"content" is required');
    if ([...content].length > CONTENT_MAX)
      return badRequest(c, `"content" is at most ${CONTENT_MAX} characters`);
    if (!isIssueDate(issueDate)) return badRequest(c, '"issueDate" yyyy-MM-dd, a real day, is required');
    const email = field(form, 'email').trim();
    // The contact is optional, so the length and the pattern are tested only when something is
    // left after trimming.
    if (email !== '' && (email.length > CONTACT_MAX || !CONTACT.test(email)))
      return badRequest(c, `"email" is an e-mail address or a handle of at most ${CONTACT_MAX} characters`);
    const urls = urlsOf(field(form, 'imgUrlList'));
    const images = imagesProblem(urls);
    if (images) return badRequest(c, images);
    for (const name of [
      'issueArea',
      'clientRequestId',
      'phoneId',
      'phoneName',
      'phoneSystem',
      'phoneVersion',
    ])
      if (field(form, name).length > 128) return badRequest(c, `"${name}" is at most 128 characters`);
    const log = form.get('logFile');
    // A logFile sent as text is ignored, and the ticket is then saved without a log.
    const logFile = log && typeof log !== 'string' ? log : null;
    // a log file is an upload: it counts against the account's caps like a picture
    const over = logFile
      ? uploadOverLimit(deps, c.get('account').userId, logFile.bytes.length, Date.now())
      : null;
    if (over) return refuseUpload(c, over);
    // Inflating waits until the upload caps have let the file through, so a refused upload costs
    // no decompression.
    const logText = logFile ? logTextOf(logFile.bytes, deps.config.maxInflatedBytes) : '';
    if (logText === 'tooLarge') {
      const limit = `"logFile" inflates to at most ${Math.round(deps.config.maxInflatedBytes / 1024)} KB`;
      return c.json(fail(Codes.payloadTooLarge, limit, c.get('requestId')), 413);
    }
    // evtType is the one lenient field: absent or not a number, it is stored as 0 instead of being
    // refused.
    const made = store.add({
      userId: c.get('account').userId,
      content,
      email,
      issueArea: field(form, 'issueArea'),
      evtType: Number(field(form, 'evtType')) || 0,
      issueDate,
      imgUrlList: urls,
      clientRequestId: field(form, 'clientRequestId'),
      phone: {
        phoneId: field(form, 'phoneId'),
        phoneName: field(form, 'phoneName'),
        phoneSystem: field(form, 'phoneSystem'),
        phoneVersion: field(form, 'phoneVersion'),
      },
      logFileName: logFile?.fileName ?? '',
      logText,
    });
    return success(c, { id: made.id });
  });

  return app;
}
