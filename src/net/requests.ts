import type { BaseResponse } from './base-response';
import { adoptedHttp, type HttpLayer } from './http-layer';
import { captureRequestBehaviorContext } from './request-context';
import type { FormCallOptions, GetOptions, PostOptions } from './request-options';

// The request functions for code on the start-up path: the request layer
// loads with the first call, so the first screen does not wait for it.

export {
  adoptHttp,
  clearAuthorizationHeader,
  type HttpLayer,
  refreshRequestTrace,
  setHeaders,
} from './http-layer';

let loading: Promise<HttpLayer> | null = null;
let noteAsked = () => {};
const asked = new Promise<void>((resolve) => {
  noteAsked = resolve;
});

/** Settles once something has asked for the request layer: a start-up step holding it back need wait no longer. */
export function whenHttpAsked(): Promise<void> {
  return asked;
}

/** The request layer; loaded once, on first use. */
export function loadHttp(): Promise<HttpLayer> {
  noteAsked();
  const ready = adoptedHttp();
  if (ready) return Promise.resolve(ready);
  // The layer adopts itself when its module runs.
  loading ??= import('./http')
    .then(() => {
      const loaded = adoptedHttp();
      if (!loaded) throw new Error('the request layer loaded without handing itself over');
      return loaded;
    })
    .catch((error: unknown) => {
      loading = null;
      throw error;
    });
  return loading;
}

/** The page and action the call is made in stay with it while the layer loads. */
function withContext<T extends GetOptions | PostOptions>(call: T): T {
  return { ...call, options: captureRequestBehaviorContext(call.options ?? {}) };
}

export function get<T = unknown>(path: string, call: GetOptions = {}): Promise<BaseResponse<T>> {
  const loaded = adoptedHttp();
  if (loaded) return loaded.get<T>(path, call);
  const carried = withContext(call);
  return loadHttp().then((http) => http.get<T>(path, carried));
}

export function post<T = unknown>(path: string, call: PostOptions = {}): Promise<BaseResponse<T>> {
  const loaded = adoptedHttp();
  if (loaded) return loaded.post<T>(path, call);
  const carried = withContext(call);
  return loadHttp().then((http) => http.post<T>(path, carried));
}

/** Region lookup and the API client for its address. */
export function initHttp(): Promise<void> {
  return loadHttp().then((http) => http.init());
}

export function postFormData<T = unknown>(
  path: string,
  params: Record<string, unknown>,
  call: FormCallOptions = {},
): Promise<BaseResponse<T>> {
  const loaded = adoptedHttp();
  if (loaded) return loaded.postFormData<T>(path, params, call);
  const carried = withContext(call);
  return loadHttp().then((http) => http.postFormData<T>(path, params, carried));
}
