import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fault } from '../../dev/services/faults';
import { ZNLoading, type ZNLoadingOptions } from '../foundation/loading';
import { setLocaleProvider } from '../foundation/locale';
import { ZNLog } from '../foundation/log-store';
import { ZNNotification } from '../foundation/notification/notification-manager';
import { FILE_SYSTEM } from '../platform/device-info';
import { MemoryFileSystem } from '../platform/files-memory';
import { providePort } from '../platform/ports';
import { registry } from '../platform/registry';
import { BaseResponse } from './base-response';
import { ZNDomain } from './domain';
import { DOMAIN_SETTINGS, singleHostDomainSettings } from './domain-settings';
import { resolveExportFileName } from './export-file-name';
import { emulatedServices } from './fixtures/emulated-services';
import { sessionShell } from './fixtures/session-shell';
import { leaveSingleHost, pointAtSingleHost } from './fixtures/single-host';
import {
  authHeaderOf,
  currentBaseAddress,
  currentClient,
  get,
  HttpLoadingDismissed,
  post,
  postFormData,
  resetHttpForTests,
  setLanguageHeader,
  shouldUseNetworkErrorCopy,
} from './http';
import { clearAuthorizationHeader, refreshBaseUrl, setHeaders } from './http-client';
import { setDebugHttpPrinter } from './http-console';
import { CancelToken } from './http-exchange';
import { resetHttpLoadingForTests } from './http-loading';
import { DEFAULT_LOADING_COLOR, LOADING_COLOR } from './loading-color';
import { REDACTED } from './redact';
import * as requests from './requests';
import { SessionInvalidReason } from './session-expiry';
import type { SessionExpiryCalls } from './session-expiry-calls';
import { SESSION_EXPIRY_SHELL } from './session-gate';
import { geti18nConfig } from './translation-pack';
import { TRANSLATION_SERVICE } from './translation-service';
import { interpretVoiceHttpBody, postBytes } from './voice-reply';

vi.mock('../foundation/dialog', () => ({ znShowDialog: vi.fn(async () => undefined) }));
const { znShowDialog } = await import('../foundation/dialog');
// One test steers the session-expiry handling; the others run the real one.
const expiryFake = vi.hoisted(() => ({ current: null as SessionExpiryCalls | null }));
vi.mock('./session-expiry-calls', async (original) => {
  const real = await original<typeof import('./session-expiry-calls')>();
  const calls = new Proxy(real.sessionExpiryCalls, {
    get: (target, key) => Reflect.get(expiryFake.current ?? target, key),
  });
  return { ...real, sessionExpiryCalls: calls };
});

const services = emulatedServices();
let infos: Record<string, unknown>[];
let errors: Record<string, unknown>[];
let banners: string[];

beforeEach(async () => {
  pointAtSingleHost(services.url);
  providePort(SESSION_EXPIRY_SHELL, sessionShell());
  providePort(LOADING_COLOR, DEFAULT_LOADING_COLOR);
  setLocaleProvider({
    appLocale: () => null,
    phoneLocale: () => ({ languageCode: 'en' }),
    translate: (key) =>
      ({
        'common.networkError': 'Network Error',
        'common.confirm': 'Confirm',
      })[key] ?? key,
  });
  setDebugHttpPrinter(null);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  infos = [];
  errors = [];
  banners = [];
  const store = new ZNLog({ autoInit: false });
  vi.spyOn(store, 'info').mockImplementation((p) => void infos.push(p as Record<string, unknown>));
  vi.spyOn(store, 'error').mockImplementation((p) => void errors.push(p as Record<string, unknown>));
  ZNLog.use(store);
  vi.spyOn(ZNNotification, 'showWarning').mockImplementation((message) => void banners.push(message));
  await refreshBaseUrl();
});

afterEach(() => {
  expiryFake.current = null;
  services.control.reset();
  resetHttpForTests();
  resetHttpLoadingForTests();
  ZNLoading.resetForTests();
  ZNLog.resetForTests();
  leaveSingleHost();
  setLocaleProvider(null);
  setDebugHttpPrinter(undefined);
  registry.reset();
  vi.mocked(znShowDialog).mockClear();
  vi.restoreAllMocks();
});

