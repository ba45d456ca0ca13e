/** The reply envelope every service answers with. */
export interface Envelope<T = unknown> {
  /**
   * Codes.ok on success. The type is a plain number, so a service can also answer with a code that
   * Codes does not list.
   */
  code: number;
  /**
   * Null on most refusals, though fail can carry data along with its code.
   */
  data: T | null;
  /**
   * The text for the reader: "success" from ok, a refusal's text from fail. It can be empty when a
   * refusal is meant to show nothing.
   */
  message: string;
  /**
   * An empty string when the reply was built without an id.
   */
  requestId: string;
}

/** Business codes the app reacts to by number. */
export const Codes = {
  ok: 200,
  badRequest: 400,
  forbidden: 403,
  notFound: 404,
  loginFailed: 1200001,
  emailRegistered: 1200002,
  accountNotFound: 1200003,
  codeInvalid: 1200004,
  switchNeedsPassword: 1200005,
  idTokenInvalid: 1200006,
  thirdAccountBound: 1200007,
  unauthorized: 1200008,
  passwordInvalid: 1200009,
  visitorLoginClosed: 1200034,
  codeTooFrequent: 1200037,
  tooManyAttempts: 1200040,
  payloadTooLarge: 413,
  tooManyRequests: 429,
  conflict: 409,
  recordLimit: 1200060,
  internalError: 500,
  sessionEnded: 1200048,
  accountCancelled: 1200050,
  visitorBound: 2200022,
  sensitiveWord: 7200005,
} as const;

/** The languages the services answer in: Simplified Chinese, and English for every other. */
export type ReplyLanguage = 'en' | 'zh-CHS';

/**
 * The reply language a "Language" header asks for ("zh_CN", "zh-Hans-CN",
 * "zh-CHS", "en_US"…): Simplified Chinese for Chinese that is not written in
 * traditional characters, English otherwise.
 */
export function replyLanguageOf(header: string | null | undefined): ReplyLanguage {
  // A missing header becomes an empty tag and so ends up as English. "zh_Hans_CN" becomes
  // "zh-hans-cn", so the tests below need only one case and one separator.
  const tag = String(header ?? '')
    .trim()
    .toLowerCase()
    .replace(/_/g, '-');
  // The tag must be exactly "zh" or go on with a hyphen, so another language whose code merely
  // starts with these letters is not taken for Chinese.
  if (!/^zh(-|$)/.test(tag)) return 'en';
  // Looks for whole parts of the tag, wherever they stand: "zh-tw" and "zh-hant-cn" both count as
  // traditional, the second in spite of its "cn", while "zh-chs" and a bare "zh" do not.
  const traditional = /-(hant|cht|tw|hk|mo)(-|$)/.test(tag);
  return traditional ? 'en' : 'zh-CHS';
}

/**
 * Both languages are required, so a text added in only one of them fails type checking.
 */
type Texts = { en: string; 'zh-CHS': string };

/**
 * The type does not force an entry for every code. Codes.ok has none because ok writes its own
 * message; a code added without an entry falls back to the numbered text in messageFor.
 */
const codeTexts: Record<number, Texts> = {
  [Codes.badRequest]: { en: 'Invalid request parameters', 'zh-CHS': '请求参数错误' },
  [Codes.forbidden]: { en: 'Access denied', 'zh-CHS': '无权访问' },
  [Codes.notFound]: { en: 'Resource not found', 'zh-CHS': '资源不存在' },
  [Codes.payloadTooLarge]: { en: 'Request body too large', 'zh-CHS': '请求体过大' },
  [Codes.tooManyRequests]: {
    en: 'Too many requests, please slow down',
    'zh-CHS': '请求过于频繁，请稍后再试',
  },
  [Codes.conflict]: {
    en: 'This record was changed elsewhere; reload it and try again',
    'zh-CHS': '该记录已在别处修改，请刷新后重试',
  },
  [Codes.recordLimit]: { en: 'Too many records of this kind', 'zh-CHS': '此类记录数量已达上限' },
  [Codes.internalError]: { en: 'Internal server error', 'zh-CHS': '服务器内部错误' },
  [Codes.loginFailed]: { en: 'Incorrect account or password', 'zh-CHS': '账号或密码错误' },
  [Codes.emailRegistered]: { en: 'This e-mail is already registered', 'zh-CHS': '邮箱已注册' },
  [Codes.accountNotFound]: { en: 'Account not found', 'zh-CHS': '账号不存在' },
  [Codes.codeInvalid]: { en: 'Verification code is wrong or expired', 'zh-CHS': '验证码错误或已过期' },
  [Codes.switchNeedsPassword]: { en: 'This account must be verified again', 'zh-CHS': '该账号需要重新验证' },
  [Codes.idTokenInvalid]: { en: 'Sign-in credential is invalid', 'zh-CHS': '第三方登录凭证无效' },
  [Codes.thirdAccountBound]: {
    en: 'This sign-in account is bound to another account',
    'zh-CHS': '该第三方账号已绑定其他账号',
  },
  [Codes.passwordInvalid]: { en: 'Password does not meet the requirements', 'zh-CHS': '密码不符合要求' },
  [Codes.visitorLoginClosed]: { en: 'Visitor login is closed', 'zh-CHS': '游客登录已关闭' },
  [Codes.codeTooFrequent]: { en: 'Verification codes requested too often', 'zh-CHS': '验证码发送过于频繁' },
  [Codes.tooManyAttempts]: {
    en: 'Too many failed attempts, please try again later',
    'zh-CHS': '尝试次数过多，请稍后再试',
  },
  [Codes.visitorBound]: {
    en: 'This visitor account is bound to an e-mail',
    'zh-CHS': '该游客账号已绑定邮箱',
  },
  [Codes.unauthorized]: { en: 'Not logged in or login expired', 'zh-CHS': '未登录或登录已失效' },
  [Codes.sessionEnded]: { en: 'Account logged in on another device', 'zh-CHS': '账号已在其他设备登录' },
  [Codes.accountCancelled]: { en: 'Account has been cancelled', 'zh-CHS': '账号已注销' },
  [Codes.sensitiveWord]: { en: 'Content contains sensitive words', 'zh-CHS': '内容包含敏感词' },
};

