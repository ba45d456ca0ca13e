/*
 * Runs the binding service against a fake `post` that records each path and call, and answers with
 * whatever `sent.reply` holds. A `BaseResponse` with a code other than 200 is thrown instead of
 * returned, which drives the service's catch branches. The cases cover the upload form, the
 * reading of list counts, the toast setting of each call and the wording of bind failures. Each
 * case sets its own reply first, because the reset before each test empties the calls but leaves
 * the reply alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../../i18n/translations';
import { BaseResponse } from '../../net/base-response';
import { FILE_SYSTEM } from '../../platform/device-info';
import { MemoryFileSystem } from '../../platform/files-memory';
import { registry } from '../../platform/registry';

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory needs this object to exist
 * by then.
 */
const sent = vi.hoisted(() => ({
  calls: [] as { path: string; call: Record<string, unknown> }[],
  reply: null as unknown,
}));
vi.mock('../../net/http', () => ({
  post: vi.fn(async (path: string, call: Record<string, unknown>) => {
    sent.calls.push({ path, call });
    if (sent.reply instanceof BaseResponse && sent.reply.code !== 200) throw sent.reply;
    return sent.reply;
  }),
}));
/**
 * Loaded dynamically, after the mock is in place, so the service's `post` is the fake one.
 */
const { DeviceBindService } = await import('./device-bind-api');

const ok = (data: unknown) => new BaseResponse({ code: 200, data });

beforeEach(() => {
  sent.calls = [];
  registry.reset();
});

describe('uploading an appeal picture', () => {
  async function upload(fileName: string) {
    const files = new MemoryFileSystem();
    // Three bytes are enough: the test later compares the file part's size with 3, proving that
    // the content was read from this path.
    await files.writeBytes('/tmp/appeal-orderProof-1-x.jpg', Uint8Array.of(0xff, 0xd8, 0xff));
    registry.put(FILE_SYSTEM, files);
    return DeviceBindService.to.uploadImage('/tmp/appeal-orderProof-1-x.jpg', fileName);
  }

  it('sends one form with one file part, "file", under the given name, and answers its address', async () => {
    sent.reply = ok({ url: 'https://oss.example/a.jpg' });
    expect(await upload('receipt.jpg')).toBe('https://oss.example/a.jpg');
    const [{ path, call }] = sent.calls;
    expect(path).toBe('/file/upload');
    expect(call.errorToast).toBe(-1);
    const parts = [...(call.params as FormData).entries()];
    expect(parts.map(([name]) => name)).toEqual(['file']);
    const file = parts[0][1] as File;
    // The part is called receipt.jpg although the file on disk has another name, so the name comes
    // from the argument and not from the path.
    expect([file.name, file.size]).toEqual(['receipt.jpg', 3]);
  });

  // Two routes to the same result: code 500 makes the fake throw, while the second reply succeeds
  // with 200 but has no `url` in its data.
  it.each([
    ['a refused upload', new BaseResponse({ code: 500, message: 'too large' })],
    ['a reply without "url"', ok({})],
  ])('%s answers the empty address', async (_name, reply) => {
    sent.reply = reply;
    expect(await upload('receipt.jpg')).toBe('');
  });
});

describe('the bound list', () => {
  // A fraction is cut (11.7 gives 11) and an absent count is 0, but a count sent as text fails the
  // whole list. That is why `pages: 2` beside `total: '11'` comes out as 0 and 0 with `ok` false.
  it.each([
    ['numbers', { pages: 2, total: 11.7, records: [] }, { ok: true, pages: 2, total: 11 }],
    ['absent counts', { records: [] }, { ok: true, pages: 0, total: 0 }],
    ['"pages" as text', { pages: '2', total: 11, records: [] }, { ok: false, pages: 0, total: 0 }],
    ['"total" as text', { pages: 2, total: '11', records: [] }, { ok: false, pages: 0, total: 0 }],
  ])('%s', async (_name, data, expected) => {
    sent.reply = ok(data);
    const list = await DeviceBindService.to.page();
    expect({ ok: list.ok, pages: list.pages, total: list.total }).toEqual(expected);
  });
});

describe('the calls’ failure toasts', () => {
  // only the bind call stays quiet: its page tells a conflict apart from other failures
  it.each([
    ['/system/deviceBind/page', -1, () => DeviceBindService.to.page()],
    ['/system/deviceBind/bind', 0, () => DeviceBindService.to.bind('V1', 'AA', 'Zelta', 'SN1')],
    ['/system/deviceBind/unbind', -1, () => DeviceBindService.to.unbind('c1')],
    [
      '/system/deviceBind/appeal/submit',
      -1,
      () =>
        DeviceBindService.to.appealSubmit({
          binVersion: '',
          buyOrderNo: '',
          contactInformation: '',
          deviceInHandPhotosUrl: '',
          deviceMac: '',
          deviceName: '',
          deviceSerialNumPhotosUrl: '',
          deviceSn: 'SN1',
          orderProofUrl: '',
          purchaseDate: '',
        }),
    ],
    ['/system/deviceBind/appeal/panel', -1, () => DeviceBindService.to.appealPanel()],
    ['/system/deviceBind/appeal/page', -1, () => DeviceBindService.to.appealPage()],
    ['/system/deviceBind/appeal/details', -1, () => DeviceBindService.to.appealDetails('a1')],
  ] as const)('%s asks for errorToast %i', async (path, errorToast, call) => {
    // An empty map is enough for all seven calls, since the results are ignored and just the
    // request is checked.
    sent.reply = ok({});
    await call();
    // Comparing the whole array also proves that one service call makes exactly one request.
    expect(sent.calls.map((c) => [c.path, c.call.errorToast])).toEqual([[path, errorToast]]);
  });
});

describe('a bind failure’s text', () => {
  const network = tr('common.networkError');
  // The cases separate code from text: a code of -1 overrides whatever the message says, and code
  // 0 with a client-side error text also gives the network wording. A 500 whose message merely
  // contains the word Exception keeps the server's text.
  it.each([
    ['the server’s message, trimmed', { code: 500, message: ' Busy ' }, 'Busy'],
    ['the error text when there is no message', { code: 500, message: '', errorMsg: ' Boom ' }, 'Boom'],
    ['nothing when the server said nothing', { code: 500, message: '' }, ''],
    ['the network text for code -1', { code: -1, message: 'whatever' }, network],
    ['the network text for a raw fetch failure', { code: 0, message: 'TypeError: Failed to fetch' }, network],
    ['the network text for a client error', { code: 0, message: 'HttpClientError: timeout' }, network],
    [
      'a server text that names an exception',
      { code: 500, message: 'DeviceNotFoundException' },
      'DeviceNotFoundException',
    ],
  ])('is %s', async (_name, envelope, text) => {
    const { bindFailureMessage } = await import('./device-bind-api');
    expect(bindFailureMessage(new BaseResponse(envelope))).toBe(text);
  });
});