const PATH = '/kavolta/tool/brew/ratio/save';

function fault(f: Fault, path = PATH, times: number | 'always' = 1): void {
  services.control.fault({ path, fault: f, times });
}

async function failureOf(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  throw new Error('the call did not fail');
}

/** The log store adds the record's request id to map params; the tests look at the rest. */
function withoutId(params: unknown): unknown {
  const { requestId: _id, ...rest } = params as Record<string, unknown>;
  return rest;
}

const points = (list: Record<string, unknown>[]) => list.map((e) => String(e.pointName));

describe('error policy', () => {
  it('code 500 with policy 0 logs an error record and shows nothing; the default shows the message once per 3 s', async () => {
    fault({ kind: 'code', code: 500, message: '服务繁忙' }, PATH, 'always');
    const quiet = (await failureOf(post(PATH, { params: { a: 1 }, errorToast: 0 }))) as BaseResponse;
    expect(quiet).toBeInstanceOf(BaseResponse);
    expect(quiet.code).toBe(500);
    expect(banners).toEqual([]);
    expect(points(errors)[0]).toMatch(new RegExp(`^response-error::${services.url}${PATH}, requestId: `));

    await failureOf(post(PATH));
    await failureOf(post(PATH));
    expect(banners).toEqual(['服务繁忙']);
  });

  it('a refusal without a message shows no notice under any policy; with one the dialog shows it', async () => {
    fault({ kind: 'code', code: 409, message: '' }, PATH, 'always');
    for (const errorToast of [1, 2, -1, -2]) {
      const reply = (await failureOf(post(PATH, { errorToast }))) as BaseResponse;
      expect(reply.code).toBe(409);
    }
    expect(banners).toEqual([]);
    expect(vi.mocked(znShowDialog)).not.toHaveBeenCalled();
    const OTHER = '/kavolta/tool/brew/ratio/update';
    fault({ kind: 'code', code: 409, message: 'changed elsewhere' }, OTHER, 'always');
    await failureOf(post(OTHER, { errorToast: 2 }));
    expect(vi.mocked(znShowDialog)).toHaveBeenCalledTimes(1);
  });

  it.each([
    { policy: -1, banners: [] as string[], dialogs: 0 },
    { policy: 1, banners: ['Network Error'], dialogs: 0 },
    { policy: 2, banners: [], dialogs: 1 },
    { policy: -2, banners: [], dialogs: 0 },
  ])(
    'a time-out under policy $policy shows the network error',
    async ({ policy, banners: expected, dialogs }) => {
      fault({ kind: 'delay', ms: 2_000 }, '/kavolta/tool/index/list');
      const reply = (await failureOf(
        get('/kavolta/tool/index/list', {
          errorToast: policy,
          options: { connectTimeoutMs: 150, receiveTimeoutMs: 150 },
        }),
      )) as BaseResponse;
      expect([reply.code, reply.errorMsg]).toEqual([-1, '连接超时']);
      expect(banners).toEqual(expected);
      expect(vi.mocked(znShowDialog)).toHaveBeenCalledTimes(dialogs);
      if (dialogs)
        expect(vi.mocked(znShowDialog).mock.calls[0]).toEqual(['common.cancel', 'Confirm', 'Network Error']);
    },
  );

  it('a save the services answer too late for (a receive time-out) shows the network error', async () => {
    fault({ kind: 'delay', ms: 2_000 });
    const reply = (await failureOf(
      post(PATH, { params: { line1: 'x' }, options: { connectTimeoutMs: 100, receiveTimeoutMs: 150 } }),
    )) as BaseResponse;
    expect([reply.code, reply.errorMsg]).toEqual([-1, '接收超时']);
    expect(banners).toEqual(['Network Error']);
  });

  it.each([
    {
      name: 'a malformed JSON body',
      fault: { kind: 'malformed' } as Fault,
      code: -1,
      banner: ['Network Error'],
    },
    {
      name: 'an HTML error page',
      fault: { kind: 'html', status: 502 } as Fault,
      code: 502,
      banner: ['Network Error'],
    },
    {
      // the words of an HTTP error body are not shown: the status failed, not the business rule
      name: 'an HTTP error status whose body carries a message',
      fault: {
        kind: 'status',
        status: 400,
        body: { code: 400, message: '"addressLine1" is too long' },
      } as Fault,
      code: 400,
      banner: ['Network Error'],
    },
    { name: 'a dropped connection', fault: { kind: 'drop' } as Fault, code: -1, banner: ['Network Error'] },
    { name: 'a cut body', fault: { kind: 'truncated' } as Fault, code: -1, banner: ['Network Error'] },
    {
      name: 'a body whose code is not an integer (no reply: nothing to show)',
      fault: { kind: 'status', status: 200, body: { code: 'x', message: 'odd' } } as Fault,
      code: undefined,
      banner: [],
    },
  ])('$name completes the call with an envelope and the policy', async ({ fault: f, code, banner }) => {
    fault(f);
    const reply = (await failureOf(post(PATH, { params: { a: 1 } }))) as BaseResponse;
    expect(reply).toBeInstanceOf(BaseResponse);
    expect(reply.code).toBe(code);
    expect(reply.requestId ?? (reply.rawData as Record<string, unknown>).requestId).toBeTruthy();
    expect(banners).toEqual(banner);
    expect(errors).toHaveLength(1);
  });

  it('shouldUseNetworkErrorCopy tells raw transport texts from server messages', () => {
    expect(shouldUseNetworkErrorCopy(500, false, '服务繁忙')).toBe(false);
    expect(shouldUseNetworkErrorCopy(-1, false, 'x')).toBe(true);
    expect(shouldUseNetworkErrorCopy(500, false, ' HttpClientError [unknown]: boom')).toBe(true);
    expect(shouldUseNetworkErrorCopy(400, false, 'OS Error: SocketException: refused')).toBe(true);
  });
});