/** Texts of refusals that share a code with others. */
export const Messages = {
  emailAlreadyBound: { en: 'An e-mail is already bound to this account', 'zh-CHS': '账号已绑定邮箱' },
  noEmailBound: { en: 'No e-mail is bound to this account', 'zh-CHS': '账号未绑定邮箱' },
  proveOldEmailFirst: { en: 'Please verify the current e-mail first', 'zh-CHS': '请先验证原邮箱' },
  confirmOwner: { en: 'Please confirm who owns this account', 'zh-CHS': '请确认账号归属' },
  deviceNotOnline: { en: 'Device is not online', 'zh-CHS': '设备不在线' },
  deviceInUse: { en: 'Device is connected to another account', 'zh-CHS': '设备已被其他账号连接' },
  deviceFrozen: {
    en: 'Device is frozen, please contact customer service',
    'zh-CHS': '设备已被冻结，请联系客服',
  },
  randomFirst: { en: 'Please request a random value first', 'zh-CHS': '请先获取随机数' },
  cipherMismatch: { en: 'Device verification failed', 'zh-CHS': '设备校验失败' },
  unknownDevice: {
    en: 'No device was made with this serial number',
    'zh-CHS': '该序列号不是本公司生产的设备',
  },
  deviceBoundElsewhere: {
    en: 'This device is registered to another account',
    'zh-CHS': '该设备已被其他账号绑定',
  },
  nicknameTooLong: { en: 'Nickname is too long', 'zh-CHS': '昵称过长' },
  bodyUnreadable: { en: 'Request body could not be read', 'zh-CHS': '请求体无法读取' },
  bodyTooDeep: { en: 'Request body is nested too deeply', 'zh-CHS': '请求体嵌套过深' },
} as const satisfies Record<string, Texts>;

/**
 * The text of a code in the language asked for. A code without an entry still gets a readable text
 * with its number, such as "Business error 7200004".
 */
export function messageFor(code: number, language: ReplyLanguage = 'en'): string {
  // A Record type claims that every number has an entry, so the lookup is made to yield undefined
  // for a code that has none; the fallback below depends on it.
  const texts = Object.hasOwn(codeTexts, code) ? codeTexts[code] : undefined;
  if (texts) return texts[language];
  return language === 'zh-CHS' ? `业务错误 ${code}` : `Business error ${code}`;
}

/**
 * Wraps a successful result; the data is passed on as given, null included.
 */
export function ok<T>(data: T, requestId = ''): Envelope<T> {
  return { code: Codes.ok, data, message: 'success', requestId };
}

/**
 * Builds a refusal. The default message is the English one, so a caller answering in another
 * language passes messageFor(code, language) itself. The default applies only when the message is
 * undefined: an empty string is kept and reaches the app as no text.
 */
export function fail(
  code: number,
  message = messageFor(code),
  requestId = '',
  data: unknown = null,
): Envelope {
  return { code, data, message, requestId };
}

/** The request id a reply echoes: the caller's "X-Request-Id", else its "trace-id". */
export function requestIdOf(headers: { get(name: string): string | null }): string {
  // The second header is read only when the first is absent, not when it is blank. With neither
  // present the result is an empty string, the same as the default in ok and fail.
  return (headers.get('x-request-id') ?? headers.get('trace-id') ?? '').trim();
}
