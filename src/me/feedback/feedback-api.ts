/**
 * The feedback service's calls, one function each, over the app's request
 * functions. None shows the request loading overlay; a reply other than 200
 * rejects with its `BaseResponse` after the request layer's error policy.
 */

import type { JsonMap } from '../../foundation/json';
import type { BaseResponse } from '../../net/base-response';
import { get, post } from '../../net/requests';
import { ticketPathSegment } from './feedback-model';

export const FEEDBACK_PATHS = Object.freeze({
  list: '/kavolta/feed/back/app/list',
  detail: '/kavolta/feed/back/app/detail',
  reply: '/kavolta/feed/back/app/reply',
  read: '/kavolta/feed/back/app/read',
  save: '/kavolta/feed/back/save',
  fileUpload: '/file/upload',
});

/** Only the first page is ever shown. */
export const FEEDBACK_PAGE_SIZE = 20;
/** A submission carries pictures and a log file: it gets a minute each way. */
export const FEEDBACK_SAVE_TIMEOUT_MS = 60_000;

/** A ticket id that cannot be one path segment. */
export class InvalidTicketIdError extends Error {
  override readonly name = 'InvalidTicketIdError';
  constructor(readonly ticketId: string) {
    super(`not a ticket id: "${ticketId}"`);
  }
}

function ticketPath(base: string, id: string): string {
  const segment = ticketPathSegment(id);
  if (segment === null) throw new InvalidTicketIdError(id);
  return `${base}/${segment}`;
}

export function requestFeedbackList(): Promise<BaseResponse<unknown>> {
  return get(FEEDBACK_PATHS.list, { params: { page: 1, size: FEEDBACK_PAGE_SIZE }, errorToast: -1 });
}

/** A silent load keeps its failure quiet unless the service answered, and its reply out of the log. */
export function requestFeedbackDetail(id: string, silent: boolean): Promise<BaseResponse<unknown>> {
  return get(ticketPath(FEEDBACK_PATHS.detail, id), {
    errorToast: silent ? -1 : 1,
    logRecord: !silent,
  });
}

export function requestFeedbackReply(body: {
  content: string;
  feedbackId: number;
  imgUrlList: readonly string[];
}): Promise<BaseResponse<unknown>> {
  return post(FEEDBACK_PATHS.reply, {
    params: { content: body.content, feedbackId: body.feedbackId, imgUrlList: [...body.imgUrlList] },
    errorToast: 1,
  });
}

export function requestFeedbackRead(id: string): Promise<BaseResponse<unknown>> {
  return post(ticketPath(FEEDBACK_PATHS.read, id), { errorToast: -1, logRecord: false });
}

/** The new ticket as a multipart body. */
export function requestFeedbackSave(form: FormData): Promise<BaseResponse<unknown>> {
  return post(FEEDBACK_PATHS.save, {
    params: form as unknown as JsonMap,
    errorToast: 1,
    options: { sendTimeoutMs: FEEDBACK_SAVE_TIMEOUT_MS, receiveTimeoutMs: FEEDBACK_SAVE_TIMEOUT_MS },
  });
}

/** One picture to the file service; its failure is a toast unless nothing answered. */
export function requestImageUpload(file: File): Promise<BaseResponse<unknown>> {
  const form = new FormData();
  form.append('file', file, file.name);
  return post(FEEDBACK_PATHS.fileUpload, { params: form as unknown as JsonMap, errorToast: -1 });
}