describe('loading overlay', () => {
  it('two calls share one overlay; closing it cancels both, which fail silently with HttpLoadingDismissed', async () => {
    const shown: ZNLoadingOptions[] = [];
    const show = ZNLoading.show.bind(ZNLoading);
    vi.spyOn(ZNLoading, 'show').mockImplementation((o) => {
      shown.push(o ?? {});
      return show(o);
    });
    fault({ kind: 'delay', ms: 2_000 }, PATH, 'always');
    const a = failureOf(post(PATH, { hasLoading: true }));
    const b = failureOf(get(PATH, { hasLoading: true }));
    await vi.waitFor(() => expect(services.control.requests({ path: PATH })).toHaveLength(2));
    expect(ZNLoading.isShowing).toBe(true);
    ZNLoading.hide();
    shown[0].onDismiss?.();
    expect(await a).toBeInstanceOf(HttpLoadingDismissed);
    expect(await b).toBeInstanceOf(HttpLoadingDismissed);
    expect(banners).toEqual([]);
    expect(errors).toEqual([]);
    expect(points(infos).filter((p) => p.startsWith('request-cancelled::'))).toHaveLength(2);
  });

  it('a caller token already cancelled stops the call before sending', async () => {
    const token = new CancelToken();
    token.cancel('mine');
    const reply = (await failureOf(
      post(PATH, { hasLoading: true, cancelToken: token, errorToast: 0 }),
    )) as BaseResponse;
    expect(reply.exception?.error).toBe('caller');
    expect(services.control.requests({ path: PATH })).toHaveLength(0);
    expect(ZNLoading.isShowing).toBe(false);
  });
});

