import type { CancelToken, HttpRequestOptions } from './http-exchange';

// What a caller of the request functions may ask of one call; the start-up
// functions and the request layer both read it, so neither reaches for the other.

export interface RequestCallOptions {
  params?: Record<string, unknown>;
  options?: HttpRequestOptions;
  cancelToken?: CancelToken;
  /** 1 banner (default); -1 banner except transport failures; 2 dialog; -2 dialog except transport failures; else nothing. */
  errorToast?: number;
  hasLoading?: boolean;
  /** Accepted and without effect. */
  isPrint?: boolean;
  /** false keeps the successful reply body out of the log. */
  logRecord?: boolean;
  skipUnauthorizedNotice?: boolean;
}

export interface PostOptions extends RequestCallOptions {
  measurementDeviceContext?: Record<string, unknown>;
}

export interface GetOptions extends RequestCallOptions {
  skipSessionInvalidNotice?: boolean;
}

/** A multipart POST shows no error notice of its own. */
export interface FormCallOptions {
  hasLoading?: boolean;
  options?: HttpRequestOptions;
}
