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
  unauthorized: 1200008,
  sessionEnded: 1200048,
  accountCancelled: 1200050,
  sensitiveWord: 7200005,
} as const;

const defaultMessages: Record<number, string> = {
  [Codes.badRequest]: '请求参数错误',
  [Codes.forbidden]: '无权访问',
  [Codes.notFound]: '资源不存在',
  [Codes.loginFailed]: '账号或密码错误',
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