describe('replies that belong elsewhere', () => {
  it('a reply arriving after the base address changed fails with -1 and is not shown', async () => {
    fault({ kind: 'delay', ms: 300 });
    const pending = failureOf(post(PATH));
    await vi.waitFor(() => expect(services.control.requests({ path: PATH })).toHaveLength(1));
    providePort(DOMAIN_SETTINGS, singleHostDomainSettings(`${services.url}/`));
    ZNDomain.resetForTests();
    await refreshBaseUrl();
    const reply = (await pending) as BaseResponse;
    expect([reply.code, reply.message]).toEqual([-1, '跨服务回包已丢弃']);
    expect(banners).toEqual([]);
    expect(
      points(infos).some((p) =>
        p.startsWith(`response-dropped::跨服务回包已丢弃 ${services.url} → ${services.url}/`),
      ),
    ).toBe(true);
  });

  it.each([
    { what: 'a login', before: '', after: 'bearer new-login' },
    { what: 'a token change', before: 'bearer old-token', after: 'bearer new-token' },
    { what: 'a logout', before: 'bearer old-token', after: '' },
  ])(
    'a call made stale by $what before it goes out is refused, not sent in the new session',
    async ({ before, after }) => {
      if (before) setHeaders({ Authorization: before });
      // the session is taken when the call starts; the login changes before its first attempt is sent
      const call = post(PATH, { params: { dose: 15 } });
      if (after) setHeaders({ Authorization: after });
      else clearAuthorizationHeader();
      const reply = (await failureOf(call)) as BaseResponse;
      expect(reply).toBeInstanceOf(BaseResponse);
      expect(reply.code).toBeUndefined();
      expect(services.control.requests({ path: PATH })).toHaveLength(0);
      expect(banners).toEqual([]);
    },
  );

  it('a save whose token changes while it is on its way and then times out reaches the services once', async () => {
    fault({ kind: 'delay', ms: 2_000 });
    setHeaders({ Authorization: 'bearer old-token' });
    const call = failureOf(
      post(PATH, { params: { dose: 15 }, options: { connectTimeoutMs: 100, receiveTimeoutMs: 300 } }),
    );
    await vi.waitFor(() => expect(services.control.requests({ path: PATH })).toHaveLength(1));
    setHeaders({ Authorization: 'bearer new-token' });
    const reply = (await call) as BaseResponse;
    expect(reply.code).toBe(-1);
    expect(services.control.requests({ path: PATH })).toHaveLength(1);
  });

  it('without an API address the call completes with an envelope without code and shows nothing', async () => {
    resetHttpForTests();
    const empty = singleHostDomainSettings(services.url);
    empty.serviceDomains.CN.api = '';
    empty.serviceDomains.OS.api = '';
    providePort(DOMAIN_SETTINGS, empty);
    ZNDomain.resetForTests();
    const reply = (await failureOf(post(PATH))) as BaseResponse;
    expect(reply).toBeInstanceOf(BaseResponse);
    expect(reply.code).toBeUndefined();
    expect(currentClient()).toBeNull();
    expect(banners).toEqual([]);
  });

  it('refreshBaseUrl with the same address keeps the client', async () => {
    const first = currentClient();
    await refreshBaseUrl();
    expect(currentClient()).toBe(first);
    expect(currentBaseAddress()).toBe(services.url);
  });
});

