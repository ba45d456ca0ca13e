/*
 * Makes the server calls of a label recognition and turns an uploaded path into an image address.
 * The upload comes first, because the analysis is given an address and not the photo. Both
 * requests take the caller's token, so either can be cancelled.
 */
import type { BaseResponse } from '../../../net/base-response';
import { ZNDomain } from '../../../net/domain';
import type { CancelToken } from '../../../net/http-exchange';
import { get, post } from '../../../net/requests';

export const RECOGNITION_PATHS = Object.freeze({
  upload: '/file/upload',
  analysis: '/ai/analysis/image/json/url',
});

/** The label photo to the file service; no overlay of the client, the page shows its own. */
export function requestLabelUpload(file: File, cancelToken: CancelToken): Promise<BaseResponse<unknown>> {
  const form = new FormData();
  form.append('file', file, file.name);
  // The cast only satisfies the type of params; what is passed on is still the FormData.
  return post(RECOGNITION_PATHS.upload, {
    params: form as unknown as Record<string, unknown>,
    errorToast: -1,
    cancelToken,
  });
}

export function requestLabelAnalysis(
  imageUrl: string,
  type: 1 | 2 | 3,
  cancelToken: CancelToken,
): Promise<BaseResponse<unknown>> {
  return get(RECOGNITION_PATHS.analysis, { params: { imageUrl, type }, errorToast: -1, cancelToken });
}

export function labelImageUrl(path: string): string {
  return ZNDomain.instance.imageUrlWithPrefix(path);
}
