/** The reply envelope every service answers with. */
export interface Envelope<T = unknown> {
  code: number;
  data: T | null;
  message: string;
  requestId: string;
}

export function ok<T>(data: T, requestId = ''): Envelope<T> {
  return { code: 200, data, message: 'success', requestId };
}

export function fail(code: number, message: string, requestId = ''): Envelope<null> {
  return { code, data: null, message, requestId };
}