describe('session end and missing login', () => {
  function fakeExpiry(): SessionExpiryCalls & { ended: SessionInvalidReason[]; unauthorized: number } {
    const fake = {
      ended: [] as SessionInvalidReason[],
      unauthorized: 0,
      sessionInvalidReasonOf: (code: unknown) =>
        code === 1200050
          ? SessionInvalidReason.accountCancelled
          : code === 1200048
            ? SessionInvalidReason.kicked
            : null,
      reasonName: (r: SessionInvalidReason) => `SessionInvalidReason.${r}`,
      isStaleSessionReply: () => false,
      handleSessionInvalidated: (r: SessionInvalidReason) => void fake.ended.push(r),
      isUnauthorizedResponse: (code: unknown, named: { httpStatus?: unknown }) =>
        code === 1200008 || named.httpStatus === 401,
      shouldShowUnauthorizedNotice: () => true,
      handleUnauthorized: () => {
        fake.unauthorized += 1;
      },
      isDialogOnScreen: () => false,
    };
    return fake;
  }

  it('1200048 ends the session (unless muted), 1200008 and 401 ask for a login; none shows a banner', async () => {
    const fake = fakeExpiry();
    expiryFake.current = fake;
    fault({ kind: 'code', code: 1200048 });
    await failureOf(post(PATH));
    fault({ kind: 'code', code: 1200048 });
    await failureOf(get(PATH, { skipSessionInvalidNotice: true }));
    fault({ kind: 'code', code: 1200008 });
    await failureOf(post(PATH));
    fault({ kind: 'status', status: 401 });
    await failureOf(post(PATH, { skipUnauthorizedNotice: true }));
    expect(fake.ended).toEqual([SessionInvalidReason.kicked]);
    expect(fake.unauthorized).toBe(1);
    expect(banners).toEqual([]);
  });

  it('a session ended elsewhere clears the login; the same reply to a replaced login does not', async () => {
    const path = '/user/user/logininfo';
    const first = services.control.login();
    setHeaders({ Authorization: first.authorization });
    services.control.endSessions('10001', 'kicked');
    const ended = (await failureOf(get(path, { errorToast: 0 }))) as BaseResponse;
    expect(ended.code).toBe(1200048);
    expect(authHeaderOf()).toBe('');

    const old = services.control.login();
    setHeaders({ Authorization: old.authorization });
    services.control.endSessions('10001', 'kicked');
    fault({ kind: 'delay', ms: 300 }, path);
    const pending = failureOf(get(path, { errorToast: 0 }));
    await vi.waitFor(() => expect(services.control.requests({ path })).toHaveLength(2));
    setHeaders({ Authorization: 'bearer the-new-login' });
    expect(((await pending) as BaseResponse).code).toBe(1200048);
    expect(authHeaderOf()).toBe('bearer the-new-login');
    expect(points(infos)).toContain(
      '登录态终结回包来自已替换的会话，跳过清理（SessionInvalidReason.kicked）',
    );
  });
});

