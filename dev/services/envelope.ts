/** The reply envelope every service answers with. */
export interface Envelope<T = unknown> {
  code: number;
  data: T | null;
  message: string;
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
  sessionEnded: 1200048,
  accountCancelled: 1200050,
  visitorBound: 2200022,
  sensitiveWord: 7200005,
} as const;

const defaultMessages: Record<number, string> = {
  [Codes.badRequest]: '请求参数错误',
  [Codes.forbidden]: '无权访问',
  [Codes.notFound]: '资源不存在',
  [Codes.loginFailed]: '账号或密码错误',
  [Codes.emailRegistered]: '邮箱已注册',
  [Codes.accountNotFound]: '账号不存在',
  [Codes.codeInvalid]: '验证码错误或已过期',
  [Codes.switchNeedsPassword]: '该账号需要重新验证',
  [Codes.idTokenInvalid]: '第三方登录凭证无效',
  [Codes.thirdAccountBound]: '该第三方账号已绑定其他账号',
  [Codes.passwordInvalid]: '密码不符合要求',
  [Codes.visitorLoginClosed]: '游客登录已关闭',
  [Codes.codeTooFrequent]: '验证码发送过于频繁',
  [Codes.visitorBound]: '该游客账号已绑定邮箱',
  [Codes.unauthorized]: '未登录或登录已失效',
  [Codes.sessionEnded]: '账号已在其他设备登录',
  [Codes.accountCancelled]: '账号已注销',
  [Codes.sensitiveWord]: '内容包含敏感词',
};

export function messageFor(code: number): string {
  return defaultMessages[code] ?? `业务错误 ${code}`;
}

export function ok<T>(data: T, requestId = ''): Envelope<T> {
  return { code: Codes.ok, data, message: 'success', requestId };
}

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
  return (headers.get('x-request-id') ?? headers.get('trace-id') ?? '').trim();
}