describe('what reaches the log', () => {
  it('the login path logs {} as parameters and only {"code"} on failure', async () => {
    const reply = (await failureOf(
      post('/user/user/login', { params: { email: 'demo@kavolta.test', password: 'wrong' }, errorToast: 0 }),
    )) as BaseResponse;
    expect(reply.code).toBe(1200001);
    const request = infos.find((e) => String(e.pointName).startsWith('request-post::'))!;
    expect(withoutId(request.params)).toEqual({});
    expect(String(request.pointName)).toMatch(/, params: \{\}$/);
    expect(withoutId(errors[0].params)).toEqual({ code: 1200001 });
  });

  it('other paths mask secrets by key in requests, successes and error records', async () => {
    fault({ kind: 'code', code: 200, data: { accessToken: 'tok-123', userId: '7' } }, '/user/user/register');
    await post('/user/user/register', { params: { email: 'n@x.test', password: 'p4ss', code: '123456' } });
    fault({ kind: 'code', code: 1200001, data: { token: 'tok-9' } }, '/mall/userPayPwd/changePwd');
    await failureOf(
      post('/mall/userPayPwd/changePwd', { params: { oldPwd: '111111', newPwd: '222222' }, errorToast: 0 }),
    );

    const text = JSON.stringify([...infos, ...errors]);
    for (const secret of ['p4ss', '123456', 'tok-123', 'tok-9', '111111', '222222'])
      expect(text).not.toContain(secret);
    const request = infos.find(
      (e) => String(e.pointName).startsWith('request-post::') && String(e.pointName).includes('register'),
    )!;
    expect(withoutId(request.params)).toEqual({ email: 'n@x.test', password: REDACTED, code: REDACTED });
    const success = infos.find((e) => String(e.pointName).startsWith('response-success::'))!;
    expect(success.params).toMatchObject({ code: 200, data: { accessToken: REDACTED, userId: '7' } });
    expect(errors[0].params).toMatchObject({ code: 1200001, rawData: { code: 1200001 } });
  });

  it('a GET logs its query with the code and the visitor identity masked', async () => {
    const visitor = 'b3a1c2d4-0000-4000-8000-000000000001';
    await get('/user/api/visitorLogin', { params: { visitorUuid: visitor }, errorToast: 0 }).catch(
      () => null,
    );
    await get('/user/api/verifyCode', {
      params: { code: '482913', codeType: 3, email: 'a@b.test' },
      errorToast: 0,
    }).catch(() => null);
    const logged = infos
      .filter((e) => String(e.pointName).startsWith('request-get::'))
      .map((e) => withoutId(e.params));
    expect(logged).toEqual([{ visitorUuid: REDACTED }, { code: REDACTED, codeType: 3, email: 'a@b.test' }]);
    const points = infos.map((e) => String(e.pointName)).filter((p) => p.startsWith('request-get::'));
    expect(points.join('\n')).not.toMatch(new RegExp(`482913|${visitor}`));
  });

  it('the device key reply never reaches the log', async () => {
    const path = '/system/device/tool/bleKey';
    fault({ kind: 'code', code: 200, data: { key: 'KEYMATERIAL-0001', sn: 'SN01' } }, path);
    await post(path, { params: { sn: 'SN01' } });
    fault({ kind: 'code', code: 500, data: { key: 'KEYMATERIAL-0002' } }, path);
    await failureOf(post(path, { params: { sn: 'SN01' }, errorToast: 0 }));
    expect(JSON.stringify([...infos, ...errors])).not.toContain('KEYMATERIAL');
    expect(withoutId(errors[0].params)).toEqual({ code: 500 });
  });

  it('a caller "x-request-id" is kept in the headers and every log line; failed requests log their headers', async () => {
    fault({ kind: 'code', code: 500 });
    setHeaders({ Authorization: 'bearer secret-token' });
    await failureOf(post(PATH, { options: { headers: { 'x-request-id': ' my-id-1 ' } }, errorToast: 0 }));
    const seen = services.control.lastRequest(PATH)!;
    expect([seen.headers['x-request-id'], seen.headers['trace-id']]).toEqual(['my-id-1', 'my-id-1']);
    expect(seen.headers.authorization).toBe(services.control.secretMark('bearer secret-token'));
    expect(infos[0].requestId).toBe('my-id-1');
    expect(errors[0].requestId).toBe('my-id-1');
    const params = errors[0].params as Record<string, unknown>;
    expect(params.requestMethod).toBe('POST');
    expect((params.requestHeaders as Record<string, string>).authorization).toBe('[REDACTED]');
    expect(JSON.stringify(errors)).not.toContain('secret-token');
  });

  it('a caller\'s empty "authorization" hides the login token', async () => {
    fault({ kind: 'code', code: 200 });
    setHeaders({ Authorization: 'bearer t-1' });
    await post(PATH, { options: { headers: { authorization: '' } } });
    expect(services.control.lastRequest(PATH)!.headers.authorization).toBe('');
    expect(authHeaderOf()).toBe('bearer t-1');
  });
});

describe('client holder', () => {
  it('language header survives a new client; clearing the authorisation removes it', async () => {
    setLanguageHeader('  zh  ');
    setHeaders({ Authorization: 'bearer z' });
    providePort(DOMAIN_SETTINGS, singleHostDomainSettings(`${services.url}/`));
    ZNDomain.resetForTests();
    await refreshBaseUrl();
    fault({ kind: 'code', code: 200 });
    await post(PATH);
    const seen = services.control.lastRequest(PATH)!;
    expect(seen.headers.language).toBe('zh');
    expect(seen.headers.authorization).toBeUndefined();
    setHeaders({ Authorization: 'bearer z' });
    clearAuthorizationHeader();
    expect(authHeaderOf()).toBe('');
  });
});

describe('the start-up request functions', () => {
  it('use the layer whoever loaded it: header changes through them reach its client', () => {
    requests.setHeaders({ Authorization: 'bearer s' });
    expect(authHeaderOf()).toBe('bearer s');
    requests.clearAuthorizationHeader();
    expect(authHeaderOf()).toBe('');
  });
});

describe('other request functions', () => {
  it('postFormData reads a file given as a path and sends it as a file part', async () => {
    const files = new MemoryFileSystem();
    await files.writeBytes('/tmp/photo.jpg', new Uint8Array([1, 2, 3]));
    registry.put(FILE_SYSTEM, files);
    fault({ kind: 'code', code: 200, data: 'https://oss/x.jpg' }, '/file/upload');
    const reply = await postFormData('/file/upload', { file: '/tmp/photo.jpg', kind: 'avatar' });
    expect(reply.data).toBe('https://oss/x.jpg');
    const form = services.control.lastRequest('/file/upload')!.form!;
    expect(form).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ name: 'file', fileName: 'photo.jpg', size: 3 }),
        expect.objectContaining({ name: 'kind', value: 'avatar' }),
      ]),
    );
  });

  it('postBytes gives the audio, or fails with the JSON envelope', async () => {
    fault({ kind: 'code', code: 7200005, message: '敏感词' }, '/ai/voice/tts');
    const reply = (await failureOf(postBytes('/ai/voice/tts', { text: 'hello' }))) as BaseResponse;
    expect([reply.code, reply.message]).toEqual([7200005, '敏感词']);
    expect(banners).toEqual([]);
    expect(withoutId(infos[0].params)).toEqual({ textLength: 5 });
  });

  it('geti18nConfig fetches the pack with its own client, and an empty map on failure', async () => {
    providePort(TRANSLATION_SERVICE, { baseUrl: () => services.url, projectCode: () => 'kavolta' });
    const pack = await geti18nConfig();
    expect(pack).toMatchObject({ code: 200 });
    expect(services.control.lastRequest('/lang/project/get/words')!.query).toEqual({ code: ['kavolta'] });
    fault({ kind: 'drop' }, '/lang/project/get/words');
    expect(await geti18nConfig()).toEqual({});
    expect(points(infos).some((p) => p.startsWith('获取多语言配置失败, requestId: '))).toBe(true);
  });
});

describe('interpretVoiceHttpBody', () => {
  const json = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));
  it.each([
    {
      name: 'audio',
      bytes: new Uint8Array([9, 9]),
      type: 'Audio/MPEG',
      status: 200,
      code: 200,
      raw: { bytes: 2 },
      audio: true,
    },
    {
      name: 'audio type on an error status',
      bytes: new Uint8Array([9]),
      type: 'audio/mpeg',
      status: 500,
      code: 500,
      raw: { bytes: 1 },
    },
    { name: 'no bytes', bytes: null, type: null, status: 200, code: 200, raw: { bytes: 0 } },
    {
      name: 'a JSON envelope',
      bytes: json({ code: 7200005, message: 'x' }),
      type: 'application/json',
      status: 200,
      code: 7200005,
      raw: { code: 7200005, message: 'x' },
    },
    {
      name: 'a JSON list is neither',
      bytes: json([1]),
      type: 'application/json',
      status: 502,
      code: 502,
      raw: { bytes: 3 },
    },
  ])('$name', ({ bytes, type, status, code, raw, audio }) => {
    const body = interpretVoiceHttpBody(bytes, type, status);
    expect([body.code, body.raw, body.audio !== undefined]).toEqual([code, raw, audio === true]);
  });
});

describe('resolveExportFileName', () => {
  it.each([
    [{ 'content-disposition': ["attachment; filename*=UTF-8''%E5%92%96%E5%95%A1.xlsx"] }, '咖啡.xlsx'],
    [{ 'content-disposition': ['attachment; filename="cups.xlsx"'] }, 'cups.xlsx'],
    [{ 'content-disposition': ['attachment'] }, 'tevora_export.xlsx'],
    [{}, 'tevora_export.xlsx'],
    [{ 'Content-Disposition': 'attachment; filename=; filename="b.xlsx"' }, 'b.xlsx'],
  ])('%j gives %s', (headers, expected) => {
    expect(resolveExportFileName(headers)).toBe(expected);
  });
});
